// The filter dialog's value lists for a screen. The home screen provides one store for the
// run, so every opening of the dialog shares what was loaded; a dialog shown on its own
// gets a store of its own.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import {
  createFilterValuesStore,
  type FilterValues,
  type FilterValuesStore,
} from '../../core/filter_values';
import { log } from '../../core/log';
import { subscribeRefreshEvents } from '../../core/refresh_events';
import { useIsMounted } from './useIsMounted';

const FilterValuesContext = createContext<FilterValuesStore | null>(null);

/** Shares one store (a new one unless given) with every screen below it. */
export function FilterValuesProvider(props: { store?: FilterValuesStore; children: ReactNode }) {
  const { children } = props;
  const [store] = useState(() => props.store ?? createFilterValuesStore());
  return <FilterValuesContext.Provider value={store}>{children}</FilterValuesContext.Provider>;
}

/**
 * The values known so far; read once more when the missing ones are loaded, and all again
 * after each refresh that stored adverts (a first run that failed leaves them empty).
 */
export function useFilterValues(): FilterValues {
  const shared = useContext(FilterValuesContext);
  // An empty store is two arrays' worth: cheaper than a conditional hook.
  const [own] = useState(createFilterValuesStore);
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
    return subscribeRefreshEvents((event) => {
      if (event.kind === 'refreshed') store.reload().catch(log.failed).finally(show);
    });
  }, [store, isMounted]);
  return values;
}
