// The saved searches screen's data: the saved searches with their new-match counts, and
// the rule that keeps at least one alerting saved search.
import { getSavedSearchList } from '../../core/data_adaptor';
import { parseIsoLocalDateTime, wholeDaysBetween } from '../../core/dates';
import { debugLog, now } from '../../core/platform';
import { Preferences, PrefKeys } from '../../core/preferences';
import type { SearchForm } from '../../core/search';

function readCounts(json: string): { [key: string]: string } {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('SavedNewCount is not a JSON object');
  }
  const entries = Object.entries(parsed as { [key: string]: unknown });
  if (entries.some(([, value]) => typeof value !== 'string')) {
    throw new TypeError('SavedNewCount holds a value that is not a text');
  }
  return parsed as { [key: string]: string };
}

/** The stored new-match counts by `searchTime`, or null when none apply. */
async function storedCounts(): Promise<{ [key: string]: string } | null> {
  try {
    const prefs = await Preferences.getInstance();
    const json = prefs.getString(PrefKeys.SAVED_NEW_COUNT);
    if (json === undefined) return null;
    const counts = readCounts(json);
    if (!('date' in counts)) throw new TypeError('SavedNewCount has no "date"');
    const date = parseIsoLocalDateTime(counts.date);
    // Counts a whole day or more away from now, in either direction, are stale: a date
    // stamped in the future cannot be trusted and one from yesterday is out of date.
    if (date !== undefined && Math.abs(wholeDaysBetween(now(), date)) >= 1) {
      await prefs.remove(PrefKeys.SAVED_NEW_COUNT);
      return null;
    }
    return counts;
  } catch (error) {
    debugLog(String(error));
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
