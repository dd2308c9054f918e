#!/usr/bin/env node
// The browser suite: starts the one-origin server (web build plus demo portal) on a free
// loopback port, drives Debian's Chromium with a fresh profile through visible text and
// accessibility labels, and saves a screenshot at the end of each journey. An uncaught page
// error or a console error while a journey runs fails that journey. Prints
// "e2e: N passed, N failed" and exits non-zero when a journey failed.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { startServer } = require('../scripts/start');
const { journeys } = require('./journeys');

const root = path.resolve(__dirname, '..');
const screenshotDir = path.join(root, 'e2e-output', 'screenshots');

function findChromium() {
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser'].flatMap((name) => dirs.map((dir) => path.join(dir, name))),
  ];
  return candidates.find((file) => file && fs.existsSync(file));
}

// The browser logs every failed request as a console error. Journeys make the demo portal
// fail on purpose and check what the app says about it, so those lines are no fault; a
// failed load of anything else (the bundle, an asset) is.
function isPortalFailure(message, portalPaths) {
  if (!message.text().startsWith('Failed to load resource:')) return false;
  const { url } = message.location();
  try {
    return portalPaths.has(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * Collects the page's uncaught errors and console errors; `take` hands over those not yet
 * charged to a journey.
 */
function watchForFaults(page, portalPaths) {
  const faults = [];
  let charged = 0;
  page.on('pageerror', (error) => faults.push(`page error: ${error.stack ?? error}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !isPortalFailure(message, portalPaths)) {
      faults.push(`console error: ${message.text()}`);
    }
  });
  return {
    faults,
    take() {
      const fresh = faults.slice(charged);
      charged = faults.length;
      return fresh;
    },
  };
}

function faultText(faults) {
  return `the page reported ${faults.length} error(s):\n    ${faults.join('\n    ')}`;
}

async function runJourney(journey, context, server, watch) {
  const started = Date.now();
  let failure;
  try {
    await journey.run(context, server);
  } catch (error) {
    failure = error.stack ?? String(error);
  }
  const faults = watch.take();
  if (faults.length > 0) failure = [failure, faultText(faults)].filter(Boolean).join('\n  ');
  const file = path.join(screenshotDir, `${journey.slug}.png`);
  // Finished CSS animations: a dialog caught mid-fade would hide what the journey left.
  await context.page.screenshot({ path: file, animations: 'disabled' }).catch(() => undefined);
  if (failure === undefined) {
    process.stdout.write(`  ok   ${journey.name} (${Date.now() - started} ms)\n`);
    return true;
  }
  process.stdout.write(`  FAIL ${journey.name}: ${failure}\n`);
  return false;
}

// A bound on the whole run, build included, so a stuck browser cannot hang a CI job.
const SUITE_LIMIT_MS = 15 * 60 * 1000;

async function main() {
  const watchdog = setTimeout(() => {
    process.stdout.write(
      `e2e: gave up after ${SUITE_LIMIT_MS / 60000} minutes\ne2e: 0 passed, 1 failed\n`,
    );
    process.exit(1);
  }, SUITE_LIMIT_MS);
  watchdog.unref();
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write(
      'e2e: no Chromium found (install it or set CHROMIUM_PATH)\ne2e: 0 passed, 1 failed\n',
    );
    process.exit(1);
  }
  fs.mkdirSync(screenshotDir, { recursive: true });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-'));
  let server;
  let browser;
  let passed = 0;
  let failed = 0;
  try {
    server = await startServer({ port: 0, buildLog: 'stderr' });
    process.stdout.write(`e2e: server at ${server.url}, Chromium ${executablePath}\n`);
    browser = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 412, height: 860 },
      // Only root goes without Chromium's sandbox (a container gives it no user namespace).
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.setDefaultTimeout(15_000);
    // Loaded after the server, which registers the TypeScript loader demo/ needs.
    const { LISTING_PATH, EMPLOYERS_PATH, DETAIL_PATH } = require('../demo');
    const watch = watchForFaults(page, new Set([LISTING_PATH, EMPLOYERS_PATH, DETAIL_PATH]));
    const context = {
      page,
      url: server.url,
      portal: server.portal.portal,
      executablePath,
      state: {},
      consoleErrors: watch.faults,
    };
    for (const journey of journeys) {
      if (await runJourney(journey, context, server, watch)) passed += 1;
      else failed += 1;
    }
    const late = watch.take();
    if (late.length > 0) {
      process.stdout.write(`  FAIL after the last journey: ${faultText(late)}\n`);
      failed += 1;
    }
  } catch (error) {
    process.stdout.write(`e2e: could not run: ${error.stack ?? error}\n`);
    failed += 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  }
  process.stdout.write(`e2e: ${passed} passed, ${failed} failed\n`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
