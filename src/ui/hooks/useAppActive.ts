// Whether the app has been in the foreground since this component was built: false for a
// screen built by a background launch, until the user first brings the app forward.
import { useEffect, useState } from 'react';

import { isAppActive, onceAppActive } from '../services/app_active';

/** True from the first moment the app is active; it stays true after that. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(isAppActive);
  useEffect(() => {
    if (active) return undefined;
    // Also covers a change between the first render and this effect.
    return onceAppActive(() => setActive(true));
  }, [active]);
  return active;
}
