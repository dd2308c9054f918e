// One load of a job list: the pending saved search, the notification's order, then the
// list of its kind as the jobs use case reads it.
import {
  alerts,
  jobs,
  log,
  searches,
  SearchForm,
  SortDirection,
  Sorting,
  stages,
  type Advert,
  type DataType,
} from '../../core';

export interface ListQuery {
  filter: SearchForm;
  order: Sorting;
  direction: number;
  /** The Applied tab narrowed to one stage; every stage when absent. */
  stage?: stages.Stage;
}

/** What a list view shows of one load. */
export interface LoadedRows {
  rows: Advert[];
  /**
   * When the stored adverts were last refreshed (not when they were read); empty when never,
   * and after a failed read: its empty list is not the stored adverts of that time.
   */
  timestamp: string;
  /** True when the read failed, so the rows are the empty batch of a failure. */
  failed: boolean;
}

export interface ListLoad extends LoadedRows {
  /** The query the rows were read with. */
  query: ListQuery;
}

/** The criteria a list view starts with: no filter, newest opening first. */
export function initialQuery(): ListQuery {
  return { filter: new SearchForm(), order: Sorting.open, direction: SortDirection.descending };
}

/** The order a notification's payload asks for: closing date ascending for "close". */
export function orderForCallback(result: alerts.AlertPayload | undefined): {
  order: Sorting;
  direction: number;
} {
  return result === 'close'
    ? { order: Sorting.close, direction: SortDirection.ascending }
    : { order: Sorting.open, direction: SortDirection.descending };
}

/**
 * Applies the pending search form and a stored notification result to `start` (telling
 * `onQueryChange` so the view redraws with them), then reads the rows; `report` hears what
 * the read's refresh did.
 */
export async function loadList(
  kind: DataType,
  force: boolean,
  start: ListQuery,
  onQueryChange: (query: ListQuery) => void,
  report?: jobs.ReadReport,
): Promise<ListLoad> {
  let query = start;
  const pending = searches.takePendingSearchForm();
  log.debug(String(pending === null ? null : JSON.stringify(pending.toJson())));
  if (pending !== null) {
    query = { ...query, filter: pending };
    onQueryChange(query);
  }
  try {
    const alert = await alerts.takeAlertPayload(log.failed);
    if (alert !== null) {
      query = { ...query, ...orderForCallback(alert.payload) };
      onQueryChange(query);
    }
  } catch (error) {
    log.failure(error);
  }
  const criteria = {
    criteria: query.filter,
    sorting: query.order,
    direction: query.direction,
    stage: query.stage,
  };
  const list = await jobs.list(kind, criteria, report, { asked: force });
  // A read that fails comes back as the empty batch, the one without a time.
  if (list.timestampDt === null) return { query, rows: [], timestamp: '', failed: true };
  return { query, rows: list.dataList, timestamp: await jobs.dataStamp(), failed: false };
}

/** As loadList, but a failure is logged and reads as a failed read: no rows and no time stamp. */
export async function loadListOrNothing(
  kind: DataType,
  force: boolean,
  start: ListQuery,
  onQueryChange: (query: ListQuery) => void,
  report?: jobs.ReadReport,
): Promise<LoadedRows> {
  try {
    return await loadList(kind, force, start, onQueryChange, report);
  } catch (error) {
    log.failure(error);
    return { rows: [], timestamp: '', failed: true };
  }
}
