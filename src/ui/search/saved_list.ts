// The saved searches screen's data: the saved searches with their new-match counts, and
// the rule that keeps at least one alerting saved search.
import { getSavedSearchList } from '../../core/data_adaptor';
import { parseIsoLocalDateTime, wholeDaysBetween } from '../../core/dates';
import { log } from '../../core/log';
import { now } from '../../core/platform';
import {
  clearSavedSearchNewCounts,
  savedSearchNewCounts,
  type SavedSearchNewCounts,
} from '../../core/stored_settings';
import type { SearchForm } from '../../core/search';

/** The stored new-match counts by `searchTime`, or null when none apply. */
async function storedCounts(): Promise<SavedSearchNewCounts | null> {
  try {
    const counts = await savedSearchNewCounts();
    if (counts === undefined) return null;
    const date = parseIsoLocalDateTime(counts.date);
    // Counts a whole day or more away from now, in either direction, are stale: a date
    // stamped in the future cannot be trusted and one from yesterday is out of date.
    if (date !== undefined && Math.abs(wholeDaysBetween(now(), date)) >= 1) {
      await clearSavedSearchNewCounts();
      return null;
    }
    return counts;
  } catch (error) {
    log.failure(error);
    return null;
  }
}

/** The saved searches, newest first, with `newCount` filled where a count is stored. */
export async function searchSavedList(): Promise<SearchForm[]> {
  const counts = await storedCounts();
  const list = await getSavedSearchList();
  if (counts !== null) {
    for (const form of list) {
      if (
        form.searchTime !== null &&
        Object.prototype.hasOwnProperty.call(counts, form.searchTime)
      ) {
        form.newCount = counts[form.searchTime];
      }
    }
  }
  return list;
}

export const REMOVAL_REJECTED = 'Action rejected. At least set 1 notifcation criteria.';

/** Whether a saved search may be removed: the last alerting one may not. */
export async function mayRemove(form: SearchForm): Promise<boolean> {
  if (form.alert !== true) return true;
  const saved = await getSavedSearchList();
  return saved.filter((other) => other.alert === true).length > 1;
}
