// One load of a job list: the pending saved search, the notification's order, then the
// data access call of the list kind.
import { getData, getRegedData, getSavedData } from '../../core/data_adaptor';
import { formatDatePattern } from '../../core/dates';
import type { DataList, Advert } from '../../core/model';
import { log } from '../../core/log';
import {
  DataType,
  SortDirection,
  Sorting,
  SearchForm,
  takePendingSearchForm,
} from '../../core/search';
import { takeAlertPayload, type AlertPayload } from '../../core/stored_settings';

export interface ListQuery {
  filter: SearchForm;
  order: Sorting;
  direction: number;
}

export interface ListLoad {
  rows: Advert[];
  timestamp: string;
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
 * `onQueryChange` so the view redraws with them), then reads the rows.
 */
export async function loadList(
  kind: DataType,
  force: boolean,
  start: ListQuery,
  onQueryChange: (query: ListQuery) => void,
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
  const list = await READERS[kind](force, query.filter, query.order, query.direction);
  return {
    query,
    rows: list.dataList,
    timestamp:
      list.timestampDt === null ? '' : formatDatePattern(list.timestampDt, 'yyyy-MM-dd HH:mm'),
  };
}

/** As loadList, but a failure is logged and reads as no rows and no time stamp. */
export async function loadListOrNothing(
  kind: DataType,
  force: boolean,
  start: ListQuery,
  onQueryChange: (query: ListQuery) => void,
): Promise<{ rows: Advert[]; timestamp: string }> {
  try {
    return await loadList(kind, force, start, onQueryChange);
  } catch (error) {
    log.failure(error);
    return { rows: [], timestamp: '' };
  }
}
