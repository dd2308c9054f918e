// A stand-in of expo-sqlite's async API over better-sqlite3, for running the phone adapter
// under Node. It keeps the module's observable behaviour where the adapter can meet it:
// - every call completes on a later turn, as a call through the native bridge does;
// - bind values as the module normalises them (booleans as 1/0, an array or variadic values
//   bind by position, an object by its prefixed names);
// - rows are built from the column names in order, a later column of the same name taking
//   the earlier one's place, and blobs come back as Uint8Array;
// - runAsync, getFirstAsync, getAllAsync and getEachAsync are prepare, execute, read and
//   finalize, so a statement that fails half way rejects and leaves nothing open (rows are
//   read whole at execute, so such a failure comes before the first row, not after some);
// - getAllAsync of a statement that returns no rows runs it and gives [];
// - openDatabaseAsync creates the directory it is given, and a closed database refuses work;
// - failures are errors of the caller's realm, as the native module's coded errors are,
//   with the SQLite message in their text.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type SQLiteBindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;
export type SQLiteBindParams = Record<string, SQLiteBindValue> | SQLiteBindValue[];
type Value = string | number | null | Uint8Array;
type Row = { [column: string]: Value };

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SQLiteOpenOptions {
  useNewConnection?: boolean;
}

// Taken before any test installs fake timers: a bridge hop is not a timer.
const nextTurn = (
  (schedule: typeof setImmediate) => () =>
    new Promise<void>((resolve) => schedule(resolve))
)(setImmediate);

// The module's own constant comes from the host; here each test file points it at a temp
// directory before it opens anything.
export let defaultDatabaseDirectory: string | null = null;

/** Points the default databases directory at a test's temp directory. */
export function setDefaultDatabaseDirectory(directory: string): void {
  defaultDatabaseDirectory = directory;
}

const openDatabases = new Set<SQLiteDatabase>();

/** Closes every database a test left open, so its files can be removed. */
export function closeAllDatabases(): void {
  for (const db of [...openDatabases]) db.closeSync();
}

/**
 * Runs a driver call and rejects the way the native module does: an Error of this realm
 * (the driver's own come from whichever module registry loaded it first) carrying the
 * SQLite message.
 */
function native<T>(call: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    const message =
      error instanceof Object && 'message' in error ? String(error.message) : String(error);
    throw Object.assign(
      new Error(`Call to function '${call}' has been rejected.\n→ Caused by: ${message}`),
      { code: 'ERR_INTERNAL_SQLITE_ERROR' },
    );
  }
}

function normalizeParams(params: unknown[]): unknown[] {
  let bind: unknown = params.length > 1 ? params : params[0];
  if (bind == null) bind = [];
  if (typeof bind !== 'object' || bind instanceof ArrayBuffer || ArrayBuffer.isView(bind)) {
    bind = [bind];
  }
  const toDriver = (value: unknown): unknown => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof ArrayBuffer) return Buffer.from(value);
    if (value instanceof Uint8Array) return Buffer.from(value);
    return value ?? null;
  };
  if (Array.isArray(bind)) return bind.map(toDriver);
  // Named parameters carry their prefix ($name, :name, @name); the driver takes bare names.
  const named: { [name: string]: unknown } = {};
  for (const [key, value] of Object.entries(bind as object)) {
    named[key.replace(/^[:@$]/, '')] = toDriver(value);
  }
  return [named];
}

function composeRow(names: string[], values: unknown[]): Row {
  const row: Row = {};
  names.forEach((name, i) => {
    const value = values[i];
    row[name] = Buffer.isBuffer(value) ? new Uint8Array(value) : (value as Value);
  });
  return row;
}

export class SQLiteExecuteAsyncResult<T> implements AsyncIterableIterator<T> {
  private rows: IterableIterator<unknown[]> | undefined;

  constructor(
    readonly lastInsertRowId: number,
    readonly changes: number,
    private readonly names: string[],
    rows: IterableIterator<unknown[]> | undefined,
  ) {
    this.rows = rows;
  }

  async next(): Promise<IteratorResult<T>> {
    await nextTurn();
    const step = this.rows?.next();
    if (!step || step.done) return { done: true, value: undefined };
    return { done: false, value: composeRow(this.names, step.value) as T };
  }

  async return(): Promise<IteratorResult<T>> {
    this.rows?.return?.();
    this.rows = undefined;
    return { done: true, value: undefined };
  }

  [Symbol.asyncIterator](): AsyncIterableIterator<T> {
    return this;
  }

