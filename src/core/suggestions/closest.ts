// The closest word of the stored adverts to a word that finds nothing: at most two edits
// away, the most used among the equally close. Words are kept by length, so a lookup
// measures only words within two letters of the typed one's length, which no closer word
// could be outside of.
import { distance } from 'fastest-levenshtein';

/** Most edits between a typed word and the word offered for it. */
export const MAX_EDITS = 2;

/** The words with their uses, held for lookups. */
export interface Vocabulary {
  has(word: string): boolean;
  closest(word: string): string | undefined;
}

/** A vocabulary from words given most used first (the order decides ties). */
export function vocabularyOf(wordsByUse: readonly string[]): Vocabulary {
  const known = new Set(wordsByUse);
  // Each length's words in the order given, with each word's rank in that order.
  const byLength = new Map<number, { words: string[]; ranks: number[] }>();
  wordsByUse.forEach((word, rank) => {
    let bucket = byLength.get(word.length);
    if (bucket === undefined) {
      bucket = { words: [], ranks: [] };
      byLength.set(word.length, bucket);
    }
    bucket.words.push(word);
    bucket.ranks.push(rank);
  });
  return {
    has: (word) => known.has(word),
    closest(word) {
      let best: string | undefined;
      let bestEdits = MAX_EDITS + 1;
      let bestRank = Infinity;
      for (let length = word.length - MAX_EDITS; length <= word.length + MAX_EDITS; length++) {
        const bucket = byLength.get(length);
        if (bucket === undefined) continue;
        // The length difference alone is that many edits: a bucket that cannot beat or
        // equal the best found is skipped.
        if (Math.abs(length - word.length) > bestEdits) continue;
        const { words, ranks } = bucket;
        for (let i = 0; i < words.length; i++) {
          const edits = distance(word, words[i]);
          if (edits > MAX_EDITS) continue;
          if (edits < bestEdits || (edits === bestEdits && ranks[i] < bestRank)) {
            best = words[i];
            bestEdits = edits;
            bestRank = ranks[i];
          }
        }
      }
      return best;
    },
  };
}
