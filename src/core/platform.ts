// The only door from the data side to the host. Each execution context (the app, a
// background run, a CLI process, a worker thread, a test) installs one Platform at its
// start; everything in core reaches SQLite, preferences, HTTP, the clock, the debug log,
// the scheduler and notifications through it.

/** A value SQLite can bind or return. */
export type SqlValue = string | number | null;

/** One result row, column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

/**
 * One raw SQLite connection. Adapters stay thin: ordering, transactions and the schema
 * version are handled once, in core (`database/sqlite_handle`), on top of these calls.
 */
export interface SqlConnection {
  /**
   * True where binding a value costs more than SQLite reading it from JSON text: in the
   * browser's SQLite worker each bound text is encoded and copied into its memory on its own.
   * Core then writes a refresh's adverts as one JSON array per statement.
   */
  readonly prefersJsonRows?: boolean;
  /** Runs one statement with bound arguments and returns its change count. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement with bound arguments and returns all rows. */
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Optional: runs statements that take no values and return no rows, in order, as one call
   * (in the browser one message to the SQLite worker instead of one per statement). It does
   * not open a transaction of its own. Without it, core runs them one by one with `run`.
   */
  runScript?(statements: readonly string[]): Promise<void>;
  /**
   * Optional: runs a query and hands its rows to `onRow` one at a time, so that a large
   * read need not hold every row object at once. An error thrown by `onRow` ends the query
   * and rejects with that same error. Without it, core reads with `all`.
   */
  each?(sql: string, args: readonly SqlValue[], onRow: (row: SqlRow) => void): Promise<void>;
  close(): Promise<void>;
  /**
   * Optional: runs the statements as one BEGIN IMMEDIATE ... COMMIT transaction, rolled
   * back on the first error, without yielding to other work in between (a synchronous
   * driver can). Without it, core issues BEGIN IMMEDIATE, the statements and COMMIT itself.
   */
  batchImmediate?(statements: readonly SqlBatchStatement[]): Promise<void>;
}

/** One statement of a batch and its bound values. */
export interface SqlBatchStatement {
  sql: string;
  args: readonly SqlValue[];
}

export interface SqlitePlatform {
  /** The host's default directory for application databases. */
  databasesDirectory(): Promise<string>;
  /** Joins a directory and a file name the way the host does. */
  joinPath(directory: string, fileName: string): string;
  /** Opens (creating when missing) the database file at `path`. */
  openConnection(path: string): Promise<SqlConnection>;
}

/** A stored preference value; each key is read with the type it was written with. */
export type PreferenceValue = string | number | boolean;

/**
 * The persistent key-value store under the preferences. Core reads it whole once per
 * context and writes each change through (see `preferences.ts`).
 */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A response's validators, as the portal sent them (absent when it sent none): what a later
 * request of the same page sends back to be answered 304 when the page has not changed.
 */
export interface HttpValidators {
  /** The `ETag` header. */
  etag?: string;
  /** The `Last-Modified` header. */
  lastModified?: string;
}

export interface HttpResponse extends HttpValidators {
  status: number;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole request, headers and body, must finish within this time. */
  timeoutMs: number;
  /** A body longer than this fails the request. */
  maxBytes: number;
  /**
   * Request headers besides the client's own, by lower-case name (`if-none-match`,
   * `if-modified-since`); sent on every hop of a redirect.
   */
  headers?: Readonly<Record<string, string>>;
}

/** A response whose body is read as it arrives. */
export interface HttpStreamResponse extends HttpValidators {
  status: number;
  /**
   * The body's bytes, chunk by chunk, read once. Iterating rejects on network errors, the
   * time-out and a body over the cap; stopping early releases the request.
   */
  body: AsyncIterable<Uint8Array>;
  /** Releases the request without reading (more of) the body. */
  cancel(): Promise<void>;
}

export interface HttpClient {
  /** GET of an absolute address; rejects on network errors, time-out and over-long bodies. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  /**
   * Optional: the same GET with the body handed over as it arrives, so that a large page
   * need not be held whole. The time-out covers the request until the body is read or
   * cancelled. Without it, core reads the whole page with `get`.
   */
  getStream?(url: string, options: HttpGetOptions): Promise<HttpStreamResponse>;
}

/**
 * A temporary file for one download: written in order, read back once from the start, then
 * removed. It keeps a large page's bytes out of memory until they are read.
 */
export interface ByteSpool {
  write(chunk: Uint8Array): Promise<void>;
  /**
   * The bytes written, in pieces of at most `size`. A piece is only valid until the next
   * one is asked for (the buffer may be reused).
   */
  read(size: number): AsyncIterable<Uint8Array>;
  /** Removes the file; calling it again does nothing. */
  dispose(): Promise<void>;
}

