// `npm run bench`: first the start-up of the command and the web build's first visit (see
// startup.ts), the web build's Lighthouse mobile audit (lighthouse.ts) and ten interactions
// on a slowed CPU (interactions.ts); then, for 1,000, 10,000, 20,000 and 100,000 adverts,
// the refresh and getData next to the limit measured in the same run, each line with its ratio. The refresh's limits write
// the rows our refresh stored; the merging refresh's limit also reads the table and
// replaces its rows, as the merge does. At the largest size the whole `vantora refresh`
// process is measured too (see process_memory.ts). Every measurement runs in a fresh child
// process, so that its peak memory is its own; the demo portal runs in another one. The
// run ends with each goal's ratio beside its limit. Last, the listing reader alone on
// hostile texts (see listing_reader.ts). Nothing here asserts: the figures are for reading.
import { spawn, execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { median, type Measurement } from './measure';
import { DEFAULT_SIZE } from '../demo/generator';
import { LISTING_READER_GOAL, normalLine, readerLine, type ReaderFigures } from './listing_reader';
import { benchProcessMemory, type ProcessMemory } from './process_memory';
import {
  benchInteractions,
  CPU_SLOWDOWN,
  INTERACTION_GOAL_MS,
  type InteractionFigure,
} from './interactions';
import { benchLighthouse, LIGHTHOUSE_GOALS, type LighthouseFigures } from './lighthouse';
import { benchCommandStart, benchWebFirstVisit, type StartupFigure } from './startup';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,20000,100000').split(',').map(Number);
// Each refresh line is the median of this many measurements (each in its own process),
// taken in turns so that a busy moment of the machine does not fall on one side only.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Start-up figures are medians of this many runs each (BENCH_START_RUNS, BENCH_WEB_RUNS).
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 11);
const WEB_RUNS = Number(process.env.BENCH_WEB_RUNS ?? 7);
// Lighthouse audits and interaction runs, each on a fresh browser profile (medians).
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const INTERACTION_RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 3);
// The listing reader's hostile text, in MB (BENCH_READER_MB); its figures are medians of 5.
const READER_MB = Number(process.env.BENCH_READER_MB ?? 25);
const READER_RUNS = 5;
const KEYWORD = 'clerk';
// getData with a keyword over the folded copies, against the unfolded raw SELECT.
const FOLDED_QUERY_LIMIT = 1.5;
const MB = 1024 * 1024;
const CHILD_FLAGS = ['--expose-gc', '--require', 'tsx/cjs'];
// The phone adapters' Expo modules resolve to the project's stand-ins.
const NATIVE_FLAGS = [...CHILD_FLAGS, '--require', path.join(__dirname, 'native_standins.js')];

function child<T>(script: string, args: string[], flags = CHILD_FLAGS): Promise<T> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...flags, path.join(__dirname, script), ...args],
      { maxBuffer: 16 * MB, timeout: 30 * 60_000 },
      (error, stdout, stderr) => {
        if (error) return reject(new Error(`${script} ${args[0]}: ${stderr || error.message}`));
        const lines = stdout.trim().split('\n');
        resolve(JSON.parse(lines[lines.length - 1]) as T);
      },
    );
  });
}

async function startPortal(size: number): Promise<{ url: string; stop: () => void }> {
  const portal = spawn(
    process.execPath,
    [...CHILD_FLAGS, path.join(__dirname, 'portal_process.ts'), String(size)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: portal.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    portal.once('exit', (code) => reject(new Error(`demo portal exited with ${code}`)));
  });
  return { url, stop: () => portal.kill('SIGTERM') };
}

const fmt = (n: number, digits = 0): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const ms = (n: number): string => `${fmt(n, n < 100 ? 1 : 0)} ms`;
const mb = (n: number): string => `${fmt(n / MB, 1)} MB`;

