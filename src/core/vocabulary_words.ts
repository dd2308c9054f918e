// The words a suggestion is chosen from, cut out of folded advert texts (see fold.ts).
import { fold } from './fold';
import type { Data } from './model';

/** Words shorter than this are not offered: at two edits away, nearly any word is close. */
export const MIN_WORD_LENGTH = 3;

// Markup and character references the stored titles may hold are no words of theirs.
const MARKUP = /<[^>]*>|&#?\w+;/g;
const NOT_WORD = /[^\p{L}\p{N}]+/u;
const DIGITS = /^\p{N}+$/u;

/** The words of a folded text, in order, repeats kept. */
export function wordsOf(folded: string): string[] {
  return folded
    .replace(MARKUP, ' ')
    .split(NOT_WORD)
    .filter((word) => word.length >= MIN_WORD_LENGTH && !DIGITS.test(word));
}

/** How many adverts use each word: each text counts `n` times, each word once per text. */
export function vocabularyCounts(
  texts: Iterable<{ readonly text: string; readonly n: number }>,
): Map<string, number> {
  // Departments, places and categories repeat across thousands of adverts: each distinct
  // text is cut into words once.
  const perText = new Map<string, number>();
  for (const { text, n } of texts) perText.set(text, (perText.get(text) ?? 0) + n);
  const counts = new Map<string, number>();
  for (const [text, n] of perText) {
    for (const word of new Set(wordsOf(text))) counts.set(word, (counts.get(word) ?? 0) + n);
  }
  return counts;
}

/** The advert fields a keyword or a title searches that people type words of. */
const WORD_FIELDS = ['post', 'dept', 'section', 'location', 'jobCat'] as const;

/**
 * Counts the words of adverts as they are written. Each distinct text is folded and cut
 * once, at the end: departments, places and categories repeat across thousands of adverts.
 */
export class WordCounter {
  private readonly texts = new Map<string, number>();

  /** Counts one text of one advert; absent and empty ones count nothing. */
  addText(text: string | null | undefined): void {
    if (typeof text !== 'string' || text === '') return;
    this.texts.set(text, (this.texts.get(text) ?? 0) + 1);
  }

  addAdverts(adverts: readonly Data[]): void {
    for (const data of adverts) for (const field of WORD_FIELDS) this.addText(data[field]);
  }

  /** True before any text was counted. */
  get empty(): boolean {
    return this.texts.size === 0;
  }

  counts(): Map<string, number> {
    const folded: { text: string; n: number }[] = [];
    for (const [text, n] of this.texts) folded.push({ text: fold(text), n });
    return vocabularyCounts(folded);
  }
}
