// A Node platform for tests: a temp data directory, a clock the test sets, and a log that
// keeps its lines. HTTP, the scheduler and notifications refuse unless a test supplies them.
import fs from 'node:fs';

import {
  installPlatform,
  type BackgroundScheduler,
  type HttpClient,
  type LocalNotificationService,
  type Platform,
  type SqlConnection,
  type SqlitePlatform,
} from '../src/core/platform';
import { createNodePlatform } from '../src/platform/node/index';
import { spoolFile } from '../src/platform/node/spool_file';
import { tempDir } from './temp_dirs';

export interface TestPlatformOptions {
  /** Data directory to use; a fresh temp directory when absent. */
  dataDir?: string;
  /** Start value of the clock; the real time when absent. */
  now?: Date;
  http?: HttpClient;
  scheduler?: BackgroundScheduler;
  notifications?: LocalNotificationService;
}

export interface TestPlatform {
  platform: Platform;
  dataDir: string;
  /** Every debug log line, in order. */
  logLines: string[];
  /** Moves the clock to `date` (a copy is kept). */
  setNow(date: Date): void;
  /** Removes the data directory if this helper created it. */
  cleanup(): void;
}

function notAvailable(): Promise<never> {
  return Promise.reject(new Error('not available in this test'));
}

const refusingHttp: HttpClient = { get: notAvailable };

const refusingScheduler: BackgroundScheduler = {
  initialize: notAvailable,
  registerPeriodicTask: notAvailable,
  registerOneOffTask: notAvailable,
};

const refusingNotifications: LocalNotificationService = {
  requestPermissions: notAvailable,
  initialize: notAvailable,
  show: notAvailable,
};

/** A fresh temp directory, removed by `removeTempDirs` if not before. */
export function makeTempDir(prefix = 'vantora-test-'): string {
  return tempDir(prefix);
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeTempDir();
  const logLines: string[] = [];
  let clock: Date | undefined = options.now && new Date(options.now.getTime());
  const platform = createNodePlatform({
    dataDir,
    log: (line) => logLines.push(line),
    now: () => (clock ? new Date(clock.getTime()) : new Date()),
    http: options.http ?? refusingHttp,
    // In the data directory, so that a test can tell that none is left behind.
    spool: () => spoolFile(dataDir),
    scheduler: options.scheduler ?? refusingScheduler,
    notifications: options.notifications ?? refusingNotifications,
  });
  return {
    platform,
    dataDir,
    logLines,
    setNow: (date) => {
      clock = new Date(date.getTime());
    },
    cleanup: () => {
      // A write a screen started without waiting (a preference, a counter) may still be
      // landing in the folder: let rm retry instead of failing the suite on ENOTEMPTY.
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Builds a test platform and installs it as this context's platform. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const test = createTestPlatform(options);
  installPlatform(test.platform);
  return test;
}

/**
 * The same SQLite host with connections that lack the optional calls (the native batch,
 * row-by-row reads), so that core issues BEGIN IMMEDIATE, the statements and COMMIT itself
 * and reads whole results (the path of hosts without them).
 */
export function withoutNativeBatch(sqlite: SqlitePlatform): SqlitePlatform {
  return {
    ...sqlite,
    async openConnection(filePath) {
      const connection = await sqlite.openConnection(filePath);
      const plain: SqlConnection = {
        run: (sql, args) => connection.run(sql, args),
        all: (sql, args) => connection.all(sql, args),
        close: () => connection.close(),
      };
      return plain;
    },
  };
}
