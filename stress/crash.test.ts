// Kills a data-side process with SIGKILL at random moments of a refresh, of mark writes
// and of saved-search writes, and checks what the file holds afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runChild, type KillPlan } from './child_runner';
import { pick, report } from './config';
import {
  copyDataDir,
  dbPath,
  lastUpdateOf,
  makeCrashFixture,
  type CrashFixture,
} from './crash_fixture';
import { inPool } from './pool';
import { readFileState, type FileState } from './snapshot';

const RUNS = pick(20, 500);
/**
 * Leaves two cores free but stays between 2 and 8 children: 4 cores give 2, 6 give 4, 16 give 8.
 */
const PARALLEL = Math.max(2, Math.min(8, os.cpus().length - 2));
const PORTAL_SIZE = 3000;
// A finished refresh is run again after every this many kills, to show the next start heals.
const RECOVERY_EVERY = pick(5, 10);

// Applies to each test and hook separately, not to the whole suite.
jest.setTimeout(pick(180_000, 1_800_000));

let workDir: string;
/**
 * Raised by recover and read by the refresh test's report, so it has to be read after the pool has
 * finished.
 */
let locksLeft = 0;
let fixture: CrashFixture;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-crash-'));
  fixture = await makeCrashFixture(workDir, PORTAL_SIZE);
});

