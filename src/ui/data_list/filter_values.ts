// The filter dialog's value lists and range maxima, shared by every opening and kept for
// the run. Each is loaded only while missing: a list while it is empty, a maximum while it
// has not been read.
import {
  getCategoryList,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRegionList,
  getTypeList,
} from '../../core/data_adaptor';
import { debugLog } from '../../core/platform';

export interface FilterValues {
  jobCityList: string[];
  departmentList: string[];
  jobCatList: string[];
  gradeList: string[];
  jobTypeList: string[];
  ageMax: number | null;
  expMax: number | null;
}

/** The fixed lower bounds of the two ranges; the database minimum is not used. */
export const AGE_MIN = 0;
export const EXP_MIN = 0;

function nothingLoaded(): FilterValues {
  return {
    jobCityList: [],
    departmentList: [],
    jobCatList: [],
    gradeList: [],
    jobTypeList: [],
    ageMax: null,
    expMax: null,
  };
}

export const filterValues: FilterValues = nothingLoaded();

/** Back to nothing loaded, as at the start of a run. */
export function resetFilterValues(): void {
  Object.assign(filterValues, nothingLoaded());
}

async function fill(list: string[], withBlank: boolean, read: () => Promise<string[]>) {
  if (list.length > 0) return;
  if (withBlank) list.push('');
  // One push per value: spreading a long list into push() runs past the call stack's limit.
  for (const value of await read()) list.push(value);
}

function maxOf(range: { [key: string]: number | null | undefined }): number | null {
  if (Object.keys(range).length === 0) return null;
  return range.max ?? 0;
}

/** Loads what is still missing, one step after the other. */
export async function loadFilterValues(values: FilterValues = filterValues): Promise<void> {
  await fill(values.jobCityList, true, getRegionList);
  await fill(values.departmentList, false, getDeptList);
  await fill(values.jobCatList, false, getCategoryList);
  await fill(values.gradeList, true, getGradeList);
  await fill(values.jobTypeList, true, getTypeList);
  if (values.ageMax === null) values.ageMax = maxOf(await getMaxMinAge());
  if (values.expMax === null) values.expMax = maxOf(await getMaxMinExp());
  debugLog([values.expMax, EXP_MIN, values.ageMax, AGE_MIN].join(', '));
}
