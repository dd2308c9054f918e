// The job database: the one owner of the SQLite file and of every statement run on it.
import { formatLocalYmd } from '../fixed_date_patterns';
import { COUNT_LIMITS, DATA_JSON_KEYS, Data, Advert, type JsonMap } from '../model';
import { log } from '../log';
import { now, platform, type SqlRow, type SqlValue } from '../platform';
import { fold, foldedCopy, needsFoldedCopy } from '../fold';
import { SearchForm, type FoldedSource } from '../search';
import {
  FOLDED,
  FOLDED_COLUMN_NAMES,
  FOLDED_COPIES,
  FOLDED_MARK,
  UNFOLDED_ROWS,
} from './folded_copies';
import { CREATE_PENDING_MARKS, PENDING_MARKS } from './pending_marks';
import { CREATE_STAGES, STAGES } from './stages';
import { CREATE_VOCABULARY, rebuildVocabulary, VOCABULARY } from './vocabulary';
import {
  CREATE_REFRESH_STAMP,
  REFRESH_STAMP,
  SELECT_REFRESH_STAMP,
  storeRefreshStamp,
} from './refresh_stamp';
import {
  MAX_BOUND_VALUES,
  SqliteHandle,
  type SqlExecutor,
  type SqlStatement,
} from './sqlite_handle';

export { FOLDED_COLUMN_NAMES, FOLDED_COPIES, MAX_BOUND_VALUES };

export const DATABASE_FILE = 'ostrel_database.db';
// 2: the folded copies of the searched columns, and the table of marks waiting for their
// adverts (see pending_marks.ts). 3: the mark of rows written with their copies
// (see folded_copies.ts), and the time of the last refresh stored into the file
// (see refresh_stamp.ts). 4: the stages and notes of applications (see stages.ts), and the
// words of the stored adverts that suggestions are chosen from (see vocabulary.ts).
export const SCHEMA_VERSION = 4;

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE data_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, grade TEXT, dept TEXT, section TEXT, dept_url TEXT, dept_img TEXT, job_cat TEXT, job_type TEXT, location TEXT, region TEXT, post_dt TEXT, close_dt TEXT, experience TEXT, exp_year INT, item_no TEXT, post TEXT, vacancies INT, age_limit INT, remark TEXT)',
  'CREATE TABLE data_saved_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, is_reg INT, is_fav INT)',
  'CREATE TABLE search_hist_dbr(rid INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, post TEXT, dept TEXT, grade TEXT, region TEXT, jobType TEXT, jobCat TEXT, ageLimitFrom int, ageLimitTo int, expFrom int, expTo int, alert int, searchTime TEXT)',
];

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
 * The values an advert row is written with: its JSON form, then the folded copy of each
 * searched column (NULL where the value needs none), then the mark that the copies are
 * there. The copies go in the same statement as the row, so no reader ever sees an advert
 * whose copies are stale.
 */
export function advertColumns(data: Data): { [column: string]: SqlValue } {
  const json = data.toJson() as { [column: string]: SqlValue };
  const values: { [column: string]: SqlValue } = { ...json };
  for (const [source, folded] of FOLDED) {
    const text = json[source];
    values[folded] = foldedCopy(typeof text === 'string' ? text : null);
  }
  values[FOLDED_MARK] = 1;
  return values;
}

// The edge is bound from the platform clock, the one that dates new adverts and labels them
// "Closed": SQLite's own clock is UTC, and a test or a device may set the platform's apart.
const PURGE =
  'delete from data_dbr where Date(close_dt) < ? and ads_id not in (select ads_id from data_saved_dbr)';

/** "yyyy-MM-dd" of the local day two calendar days before `today`. */
export function purgeEdge(today: Date): string {
  const edge = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
  // Years beyond four digits do not occur on a running clock; ISO text keeps them ordered.
  return formatLocalYmd(edge) ?? edge.toISOString().substring(0, 10);
}

// The filter's ranges come from stored values; a row written before the counts had limits
// may hold any number, which must not become a slider's end.
const MAX_MIN_EXPERIENCE = `select max(exp_year) max, min(exp_year) min from data_dbr where exp_year > 0 and exp_year <= ${COUNT_LIMITS.exp_year}`;
const MAX_MIN_AGE = `select max(age_limit) max, min(age_limit) min from data_dbr where age_limit > 0 and age_limit <= ${COUNT_LIMITS.age_limit}`;

