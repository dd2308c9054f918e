// Start-up as a user meets it: the whole `vantora` process next to a bare Node process that
// loads better-sqlite3, and the web build's first visit next to a reload with the data
// stored. Each figure is a median of runs taken in turns. Nothing here asserts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { findChromium, startWebServer, withFreshProfile } from './browser';
import { median } from './measure';

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'cli', 'vantora.js');
const FIRST_VISIT_LIMIT_MS = 120_000;

/**
 * Run in the page before its own scripts, on every navigation: notes the moment the first
 * job card has been painted (the frame after the one it first appears in), in milliseconds
 * from the start of the navigation. Read in the page because Playwright's waits poll at
 * growing intervals, up to half a second apart, which would round each figure up to the
 * next poll: a first visit and a reload then differed by whole poll steps, not by their time.
 * A script, not a function: the TypeScript loader adds helper calls to functions, which the
 * page does not have.
 */
const WATCH_FIRST_CARD = `(() => {
  const look = () => {
    if (document.querySelector('[data-testid="data-card"]') === null) {
      requestAnimationFrame(look);
      return;
    }
    requestAnimationFrame(() => {
      window.firstCardMs = performance.now();
    });
  };
  requestAnimationFrame(look);
})();`;

export interface StartupFigure {
  ours: number;
  limit: number;
}

/** Milliseconds of one whole process run of node with `args`. */
function timedRun(args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    execFile(process.execPath, [...args], { cwd: ROOT, timeout: 60_000 }, (error) => {
      if (error) return reject(error);
      resolve(Number(process.hrtime.bigint() - started) / 1e6);
    });
  });
}

/**
 * `vantora searches` on a data directory that already holds its database, next to
 * `node -e "require('better-sqlite3')"`.
 */
export async function benchCommandStart(runs: number): Promise<StartupFigure> {
  // The first run builds the bundle when it is stale and creates the database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-bench-start-'));
  const command = [BIN, '--data-dir', dataDir, 'searches'];
  try {
    await timedRun(command);
    const ours: number[] = [];
    const limit: number[] = [];
    for (let run = 0; run < runs; run++) {
      ours.push(await timedRun(command));
      limit.push(await timedRun(['-e', "require('better-sqlite3')"]));
    }
    return { ours: median(ours), limit: median(limit) };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Milliseconds from the start of a navigation to the first job card on screen. */
async function untilFirstCard(
  context: BrowserContext,
  navigate: () => Promise<unknown>,
): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  await navigate();
  const painted = await page.waitForFunction(
    () => (window as unknown as { firstCardMs?: number }).firstCardMs,
    undefined,
    { timeout: FIRST_VISIT_LIMIT_MS },
  );
  return (await painted.jsonValue()) as number;
}

/**
 * The web build with the demo portal, as `npm start` serves it: the first visit on a fresh
 * browser profile (download, store, show) next to a reload of the same page with the data
 * stored. Undefined when no Chromium is found.
 */
export async function benchWebFirstVisit(runs: number): Promise<StartupFigure | undefined> {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  const server = await startWebServer();
  const first: number[] = [];
  const reload: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await withFreshProfile(executablePath, async (context) => {
        await context.addInitScript(WATCH_FIRST_CARD);
        const page = context.pages()[0] ?? (await context.newPage());
        first.push(
          await untilFirstCard(context, () => page.goto(server.url, { waitUntil: 'commit' })),
        );
        reload.push(await untilFirstCard(context, () => page.reload({ waitUntil: 'commit' })));
      });
    }
  } finally {
    await server.close();
  }
  return { ours: median(first), limit: median(reload) };
}
