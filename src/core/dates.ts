// Date texts by pattern (English month names) and the whole-day / whole-hour arithmetic
// shared by the model, the listing parser, the refresh and the saved searches.

// One module per function: the package roots pull every function and every locale into
// the phone bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';

import { fixedPatternReader, formatLocalYmd } from './fixed_date_patterns';

const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;

// Fields a pattern does not name come from here: midnight, so "yyyy-MM-dd" gives the
// start of the day whatever the clock says.
const REFERENCE_DATE = new Date(2000, 0, 1, 0, 0, 0, 0);

/** A text that does not fit its pattern. */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`Trying to read "${text}" with the pattern "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

/**
 * Parses `text` with a date-fns pattern ("yyyy-MM-dd", "yyyy/MM/dd", "dd MMM yyyy", ...)
 * into a local date-time; throws `DateFormatError` when the text does not fit.
 */
export function parseDatePattern(text: string, pattern: string): Date {
  const fixed = fixedPatternReader(pattern);
  // A direct reader gives a valid date or none at all.
  const date = fixed ? fixed(text) : parse(text, pattern, REFERENCE_DATE, { locale: enUS });
  if (date === null || (!fixed && !isValid(date))) throw new DateFormatError(text, pattern);
  return date;
}

/** Formats a local date-time with a date-fns pattern and English month names. */
export function formatDatePattern(date: Date, pattern: string): string {
  const fixed = pattern === 'yyyy-MM-dd' ? formatLocalYmd(date) : undefined;
  return fixed ?? format(date, pattern, { locale: enUS });
}

/** ISO-8601 local date-time without a zone, e.g. "2026-12-20T17:05:00.000". */
export function isoLocalDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Reads an ISO-8601 local date-time text ("2026-12-20T17:05:00.000", seconds and
 * fractions optional, or a bare "2026-12-20") as local time; undefined when it is not one.
 */
export function parseIsoLocalDateTime(text: string): Date | undefined {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = match;
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  date.setFullYear(Number(y));
  const sameDay = date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d);
  return sameDay && isValid(date) ? date : undefined;
}

/**
 * Whole days from `from` to `to`, truncated toward zero (negative when `to` is earlier);
 * `+ 0` turns the -0 of a truncated small negative into 0.
 */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY) + 0;
}

/** Whole hours from `from` to `to`, truncated toward zero. */
export function wholeHoursBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_HOUR) + 0;
}

/** `date` plus `days` times 24 hours. */
export function addDays24h(date: Date, days: number): Date {
  return new Date(date.getTime() + days * MS_PER_DAY);
}
