// The foreground and the background check as two worker threads, each with its own
// connection and platform, working on one database file at the same time.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startDemoPortal, type DemoPortal } from '../demo';
import { refreshData } from '../src/core/data_adaptor';
import { DatabaseHelper, DATABASE_FILE } from '../src/core/database/database';
import { configureSettings, defaultSettings } from '../src/core/settings';
import { fetchHttp } from '../src/platform/shared/fetch_http';
import { installTestPlatform } from '../testing/node_test_platform';
import { bundleScript, removeBundle } from './bundle';
import { pick, report } from './config';
import type { ContextJob, ContextReport } from './context_worker';

const DURATION_MS = pick(5_000, 60_000);
const WORKER = path.join(__dirname, 'context_worker.ts');

// Jest applies this limit to the hooks as well as the test. The extra minute leaves room around
// the timed run for filling the database, starting the threads and the final checks: a run of
// 5,000 ms gets 65,000 ms.
jest.setTimeout(DURATION_MS + 60_000);

let workDir: string;
let portal: DemoPortal;
let bundle: string | undefined;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-contexts-'));
  portal = await startDemoPortal({ size: 600 });
  bundle = bundleScript(WORKER);
});

afterAll(async () => {
  // This hook runs even when `beforeAll` threw, so `portal` can still be unset here.
  await portal?.close();
  removeBundle(bundle);
  configureSettings(defaultSettings);
  fs.rmSync(workDir, { recursive: true, force: true });
});

/** The file as both contexts find it at first: one refresh done, adverts that do not close soon. */
async function populate(dataDir: string): Promise<number[]> {
  installTestPlatform({ dataDir, http: fetchHttp });
  configureSettings({ portalHost: portal.url });
  await refreshData(false);
  // Adverts without a closing date, or closing today or earlier, are left out.
  const open = (await DatabaseHelper.instance.datas())
    .filter((data) => data.closeDt !== null && data.closeDt > portal.portal.today)
    .map((data) => data.adsId as number);
  // Must come before the return: the workers start once the ids are back, and the main thread's
  // own helper should be gone by then.
  await DatabaseHelper.reset();
  return open.slice(0, 40);
}

function startContext(job: ContextJob): Promise<ContextReport> {
  // Without a bundle the worker runs from its TypeScript source, which needs tsx registered in the
  // new thread.
  const worker = bundle
    ? new Worker(bundle, { workerData: job })
    : new Worker(WORKER, { workerData: job, execArgv: ['--import', 'tsx'] });
  // The first message or error settles the promise, and whatever follows changes nothing. A
  // `fatal` message becomes a rejection carrying the context's name, so a failed run tells which
  // side broke.
  return new Promise((resolve, reject) => {
    worker.once('message', (message: ContextReport | { fatal: string }) => {
      if ('fatal' in message) reject(new Error(`${job.name}: ${message.fatal}`));
      else resolve(message);
    });
    worker.once('error', reject);
  });
}

interface FileFacts {
  integrity: string;
  marks: Map<number, number>;
  keywords: Set<string>;
  duplicateItemNos: number;
}

function readFacts(file: string): FileFacts {
  const db = new Database(file, { readonly: true });
  try {
    const marks = new Map<number, number>();
    const rows = db.prepare('SELECT * FROM data_saved_dbr').all() as {
      ads_id: number;
      is_reg: number;
      is_fav: number;
    }[];
    // Packs both marks into one number: 1 for favourite, 2 for registered. A row with both set
    // gives 3, and null or any value other than 1 adds nothing.
    for (const row of rows)
      marks.set(row.ads_id, (row.is_fav === 1 ? 1 : 0) | (row.is_reg === 1 ? 2 : 0));
    const keywords = db.prepare('SELECT keyword FROM search_hist_dbr').all() as {
      keyword: string;
    }[];
    // Counts item numbers, not surplus rows: one number on three rows adds 1. GROUP BY puts nulls
    // together, so two rows without an item number would also count as one duplicate.
    const duplicates = db
      .prepare(
        'SELECT count(*) n FROM (SELECT item_no FROM data_dbr GROUP BY item_no HAVING count(*) > 1)',
      )
      .get() as { n: number };
    return {
      integrity: String(
        (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check,
      ),
      marks,
      keywords: new Set(keywords.map((row) => row.keyword)),
      duplicateItemNos: duplicates.n,
    };
  } finally {
    db.close();
  }
}

/**
 * Adds up the operation counts of all contexts: {a: 3, b: 10} and {a: 2} give 15.
 */
function total(reports: readonly ContextReport[]): number {
  return reports.reduce(
    (sum, r) => sum + Object.values(r.operations).reduce((a, b) => a + b, 0),
    0,
  );
}

test(`foreground and background contexts share one file for ${DURATION_MS / 1000} s without a lock reaching a caller`, async () => {
  const dataDir = path.join(workDir, 'shared');
  const ids = await populate(dataDir);
  const clockStart = Date.now();
  const common = { dataDir, portal: portal.url, durationMs: DURATION_MS, clockStart };
  // New adverts keep appearing, so both contexts' refreshes have rows to add.
  const posting = setInterval(() => portal.addAdverts(5), 250);
  let reports: ContextReport[];
  try {
    // The two id ranges, 0 to 19 and 20 to 39, do not overlap, so each context's final marks can
    // be compared with the file without knowing what the other did.
    reports = await Promise.all([
      startContext({ ...common, name: 'foreground', markIds: ids.slice(0, 20) }),
      startContext({ ...common, name: 'background', markIds: ids.slice(20) }),
    ]);
  } finally {
    // Also runs when a context fails; a timer left going would keep adding adverts and hold the
    // process open.
    clearInterval(posting);
  }
  for (const r of reports) {
    // Printed for the record: what each context did and what went wrong.
    console.log(
      `${r.name}: ${JSON.stringify(r.operations)}; errors ${r.errors.length}, bad lists ${r.badLists.length}, lock lines ${r.lockLines.length}, log lines ${r.logLineCount}`,
    );
  }
  const facts = readFacts(path.join(dataDir, DATABASE_FILE));
  // A missing row counts as 0, so a final mark of 0 matches both no row and a row with neither
  // mark. A final 3 stored as 1 reports the id as lost.
  const lost = reports.flatMap((r) =>
    r.finalMarks.filter(([id, mark]) => (facts.marks.get(id) ?? 0) !== mark).map(([id]) => id),
  );
  const lostSearches = reports.flatMap((r) =>
    r.savedKeywords.filter((k) => !facts.keywords.has(k)),
  );
  expect(reports.flatMap((r) => r.errors)).toEqual([]);
  expect(reports.flatMap((r) => r.lockLines)).toEqual([]);
  expect(reports.flatMap((r) => r.badLists)).toEqual([]);
  expect(lost).toEqual([]);
  expect(lostSearches).toEqual([]);
  expect(facts.integrity).toBe('ok');
  expect(facts.duplicateItemNos).toBe(0);
  // Reached only when every expectation above has passed, which is why the result can be a fixed
  // text.
  report({
    scenario: 'Two contexts on one file',
    runs: total(reports),
    checked: `${DURATION_MS / 1000} s, both contexts refresh, list, mark and save; no lock reaches a caller or the log, no empty list, final marks and searches, no duplicate advert`,
    result: 'all held',
    losses: lost.length + lostSearches.length,
  });
});
