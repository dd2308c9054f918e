// The state of one job list while its tab is on screen: the criteria it is read with, the
// rows (all of them, and the pages shown so far), the time stamp, and whether a load runs.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { jobs, now, type Advert, type DataType, type refresh } from '../../core';
import { loadListOrNothing, type ListQuery } from './list_load';
import { firstPage, loadMore } from './pages';
import { useAppActive } from './useAppActive';
import { useIsMounted } from './useIsMounted';

export interface Rows {
  all: Advert[];
  shown: Advert[];
}

const NO_ROWS: Rows = { all: [], shown: [] };

export interface JobList {
  query: ListQuery;
  rows: Rows;
  timestamp: string;
  /** True while a load runs with no rows to show yet. */
  loading: boolean;
  /** True while a refresh asked for over shown rows runs: the rows stay on screen. */
  refreshing: boolean;
  /** When the last read failed (its empty rows are not what is stored); null when it did not. */
  failedAt: Date | null;
  /** Reads the rows again with `next` (the present criteria unless given); `force` refreshes. */
  reload(force: boolean, next?: ListQuery): void;
  /** Shows one more page. */
  showMore(): void;
}

/**
 * A refresh asked for over rows on screen keeps them there (with a progress bar) rather
 * than swapping them for a spinner; new criteria have nothing worth keeping on screen.
 */
export function keepsRowsShown(force: boolean, rows: Rows): boolean {
  return force && rows.shown.length > 0;
}

/**
 * Hears what the refresh behind a load did, with the header text of the data now stored
 * and whether the user asked for the refresh (a forced load).
 */
export type RefreshListener = (
  outcome: refresh.RefreshOutcome,
  stamp: string,
  asked: boolean,
) => void;

/**
 * The list of `kind`, first read with `criteria` when the tab comes on screen, or, for a
 * screen built by a background launch, when the app is first active: the read may refresh.
 */
export function useJobList(
  kind: DataType,
  criteria: ListQuery,
  onRefresh?: RefreshListener,
): JobList {
  const [startQuery] = useState(criteria);
  const [query, setQuery] = useState<ListQuery>(startQuery);
  const [rows, setRows] = useState<Rows>(NO_ROWS);
  const [timestamp, setTimestamp] = useState('');
  // A failed read shows no time: the refresh's stamp, which may arrive after it, waits for
  // a read that succeeds.
  const [failedAt, setFailedAt] = useState<Date | null>(null);
  const readFailed = failedAt !== null;
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const active = useAppActive();
  // The latest listener, so that a new function from each render does not start a load.
  const listener = useRef(onRefresh);
  useEffect(() => {
    listener.current = onRefresh;
  });

  const heard = useCallback(
    async (outcome: refresh.RefreshOutcome, asked: boolean) => {
      // The marked lists do not wait for their refresh: its stamp arrives after the rows.
      const stamp = await jobs.dataStamp();
      if (!isMounted()) return;
      setTimestamp(stamp);
      listener.current?.(outcome, stamp, asked);
    },
    [isMounted],
  );
  const show = useCallback(
    (result: { rows: Advert[]; timestamp: string; failed: boolean }) => {
      // A load that completes after its tab was left is dropped.
      if (!isMounted()) return;
      // A page of cards is built in slices between frames, as the first render is.
      startTransition(() => {
        setTimestamp(result.timestamp);
        setFailedAt(result.failed ? now() : null);
        setRows({ all: result.rows, shown: firstPage(result.rows) });
        setLoading(false);
        setRefreshing(false);
      });
    },
    [isMounted],
  );
  const load = useCallback(
    (force: boolean, start: ListQuery) =>
      loadListOrNothing(
        kind,
        force,
        start,
        (next) => {
          if (isMounted()) setQuery(next);
        },
        { onRefresh: (outcome) => void heard(outcome, force) },
      ).then(show),
    [kind, isMounted, show, heard],
  );

  useEffect(() => {
    if (active) void load(false, startQuery);
  }, [active, load, startQuery]);

  return {
    query,
    rows,
    timestamp: readFailed ? '' : timestamp,
    loading,
    refreshing,
    failedAt,
    reload: (force, next = query) => {
      setQuery(next);
      if (keepsRowsShown(force, rows)) setRefreshing(true);
      else setLoading(true);
      void load(force, next);
    },
    showMore: () => setRows({ ...rows, shown: loadMore(rows.all, rows.shown) }),
  };
}
