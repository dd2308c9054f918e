// The filter dialog's value lists and range maxima, kept by one store for the run and shared
// by every opening. Each is loaded only while missing: a list while it is empty, a maximum
// while it has not been read.
import {
  getCategoryList,
  getDeptList,
  getGradeList,
  getMaxMinAge,
  getMaxMinExp,
  getRegionList,
  getTypeList,
} from './data_adaptor';
import { AGE_MIN, EXP_MIN } from './filter_rules';
import { log } from './log';

export interface FilterValues {
  jobCityList: readonly string[];
  departmentList: readonly string[];
  jobCatList: readonly string[];
  gradeList: readonly string[];
  jobTypeList: readonly string[];
  ageMax: number | null;
  expMax: number | null;
}

export interface FilterValuesStore {
  /** What is loaded so far, as a fresh snapshot. */
  current(): FilterValues;
  /** Loads what is still missing, one step after the other; resolves with the result. */
  load(): Promise<FilterValues>;
}

async function fill(list: string[], withBlank: boolean, read: () => Promise<string[]>) {
  if (list.length > 0) return;
  if (withBlank) list.push('');
  // One push per value: spreading a long list into push() runs past the call stack's limit.
  // Adverts without the value give a blank of their own; the list's first entry already
  // stands for "no choice", so a second blank row would only puzzle.
  for (const value of await read()) {
    if (withBlank && value.trim() === '') continue;
    list.push(value);
  }
}

function maxOf(range: { [key: string]: number | null | undefined }): number | null {
  if (Object.keys(range).length === 0) return null;
  return range.max ?? 0;
}

/** A store with nothing loaded, as at the start of a run. */
export function createFilterValuesStore(): FilterValuesStore {
  const lists = {
    jobCityList: [] as string[],
    departmentList: [] as string[],
    jobCatList: [] as string[],
    gradeList: [] as string[],
    jobTypeList: [] as string[],
  };
  let ageMax: number | null = null;
  let expMax: number | null = null;
  const current = (): FilterValues => ({ ...lists, ageMax, expMax });
  return {
    current,
    async load() {
      await fill(lists.jobCityList, true, getRegionList);
      await fill(lists.departmentList, false, getDeptList);
      await fill(lists.jobCatList, false, getCategoryList);
      await fill(lists.gradeList, true, getGradeList);
      await fill(lists.jobTypeList, true, getTypeList);
      if (ageMax === null) ageMax = maxOf(await getMaxMinAge());
      if (expMax === null) expMax = maxOf(await getMaxMinExp());
      log.debug([expMax, EXP_MIN, ageMax, AGE_MIN].join(', '));
      return current();
    },
  };
}
