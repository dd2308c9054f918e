/*
 * Pins the saved-search rules down as plain functions of their arguments. Small tables settle when
 * a range counts as full and which forms hold a criterion. The remaining cases pass a form, the
 * known maxima and a fixed time through the copy step, then look at both the returned copy and the
 * form that went in.
 */
import { isFullRange, maySaveSearch, searchToSave } from './filter_rules';
import { SearchForm } from './search';

function form(fields: Partial<SearchForm>): SearchForm {
  // The rules call the form's own methods, so the fields are laid over a real instance; a bare
  // object would lack them.
  return Object.assign(new SearchForm(), fields);
}

describe('a full range', () => {
  it.each([
    [0, 40, 0, 40, true],
    [0, 39, 0, 40, false],
    [1, 40, 0, 40, false],
    [null, null, 0, 40, false],
    [0, 40, 0, null, false],
    // Not even an open range from the minimum: full needs a known maximum.
    [0, null, 0, null, false],
  ])('from %p to %p over %p..%p is full: %p', (from, to, min, max, full) => {
    expect(isFullRange(from, to, min, max)).toBe(full);
  });
});

describe('saving a search', () => {
  it.each([
    [{}, false],
    [{ keyword: '' }, false],
    [{ keyword: 'water' }, true],
    [{ ageLimitFrom: 0, ageLimitTo: 40 }, true],
  ])('%p may be saved: %p', (fields, allowed) => {
    expect(maySaveSearch(form(fields))).toBe(allowed);
  });

  // Months count from zero, so 11 is December. The parts are local time and so is the expected
  // text, which keeps the result the same in any time zone.
  const at = new Date(2026, 11, 20, 10, 15, 30, 123);
  it.each([
    [
      'full ranges are cleared',
      { ageLimitFrom: 0, ageLimitTo: 40, expFrom: 0, expTo: 10 },
      [null, null, null, null],
    ],
    [
      'part ranges are kept',
      { ageLimitFrom: 0, ageLimitTo: 39, expFrom: 2, expTo: 10 },
      [0, 39, 2, 10],
    ],
  ])('%s', (_name, fields, bounds) => {
    const saved = searchToSave(
      form({ keyword: 'water', ...fields }),
      { ageMax: 40, expMax: 10 },
      at,
    );
    expect([saved.ageLimitFrom, saved.ageLimitTo, saved.expFrom, saved.expTo]).toEqual(bounds);
    expect([saved.keyword, saved.searchTime]).toEqual(['water', '2026-12-20T10:15:30.123']);
  });

  it('keeps a range while its maximum is unknown, and leaves the form as it was', () => {
    const original = form({ ageLimitFrom: 0, ageLimitTo: 40 });
    const saved = searchToSave(original, { ageMax: null, expMax: null }, at);
    expect([saved.ageLimitFrom, saved.ageLimitTo]).toEqual([0, 40]);
    expect(original.searchTime).toBeNull();
  });
});