function timeLine(label: string, ours: number, limit: number, size: number): string {
  const perAdvert = (ours / size) * 1000;
  return `${label.padEnd(44)} ${ms(ours).padStart(10)}   limit ${ms(limit).padStart(10)}   ratio ${fmt(ours / limit, 2)}   (${fmt(perAdvert, 1)} µs/advert)`;
}

function memoryLine(label: string, run: Measurement, pages: number): string {
  const over = run.peakRss - run.baselineRss;
  return `${label.padEnd(44)} peak ${mb(run.peakRss)} = baseline ${mb(run.baselineRss)} + ${mb(over)}; pages ${mb(pages)}; ratio to pages ${fmt(over / pages, 2)}`;
}

function startupLine(label: string, figure: StartupFigure, limitLabel: string): string {
  return `${label.padEnd(44)} ${ms(figure.ours).padStart(10)}   ${limitLabel} ${ms(figure.limit).padStart(10)}   ratio ${fmt(figure.ours / figure.limit, 2)}`;
}

interface StartupFigures {
  command: StartupFigure;
  web?: StartupFigure;
  native: StartupFigure;
}

/**
 * The list's first visit through the phone's SQLite adapter over its stand-in, next to a
 * reload of the same directory, each in a process of its own; medians of `runs` of each.
 */
async function benchNativeFirstVisit(runs: number): Promise<StartupFigure> {
  const portal = await startPortal(DEFAULT_SIZE);
  const first: number[] = [];
  const reload: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-native-'));
      try {
        for (const [mode, times] of [
          ['first', first],
          ['reload', reload],
        ] as const) {
          const visit = await child<{ ms: number }>(
            'native_first_visit.ts',
            [mode, portal.url, dataDir],
            NATIVE_FLAGS,
          );
          times.push(visit.ms);
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    portal.stop();
  }
  return { ours: median(first), limit: median(reload) };
}

async function benchStartup(): Promise<StartupFigures> {
  const command = await benchCommandStart(START_RUNS);
  console.log(`start-up  median of ${START_RUNS} runs each`);
  console.log(startupLine('  `vantora searches`, whole process', command, 'node + better-sqlite3'));
  const web = await benchWebFirstVisit(WEB_RUNS);
  if (!web) console.log('  web first visit: no Chromium found (set CHROMIUM_PATH)');
  else {
    console.log(`  web first visit, median of ${WEB_RUNS} fresh profiles`);
    console.log(startupLine('  navigation to the first card', web, 'reload, data stored'));
  }
  const native = await benchNativeFirstVisit(START_RUNS);
  console.log(
    `  phone SQLite adapter over its expo-sqlite stand-in, ${fmt(DEFAULT_SIZE)} adverts, median of ${START_RUNS} new directories`,
  );
  console.log(startupLine('  first list read', native, 'reload, data stored'));
  return { command, web, native };
}

interface SizeResult {
  size: number;
  fresh: Measurement;
  merge: Measurement;
  limit: Measurement;
  limitMerge: Measurement;
  query: { ours: number; raw: number };
  /** The whole command's memory; measured at the largest size only. */
  process?: ProcessMemory & { ratio: number };
}

// The goals the figures are read against.
const GOALS = {
  /** `vantora searches` ÷ a bare Node process that loads better-sqlite3. */
  startup: 1.6,
  /** The first visit, list shown, ÷ a reload with the data stored. */
  firstVisit: 1.6,
  processMemory: 3,
  /** A refresh of 20,000 adverts into an empty database ÷ its limit. */
  refresh: 2,
  scaling: 1.3,
  query: 1.5,
};

/** Copies the database our first refresh left, with its journal if any. */
function copyDatabase(from: string, to: string): void {
  for (const suffix of ['', '-wal']) {
    const file = path.join(from, `ostrel_database.db${suffix}`);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(to, `ostrel_database.db${suffix}`));
  }
}

