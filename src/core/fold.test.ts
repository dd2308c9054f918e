import { fold, foldOrNull, foldedCopy } from './fold';

describe('fold', () => {
  it.each([
    ['Baile Átha Dara', 'baile atha dara'],
    ['ÚDARÁS NA hABHANN', 'udaras na habhann'],
    ['Riaracháin', 'riarachain'],
    ['ÁÉÍÓÚ', 'aeiou'],
    ['áéíóú', 'aeiou'],
    ['Plain ASCII 123 %_-', 'plain ascii 123 %_-'],
    ['', ''],
    // Decomposed input folds like the composed form.
    ['A\u0301rd', 'ard'],
    ['Straße ÆON Œuvre Øst Łódź', 'strasse aeon oeuvre ost lodz'],
    ['Đakovo Ðóra Ħal Kırk Þingvellir', 'dakovo dora hal kirk thingvellir'],
    ['ﬁnance', 'finance'],
    ['İstasyon', 'istasyon'],
    ['ÇÀÊÏÑÕÜ', 'caeinou'],
    ['Ελλάδα', 'ελλαδα'],
    // A mark outside the Latin accents' block, with a special letter after it.
    ['क़ Ø', 'क o'],
    ['Tiếng Việt', 'tieng viet'],
    // Decompositions that give capitals are lowered too.
    ['Brand™ Ⅻ Ⓐ ℃', 'brandtm xii a °c'],
    ['ǅ', 'dz'],
  ])('of %j is %j', (text, expected) => {
    expect(fold(text)).toBe(expected);
  });

  it('is settled after one pass', () => {
    const text = 'ÚDARÁS Straße İ ﬁ Ǆ ™ Ⅻ';
    expect(fold(fold(text))).toBe(fold(text));
  });

  it.each([
    // text, length of its full fold, length of its fold
    ['ﷺ', 18, 18],
    ['ﷺ'.repeat(3), 54, 54],
    ['ﷺ'.repeat(101), 1818, 404],
    // A cut would fall between the halves of a surrogate pair: the pair goes whole.
    [`a${'ﷺ'.repeat(5)}${'😀'.repeat(10)}`, 111, 103],
    // A cut just after a blank leaves no blank at the end.
    ['ﷺ'.repeat(17), 306, 67],
  ])('of case %# grows no more than four times the text, or to 64', (text, full, length) => {
    expect(text.normalize('NFKD').length).toBe(full);
    const folded = fold(text);
    expect(folded).toHaveLength(length);
    expect(text.normalize('NFKD').toLowerCase().startsWith(folded)).toBe(true);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['Átha', 'atha'],
  ])('of a stored %j is %j', (text, expected) => {
    expect(foldOrNull(text)).toBe(expected);
  });
});

describe('foldedCopy', () => {
  it.each([
    ['Baile Átha Dara', 'baile atha dara'],
    ['ﬁnance', 'finance'],
    // Plain ASCII needs no copy: lower() and LIKE already fold it.
    ['Clerk Grade II', null],
    ['', null],
    [null, null],
  ])('of %j is %j', (text, expected) => {
    expect(foldedCopy(text)).toBe(expected);
  });
});
