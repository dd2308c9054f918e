// Saved searches: listing them with their evening counts, saving (an equal saved search is
// replaced), removing (never the last one that alerts) and turning an alert on or off.
import { getSavedSearchList, removeSavedSearch, saveSearch } from '../data_adaptor';
import { parseIsoLocalDateTime, wholeDaysBetween } from '../dates';
import { log } from '../log';
import { now } from '../platform';
import type { SearchForm } from '../search';
import {
  clearSavedSearchNewCounts,
  savedSearchNewCounts,
  type SavedSearchNewCounts,
} from '../stored_settings';

export { maySaveSearch, searchToSave } from '../filter_rules';
export { criterionLines, savedTimeText } from '../saved_search_lines';
export { peekPendingSearchForm, setPendingSearchForm, takePendingSearchForm } from '../search';

/** What a removal refused for the last alerting saved search says, on screen and in the command. */
export const REMOVAL_REJECTED = 'Action rejected. At least set 1 notifcation criteria.';

/** The saved searches, newest first. */
export function list(): Promise<SearchForm[]> {
  return getSavedSearchList();
}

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
export async function listWithCounts(): Promise<SearchForm[]> {
  const counts = await storedCounts();
  const forms = await getSavedSearchList();
  if (counts === null) return forms;
  for (const form of forms) {
    if (form.searchTime !== null && Object.prototype.hasOwnProperty.call(counts, form.searchTime)) {
      form.newCount = counts[form.searchTime];
    }
  }
  return forms;
}

/**
 * Stores `form`, replacing the saved search with equal criteria (whose row, and so whose
 * place, it takes). Resolves once stored; a failure rejects and is logged.
 */
export function save(form: SearchForm): Promise<void> {
  return saveSearch(form);
}

/** Whether `form` may be removed: the last saved search that alerts may not. */
export async function mayRemove(form: SearchForm): Promise<boolean> {
  if (form.alert !== true) return true;
  const saved = await getSavedSearchList();
  return saved.filter((other) => other.alert === true).length > 1;
}

export type RemoveOutcome = 'removed' | 'refused';

/**
 * Removes `form` unless it is the last saved search that alerts (then nothing changes and
 * the outcome is 'refused': `REMOVAL_REJECTED` says why). Resolves once deleted.
 */
export async function remove(form: SearchForm): Promise<RemoveOutcome> {
  if (!(await mayRemove(form))) return 'refused';
  await removeSavedSearch(form);
  return 'removed';
}

/**
 * Turns the alert of the saved search `form` on or off and stores it in its row; `form`
 * shows the new state at once. Resolves once stored; a failure rejects and is logged.
 */
export function setAlert(form: SearchForm, on: boolean): Promise<void> {
  form.alert = on;
  return save(form.copy());
}
