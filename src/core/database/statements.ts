// The statements of the job database: the read of advert rows, the one writer of advert
// rows with their folded copies, the saved-search insert, the purge, the filter's ranges,
// and the readers of what those queries give back.
import { formatLocalYmd } from '../fixed_date_patterns';
import { fold, needsFoldedCopy } from '../fold';
import { COUNT_LIMITS, DATA_JSON_KEYS, Data } from '../model';
import type { SqlRow, SqlValue } from '../platform';
import type { FoldedSource, SearchFormJson } from '../search';
import { FOLDED, FOLDED_COLUMN_NAMES, FOLDED_MARK } from './folded_copies';
import { MAX_BOUND_VALUES, type SqlStatement } from './sqlite_handle';

// The searched columns whose values most adverts share with others.
const REPEATED_VALUES: ReadonlySet<FoldedSource> = new Set<FoldedSource>([
  'dept',
  'section',
  'location',
  'job_cat',
  'grade',
  'region',
  'job_type',
]);
const FOLDED_KEYS = FOLDED_COLUMN_NAMES.map((name) => `, ${name}`).join('') + `, ${FOLDED_MARK}`;

/**
 * The read of advert rows: the advert's own columns, named, so that the folded copies,
 * which no reader needs, are not read into every row of every list and refresh.
 */
export const SELECT_ADVERTS = `SELECT ${DATA_JSON_KEYS.join(', ')} FROM data_dbr`;

/**
 * The values an advert row is written with, by column: its JSON form, then the folded copy
 * of each searched column (NULL where the value needs none), then the mark that the copies
 * are there; the same values `insertAdvertRows` binds.
 */
export function advertColumns(data: Data): { [column: string]: SqlValue } {
  const values = advertRowValues(data, new Map());
  return Object.fromEntries(ADVERT_ROW_NAMES.map((name, i) => [name, values[i]]));
}

// The edge is bound from the platform clock, the one that dates new adverts and labels them
// "Closed": SQLite's own clock is UTC, and a test or a device may set the platform's apart.
export const PURGE =
  'delete from data_dbr where Date(close_dt) < ? and ads_id not in (select ads_id from data_saved_dbr)';

/** "yyyy-MM-dd" of the local day two calendar days before `today`. */
export function purgeEdge(today: Date): string {
  const edge = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
  // Years beyond four digits do not occur on a running clock; ISO text keeps them ordered.
  return formatLocalYmd(edge) ?? edge.toISOString().substring(0, 10);
}

// The filter's ranges come from stored values; a row written before the counts had limits
// may hold any number, which must not become a slider's end.
export const MAX_MIN_EXPERIENCE = `select max(exp_year) max, min(exp_year) min from data_dbr where exp_year > 0 and exp_year <= ${COUNT_LIMITS.exp_year}`;
export const MAX_MIN_AGE = `select max(age_limit) max, min(age_limit) min from data_dbr where age_limit > 0 and age_limit <= ${COUNT_LIMITS.age_limit}`;

// The foreground and the background refresh can overlap: both read the table, then both
// write an advert that neither had seen, each under a new "ads_id". In the same transaction
// as the inserts, every later copy of an "item_no" goes again, so no list ever shows an
// advert twice; the first copy is the one the other context stored, with any mark on it,
// and a copy that carries a mark is never removed.
export const DROP_SECOND_COPIES =
  'delete from data_dbr where item_no is not null and ads_id not in (select min(ads_id) from data_dbr where item_no is not null group by item_no) and ads_id not in (select ads_id from data_saved_dbr)';

/** A value headed for the database: booleans become 1 and 0. */
type StoredValue = SqlValue | boolean;

/** The result of the max/min queries: `max` and `min`, or no key at all when there is no row. */
export type MaxMin = { max?: number | null; min?: number | null };

/**
 * INSERT OR REPLACE naming the columns in the map's key order; a null is written as the
 * literal NULL so that the primary key gets a generated value, every other value is bound.
 */
