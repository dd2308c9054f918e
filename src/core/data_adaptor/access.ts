// The query side: job lists with their marks, the marks themselves, saved searches and
// the filter dialog's choices. List reads never fail towards the screens: they come back
// empty and the error goes to the debug log.
import { appLang } from '../common';
import { DatabaseHelper, type MaxMin } from '../database/database';
import { DataList, type Advert } from '../model';
import { log } from '../log';
import type { SqlValue } from '../platform';
import { markedWhere, orderText } from '../database/criteria_sql';
import type { SearchForm, Sorting } from '../search';
import { refreshWithOutcome, type RefreshOutcome } from './refresh';
import { attachStages, storeMarksWithStage } from '../stages/store';

/** The codes of the two marked lists; any code but `applied` reads the saved list. */
export const ListKind = { applied: 1, saved: 2 } as const;

/**
 * Hears what a read kept from its caller: why it came back empty, and what its refresh did.
 * The screens pass none; the command line tells a person with it.
 */
export interface ReadReport {
  onError?(error: unknown): void;
  onRefresh?(outcome: RefreshOutcome): void;
}

function failed(error: unknown, report: ReadReport | undefined): void {
  log.failure(error);
  report?.onError?.(error);
}

function dbHelper(): DatabaseHelper {
  return DatabaseHelper.instance;
}

/** Every stored advert that matches the criteria, after the refresh has had its turn. */
export async function getData(
  userAsked: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
  report?: ReadReport,
): Promise<DataList> {
  try {
    void userAsked; // the reload button's ask: the staleness rule decides all the same
    const outcome = await refreshWithOutcome();
    report?.onRefresh?.(outcome);
    return await readList(criteria.getSearchWhereClause(), criteria, sorting, direction);
  } catch (error) {
    failed(error, report);
    return new DataList();
  }
}

/** Adverts marked as applied that match the criteria. */
export function getRegedData(
  userAsked: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
  report?: ReadReport,
): Promise<DataList> {
  return getRecordedData(ListKind.applied, userAsked, criteria, sorting, direction, report);
}

/** Adverts marked as saved that match the criteria. */
export function getSavedData(
  userAsked: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
  report?: ReadReport,
): Promise<DataList> {
  return getRecordedData(ListKind.saved, userAsked, criteria, sorting, direction, report);
}

/**
 * Marked adverts (kind 1 applied, any other kind saved) that match the criteria, read from
 * what is stored now: the refresh is started but not waited for.
 */
export async function getRecordedData(
  kind: number,
  userAsked: boolean,
  criteria: SearchForm,
  sorting: Sorting,
  direction: number,
  report?: ReadReport,
): Promise<DataList> {
  try {
    void userAsked;
    void refreshWithOutcome().then((outcome) => report?.onRefresh?.(outcome));
    return await readList(
      markedWhere(kind, criteria.getSearchWhereClause()),
      criteria,
      sorting,
      direction,
    );
  } catch (error) {
    failed(error, report);
    return new DataList();
  }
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
  await attachStages(list.dataList);
  return list;
}

/** Sets each record's marks from its mark row, found by "ads_id"; rows without a record are ignored. */
export function mergeMarks(records: readonly Advert[], marks: readonly Advert[]): void {
  const byAdsId = new Map<number, Advert>();
  for (const record of records) if (record.adsId !== null) byAdsId.set(record.adsId, record);
  for (const mark of marks) {
    const record = mark.adsId === null ? undefined : byAdsId.get(mark.adsId);
    if (!record) continue;
    record.isReg = mark.isReg;
    record.isFav = mark.isFav;
  }
}

/**
 * Stores the record's mark row, or removes it when neither mark is set. Resolves once
 * stored; a failure rejects and is logged, so a caller that does not wait leaves nothing
 * unhandled.
 */
export function updateSavedStatus(record: Advert): Promise<void> {
  return logged(
    Promise.resolve().then(async () => {
      // The applied tick and the stage it starts or ends go together.
      if (await storeMarksWithStage(record)) return;
      if (record.isFav === true || record.isReg === true) return dbHelper().insertDataSaved(record);
      if (record.adsId === null) throw new Error('A mark without "ads_id" cannot be removed');
      return dbHelper().deleteDataSaved(record.adsId);
    }),
  );
}

// Saves run one after the other: a second save (a quick double tap) reads the saved
// searches only once the first one's row is written, so it replaces that row instead of
// adding an equal one.
let saveQueue: Promise<void> = Promise.resolve();

/** Runs `write` after every save and removal asked for before it; the queue outlives a failure. */
function queued(write: () => Promise<void>): Promise<void> {
  const done = saveQueue.then(write);
  saveQueue = done.catch(() => undefined);
  return done;
}

/**
 * Stores the criteria, replacing the saved search with equal criteria when there is one.
 * Resolves once the row is written; a failed read or write rejects and is logged.
 */
export function saveSearch(criteria: SearchForm): Promise<void> {
  return logged(
    queued(async () => {
      const saved = await dbHelper().savedSearch();
      const equal = saved.find((form) => form.equals(criteria));
      if (equal) criteria.rid = equal.rid;
      await dbHelper().insertSavedSearch(criteria);
    }),
  );
}

/** The saved searches, newest first. */
export function getSavedSearchList(): Promise<SearchForm[]> {
  return dbHelper().savedSearch();
}

/**
 * Deletes the saved search by its "rid"; a form that was never stored changes nothing.
 * Resolves once deleted; a failure rejects and is logged.
 */
export function removeSavedSearch(criteria: SearchForm): Promise<void> {
  const rid = criteria.rid;
  if (rid === null) return Promise.resolve();
  // Behind the saves asked for before it: a save still queued (the bell turned off just
  // before the swipe) would otherwise write the row back after it was deleted.
  return logged(queued(() => dbHelper().deleteSavedSearch(rid)));
}

/**
 * The write itself, with its failure logged on the side: a caller that waits still hears
 * of it, and one that does not leaves no rejection unhandled.
 */
function logged(write: Promise<void>): Promise<void> {
  write.catch(log.failed);
  return write;
}

async function orEmptyMap(read: () => Promise<MaxMin>, report?: ReadReport): Promise<MaxMin> {
  try {
    return await read();
  } catch (error) {
    failed(error, report);
    return {};
  }
}

async function orEmptyList(read: () => Promise<string[]>, report?: ReadReport): Promise<string[]> {
  try {
    return await read();
  } catch (error) {
    failed(error, report);
    return [];
  }
}

export const getMaxMinExp = (report?: ReadReport): Promise<MaxMin> =>
  orEmptyMap(() => dbHelper().dataMaxMinExperience(), report);
export const getMaxMinAge = (report?: ReadReport): Promise<MaxMin> =>
  orEmptyMap(() => dbHelper().dataMaxMinAge(), report);
export const getTypeList = (report?: ReadReport): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataJobTypeList(), report);
export const getGradeList = (report?: ReadReport): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataGradeList(), report);
export const getCategoryList = (report?: ReadReport): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataCategoryList(), report);
export const getDeptList = (report?: ReadReport): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataDeptList(), report);
export const getRegionList = (report?: ReadReport): Promise<string[]> =>
  orEmptyList(() => dbHelper().dataRegionList(), report);
