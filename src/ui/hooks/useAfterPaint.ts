// Whether the screen's first frame has been drawn. A screen that opens at a tap shows its
// frame in that frame and builds what is heavy after it, so the tap is answered at once.
import { useEffect, useState } from 'react';

/** False in the first frame; true once it has been drawn. */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame is drawn; a task it starts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
