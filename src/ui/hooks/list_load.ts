// One load of a job list: the pending saved search, the notification's order, then the
// data access call of the list kind.
import { getData, getRegedData, getSavedData, type ReadReport } from '../../core/data_adaptor';
import type { DataList, Advert } from '../../core/model';
import { log } from '../../core/log';
import {
  DataType,
  SortDirection,
  Sorting,
  SearchForm,
  takePendingSearchForm,
} from '../../core/search';
import { lastUpdate, takeAlertPayload, type AlertPayload } from '../../core/stored_settings';
import { dataStampText } from './refresh_feedback';

export interface ListQuery {
  filter: SearchForm;
  order: Sorting;
  direction: number;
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

type Reader = (
  force: boolean,
  form: SearchForm,
  sorting: Sorting,
  direction: number,
  report?: ReadReport,
) => Promise<DataList>;

const READERS: { readonly [K in DataType]: Reader } = {
  all: getData,
  marked: getSavedData,
  registered: getRegedData,
};

/** The order a notification's payload asks for: closing date ascending for "close". */
export function orderForCallback(result: AlertPayload | undefined): {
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
  report?: ReadReport,
): Promise<ListLoad> {
  let query = start;
  const pending = takePendingSearchForm();
  log.debug(String(pending === null ? null : JSON.stringify(pending.toJson())));
  if (pending !== null) {
    query = { ...query, filter: pending };
    onQueryChange(query);
  }
  try {
    const alert = await takeAlertPayload(log.failed);
    if (alert !== null) {
      query = { ...query, ...orderForCallback(alert.payload) };
      onQueryChange(query);
    }
  } catch (error) {
    log.failure(error);
  }
  const list = await READERS[kind](force, query.filter, query.order, query.direction, report);
  // A read that fails comes back as the empty batch, the one without a time.
  if (list.timestampDt === null) return { query, rows: [], timestamp: '', failed: true };
  return { query, rows: list.dataList, timestamp: await storedDataStamp(), failed: false };
}

/** The header text of the last successful refresh; empty when there was none or it cannot be read. */
export async function storedDataStamp(): Promise<string> {
  try {
    return dataStampText(await lastUpdate());
  } catch (error) {
    log.failure(error);
    return '';
  }
}

/** As loadList, but a failure is logged and reads as a failed read: no rows and no time stamp. */
export async function loadListOrNothing(
  kind: DataType,
  force: boolean,
  start: ListQuery,
  onQueryChange: (query: ListQuery) => void,
  report?: ReadReport,
): Promise<LoadedRows> {
  try {
    return await loadList(kind, force, start, onQueryChange, report);
  } catch (error) {
    log.failure(error);
    return { rows: [], timestamp: '', failed: true };
  }
}