// The foreground and the background refresh can overlap: both read the table, then both
// write an advert that neither had seen, each under a new "ads_id". In the same transaction
// as the inserts, every later copy of an "item_no" goes again, so no list ever shows an
// advert twice; the first copy is the one the other context stored, with any mark on it,
// and a copy that carries a mark is never removed.
const DROP_SECOND_COPIES =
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

// An advert's insert text depends only on which of its 18 values are null; a refresh
// writes thousands of rows with a handful of such patterns. Each pattern's text is built
// once and shared, so the connection finds its prepared statement without a new text.
const advertInsertTexts = new Map<number, string>();
const MAX_ADVERT_INSERT_TEXTS = 4096;

/** The insert of an advert's row values, as `insertOrReplace` builds it. */
export function insertAdvert(data: Data): SqlStatement {
  const json = advertColumns(data);
  // Values in the map's key order, which is the column order insertOrReplace writes.
  const values = Object.values(json);
  const args: SqlValue[] = [];
  let nulls = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === null) nulls |= 1 << i;
    else args.push(value);
  }
  let sql = advertInsertTexts.get(nulls);
  if (sql === undefined) {
    sql = insertOrReplace('data_dbr', json).sql;
    if (advertInsertTexts.size < MAX_ADVERT_INSERT_TEXTS) advertInsertTexts.set(nulls, sql);
  }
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
    const end = Math.min(list.length, start + ADVERT_ROWS_PER_INSERT);
    const args: SqlValue[] = [];
    for (let i = start; i < end; i++) {
      const values = list[i].columnValues();
      for (const value of values) args.push(value);
      for (const [index, repeated] of FOLDED_SOURCES) {
        const text = values[index];
        // Most values are plain ASCII and have no copy: told apart before any lookup.
        if (!needsFoldedCopy(text)) args.push(null);
        else if (!repeated) args.push(fold(text));
        else {
          let copy = copies.get(text);
          if (copy === undefined) {
            copy = fold(text);
            copies.set(text, copy);
          }
          args.push(copy);
        }
      }
      args.push(1);
    }
    statements.push({ sql: advertInsertText(end - start), args });
  }
  return statements;
}

