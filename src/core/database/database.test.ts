/*
 * Runs DatabaseHelper against real SQLite files in temporary directories and checks the rows it
 * leaves as well as the statements it sends. `freshPlatform` closes the last helper, installs a
 * new platform and wraps its connections so that statement texts and values land in `issued` and
 * opens are counted in `opens`. Tests then act through `db()` and look at the tables through
 * `raw`, which uses the same recorded connection. Files of older versions are built by hand first,
 * then opened through the helper to watch the upgrade. The recorder and the platform are shared
 * module state, so a block either takes a fresh platform for each test or empties the tables and
 * the recorder between tests.
 */
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { removeTempDirs } from '../../../testing/temp_dirs';
import { DATA_JSON_KEYS, Data, Advert } from '../model';
import type { SqlConnection, SqlValue } from '../platform';
import { SearchForm, Sorting, orderBy } from '../search';
import {
  DatabaseHelper,
  FOLDED_COLUMN_NAMES,
  MAX_BOUND_VALUES,
  SCHEMA_VERSION,
  advertColumns,
  insertAdvertRows,
  insertOrReplace,
  purgeEdge,
} from './database';

/**
 * Compared character by character with the text SQLite keeps in sqlite_master, so spacing and
 * letter case count here. AUTOINCREMENT is part of the contract too: it keeps a deleted advert's
 * ads_id from being given out again.
 */
const SCHEMA_V1_ADVERTS =
  'CREATE TABLE data_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, grade TEXT, dept TEXT, section TEXT, dept_url TEXT, dept_img TEXT, job_cat TEXT, job_type TEXT, location TEXT, region TEXT, post_dt TEXT, close_dt TEXT, experience TEXT, exp_year INT, item_no TEXT, post TEXT, vacancies INT, age_limit INT, remark TEXT)';

/**
 * Serves two purposes: run as it stands it builds a file of version 1, and it is the expected
 * start of the statements that create a new file. The order is the order of creation, which the
 * opening test reads back by rowid.
 */
const SCHEMA = [
  SCHEMA_V1_ADVERTS,
  'CREATE TABLE data_saved_dbr(ads_id INTEGER PRIMARY KEY AUTOINCREMENT, is_reg INT, is_fav INT)',
  'CREATE TABLE search_hist_dbr(rid INTEGER PRIMARY KEY AUTOINCREMENT, keyword TEXT, post TEXT, dept TEXT, grade TEXT, region TEXT, jobType TEXT, jobCat TEXT, ageLimitFrom int, ageLimitTo int, expFrom int, expTo int, alert int, searchTime TEXT)',
];
// Kept apart from the three advert tables: files of version 1 get it by the upgrade.
const PENDING_MARKS =
  'CREATE TABLE pending_marks_dbr(item_no TEXT PRIMARY KEY, is_reg INT, is_fav INT, post TEXT, dept TEXT, close_dt TEXT)';
// Files of versions 1 and 2 get it by the upgrade.
const REFRESH_STAMP =
  'CREATE TABLE refresh_stamp_dbr(id INTEGER PRIMARY KEY CHECK (id = 1), last_update TEXT)';
// Files of versions 1 to 3 get these two by the upgrade.
const STAGES =
  'CREATE TABLE advert_stage_dbr(item_no TEXT PRIMARY KEY, stage TEXT, stage_dt TEXT, note TEXT)';
/**
 * Like the other added tables, written without IF NOT EXISTS, because SQLite drops that clause
 * from the text it stores. The opening test puts it back with `replace` when it compares the
 * statements sent.
 */
const VOCABULARY = 'CREATE TABLE vocabulary_dbr(word TEXT PRIMARY KEY, n INT)';

/** The columns an advert row is written with: its JSON form, the folded copies, their mark. */
const ROW_COLUMNS = [...DATA_JSON_KEYS, ...FOLDED_COLUMN_NAMES, 'folded'];
/** The advert table as a file of this version holds it: the added copies and mark at its end. */
const FOLDED_TABLE = SCHEMA_V1_ADVERTS.replace(
  /\)$/,
  FOLDED_COLUMN_NAMES.map((name) => `, ${name} TEXT`).join('') + ', folded INT)',
);

/**
 * A statement as it reached the connection. A call without values is recorded with an empty list,
 * so an expected `args: []` also matches a statement that was sent without any.
 */
type Issued = { sql: string; args: readonly SqlValue[] };

let test_: TestPlatform;
/**
 * The recorder looks this variable up at each statement, so a test may empty the array in place or
 * assign a new one; both start a clean record.
 */
let issued: Issued[];
let opens: number;
/**
 * Read at each use instead of being kept in a variable, so a reset between two steps cannot leave
 * a test holding the helper from before it.
 */
const db = () => DatabaseHelper.instance;

/** A fresh data directory whose connections record every statement they run. */
async function freshPlatform(dataDir?: string, { jsonRows = false } = {}): Promise<void> {
  // The old helper lets go of its connection before the new platform is installed; otherwise a
  // test that reopens the same directory would have two handles on one file.
  await DatabaseHelper.reset();
  // Months count from 0, so the clock stands at 10:00 on 20 December 2026, local time. The tests
  // of new adverts and of the purge edge rely on this day.
  test_ = installTestPlatform({ dataDir, now: new Date(2026, 11, 20, 10, 0) });
  issued = [];
  opens = 0;
  const real = test_.platform.sqlite;
  // The spread keeps the other members of the real object, such as `joinPath` and
  // `databasesDirectory`, which `oldFile` calls on this same object.
  test_.platform.sqlite = {
    ...real,
    // The count goes up before the real open is awaited, so an open that fails would be counted as
    // well.
    async openConnection(filePath) {
      opens++;
      const connection = await real.openConnection(filePath);
      const record =
        (call: 'run' | 'all') =>
        (sql: string, args: readonly SqlValue[] = []) => {
          // Recorded before it runs, so a statement that SQLite refuses is in the list too. The
          // rollback test needs this: it expects the refused INSERT between BEGIN IMMEDIATE and
          // ROLLBACK.
          issued.push({ sql, args });
          return call === 'run' ? connection.run(sql, args) : connection.all(sql, args);
        };
      // `prefersJsonRows` is set here and not taken from the real connection, so a test chooses
      // the way adverts are written: one bound value per column by default, JSON rows when
      // `jsonRows` is true.
      const recording: SqlConnection = {
        prefersJsonRows: jsonRows,
        run: record('run') as SqlConnection['run'],
        all: record('all') as SqlConnection['all'],
        close: () => connection.close(),
      };
      return recording;
    },
  };
}

/**
 * Goes through the helper, so it opens and upgrades the file if nothing has yet, and its own
 * statement is recorded. A check of `issued.at(-1)` therefore has to come before the next `raw`
 * call.
 */
async function raw(sql: string, args: SqlValue[] = []) {
  return (await db().database).query(sql, args);
}

/**
 * Takes the column names of the JSON form, such as `post_dt`, and not the property names of
 * `Data`, such as `postDate`.
 */
function advert(fields: { [key: string]: unknown }): Data {
  return Data.fromJson(fields);
}

// The connection is closed before the directories go, since some hosts refuse to delete a file
// that is still open.
afterAll(async () => {
  await DatabaseHelper.reset();
  removeTempDirs();
});

