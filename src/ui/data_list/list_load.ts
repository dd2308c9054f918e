// One load of a job list: the pending saved search, the notification's order, then the
// data access call of the list kind.
import { getData, getRegedData, getSavedData } from '../../core/data_adaptor';
import { formatDatePattern } from '../../core/dates';
import type { DataList, Record } from '../../core/model';
import { debugLog } from '../../core/platform';
import { Preferences, PrefKeys } from '../../core/preferences';
import { DataType, SearchForm, Sorting, takePendingSearchForm } from '../../core/search';

export interface ListQuery {
  filter: SearchForm;
  order: Sorting;
  direction: number;
}

export interface ListLoad {
  rows: Record[];
  timestamp: string;
  /** The query the rows were read with. */
  query: ListQuery;
}

/** The criteria a list view starts with: no filter, newest opening first. */
export function initialQuery(): ListQuery {
  return { filter: new SearchForm(), order: Sorting.open, direction: -1 };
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
export function orderForCallback(result: string | undefined): {
  order: Sorting;
  direction: number;
} {
  return result === 'close'
    ? { order: Sorting.close, direction: 1 }
    : { order: Sorting.open, direction: -1 };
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
  debugLog(String(pending === null ? null : JSON.stringify(pending.toJson())));
  if (pending !== null) {
    query = { ...query, filter: pending };
    onQueryChange(query);
  }
  try {
    const prefs = await Preferences.getInstance();
    if (prefs.containsKey(PrefKeys.CALLBACK_RESULT)) {
      query = { ...query, ...orderForCallback(prefs.getString(PrefKeys.CALLBACK_RESULT)) };
      onQueryChange(query);
      prefs.remove(PrefKeys.CALLBACK_RESULT).catch((error: unknown) => debugLog(String(error)));
    }
  } catch (error) {
    debugLog(String(error));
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
): Promise<{ rows: Record[]; timestamp: string }> {
  try {
    return await loadList(kind, force, start, onQueryChange);
  } catch (error) {
    debugLog(String(error));
    return { rows: [], timestamp: '' };
  }
}
