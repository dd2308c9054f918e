// What the job database relies on from a SQLite adapter, as one suite that any adapter
// able to run under the test runner plugs into (`sqliteContract(name, factory)`). It is
// only ever imported by test files.
import type { SqlitePlatform } from '../src/core/platform';
import {
  BUSY_TIMEOUT_MS,
  SqliteHandle,
  type SqlExecutor,
} from '../src/core/database/sqlite_handle';

/**
 * The cases reach the adapter through a SqliteHandle opened over its connection, not by raw
 * adapter calls. Before each case makeTarget supplies a platform, whose databases directory gives
 * the path of a single file; the local open() connects to that file, creates table t at schema
 * version 1 and records the handle. After the case the recorded handles are closed first and the
 * target is cleaned up second. The directory must hold no contract.db at the start, because cases
 * count rows and identifiers from nothing.
 */
export interface ContractTarget {
  sqlite: SqlitePlatform;
  /** Whether the host's SQLite keeps a WAL journal (file databases on Node and phones). */
  supportsWal: boolean;
  cleanup(): Promise<void> | void;
}

/**
 * AUTOINCREMENT makes SQLite remember the highest id ever given, which the case on deleted
 * identifiers depends on; a plain INTEGER PRIMARY KEY could give the deleted top id out again. The
 * INT column still stores 2.5 as a real number, as one case needs.
 */
const TABLE = 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INT, note TEXT)';

