// The filter dialog's value lists for a screen. The home screen provides one store for the
// run, so every opening of the dialog shares what was loaded; a dialog shown on its own
// gets a store of its own.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { jobs, log, refresh } from '../../core';
import { useIsMounted } from './useIsMounted';

const FilterValuesContext = createContext<jobs.FilterValuesStore | null>(null);

/** Shares one store (a new one unless given) with every screen below it. */
export function FilterValuesProvider(props: {
  store?: jobs.FilterValuesStore;
  children: ReactNode;
}) {
  const { children } = props;
  const [store] = useState(() => props.store ?? jobs.createFilterValuesStore());
  return <FilterValuesContext.Provider value={store}>{children}</FilterValuesContext.Provider>;
}

/**
 * The values known so far; read once more when the missing ones are loaded, and all again
 * after each refresh that stored adverts (a first run that failed leaves them empty).
 */
export function useFilterValues(): jobs.FilterValues {
  const shared = useContext(FilterValuesContext);
  // An empty store is two arrays' worth: cheaper than a conditional hook.
  const [own] = useState(jobs.createFilterValuesStore);
  const store = shared ?? own;
  const [values, setValues] = useState(() => store.current());
  const isMounted = useIsMounted();
  useEffect(() => {
    const show = () => {
      if (isMounted()) setValues(store.current());
    };
    // Once with what is known now, once more when the loads are done.
    void Promise.resolve().then(show);
    store.load().catch(log.failed).finally(show);
    return refresh.subscribe((event) => {
      if (event.kind === 'refreshed') store.reload().catch(log.failed).finally(show);
    });
  }, [store, isMounted]);
  return values;
}
