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
  regionList: readonly string[];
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
  /**
   * Reads every value again (after a refresh stored new adverts) and replaces what is known
   * once all are read, so a dialog never sees half of the new values.
   */
  reload(): Promise<FilterValues>;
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

type Lists = { [K in keyof Omit<FilterValues, 'ageMax' | 'expMax'>]: string[] };

const emptyLists = (): Lists => ({
  regionList: [],
  departmentList: [],
  jobCatList: [],
  gradeList: [],
  jobTypeList: [],
});

/** A store with nothing loaded, as at the start of a run. */
export function createFilterValuesStore(): FilterValuesStore {
  let known: FilterValues = { ...emptyLists(), ageMax: null, expMax: null };
  // Fills the lists of `into` that are empty and the maxima that are null, in place.
  const fillIn = async (into: Lists, maxima: { ageMax: number | null; expMax: number | null }) => {
    await fill(into.regionList, true, getRegionList);
    await fill(into.departmentList, false, getDeptList);
    await fill(into.jobCatList, false, getCategoryList);
    await fill(into.gradeList, true, getGradeList);
    await fill(into.jobTypeList, true, getTypeList);
    if (maxima.ageMax === null) maxima.ageMax = maxOf(await getMaxMinAge());
    if (maxima.expMax === null) maxima.expMax = maxOf(await getMaxMinExp());
    log.debug([maxima.expMax, EXP_MIN, maxima.ageMax, AGE_MIN].join(', '));
  };
  const current = (): FilterValues => ({ ...known });
  let reloading: Promise<FilterValues> | undefined;
  return {
    current,
    async load() {
      // Copies, so a snapshot already handed out never changes under its holder.
      const keep = (list: readonly string[]) => (list.length > 0 ? [...list] : []);
      const lists: Lists = {
        regionList: keep(known.regionList),
        departmentList: keep(known.departmentList),
        jobCatList: keep(known.jobCatList),
        gradeList: keep(known.gradeList),
        jobTypeList: keep(known.jobTypeList),
      };
      const maxima = { ageMax: known.ageMax, expMax: known.expMax };
      await fillIn(lists, maxima);
      known = { ...lists, ...maxima };
      return current();
    },
    reload() {
      // Every screen sharing the store asks after the same refresh: one reading serves them.
      reloading ??= (async () => {
        const lists = emptyLists();
        const maxima = { ageMax: null, expMax: null };
        await fillIn(lists, maxima);
        known = { ...lists, ...maxima };
        return current();
      })().finally(() => {
        reloading = undefined;
      });
      return reloading;
    },
  };
}
