// The state of one job list while its tab is on screen: the criteria it is read with, the
// rows (all of them, and the pages shown so far), the time stamp, and whether a load runs.
import { useCallback, useEffect, useState } from 'react';

import type { Record } from '../../core/model';
import type { DataType } from '../../core/search';
import { loadListOrNothing, type ListQuery } from '../data_list/list_load';
import { firstPage, loadMore } from '../data_list/paging';
import { useIsMounted } from './useIsMounted';

export interface Rows {
  all: Record[];
  shown: Record[];
}

const NO_ROWS: Rows = { all: [], shown: [] };

export interface JobList {
  query: ListQuery;
  rows: Rows;
  timestamp: string;
  loading: boolean;
  /** Reads the rows again with `next` (the present criteria unless given); `force` refreshes. */
  reload(force: boolean, next?: ListQuery): void;
  /** Shows one more page. */
  showMore(): void;
}

/** The list of `kind`, first read with `criteria` when the tab comes on screen. */
export function useJobList(kind: DataType, criteria: ListQuery): JobList {
  const [startQuery] = useState(criteria);
  const [query, setQuery] = useState<ListQuery>(startQuery);
  const [rows, setRows] = useState<Rows>(NO_ROWS);
  const [timestamp, setTimestamp] = useState('');
  const [loading, setLoading] = useState(true);
  const isMounted = useIsMounted();

  const show = useCallback(
    (result: { rows: Record[]; timestamp: string }) => {
      // A load that completes after its tab was left is dropped.
      if (!isMounted()) return;
      setTimestamp(result.timestamp);
      setRows({ all: result.rows, shown: firstPage(result.rows) });
      setLoading(false);
    },
    [isMounted],
  );
  const load = useCallback(
    (force: boolean, start: ListQuery) =>
      loadListOrNothing(kind, force, start, (next) => {
        if (isMounted()) setQuery(next);
      }).then(show),
    [kind, isMounted, show],
  );

  useEffect(() => {
    void load(false, startQuery);
  }, [load, startQuery]);

  return {
    query,
    rows,
    timestamp,
    loading,
    reload: (force, next = query) => {
      setQuery(next);
      setLoading(true);
      void load(force, next);
    },
    showMore: () => setRows({ ...rows, shown: loadMore(rows.all, rows.shown) }),
  };
}
