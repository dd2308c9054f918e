// Job lists and what the filter offers: which read serves which list kind is decided here
// alone, for the screens and the command alike.
import { appLang } from '../common';
import {
  getCategoryList,
  getData,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRegedData,
  getRegionList,
  getSavedData,
  getTypeList,
  retrieveDataDetail,
  getDataDetail,
  type DetailResult,
  type ReadReport,
} from '../data_adaptor';
import { DatabaseHelper, type MaxMin } from '../database/database';
import { formatDatePattern, parseIsoLocalDateTime } from '../dates';
import { log } from '../log';
import { Advert, type Data, type DataList } from '../model';
import { DataType, SearchForm, SortDirection, Sorting } from '../search';
import { lastUpdate } from '../stored_settings';
import type { Stage } from '../stages/names';
import { atStage } from '../stages/narrow';
import { attachStages } from '../stages/store';

export {
  createFilterValuesStore,
  type FilterValues,
  type FilterValuesStore,
} from '../filter_values';
export { AGE_MIN, EXP_MIN, isFullRange } from '../filter_rules';
export type { DetailResult, MaxMin, ReadReport };

/** What a list shows: the criteria, the order and its direction. */
export interface ListQuery {
  criteria: SearchForm;
  sorting: Sorting;
  direction: number;
  /** Only the applied adverts at this stage; every advert when absent. */
  stage?: Stage;
}

/** The criteria a list starts with: no filter, newest opening first. */
export function initialQuery(): ListQuery {
  return { criteria: new SearchForm(), sorting: Sorting.open, direction: SortDirection.descending };
}

type Reader = typeof getData;

const READERS: { readonly [K in DataType]: Reader } = {
  all: getData,
  marked: getSavedData,
  registered: getRegedData,
};

/**
 * The list of `kind` under `query`. The full list waits for the refresh's staleness check
 * (and the refresh it starts); the marked lists read what is stored now. `asked`: the user
 * asked for this reload (the list's refresh button); the staleness rule holds all the same,
 * and only `refresh.run({ force: true })` reads the portal in any case. Never rejects: a
 * failed read is the empty list without a time, and `report` hears why.
 */
export function list(
  kind: DataType,
  query: ListQuery,
  report?: ReadReport,
  options: { asked?: boolean } = {},
): Promise<DataList> {
  const asked = options.asked === true;
  const read = READERS[kind](asked, query.criteria, query.sorting, query.direction, report);
  const stage = query.stage;
  return stage === undefined ? read : read.then((all) => atStage(all, stage));
}

/** The list header's date-time format. */
export const STAMP_PATTERN = 'yyyy-MM-dd HH:mm';

/** A stored refresh stamp in the header's format; empty when there is none or it is unreadable. */
export function stampText(stamp: string | undefined): string {
  const at = stamp === undefined ? undefined : parseIsoLocalDateTime(stamp);
  return at === undefined ? '' : formatDatePattern(at, STAMP_PATTERN);
}

/**
 * When the stored adverts were last refreshed (not when they were read), as the list header
 * shows it after "Opening as on"; empty when never or when it cannot be read.
 */
export async function dataStamp(): Promise<string> {
  try {
    return stampText(await lastUpdate());
  } catch (error) {
    log.failure(error);
    return '';
  }
}

/** Every value list and range the filter offers, read from the stored adverts. */
export interface FilterChoices {
  jobTypes: string[];
  grades: string[];
  categories: string[];
  departments: string[];
  regions: string[];
  age: MaxMin;
  experience: MaxMin;
}

/** The filter's choices at once; a part that fails to read is empty and `report` hears why. */
export async function filterChoices(report?: ReadReport): Promise<FilterChoices> {
  const [jobTypes, grades, categories, departments, regions, age, experience] = await Promise.all([
    getTypeList(report),
    getGradeList(report),
    getCategoryList(report),
    getDeptList(report),
    getRegionList(report),
    getMaxMinAge(report),
    getMaxMinExp(report),
  ]);
  return { jobTypes, grades, categories, departments, regions, age, experience };
}

/** A stored advert with its marks, by its id; undefined when none is stored. */
export async function find(adsId: number): Promise<{ record: Advert; data: Data } | undefined> {
  const db = DatabaseHelper.instance;
  const [data] = await db.dataSearch('ads_id = ?', [adsId], null);
  if (!data) return undefined;
  const record = Advert.fromData(data, appLang);
  const marks = (await db.dataSaveds()).find((mark) => mark.adsId === adsId);
  record.isReg = marks?.isReg ?? false;
  record.isFav = marks?.isFav ?? false;
  await attachStages([record]);
  return { record, data };
}

/** The advert with its detail: downloaded and stored the first time, as stored after that. */
export function detail(data: Data): Promise<Data> {
  return getDataDetail(data);
}

/** As `detail`, also saying why a download failed. */
export function retrieveDetail(data: Data): Promise<DetailResult> {
  return retrieveDataDetail(data);
}
