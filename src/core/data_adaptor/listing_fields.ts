// How each value of a listing entry becomes a field of an advert.
import { formatDatePattern, parseDatePattern } from '../dates';
import { dayMonthYearAsYmd } from '../fixed_date_patterns';
import { Data, plausibleCount } from '../model';
import type { DeptRecord } from './departments';
import type { JsonObject } from './json_values';

const DETAIL_CALL = "JobDetails('";

/**
 * The text of a listing value. A JSON null is no value at all (the field stays absent);
 * numbers and booleans are written out, and a nested value as its JSON text.
 */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/**
 * The text up to the first blank, as an integer; null when that is not an integer or not a
 * safe one (a long run of digits reads as a rounded value or as Infinity).
 */
export function leadingNumber(text: string): number | null {
  const blank = text.indexOf(' ');
  const head = blank < 0 ? text : text.substring(0, blank);
  if (!/^[+-]?[0-9]+$/.test(head)) return null;
  const value = Number.parseInt(head, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The closing date: the text after the last ">" of the cell (which may hold markup), read
 * as "dd MMM yyyy" and given as "yyyy-MM-dd". Throws when it does not read.
 */
export function closingDate(text: string): string {
  // The blanks around the date belong to the cell's layout, not to the date.
  const tail = text.substring(text.lastIndexOf('>') + 1).trim();
  // The date-fns path reads what the direct one does not, or throws its error.
  return (
    dayMonthYearAsYmd(tail) ??
    formatDatePattern(parseDatePattern(tail, 'dd MMM yyyy'), 'yyyy-MM-dd')
  );
}

/**
 * The detail tag: the quoted argument of a JobDetails('...') click handler in the cell, or
 * the whole value when there is no such call. Throws when the quote is never closed.
 */
export function detailTag(text: string): string {
  const p = text.indexOf(DETAIL_CALL);
  if (p <= 0) return text;
  const end = text.indexOf("'", p + DETAIL_CALL.length + 1);
  if (end < 0) throw new Error(`Detail tag without its closing quote: ${text}`);
  return text.substring(p + DETAIL_CALL.length, end);
}

/**
 * Sets the field that a listing key names from its text; other keys are ignored. One
 * switch rather than a table of closures: it runs for every value of every advert.
 */
function setField(
  data: Data,
  key: string,
  text: string,
  deptInfo: ReadonlyMap<string, DeptRecord>,
): void {
  switch (key) {
    case 'Lj1':
      data.post = text;
      break;
    case 'Lj2':
      setDepartment(data, text, deptInfo);
      break;
    case 'Lj3':
      data.section = text;
      break;
    case 'Lj4':
      data.jobType = text;
      break;
    case 'Lj5':
      data.grade = text;
      break;
    case 'Lj6':
      data.vacancies = plausibleCount(leadingNumber(text), 'vacancies');
      break;
    case 'Lj8':
      data.closeDt = closingDate(text);
      break;
    case 'Lj9':
      data.expYear = plausibleCount(leadingNumber(text), 'exp_year');
      break;
    case 'Lj10':
      data.ageLimit = plausibleCount(leadingNumber(text), 'age_limit');
      break;
    case 'Lj11':
      data.jobCat = text;
      break;
    case 'Lj12':
      data.itemNo = detailTag(text);
      break;
  }
}

const LISTING_KEYS: ReadonlySet<string> = new Set([
  'Lj1',
  'Lj2',
  'Lj3',
  'Lj4',
  'Lj5',
  'Lj6',
  'Lj8',
  'Lj9',
  'Lj10',
  'Lj11',
  'Lj12',
]);

/** The department, and from the department table (exact text) its address, region and site. */
function setDepartment(data: Data, text: string, deptInfo: ReadonlyMap<string, DeptRecord>): void {
  data.dept = text;
  const found = deptInfo.get(text);
  data.location = found?.location ?? null;
  data.region = found?.region ?? null;
  data.deptUrl = found?.dept_url ?? null;
}

/** One advert from one listing entry, its keys taken in their JSON order; throws on a bad value. */
export function parseListingEntry(
  entry: JsonObject,
  deptInfo: ReadonlyMap<string, DeptRecord>,
): Data {
  const data = new Data();
  // Keys in the same order as Object.keys, without an array for each entry: an entry from
  // JSON.parse has only its own keys, all enumerable.
  for (const key in entry) {
    if (!LISTING_KEYS.has(key)) continue;
    const text = valueText(entry[key]);
    if (text !== null) setField(data, key, text, deptInfo);
  }
  return data;
}
