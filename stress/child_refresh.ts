// A short-lived data-side context that the crash test starts and kills with SIGKILL:
//   node --import tsx stress/child_refresh.ts '<json ChildJob>'
// It reports on stdout, one line each: "ready" once set up, every debug log line as
// "log ...", every write it saw committed as "ack ...", and "done" at the end.
import fs from 'node:fs';

import { createNodePlatform } from '../src/platform/node';
import { installPlatform } from '../src/core/platform';
import { configureSettings } from '../src/core/settings';
import { refreshData } from '../src/core/data_adaptor';
import { DatabaseHelper } from '../src/core/database/database';
import { Advert } from '../src/core/model';
import { SearchForm } from '../src/core/search';
import { isoLocalDateTime } from '../src/core/dates';
import { ADVERTS_IN_ORDER, rowsHash } from './snapshot';

export interface ChildJob {
  mode: 'refresh' | 'marks' | 'searches';
  dataDir: string;
  portal: string;
  /** The context's clock, fixed, in epoch milliseconds. */
  now: number;
  /** refresh: also report the adverts' hash just before the purge ("snapshot ..."). */
  snapshot?: boolean;
  /** marks: the adverts whose marks this child toggles. */
  scratch?: number[];
  /** Upper bound of writes, so a child that is never killed still ends. */
  writes?: number;
  /** The child ends itself after this long, should its parent die before killing it. */
  lifetimeMs?: number;
  /**
   * File that receives every line too, written synchronously: a pipe the parent is slow to
   * read can hold back stdout, and what it holds dies with the process.
   */
  journal?: string;
}

let journalFd: number | undefined;

function say(line: string): void {
  if (journalFd !== undefined) fs.writeSync(journalFd, line + '\n');
  process.stdout.write(line + '\n');
}

async function advertsHash(): Promise<string> {
  const handle = await DatabaseHelper.instance.database;
  const rows = await handle.query(ADVERTS_IN_ORDER);
  return `${rowsHash(rows)} ${rows.length}`;
}

function reportBeforePurge(): void {
  const original = DatabaseHelper.prototype.truncateData;
  DatabaseHelper.prototype.truncateData = async function truncateWithSnapshot() {
    say(`snapshot ${await advertsHash()}`);
    return original.call(this);
  };
}

async function toggleMarks(job: ChildJob): Promise<void> {
  const scratch = job.scratch ?? [];
  const db = DatabaseHelper.instance;
  for (let n = 0; n < (job.writes ?? 20_000) && scratch.length > 0; n++) {
    const adsId = scratch[n % scratch.length];
    // Cycles each advert through saved, applied, both and neither.
    const state = Math.floor(n / scratch.length) % 4;
    const record = new Advert();
    record.adsId = adsId;
    record.isFav = state === 0 || state === 2;
    record.isReg = state === 1 || state === 2;
    say(`try mark ${adsId} ${state}`);
    if (state === 3) await db.deleteDataSaved(adsId);
    else await db.insertDataSaved(record);
    say(`ack mark ${adsId} ${state}`);
  }
}

async function saveSearches(job: ChildJob): Promise<void> {
  const db = DatabaseHelper.instance;
  for (let n = 0; n < (job.writes ?? 20_000); n++) {
    const form = new SearchForm();
    form.keyword = `crash ${process.pid} ${n}`;
    form.expFrom = n % 7;
    form.searchTime = isoLocalDateTime(new Date(job.now + n));
    say(`try search ${form.keyword}`);
    await db.insertSavedSearch(form);
    say(`ack search ${form.keyword}`);
  }
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '{}') as ChildJob;
  if (job.journal) journalFd = fs.openSync(job.journal, 'a');
  setTimeout(() => process.exit(3), job.lifetimeMs ?? 60_000).unref();
  installPlatform(
    createNodePlatform({
      dataDir: job.dataDir,
      log: (line) => say(`log ${line}`),
      now: () => new Date(job.now),
    }),
  );
  configureSettings({ portalHost: job.portal, requestTimeoutMs: 10_000 });
  // Opening first, so "ready" means the next thing is the work itself.
  await DatabaseHelper.instance.database;
  say('ready');
  if (job.mode === 'refresh') {
    if (job.snapshot) reportBeforePurge();
    await refreshData(false);
  } else if (job.mode === 'marks') {
    await toggleMarks(job);
  } else {
    await saveSearches(job);
  }
  await DatabaseHelper.reset();
  say('done');
}

main().catch((error: unknown) => {
  say(`failed ${String(error)}`);
  process.exitCode = 1;
});
