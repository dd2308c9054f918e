#!/usr/bin/env node
// Retakes the README's pictures at phone size (390 x 844), each in the light and the dark
// colour scheme, from the web build and the demo portal, into docs/screenshots/: the list, an
// advert's detail page, the settings sheet with its backup rows, and the list found by a
// keyword typed without accents, an applied advert's stage chip, and the suggestion for a
// keyword that finds nothing.
//
//   node scripts/screenshots.js
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { switchScheme } = require('../e2e/axe');
const { startServer } = require('./start');

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'docs', 'screenshots');
const FIRST_LOAD_MS = 120_000;
// Typed as people type it: the demo's second-language employers are written with accents.
const UNACCENTED_KEYWORD = 'udaras';
// One letter off that word: nothing matches it, and the word is what the empty list offers.
const MISTYPED_KEYWORD = 'udaraz';

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

async function bothSchemes(page, name) {
  for (const scheme of ['light', 'dark']) {
    await switchScheme(page, scheme);
    const file = path.join(outDir, `${name}-${scheme}.png`);
    await page.screenshot({ path: file, animations: 'disabled' });
    process.stdout.write(`  ${path.relative(root, file)} (${fs.statSync(file).size} bytes)\n`);
  }
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  fs.mkdirSync(outDir, { recursive: true });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-shots-'));
  let server;
  let browser;
  try {
    server = await startServer({ port: 0, buildLog: 'stderr' });
    browser = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      // Only root goes without Chromium's sandbox (a container gives it no user namespace).
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.setDefaultTimeout(15_000);
    await page.goto(server.url);
    // The first run's picture and disclaimer.
    await button(page, 'OK').last().click();
    await page.getByText('Disclaimer', { exact: true }).waitFor();
    await button(page, 'OK').click();
    await page
      .getByText(/^(Click to Load More|- End -)$/)
      .first()
      .waitFor({ timeout: FIRST_LOAD_MS });
    await page.evaluate(() => window.scrollTo(0, 0));
    await bothSchemes(page, 'list');

    await page
      .getByTestId('data-card')
      .first()
      .click({ position: { x: 40, y: 40 } });
    await page.getByText('Opening Period', { exact: true }).waitFor();
    await page.getByRole('dialog').waitFor();
    await bothSchemes(page, 'detail');
    await page.keyboard.press('Escape');
    await page.getByText('Opening Period', { exact: true }).waitFor({ state: 'hidden' });

    await button(page, 'Setting').click();
    await page.getByText('Back up', { exact: true }).waitFor();
    await bothSchemes(page, 'settings');
    await page.keyboard.press('Escape');
    await page.getByText('Back up', { exact: true }).waitFor({ state: 'hidden' });

    await button(page, 'Search').first().click();
    await page.getByText('Search Opening').waitFor();
    await page.getByLabel('Keywords', { exact: true }).fill(UNACCENTED_KEYWORD);
    await button(page, 'Search').last().click();
    await page.getByText('Search Opening').waitFor({ state: 'hidden' });
    await page.getByTestId('data-card').first().waitFor();
    await bothSchemes(page, 'search');

    const card = page.getByTestId('data-card').first();
    await card.getByRole('checkbox').first().click();
    await button(page, 'Stage: Applied').first().click();
    await page.getByRole('radio', { name: 'Interview', exact: true }).click();
    await button(page, 'Stage: Interview').first().waitFor();
    await bothSchemes(page, 'stage');

    await button(page, 'Search, filter on').first().click();
    await page.getByText('Search Opening').waitFor();
    await page.getByLabel('Keywords', { exact: true }).fill(MISTYPED_KEYWORD);
    await button(page, 'Search').last().click();
    await page.getByText('Search Opening').waitFor({ state: 'hidden' });
    await button(page, `Did you mean "${UNACCENTED_KEYWORD}"?`).waitFor();
    await bothSchemes(page, 'suggestion');
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`screenshots: ${error.stack ?? error}\n`);
  process.exit(1);
});