  async getFirstAsync(): Promise<T | null> {
    const first = await this.next();
    return first.done ? null : first.value;
  }

  async getAllAsync(): Promise<T[]> {
    await nextTurn();
    const all: T[] = [];
    for (const values of this.rows ?? []) all.push(composeRow(this.names, values) as T);
    this.rows = undefined;
    return all;
  }

  resetSync(): void {
    this.rows = undefined;
  }
}

export class SQLiteStatement {
  private finalized = false;

  constructor(
    private readonly db: SQLiteDatabase,
    private readonly statement: Database.Statement,
  ) {}

  async executeAsync<T>(...params: unknown[]): Promise<SQLiteExecuteAsyncResult<T>> {
    await nextTurn();
    if (this.finalized) throw new Error('Access to closed resource: the statement was finalized');
    this.db.assertOpen();
    const bound = normalizeParams(params);
    if (!this.statement.reader) {
      const { changes, lastInsertRowid } = native('NativeStatement.runAsync', () =>
        this.statement.run(...bound),
      );
      return new SQLiteExecuteAsyncResult<T>(Number(lastInsertRowid), changes, [], undefined);
    }
    const names = this.statement.columns().map((column) => column.name);
    // Read whole here: the driver allows no other statement on the connection while a
    // cursor is open, which SQLite itself does. A statement that fails half way still
    // rejects before any of its rows are handed over.
    const rows = native(
      'NativeStatement.runAsync',
      () => this.statement.raw(true).all(...bound) as unknown[][],
    );
    return new SQLiteExecuteAsyncResult<T>(
      this.db.lastInsertRowId(),
      this.db.changes(),
      names,
      rows.values(),
    );
  }

  async finalizeAsync(): Promise<void> {
    this.finalized = true;
  }
}

export class SQLiteDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly driver: Database.Database,
  ) {}

  /** @internal */
  assertOpen(): void {
    if (this.closed) throw new Error('Access to closed resource: the database was closed');
  }

  /** @internal */
  lastInsertRowId(): number {
    const row = this.driver.prepare('SELECT last_insert_rowid() AS id').get() as { id: number };
    return row.id;
  }

  /** @internal */
  changes(): number {
    const row = this.driver.prepare('SELECT changes() AS n').get() as { n: number };
    return row.n;
  }

  async isInTransactionAsync(): Promise<boolean> {
    await nextTurn();
    this.assertOpen();
    return this.driver.inTransaction;
  }

  async closeAsync(): Promise<void> {
    await nextTurn();
    this.assertOpen();
    this.closeSync();
  }

  closeSync(): void {
    this.closed = true;
    openDatabases.delete(this);
    if (this.driver.open) this.driver.close();
  }

  async execAsync(source: string): Promise<void> {
    await nextTurn();
    this.assertOpen();
    native('NativeDatabase.execAsync', () => this.driver.exec(source));
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    await nextTurn();
    this.assertOpen();
    return new SQLiteStatement(
      this,
      native('NativeDatabase.prepareAsync', () => this.driver.prepare(source)),
    );
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const statement = await this.prepareAsync(source);
    try {
      const { lastInsertRowId, changes } = await statement.executeAsync(...params);
      return { lastInsertRowId, changes };
    } finally {
      await statement.finalizeAsync();
    }
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const statement = await this.prepareAsync(source);
    try {
      return await (await statement.executeAsync<T>(...params)).getFirstAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const statement = await this.prepareAsync(source);
    try {
      return await (await statement.executeAsync<T>(...params)).getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  async *getEachAsync<T>(source: string, ...params: unknown[]): AsyncIterableIterator<T> {
    const statement = await this.prepareAsync(source);
    try {
      const result = await statement.executeAsync<T>(...params);
      try {
        for await (const row of result) yield row;
      } finally {
        await result.return();
      }
    } finally {
      await statement.finalizeAsync();
    }
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  options?: SQLiteOpenOptions,
  directory?: string,
): Promise<SQLiteDatabase> {
  const resolved = directory ?? defaultDatabaseDirectory;
  if (resolved == null) {
    throw new Error('Both provided directory and defaultDatabaseDirectory are null.');
  }
  const databasePath =
    databaseName === ':memory:'
      ? databaseName
      : `${resolved.replace(/\/*$/, '')}/${databaseName.replace(/^\/+/, '')}`;
  await nextTurn();
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  }
  const driver = native('NativeDatabase.initAsync', () => new Database(databasePath));
  const db = new SQLiteDatabase(databasePath, options ?? {}, driver);
  openDatabases.add(db);
  return db;
}
