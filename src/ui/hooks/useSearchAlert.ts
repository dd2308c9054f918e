// The bell of one saved search: once any bell is on, the evening match notification covers
// only the searches whose bell is. The change is stored through the searches use case (the
// equal saved search replaced in place), not waited for.
import { useState } from 'react';

import { searches, type SearchForm } from '../../core';

/** Whether the search alerts, as shown, and the function that flips it. */
export function useSearchAlert(form: SearchForm): [boolean, () => void] {
  const [alert, setAlert] = useState(form.alert === true);
  const flip = () => {
    void searches.setAlert(form, form.alert !== true);
    setAlert(form.alert === true);
  };
  return [alert, flip];
}
