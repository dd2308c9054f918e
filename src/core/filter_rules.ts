// The rules of the job filter that do not depend on a screen: what a full range means, and
// when and how a search may be kept as a saved search.
import { isoLocalDateTime } from './dates';
import type { SearchForm } from './search';

/** The fixed lower bounds of the two ranges; the database minimum is not used. */
export const AGE_MIN = 0;
export const EXP_MIN = 0;

/** A range set to its whole extent stands for no criterion at all. */
export function isFullRange(
  from: number | null,
  to: number | null,
  min: number,
  max: number | null,
): boolean {
  return max !== null && from === min && to === max;
}

/** A search may be saved only when it holds at least one criterion. */
export function maySaveSearch(form: SearchForm): boolean {
  return !form.isEmpty();
}

/**
 * The copy of `form` that is stored as a saved search at `time`: a range at its full extent
 * (given the known maxima, null while unknown) is cleared, as it filters nothing.
 */
export function searchToSave(
  form: SearchForm,
  maxima: { ageMax: number | null; expMax: number | null },
  time: Date,
): SearchForm {
  const copy = form.copy();
  if (isFullRange(copy.ageLimitFrom, copy.ageLimitTo, AGE_MIN, maxima.ageMax)) {
    copy.ageLimitFrom = null;
    copy.ageLimitTo = null;
  }
  if (isFullRange(copy.expFrom, copy.expTo, EXP_MIN, maxima.expMax)) {
    copy.expFrom = null;
    copy.expTo = null;
  }
  copy.searchTime = isoLocalDateTime(time);
  return copy;
}
