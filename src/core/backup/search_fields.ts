// The values a saved search in a backup may hold: those the filter dialog can set. A file
// edited by hand or made by something else is judged by them, and a backup is made so that
// it keeps to them.
import { parseIsoLocalDateTime } from '../dates';
import { COUNT_LIMITS } from '../model';
import type { SearchFormJson } from '../search';

type BoundKey = 'ageLimitFrom' | 'ageLimitTo' | 'expFrom' | 'expTo';

// The dialog's sliders run from 0 to the largest stored count, and no stored advert's count
// passes its limit (see COUNT_LIMITS).
const BOUND_LIMITS: readonly [BoundKey, number][] = [
  ['ageLimitFrom', COUNT_LIMITS.age_limit],
  ['ageLimitTo', COUNT_LIMITS.age_limit],
  ['expFrom', COUNT_LIMITS.exp_year],
  ['expTo', COUNT_LIMITS.exp_year],
];

/** Why a saved search's values cannot come from the filter dialog; null when they can. */
export function searchFieldFault(json: SearchFormJson): string | null {
  if (json.rid !== null && !(Number.isSafeInteger(json.rid) && json.rid > 0)) {
    return 'rid must be a positive whole number';
  }
  for (const [key, limit] of BOUND_LIMITS) {
    const value = json[key];
    if (value !== null && !(value >= 0 && value <= limit)) {
      return `${key} must be a whole number from 0 to ${limit}`;
    }
  }
  if (json.searchTime !== null && parseIsoLocalDateTime(json.searchTime) === undefined) {
    return 'searchTime is not a date';
  }
  return null;
}

/**
 * A stored saved search as a backup writes it, so that the backup restores: a bound beyond
 * the dialog's range (typed at the command line before the range was kept there) is brought
 * to its edge, where an upper bound selects the same adverts, and a saving time that does
 * not read is left out.
 */
export function storableSearch(json: SearchFormJson): SearchFormJson {
  const fitted = { ...json };
  for (const [key, limit] of BOUND_LIMITS) {
    const value = fitted[key];
    if (value !== null) fitted[key] = Math.min(Math.max(value, 0), limit);
  }
  if (fitted.searchTime !== null && parseIsoLocalDateTime(fitted.searchTime) === undefined) {
    fitted.searchTime = null;
  }
  return fitted;
}
