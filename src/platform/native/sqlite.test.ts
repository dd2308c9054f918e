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
    jest.restoreAllMocks();
    closeAllDatabases();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function opened() {
    const sqlite = expoSqlite();
    const connection = await sqlite.openConnection(
      sqlite.joinPath(await sqlite.databasesDirectory(), 'statements.db'),
    );
    await connection.run('CREATE TABLE t(a INT)');
    return connection;
  }

  it('prepares a repeated write once, and reads and other texts on every call', async () => {
    const connection = await opened();
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    for (let i = 0; i < 5; i++) await connection.run('INSERT INTO t(a) VALUES (?)', [i]);
    expect(prepare).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 2; i++) {
      expect(await connection.all('SELECT sum(a) AS s FROM t')).toEqual([{ s: 10 }]);
      await connection.run('PRAGMA user_version = 3');
    }
    expect(prepare).toHaveBeenCalledTimes(5);
    await connection.close();
  });

  it('binds each run afresh, and lets a failed write go without keeping it', async () => {
    const connection = await opened();
    await connection.run('INSERT INTO t(a) VALUES (?)', [1]);
    await connection.run('INSERT INTO t(a) VALUES (?)', [null]);
    await expect(connection.run('INSERT INTO missing(a) VALUES (?)', [1])).rejects.toThrow(
      /missing/,
    );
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
    const before = finalize.mock.calls.length;
    await connection.close();
    expect(finalize.mock.calls.length - before).toBe(2);
  });
});
