// One execution context of the two-context test, run in a worker thread of its own: its
// own modules, connection, preference copy and refresh flag, like the app and its
// background check. It refreshes, lists, marks and saves searches until its deadline.
import { parentPort, workerData } from 'node:worker_threads';

import {
  getData,
  getRegionList,
  getSavedData,
  getSavedSearchList,
  saveSearch,
  updateSavedStatus,
} from '../src/core/data_adaptor';
import { DatabaseHelper } from '../src/core/database/database';
import { isoLocalDateTime } from '../src/core/dates';
import { Advert } from '../src/core/model';
import { installPlatform } from '../src/core/platform';
import { SearchForm, Sorting } from '../src/core/search';
import { configureSettings } from '../src/core/settings';
import { createNodePlatform } from '../src/platform/node';

export interface ContextJob {
  name: string;
  dataDir: string;
  portal: string;
  /** Real milliseconds the context keeps working. */
  durationMs: number;
  /** Adverts whose marks only this context changes. */
  markIds: number[];
  /** Start of this context's clock, epoch milliseconds. */
  clockStart: number;
}

export interface ContextReport {
  name: string;
  operations: { [op: string]: number };
  /** Operations that failed towards their caller, with the error text. */
  errors: string[];
  /** Lists that came back empty or without a mark this context had set. */
  badLists: string[];
  /** Debug log lines that speak of a lock. */
  lockLines: string[];
  logLineCount: number;
  /** The mark each advert of `markIds` should finally have: 0 none, 1 saved, 2 applied, 3 both. */
  finalMarks: [number, number][];
  savedKeywords: string[];
}

const job = workerData as ContextJob;
const lockLines: string[] = [];
let logLineCount = 0;
// Every reading of the clock moves it on by 40 minutes: about every other list load finds
// the data stale and refreshes, so the two contexts' refreshes overlap again and again.
let ticks = 0;

installPlatform(
  createNodePlatform({
    dataDir: job.dataDir,
    log: (line) => {
      logLineCount++;
      if (/locked|busy/i.test(line)) lockLines.push(line);
    },
    now: () => new Date(job.clockStart + ticks++ * 40 * 60_000),
  }),
);
configureSettings({ portalHost: job.portal, requestTimeoutMs: 10_000 });

const operations: { [op: string]: number } = {};
const errors: string[] = [];
const badLists: string[] = [];
const marks = new Map<number, number>(job.markIds.map((id) => [id, 0]));
const savedKeywords: string[] = [];

function yieldTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function savedIds(): Set<number> {
  return new Set([...marks].filter(([, mark]) => mark & 1).map(([id]) => id));
}

async function listAll(force: boolean): Promise<void> {
  const list = await getData(force, new SearchForm(), Sorting.open, -1);
  if (list.dataList.length === 0) badLists.push('all adverts: empty');
  const fav = new Set(list.dataList.filter((r) => r.isFav === true).map((r) => r.adsId));
  for (const id of savedIds()) if (!fav.has(id)) badLists.push(`all adverts: ${id} not saved`);
}

async function listSaved(): Promise<void> {
  const list = await getSavedData(false, new SearchForm(), Sorting.close, 1);
  const listed = new Set(list.dataList.map((record) => record.adsId));
  for (const id of savedIds()) if (!listed.has(id)) badLists.push(`saved list: ${id} missing`);
}

function mark(n: number): void {
  const adsId = job.markIds[n % job.markIds.length];
  const next = ((marks.get(adsId) ?? 0) + 1 + (n % 3)) % 4;
  const record = new Advert();
  record.adsId = adsId;
  record.isFav = (next & 1) !== 0;
  record.isReg = (next & 2) !== 0;
  updateSavedStatus(record);
  marks.set(adsId, next);
}

async function save(n: number): Promise<void> {
  const form = new SearchForm();
  form.keyword = `${job.name} ${n}`;
  form.ageLimitTo = 20 + (n % 40);
  form.searchTime = isoLocalDateTime(new Date(job.clockStart + n));
  await saveSearch(form);
  savedKeywords.push(form.keyword);
}

async function listSearches(): Promise<void> {
  const stored = new Set((await getSavedSearchList()).map((form) => form.keyword));
  // Every earlier insert reached the connection before this read (see `yieldTurn`).
  for (const keyword of savedKeywords) {
    if (!stored.has(keyword)) badLists.push(`saved searches: ${keyword} missing`);
  }
}

async function filters(): Promise<void> {
  if ((await getRegionList()).length === 0) badLists.push('regions: empty');
}

const OPS: [string, (n: number) => Promise<void> | void][] = [
  ['list all', () => listAll(false)],
  ['list all (refresh button)', () => listAll(true)],
  ['list saved', () => listSaved()],
  ['mark', (n) => mark(n)],
  ['mark', (n) => mark(n)],
  ['save search', (n) => save(n)],
  ['list saved searches', () => listSearches()],
  ['filter choices', () => filters()],
];

async function run(): Promise<ContextReport> {
  const deadline = Date.now() + job.durationMs;
  for (let n = 0; Date.now() < deadline; n++) {
    const [name, op] = OPS[Math.floor(Math.random() * OPS.length)];
    try {
      await op(n);
      operations[name] = (operations[name] ?? 0) + 1;
    } catch (error) {
      errors.push(`${name}: ${String(error)}`);
    }
    // Lets the writes that nobody waits for reach the connection before the next step.
    await yieldTurn();
  }
  await yieldTurn();
  // Issued after every write of this context on the same ordered connection.
  await DatabaseHelper.instance.dataSaveds();
  await DatabaseHelper.reset();
  return {
    name: job.name,
    operations,
    errors,
    badLists,
    lockLines,
    logLineCount,
    finalMarks: [...marks],
    savedKeywords,
  };
}

run().then(
  (report) => parentPort?.postMessage(report),
  (error: unknown) => parentPort?.postMessage({ fatal: String(error) }),
);