export function insertOrReplace(
  table: string,
  values: { readonly [column: string]: StoredValue },
): SqlStatement {
  const columns = Object.keys(values);
  const args: SqlValue[] = [];
  const places = columns.map((column) => {
    const value = values[column];
    if (value === null || value === undefined) return 'NULL';
    args.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
    return '?';
  });
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${places.join(', ')})`;
  return { sql, args };
}

/** Rows per statement, for rows that bind almost nothing. */
export const MAX_ROWS_PER_INSERT = 100;

// An advert's row: its own values in `DATA_JSON_KEYS` order, then its folded copies and
// their mark.
const ADVERT_ROW_COLUMNS = DATA_JSON_KEYS.join(', ') + FOLDED_KEYS;
const ADVERT_ROW_VALUES = DATA_JSON_KEYS.length + FOLDED.length + 1;
const ADVERT_ROWS_PER_INSERT = Math.min(
  MAX_ROWS_PER_INSERT,
  Math.floor(MAX_BOUND_VALUES / ADVERT_ROW_VALUES),
);
// Where each folded copy's source is among an advert's values, and whether most adverts
// share that value with others.
const FOLDED_SOURCES: readonly (readonly [number, boolean])[] = FOLDED.map(([source]) => [
  DATA_JSON_KEYS.indexOf(source),
  REPEATED_VALUES.has(source),
]);

const ADVERT_ROW_NAMES: readonly string[] = [
  ...DATA_JSON_KEYS,
  ...FOLDED_COLUMN_NAMES,
  FOLDED_MARK,
];

/**
 * The one place an advert row's values are made: its own values, then each searched
 * column's folded copy, then the mark that the copies are there. `copies` holds the copies
 * of repeated values made so far, so that a batch folds each such value once.
 */
function advertRowValues(data: Data, copies: Map<string, string>): SqlValue[] {
  const values: SqlValue[] = data.columnValues();
  const row = [...values];
  for (const [index, repeated] of FOLDED_SOURCES) {
    const text = values[index];
    // Most values are plain ASCII and have no copy: told apart before any lookup.
    if (!needsFoldedCopy(text)) row.push(null);
    else if (!repeated) row.push(fold(text));
    else {
      let copy = copies.get(text);
      if (copy === undefined) {
        copy = fold(text);
        copies.set(text, copy);
      }
      row.push(copy);
    }
  }
  row.push(1);
  return row;
}

// The insert of so many advert rows, by their number.
const advertRowsInsertTexts = new Map<number, string>();

function advertInsertText(rows: number): string {
  let text = advertRowsInsertTexts.get(rows);
  if (text === undefined) {
    const row = `(${Array.from({ length: ADVERT_ROW_VALUES }, () => '?').join(', ')})`;
    text = `INSERT OR REPLACE INTO data_dbr (${ADVERT_ROW_COLUMNS}) VALUES ${Array.from({ length: rows }, () => row).join(', ')}`;
    advertRowsInsertTexts.set(rows, text);
  }
  return text;
}

/**
 * The inserts of `insertDataList`: the same INSERT OR REPLACE of every advert, in list order,
 * with many rows to a statement. A multi-row VALUES list writes its rows one after the
 * other, so a later row replaces an earlier one with the same "ads_id" exactly as separate
 * statements do. Here every value is bound, nulls too (a bound null "ads_id" gets a
 * generated key as the literal does): a statement's text then depends only on its columns
 * and its number of rows, so a refresh repeats a few texts. With literal NULLs nearly every
 * statement of mixed adverts had a text of its own, each prepared once and its native memory
 * held until the next garbage collection. Fewer statements matter where each one is a round
 * trip (the web build's SQLite runs in a worker).
 */
export function insertAdvertRows(list: readonly Data[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  // Departments, regions, grades and the like repeat across thousands of adverts: each is
  // folded once per batch, and its rows share the one copy.
  const copies = new Map<string, string>();
  for (let start = 0; start < list.length; start += ADVERT_ROWS_PER_INSERT) {
    const part = list.slice(start, start + ADVERT_ROWS_PER_INSERT);
    statements.push(boundInsert(part.map((data) => advertRowValues(data, copies))));
  }
  return statements;
}

function boundInsert(rows: readonly (readonly SqlValue[])[]): SqlStatement {
  const args: SqlValue[] = [];
  for (const row of rows) for (const value of row) args.push(value);
  return { sql: advertInsertText(rows.length), args };
}

/** Rows per JSON insert: the text of a few hundred adverts. */
export const JSON_ROWS_PER_INSERT = 500;

const JSON_ROWS_INSERT = `INSERT OR REPLACE INTO data_dbr (${ADVERT_ROW_COLUMNS}) SELECT ${ADVERT_ROW_NAMES.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;

// Lone surrogates, which a bound text would carry as U+FFFD; JSON would keep them escaped.
// Looked for only in the rare text that has a surrogate at all.
const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function jsonValue(value: SqlValue): SqlValue {
  if (typeof value !== 'string' || !SURROGATE.test(value)) return value;
  return value.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * `insertAdvertRows` with each statement's rows bound as one JSON array of rows, expanded in
 * SQL by json_each in array order, so that it writes what the bound rows would where texts
 * are bound as UTF-8 from TextEncoder (an unpaired surrogate as U+FFFD). A part holding a
 * number JSON cannot carry (an infinity) is bound, with the same texts.
 */
export function insertAdvertJsonRows(list: readonly Data[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const copies = new Map<string, string>();
  for (let start = 0; start < list.length; start += JSON_ROWS_PER_INSERT) {
    const part = list.slice(start, start + JSON_ROWS_PER_INSERT);
    const rows = part.map((data) => advertRowValues(data, copies).map(jsonValue));
    const carried = rows.every((row) =>
      row.every((value) => typeof value !== 'number' || Math.abs(value) !== Infinity),
    );
    if (carried) statements.push({ sql: JSON_ROWS_INSERT, args: [JSON.stringify(rows)] });
    else
      for (let first = 0; first < rows.length; first += ADVERT_ROWS_PER_INSERT)
        statements.push(boundInsert(rows.slice(first, first + ADVERT_ROWS_PER_INSERT)));
  }
  return statements;
}

export function listOfText(rows: readonly SqlRow[]): string[] {
  return rows.map((row) => {
    const value = Object.values(row)[0];
    return value === null || value === undefined ? 'null' : String(value);
  });
}

/**
 * One row per fold group of the rows' `value`, in the order of each group's first row,
 * holding the value with the highest `n` (the earliest among equals). NULL is its own group.
 */
export function mostCommonSpellings(rows: readonly SqlRow[]): SqlRow[] {
  const groups = new Map<string | null, { value: SqlValue; n: number }>();
  for (const row of rows) {
    const value = row.value ?? null;
    const n = typeof row.n === 'number' ? row.n : 0;
    const key = typeof value === 'string' ? fold(value) : value === null ? null : String(value);
    const best = groups.get(key);
    if (best === undefined) groups.set(key, { value, n });
    else if (n > best.n) groups.set(key, { value, n });
  }
  return [...groups.values()].map(({ value }) => ({ value }));
}

export function firstRowAsMaxMin(rows: readonly SqlRow[]): MaxMin {
  const row = rows[0];
  if (!row) return {};
  const asInt = (value: SqlValue | undefined) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  return { max: asInt(row.max), min: asInt(row.min) };
}

/** An advert holding only the row's "ads_id" and "item_no", or null when those do not read. */
export function identityOf(row: SqlRow): Data | null {
  const { ads_id: adsId, item_no: itemNo } = row;
  if (typeof adsId !== 'number' || !Number.isSafeInteger(adsId)) return null;
  if (typeof itemNo !== 'string') return null;
  const data = new Data();
  data.adsId = adsId;
  data.itemNo = itemNo;
  return data;
}

/** One row when any advert is stored, none otherwise. */
export const ANY_ADVERT = 'SELECT 1 AS one FROM data_dbr LIMIT 1';

/** The insert of a saved search's row; a search without "rid" gets a new one. */
export function insertSavedSearchRow(form: SearchFormJson): SqlStatement {
  return insertOrReplace('search_hist_dbr', form);
}
