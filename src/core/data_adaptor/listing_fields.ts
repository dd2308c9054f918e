// How each value of a listing entry becomes a field of an advert.
import { formatDatePattern, parseDatePattern } from '../dates';
import { Data } from '../model';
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

/** The text up to the first blank, as an integer; null when that is not an integer. */
export function leadingNumber(text: string): number | null {
  const blank = text.indexOf(' ');
  const head = blank < 0 ? text : text.substring(0, blank);
  return /^[+-]?[0-9]+$/.test(head) ? Number.parseInt(head, 10) : null;
}

/**
 * The closing date: the text after the last ">" of the cell (which may hold markup), read
 * as "dd MMM yyyy" and given as "yyyy-MM-dd". Throws when it does not read.
 */
export function closingDate(text: string): string {
  // The blanks around the date belong to the cell's layout, not to the date.
  const tail = text.substring(text.lastIndexOf('>') + 1).trim();
  return formatDatePattern(parseDatePattern(tail, 'dd MMM yyyy'), 'yyyy-MM-dd');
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

type FieldSetter = (data: Data, text: string, deptInfo: ReadonlyMap<string, DeptRecord>) => void;

const FIELD_SETTERS: ReadonlyMap<string, FieldSetter> = new Map<string, FieldSetter>([
  ['Lj1', (data, text) => void (data.post = text)],
  ['Lj2', (data, text, deptInfo) => setDepartment(data, text, deptInfo)],
  ['Lj3', (data, text) => void (data.section = text)],
  ['Lj4', (data, text) => void (data.jobType = text)],
  ['Lj5', (data, text) => void (data.grade = text)],
  ['Lj6', (data, text) => void (data.vacancies = leadingNumber(text))],
  ['Lj8', (data, text) => void (data.closeDt = closingDate(text))],
  ['Lj9', (data, text) => void (data.expYear = leadingNumber(text))],
  ['Lj10', (data, text) => void (data.ageLimit = leadingNumber(text))],
  ['Lj11', (data, text) => void (data.jobCat = text)],
  ['Lj12', (data, text) => void (data.itemNo = detailTag(text))],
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
  // Keys in the same order as Object.entries, without a [key, value] pair for each.
  for (const key of Object.keys(entry)) {
    const setter = FIELD_SETTERS.get(key);
    if (setter === undefined) continue;
    const text = valueText(entry[key]);
    if (text !== null) setter(data, text, deptInfo);
  }
  return data;
}