function listOfText(rows: readonly SqlRow[]): string[] {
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

function firstRowAsMaxMin(rows: readonly SqlRow[]): MaxMin {
  const row = rows[0];
  if (!row) return {};
  const asInt = (value: SqlValue | undefined) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  return { max: asInt(row.max), min: asInt(row.min) };
}

/** An advert holding only the row's "ads_id" and "item_no", or null when those do not read. */
function identityOf(row: SqlRow): Data | null {
  const { ads_id: adsId, item_no: itemNo } = row;
  if (typeof adsId !== 'number' || !Number.isSafeInteger(adsId)) return null;
  if (typeof itemNo !== 'string') return null;
  const data = new Data();
  data.adsId = adsId;
  data.itemNo = itemNo;
  return data;
}

async function createTables(db: SqlExecutor): Promise<void> {
  for (const statement of CREATE_STATEMENTS) await db.run(statement);
  await db.run(CREATE_PENDING_MARKS);
  await db.run(CREATE_REFRESH_STAMP);
  await db.run(CREATE_STAGES);
  await db.run(CREATE_VOCABULARY);
  await FOLDED_COPIES.apply(db);
}

let opening: Promise<SqliteHandle> | undefined;

export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The one instance of this execution context, created on first use. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /**
   * Closes this context's handle and forgets it, so that the next operation opens the
   * file again (tests, and a context that moves to another data directory).
   */
  static async reset(): Promise<void> {
    const current = opening;
    opening = undefined;
    if (current) await current.then((handle) => handle.close()).catch(() => undefined);
  }

  /** The open handle; the first call opens the file, later calls share it. */
  get database(): Promise<SqliteHandle> {
    if (!opening) {
      const started = openDatabase();
      opening = started;
      // A failed open is tried again by the next operation.
      started.catch(() => {
        if (opening === started) opening = undefined;
      });
    }
    return opening;
  }

  /**
   * Throws when the file refuses writes (a newer version of the app wrote it): for work that
   * would write only after something costly, such as a download.
   */
  async checkWritable(): Promise<void> {
    (await this.database).checkWritable();
  }

  /**
   * Every stored advert. With `keepUnreadable`, a row that does not read still gives its
   * identity ("ads_id" and "item_no") as an otherwise empty advert: the refresh merges the
   * download into it and rewrites the row whole. Left out, the download's copy would be a
   * second copy of the "item_no", and the older, unreadable row the one that stays.
   */
  async datas(options: { keepUnreadable?: boolean } = {}): Promise<Data[]> {
    return this.readAdverts(SELECT_ADVERTS, [], options.keepUnreadable === true);
  }

  async dataSearch(
    where: string | null | undefined,
    whereArgs: readonly SqlValue[],
    orderBy: string | null | undefined,
  ): Promise<Data[]> {
    let sql = SELECT_ADVERTS;
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    return this.readAdverts(sql, where ? whereArgs : []);
  }

  /**
   * Each row through `Data.fromJson` as it is read, so no list of raw rows builds up. A row
   * that does not read is logged and left out: one bad row must not empty every list and
   * fail every refresh that reads the stored adverts first.
   */
  private async readAdverts(
    sql: string,
    args: readonly SqlValue[],
    keepUnreadable = false,
  ): Promise<Data[]> {
    const adverts: Data[] = [];
    const handle = await this.database;
    await handle.queryEach(sql, args, (row) => {
      try {
        adverts.push(Data.fromJson(row));
      } catch (error) {
        const identity = keepUnreadable ? identityOf(row) : null;
        if (identity) adverts.push(identity);
        const outcome = identity ? 'kept by its identity only' : 'left out';
        log.failure(error, `Unreadable advert ${String(row.ads_id)} ${outcome}`);
      }
    });
    return adverts;
  }

  async dataSaveds(): Promise<Advert[]> {
    const rows = await (await this.database).query('SELECT * FROM data_saved_dbr');
    return rows.map((row) => {
      const marks: JsonMap = { ...row, is_reg: row.is_reg === 1, is_fav: row.is_fav === 1 };
      return Advert.fromJson(marks);
    });
  }

  async insertData(data: Data): Promise<void> {
    const { sql, args } = insertAdvert(data);
    await (await this.database).run(sql, args);
  }

  /**
   * Writes what a detail page gave onto the stored advert and nothing else: a refresh that
   * ran during the download may have stored a newer title or closing date, which the
   * advert held by the caller does not have, or may have purged the advert, which then stays
   * gone. An advert that never had a row (no "ads_id") is inserted whole.
   * `withLogo` is false when the page gave no logo, so the stored one stays.
   */
  async updateDataDetail(data: Data, withLogo: boolean): Promise<void> {
    if (data.adsId === null) return this.insertData(data);
    const foldedRemark = foldedCopy(data.remark);
    const update: SqlStatement = withLogo
      ? {
          sql: 'UPDATE data_dbr SET dept_img = ?, dept_url = ?, remark = ?, fold_remark = ? WHERE ads_id = ?',
          args: [data.deptImg, data.deptUrl, data.remark, foldedRemark, data.adsId],
        }
      : {
          sql: 'UPDATE data_dbr SET dept_url = ?, remark = ?, fold_remark = ? WHERE ads_id = ?',
          args: [data.deptUrl, data.remark, foldedRemark, data.adsId],
        };
    await (await this.database).run(update.sql, update.args);
  }

  /** Every advert in one transaction: all are stored or none. */
  async insertDataList(list: readonly Data[]): Promise<void> {
    const statements = insertAdvertRows(list);
    if (list.some((data) => data.adsId === null)) statements.push({ sql: DROP_SECOND_COPIES });
    await (await this.database).batch(statements);
  }

  /**
   * `insertDataList` for adverts that arrive in batches: every batch is written as it comes,
   * all in one transaction, so all are stored or none, also when the batches stop with an
   * error part-way. The transaction starts with the first batch.
   */
  async insertDataBatches(batches: AsyncIterable<readonly Data[]>): Promise<void> {
    const iterator = batches[Symbol.asyncIterator]();
    try {
      let step = await iterator.next();
      await (
        await this.database
      ).transaction(async (db) => {
        let anyNew = false;
        for (; !step.done; step = await iterator.next()) {
          for (const { sql, args } of insertAdvertRows(step.value)) await db.run(sql, args);
          anyNew ||= step.value.some((data) => data.adsId === null);
        }
        if (anyNew) await db.run(DROP_SECOND_COPIES);
        // In the same transaction: no reader sees adverts whose words it cannot suggest.
        await rebuildVocabulary(db);
      });
    } finally {
      // A write that failed first lets the source go instead of leaving it half-read.
      await iterator.return?.();
    }
  }

  async insertDataSaved(record: Advert): Promise<void> {
    const { sql, args } = insertOrReplace('data_saved_dbr', record.toJson());
    await (await this.database).run(sql, args);
  }

  async deleteDataSaved(adsId: number): Promise<void> {
    await (await this.database).run('DELETE FROM data_saved_dbr WHERE ads_id = ?', [adsId]);
  }

  /**
   * Removes adverts closed more than two days ago (by the platform clock) that carry no
   * mark; resolves with how many went.
   */
  /** How many adverts are stored. */
  async advertCount(): Promise<number> {
    const rows = await (await this.database).query('SELECT count(*) AS n FROM data_dbr');
    return Number(rows[0]?.n ?? 0);
  }

  async truncateData(): Promise<number> {
    const { changes } = await (await this.database).run(PURGE, [purgeEdge(now())]);
    log.debug(`raw Delete ${changes}`);
    return changes;
  }

  /** The "LAST_UPDATE" of the last refresh stored into this file; null before any. */
  async refreshStamp(): Promise<string | null> {
    const [row] = await (await this.database).query(SELECT_REFRESH_STAMP);
    return typeof row?.last_update === 'string' ? row.last_update : null;
  }

  /** Records that this file holds the refresh whose "LAST_UPDATE" is `lastUpdate`. */
  async storeRefreshStamp(lastUpdate: string): Promise<void> {
    const { sql, args } = storeRefreshStamp(lastUpdate);
    await (await this.database).run(sql, args);
  }

  async insertSavedSearch(form: SearchForm): Promise<void> {
    const { sql, args } = insertOrReplace('search_hist_dbr', form.toJson());
    await (await this.database).run(sql, args);
  }

  async savedSearch(): Promise<SearchForm[]> {
    const rows = await (
      await this.database
    ).query('SELECT * FROM search_hist_dbr ORDER BY searchTime desc');
    return rows.map((row) => SearchForm.fromJson(row));
  }

  async deleteSavedSearch(rid: number): Promise<void> {
    await (await this.database).run('DELETE FROM search_hist_dbr WHERE rid = ?', [rid]);
  }

  async dataMaxMinExperience(): Promise<MaxMin> {
    return firstRowAsMaxMin(await this.rawQuery(MAX_MIN_EXPERIENCE));
  }

  async dataMaxMinAge(): Promise<MaxMin> {
    return firstRowAsMaxMin(await this.rawQuery(MAX_MIN_AGE));
  }

  async dataJobTypeList(): Promise<string[]> {
    return this.offeredValues('job_type');
  }

  async dataGradeList(): Promise<string[]> {
    return this.offeredValues('grade');
  }

  async dataCategoryList(): Promise<string[]> {
    return this.offeredValues('job_cat');
  }

  async dataDeptList(): Promise<string[]> {
    return this.offeredValues('dept');
  }

  async dataRegionList(): Promise<string[]> {
    return this.offeredValues('region', 'where length(region) < 50 ');
  }

  /**
   * The distinct stored values of a column, in the column's order; spellings that fold
   * alike (see fold.ts) are one criterion, so they are offered once, as the spelling most
   * adverts use (the first in order among equals), at the place of the group's first.
   */
  private async offeredValues(column: FoldedSource, where = ''): Promise<string[]> {
    const rows = await this.rawQuery(
      `select ${column} value, count(*) n from data_dbr ${where}group by ${column} order by ${column}`,
    );
    return listOfText(mostCommonSpellings(rows));
  }

  private async rawQuery(sql: string): Promise<SqlRow[]> {
    return (await this.database).query(sql);
  }
}

async function openDatabase(): Promise<SqliteHandle> {
  const sqlite = platform().sqlite;
  const filePath = sqlite.joinPath(await sqlite.databasesDirectory(), DATABASE_FILE);
  const connection = await sqlite.openConnection(filePath);
  try {
    return await SqliteHandle.open(connection, {
      version: SCHEMA_VERSION,
      onCreate: createTables,
      upgrades: [FOLDED_COPIES, UNFOLDED_ROWS, PENDING_MARKS, REFRESH_STAMP, STAGES, VOCABULARY],
    });
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}
