// What a person on a mid-range phone feels: the web build in Chromium with its CPU four times
// slower (Lighthouse's phone), on the demo's adverts, through ten everyday interactions. Each
// figure is the longest Event Timing entry of the interaction (the browser's own measure of
// input to next paint; 200 ms is the web's "good" bound), the median over fresh profiles.
// With BENCH_PROFILE=DIR each interaction's CPU profile is written there and its heaviest
// functions printed. Nothing here asserts.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { findChromium, startWebServer, withFreshProfile } from './browser';
import {
  cdpSession,
  functionTimes,
  startProfile,
  stopProfile,
  throttleCpu,
  type FunctionTime,
} from './cdp';
import { median } from './measure';

export const CPU_SLOWDOWN = 4;
/** The web's "good" bound for an interaction. */
export const INTERACTION_GOAL_MS = 200;
const FIRST_LOAD_MS = 120_000;
const STEP_MS = 30_000;

interface Interaction {
  label: string;
  /** Does it, as a person would, and resolves once its result is on screen. */
  run(page: Page): Promise<void>;
}

const detail = (page: Page): Locator => page.getByTestId('job-detail');
const filterTitle = (page: Page): Locator => page.getByText('Search Opening', { exact: true });
// The browser suite's way to the list on screen, a plain CommonJS script: after a tap on a tab
// the page left stays mounted, hidden, until the new page is drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { listEnd } = require('../e2e/screen') as { listEnd(page: Page): Locator };

async function flipped(locator: Locator, attribute: string, before: string | null) {
  await locator
    .page()
    .waitForFunction(
      ([element, name, old]) => (element as Element).getAttribute(name as string) !== old,
      [await locator.elementHandle(), attribute, before] as const,
      { timeout: STEP_MS },
    );
}

/** Clicks a two-state control and waits until it reports the other state. */
async function toggle(locator: Locator, attribute: string): Promise<void> {
  const before = await locator.getAttribute(attribute);
  await locator.click();
  await flipped(locator, attribute, before);
}

async function tab(page: Page, name: string): Promise<void> {
  const control = page.getByRole('tab', { name, exact: true });
  await control.click();
  await page.waitForFunction(
    (element) => (element as Element).getAttribute('aria-selected') === 'true',
    await control.elementHandle(),
    { timeout: STEP_MS },
  );
  // The tab's result is its list: the search button waits for it, as the user does.
  await listEnd(page).waitFor({ timeout: STEP_MS });
}

/** The ten, in an order that leaves each the screen the next one starts from. */
export const INTERACTIONS: Interaction[] = [
  {
    label: "open an advert's detail",
    async run(page) {
      await page.getByTestId('data-card').first().getByRole('button').first().click();
      await detail(page).waitFor({ timeout: STEP_MS });
    },
  },
  {
    label: 'tick Applied',
    run: (page) => toggle(detail(page).getByRole('checkbox').first(), 'aria-checked'),
  },
  {
    label: 'bookmark',
    run: (page) => toggle(detail(page).locator('[aria-pressed]').first(), 'aria-pressed'),
  },
  {
    label: 'close detail',
    async run(page) {
      await detail(page).getByRole('button', { name: 'Close', exact: true }).click();
      await detail(page).waitFor({ state: 'hidden', timeout: STEP_MS });
    },
  },
  {
    label: '"Click to Load More"',
    async run(page) {
      const cards = await page.getByTestId('data-card').count();
      await page.getByRole('button', { name: 'Click to Load More', exact: true }).click();
      await page.waitForFunction(
        (before) => document.querySelectorAll('[data-testid="data-card"]').length > before,
        cards,
        { timeout: STEP_MS },
      );
    },
  },
  { label: 'switch to the Saved tab', run: (page) => tab(page, 'Saved') },
  { label: 'ALL tab', run: (page) => tab(page, 'ALL') },
  {
    label: 'open the filter dialog',
    async run(page) {
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      await filterTitle(page).waitFor({ timeout: STEP_MS });
    },
  },
  {
    label: 'type a letter',
    async run(page) {
      const field = page.getByLabel('Keywords', { exact: true });
      // Focus alone is not the measured interaction: a key press is.
      await field.focus();
      await page.evaluate(() => (window as unknown as BenchWindow).__events.splice(0));
      await page.keyboard.press('e');
      await page.waitForFunction(
        (element) => (element as HTMLInputElement).value === 'e',
        await field.elementHandle(),
        { timeout: STEP_MS },
      );
    },
  },
  {
    label: 'apply a filter',
    async run(page) {
      await page.getByRole('button', { name: 'Search', exact: true }).last().click();
      await filterTitle(page).waitFor({ state: 'hidden', timeout: STEP_MS });
      await listEnd(page).waitFor({ timeout: STEP_MS });
    },
  },
];

