// Core's wrapper over one raw SQLite connection: statements run one at a time in the order
// they are issued, a batch is one BEGIN IMMEDIATE transaction, and opening sets the busy
// time-out and WAL before it creates the schema once.
import type { SqlBatchStatement, SqlConnection, SqlRow, SqlRunResult, SqlValue } from '../platform';

/** One statement and its bound values. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** Runs statements inside the create step's transaction. */
export interface SqlExecutor {
  /** See `SqlConnection.prefersJsonRows`. */
  readonly prefersJsonRows?: boolean;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** See `SqlConnection.runScript`. */
  runScript?(statements: readonly string[]): Promise<void>;
}

/** Runs statements without values or rows in order: as one script where the connection can. */
export async function runStatements(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  if (db.runScript) return db.runScript(statements);
  for (const statement of statements) await db.run(statement);
}

export interface OpenOptions {
  /** Schema version stored in `PRAGMA user_version` once the create step has run. */
  version: number;
  /** Creates the schema in a file that has no version yet. */
  onCreate(db: SqlExecutor): Promise<void>;
  /**
   * Steps that bring a file made by an earlier version up to date, run in order on every
   * open of a file this open did not create. Each step tells by the file's own tables and
   * columns whether it is due, so steps added apart from one another need no shared
   * numbering.
   */
  upgrades?: readonly UpgradeStep[];
}

/** One idempotent change to an existing file's schema. */
export interface UpgradeStep {
  /** True when the file lacks what the step adds. */
  isDue(db: SqlExecutor): Promise<boolean>;
  /** Adds it, and fills it for the rows already stored. */
  apply(db: SqlExecutor): Promise<void>;
}

/**
 * Bound values per statement: 999 is the smallest limit any SQLite build has had, so the
 * statement runs on every host's SQLite whatever it was compiled with.
 */
export const MAX_BOUND_VALUES = 999;

/** Milliseconds a statement waits for another connection's lock before failing. */
export const BUSY_TIMEOUT_MS = 5000;

export const NEWER_DATABASE_MESSAGE = 'This database was written by a newer version of Vantora.';

/**
 * A write refused because a newer version of the app wrote the file: its schema may mean
 * things this code does not know, so writing (or "upgrading" it back) could spoil it.
 */
export class NewerDatabaseError extends Error {
  constructor() {
    super(NEWER_DATABASE_MESSAGE);
    this.name = 'NewerDatabaseError';
  }
}