/** Background work scheduler, as start-up registers it. */
export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  initialDelaySeconds: number;
  frequencySeconds: number;
}

export interface OneOffTaskRequest {
  uniqueName: string;
  taskName: string;
  initialDelaySeconds: number;
}

/**
 * What the background entry point installs: called with the task name and its input data
 * for every run of every task; completes with the run's success flag.
 */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: Readonly<{ [key: string]: unknown }> | null,
) => Promise<boolean>;

export interface BackgroundScheduler {
  /**
   * Hands the scheduler the background entry point. A host whose task runs start in a
   * fresh context (a worker thread, a headless JS start) loads the entry point there itself;
   * this call then only records that the app has one.
   */
  initialize(callbackDispatcher: () => void, isInDebugMode: boolean): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  registerOneOffTask(request: OneOffTaskRequest): Promise<void>;
}

/** Android channel and style details of one notification. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  /** 3 is the service's default importance. */
  importance: number;
  /** 0 is the service's default priority. */
  priority: number;
  bigText: { bigText: string; contentTitle: string; summaryText: string; htmlFormat: false };
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showProgress: boolean;
  enableLights: boolean;
  fullScreenIntent: boolean;
  showWhen: boolean;
  audioAttributesUsage: 'notification';
}

export interface NotificationInitializationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestCriticalPermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    onDidReceiveLocalNotification: () => void;
  };
}

export interface LocalNotificationService {
  /** Asks for alert, badge and sound permission where the host needs it; the answer is not examined. */
  requestPermissions(): Promise<void>;
  /** (Re)initialises the service and sets the handler that receives a tapped notification's payload. */
  initialize(
    settings: NotificationInitializationSettings,
    onTap: (payload: string) => void,
  ): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    android: AndroidNotificationDetails,
    payload: string,
  ): Promise<void>;
}

/** Pauses and random draws (the refresh's start spread and its short waits). */
export interface Waits {
  /** Resolves after about `ms` milliseconds without holding the thread. */
  wait(ms: number): Promise<void>;
  /** A whole number from 0 to `bound` - 1. */
  randomBelow(bound: number): number;
}

export interface Platform {
  /** Short name of the host, for logs and for behaviour that only one host has. */
  name: 'android' | 'ios' | 'web' | 'node';
  sqlite: SqlitePlatform;
  preferences: KeyValueStore;
  http: HttpClient;
  /**
   * Optional: a new temporary file for a download. Without it, or when it cannot be made,
   * a downloaded page is held in memory until it is read.
   */
  spool?(): Promise<ByteSpool>;
  /** The developers' plain line log; never shown to users. */
  log(line: string): void;
  /** The current local date-time. */
  now(): Date;
  /** Optional: the context's waits and random draws; timers and Math.random when absent. */
  waits?: Waits;
  scheduler: BackgroundScheduler;
  notifications: LocalNotificationService;
}

// Besides the interfaces, the hosts need the notification they show, described once, and
// the settings a host hands on to a background context it starts.
export { androidDetails, NOTIFICATION_ICON } from './notification_details';
export type { Settings } from './settings';

let installed: Platform | undefined;

/** Installs the context's platform; a context installs one at its start. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed in this context');
  return installed;
}

/** Writes one line to the context's debug log: the sink under `log` (./log), which callers use. */
export function debugLog(line: string): void {
  platform().log(line);
}

/** The context's current local date-time. */
export function now(): Date {
  return platform().now();
}

const timerWaits: Waits = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  randomBelow: (bound) => Math.floor(Math.random() * bound),
};

/** The context's waits and random draws. */
export function waits(): Waits {
  return platform().waits ?? timerWaits;
}

let taskHandler: BackgroundTaskHandler | undefined;

/** Called by the background entry point: every task run of this context goes to `handler`. */
export function executeTask(handler: BackgroundTaskHandler): void {
  taskHandler = handler;
}

/**
 * What a scheduler adapter does when the host wakes a task in this context: runs the
 * background entry point, then the handler it installed. A run whose entry point installs
 * nothing, or whose handler throws, is a failed run.
 */
export async function dispatchBackgroundTask(
  entryPoint: () => void,
  taskName: string,
  inputData: Readonly<{ [key: string]: unknown }> | null = null,
): Promise<boolean> {
  try {
    entryPoint();
    if (!taskHandler) return false;
    return await taskHandler(taskName, inputData);
  } catch (error) {
    installed?.log(String(error));
    return false;
  }
}
