// The suggestion for criteria whose keyword or title finds nothing: the same text with each
// word the stored adverts do not use replaced by the closest word they do use.
import { fold } from '../fold';
import type { SearchForm } from '../search';
import { isEmpty } from '../string_util';
import { MIN_WORD_LENGTH } from '../vocabulary_words';
import type { Vocabulary } from './closest';

/** The criteria a suggestion corrects, in the order they are tried. */
export type SuggestedField = 'keyword' | 'post';
const FIELDS: readonly SuggestedField[] = ['keyword', 'post'];

export interface Suggestion {
  field: SuggestedField;
  /** The corrected text, folded. */
  text: string;
  /** "Did you mean "analyst"?" */
  message: string;
  /** The criteria with the corrected text in place of the typed one. */
  criteria: SearchForm;
}

/** What the empty list says for a suggestion. */
export function suggestionMessage(text: string): string {
  return `Did you mean "${text}"?`;
}

/** The text with its unknown words corrected; undefined when no word could be. */
export function correctedText(text: string, vocabulary: Vocabulary): string | undefined {
  let changed = false;
  const words = fold(text)
    .trim()
    .split(/\s+/)
    .map((word) => {
      if (word.length < MIN_WORD_LENGTH || vocabulary.has(word)) return word;
      const closest = vocabulary.closest(word);
      if (closest === undefined) return word;
      changed = true;
      return closest;
    });
  return changed ? words.join(' ') : undefined;
}

/** The first of the keyword and the title that can be corrected, corrected. */
export function suggestionFor(
  criteria: SearchForm,
  vocabulary: Vocabulary,
): Suggestion | undefined {
  for (const field of FIELDS) {
    const typed = criteria[field];
    if (isEmpty(typed)) continue;
    const text = correctedText(typed, vocabulary);
    if (text === undefined) continue;
    const corrected = criteria.copy();
    corrected[field] = text;
    return { field, text, message: suggestionMessage(text), criteria: corrected };
  }
  return undefined;
}
