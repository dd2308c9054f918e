/*
 * Pins down the date helpers: reading and writing by pattern, ISO local texts, and whole days and
 * hours between two moments. Expected dates are built from local parts, so the tests hold in
 * whatever zone they run.
 */
import {
  formatDatePattern,
  isoLocalDateTime,
  parseDatePattern,
  parseIsoLocalDateTime,
  wholeDaysBetween,
  wholeHoursBetween,
} from './dates';

describe('parseDatePattern', () => {
  it.each([
    ['2024-03-07', 'yyyy-MM-dd', new Date(2024, 2, 7)],
    ['2024/3/7', 'yyyy/MM/dd', new Date(2024, 2, 7)],
    ['07 Mar 2024', 'dd MMM yyyy', new Date(2024, 2, 7)],
    ['31 Dec 2026', 'dd MMM yyyy', new Date(2026, 11, 31)],
    ['29 Feb 2024', 'dd MMM yyyy', new Date(2024, 1, 29)],
  ])('reads %j with %j as local midnight', (text, pattern, expected) => {
    expect(parseDatePattern(text, pattern).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-02-30', 'yyyy-MM-dd'],
    ['29 Feb 2023', 'dd MMM yyyy'],
    ['07 Mrz 2024', 'dd MMM yyyy'],
    ['2024-03-07T10:00', 'yyyy-MM-dd'],
    ['', 'yyyy-MM-dd'],
  ])('refuses %j with %j', (text, pattern) => {
    // An empty string is contained in every message, so for '' the pattern looks for the quoted
    // empty text instead.
    expect(() => parseDatePattern(text, pattern)).toThrow(text === '' ? /""/ : text);
  });
});

describe('local date-time texts', () => {
  it('writes ISO-8601 local date-time without a zone', () => {
    expect(isoLocalDateTime(new Date(2026, 11, 20, 17, 5, 0, 7))).toBe('2026-12-20T17:05:00.007');
    expect(formatDatePattern(new Date(2026, 2, 7), 'dd MMM yyyy')).toBe('07 Mar 2026');
  });

  // Fractions are cut to milliseconds: .123456 becomes 123.456 and then 123.
  it.each([
    ['2026-12-20T17:05:00.007', new Date(2026, 11, 20, 17, 5, 0, 7)],
    ['2026-12-20T17:05:00.123456', new Date(2026, 11, 20, 17, 5, 0, 123)],
    ['2026-12-20T17:05', new Date(2026, 11, 20, 17, 5)],
    ['2026-12-20', new Date(2026, 11, 20)],
  ])('reads %j back', (text, expected) => {
    expect(parseIsoLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Values out of range would roll over in `Date`: 30 February becomes 2 March and hour 25 falls
  // on the 21st, so the month and day no longer match the text.
  it.each(['2026-02-30T00:00:00.000', '2026-12-20Z', 'yesterday', '2026-12-20T25:00'])(
    'reads %j as nothing',
    (text) => {
      expect(parseIsoLocalDateTime(text)).toBeUndefined();
    },
  );
});

describe('whole days and hours', () => {
  const base = new Date(2026, 11, 20, 10, 0, 0, 0);
  const later = (ms: number) => new Date(base.getTime() + ms);

  // `toBe` tells -0 from 0, so the row at -86,399,999 ms fails without the `+ 0` in the code. At
  // -86,400,001 ms the result is -1, where rounding down would give -2.
  it.each([
    [0, 0, 0],
    [86_399_999, 0, 23],
    [86_400_000, 1, 24],
    [-86_399_999, 0, -23],
    [-86_400_001, -1, -24],
    [7_199_999, 0, 1],
  ])('%i ms apart: %i days, %i hours', (ms, days, hours) => {
    expect(wholeDaysBetween(base, later(ms))).toBe(days);
    expect(wholeHoursBetween(base, later(ms))).toBe(hours);
  });
});
