// Phone-sized windows: at 320 and 360 px wide, upright and on their side, no label is cut
// short; the browser's back button closes the detail screen and the dialogs one at a time
// and stays in the app; Share without a share sheet says that it copied. They run after the
// other journeys on the same profile and leave the window at the suite's usual size.
const assert = require('node:assert/strict');
const path = require('node:path');
const { button, settledFindings, waitForList } = require('./screen');

const SHOTS = path.join(__dirname, '..', 'e2e-output', 'screenshots');

const SIZES = [
  { width: 320, height: 640 },
  { width: 640, height: 320 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
];
const SUITE_SIZE = { width: 412, height: 860 };

function shot(page, name) {
  return page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/**
 * The texts on screen that are cut: wider than their box (an ellipsis or a clip) or reaching
 * past the window's side (a tab pushed off the bar). Texts above or below the window are
 * not looked at: scrolling brings them in whole. So are the drop-downs and tabs whose
 * content spills out of their frame.
 */
function cutTexts(page) {
  return page.evaluate(() => {
    const cut = [];
    for (const element of document.querySelectorAll('body *')) {
      if (element.children.length > 0) continue;
      const words = element.textContent.trim();
      if (words === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const clipped = element.scrollWidth > element.clientWidth + 1;
      const offSide = box.right > window.innerWidth + 1 || box.left < -1;
      if (clipped || offSide) cut.push(words);
    }
    // A control whose content spills out of its frame: a value pushing the arrow past it.
    for (const control of document.querySelectorAll('[role="combobox"], [role="tab"]')) {
      if (control.scrollWidth > control.clientWidth + 1) cut.push(control.textContent.trim());
    }
    return cut;
  });
}

async function expectNoneCut(page, where, size) {
  const cut = await settledFindings(page, cutTexts, 100);
  assert.deepEqual(cut, [], `cut on ${where} at ${size.width}x${size.height}`);
}

function ordering(page) {
  return page.getByRole('dialog', { name: 'Ordering', exact: true });
}

async function openFilter(page) {
  // The header's button, named "Search, filter on" while a filter is on.
  await page
    .getByRole('button', { name: /^Search(, filter on)?$/ })
    .first()
    .click();
  await page.getByText('Search Opening').waitFor();
}

async function openFirstDetail(page) {
  await page
    .getByText(/^Close:\d{4}-\d{2}-\d{2}$/)
    .first()
    .click();
  await page.getByText('Opening Period', { exact: true }).waitFor();
}

async function detailClosed(page) {
  await page.getByText('Opening Period', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('Opening as on').waitFor();
}

/** The browser's own back button; the page must stay the app's. */
async function goBack(ctx) {
  await ctx.page.goBack({ waitUntil: 'commit' });
  assert.ok(ctx.page.url().startsWith(ctx.url), `back left the app for ${ctx.page.url()}`);
}

async function clearFilter(page) {
  await page.keyboard.press('Escape');
  await page.setViewportSize(SIZES[0]);
  await openFilter(page);
  await button(page, 'Clear').click();
  await waitForList(page);
}

const smallScreenJourneys = [
  {
    name: 'at 320 and 360 px, upright and on its side, no label of a tab, a card, the filter, the ordering or the settings is cut',
    slug: '15-small-screen-labels',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize(SIZES[0]);
      await page.reload();
      await page.getByRole('tab', { name: 'ALL', exact: true }).click();
      await waitForList(page);
      // The cards of the longest job type the portal gives, so its label row is at its widest.
      await openFilter(page);
      await page.getByRole('combobox', { name: 'Type' }).click();
      const types = (await page.getByRole('option').allTextContents()).map((t) => t.trim());
      const longest = types.reduce((a, b) => (b.length > a.length ? b : a), '');
      assert.ok(longest.length > 0, 'the portal gave no job type');
      await page.getByRole('option', { name: longest, exact: true }).click();
      await button(page, 'Search').last().click();
      await waitForList(page);
      await page.getByText(longest, { exact: true }).first().waitFor();
      try {
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await page.getByText(longest, { exact: true }).first().waitFor();
          await expectNoneCut(page, 'the home screen', size);
          if (size.width === 320) await shot(page, '15-small-screen-list');
          await openFilter(page);
          await expectNoneCut(page, 'the filter dialog', size);
          if (size.width === 320) await shot(page, '15-small-screen-filter');
          await button(page, 'Back').click();
          await page.getByText('Search Opening').waitFor({ state: 'hidden' });
          await button(page, 'Ordering').click();
          await ordering(page).waitFor();
          await expectNoneCut(page, 'the ordering dialog', size);
          await page.keyboard.press('Escape');
          await ordering(page).waitFor({ state: 'hidden' });
          await button(page, 'Setting').click();
          await page.getByText('Share Us', { exact: true }).waitFor();
          await expectNoneCut(page, 'the settings sheet', size);
          if (size.width === 320) await shot(page, '15-small-screen-settings');
          await goBack(ctx);
          await page.getByText('Share Us', { exact: true }).waitFor({ state: 'hidden' });
        }
      } finally {
        // A failure above is the one to report, not one of this tidying up.
        await clearFilter(page).catch(() => undefined);
      }
    },
  },
  {
    name: "the browser's back button closes the detail screen, then a dialog, and stays in the app",
    slug: '16-small-screen-back',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize(SIZES[0]);
      await waitForList(page);
      await openFirstDetail(page);
      await expectNoneCut(page, 'the detail screen', SIZES[0]);
      await shot(page, '16-small-screen-detail');
      await goBack(ctx);
      await detailClosed(page);

      await openFilter(page);
      await goBack(ctx);
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });

      await button(page, 'Ordering').click();
      await ordering(page).waitFor();
      await goBack(ctx);
      await ordering(page).waitFor({ state: 'hidden' });

      await button(page, 'Setting').click();
      await page.getByText('Share Us', { exact: true }).waitFor();
      await goBack(ctx);
      await page.getByText('Share Us', { exact: true }).waitFor({ state: 'hidden' });

      // Closed by its own button, the detail screen takes its entry along: opening and
      // closing it again and again leaves the history as long as once.
      const length = () => page.evaluate(() => window.history.length);
      await openFirstDetail(page);
      await button(page, 'Close').click();
      await detailClosed(page);
      const once = await length();
      for (let round = 0; round < 2; round += 1) {
        await openFirstDetail(page);
        await button(page, 'Close').click();
        await detailClosed(page);
      }
      assert.equal(await length(), once, 'the history grew with each opening');
      await page.getByRole('tab', { name: 'ALL', exact: true }).waitFor();
    },
  },
  {
    name: 'Share without a share sheet copies the advert and says "Copied to clipboard"',
    slug: '17-small-screen-share',
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize(SIZES[0]);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: ctx.url,
      });
      try {
        await page.evaluate(() => {
          Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        });
        await waitForList(page);
        await page
          .getByRole('button', { name: /^Share: / })
          .first()
          .click();
        await page.getByText('Copied to clipboard', { exact: true }).waitFor();
        await shot(page, '17-small-screen-copied');
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.match(copied, /^Share with you the following job opening\n\n/);
      } finally {
        await page.setViewportSize(SUITE_SIZE);
      }
    },
  },
];

module.exports = { smallScreenJourneys };
