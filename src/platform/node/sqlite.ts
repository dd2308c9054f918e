// better-sqlite3 behind the thin SqlConnection interface. Calls are synchronous underneath;
// ordering, transactions and the schema version are handled in core.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type {
  SqlBatchStatement,
  SqlConnection,
  SqlitePlatform,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../../core/platform';

// Prepared statements are reused: a refresh inserts thousands of rows with one text.
const STATEMENT_CACHE_SIZE = 64;

/** A failure reported by SQLite, with its result code ("SQLITE_BUSY", "SQLITE_CONSTRAINT_UNIQUE", ...). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause: unknown },
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

// better-sqlite3's native part keeps the error class of the first copy of the library loaded
// in the process; where several module registries load it (test runners, reloads), its errors
// fail `instanceof Error`. Each failure is re-created as an error of this module's own realm.
function toSqliteError(error: unknown): SqliteError {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    code?: unknown;
  };
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  return new SqliteError(message, code, { cause: error });
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

/**
 * Builds row objects from value arrays: better-sqlite3 hands arrays out faster than it
 * builds objects, and assigning the values in column order gives the same row (a repeated
 * name keeps its last value, as in the driver's own objects).
 */
function rowBuilder(columns: readonly string[]): (values: SqlValue[]) => SqlRow {
  return (values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  };
}

class BetterSqliteConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return guarded(() => {
      const statement = this.prepare(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...args);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return guarded(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    });
  }

  /** Rows one by one from the statement's cursor; only the receiver keeps what it needs. */
  async each(sql: string, args: readonly SqlValue[], onRow: (row: SqlRow) => void): Promise<void> {
    let failure: { error: unknown } | undefined;
    guarded(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return;
      }
      const toRow = rowBuilder(statement.columns().map((column) => column.name));
      statement.raw(true);
      try {
        for (const values of statement.iterate(...args)) {
          const row = toRow(values as SqlValue[]);
          try {
            onRow(row);
          } catch (error) {
            // Leaving the loop closes the cursor; the receiver's error is not SQLite's.
            failure = { error };
            break;
          }
        }
      } finally {
        // The statement is cached and shared with `all`, which wants objects.
        statement.raw(false);
      }
    });
    if (failure) throw failure.error;
  }

  /** The whole batch in one synchronous BEGIN IMMEDIATE transaction; nothing runs in between. */
  async batchImmediate(statements: readonly SqlBatchStatement[]): Promise<void> {
    guarded(() => {
      // Prepared as they come: a refresh's batch repeats a few texts thousands of times, and
      // a text that does not prepare fails the transaction like any other statement.
      const transaction = this.db.transaction(() => {
        for (const { sql, args } of statements) {
          const statement = this.prepare(sql);
          if (statement.reader) statement.all(...args);
          else statement.run(...args);
        }
      });
      transaction.immediate();
    });
  }

  async close(): Promise<void> {
    this.statements.clear();
    guarded(() => this.db.close());
  }

  private prepare(sql: string): Database.Statement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/** SQLite on Node; the databases directory is `dataDir`, created when missing. */
export function nodeSqlite(dataDir: string): SqlitePlatform {
  return {
    async databasesDirectory() {
      await fs.promises.mkdir(dataDir, { recursive: true });
      return dataDir;
    },
    joinPath: (directory, fileName) => path.join(directory, fileName),
    async openConnection(filePath) {
      // The busy time-out is set by core as the first statement on every connection;
      // better-sqlite3's own default (5 s) would hide a missing one.
      return new BetterSqliteConnection(guarded(() => new Database(filePath, { timeout: 0 })));
    },
  };
}
