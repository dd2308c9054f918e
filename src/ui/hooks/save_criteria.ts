// Saving the filter's criteria as a saved search, through the searches use case.
import { jobs, now, searches, type SearchForm } from '../../core';

/**
 * Stores a copy of the criteria as a saved search (a full range stands for no criterion;
 * an equal saved search is replaced). Resolves once stored; a failure rejects and is logged.
 */
export function saveCriteria(form: SearchForm, values: jobs.FilterValues): Promise<void> {
  return searches.save(searches.searchToSave(form, values, now()));
}