// The optional call matters when the setup fails before fixture is assigned: this hook still runs
// and must still remove the work directory.
afterAll(async () => {
  await fixture?.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

type Mode = 'refresh' | 'marks' | 'searches';

/**
 * Each run gets its own copy of the base directory, so parallel children never write to the same
 * database. The file is read only after runChild has seen the child close. The copy is left in
 * place because the caller may still start a recovery on it; the caller deletes it.
 */
async function killedRun(mode: Mode, index: number, plan: KillPlan) {
  const dataDir = path.join(workDir, `${mode}-${index}`);
  copyDataDir(fixture.baseDir, dataDir);
  const journal = path.join(workDir, `${mode}-${index}.journal`);
  const outcome = await runChild(
    {
      mode,
      dataDir,
      portal: fixture.newPortal.url,
      now: fixture.now,
      scratch: fixture.scratch,
      journal,
    },
    plan,
  );
  // The journal exists by now because the child opens it before its first output line, and each
  // plan waits for such a line before it kills. Its lines are written synchronously, so they are
  // complete where stdout may have lost its tail.
  const written = fs.readFileSync(journal, 'utf8').split('\n').filter(Boolean);
  fs.rmSync(journal);
  return { dataDir, outcome, written, state: readFileState(dbPath(dataDir)) };
}

/** What must hold after any kill: a sound file and every mark and search from before. */
function expectUserDataKept(state: FileState): void {
  expect(state.integrity).toBe('ok');
  for (const [adsId, mark] of fixture.base.marks) {
    expect(state.marks.get(adsId)).toEqual(mark);
    // A refresh must not purge an advert that carries a mark, even when the new listing no longer
    // has it.
    expect(state.advertIds.has(adsId)).toBe(true);
  }
  // Rows are JSON strings, so toBe compares their whole content.
  for (const [rid, row] of fixture.base.searches) expect(state.searches.get(rid)).toBe(row);
}

/**
 * The factors 1.1 and 1.2 stretch the delay a little past the fixture's figures, so some children
 * may finish before the kill arrives.
 */
function refreshPlan(index: number): KillPlan {
  // A third of the kills anywhere in the run, a third in the parse, merge, write and purge
  // phase, a third in the last few milliseconds, where the preference file is written.
  if (index % 3 === 0)
    return { after: /^ready$/, delayMs: Math.random() * fixture.refreshMs * 1.1 };
  if (index % 3 === 1) {
    return { after: /our-employers\.php/, delayMs: Math.random() * fixture.writePhaseMs * 1.2 };
  }
  return { after: /^log raw Delete/, delayMs: Math.random() * 8 };
}

/**
 * refreshLanding picks these by position, so a change of order changes what each landing is
 * called; tally prints them in this order too.
 */
const LANDINGS = [
  'old set (killed before the download ended)',
  'old set (killed in parse, merge or write)',
  'new set (not yet purged)',
  'new set (LAST_UPDATE not yet stamped)',
  'new set (stamped)',
] as const;
type RefreshLanding = (typeof LANDINGS)[number];

/**
 * Names the stage the kill reached. The adverts' hash tells which set the file holds, and
 * LAST_UPDATE then separates a purged set from a stamped one. The new stamp is accepted only
 * beside the final set; with the old or unpurged set it fails the test.
 */
function refreshLanding(
  state: FileState,
  lastUpdate: string | undefined,
  downloaded: boolean,
): RefreshLanding {
  const { base, afterBatchHash, afterRefresh, newLastUpdate, baseLastUpdate } = fixture;
  if (state.advertsHash === base.advertsHash) {
    expect(lastUpdate).toBe(baseLastUpdate);
    return downloaded ? LANDINGS[1] : LANDINGS[0];
  }
  if (state.advertsHash === afterBatchHash) {
    expect(lastUpdate).toBe(baseLastUpdate);
    return LANDINGS[2];
  }
  // Anything else is a mix of the two listings.
  expect(state.advertsHash).toBe(afterRefresh.advertsHash);
  // Both stamps are valid here, since the kill may fall between the purge and the preference
  // write.
  expect([baseLastUpdate, newLastUpdate]).toContain(lastUpdate);
  return lastUpdate === newLastUpdate ? LANDINGS[4] : LANDINGS[3];
}

async function recover(dataDir: string): Promise<void> {
  // A kill inside the preference write leaves its lock; the next start must get past it.
  if (fs.existsSync(path.join(dataDir, 'preferences.json.lock'))) locksLeft++;
  const again = await runChild(
    { mode: 'refresh', dataDir, portal: fixture.newPortal.url, now: fixture.now },
    null,
  );
  // runChild rejects when the child exits with an error, but resolves when it was killed for
  // exceeding its time limit; the missing "done" catches that case.
  expect(again.lines).toContain('done');
  const state = readFileState(dbPath(dataDir));
  expectUserDataKept(state);
  expect(state.advertsHash).toBe(fixture.afterRefresh.advertsHash);
  expect(lastUpdateOf(dataDir)).toBe(fixture.newLastUpdate);
}

/**
 * Repeats the condition under which the refresh test calls recover, and the two must change
 * together. With 20 runs and a recovery every 5, indexes 2, 5, 8, 11, 14, 17 and 0, 10, 15 give 9.
 */
function restarts(runs: number): number {
  return Array.from({ length: runs }, (_, i) => i).filter(
    (i) => i % 3 === 2 || i % RECOVERY_EVERY === 0,
  ).length;
}

function tally<T extends string>(values: readonly T[], all: readonly T[]): string {
  // Starting each value at zero keeps a landing that no kill hit visible in the report.
  const counts = new Map<T, number>(all.map((value) => [value, 0]));
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([value, count]) => `${value}: ${count}`).join('; ');
}

/** Per advert, the mark states the file may hold: the last acknowledged one, or the one in flight. */
function allowedMarks(written: readonly string[]): Map<number, Set<number | null>> {
  const allowed = new Map<number, Set<number | null>>();
  // Scratch adverts start without a mark row, so null is right until the first try.
  for (const adsId of fixture.scratch) allowed.set(adsId, new Set([null]));
  for (const line of written) {
    const match = /^(try|ack) mark (\d+) (\d)$/.exec(line);
    if (!match) continue;
    const set = allowed.get(Number(match[2]))!;
    // A try only adds to the set, as the write may or may not have landed; an ack makes its state
    // the sole valid one. After "ack mark 7 0" and "try mark 7 1" the set is 0 and 1, and "ack
    // mark 7 1" leaves just 1.
    if (match[1] === 'ack') set.clear();
    // State 3 clears both marks: no row at all.
    set.add(match[3] === '3' ? null : Number(match[3]));
  }
  return allowed;
}

/**
 * Translates a stored row into the state numbers the child journals: 0 saved, 1 applied, 2 both,
 * and null for no row, so it can be looked up in the allowed sets.
 */
function markState(
  mark: { isReg: number | null; isFav: number | null } | undefined,
): number | null {
  if (!mark) return null;
  if (mark.isFav === 1 && mark.isReg === 1) return 2;
  return mark.isFav === 1 ? 0 : 1;
}

describe('a process killed with SIGKILL', () => {
  test(`during a refresh (${RUNS} kills) leaves the old or the new set, and every mark and search`, async () => {
    const landings = await inPool(RUNS, PARALLEL, async (index) => {
      const { dataDir, outcome, state } = await killedRun('refresh', index, refreshPlan(index));
      // Only a hang is ruled out, not a normal exit, because a late kill can find the refresh
      // already done.
      expect(outcome.hung).toBe(false);
      expectUserDataKept(state);
      // Affects only the label given to an old set, not whether the run passes.
      const downloaded = outcome.lines.some((line) => /our-employers\.php/.test(line));
      const landing = refreshLanding(state, lastUpdateOf(dataDir), downloaded);
      // Every kill near the preference write is followed by a start, and some others.
      if (index % 3 === 2 || index % RECOVERY_EVERY === 0) await recover(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
      return landing;
    });
    report({
      scenario: 'SIGKILL during a refresh',
      runs: RUNS,
      checked: `integrity_check, old or new set [${tally(landings, LANDINGS)}], LAST_UPDATE, marks, searches; ${restarts(RUNS)} restarts (${locksLeft} past a preference lock left by the kill)`,
      result: 'all held',
      losses: 0,
    });
  });

  test(`during mark writes (${RUNS} kills) keeps every acknowledged mark`, async () => {
    const writes = await inPool(RUNS, PARALLEL, async (index) => {
      // The delay has to end while the child is still writing, since the run must count as killed;
      // the job sets no write limit, so the child's default of 20,000 applies.
      const plan = { after: /^ready$/, delayMs: Math.random() * 150 };
      const { dataDir, outcome, written, state } = await killedRun('marks', index, plan);
      expect(outcome.killed).toBe(true);
      expectUserDataKept(state);
      expect(state.advertsHash).toBe(fixture.base.advertsHash);
      // Collects the mismatches before asserting, so a failure shows each wrong advert with its
      // allowed states.
      const wrong = [...allowedMarks(written)].filter(
        ([adsId, allowed]) => !allowed.has(markState(state.marks.get(adsId))),
      );
      expect(wrong).toEqual([]);
      fs.rmSync(dataDir, { recursive: true, force: true });
      return written.filter((line) => line.startsWith('ack ')).length;
    });
    report({
      scenario: 'SIGKILL during mark writes',
      runs: RUNS,
      checked: `integrity_check, ${sum(writes)} acknowledged writes kept, earlier marks and searches`,
      result: 'all held',
      losses: 0,
    });
  });

  test(`during saved-search writes (${RUNS} kills) keeps every acknowledged search`, async () => {
    const writes = await inPool(RUNS, PARALLEL, async (index) => {
      const plan = { after: /^ready$/, delayMs: Math.random() * 150 };
      const { dataDir, outcome, written, state } = await killedRun('searches', index, plan);
      expect(outcome.killed).toBe(true);
      expectUserDataKept(state);
      const stored = new Set(
        [...state.searches.values()].map((row) => JSON.parse(row).keyword as string),
      );
      // Both prefixes, "try search " and "ack search ", are 11 characters long, so "try search
      // crash 812 5" becomes "crash 812 5".
      const tried = new Set(written.filter((l) => l.startsWith('try ')).map((l) => l.slice(11)));
      const acked = written.filter((l) => l.startsWith('ack search ')).map((l) => l.slice(11));
      // Checked in one pass each: thousands of writes fit in a run.
      expect(acked.filter((keyword) => !stored.has(keyword))).toEqual([]);
      // The prefix sets the child's own searches apart from those the fixture stored earlier.
      const crashRows = [...stored].filter((keyword) => keyword.startsWith('crash '));
      expect(crashRows.filter((keyword) => !tried.has(keyword))).toEqual([]);
      // The child awaits each insert before the next, so at most one can be committed without its
      // ack: 41 stored against 40 acknowledged is fine, 42 is not.
      expect(crashRows.length - acked.length).toBeLessThanOrEqual(1);
      fs.rmSync(dataDir, { recursive: true, force: true });
      return acked.length;
    });
    report({
      scenario: 'SIGKILL during saved-search writes',
      runs: RUNS,
      checked: `integrity_check, ${sum(writes)} acknowledged searches kept, earlier marks and searches`,
      result: 'all held',
      losses: 0,
    });
  });
});

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
