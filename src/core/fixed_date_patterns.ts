// Direct readers and a writer for the few date patterns the data side uses on every advert
// ("yyyy-MM-dd", "yyyy/MM/dd", "dd MMM yyyy"). date-fns rebuilds its token parsers on each
// call, which made date reading the largest cost of a refresh and of a list read. These
// accept and refuse the texts date-fns does for the same patterns, and build the same local
// date, with one exception: a month must be written as its full English abbreviation. Any
// other pattern still goes through date-fns.

// date-fns reads "yyyy" as 1 to 4 digits and "MM"/"dd" as 1 or 2, each run taken greedily,
// and lets only white space follow the last field. A literal after each run keeps the
// greedy and the backtracking readings the same.
const NUMERIC_PATTERNS: ReadonlyMap<string, RegExp> = new Map([
  ['yyyy-MM-dd', /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/],
  ['yyyy/MM/dd', /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s*$/],
]);

// "MMM" in English: the three-letter abbreviation in any case. date-fns also takes a single
// initial as the first month with that initial, so a portal's "07 J 2027" (June or July)
// would close in January; a month that does not read is no date at all.
const DAY_MONTH_YEAR =
  /^(\d{1,2}) (jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec) (\d{1,4})\s*$/i;

const MONTH_OF_ABBREVIATION: ReadonlyMap<string, number> = new Map(
  ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].map(
    (name, month) => [name, month],
  ),
);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/** True when the year has the month and the month has the day, as `localDay` decides. */
function isDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 0 || month > 11) return false;
  const days = month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month];
  return day >= 1 && day <= days;
}

/**
 * Local midnight of the day, where date-fns puts it: on a day whose midnight a clock change
 * skips, the first moment of the day that exists. Null for a year 0, a month outside 1-12
 * or a day the month does not have.
 */
function localDay(year: number, month: number, day: number): Date | null {
  if (!isDay(year, month, day)) return null;
  // From year 100 the constructor gives the same local midnight; below it, it would read
  // the year as 19xx, so those are set with setFullYear.
  if (year >= 100) return new Date(year, month, day);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function readNumeric(pattern: RegExp, text: string): Date | null {
  const match = pattern.exec(text);
  if (!match) return null;
  return localDay(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function readDayMonthYear(text: string): Date | null {
  const match = DAY_MONTH_YEAR.exec(text);
  if (!match) return null;
  const month = MONTH_OF_ABBREVIATION.get(match[2].toLowerCase());
  return month === undefined ? null : localDay(Number(match[3]), month, Number(match[1]));
}

/** A reader of one fixed pattern: the local date, or null when the text does not fit. */
export type FixedPatternReader = (text: string) => Date | null;

const READERS: ReadonlyMap<string, FixedPatternReader> = new Map<string, FixedPatternReader>([
  ...[...NUMERIC_PATTERNS].map(([pattern, regex]): [string, FixedPatternReader] => [
    pattern,
    (text) => readNumeric(regex, text),
  ]),
  ['dd MMM yyyy', readDayMonthYear],
]);

/** The direct reader of `pattern`, or undefined when date-fns has to read it. */
export function fixedPatternReader(pattern: string): FixedPatternReader | undefined {
  return READERS.get(pattern);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * A "dd MMM yyyy" text as "yyyy-MM-dd", as reading it and writing the date it gives would
 * give it (the year has at most four digits), without building the date: the closing day
 * of every advert of every refresh is read this way. Null when the text does not read.
 */
export function dayMonthYearAsYmd(text: string): string | null {
  const match = DAY_MONTH_YEAR.exec(text);
  if (!match) return null;
  const month = MONTH_OF_ABBREVIATION.get(match[2].toLowerCase());
  const year = Number(match[3]);
  const day = Number(match[1]);
  if (month === undefined || !isDay(year, month, day)) return null;
  return `${pad(year, 4)}-${pad(month + 1, 2)}-${pad(day, 2)}`;
}

/**
 * "yyyy-MM-dd" of a local date whose year has at most four digits; undefined for any other
 * date (before year 1, after 9999, or invalid), which date-fns writes or refuses itself.
 */
export function formatLocalYmd(date: Date): string | undefined {
  const year = date.getFullYear();
  if (!(year >= 1 && year <= 9999)) return undefined;
  return `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
