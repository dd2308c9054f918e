/*
 * Two worker threads write to one new database file at the same time, and the test then reads that
 * file to see that nothing was lost. Each worker reports ready, waits for the go message and ends
 * with a report of its errors and of the ids it marked. The reports are compared with what a
 * separate read-only connection finds on disk, so a write that a worker believes it made but that
 * never reached the file fails the test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ContentionJob, ContentionReport } from '../../../testing/db_contention/worker';
import { makeTempDir } from '../../../testing/node_test_platform';
import { SCHEMA_VERSION } from '../../core/database/database';

const BOOTSTRAP = path.join(__dirname, '../../../testing/db_contention/bootstrap.js');

function start(job: ContentionJob): {
  worker: Worker;
  ready: Promise<void>;
  done: Promise<ContentionReport>;
} {
  const worker = new Worker(BOOTSTRAP, { workerData: job });
  // A promise runs its executor at once, so both placeholders are replaced before a worker event
  // can arrive.
  let onReady: () => void = () => undefined;
  let onFailure: (error: Error) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    onReady = resolve;
    onFailure = reject;
  });
  const done = new Promise<ContentionReport>((resolve, reject) => {
    // Rejects both promises, so a worker that dies before it is ready fails the first wait instead
    // of leaving it to hang until the time-out.
    const fail = (error: Error) => {
      onFailure(error);
      reject(error);
    };
    worker.on('message', (message: unknown) => {
      if (message === 'ready') onReady();
      else resolve(message as ContentionReport);
    });
    worker.on('error', fail);
    // Any exit counts as a failure, even code 0. After the report has resolved the promise, the
    // late rejection changes nothing.
    worker.on('exit', (code) => fail(new Error(`worker exited with ${code}`)));
  });
  // Either promise may be left unawaited when the other one fails first.
  ready.catch(() => undefined);
  done.catch(() => undefined);
  return { worker, ready, done };
}

describe('two contexts on one database file', () => {
  let dir: string;

  beforeEach(() => {
    dir = makeTempDir('vantora-contention-');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a native batch', true],
    ['a batch issued statement by statement', false],
  ])(
    'opens a fresh file, writes batches (%s) and marks at the same time, and loses nothing',
    async (_name, nativeBatch) => {
      const jobs = [0, 1].map((worker) => ({
        dataDir: dir,
        worker,
        batches: 20,
        batchSize: 300,
        marks: 150,
        nativeBatch,
      }));
      const workers = jobs.map(start);
      try {
        await Promise.all(workers.map((w) => w.ready));
        // Both open the new file and create the schema only once, racing each other.
        for (const w of workers) w.worker.postMessage('go');
        const reports = await Promise.all(workers.map((w) => w.done));

        expect(reports.flatMap((r) => r.errors)).toEqual([]);
        const file = new Database(path.join(dir, 'ostrel_database.db'), { readonly: true });
        try {
          const marks = file
            .prepare('SELECT ads_id FROM data_saved_dbr WHERE is_fav = 1')
            .all() as {
            ads_id: number;
          }[];
          const stored = new Set(marks.map((row) => row.ads_id));
          for (const report of reports) {
            expect(report.marked).toHaveLength(150);
            expect(report.marked.filter((id) => !stored.has(id))).toEqual([]);
          }
          // An exact count, 12,000 rows, catches a batch stored twice as well as one lost.
          expect(file.prepare('SELECT count(*) AS n FROM data_dbr').get()).toEqual({
            n: 2 * 20 * 300,
          });
          expect(file.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
          const tables = file
            .prepare(
              "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE '%_dbr'",
            )
            .get();
          expect(tables).toEqual({ n: 7 });
        } finally {
          file.close();
        }
      } finally {
        // Runs after a failure too, so no worker still holds the file when the directory is
        // removed.
        await Promise.all(workers.map((w) => w.worker.terminate()));
      }
    },
    60_000,
  );
});
