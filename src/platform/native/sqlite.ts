// expo-sqlite (async API) behind the thin SqlConnection interface; the same module serves
// the web build through its wasm worker. Each path is opened once and the database object
// reused: opening one file twice at the same moment fails on web.
import * as SQLite from 'expo-sqlite';

import type {
  SqlConnection,
  SqlitePlatform,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../../core/platform';

function splitPath(filePath: string): { directory: string; name: string } {
  const slash = filePath.lastIndexOf('/');
  if (slash < 0) return { directory: SQLite.defaultDatabaseDirectory, name: filePath };
  return { directory: filePath.substring(0, slash) || '/', name: filePath.substring(slash + 1) };
}

// Writes keep their prepared statements, as on Node: runAsync prepares and finalizes one
// around every call, three trips over the bridge (on the web, messages to the SQLite
// worker) where a kept statement needs one, and a refresh runs the same insert text over
// and over. The module resets a statement and clears its bindings before each run on every
// platform. Only writes: a write is done once it has run, while a read left part-way (a
// row-returning text given to `run`) would keep its read transaction open until it is next
// reset.
const STATEMENT_CACHE_SIZE = 64;
const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

// Statements that open or end a transaction or change the schema or a setting, and take no
// values, run in one trip (execAsync) instead of three: every transaction begins and ends
// with them, and an upgrade is mostly them. They change no rows, so their result is all
// zeros. One statement only: execAsync would run every statement of a text.
const WITHOUT_ROWS =
  /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|CREATE|DROP|ALTER|PRAGMA)\b/i;
const NO_CHANGES: SqlRunResult = { changes: 0, lastInsertRowId: 0 };

function runsInOneTrip(sql: string, args: readonly SqlValue[]): boolean {
  return args.length === 0 && WITHOUT_ROWS.test(sql) && !sql.replace(/;\s*$/, '').includes(';');
}

class ExpoConnection implements SqlConnection {
  private readonly statements = new Map<string, Promise<SQLite.SQLiteStatement>>();

  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    private readonly forget: () => void,
    readonly prefersJsonRows: boolean,
  ) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    if (runsInOneTrip(sql, args)) {
      await this.db.execAsync(sql);
      return NO_CHANGES;
    }
    const result = WRITE.test(sql)
      ? await (await this.prepare(sql)).executeAsync([...args])
      : await this.db.runAsync(sql, [...args]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async runScript(statements: readonly string[]): Promise<void> {
    if (statements.length > 0) await this.db.execAsync(statements.join(';\n'));
  }

  async close(): Promise<void> {
    this.forget();
    const kept = [...this.statements.values()];
    this.statements.clear();
    await Promise.all(kept.map((statement) => finalize(statement)));
    await this.db.closeAsync();
  }

  private prepare(sql: string): Promise<SQLite.SQLiteStatement> {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last, so the first one is the one to let go.
      this.statements.delete(sql);
      this.statements.set(sql, statement);
      return statement;
    }
    statement = this.db.prepareAsync(sql);
    this.statements.set(sql, statement);
    // A text that does not prepare is not kept: the next call reports it again.
    statement.catch(() => {
      if (this.statements.get(sql) === statement) this.statements.delete(sql);
    });
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, dropped] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      void finalize(dropped);
    }
    return statement;
  }
}

async function finalize(statement: Promise<SQLite.SQLiteStatement>): Promise<void> {
  try {
    await (await statement).finalizeAsync();
  } catch {
    // Never prepared, or already gone with its database: nothing to release.
  }
}

export interface ExpoSqliteOptions {
  /** The web build's worker, where every bound text is copied into its memory on its own. */
  jsonRows?: boolean;
}

/** SQLite on phones and on web, in expo-sqlite's default databases directory. */
export function expoSqlite({ jsonRows = false }: ExpoSqliteOptions = {}): SqlitePlatform {
  const opened = new Map<string, Promise<SqlConnection>>();
  const open = async (filePath: string): Promise<SqlConnection> => {
    const { directory, name } = splitPath(filePath);
    const db = await SQLite.openDatabaseAsync(name, undefined, directory);
    return new ExpoConnection(db, () => opened.delete(filePath), jsonRows);
  };
  return {
    async databasesDirectory() {
      return SQLite.defaultDatabaseDirectory as string;
    },
    joinPath: (directory, fileName) => `${directory.replace(/\/+$/, '')}/${fileName}`,
    openConnection(filePath) {
      let connection = opened.get(filePath);
      if (!connection) {
        connection = open(filePath);
        opened.set(filePath, connection);
        connection.catch(() => opened.delete(filePath));
      }
      return connection;
    },
  };
}