/** The median time and the median memory figures of several measurements of one kind. */
function medianOf(runs: readonly Measurement[]): Measurement {
  const of = (field: keyof Measurement) => median(runs.map((run) => run[field]));
  const baselineRss = of('baselineRss');
  const over = median(runs.map((run) => run.peakRss - run.baselineRss));
  return {
    ms: of('ms'),
    baselineRss,
    peakRss: baselineRss + over,
    pageBytes: of('pageBytes'),
    rows: of('rows'),
  };
}

function freshDir(work: string, name: string): string {
  const dir = path.join(work, name);
  fs.mkdirSync(dir);
  return dir;
}

interface RefreshRuns {
  fresh: Measurement;
  merge: Measurement;
  limit: Measurement;
  limitMerge: Measurement;
}

/**
 * One round: our refresh into an empty directory first (both limits write the rows it
 * stored, so each side writes the same), then the two limits, then our merging refresh.
 */
async function refreshRound(url: string, work: string, round: number): Promise<RefreshRuns> {
  const [ours, limitDir, stored, limitMergeDir] = ['ours', 'limit', 'stored', 'limit-merge'].map(
    (name) => freshDir(work, `${name}-${round}`),
  );
  const fresh = await child<Measurement>('refresh.ts', ['fresh', url, ours]);
  copyDatabase(ours, stored);
  copyDatabase(ours, limitMergeDir);
  const storedFile = path.join(stored, 'ostrel_database.db');
  const limit = await child<Measurement>('refresh.ts', ['limit', url, limitDir, storedFile]);
  const limitMerge = await child<Measurement>('refresh.ts', ['limit-merge', url, limitMergeDir]);
  const merge = await child<Measurement>('refresh.ts', ['merge', url, ours]);
  return { fresh, merge, limit, limitMerge };
}

