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
    ['ﬁnance', 'finance'],
    ['İstasyon', 'istasyon'],
    ['ÇÀÊÏÑÕÜ', 'caeinou'],
    ['Ελλάδα', 'ελλαδα'],
    // A mark outside the Latin accents' block, with a special letter after it.
    ['क़ Ø', 'क o'],
    ['Tiếng Việt', 'tieng viet'],
  ])('of %j is %j', (text, expected) => {
    expect(fold(text)).toBe(expected);
  });

  it('is settled after one pass', () => {
    const text = 'ÚDARÁS Straße İ ﬁ Ǆ';
    expect(fold(fold(text))).toBe(fold(text));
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
