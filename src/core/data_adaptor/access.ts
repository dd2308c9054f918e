// The query side: job lists with their marks, the marks themselves, saved searches and
// the filter dialog's choices. List reads never fail towards the screens: they come back
// empty and the error goes to the debug log.
import { appLang } from '../common';
import { DatabaseHelper, type MaxMin } from '../database/database';
import { DataList, type Record } from '../model';
import { debugLog, type SqlValue } from '../platform';
import { orderBy, type SearchForm, type Sorting } from '../search';
import { errorText } from './json_values';
import { refreshData } from './refresh';

/** List kind of the marked lists. */
export const APPLIED_LIST = 1;
export const SAVED_LIST = 2;

function dbHelper(): DatabaseHelper {
  return DatabaseHelper.instance;
}

/** Every stored advert that matches the criteria, after the refresh has had its turn. */
export async function getData(
  force: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
): Promise<DataList> {
  try {
    await refreshData(force);
    return await readList(criteria.getSearchWhereClause(), criteria, sorting, direction);
  } catch (error) {
    debugLog(errorText(error));
    return new DataList();
  }
}

/** Adverts marked as applied that match the criteria. */
export function getRegedData(
  force: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
): Promise<DataList> {
  return getRecordedData(APPLIED_LIST, force, criteria, sorting, direction);
}

/** Adverts marked as saved that match the criteria. */
export function getSavedData(
  force: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
): Promise<DataList> {
  return getRecordedData(SAVED_LIST, force, criteria, sorting, direction);
}

/**
 * Marked adverts (kind 1 applied, any other kind saved) that match the criteria, read from
 * what is stored now: the refresh is started but not waited for.
 */
export async function getRecordedData(
  kind: number,
  force: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
): Promise<DataList> {
  try {
    refreshData(force).catch((error: unknown) => debugLog(errorText(error)));
    return await readList(
      markedWhere(kind, criteria.getSearchWhereClause()),
      criteria,
      sorting,
      direction,
    );
  } catch (error) {
    debugLog(errorText(error));
    return new DataList();
  }
}

/** The where text of a marked list: the mark clause, then the criteria's text when there is one. */
export function markedWhere(kind: number, criteriaWhere: string | null): string {
  const mark = kind === APPLIED_LIST ? 'is_reg = 1' : 'is_fav = 1';
  const where = `ads_id in (select ads_id from data_saved_dbr where ${mark})`;
  return criteriaWhere ? `${where} and ${criteriaWhere}` : where;
}

/** The ORDER BY text: the order's column, then " asc" for direction 1 and " desc" otherwise. */
export function orderText(sorting: Sorting, direction: number): string {
  return orderBy(sorting) + (direction === 1 ? ' asc' : ' desc');
}

async function readList(
  where: string | null,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
): Promise<DataList> {
  const args: SqlValue[] = criteria.getSearchWhereArgs();
  const adverts = await dbHelper().dataSearch(where, args, orderText(sorting, direction));
  const marks = await dbHelper().dataSaveds();
  const list = DataList.fromList(adverts, appLang);
  mergeMarks(list.dataList, marks);
  return list;
}

/** Sets each record's marks from its mark row, found by "ads_id"; rows without a record are ignored. */
export function mergeMarks(records: readonly Record[], marks: readonly Record[]): void {
  const byAdsId = new Map<number, Record>();
  for (const record of records) if (record.adsId !== null) byAdsId.set(record.adsId, record);
  for (const mark of marks) {
    const record = mark.adsId === null ? undefined : byAdsId.get(mark.adsId);
    if (!record) continue;
    record.isReg = mark.isReg;
    record.isFav = mark.isFav;
  }
}

/** Stores the record's mark row, or removes it when neither mark is set; not waited for. */
export function updateSavedStatus(record: Record): void {
  inBackground(() => {
    if (record.isFav === true || record.isReg === true) return dbHelper().insertDataSaved(record);
    if (record.adsId === null) throw new Error('A mark without "ads_id" cannot be removed');
    return dbHelper().deleteDataSaved(record.adsId);
  });
}

/** Stores the criteria, replacing the saved search with equal criteria when there is one. */
export async function saveSearch(criteria: SearchForm): Promise<void> {
  const saved = await dbHelper().savedSearch();
  const equal = saved.find((form) => form.equals(criteria));
  if (equal) criteria.rid = equal.rid;
  inBackground(() => dbHelper().insertSavedSearch(criteria));
}

/** The saved searches, newest first. */
export function getSavedSearchList(): Promise<SearchForm[]> {
  return dbHelper().savedSearch();
}

/** Deletes the saved search by its "rid"; a form that was never stored changes nothing. */
export function removeSavedSearch(criteria: SearchForm): void {
  const rid = criteria.rid;
  if (rid === null) return;
  inBackground(() => dbHelper().deleteSavedSearch(rid));
}

/**
 * Runs a write that nobody waits for. Its failure leaves the database as it was and is
 * only logged, so that no rejection goes unhandled.
 */
function inBackground(write: () => Promise<void>): void {
  Promise.resolve()
    .then(write)
    .catch((error: unknown) => debugLog(errorText(error)));
}

async function orEmptyMap(read: () => Promise<MaxMin>): Promise<MaxMin> {
  try {
    return await read();
  } catch (error) {
    debugLog(errorText(error));
    return {};
  }
}

async function orEmptyList(read: () => Promise<string[]>): Promise<string[]> {
  try {
    return await read();
  } catch (error) {
    debugLog(errorText(error));
    return [];
  }
}

export const getMaxMinExp = (): Promise<MaxMin> =>
  orEmptyMap(() => dbHelper().dataMaxMinExperience());
export const getMaxMinAge = (): Promise<MaxMin> => orEmptyMap(() => dbHelper().dataMaxMinAge());
export const getTypeList = (): Promise<string[]> => orEmptyList(() => dbHelper().dataJobTypeList());
export const getGradeList = (): Promise<string[]> => orEmptyList(() => dbHelper().dataGradeList());
export const getCategoryList = (): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataCategoryList());
export const getDeptList = (): Promise<string[]> => orEmptyList(() => dbHelper().dataDeptList());
export const getRegionList = (): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataRegionList());
