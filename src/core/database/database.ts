// The job database: the one owner of the SQLite file and of every statement run on it. The
// statements themselves are in statements.ts, the schema and its upgrades in schema.ts.
import { Data, Advert, type JsonMap } from '../model';
import { log } from '../log';
import { now, platform, type SqlRow, type SqlValue } from '../platform';
import { foldedCopy } from '../fold';
import { SearchForm, type FoldedSource } from '../search';
import { FOLDED_COLUMN_NAMES, FOLDED_COPIES } from './folded_copies';
import { replaceVocabulary } from './vocabulary';
import { endMergeLookup, startMergeLookup, storedByItemNo } from './merge_lookup';
import { WordCounter } from '../vocabulary_words';
import { SELECT_REFRESH_STAMP, storeRefreshStamp } from './refresh_stamp';
import { createTables, SCHEMA_UPGRADES, SCHEMA_VERSION } from './schema';
import {
  MAX_BOUND_VALUES,
  SqliteHandle,
  type SqlExecutor,
  type SqlStatement,
} from './sqlite_handle';
import {
  ANY_ADVERT,
  DROP_SECOND_COPIES,
  firstRowAsMaxMin,
  identityOf,
  insertAdvertJsonRows,
  insertAdvertRows,
  insertOrReplace,
  insertSavedSearchRow,
  listOfText,
  MAX_MIN_AGE,
  MAX_MIN_EXPERIENCE,
  mostCommonSpellings,
  PURGE,
  purgeEdge,
  SELECT_ADVERTS,
  type MaxMin,
} from './statements';

export { FOLDED_COLUMN_NAMES, FOLDED_COPIES, MAX_BOUND_VALUES };
export { CREATE_STATEMENTS, SCHEMA_VERSION } from './schema';
export {
  advertColumns,
  insertAdvertRows,
  insertOrReplace,
  MAX_ROWS_PER_INSERT,
  mostCommonSpellings,
  purgeEdge,
  SELECT_ADVERTS,
  type MaxMin,
} from './statements';

export const DATABASE_FILE = 'ostrel_database.db';

/** The rows to write for a downloaded batch, given the stored adverts of its item numbers. */
export type MergeBatch = (
  downloaded: readonly Data[],
  stored: ReadonlyMap<string, Data>,
) => readonly Data[];

const NONE_STORED: ReadonlyMap<string, Data> = new Map();

function storedOf(db: SqlExecutor, batch: readonly Data[]): Promise<Map<string, Data>> {
  const itemNos: string[] = [];
  for (const data of batch) if (data.itemNo !== null) itemNos.push(data.itemNo);
  return storedByItemNo(db, itemNos);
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
    const [{ sql, args }] = insertAdvertRows([data]);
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
   * error part-way. The transaction starts with the first batch. With `merge`, each batch is
   * first merged into the stored adverts of its item numbers, read inside the transaction,
   * and what `merge` gives is written.
   */
  async insertDataBatches(
    batches: AsyncIterable<readonly Data[]>,
    merge?: MergeBatch,
  ): Promise<void> {
    const iterator = batches[Symbol.asyncIterator]();
    try {
      let step = await iterator.next();
      await (
        await this.database
      ).transaction(async (db) => {
        let anyNew = false;
        const words = new WordCounter();
        const anyStored = merge !== undefined && (await startMergeLookup(db));
        for (; !step.done; step = await iterator.next()) {
          const stored = anyStored ? await storedOf(db, step.value) : NONE_STORED;
          const rows = merge ? merge(step.value, stored) : step.value;
          const inserts = db.prefersJsonRows ? insertAdvertJsonRows(rows) : insertAdvertRows(rows);
          for (const { sql, args } of inserts) await db.run(sql, args);
          anyNew ||= rows.some((data) => data.adsId === null);
          words.addAdverts(rows);
        }
        if (merge) await endMergeLookup(db);
        if (anyNew) await db.run(DROP_SECOND_COPIES);
        // In the same transaction: no reader sees adverts whose words it cannot suggest. The
        // words are those of the adverts the portal lists now; nothing written keeps the last.
        if (!words.empty) await replaceVocabulary(db, words.counts());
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

  /** True when any advert is stored. */
  async hasAdverts(): Promise<boolean> {
    return (await (await this.database).query(ANY_ADVERT)).length > 0;
  }

  /** How many adverts are stored. */
  async advertCount(): Promise<number> {
    const rows = await (await this.database).query('SELECT count(*) AS n FROM data_dbr');
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Removes adverts closed more than two days ago (by the platform clock) that carry no
   * mark; resolves with how many went.
   */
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
    const { sql, args } = insertSavedSearchRow(form.toJson());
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
      upgrades: SCHEMA_UPGRADES,
    });
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}