interface BenchWindow {
  __events: { duration: number; interactionId: number; name: string }[];
}

/** Collects every event entry of an interaction of 16 ms or more. */
function observeEvents(): void {
  const target = window as unknown as BenchWindow;
  target.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        target.__events.push({
          duration: entry.duration,
          interactionId: entry.interactionId,
          name: entry.name,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
}

function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * The longest event of the interaction just done. Entries arrive after the frame that ends
 * them; an interaction under 16 ms gives none and counts as 16.
 */
async function longestEvent(page: Page): Promise<number> {
  await nextFrames(page);
  await page
    .waitForFunction(() => (window as unknown as BenchWindow).__events.length > 0, undefined, {
      timeout: 2_000,
      polling: 'raf',
    })
    .catch(() => undefined);
  await nextFrames(page);
  const durations = await page.evaluate(() =>
    (window as unknown as BenchWindow).__events.splice(0).map((entry) => entry.duration),
  );
  return Math.max(16, ...durations);
}

/** Dismisses the first run's picture and disclaimer, then waits for the list. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.last().click({ timeout: FIRST_LOAD_MS });
  await page.getByText('Disclaimer', { exact: true }).waitFor({ timeout: STEP_MS });
  await ok.click({ timeout: STEP_MS });
  await listEnd(page).waitFor({ timeout: FIRST_LOAD_MS });
}

export interface InteractionFigure {
  label: string;
  /** Median of the runs' longest events, ms. */
  ms: number;
  /** The heaviest functions of the last run, when profiling. */
  heaviest?: FunctionTime[];
}

async function oneRun(
  context: BrowserContext,
  url: string,
  profileDir: string | undefined,
  run: number,
): Promise<{ times: number[]; heaviest: FunctionTime[][] }> {
  const page = context.pages()[0] ?? (await context.newPage());
  await firstVisit(page, url);
  await page.evaluate(observeEvents);
  const session = await cdpSession(page);
  await throttleCpu(session, CPU_SLOWDOWN);
  const times: number[] = [];
  const heaviest: FunctionTime[][] = [];
  for (const [index, interaction] of INTERACTIONS.entries()) {
    await nextFrames(page);
    await page.evaluate(() => (window as unknown as BenchWindow).__events.splice(0));
    if (profileDir) await startProfile(session);
    await interaction.run(page);
    times.push(await longestEvent(page));
    if (profileDir) {
      const profile = await stopProfile(session);
      fs.writeFileSync(
        path.join(profileDir, `run${run}-${index + 1}.cpuprofile`),
        JSON.stringify(profile),
      );
      heaviest.push(functionTimes(profile));
    }
  }
  return { times, heaviest };
}

/** Medians of `runs` fresh profiles; undefined when no Chromium is found. */
export async function benchInteractions(
  runs: number,
  profileDir = process.env.BENCH_PROFILE,
): Promise<InteractionFigure[] | undefined> {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  if (profileDir) fs.mkdirSync(profileDir, { recursive: true });
  const server = await startWebServer();
  const times: number[][] = INTERACTIONS.map(() => []);
  let heaviest: FunctionTime[][] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const result = await withFreshProfile(executablePath, (context) =>
        oneRun(context, server.url, profileDir, run),
      );
      result.times.forEach((ms, index) => times[index]!.push(ms));
      heaviest = result.heaviest;
    }
  } finally {
    await server.close();
  }
  return INTERACTIONS.map(({ label }, index) => ({
    label,
    ms: median(times[index]!),
    ...(heaviest[index] ? { heaviest: heaviest[index] } : {}),
  }));
}