/** An advert with every one of its 18 values present, its texts accented, so every copy too. */
function fullAdvert(i: number): Data {
  const fields: { [key: string]: unknown } = {};
  // Every key first gets an accented text, then the spread below is overridden for the columns
  // that hold numbers or dates. The row for `i` has ads_id `i + 1`: `fullAdvert(1)` has ads_id 2
  // and the title "post 1 Á".
  for (const key of DATA_JSON_KEYS) fields[key] = `${key} ${i} Á`;
  return Data.fromJson({
    ...fields,
    ads_id: i + 1,
    exp_year: 1,
    vacancies: 1,
    age_limit: 30,
    post_dt: '2026-12-01',
    close_dt: '2026-12-24',
  });
}

describe('insertAdvertRows', () => {
  // A row binds one value per column, missing ones included, so this is the number of whole rows
  // that fit in one statement. With a limit of 100 and 30 columns it would be 3, and the 10 values
  // left over would stay unused.
  const fullRows = Math.floor(MAX_BOUND_VALUES / ROW_COLUMNS.length);
  // `2 * fullRows + 1` adverts fill two statements and leave one row for a third. Adverts with no
  // value split in the same way, because a null takes a bound place like any other value.
  it.each([
    ['full adverts', 2 * fullRows + 1, fullAdvert, [fullRows, fullRows, 1]],
    ['adverts with no value', 2 * fullRows + 1, () => new Data(), [fullRows, fullRows, 1]],
    ['one advert', 1, fullAdvert, [1]],
    ['no advert', 0, fullAdvert, []],
  ])('splits %s within the bound-value limit', (_, count, make, rowsPerStatement) => {
    const list = Array.from({ length: count }, (_, i) => make(i));
    const statements = insertAdvertRows(list);
    // Rows are counted by the text between them: n rows have n - 1 separators and so split into n
    // parts. The column list ends in ") VALUES (", which does not match the separator, so a single
    // row gives 1.
    expect(statements.map(({ sql }) => sql.split('), (').length)).toEqual(rowsPerStatement);
    expect(statements.every(({ args }) => args!.length <= MAX_BOUND_VALUES)).toBe(true);
    // Every advert's values, in list order, nulls included.
    expect(statements.flatMap(({ args }) => args)).toEqual(
      list.flatMap((data) => Object.values(advertColumns(data))),
    );
  });

  // The number of adverts is an exact multiple of `fullRows`, so there is no shorter last
  // statement, whose text would rightly differ from the others.
  it('repeats one text for every full statement, whatever values are missing', () => {
    // Adverts that differ in which values they lack, as a real listing's do.
    const list = Array.from({ length: 4 * fullRows }, (_, i) => {
      // The steps 3, 5 and 7 overlap in changing ways: advert 0 lacks all three values, advert 15
      // lacks the remark and the identifier, advert 1 lacks none. If nulls were left out of the
      // column list, these would need several texts.
      const data = fullAdvert(i);
      if (i % 3 === 0) data.remark = null;
      if (i % 5 === 0) data.adsId = null;
      if (i % 7 === 0) data.deptImg = null;
      return data;
    });
    const texts = new Set(insertAdvertRows(list).map(({ sql }) => sql));
    expect(texts.size).toBe(1);
  });
});

