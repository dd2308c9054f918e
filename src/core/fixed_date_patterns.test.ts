/*
 * Holds the direct date readers and writers against date-fns, which serves as the reference. Fixed
 * tables cover known readings and refusals, then random texts and random dates go through both
 * sides and must give the same instant or the same refusal. Months written as one letter are the
 * agreed difference, and the helpers below take them out of the comparison. Clock changes at
 * midnight are left to a separate process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { format, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import * as fc from 'fast-check';

import { dayMonthYearAsYmd, fixedPatternReader, formatLocalYmd } from './fixed_date_patterns';

const PATTERNS = ['yyyy-MM-dd', 'yyyy/MM/dd', 'dd MMM yyyy'] as const;

/** Local midnight of the day; unlike the Date constructor, keeps the years 1 to 99. */
function day(year: number, month: number, date: number): Date {
  // The constructor would turn year 1 into 1901. Setting year, month and day in one call also
  // avoids a passing date such as 31 February, which would roll over into March.
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month, date);
  return result;
}
const FIRST_DAY = day(1, 0, 1);
const LAST_DAY = day(9999, 11, 31);

/** What date-fns makes of the text: the instant, or NaN when it refuses it. */
function byDateFns(text: string, pattern: string): number {
  return parse(text, pattern, new Date(2000, 0, 1), { locale: enUS }).getTime();
}

/** A day, a month of one letter and a year: date-fns takes these, the direct reader does not. */
function oneLetterMonth(text: string, pattern: string): boolean {
  // A letter that begins no month, as in "07 x 2024", matches as well; that does no harm, since
  // both sides refuse it. Two letters, as in "07 Ju 2024", do not match and stay in the
  // comparison.
  return pattern === 'dd MMM yyyy' && /^[0-9]+ [a-z] /i.test(text);
}

function byFastPath(text: string, pattern: string): number {
  const reader = fixedPatternReader(pattern);
  // Throwing keeps a pattern without a reader from passing as a refused text, which is NaN here.
  if (!reader) throw new Error(`No direct reader for ${pattern}`);
  // A refusal becomes NaN, the value an invalid date-fns result has, so toBe can compare both
  // outcomes: it treats NaN as equal to itself.
  return reader(text)?.getTime() ?? NaN;
}

