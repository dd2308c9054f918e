// The one text fold of search: stored names and typed criteria go through it alike, so a
// name written with accents and capitals is found by the same letters typed plainly.

// Letters that carry no combining mark after decomposition but that people type as plain
// Latin letters.
const SPECIAL_LETTERS: { readonly [letter: string]: string } = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  þ: 'th',
};
const SPECIAL = new RegExp(`[${Object.keys(SPECIAL_LETTERS).join('')}]`, 'g');

// Every combining mark. An engine without Unicode property escapes gets the blocks that
// Latin accents come from, which cover every name of the portal's two languages.
function marksPattern(): RegExp {
  try {
    return new RegExp('\\p{M}+', 'gu');
  } catch {
    return /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+/g;
  }
}
const MARKS = marksPattern();

// Most of the portal's values are plain ASCII, which only lower-casing changes; a refresh
// folds ten of them per advert, so they skip the decomposition.
const NOT_ASCII = /[^\u0000-\u007f]/;
// The marks of Latin accents, and what may still hold a mark once they are gone: matching
// every mark class costs far more, so it runs only on text beyond the Latin letters.
const LATIN_MARKS = /[\u0300-\u036f]+/g;
const LAST_LATIN = 0x2ff;

// How long a fold may grow a value. Compatibility decomposition can multiply a length
// ("ﷺ" alone becomes 18 letters), and a folded copy is written for every advert on every
// refresh and scanned by every search: a portal value made of such characters must not
// multiply the bytes stored. Only a few squared words and ligatures grow a character more
// than four times, while Hangul (three letters a syllable), "ﬃ" or "…" grow it three, so no
// ordinary text comes near the bound; the floor keeps every short value, a typed criterion
// above all, whole. Criteria and stored copies are cut by the same rule, so a value still
// finds itself.
const MAX_GROWTH = 4;
const MIN_LIMIT = 64;

/**
 * `text` cut to `limit` code units, never between the two halves of a surrogate pair, and
 * without the blanks the cut leaves at its end: a criterion is trimmed once folded, and a
 * value cut where its copy was cut must still equal it.
 */
function cutTo(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit).trimEnd();
}

/**
 * The folded form of a text: compatibility forms decomposed (ligatures such as "ﬁ" become
 * their letters, "™" becomes "TM"), then lower case, combining marks removed, and a few
 * letters without a decomposition spelled plainly; at most four times as long as the text,
 * or 64 code units. Lower case comes after the decomposition, which can give capitals,
 * and before the marks go, because some capitals lower to a letter with a mark ("İ" to
 * "i" and a dot above).
 */
export function fold(text: string): string {
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  let folded = text.normalize('NFKD').toLowerCase().replace(LATIN_MARKS, '');
  // One pass over the code units says which of the slower steps the text needs.
  let beyondLatin = false;
  let special = false;
  for (let i = 0; i < folded.length; i++) {
    const code = folded.charCodeAt(i);
    if (code > LAST_LATIN) beyondLatin = true;
    else if (code > 0x7f && SPECIAL_LETTERS[folded[i]] !== undefined) special = true;
  }
  if (beyondLatin) folded = folded.replace(MARKS, '');
  if (special) folded = folded.replace(SPECIAL, (letter) => SPECIAL_LETTERS[letter]);
  return cutTo(folded, Math.max(MIN_LIMIT, MAX_GROWTH * text.length));
}

/** `fold` of a stored value that may be absent. */
export function foldOrNull(text: string | null | undefined): string | null {
  return typeof text === 'string' ? fold(text) : null;
}

/**
 * The folded copy a stored value needs, or null when it needs none: a value that is absent
 * or plain ASCII folds to what SQLite's own lower() gives (and LIKE already ignores its
 * case), so the criteria read the value itself and the copy would only double the bytes
 * every refresh writes.
 */
export function foldedCopy(text: string | null | undefined): string | null {
  if (!needsFoldedCopy(text)) return null;
  return fold(text);
}

/** True when `foldedCopy` gives a copy rather than null: the value has a character beyond ASCII. */
export function needsFoldedCopy(text: unknown): text is string {
  return typeof text === 'string' && NOT_ASCII.test(text);
}
