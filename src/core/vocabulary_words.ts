// The words a suggestion is chosen from, cut out of folded advert texts (see fold.ts).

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
  const counts = new Map<string, number>();
  for (const { text, n } of texts) {
    for (const word of new Set(wordsOf(text))) counts.set(word, (counts.get(word) ?? 0) + n);
  }
  return counts;
}