describe('direct readers of the fixed date patterns', () => {
  it.each([
    ['2024-03-07', 'yyyy-MM-dd', new Date(2024, 2, 7)],
    ['2024-3-7', 'yyyy-MM-dd', new Date(2024, 2, 7)],
    ['2024-03-07 \t', 'yyyy-MM-dd', new Date(2024, 2, 7)],
    ['2024-02-29', 'yyyy-MM-dd', new Date(2024, 1, 29)],
    ['2000-02-29', 'yyyy-MM-dd', new Date(2000, 1, 29)],
    ['2024/3/7', 'yyyy/MM/dd', new Date(2024, 2, 7)],
    ['07 Mar 2024', 'dd MMM yyyy', new Date(2024, 2, 7)],
    ['7 mar 2024', 'dd MMM yyyy', new Date(2024, 2, 7)],
    ['07 SEP 2024', 'dd MMM yyyy', new Date(2024, 8, 7)],
  ])('reads %j with %j as date-fns does', (text, pattern, expected) => {
    expect(byFastPath(text, pattern)).toBe(expected.getTime());
    expect(byDateFns(text, pattern)).toBe(expected.getTime());
  });

  // Each text breaks one rule: 1900 is divisible by 100 but not by 400, so it has no 29 February;
  // "20245" has five digits where at most four may stand before the dash; white space may follow
  // the date but not lead it.
  it.each([
    ['2024-02-30', 'yyyy-MM-dd'],
    ['2023-02-29', 'yyyy-MM-dd'],
    ['1900-02-29', 'yyyy-MM-dd'],
    ['2024-13-01', 'yyyy-MM-dd'],
    ['2024-00-10', 'yyyy-MM-dd'],
    ['2024-04-31', 'yyyy-MM-dd'],
    ['0000-01-01', 'yyyy-MM-dd'],
    ['20245-01-01', 'yyyy-MM-dd'],
    ['2024-001-01', 'yyyy-MM-dd'],
    [' 2024-03-07', 'yyyy-MM-dd'],
    ['2024-03-07T10:00', 'yyyy-MM-dd'],
    ['2024/03/07', 'yyyy-MM-dd'],
    ['2024-03-07', 'yyyy/MM/dd'],
    ['32 Mar 2024', 'dd MMM yyyy'],
    ['29 Feb 2023', 'dd MMM yyyy'],
    ['07 March 2024', 'dd MMM yyyy'],
    ['07 Mrz 2024', 'dd MMM yyyy'],
    ['07 Ma 2024', 'dd MMM yyyy'],
    ['07 X 2024', 'dd MMM yyyy'],
    ['07  Mar 2024', 'dd MMM yyyy'],
    ['07 Mar2024', 'dd MMM yyyy'],
    ['', 'dd MMM yyyy'],
  ])('refuses %j with %j as date-fns does', (text, pattern) => {
    expect(byFastPath(text, pattern)).toBeNaN();
    expect(byDateFns(text, pattern)).toBeNaN();
  });

  // date-fns takes an initial as the first month with it; June or July is not January.
  it.each([
    ['07 J 2027', new Date(2027, 0, 7)],
    ['07 M 2024', new Date(2024, 2, 7)],
    ['07 a 2024', new Date(2024, 3, 7)],
    ['7 d 2024', new Date(2024, 11, 7)],
  ])('refuses the one-letter month of %j that date-fns reads', (text, dateFnsReading) => {
    // Also pins the date-fns reading that the exception rests on. Should date-fns come to refuse
    // these texts, this line fails and shows that oneLetterMonth is no longer needed.
    expect(byDateFns(text, 'dd MMM yyyy')).toBe(dateFnsReading.getTime());
    expect(byFastPath(text, 'dd MMM yyyy')).toBeNaN();
  });

  it('leaves every other pattern to date-fns', () => {
    // Readers are looked up by the exact pattern text, so a pattern that merely begins like a
    // known one finds none.
    expect(fixedPatternReader('yyyy-MM-dd HH:mm')).toBeUndefined();
    expect(fixedPatternReader('dd MMMM yyyy')).toBeUndefined();
  });

  // Texts made of the characters these patterns care about, so that near misses are common.
  const nearDates = fc.string({
    unit: fc.constantFrom(...'0123456789012345-/ \t\u00a0\ufeffJjFfMmAaSsOoNnDdarpyulgecovbx'),
    maxLength: 14,
  });
  // The second row holds near misses: initials, a letter that starts no month, and names of two or
  // four letters.
  const month = fc.constantFrom(
    ...['Jan', 'FEB', 'mar', 'Apr', 'May', 'jun', 'Jul', 'aug', 'Sep', 'oct', 'Nov', 'DEC'],
    ...['M', 'j', 'A', 'f', 's', 'O', 'n', 'd', 'x', 'Ju', 'June', 'Sept'],
  );
  // Callers pass one digit more than a field may have, 5 for a year and 3 for a day or month, so
  // that overlong runs turn up too.
  const digits = (max: number) => fc.stringMatching(new RegExp(`^[0-9]{1,${max}}$`));
  // The tails are white space that a reader must accept, the no-break space included, and " x",
  // which it must refuse.
  const blanks = fc.constantFrom('', ' ', '\t', '\n', '\u00a0', ' x');
  const shapedDates = fc.oneof(
    fc
      .tuple(digits(5), fc.constantFrom('-', '/'), digits(3), fc.constantFrom('-', '/'), digits(3))
      .map((parts) => parts.join('')),
    fc.tuple(digits(3), month, digits(5)).map((parts) => parts.join(' ')),
  );
  const texts = fc
    .tuple(fc.oneof(nearDates, shapedDates), blanks)
    .map(([text, tail]) => text + tail);

  it('agrees with date-fns on random texts', () => {
    fc.assert(
      fc.property(texts, fc.constantFrom(...PATTERNS), (text, pattern) => {
        const expected = oneLetterMonth(text, pattern) ? NaN : byDateFns(text, pattern);
        expect(byFastPath(text, pattern)).toBe(expected);
      }),
      { numRuns: 20_000 },
    );
  });

  it('writes a "dd MMM yyyy" text as "yyyy-MM-dd" exactly as reading and writing its date does', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const date = byFastPath(text, 'dd MMM yyyy');
        // Only NaN stands for a refusal. In UTC, 1 January 1970 reads as 0, which a plain truth
        // test would take for no date.
        const expected = Number.isNaN(date) ? null : formatLocalYmd(new Date(date));
        expect(dayMonthYearAsYmd(text)).toBe(expected);
      }),
      { numRuns: 20_000 },
    );
  });

  it('agrees with date-fns on every valid date written in each pattern', () => {
    const days = fc.date({ min: FIRST_DAY, max: LAST_DAY, noInvalidDate: true });
    fc.assert(
      fc.property(days, fc.constantFrom(...PATTERNS), (date, pattern) => {
        const text = format(date, pattern, { locale: enUS });
        // The drawn date carries a time of day that the text drops, so the expected instant comes
        // from reading the text back, not from the date itself.
        const expected = byDateFns(text, pattern);
        // Without this, two refusals would count as agreement.
        expect(expected).not.toBeNaN();
        expect(byFastPath(text, pattern)).toBe(expected);
        if (pattern === 'dd MMM yyyy')
          expect(dayMonthYearAsYmd(text)).toBe(format(date, 'yyyy-MM-dd'));
      }),
      { numRuns: 20_000 },
    );
  });

  // The test runner fixes the process's time zone, so the zones whose clocks change at
  // midnight (or skip a whole day) are checked in a child process of their own.
  it('builds the same local day as date-fns where clocks change at midnight', () => {
    const script = path.join(__dirname, '../../testing/date_pattern_zones.ts');
    // A script that exits with an error or runs past the timeout makes this call throw, which
    // fails the test.
    const output = execFileSync(process.execPath, ['--require', 'tsx/cjs', script], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(JSON.parse(output)).toEqual({ mismatches: [], checked: expect.any(Number) });
    // An empty list of mismatches proves nothing if the script compared nothing, hence the lower
    // limit on the count.
    expect(JSON.parse(output).checked).toBeGreaterThan(50_000);
  });
});

describe('formatLocalYmd', () => {
  it('writes what date-fns writes for "yyyy-MM-dd"', () => {
    // LAST_DAY is the midnight that opens 31 December 9999; the added milliseconds, one short of
    // 24 hours, bring in the rest of that day.
    const days = fc.date({
      min: FIRST_DAY,
      max: new Date(LAST_DAY.getTime() + 86_399_999),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(days, (date) => {
        expect(formatLocalYmd(date)).toBe(format(date, 'yyyy-MM-dd'));
      }),
      { numRuns: 5_000 },
    );
  });

  // The years 0 and 10000 lie just outside the accepted 1 to 9999. An invalid date has the year
  // NaN, which fails both comparisons and so is left out as well.
  it.each([new Date(NaN), day(0, 11, 31), new Date(-1000, 0, 1), new Date(10000, 0, 1)])(
    'leaves %s to date-fns',
    (date) => {
      expect(formatLocalYmd(date)).toBeUndefined();
    },
  );
});
