/*
 * Checks how `SqliteHandle.open` behaves when another context changes the file meanwhile, when it
 * asks its upgrade steps, and which journal mode it settles on. `connection` wraps a
 * better-sqlite3 database and can give outdated answers to the first version reads, so a race is
 * played out without a second context. Opening twice over one database object stands for two
 * contexts on one file. The journal test uses files on disk, because an in-memory database cannot
 * switch to WAL.
 */
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { executorOver } from '../../../testing/sqlite_executor';
import type { SqlConnection } from '../platform';
import { SqliteHandle, type UpgradeStep } from './sqlite_handle';

/**
 * An in-memory connection. `staleVersions` is how many of the first version reads answer 0,
 * as they would for a context that read the version before another one created the file.
 */
function connection(file: Sqlite.Database, staleVersions = 0): SqlConnection {
  let stale = staleVersions;
  const db = executorOver(file);
  return {
    run: db.run,
    async all(sql, args) {
      // Matches the exact text of the version read. Once the count is used up the real version is
      // answered, so a repeated read finds the other context's work.
      if (sql === 'PRAGMA user_version' && stale > 0) {
        stale--;
        return [{ user_version: 0 }];
      }
      return db.all(sql, args);
    },
    // Does nothing, so the database stays usable for the next open and for the checks after it.
    async close() {},
  };
}

const version = (file: Sqlite.Database) => file.pragma('user_version', { simple: true });

describe('opening a file that another context changes at the same time', () => {
  it('creates the schema once when the other created it after the version was read', async () => {
    const file = new Sqlite(':memory:');
    const onCreate = async (db: { run(sql: string): Promise<unknown> }) => {
      // Without IF NOT EXISTS a second run throws, so the open below fails if it creates the
      // schema again.
      await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY)');
    };
    await SqliteHandle.open(connection(file), { version: 1, onCreate });
    await expect(
      SqliteHandle.open(connection(file, 1), { version: 1, onCreate }),
    ).resolves.toBeInstanceOf(SqliteHandle);
    expect(version(file)).toBe(1);
  });

  it('applies an upgrade step once when the other applied it after it was found due', async () => {
    const file = new Sqlite(':memory:');
    // A version above 0 but below the target makes this a file to upgrade, not a new one.
    file.pragma('user_version = 1');
    let asked = 0;
    const applied: string[] = [];
    // Due when first asked; the other context has applied it by the time it is asked again.
    const step: UpgradeStep = {
      isDue: async () => ++asked === 1,
      apply: async () => {
        applied.push('apply');
      },
    };
    await SqliteHandle.open(connection(file), {
      version: 2,
      onCreate: async () => {},
      upgrades: [step],
    });
    // Asked once to find the step due and once more before applying it; the second answer, false,
    // is what keeps `apply` from running.
    expect(asked).toBe(2);
    expect(applied).toEqual([]);
  });

  it('keeps the higher version that a newer context stored while a step ran', async () => {
    const file = new Sqlite(':memory:');
    file.pragma('user_version = 1');
    let done = false;
    const step: UpgradeStep = {
      isDue: async () => !done,
      apply: async (db) => {
        done = true;
        // Plays the newer context: the version is already 9 when the open comes to store its own
        // 2, and must not be lowered.
        await db.run('PRAGMA user_version = 9');
      },
    };
    await SqliteHandle.open(connection(file), {
      version: 2,
      onCreate: async () => {},
      upgrades: [step],
    });
    expect(version(file)).toBe(9);
  });
});

describe('upgrade steps', () => {
  it('are not asked about a file this open has just created, and are on every later open', async () => {
    const file = new Sqlite(':memory:');
    const isDue = jest.fn(async () => false);
    const options = {
      version: 1,
      onCreate: async (db: { run(sql: string): Promise<unknown> }) => {
        await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY)');
      },
      upgrades: [{ isDue, apply: async () => {} }],
    };
    await SqliteHandle.open(connection(file), options);
    expect(isDue).not.toHaveBeenCalled();
    // The stored version already equals the wanted one, yet the step is asked: being due depends
    // on the file's content, not on its number.
    await SqliteHandle.open(connection(file), options);
    // The other context created the file after this one read its version: this open did not.
    await SqliteHandle.open(connection(file, 1), options);
    // One call from the plain reopening and one from the open with the outdated version; the
    // creating open added none.
    expect(isDue).toHaveBeenCalledTimes(2);
  });
});

describe('the journal', () => {
  // As the browser's pool of files answers: it cannot share a WAL index.
  function withoutWal(file: Sqlite.Database, issued: string[]): SqlConnection {
    const inner = connection(file);
    return {
      ...inner,
      async run(sql, args) {
        issued.push(sql);
        return inner.run(sql, args);
      },
      async all(sql, args) {
        issued.push(sql);
        // Only this statement gets a made-up answer and never reaches the database. The TRUNCATE
        // that follows does, so the mode read back later is real.
        if (sql === 'PRAGMA journal_mode = WAL') return [{ journal_mode: 'delete' }];
        return inner.all(sql, args);
      },
    };
  }

  it('is kept between transactions where WAL cannot be had, and is WAL where it can', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-journal-'));
    try {
      const options = { version: 1, onCreate: async () => {} };
      const issued: string[] = [];
      const pooled = new Sqlite(path.join(dir, 'pooled.db'));
      await SqliteHandle.open(withoutWal(pooled, issued), options);
      expect(issued).toContain('PRAGMA journal_mode = TRUNCATE');
      // Read through the same connection, because TRUNCATE is a setting of the connection and,
      // unlike WAL, is not stored in the file.
      expect(pooled.pragma('journal_mode', { simple: true })).toBe('truncate');
      const plain = new Sqlite(path.join(dir, 'plain.db'));
      await SqliteHandle.open(connection(plain), options);
      expect(plain.pragma('journal_mode', { simple: true })).toBe('wal');
      // Both are closed before their folder is removed, since some systems refuse to delete open
      // files.
      pooled.close();
      plain.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