async function benchSize(size: number): Promise<SizeResult> {
  const portal = await startPortal(size);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-'));
  try {
    const rounds: RefreshRuns[] = [];
    for (let round = 0; round < RUNS; round++)
      rounds.push(await refreshRound(portal.url, work, round));
    const pick = (kind: keyof RefreshRuns) => medianOf(rounds.map((runs) => runs[kind]));
    const [fresh, merge, limit, limitMerge] = (
      ['fresh', 'merge', 'limit', 'limitMerge'] as const
    ).map(pick);
    const ours = path.join(work, 'ours-0');
    const label = `${fmt(size)} adverts`;
    console.log(
      `refresh   ${label}: pages ${mb(limit.pageBytes)}, ${fmt(fresh.rows)} adverts stored; median of ${RUNS} runs`,
    );
    console.log(timeLine('  refresh into an empty database', fresh.ms, limit.ms, size));
    console.log(
      timeLine('  refresh merging into the stored adverts', merge.ms, limitMerge.ms, size) +
        `   [insert-only limit: ratio ${fmt(merge.ms / limit.ms, 2)}]`,
    );
    console.log(memoryLine('  memory, refresh into an empty database', fresh, limit.pageBytes));
    console.log(memoryLine('  memory, refresh merging', merge, limit.pageBytes));
    console.log(memoryLine('  memory, limit', limit, limit.pageBytes));
    console.log(memoryLine('  memory, limit merging', limitMerge, limit.pageBytes));
    const query = await child<{
      ours: { ms: number; rows: number };
      raw: { ms: number; rows: number };
      lower: { ms: number; rows: number };
    }>('query.ts', [portal.url, ours, KEYWORD]);
    console.log(
      `query     ${label}: getData keyword "${KEYWORD}", order close asc, ${fmt(query.ours.rows)} rows` +
        (query.ours.rows === query.raw.rows ? '' : ` (raw SELECT: ${fmt(query.raw.rows)} rows!)`),
    );
    console.log(
      `  getData ${ms(query.ours.ms).padStart(10)}   raw SELECT ${ms(query.raw.ms).padStart(10)}   ratio ${fmt(query.ours.ms / query.raw.ms, 2)}`,
    );
    console.log(
      `  getData, folded ${ms(query.ours.ms).padStart(10)}   raw SELECT over lower() of the original columns ${ms(query.lower.ms).padStart(10)}   ratio ${fmt(query.ours.ms / query.lower.ms, 2)} (limit ${FOLDED_QUERY_LIMIT})`,
    );
    const result: SizeResult = {
      size,
      fresh,
      merge,
      limit,
      limitMerge,
      query: { ours: query.ours.ms, raw: query.raw.ms },
    };
    if (size === Math.max(...SIZES)) {
      const memory = await benchProcessMemory(portal.url, RUNS);
      const ratio = (memory.refresh - memory.startup) / limit.pageBytes;
      result.process = { ...memory, ratio };
      console.log(
        `memory    ${label}: \`vantora refresh --force\` as a whole process, median of ${RUNS} runs`,
      );
      console.log(
        `  peak ${mb(memory.refresh)} = start-up (\`vantora searches\`) ${mb(memory.startup)} + ${mb(memory.refresh - memory.startup)}; pages ${mb(limit.pageBytes)}; ratio to pages ${fmt(ratio, 2)}`,
      );
    }
    return result;
  } finally {
    portal.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function lighthouseLines(figures: LighthouseFigures): void {
  const seconds = (value: number) => `${fmt(value / 1000, 1)} s`;
  console.log(
    `  first contentful paint ${seconds(figures.firstContentfulPaintMs)}, largest ${seconds(figures.largestContentfulPaintMs)}, speed index ${seconds(figures.speedIndexMs)}, total blocking time ${ms(figures.totalBlockingTimeMs)}, layout shift ${fmt(figures.cumulativeLayoutShift, 3)}`,
  );
}

async function benchWeb(): Promise<{
  lighthouse?: LighthouseFigures;
  interactions?: InteractionFigure[];
}> {
  const lighthouse = await benchLighthouse(LIGHTHOUSE_RUNS);
  if (!lighthouse) console.log('lighthouse: no Chromium found (set CHROME_PATH)');
  else {
    console.log(`lighthouse, mobile audit of \`npm start\`'s page, median of ${LIGHTHOUSE_RUNS}`);
    lighthouseLines(lighthouse);
  }
  const interactions = await benchInteractions(INTERACTION_RUNS);
  if (!interactions) console.log('interactions: no Chromium found (set CHROMIUM_PATH)');
  else {
    console.log(
      `interactions, web build, CPU ${CPU_SLOWDOWN}× slower, longest event of each, median of ${INTERACTION_RUNS} fresh profiles`,
    );
    for (const figure of interactions) {
      console.log(
        `  ${figure.label.padEnd(42)} ${ms(figure.ms).padStart(10)}   goal ≤ ${INTERACTION_GOAL_MS} ms`,
      );
      for (const heavy of figure.heaviest?.slice(0, 12) ?? [])
        console.log(`      ${ms(heavy.total).padStart(10)} ${heavy.name}`);
    }
  }
  return { lighthouse, interactions };
}

/** The listing reader in a process of its own, its lines printed as they come back. */
async function benchReader(): Promise<ReaderFigures> {
  const figures = await child<ReaderFigures>('listing_reader.ts', [
    String(READER_MB),
    String(READER_RUNS),
  ]);
  console.log(`listing reader, pieces as a download gives them, median of ${READER_RUNS} runs`);
  for (const figure of figures.normal) console.log(normalLine(figure));
  for (const figure of figures.hostile) console.log(readerLine(figure));
  return figures;
}

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}`,
  );
  const startup = await benchStartup();
  const web = await benchWeb();
  // BENCH_ONLY=web: the start-up and browser figures alone (a few minutes instead of ten).
  const webOnly = process.env.BENCH_ONLY === 'web';
  const results: SizeResult[] = [];
  if (!webOnly) for (const size of SIZES) results.push(await benchSize(size));
  const reader = webOnly ? { mb: 0, normal: [], hostile: [] } : await benchReader();
  const at = (size: number): SizeResult | undefined =>
    results.find((result) => result.size === size);
  const [ten, twenty, hundred] = [at(10_000), at(20_000), at(100_000)];
  // A goal is met below its limit, or also at it ("≤").
  const goal = (label: string, ratio: number, limit: number, atMost = true): void =>
    console.log(
      `  ${label.padEnd(62)} ratio ${fmt(ratio, 2).padStart(5)}   goal ${atMost ? '≤' : '<'} ${fmt(limit, 1)}`,
    );
  console.log('goals');
  goal(
    '`vantora searches` ÷ node + better-sqlite3, whole processes',
    startup.command.ours / startup.command.limit,
    GOALS.startup,
  );
  if (startup.web)
    goal('web build, first visit ÷ reload', startup.web.ours / startup.web.limit, GOALS.firstVisit);
  if (web.lighthouse) {
    const { score, transferredBytes } = web.lighthouse;
    console.log(
      `  ${'Lighthouse mobile performance score'.padEnd(62)} score ${fmt(score, 2).padStart(5)}   goal ≥ ${fmt(LIGHTHOUSE_GOALS.score, 1)}`,
    );
    console.log(
      `  ${'Lighthouse, bytes transferred'.padEnd(62)} ${mb(transferredBytes).padStart(11)}   goal ≤ ${mb(LIGHTHOUSE_GOALS.transferredBytes)}`,
    );
  }
  for (const figure of web.interactions ?? [])
    console.log(
      `  ${`${figure.label}, CPU ${CPU_SLOWDOWN}× slower`.padEnd(62)} ${ms(figure.ms).padStart(11)}   goal ≤ ${INTERACTION_GOAL_MS} ms`,
    );
  goal(
    "phone SQLite adapter's stand-in, first list ÷ reload",
    startup.native.ours / startup.native.limit,
    GOALS.firstVisit,
  );
  const largest = results[results.length - 1];
  if (largest?.process) {
    goal(
      `peak RSS of a ${fmt(largest.size)} refresh above start-up ÷ pages, whole process`,
      largest.process.ratio,
      GOALS.processMemory,
      false,
    );
  }
  if (largest) {
    const { merge, limit } = largest;
    goal(
      `peak RSS of a ${fmt(largest.size)} refresh into stored adverts ÷ pages, one process`,
      (merge.peakRss - merge.baselineRss) / limit.pageBytes,
      GOALS.processMemory,
      false,
    );
  }
  if (twenty) {
    goal(
      `refresh of ${fmt(twenty.size)} adverts into an empty database ÷ limit`,
      twenty.fresh.ms / twenty.limit.ms,
      GOALS.refresh,
    );
  }
  if (ten && hundred) {
    const per = (result: SizeResult, phase: 'fresh' | 'merge'): number =>
      result[phase].ms / result.size;
    for (const phase of ['fresh', 'merge'] as const) {
      goal(
        `refresh (${phase}) cost per advert at 100,000 ÷ at 10,000`,
        per(hundred, phase) / per(ten, phase),
        GOALS.scaling,
        false,
      );
    }
  }
  for (const figure of reader.hostile)
    goal(
      `listing reader, ${figure.label} ÷ plain`,
      figure.hostileMs / figure.plainMs,
      LISTING_READER_GOAL,
    );
  // As the goal is stated: at 1,000 adverts a query takes a millisecond or two, and fixed
  // costs decide its ratio (printed with the query above).
  for (const result of results.filter(({ size }) => size >= 10_000)) {
    goal(
      `getData keyword and order ÷ raw SELECT, ${fmt(result.size)} adverts`,
      result.query.ours / result.query.raw,
      GOALS.query,
      false,
    );
  }
}

void main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