describe('opening', () => {
  beforeEach(() => freshPlatform());

  it('creates the file with the three tables, the folded copies, the waiting marks, the refresh stamp and the schema version', async () => {
    // The three reads start before the file is open, so they must share one pending open. A getter
    // that opened a connection for each caller would make `opens` 3 and run the creation of the
    // tables side by side.
    const [first, second, third] = await Promise.all([db().database, db().database, db().database]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(opens).toBe(1);
    expect(fs.existsSync(path.join(test_.dataDir, 'ostrel_database.db'))).toBe(true);
    // The name filter leaves out sqlite_sequence, which SQLite adds by itself for the
    // AUTOINCREMENT tables. Ordering by rowid gives the tables in the order they were created.
    const tables = await raw(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // The first entry has the folded columns at its end because SQLite appends the text of an
    // added column to the stored CREATE TABLE. A new file thus ends with the same advert table
    // text as an upgraded one.
    expect(tables.map((row) => row.sql)).toEqual([
      FOLDED_TABLE,
      ...SCHEMA.slice(1),
      PENDING_MARKS,
      REFRESH_STAMP,
      STAGES,
      VOCABULARY,
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // The timeout comes first so that it already applies to the switch to WAL, which needs a lock:
    // if another connection holds the file, SQLite then waits up to 5000 ms before it reports it
    // busy.
    expect(issued.slice(0, 2).map((s) => s.sql)).toEqual([
      'PRAGMA busy_timeout = 5000',
      'PRAGMA journal_mode = WAL',
    ]);
    // The advert table is created in its version 1 form even in a new file, and the copies are
    // added afterwards. No CREATE TEMP appears in the list, so an empty table is not sent through
    // the filling of the copies.
    expect(issued.filter((s) => s.sql.startsWith('CREATE')).map((s) => s.sql)).toEqual([
      ...SCHEMA,
      PENDING_MARKS.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      REFRESH_STAMP.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      STAGES.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      VOCABULARY.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
      'CREATE INDEX IF NOT EXISTS data_dbr_unfolded ON data_dbr(ads_id) WHERE folded IS NULL',
    ]);
  });

  it('adds the waiting marks to a file of version 1 and keeps what it holds', async () => {
    const dataDir = test_.dataDir;
    const file = new Sqlite(path.join(dataDir, 'ostrel_database.db'));
    // `freshPlatform` opens nothing by itself, so the helper has no handle on this file yet and it
    // can be written directly.
    for (const statement of SCHEMA) file.exec(statement);
    file.exec("INSERT INTO data_dbr (ads_id, post, item_no) VALUES (4, 'kept', 'A-1')");
    file.exec('INSERT INTO data_saved_dbr (ads_id, is_reg, is_fav) VALUES (4, 0, 1)');
    // SQLite gives a new file user_version 0, so the version has to be written for the helper to
    // meet a file of version 1.
    file.pragma('user_version = 1');
    file.close();
    await freshPlatform(dataDir);
    expect((await db().datas()).map((d) => d.post)).toEqual(['kept']);
    expect((await db().dataSaveds()).map((m) => m.toJson())).toEqual([
      { ads_id: 4, is_reg: false, is_fav: true },
    ]);
    expect(await raw("SELECT name FROM sqlite_master WHERE name = 'pending_marks_dbr'")).toEqual([
      { name: 'pending_marks_dbr' },
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // Upgraded once: the next start finds this version and creates nothing.
    await freshPlatform(dataDir);
    // The read is what opens the file; without it `issued` would be empty and the check below
    // would pass without proving anything.
    await db().datas();
    expect(issued.some((s) => /CREATE/i.test(s.sql))).toBe(false);
  });

  it('opens an existing file again without any CREATE TABLE', async () => {
    await db().insertData(advert({ post: 'kept' }));
    const dataDir = test_.dataDir;
    await freshPlatform(dataDir);
    expect((await db().datas()).map((d) => d.post)).toEqual(['kept']);
    expect(issued.some((s) => /CREATE/i.test(s.sql))).toBe(false);
    expect(issued.slice(0, 2).map((s) => s.sql)).toEqual([
      'PRAGMA busy_timeout = 5000',
      'PRAGMA journal_mode = WAL',
    ]);
  });

  it('tries again after an open that failed', async () => {
    const real = test_.platform.sqlite;
    // This stands in for the recorder, so the failed attempt is not counted in `opens`. The helper
    // must not hold on to the rejected open: once the working object is back, the same helper has
    // to open the file and find it empty.
    test_.platform.sqlite = {
      ...real,
      openConnection: () => Promise.reject(new Error('disk full')),
    };
    await expect(db().datas()).rejects.toThrow('disk full');
    test_.platform.sqlite = real;
    expect(await db().datas()).toEqual([]);
  });
});

describe('operations', () => {
  // One file serves all the tests below. Deleting rows does not reset the AUTOINCREMENT counters,
  // so identifiers keep rising from test to test, and most checks compare with stored identifiers
  // or give their own.
  beforeAll(() => freshPlatform());
  beforeEach(async () => {
    for (const table of ['data_dbr', 'data_saved_dbr', 'search_hist_dbr']) {
      await raw(`DELETE FROM ${table}`);
    }
    // Emptied after the deletes above, because those go through `raw` and are recorded too.
    issued.length = 0;
    test_.logLines.length = 0;
  });

  describe('adverts', () => {
    it('inserts one advert as a batch of one: columns in JSON order, every value bound, nulls too', async () => {
      const data = advert({ post: 'Clerk', exp_year: 2, close_dt: '2026-12-24' });
      await db().insertData(data);
      const insert = issued.find((s) => s.sql.startsWith('INSERT'));
      // The folded columns are expected as null, since the JSON form has no such keys and "Clerk"
      // is plain ASCII, which needs no copy. The mark is 1 all the same: it tells that the row was
      // folded, not that it has copies.
      expect(insert).toEqual({
        sql: `INSERT OR REPLACE INTO data_dbr (${ROW_COLUMNS.join(', ')}) VALUES (${ROW_COLUMNS.map(() => '?').join(', ')})`,
        args: ROW_COLUMNS.map((key) =>
          key === 'folded' ? 1 : ((data.toJson() as { [key: string]: unknown })[key] ?? null),
        ),
      });
    });

    it('writes each advert of a batch with its JSON values, nulls bound, many rows to a statement', async () => {
      // Repeated, alternating and all-null patterns of missing values.
      const batch = [
        advert({ post: 'a', exp_year: 1 }),
        advert({ post: 'b', exp_year: 2 }),
        advert({ dept: 'c', age_limit: 30, item_no: 'X1' }),
        advert({}),
        advert({ post: 'd', exp_year: 0 }),
        advert({ ads_id: 500, remark: '', vacancies: -1, region: 'r', close_dt: '2026-12-24' }),
      ];
      const head = `INSERT OR REPLACE INTO data_dbr (${ROW_COLUMNS.join(', ')}) VALUES `;
      const row = `(${ROW_COLUMNS.map(() => '?').join(', ')})`;
      // Six adverts stay within one statement, so exactly one INSERT is expected, whatever each
      // advert lacks.
      await db().insertDataList(batch);
      const inserts = issued.filter((s) => s.sql.startsWith('INSERT'));
      expect(inserts).toEqual([
        {
          sql: head + batch.map(() => row).join(', '),
          args: batch.flatMap((data) => Object.values(advertColumns(data))),
        },
      ]);
      const rows = await raw('SELECT post, exp_year, dept, age_limit, remark FROM data_dbr');
      expect(rows).toHaveLength(batch.length);
      // An exp_year of 0 has to come back as 0, and in the next check an empty remark as an empty
      // text. A test for truth instead of null while writing would turn both into NULL.
      expect(rows).toContainEqual({
        post: 'd',
        exp_year: 0,
        dept: null,
        age_limit: null,
        remark: null,
      });
      expect(rows).toContainEqual({
        post: null,
        exp_year: null,
        dept: null,
        age_limit: null,
        remark: '',
      });
    });

    it('reads back what it stored, with dates parsed', async () => {
      await db().insertData(advert({ post: 'Clerk', post_dt: '2026-12-20', vacancies: 3 }));
      const [stored] = await db().datas();
      expect(stored.adsId).toEqual(expect.any(Number));
      expect(stored.toJson()).toMatchObject({ post: 'Clerk', post_dt: '2026-12-20', vacancies: 3 });
      // The stored day is read as local midnight. JavaScript's own parsing of "2026-12-20" takes
      // it as midnight UTC, which west of Greenwich is still the day before.
      expect(stored.postDate?.getTime()).toBe(new Date(2026, 11, 20).getTime());
      expect(stored.isBrandNew()).toBe(true);
    });

    it('reads a count no advert can mean as absent and leaves out a row that does not read', async () => {
      // SQLite reads 1e999 as infinity and turns an integer beyond 64 bits into a floating point
      // number, so neither can be a count. X'00' is a blob where text belongs, which makes all of
      // row 2 unreadable, while row 1 loses just the values in question.
      await raw(
        "INSERT INTO data_dbr (ads_id, post, age_limit, vacancies, exp_year) VALUES (1, 'Clerk', 1e999, 12345678901234567890, -1e999), (2, X'00', 30, 1, 1), (3, 'Nurse', 30, 2, 3)",
      );
      const reads = [() => db().datas(), () => db().dataSearch('ads_id > ?', [0], 'ads_id asc')];
      for (const read of reads) {
        // Cleared for each way of reading, so that the list and the search must each report row 2
        // exactly once.
        test_.logLines.length = 0;
        const adverts = (await read()).map((data) => data.toJson());
        expect(
          adverts.map((a) => [a.ads_id, a.post, a.age_limit, a.vacancies, a.exp_year]),
        ).toEqual([
          [1, 'Clerk', null, null, null],
          [3, 'Nurse', 30, 2, 3],
        ]);
        expect(test_.logLines).toEqual([expect.stringContaining('Unreadable advert 2 left out')]);
      }
    });

    it.each([
      ["X'00', 'T-2'", [[2, 'T-2', null]], 'kept by its identity only'],
      ["X'00', X'00'", [], 'left out'],
    ])(
      'gives the refresh the identity of an unreadable row (item_no %s)',
      async (values, identities, outcome) => {
        await raw(`INSERT INTO data_dbr (ads_id, post, item_no) VALUES (2, ${values})`);
        // With `keepUnreadable` a damaged row is still returned when its item number reads: the
        // title X'00' becomes null and "T-2" stays. When the item number is a blob as well,
        // nothing identifies the advert and it is left out.
        const adverts = await db().datas({ keepUnreadable: true });
        expect(adverts.map((data) => [data.adsId, data.itemNo, data.post])).toEqual(identities);
        expect(test_.logLines).toEqual([expect.stringContaining(`Unreadable advert 2 ${outcome}`)]);
      },
    );

    // INSERT OR REPLACE removes the old row and writes a new one, so a value that the second
    // advert lacks is not carried over: the remark becomes NULL.
    it('replaces the whole row when the ads_id exists', async () => {
      await db().insertData(advert({ ads_id: 7, post: 'Clerk', remark: 'long text' }));
      await db().insertData(advert({ ads_id: 7, post: 'Senior Clerk' }));
      const rows = await raw('SELECT ads_id, post, remark FROM data_dbr');
      expect(rows).toEqual([{ ads_id: 7, post: 'Senior Clerk', remark: null }]);
    });

    it('writes a large batch in few statements, a later copy of an ads_id replacing an earlier one', async () => {
      // Adverts with ads_id 1 to 300, then a second copy of 2 at the end and one of 1 at index 60.
      // That makes 302 rows written and 300 stored, and the later copy wins only if rows and
      // statements run in list order.
      const batch = Array.from({ length: 300 }, (_, i) => fullAdvert(i));
      // Same key within one statement and across a statement boundary.
      batch.push(Data.fromJson({ ...fullAdvert(1).toJson(), post: 'second copy of 2' }));
      batch.splice(60, 0, Data.fromJson({ ...fullAdvert(0).toJson(), post: 'second copy of 1' }));
      await db().insertDataList(batch);
      const rowsPerStatement = Math.floor(MAX_BOUND_VALUES / ROW_COLUMNS.length);
      expect(issued.filter((s) => s.sql.startsWith('INSERT')).length).toBe(
        Math.ceil(batch.length / rowsPerStatement),
      );
      const rows = await raw('SELECT ads_id, post FROM data_dbr WHERE ads_id <= 2 ORDER BY ads_id');
      expect(rows).toEqual([
        { ads_id: 1, post: 'second copy of 1' },
        { ads_id: 2, post: 'second copy of 2' },
      ]);
      expect(await raw('SELECT count(*) AS n FROM data_dbr')).toEqual([{ n: 300 }]);
    });

    it('stores a batch under new identifiers above any used before', async () => {
      await db().insertDataList([advert({ post: 'a' }), advert({ post: 'b' })]);
      const ids = (await db().datas()).map((d) => d.adsId as number);
      const highest = Math.max(...ids);
      // Without AUTOINCREMENT SQLite would take one more than the largest identifier still
      // present, which is `highest` again. With identifiers 1 and 2, deleting 2 and storing "c"
      // must give 3, while "a2" keeps 1. A mark left for advert 2 would otherwise pass to "c".
      await raw('DELETE FROM data_dbr WHERE ads_id = ?', [highest]);
      await db().insertDataList([advert({ post: 'c' }), advert({ ads_id: ids[0], post: 'a2' })]);
      const rows = await raw('SELECT ads_id, post FROM data_dbr ORDER BY ads_id');
      expect(rows.map((r) => r.post)).toEqual(['a2', 'c']);
      expect(rows[0].ads_id).toBe(ids[0]);
      expect(rows[1].ads_id).toBeGreaterThan(highest);
    });

    it('stores all adverts of a batch or none', async () => {
      // A temporary trigger exists only on the connection that made it, and `raw` shares the
      // helper's. ABORT undoes the failing statement but leaves the transaction open, so the
      // helper has to send the ROLLBACK itself.
      await raw(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON data_dbr WHEN NEW.post = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const batch = [advert({ post: 'a' }), advert({ post: 'boom' }), advert({ post: 'c' })];
      await expect(db().insertDataList(batch)).rejects.toThrow('refused');
      expect(await db().datas()).toEqual([]);
      // The connection is shared with the tests that follow, so the trigger must not outlive this
      // one.
      await raw('DROP TRIGGER refuse');
      const statements = issued.map((s) => s.sql);
      const begin = statements.indexOf('BEGIN IMMEDIATE');
      expect(statements.slice(begin, begin + 3)).toEqual([
        'BEGIN IMMEDIATE',
        expect.stringMatching(/^INSERT OR REPLACE INTO data_dbr/),
        'ROLLBACK',
      ]);
      expect(statements).toContain('ROLLBACK');
    });

    it('searches with the form, its arguments and the order', async () => {
      await db().insertDataList([
        advert({ post: 'Nurse', region: 'North', exp_year: 1, post_dt: '2026-12-01' }),
        advert({ post: 'Head Nurse', region: 'North', exp_year: 5, post_dt: '2026-12-10' }),
        advert({ post: 'Nurse', region: 'South', exp_year: 3, post_dt: '2026-12-05' }),
      ]);
      const form = Object.assign(new SearchForm(), { keyword: 'NURSE', region: 'north' });
      // The order text ends in a space, so the direction is appended directly: "post_dt " and
      // "desc" give "post_dt desc". The advert in South fails the region criterion although its
      // title matches the keyword.
      const found = await db().dataSearch(
        form.getSearchWhereClause(),
        form.getSearchWhereArgs(),
        `${orderBy(Sorting.open)}desc`,
      );
      expect(found.map((d) => d.post)).toEqual(['Head Nurse', 'Nurse']);
      expect(issued.at(-1)?.sql).toBe(
        `SELECT ${DATA_JSON_KEYS.join(', ')} FROM data_dbr WHERE ${form.getSearchWhereClause()} ORDER BY post_dt desc`,
      );
      // With null for the where text, the statement has no WHERE at all, and every advert is
      // returned.
      const all = await db().dataSearch(null, [], `${orderBy(Sorting.exp_year)}asc`);
      expect(all.map((d) => d.expYear)).toEqual([1, 3, 5]);
      expect(issued.at(-1)).toEqual({
        sql: `SELECT ${DATA_JSON_KEYS.join(', ')} FROM data_dbr ORDER BY exp_year asc`,
        args: [],
      });
    });
  });

  describe('marks', () => {
    it('replaces both flags and reads them as booleans', async () => {
      const record = Advert.fromData(advert({ ads_id: 4 }), 'EN');
      record.isFav = true;
      await db().insertDataSaved(record);
      record.isFav = false;
      record.isReg = true;
      await db().insertDataSaved(record);
      expect(issued.at(-1)).toEqual({
        sql: 'INSERT OR REPLACE INTO data_saved_dbr (ads_id, is_reg, is_fav) VALUES (?, ?, ?)',
        args: [4, 1, 0],
      });
      // Only 1 reads as a set flag; 2 and NULL read as false. This agrees with `markedWhere`,
      // which lists an advert where the flag equals 1, so a row and its place in a marked list
      // cannot differ.
      await raw('INSERT INTO data_saved_dbr VALUES (5, 2, NULL)');
      const marks = (await db().dataSaveds()).map((r) => r.toJson());
      expect(marks).toEqual([
        { ads_id: 4, is_reg: true, is_fav: false },
        { ads_id: 5, is_reg: false, is_fav: false },
      ]);
    });

    it('deletes a mark row, and deleting a missing one changes nothing', async () => {
      await raw('INSERT INTO data_saved_dbr VALUES (1, 1, 1), (2, 0, 1)');
      await db().deleteDataSaved(1);
      // Advert 99 has no mark row. SQLite treats a DELETE that matches nothing as a success, so
      // this must not reject.
      await db().deleteDataSaved(99);
      expect(issued.at(-1)).toEqual({
        sql: 'DELETE FROM data_saved_dbr WHERE ads_id = ?',
        args: [99],
      });
      expect(await raw('SELECT ads_id FROM data_saved_dbr')).toEqual([{ ads_id: 2 }]);
    });
  });

  describe('purge', () => {
    // The platform is shared by the whole block, so a clock left in 2031 or 2021 would carry over
    // into the tests after this one.
    afterEach(() => test_.setNow(new Date(2026, 11, 20, 10, 0)));

    // The platform clock is set years away from the machine's, so SQLite's own date would
    // give another edge.
    it.each([
      [new Date(2031, 0, 10, 0, 5), ['2031-01-07', '2030-12-31'], ['2031-01-08', '2031-01-10']],
      [new Date(2021, 2, 1, 23, 55), ['2021-02-26'], ['2021-02-27', '2021-03-01', '2026-12-20']],
    ])(
      'at %s removes unmarked adverts closed before the platform day two days back',
      async (at, gone, kept) => {
        test_.setNow(at);
        // Date() gives NULL for a missing close date and for "soon", and a comparison with NULL is
        // never true, so adverts without a usable date are kept. At 10 January 2031 the edge is
        // 2031-01-08: the 7th goes, and the 8th stays because the comparison is strict.
        const closes = [...gone, ...kept, null, 'soon'];
        // Identifiers follow the list order, so reading back by ads_id gives the close dates in
        // the order of `closes`.
        for (const [i, close] of closes.entries())
          await raw('INSERT INTO data_dbr (ads_id, close_dt) VALUES (?, ?)', [i + 1, close]);
        // A marked advert stays however long ago it closed.
        await raw("INSERT INTO data_dbr (ads_id, close_dt) VALUES (99, '2001-01-01')");
        await raw('INSERT INTO data_saved_dbr VALUES (99, 0, 1)');
        await db().truncateData();
        expect(issued.at(-1)).toEqual({
          sql: 'delete from data_dbr where Date(close_dt) < ? and ads_id not in (select ads_id from data_saved_dbr)',
          args: [purgeEdge(at)],
        });
        const left = await raw('SELECT close_dt FROM data_dbr ORDER BY ads_id');
        expect(left.map((r) => r.close_dt)).toEqual([...kept, null, 'soon', '2001-01-01']);
        // The logged number is the count of deleted rows, so it also shows that the marked advert
        // and the undated ones were not touched.
        expect(test_.logLines).toEqual([`raw Delete ${gone.length}`]);
      },
    );

    // The edge is two calendar days back, whatever the hour. From 1 March 2024 it passes the leap
    // day and lands on 28 February; from 1 January 2023 it crosses into the year before.
    it.each([
      [new Date(2026, 11, 20, 0, 0), '2026-12-18'],
      [new Date(2024, 2, 1, 12, 0), '2024-02-28'],
      [new Date(2023, 0, 1, 23, 59), '2022-12-30'],
    ])('puts the edge for %s on %j', (at, edge) => {
      expect(purgeEdge(at)).toBe(edge);
    });
  });

  describe('saved searches', () => {
    // The fields are laid over a real `SearchForm`, so those not named keep its defaults and its
    // methods stay available.
    const saved = (fields: Partial<SearchForm>) => Object.assign(new SearchForm(), fields);

    // Expects rid 1, 2 and 3, which holds only while no earlier test in this block stores a
    // search: the counter of the table goes on after its rows are deleted.
    it('stores the form in column order with alert as 1, 0 or NULL', async () => {
      await db().insertSavedSearch(
        saved({ keyword: 'a', alert: true, searchTime: '2026-12-01T10:00:00.000' }),
      );
      // Unlike adverts, a saved search writes NULL into the text itself and binds only the values
      // it has, so three values are bound for fourteen columns. The order of `args` follows the
      // column list, with searchTime before alert.
      expect(issued.at(-1)).toEqual({
        sql:
          'INSERT OR REPLACE INTO search_hist_dbr (rid, keyword, post, dept, grade, region, jobType, jobCat, ageLimitFrom, ageLimitTo, expFrom, expTo, searchTime, alert) ' +
          'VALUES (NULL, ?, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, ?, ?)',
        args: ['a', '2026-12-01T10:00:00.000', 1],
      });
      await db().insertSavedSearch(
        saved({ keyword: 'b', alert: false, searchTime: '2026-12-03T10:00:00.000' }),
      );
      await db().insertSavedSearch(
        saved({ keyword: 'c', expFrom: 0, searchTime: '2026-12-02T10:00:00.000' }),
      );
      expect(
        await raw('SELECT rid, keyword, alert, expFrom FROM search_hist_dbr ORDER BY rid'),
      ).toEqual([
        { rid: 1, keyword: 'a', alert: 1, expFrom: null },
        { rid: 2, keyword: 'b', alert: 0, expFrom: null },
        { rid: 3, keyword: 'c', alert: null, expFrom: 0 },
      ]);
      // The newest comes first. The times are ISO texts of one length, so sorting them as text
      // sorts them by time: 3, 2 and 1 December give rid 2, 3 and 1.
      const forms = await db().savedSearch();
      expect(forms.map((f) => [f.rid, f.keyword, f.alert])).toEqual([
        [2, 'b', false],
        [3, 'c', null],
        [1, 'a', true],
      ]);
      expect(issued.at(-1)?.sql).toBe('SELECT * FROM search_hist_dbr ORDER BY searchTime desc');
    });

    it('replaces the row of a form with a rid and deletes by rid', async () => {
      await db().insertSavedSearch(saved({ keyword: 'a' }));
      // Read back because the database gives out the rid. Stored again with that rid, the form
      // replaces its own row; with a null rid it would be added as a second one.
      const [stored] = await db().savedSearch();
      stored.keyword = 'changed';
      await db().insertSavedSearch(stored);
      expect((await db().savedSearch()).map((f) => [f.rid, f.keyword])).toEqual([
        [stored.rid, 'changed'],
      ]);
      await db().deleteSavedSearch(42);
      expect(issued.at(-1)).toEqual({
        sql: 'DELETE FROM search_hist_dbr WHERE rid = ?',
        args: [42],
      });
      await db().deleteSavedSearch(stored.rid as number);
      expect(await db().savedSearch()).toEqual([]);
    });
  });

  describe('filter values', () => {
    it('gives NULL max and min when no advert has a positive value', async () => {
      // Neither 0 nor NULL counts as a value, so both ranges are empty and their ends are null,
      // not 0.
      await raw('INSERT INTO data_dbr (exp_year, age_limit) VALUES (0, NULL)');
      expect(await db().dataMaxMinExperience()).toEqual({ max: null, min: null });
      expect(await db().dataMaxMinAge()).toEqual({ max: null, min: null });
    });

    it('leaves stored values that no count can mean out of the ranges', async () => {
      // The rows stand on both sides of the limits: 80 years of experience and an age of 120 still
      // count, 81 and 121 do not, and 1e999 and 1e19 are far outside. What remains is 2 to 80 and
      // 18 to 120.
      await raw(
        'INSERT INTO data_dbr (exp_year, age_limit) VALUES (1e999, 1e19), (3, 45), (81, 121), (80, 120), (2, 18)',
      );
      expect(await db().dataMaxMinExperience()).toEqual({ max: 80, min: 2 });
      expect(await db().dataMaxMinAge()).toEqual({ max: 120, min: 18 });
    });

    it('gives the largest and smallest positive values', async () => {
      // Each column is judged by itself: the row with 0 years still gives its age of 45, and the
      // row with age 0 still gives its 10 years.
      await raw('INSERT INTO data_dbr (exp_year, age_limit) VALUES (0, 45), (3, 30), (10, 0)');
      expect(await db().dataMaxMinExperience()).toEqual({ max: 10, min: 3 });
      expect(await db().dataMaxMinAge()).toEqual({ max: 45, min: 30 });
    });

    it('lists distinct values in order with NULL first as "null"', async () => {
      // One character too long for the region list, which takes fewer than 50; the text of 49
      // below is the longest that passes.
      const long = 'x'.repeat(50);
      await raw(
        'INSERT INTO data_dbr (job_type, grade, job_cat, dept, region) VALUES ' +
          "('Regular', 'G2', 'IT', 'Roads', 'North'), " +
          "('Contract', 'G1', 'IT', NULL, ?), " +
          "(NULL, NULL, NULL, 'Health', NULL), " +
          "('Regular', 'G1', 'Care', 'Roads', ?)",
        [long, 'x'.repeat(49)],
      );
      expect(await db().dataJobTypeList()).toEqual(['null', 'Contract', 'Regular']);
      expect(await db().dataGradeList()).toEqual(['null', 'G1', 'G2']);
      expect(await db().dataCategoryList()).toEqual(['null', 'Care', 'IT']);
      expect(await db().dataDeptList()).toEqual(['null', 'Health', 'Roads']);
      // No "null" here, unlike the other lists: the length of NULL is NULL, so the length
      // condition drops the advert without a region together with the one whose region is too
      // long.
      expect(await db().dataRegionList()).toEqual(['North', 'x'.repeat(49)]);
      expect(issued.at(-1)?.sql).toBe(
        'select region value, count(*) n from data_dbr where length(region) < 50 group by region order by region',
      );
    });
  });
});

describe('folded search', () => {
  beforeAll(() => freshPlatform());
  beforeEach(async () => {
    await raw('DELETE FROM data_dbr');
    issued.length = 0;
  });

  // The first advert is accented throughout and so needs its folded copies. The second is plain
  // ASCII and has none, so a search reaches it through the column itself. Between them they use
  // both sides of the `coalesce` in the where text.
  const STORED = [
    {
      ads_id: 1,
      post: 'Oifigeach Riaracháin',
      dept: 'ÚDARÁS NA hABHANN',
      section: 'Seirbhísí',
      location: 'Baile Átha Dara',
      item_no: 'ÉÓ-17',
      job_cat: 'Riarachán',
      job_type: 'Buan',
      grade: 'Grád Á',
      region: 'Baile Átha Dara',
      remark: 'Tá Teanga ag teastáil',
    },
    {
      ads_id: 2,
      post: 'Clerk',
      dept: 'Roads Office',
      section: 'Fleet',
      location: 'North Quay',
      item_no: 'RD-2',
      job_cat: 'Clerical',
      job_type: 'Contract',
      grade: 'G1',
      region: 'North',
      remark: 'Plain text',
    },
  ];

  // Takes text and values from the form, so the search runs with the pieces of `criteriaWhere` and
  // `criteriaArgs` together. If the two went out of step, a value would be bound to the wrong
  // criterion and these cases would fail.
  async function found(fields: Partial<SearchForm>): Promise<(number | null)[]> {
    const form = Object.assign(new SearchForm(), fields);
    const adverts = await db().dataSearch(
      form.getSearchWhereClause(),
      form.getSearchWhereArgs(),
      'ads_id asc',
    );
    return adverts.map((data) => data.adsId);
  }

  // Keyword, title and department match a part, the other four criteria a whole value: "ÁTHA" does
  // not find the region "Baile Átha Dara", but "baile atha dara" does. "CLÉRK" is folded to
  // "clerk" and matches "Clerk" in the column itself, since LIKE ignores ASCII case.
  it.each<[string, Partial<SearchForm>, number[]]>([
    ['keyword in the location, unaccented', { keyword: 'atha dara' }, [1]],
    ['keyword in the department, unaccented', { keyword: 'udaras' }, [1]],
    ['keyword in the title, in capitals', { keyword: 'RIARACHAIN' }, [1]],
    ['keyword in the section, accented differently', { keyword: 'SEIRBHÍSÍ' }, [1]],
    ['keyword in the item number', { keyword: 'eo-17' }, [1]],
    ['keyword in the category', { keyword: 'riarachan' }, [1]],
    ['keyword in the remark', { keyword: 'TA TEANGA' }, [1]],
    ['keyword in plain letters still found plainly', { keyword: 'quay' }, [2]],
    ['title, unaccented', { post: 'oifigeach riarachain' }, [1]],
    ['title, accented where the advert is not', { post: 'CLÉRK' }, [2]],
    ['department, part, unaccented capitals', { dept: 'UDARAS NA' }, [1]],
    ['region, only a part', { region: 'ÁTHA' }, []],
    ['region, whole, unaccented', { region: 'baile atha dara' }, [1]],
    ['grade, whole, unaccented', { grade: 'grad a' }, [1]],
    ['grade, only a part', { grade: 'grad' }, []],
    ['category, whole, capitals', { jobCat: 'RIARACHAN' }, [1]],
    ['type, whole, accented', { jobType: 'Búan' }, [1]],
    ['type, plain', { jobType: 'contract' }, [2]],
    ['every text criterion at once', { keyword: 'dara', post: 'riar', grade: 'GRÁD A' }, [1]],
  ])('%s', async (_name, fields, expected) => {
    await db().insertDataList(STORED.map((fields) => advert(fields)));
    expect(await found(fields)).toEqual(expected);
  });

  it('folds the remark a detail page gives, in the same statement as the remark', async () => {
    await db().insertDataList([advert({ ads_id: 3, post: 'Clerk' })]);
    const fetched = advert({ ads_id: 3, post: 'Clerk', remark: 'Ardteistiméireacht' });
    // The advert was stored without a remark and so without a copy of it. If only the remark were
    // updated, the search would fall back to the accented column, where "ardteistimeireacht" does
    // not match.
    await db().updateDataDetail(fetched, false);
    expect(await found({ keyword: 'ardteistimeireacht' })).toEqual([3]);
  });

  // Of three spellings of one department, "Údarás na hAbhann" is written twice and "ÚDARÁS NA
  // hABHANN" once, so the first is offered. "Capital" wins over "capital" by 2 to 1 in the same
  // way. Searching for the offered spelling still finds all three adverts, as both sides are
  // folded.
  it('offers spellings that fold alike once, as most adverts write them, and finds them all', async () => {
    await db().insertDataList(
      [
        ['ÚDARÁS NA hABHANN', 'Capital'],
        ['Údarás na hAbhann', 'capital'],
        ['Údarás na hAbhann', 'Capital'],
        ['Roads', 'North'],
        ['Údaras Eile', null],
      ].map(([dept, region], i) => advert({ ads_id: i + 1, dept, region })),
    );
    const depts = await db().dataDeptList();
    expect(depts).toEqual(['Roads', 'Údarás na hAbhann', 'Údaras Eile']);
    expect(await db().dataRegionList()).toEqual(['Capital', 'North']);
    expect(await found({ dept: depts[1] })).toEqual([1, 2, 3]);
  });
});

describe('a file made by the first version', () => {
  // Writes a version 1 file through the platform's own connection and leaves it closed, so the
  // first operation of the test is the one that upgrades it. The rows name version 1 columns only;
  // a folded column would not exist yet.
  async function oldFile(rows: { [column: string]: SqlValue }[]): Promise<string> {
    await freshPlatform();
    const sqlite = test_.platform.sqlite;
    // Has to be the same path that the helper builds; with another name the helper would create an
    // empty database beside this one and the upgrade would never run.
    const filePath = sqlite.joinPath(await sqlite.databasesDirectory(), 'ostrel_database.db');
    const connection = await sqlite.openConnection(filePath);
    for (const statement of SCHEMA) await connection.run(statement);
    for (const row of rows) {
      const { sql, args } = insertOrReplace('data_dbr', row);
      await connection.run(sql, args);
    }
    await connection.run('PRAGMA user_version = 1');
    await connection.close();
    // Building the file went through the recorder, so its statements and its open are wiped here.
    // What follows is the work of the helper alone.
    issued.length = 0;
    opens = 0;
    return test_.dataDir;
  }

  it('gains the folded copies on open, in one transaction, and its adverts are found at once', async () => {
    await oldFile([
      { ads_id: 4, dept: 'ÚDARÁS NA hABHANN', post: 'Oifigeach', region: 'Baile Átha Dara' },
      { ads_id: 9, dept: 'Roads', post: 'Clerk', region: null },
    ]);
    const form = Object.assign(new SearchForm(), { keyword: 'udaras' });
    const adverts = await db().dataSearch(
      form.getSearchWhereClause(),
      form.getSearchWhereArgs(),
      null,
    );
    // The search matches on the folded copy but gives back the department as it was stored,
    // accents and capitals included.
    expect(adverts.map((data) => [data.adsId, data.dept])).toEqual([[4, 'ÚDARÁS NA hABHANN']]);
    const region = Object.assign(new SearchForm(), { region: 'BAILE ATHA DARA' });
    expect(
      (await db().dataSearch(region.getSearchWhereClause(), region.getSearchWhereArgs(), null)).map(
        (data) => data.adsId,
      ),
    ).toEqual([4]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    const tables = await raw("SELECT sql FROM sqlite_master WHERE name = 'data_dbr'");
    expect(tables).toEqual([{ sql: FOLDED_TABLE }]);
    // The added columns and their filling sit between one BEGIN and its COMMIT.
    const texts = issued.map((s) => s.sql);
    // Takes the first BEGIN and the first COMMIT, so the upgrade of the advert table has to be the
    // first transaction on the connection.
    const begin = texts.indexOf('BEGIN IMMEDIATE');
    const commit = texts.indexOf('COMMIT');
    const changes = texts
      .map((sql, i) => [sql, i] as const)
      // The vocabulary's filling is a later step of its own.
      .filter(([sql]) => /^(ALTER|UPDATE|INSERT|CREATE TEMP|DROP)/.test(sql))
      .filter(([sql]) => !sql.includes('vocabulary_dbr'));
    // One ALTER for each copy and one for the mark, then the filling: drop a leftover temporary
    // table, create it, insert the folded values, update the adverts from it and drop it again. Of
    // the CREATE statements the filter lets through only the temporary one, so tables and indexes
    // are not in this list.
    expect(changes.map(([sql]) => sql.split(' ')[0])).toEqual([
      ...FOLDED_COLUMN_NAMES.map(() => 'ALTER'),
      'ALTER',
      'DROP',
      'CREATE',
      'INSERT',
      'UPDATE',
      'DROP',
    ]);
    // Inside one transaction an interrupted upgrade leaves the old file as it was, instead of one
    // with new columns and half of its copies.
    expect(changes.every(([, i]) => begin < i && i < commit)).toBe(true);
  });

  it('fills the copies of more adverts than one statement binds', async () => {
    // Each row of the filling binds its copies and one value more, hence the `+ 1`. Two full
    // statements and one row over make three INSERTs, which the last check counts.
    const count = 2 * Math.floor(MAX_BOUND_VALUES / (FOLDED_COLUMN_NAMES.length + 1)) + 1;
    await oldFile(
      Array.from({ length: count }, (_, i) => ({ ads_id: i + 1, post: `Oifigeach ${i} Á` })),
    );
    const form = Object.assign(new SearchForm(), { post: 'OIFIGEACH' });
    const adverts = await db().dataSearch(
      form.getSearchWhereClause(),
      form.getSearchWhereArgs(),
      null,
    );
    expect(adverts).toHaveLength(count);
    expect(issued.filter((s) => s.sql.startsWith('INSERT INTO temp.fold_fill'))).toHaveLength(3);
  });

  it('is brought up to date once: the next open changes nothing', async () => {
    const dataDir = await oldFile([{ ads_id: 1, post: 'Riaracháin' }]);
    await db().datas();
    await freshPlatform(dataDir);
    const form = Object.assign(new SearchForm(), { post: 'RIARACHAIN' });
    const adverts = await db().dataSearch(
      form.getSearchWhereClause(),
      form.getSearchWhereArgs(),
      null,
    );
    expect(adverts.map((data) => data.adsId)).toEqual([1]);
    // The search has opened the file again by now. An upgrade that ran a second time would show
    // here as an ALTER or a BEGIN, even if its result were the same.
    expect(issued.filter((s) => /^(ALTER|UPDATE|INSERT|BEGIN)/.test(s.sql))).toEqual([]);
  });

  it('keeps the version and the schema of a file that a later build stored', async () => {
    await oldFile([]);
    const sqlite = test_.platform.sqlite;
    const filePath = sqlite.joinPath(await sqlite.databasesDirectory(), 'ostrel_database.db');
    const connection = await sqlite.openConnection(filePath);
    // Works as a later version only while `SCHEMA_VERSION` is below 7; once it gets there, this
    // number has to be raised.
    await connection.run('PRAGMA user_version = 7');
    await connection.close();
    await db().datas();
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    // The file still has the columns of version 1. Adding the copies here would change a layout
    // that belongs to another version, so the helper must read the file and leave its schema
    // alone.
    const columns = (await raw('PRAGMA table_info(data_dbr)')).map((c) => c.name);
    expect(columns.filter((name) => FOLDED_COLUMN_NAMES.includes(String(name)))).toEqual([]);
  });
});

describe('writes that come with new adverts', () => {
  beforeEach(async () => {
    await freshPlatform();
    await db().insertData(advert({ ads_id: 1, item_no: 'A-1', post: 'stored first' }));
  });

  // The two ways of storing adverts in bulk run through the same cases, because both must keep a
  // second copy of an item number out.
  const writeList = (list: Data[]) => db().insertDataList(list);
  const writeBatches = (list: Data[]) =>
    db().insertDataBatches(
      (async function* () {
        yield list;
      })(),
    );

  // The other context stored "A-1" already; this one saw it as new.
  it.each([
    ['a list of new adverts only', writeList, false],
    ['a list of a stored advert and a new one', writeList, true],
    ['batches of new adverts only', writeBatches, false],
    ['batches of a stored advert and a new one', writeBatches, true],
  ])('keep the first copy of an item number: %s', async (_, write, withStored) => {
    const list = [advert({ item_no: 'A-1', post: 'second copy' })];
    // This advert brings its own ads_id, so the batch mixes rows that replace by identifier with
    // rows that get a new one. "A-1" must be held back in both kinds of batch, and "B-5" must
    // still be written.
    if (withStored) list.unshift(advert({ ads_id: 5, item_no: 'B-5', post: 'known' }));
    await write(list);
    const rows = await raw('SELECT ads_id, item_no, post FROM data_dbr ORDER BY ads_id');
    expect(rows.filter((row) => row.item_no === 'A-1')).toEqual([
      { ads_id: 1, item_no: 'A-1', post: 'stored first' },
    ]);
    expect(rows).toHaveLength(withStored ? 2 : 1);
  });

  it('go as JSON rows where the connection prefers them, and store the same rows', async () => {
    // Builds new objects for each of the two writes, so the second cannot be affected by anything
    // the first did to them.
    const list = () => [
      fullAdvert(1),
      advert({ item_no: 'F-1', post: 'Clerk\u0000 \uD800', exp_year: 3, vacancies: 12 }),
      advert({ ads_id: 1, item_no: 'A-1', post: 'replaced', age_limit: 40 }),
    ];
    const table = 'SELECT * FROM data_dbr ORDER BY ads_id';
    await writeBatches(list());
    const bound = await raw(table);
    await freshPlatform(undefined, { jsonRows: true });
    // Repeats the row that `beforeEach` stored, since the new platform has an empty file. Without
    // it the identifiers given out and the replaced advert would not compare with the first run.
    await db().insertData(advert({ ads_id: 1, item_no: 'A-1', post: 'stored first' }));
    issued = [];
    await writeBatches(list());
    expect(await raw(table)).toEqual(
      // Bound by better-sqlite3, an unpaired surrogate reads back as three U+FFFD; from
      // JSON, as TextEncoder writes it, as one.
      bound.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [
            k,
            typeof v === 'string' ? v.replace('\uFFFD\uFFFD\uFFFD', '\uFFFD') : v,
          ]),
        ),
      ),
    );
    const inserts = issued.filter(({ sql }) => sql.startsWith('INSERT OR REPLACE INTO data_dbr'));
    // All three adverts travel as one JSON text in a single bound value, which json_each unpacks
    // into rows, so the limit on bound values does not split them.
    expect(inserts).toHaveLength(1);
    expect(inserts[0].sql).toContain('FROM json_each(?)');
    expect(inserts[0].args).toHaveLength(1);
  });

  it('keep the words of the last adverts written when batches bring none', async () => {
    await writeBatches([advert({ item_no: 'C-1', post: 'Analyst' })]);
    // The generator ends without yielding. Clearing the vocabulary at the start of a write, before
    // it is known that any advert comes, would leave the table empty here.
    await db().insertDataBatches((async function* () {})());
    // The words of "stored first" are absent although that advert is still in the table: the
    // vocabulary holds the words of the last batches written, not of all adverts.
    expect(await raw('SELECT word FROM vocabulary_dbr')).toEqual([{ word: 'analyst' }]);
  });

  it('let the source of batches go when writing them fails', async () => {
    let closed = false;
    // Its `finally` runs when the consumer ends the generator early, as `for await` does when its
    // body throws. A consumer that called `next()` by hand and gave up would leave the source
    // hanging and `closed` false.
    async function* source() {
      try {
        yield [advert({ item_no: 'C-1' })];
        yield [advert({ item_no: 'C-2' })];
      } finally {
        closed = true;
      }
    }
    // The callback throws when the helper calls it, which fails the operation while the source
    // still has a batch to give.
    const failing = db().insertDataBatches(source(), () => {
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(closed).toBe(true);
  });

  it('store a detail of an advert that had no row whole', async () => {
    // "D-1" has no row yet. An update of the remark alone would match nothing and lose the advert,
    // so the title has to be stored along with it.
    await db().updateDataDetail(advert({ item_no: 'D-1', post: 'Clerk', remark: 'Text' }), true);
    const rows = await raw("SELECT post, remark FROM data_dbr WHERE item_no = 'D-1'");
    expect(rows).toEqual([{ post: 'Clerk', remark: 'Text' }]);
  });

  it('are counted', async () => {
    await writeList([advert({ item_no: 'E-1' }), advert({ item_no: 'E-2' })]);
    // One advert from `beforeEach` and two from the list.
    expect(await db().advertCount()).toBe(3);
    // Deletes behind the helper's back, so a count that the helper had remembered would still say
    // 3.
    await raw('DELETE FROM data_dbr');
    expect(await db().advertCount()).toBe(0);
  });
});

describe('the handle', () => {
  it('is closed by a reset, and the next operation opens the file again', async () => {
    await freshPlatform();
    // Keeps the handle itself, so that after the reset it can be shown to be closed and not merely
    // forgotten.
    const first = await db().database;
    await DatabaseHelper.reset();
    await expect(first.query('SELECT 1')).rejects.toThrow(/not open/);
    expect(await db().advertCount()).toBe(0);
    // One open for each side of the reset; the second comes from `advertCount`.
    expect(opens).toBe(2);
  });
});

describe('a file of the first version, upgraded', () => {
  it('keeps the time of the refresh it holds', async () => {
    await freshPlatform();
    const dataDir = test_.dataDir;
    const file = new Sqlite(path.join(dataDir, 'ostrel_database.db'));
    for (const statement of SCHEMA) file.exec(statement);
    file.pragma('user_version = 1');
    file.close();
    await freshPlatform(dataDir);
    // The upgrade adds the table for the stamp but no row, so a file without a refresh gives null
    // and not an error.
    expect(await db().refreshStamp()).toBeNull();
    await db().storeRefreshStamp('2026-12-20T10:00:00.000');
    expect(await db().refreshStamp()).toBe('2026-12-20T10:00:00.000');
  });

  // The number of adverts fills the statements to the last place. Splitting that sends a remainder
  // without checking its size would issue one more INSERT here, with no rows in it.
  it.each([2, 3])('fills the copies of exactly %i statements of adverts', async (statements) => {
    const perStatement = Math.floor(MAX_BOUND_VALUES / (FOLDED_COLUMN_NAMES.length + 1));
    await freshPlatform();
    const dataDir = test_.dataDir;
    const file = new Sqlite(path.join(dataDir, 'ostrel_database.db'));
    for (const statement of SCHEMA) file.exec(statement);
    const insert = file.prepare('INSERT INTO data_dbr (ads_id, post) VALUES (?, ?)');
    // The accented letter gives every title a folded copy, so no advert can drop out of the
    // filling for being plain ASCII.
    for (let i = 1; i <= statements * perStatement; i++) insert.run(i, `Oifigeach ${i} Á`);
    file.pragma('user_version = 1');
    file.close();
    await freshPlatform(dataDir);
    const form = Object.assign(new SearchForm(), { post: 'OIFIGEACH' });
    const found = await db().dataSearch(
      form.getSearchWhereClause(),
      form.getSearchWhereArgs(),
      null,
    );
    expect(found).toHaveLength(statements * perStatement);
    expect(issued.filter((s) => s.sql.startsWith('INSERT INTO temp.fold_fill'))).toHaveLength(
      statements,
    );
  });
});
