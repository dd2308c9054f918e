// The starting point every crash run copies: a database refreshed from the "old" portal,
// with marks and saved searches, and the states a refresh from the "new" portal may leave.
import fs from 'node:fs';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../demo';
import { DatabaseHelper, DATABASE_FILE } from '../src/core/database/database';
import { isoLocalDateTime } from '../src/core/dates';
import { Lang, Advert } from '../src/core/model';
import { SearchForm } from '../src/core/search';
import { installTestPlatform } from '../testing/node_test_platform';
import { PREFERENCES_FILE } from '../src/platform/node';
import { bundleChild, removeChildBundle, runChild } from './child_runner';
import { readFileState, type FileState } from './snapshot';

// Same tags under both seeds (the tag prefix is the seed modulo 36^3), other contents:
// the new listing rewrites every stored advert and adds more.
const OLD_SEED = 1000;
const NEW_SEED = OLD_SEED + 46656;
const HOUR = 3_600_000;

export interface CrashFixture {
  oldPortal: DemoPortal;
  newPortal: DemoPortal;
  baseDir: string;
  /** Clock of the crash children: three hours after the base refresh, so it is stale. */
  now: number;
  base: FileState;
  baseLastUpdate: string;
  /** Adverts right after the new batch, before the purge. */
  afterBatchHash: string;
  afterRefresh: FileState;
  newLastUpdate: string;
  /** Adverts without marks that the write children may toggle. */
  scratch: number[];
  /** Milliseconds of a whole refresh child after "ready", and of its write phase. */
  refreshMs: number;
  writePhaseMs: number;
  close(): Promise<void>;
}

export function lastUpdateOf(dataDir: string): string | undefined {
  const text = fs.readFileSync(path.join(dataDir, PREFERENCES_FILE), 'utf8');
  const value = (JSON.parse(text) as { LAST_UPDATE?: unknown }).LAST_UPDATE;
  return typeof value === 'string' ? value : undefined;
}

export function copyDataDir(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const name of fs.readdirSync(from))
    fs.copyFileSync(path.join(from, name), path.join(to, name));
}

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Marks some adverts, among them ones the new listing closes long ago, and saves searches. */
async function addUserData(baseDir: string, newPortal: DemoPortal): Promise<number[]> {
  installTestPlatform({ dataDir: baseDir });
  const db = DatabaseHelper.instance;
  const adverts = await db.datas();
  const longClosed = new Set(
    newPortal.portal.adverts
      .filter((facts) => facts.closeDt < newPortal.portal.today)
      .map((f) => f.tag),
  );
  const closing = adverts.filter((data) => data.itemNo !== null && longClosed.has(data.itemNo));
  const others = adverts.filter((data) => !closing.includes(data));
  const marked = [...closing.slice(0, 12), ...others.slice(0, 12)];
  for (const [i, data] of marked.entries()) {
    const record = Advert.fromData(data, Lang.EN);
    record.isFav = i % 3 !== 1;
    record.isReg = i % 3 !== 0;
    await db.insertDataSaved(record);
  }
  const keywords = [
    "o'brien",
    '100%_done',
    "'; DROP TABLE data_dbr; --",
    '<script>x</script>',
    'Clerk',
  ];
  for (const [i, keyword] of keywords.entries()) {
    const form = new SearchForm();
    form.keyword = keyword;
    form.region = i % 2 ? 'Northtown' : null;
    form.ageLimitTo = 30 + i;
    form.searchTime = isoLocalDateTime(new Date(Date.now() - i * HOUR));
    form.alert = i % 2 === 0;
    await db.insertSavedSearch(form);
  }
  await DatabaseHelper.reset();
  return others.slice(12, 40).map((data) => data.adsId as number);
}

function lineTime(lines: string[], times: number[], pattern: RegExp): number {
  const index = lines.findIndex((line) => pattern.test(line));
  if (index < 0) throw new Error(`no line ${pattern} in ${lines.join('\n')}`);
  return times[index];
}

export async function makeCrashFixture(workDir: string, size: number): Promise<CrashFixture> {
  bundleChild();
  const oldPortal = await startDemoPortal({ size, seed: OLD_SEED });
  const newPortal = await startDemoPortal({ size: Math.round(size * 1.1), seed: NEW_SEED });
  const baseDir = path.join(workDir, 'base');
  const start = Date.now();
  const first = await runChild(
    { mode: 'refresh', dataDir: baseDir, portal: oldPortal.url, now: start },
    null,
  );
  if (!first.lines.includes('done')) throw new Error(first.lines.join('\n'));
  const scratch = await addUserData(baseDir, newPortal);
  const now = start + 3 * HOUR;
  const refDir = path.join(workDir, 'reference');
  copyDataDir(baseDir, refDir);
  const ref = await runChild(
    { mode: 'refresh', dataDir: refDir, portal: newPortal.url, now, snapshot: true },
    null,
  );
  const snapshot = ref.lines.find((line) => line.startsWith('snapshot '));
  if (!snapshot || !ref.lines.includes('done')) throw new Error(ref.lines.join('\n'));
  const employersAt = lineTime(ref.lines, ref.lineTimes, /our-employers\.php/);
  return {
    oldPortal,
    newPortal,
    baseDir,
    now,
    base: readFileState(dbPath(baseDir)),
    baseLastUpdate: lastUpdateOf(baseDir) ?? '',
    afterBatchHash: snapshot.split(' ')[1],
    afterRefresh: readFileState(dbPath(refDir)),
    newLastUpdate: lastUpdateOf(refDir) ?? '',
    scratch,
    refreshMs: ref.msAfterReady ?? 1000,
    writePhaseMs: lineTime(ref.lines, ref.lineTimes, /^done$/) - employersAt,
    close: async () => {
      removeChildBundle();
      await oldPortal.close();
      await newPortal.close();
    },
  };
}
