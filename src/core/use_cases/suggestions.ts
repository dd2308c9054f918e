// The answer to a search that finds nothing: the closest words of the stored adverts.
import { log } from '../log';
import type { SearchForm } from '../search';
import { storedVocabulary } from '../suggestions/load';
import { suggestionFor, type Suggestion } from '../suggestions/suggest';

export { suggestionMessage, type Suggestion, type SuggestedField } from '../suggestions/suggest';

/**
 * The suggestion for criteria whose keyword or title finds nothing; undefined when no typed
 * word is unknown or none is close to a stored one. Never rejects: a failed read of the
 * vocabulary is logged and gives no suggestion.
 */
export async function suggest(criteria: SearchForm): Promise<Suggestion | undefined> {
  try {
    return suggestionFor(criteria, await storedVocabulary());
  } catch (error) {
    log.failure(error, 'No suggestion: the vocabulary could not be read');
    return undefined;
  }
}
