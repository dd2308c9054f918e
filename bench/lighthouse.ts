// The web build's first visit as Lighthouse's mobile audit sees it: `npm start`'s server,
// Debian's Chromium on a fresh profile, the default mobile settings (a mid-range phone: CPU
// four times slower, a slow 4G network, both simulated). Each figure is the median of
// `runs` audits. Nothing here asserts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { median } from './measure';
import { findChromium, startWebServer } from './browser';

export interface LighthouseFigures {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  speedIndexMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  transferredBytes: number;
}

export const LIGHTHOUSE_GOALS = { score: 0.8, transferredBytes: 1.5 * 1024 * 1024 };

// As the machine's notes ask for a headless Chromium here; the sandbox only goes for root.
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Chromium {
  port: number;
  /** Resolves once Chromium has exited, so its profile can go. */
  stop(): Promise<void>;
}

/** Chromium with its DevTools port on loopback, on a profile of its own. */
async function launchChromium(executable: string, profile: string): Promise<Chromium> {
  const child: ChildProcess = spawn(
    executable,
    [
      ...CHROMIUM_FLAGS,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const lines = readline.createInterface({ input: child.stderr! });
  const port = await new Promise<number>((resolve, reject) => {
    lines.on('line', (line) => {
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    port,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Chromium's helper processes may still write into the profile after the browser has gone;
 * a profile left in the temporary directory must not cost the run its figures.
 */
function removeProfile(profile: string): void {
  try {
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.error(`lighthouse: left ${profile}: ${(error as Error).message}`);
  }
}

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}

/** One audit of `url` on a fresh profile. */
async function audit(url: string, executable: string): Promise<LighthouseFigures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-lighthouse-'));
  const chromium = await launchChromium(executable, profile);
  try {
    // Lighthouse is an ES module only.
    const { default: lighthouse } = (await import('lighthouse')) as unknown as {
      default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
    };
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const value = (id: string): number => result.lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: result.lhr.categories.performance.score ?? NaN,
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      speedIndexMs: value('speed-index'),
      totalBlockingTimeMs: value('total-blocking-time'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
      transferredBytes: value('total-byte-weight'),
    };
  } finally {
    await chromium.stop();
    removeProfile(profile);
  }
}

/** Medians of `runs` audits of `npm start`'s page; undefined when no Chromium is found. */
export async function benchLighthouse(runs: number): Promise<LighthouseFigures | undefined> {
  const executable = process.env.CHROME_PATH ?? findChromium();
  if (!executable) return undefined;
  // The server compresses each file once; the audit should meet the kept copies.
  const server = await startWebServer();
  const audits: LighthouseFigures[] = [];
  try {
    for (let run = 0; run < runs; run++) audits.push(await audit(server.url, executable));
  } finally {
    await server.close();
  }
  const of = (field: keyof LighthouseFigures) => median(audits.map((figures) => figures[field]));
  return {
    score: of('score'),
    firstContentfulPaintMs: of('firstContentfulPaintMs'),
    largestContentfulPaintMs: of('largestContentfulPaintMs'),
    speedIndexMs: of('speedIndexMs'),
    totalBlockingTimeMs: of('totalBlockingTimeMs'),
    cumulativeLayoutShift: of('cumulativeLayoutShift'),
    transferredBytes: of('transferredBytes'),
  };
}