export function sqliteContract(name: string, makeTarget: () => Promise<ContractTarget>): void {
  describe(`SQLite adapter contract: ${name}`, () => {
    let target: ContractTarget;
    let filePath: string;
    // Counts runs of the create step across every open() of one case, so a reopen that creates
    // again shows up as 2.
    let creates: number;
    const handles: SqliteHandle[] = [];

    const open = async () => {
      const connection = await target.sqlite.openConnection(filePath);
      const handle = await SqliteHandle.open(connection, {
        version: 1,
        onCreate: async (db: SqlExecutor) => {
          creates++;
          await db.run(TABLE);
        },
      });
      handles.push(handle);
      return handle;
    };

    beforeEach(async () => {
      target = await makeTarget();
      const directory = await target.sqlite.databasesDirectory();
      filePath = target.sqlite.joinPath(directory, 'contract.db');
      creates = 0;
    });

    afterEach(async () => {
      // splice(0) empties the shared list while handing its handles over, so none carries into the
      // next case. A close that rejects is swallowed so that the other handles and the target's
      // cleanup still get their turn.
      for (const handle of handles.splice(0)) await handle.close().catch(() => undefined);
      await target.cleanup();
    });

    it('runs the create step once and stores the schema version', async () => {
      const first = await open();
      expect(creates).toBe(1);
      expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      await first.close();
      // The first handle is closed already; dropping it from the list keeps afterEach from closing
      // it a second time.
      handles.length = 0;
      const second = await open();
      // Still 1 after the reopen: the version stored in the file has to be read back and matched
      // for the create step to be skipped.
      expect(creates).toBe(1);
      expect(await second.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    });

    it('sets the busy time-out and the journal mode on open', async () => {
      const db = await open();
      expect(await db.query('PRAGMA busy_timeout')).toEqual([{ timeout: BUSY_TIMEOUT_MS }]);
      const [mode] = await db.query('PRAGMA journal_mode');
      if (target.supportsWal) expect(mode).toEqual({ journal_mode: 'wal' });
    });

    it('binds arguments and returns column values by type', async () => {
      const db = await open();
      // The quote would end a string literal if the text were spliced into the SQL, so it comes
      // back intact only when it is truly bound.
      const awkward = "O'Brien; DROP TABLE t; --";
      const result = await db.run('INSERT INTO t (name, n, note) VALUES (?, ?, ?)', [
        awkward,
        42,
        null,
      ]);
      expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
      expect(await db.query('SELECT * FROM t WHERE name = ?', [awkward])).toEqual([
        { id: 1, name: awkward, n: 42, note: null },
      ]);
    });

    it('gives a literal NULL key a new identifier, never reusing a deleted one', async () => {
      const db = await open();
      await db.run('INSERT OR REPLACE INTO t (id, name) VALUES (NULL, ?)', ['a']);
      await db.run('INSERT OR REPLACE INTO t (id, name) VALUES (NULL, ?)', ['b']);
      await db.run('DELETE FROM t WHERE id = ?', [2]);
      const { lastInsertRowId } = await db.run('INSERT INTO t (id, name) VALUES (NULL, ?)', ['c']);
      // Ids 1 and 2 were given and 2 was deleted, so the next one is 3 although 2 is free.
      expect(lastInsertRowId).toBe(3);
    });

    it('replaces the whole row on INSERT OR REPLACE', async () => {
      const db = await open();
      await db.run('INSERT INTO t (id, name, n, note) VALUES (?, ?, ?, ?)', [5, 'old', 1, 'kept?']);
      await db.run('INSERT OR REPLACE INTO t (id, name, n, note) VALUES (?, ?, ?, NULL)', [
        5,
        'new',
        2,
      ]);
      expect(await db.query('SELECT * FROM t')).toEqual([{ id: 5, name: 'new', n: 2, note: null }]);
    });

    it('hands query rows one at a time in order, and a receiver error rejects as it is', async () => {
      const db = await open();
      // Inserted out of order, so the sequence 2, 3 below can come only from ORDER BY, with n = 1
      // filtered out by the bound argument.
      for (const n of [3, 1, 2])
        await db.run('INSERT INTO t (name, n) VALUES (?, ?)', [`r${n}`, n]);
      const seen: unknown[] = [];
      await db.queryEach('SELECT name, n FROM t WHERE n > ? ORDER BY n', [1], (row) =>
        seen.push(row),
      );
      expect(seen).toEqual([
        { name: 'r2', n: 2 },
        { name: 'r3', n: 3 },
      ]);
      const refused = new TypeError('not a row I can read');
      let calls = 0;
      const failing = db.queryEach('SELECT n FROM t ORDER BY n', [], () => {
        calls++;
        throw refused;
      });
      // toBe compares identity: the receiver's own error object must come through, not a wrapped
      // or copied one. The count of 1 then shows that reading stopped at the first of three rows.
      await expect(failing).rejects.toBe(refused);
      expect(calls).toBe(1);
      // The cursor was closed: the same query and a write run normally afterwards.
      await db.run('DELETE FROM t WHERE n = ?', [1]);
      const after: unknown[] = [];
      await db.queryEach('SELECT n FROM t ORDER BY n', [], (row) => after.push(row));
      expect(after).toEqual([{ n: 2 }, { n: 3 }]);
      await expect(
        db.queryEach('SELECT * FROM missing_table', [], () => undefined),
      ).rejects.toThrow(/no such table/);
    });

    // The column names are awkward for JavaScript objects: a appears twice, "7" is an integer-like
    // key that is listed ahead of the others, and plain assignment to __proto__ sets a prototype
    // instead of a column. Both ways of reading must settle these alike.
    it.each([
      'SELECT * FROM t ORDER BY id',
      'SELECT n AS a, name AS a, note AS "7", id AS __proto__ FROM t ORDER BY id',
      'SELECT NULL AS __proto__, n FROM t ORDER BY id',
    ])('hands the same rows one at a time as it returns whole: %s', async (sql) => {
      const db = await open();
      await db.run('INSERT INTO t (name, n, note) VALUES (?, ?, ?)', ['a', 1, null]);
      await db.run('INSERT INTO t (name, n, note) VALUES (?, ?, ?)', ['b', 2.5, 'x']);
      const rows: object[] = [];
      await db.queryEach(sql, [], (row) => rows.push(row));
      // Keys in order with their values (a driver's rows may come from another realm).
      const entries = (list: object[]) => list.map((row) => Object.entries(row));
      // Comparing entries also checks key order, which toEqual ignores on plain objects.
      expect(entries(rows)).toEqual(entries(await db.query(sql)));
    });

    it('rejects a query that fails half-way, and the same query then runs whole', async () => {
      const db = await open();
      // abs() of the smallest integer overflows when SQLite reaches that row.
      for (const n of [1, Number.MIN_SAFE_INTEGER, 3])
        await db.run('INSERT INTO t (n) VALUES (?)', [n]);
      // The smallest 64-bit integer lies outside JavaScript's safe range, so a negative
      // placeholder is bound first and SQL computes the real value. The placeholder is the only
      // row below zero, which lets this update and the later delete find it.
      await db.run('UPDATE t SET n = -9223372036854775807 - 1 WHERE n < 0');
      const sql = 'SELECT abs(n) AS v FROM t ORDER BY id';
      const seen: unknown[] = [];
      await expect(db.queryEach(sql, [], (row) => seen.push(row))).rejects.toThrow(/overflow/);
      // Rows before the failure may or may not have been handed over, never rows after it.
      expect([[], [{ v: 1 }]]).toContainEqual(seen);
      // With the overflowing row gone, the same SQL text must give both remaining rows, so nothing
      // of the failed run may linger in a reused statement.
      await db.run('DELETE FROM t WHERE n < 0');
      expect(await db.query(sql)).toEqual([{ v: 1 }, { v: 3 }]);
    });

    // The built-in lower() and LIKE fold only A to Z, which is why search compares copies
    // folded by the code itself (fold.ts) and relies on no engine's own Unicode support.
    it('folds only A to Z in lower() and in LIKE', async () => {
      const db = await open();
      expect(
        await db.query(
          "SELECT lower('ÁÉÍÓÚ Ab') AS l, 'Á' LIKE 'á' AS accented, 'A' LIKE 'a' AS plain",
        ),
      ).toEqual([{ l: 'ÁÉÍÓÚ ab', accented: 0, plain: 1 }]);
    });

    it('reports the rows a delete changed', async () => {
      const db = await open();
      for (const n of [1, 2, 3]) await db.run('INSERT INTO t (n) VALUES (?)', [n]);
      expect((await db.run('DELETE FROM t WHERE n >= ?', [2])).changes).toBe(2);
      // No row matches 99, so the count must be 0 and not the 2 left from the delete before it.
      expect((await db.run('DELETE FROM t WHERE n = ?', [99])).changes).toBe(0);
    });

    it('takes a multi-row INSERT OR REPLACE of 999 bound values, rows written in order', async () => {
      const db = await open();
      // 333 rows of (id, name, n) with NULL literals: 999 values, the smallest limit any
      // SQLite build has had; a later row replaces an earlier one with the same id.
      const rows = Array.from({ length: 333 }, (_, i) =>
        i === 332 ? [1, 'last', 0] : [i + 1, `r${i}`, i],
      );
      const sql = `INSERT OR REPLACE INTO t (id, name, n, note) VALUES ${rows.map(() => '(?, ?, ?, NULL)').join(', ')}`;
      // The last tuple reuses id 1 and replaces r0, so 333 tuples leave 332 rows. Both hold n = 0,
      // so the sum stays 0 + 1 + ... + 331 = 54946.
      await db.batch([{ sql, args: rows.flat() }]);
      expect(await db.query('SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([
        { c: 332, s: (331 * 332) / 2 },
      ]);
      expect(await db.query('SELECT name, note FROM t WHERE id = ?', [1])).toEqual([
        { name: 'last', note: null },
      ]);
    });

    it('commits a batch as one transaction', async () => {
      const db = await open();
      const statements = Array.from({ length: 50 }, (_, i) => ({
        sql: 'INSERT INTO t (name, n) VALUES (?, ?)',
        args: [`row ${i}`, i],
      }));
      await db.batch(statements);
      expect(await db.query('SELECT count(*) AS c, sum(n) AS s FROM t')).toEqual([
        { c: 50, s: 1225 },
      ]);
    });

    it('rolls the whole batch back when one statement fails, and stays usable', async () => {
      const db = await open();
      await db.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'before']);
      // The second statement repeats id 1 and fails after the first has already inserted its row,
      // so only a real rollback leaves 'before' alone in the table.
      const batch = db.batch([
        { sql: 'INSERT INTO t (name) VALUES (?)', args: ['first'] },
        { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', args: [1, 'duplicate key'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', args: ['never'] },
      ]);
      await expect(batch).rejects.toThrow(/UNIQUE|constraint/i);
      expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'before' }]);
      // A transaction left open by the failure would make this second batch fail or go
      // uncommitted.
      await db.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', args: ['after'] }]);
      expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([
        { name: 'before' },
        { name: 'after' },
      ]);
    });

    it('runs statements one at a time in the order they were issued', async () => {
      const db = await open();
      // None of the six is awaited before the next is issued. The reads at indexes 1, 3 and 5 sit
      // between the writes and must see 1 after the insert, 2 after the batch and 20 after the
      // multiplication.
      const issued = [
        db.run('INSERT INTO t (id, n) VALUES (?, ?)', [1, 1]),
        db.query('SELECT n FROM t'),
        db.batch([{ sql: 'UPDATE t SET n = ? WHERE id = ?', args: [2, 1] }]),
        db.query('SELECT n FROM t'),
        db.run('UPDATE t SET n = n * ?', [10]),
        db.query('SELECT n FROM t'),
      ];
      const results = await Promise.all(issued);
      expect([results[1], results[3], results[5]]).toEqual([[{ n: 1 }], [{ n: 2 }], [{ n: 20 }]]);
    });

    it('reports a failing statement without blocking the ones after it', async () => {
      const db = await open();
      const bad = db.query('SELECT * FROM missing_table');
      // Issued while the failing query is still pending, so it shows that one rejection does not
      // pass on to the statements queued behind it.
      const good = db.query('SELECT count(*) AS n FROM t');
      await expect(bad).rejects.toThrow(/no such table/);
      // Callers tell failures apart from results by `instanceof Error`.
      await expect(bad).rejects.toBeInstanceOf(Error);
      expect(await good).toEqual([{ n: 0 }]);
    });
  });
}
