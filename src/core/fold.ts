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

/**
 * The folded form of a text: lower case, compatibility forms decomposed (ligatures such
 * as "ﬁ" become their letters), combining marks removed, and a few letters without a
 * decomposition spelled plainly. Lower case comes first because some capitals lower to a
 * letter with a mark ("İ" to "i" and a dot above).
 */
export function fold(text: string): string {
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  let folded = text.toLowerCase().normalize('NFKD').replace(LATIN_MARKS, '');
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
  return folded;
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
