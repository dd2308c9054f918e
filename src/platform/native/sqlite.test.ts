// The phone SQLite adapter runs the same contract as the Node one, over a stand-in of
// expo-sqlite's async API backed by a real SQLite file.
import fs from 'node:fs';

import { sqliteContract } from '../../../testing/sqlite_contract';
import { makeTempDir } from '../../../testing/node_test_platform';
import { expoSqlite } from './sqlite';
import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
  SQLiteDatabase,
  SQLiteStatement,
} from '../../../testing/expo_sqlite_standin';

jest.mock('expo-sqlite', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('../../../testing/expo_sqlite_standin'),
);

sqliteContract('expo-sqlite', async () => {
  const dir = makeTempDir('vantora-expo-sqlite-');
  // Not created yet: opening makes it, as the module does on phones.
  setDefaultDatabaseDirectory(`${dir}/SQLite`);
  return {
    sqlite: expoSqlite(),
    supportsWal: true,
    // Databases are closed before their directory goes, because some systems refuse to delete a
    // file that is still open.
    cleanup: () => {
      closeAllDatabases();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});

describe('expo-sqlite statements', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('vantora-expo-statements-');
    setDefaultDatabaseDirectory(`${dir}/SQLite`);
  });
  afterEach(() => {
    // The spies sit on prototypes shared by every connection, so one left in place would carry its
    // call count into the next test.
    jest.restoreAllMocks();
    closeAllDatabases();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Opens a connection with an empty table t. Tests set their spies after this call, so the CREATE
  // TABLE here is not counted.
  async function opened() {
    const sqlite = expoSqlite();
    const connection = await sqlite.openConnection(
      sqlite.joinPath(await sqlite.databasesDirectory(), 'statements.db'),
    );
    await connection.run('CREATE TABLE t(a INT)');
    return connection;
  }

  it('prepares a repeated write once, and reads on every call', async () => {
    const connection = await opened();
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    // The text is the same each time and only the bound value changes, so the first call prepares
    // it and the other four reuse the kept statement.
    for (let i = 0; i < 5; i++) await connection.run('INSERT INTO t(a) VALUES (?)', [i]);
    expect(prepare).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 2; i++)
      expect(await connection.all('SELECT sum(a) AS s FROM t')).toEqual([{ s: 10 }]);
    // One prepare for the insert plus one for each of the two reads, which go through getAllAsync
    // and are not kept. The sum is 0+1+2+3+4 = 10.
    expect(prepare).toHaveBeenCalledTimes(3);
    await connection.close();
  });

  it('runs a transaction, schema or setting text without values in one call, and nothing else', async () => {
    const connection = await opened();
    const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    await connection.run('BEGIN IMMEDIATE');
    await connection.run('CREATE TABLE u(b TEXT)');
    // Takes a value and changes rows, so it goes through a kept prepared statement and accounts
    // for the single prepare counted below.
    expect(await connection.run('INSERT INTO u(b) VALUES (?)', ['x'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // Runs no rows, whatever the write before it changed.
    expect(await connection.run('ALTER TABLE u ADD COLUMN c INT;')).toEqual({
      changes: 0,
      lastInsertRowId: 0,
    });
    await connection.run('PRAGMA user_version = 3');
    await connection.run('COMMIT');
    // The ALTER text ends in a semicolon and still counts as one statement, because runsInOneTrip
    // strips a trailing one before it looks for others.
    expect(exec.mock.calls.map(([sql]) => sql)).toEqual([
      'BEGIN IMMEDIATE',
      'CREATE TABLE u(b TEXT)',
      'ALTER TABLE u ADD COLUMN c INT;',
      'PRAGMA user_version = 3',
      'COMMIT',
    ]);
    expect(prepare).toHaveBeenCalledTimes(1);
    // A text of two statements goes the prepared way, which never runs the second one.
    await connection.run('CREATE TABLE v(d INT); DROP TABLE u').catch(() => undefined);
    // Still the five calls from before: the semicolon between the two statements makes
    // runsInOneTrip return false, so the text goes to runAsync.
    expect(exec).toHaveBeenCalledTimes(5);
    expect(await connection.all("SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([
      { name: 'u' },
    ]);
    expect(await connection.all('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // COMMIT has already ended the transaction, so SQLite refuses this, and the error from
    // execAsync reaches the caller.
    await expect(connection.run('ROLLBACK')).rejects.toThrow(/no transaction/);
    await connection.close();
  });

  it('runs a script of statements in one call, and an empty one in none', async () => {
    const connection = await opened();
    const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
    await connection.runScript!([]);
    expect(exec).not.toHaveBeenCalled();
    await connection.runScript!(['CREATE TABLE u(b TEXT)', 'ALTER TABLE u ADD COLUMN c INT']);
    // The statements are joined with semicolons into one text, so two of them cost one call.
    expect(exec).toHaveBeenCalledTimes(1);
    expect(await connection.all('SELECT name FROM pragma_table_info(?)', ['u'])).toEqual([
      { name: 'b' },
      { name: 'c' },
    ]);
    // A failing statement fails the call, and those after it do not run.
    await expect(
      connection.runScript!([
        'CREATE TABLE v(d INT)',
        'ALTER TABLE missing ADD e INT',
        'CREATE TABLE w(f INT)',
      ]),
    ).rejects.toThrow(/missing/);
    // The script opens no transaction of its own, so v, created before the failure, stays, while w
    // is never reached.
    expect(await connection.all("SELECT name FROM sqlite_master WHERE name IN ('v', 'w')")).toEqual(
      [{ name: 'v' }],
    );
    await connection.close();
  });

  it('asks for JSON rows only where it is told to (the web build)', async () => {
    // Each expoSqlite call has its own map of opened paths, so the same file gives two separate
    // connections, each with its own jsonRows setting. The afterEach hook closes them.
    const connections = await Promise.all(
      [expoSqlite(), expoSqlite({ jsonRows: true })].map(async (sqlite) =>
        sqlite.openConnection(sqlite.joinPath(await sqlite.databasesDirectory(), 'rows.db')),
      ),
    );
    expect(connections.map((connection) => connection.prefersJsonRows)).toEqual([false, true]);
  });

  it('binds each run afresh, and lets a failed write go without keeping it', async () => {
    const connection = await opened();
    await connection.run('INSERT INTO t(a) VALUES (?)', [1]);
    // Same text as the line before, so the same kept statement runs again; the 1 bound earlier
    // must not show through in place of null.
    await connection.run('INSERT INTO t(a) VALUES (?)', [null]);
    await expect(connection.run('INSERT INTO missing(a) VALUES (?)', [1])).rejects.toThrow(
      /missing/,
    );
    // prepare drops a text whose preparation failed, so this call prepares it again and reports
    // the error anew.
    await expect(connection.run('INSERT INTO missing(a) VALUES (?)', [1])).rejects.toThrow(
      /missing/,
    );
    expect(await connection.all('SELECT a FROM t ORDER BY rowid')).toEqual([{ a: 1 }, { a: null }]);
    await connection.close();
  });

  it('finalizes the kept statements when it closes', async () => {
    const connection = await opened();
    const finalize = jest.spyOn(SQLiteStatement.prototype, 'finalizeAsync');
    await connection.run('INSERT INTO t(a) VALUES (?)', [1]);
    await connection.run('UPDATE t SET a = ?', [2]);
    // Taken just before closing, so the difference counts only what close finalizes: the INSERT
    // and the UPDATE are two different texts, hence two kept statements.
    const before = finalize.mock.calls.length;
    await connection.close();
    expect(finalize.mock.calls.length - before).toBe(2);
  });
});
