// The saved searches screen's data: the saved searches with their new-match counts, oldest
// first as the screen lists them, and their removal through the searches use case, which
// keeps the rule that the last alerting saved search stays.
import { useEffect, useState } from 'react';

import { searches, type SearchForm } from '../../core';
import { useIsMounted } from './useIsMounted';

type Loaded =
  { state: 'loading' } | { state: 'done'; list: SearchForm[] } | { state: 'failed'; error: string };

export interface SavedSearches {
  /** The saved searches on screen, oldest first, without those removed here. */
  forms: SearchForm[];
  /** The text of a failed read; null while loading and after a read that succeeded. */
  error: string | null;
  /**
   * Removes `form` unless it is the last saved search that alerts; resolves once deleted,
   * with 'refused' when the rule kept it (`searches.REMOVAL_REJECTED` says why).
   */
  remove(form: SearchForm): Promise<searches.RemoveOutcome>;
  /** Leaves a removed search off the list. */
  hide(form: SearchForm): void;
  /** Writes a removed search back (its row and saving time) and lists it again. */
  restore(form: SearchForm): void;
}

export function useSavedSearches(): SavedSearches {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [removed, setRemoved] = useState<ReadonlySet<string | null>>(new Set());
  const isMounted = useIsMounted();

  useEffect(() => {
    searches.listWithCounts().then(
      (forms) => isMounted() && setLoaded({ state: 'done', list: forms }),
      (error: unknown) => isMounted() && setLoaded({ state: 'failed', error: String(error) }),
    );
  }, [isMounted]);

  const hide = (form: SearchForm) => setRemoved((before) => new Set(before).add(form.searchTime));
  const restore = (form: SearchForm) => {
    // Queued behind the removal, the same row (its id and saving time) is written back.
    void searches.save(form);
    setRemoved((before) => {
      const after = new Set(before);
      after.delete(form.searchTime);
      return after;
    });
  };
  const forms =
    loaded.state === 'done'
      ? [...loaded.list].reverse().filter((form) => !removed.has(form.searchTime))
      : [];
  const error = loaded.state === 'failed' ? loaded.error : null;
  return { forms, error, remove: searches.remove, hide, restore };
}