export class SqliteHandle {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly connection: SqlConnection,
    /** False for a file of a newer schema version: it is read, never written. */
    readonly writable: boolean,
  ) {}

  /**
   * Prepares a connection for use. The busy time-out comes first: switching the journal
   * to WAL can itself meet another connection's lock. The version is checked again inside
   * BEGIN IMMEDIATE, so two contexts opening a fresh file at once create the schema once.
   * A file of a newer version is neither created nor upgraded, and the connection is made
   * query-only, so that no statement, however it is issued, writes to it.
   */
  static async open(connection: SqlConnection, options: OpenOptions): Promise<SqliteHandle> {
    // Set with `run`: its answer is not needed, and through the phone and web adapter a
    // setting run is one trip to SQLite where a read is five.
    await connection.run(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    await setJournal(connection);
    const version = await userVersion(connection);
    if (version > options.version) {
      await connection.all('PRAGMA query_only = 1');
      return new SqliteHandle(connection, false);
    }
    // A file just made holds this version's schema: no step can be due on it.
    if (version === 0 && (await createSchema(connection, options))) {
      return new SqliteHandle(connection, true);
    }
    for (const step of options.upgrades ?? []) await upgrade(connection, step, options.version);
    return new SqliteHandle(connection, true);
  }

  /** Throws `NewerDatabaseError` when the file refuses writes; before work that would write. */
  checkWritable(): void {
    if (!this.writable) throw new NewerDatabaseError();
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.all(sql, args));
  }

  /** Hands each result row to `onRow`, in order; an error it throws rejects the query. */
  queryEach(sql: string, args: readonly SqlValue[], onRow: (row: SqlRow) => void): Promise<void> {
    const connection = this.connection;
    const each = connection.each?.bind(connection);
    if (each) return this.enqueue(() => each(sql, args, onRow));
    return this.enqueue(async () => {
      for (const row of await connection.all(sql, args)) onRow(row);
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    if (!this.writable) return Promise.reject(new NewerDatabaseError());
    return this.enqueue(() => this.connection.run(sql, args));
  }

  /**
   * Runs every statement in one BEGIN IMMEDIATE transaction (the connection's own when it
   * has one); any failure rolls all of them back.
   */
  batch(statements: readonly SqlStatement[]): Promise<void> {
    if (!this.writable) return Promise.reject(new NewerDatabaseError());
    // A new list, so the caller's later changes to it do not reach the queued batch; the
    // statements themselves are only wrapped when they have no arguments.
    const bound = statements.map((s) =>
      s.args === undefined ? { sql: s.sql, args: [] } : (s as SqlBatchStatement),
    );
    const connection = this.connection;
    const native = connection.batchImmediate?.bind(connection);
    if (native) return this.enqueue(() => native(bound));
    return this.enqueue(() => inTransaction(connection, () => runAll(connection, bound)));
  }

  /**
   * Runs `work` in one BEGIN IMMEDIATE transaction on the connection, holding back every
   * other statement of this handle until it ends, so that none joins the transaction; any
   * failure of `work` rolls back all it wrote. For writes whose rows are still arriving.
   */
  transaction(work: (db: SqlExecutor) => Promise<void>): Promise<void> {
    if (!this.writable) return Promise.reject(new NewerDatabaseError());
    const connection = this.connection;
    return this.enqueue(() => inTransaction(connection, () => work(connection)));
  }

  /** Waits for the statements issued so far, then closes the connection. */
  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * WAL where the file system can share its index (phones, Node). The browser's pool of files
 * cannot, and the file stays in rollback mode: there the journal is kept between
 * transactions, emptied instead of deleted, as each delete and re-create of it costs the pool
 * a file reassigned and flushed, several times in every write.
 */
async function setJournal(connection: SqlConnection): Promise<void> {
  const [mode] = await connection.all('PRAGMA journal_mode = WAL');
  if (mode?.journal_mode === 'delete') await connection.run('PRAGMA journal_mode = TRUNCATE');
}

async function userVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.all('PRAGMA user_version');
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}

/** Creates the schema unless another context has meanwhile; true when this one did. */
async function createSchema(connection: SqlConnection, options: OpenOptions): Promise<boolean> {
  let created = false;
  await inTransaction(connection, async () => {
    if ((await userVersion(connection)) !== 0) return;
    await options.onCreate(connection);
    // A pragma takes no bound value; the version is a number the code chose, not input.
    await connection.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    created = true;
  });
  return created;
}

/**
 * Runs a due step in one BEGIN IMMEDIATE transaction, asking again inside it: another
 * context may have upgraded the file in between. The stored version is raised, never
 * lowered, so a file that a newer version has opened keeps its number.
 */
async function upgrade(
  connection: SqlConnection,
  step: UpgradeStep,
  version: number,
): Promise<void> {
  if (!(await step.isDue(connection))) return;
  await inTransaction(connection, async () => {
    if (!(await step.isDue(connection))) return;
    await step.apply(connection);
    if ((await userVersion(connection)) < version) {
      await connection.run(`PRAGMA user_version = ${Math.trunc(version)}`);
    }
  });
}

async function runAll(
  connection: SqlConnection,
  statements: readonly SqlBatchStatement[],
): Promise<void> {
  for (const statement of statements) await connection.run(statement.sql, statement.args);
}

async function inTransaction(connection: SqlConnection, work: () => Promise<void>): Promise<void> {
  await connection.run('BEGIN IMMEDIATE');
  try {
    await work();
    await connection.run('COMMIT');
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
