// What a person meets on a phone: touch-sized windows, a screen reader's view of the page,
// a portal that cannot be reached on the first open, the dark scheme. They run last, on the
// profile the other journeys leave (adverts stored, saved searches, marks), and leave the
// window at the suite's usual size.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { auditScreen, switchScheme } = require('./axe');
const {
  button,
  declineRating,
  nextFrames,
  settledFindings,
  tab,
  waitForList,
} = require('./screen');

const SUITE_SIZE = { width: 412, height: 860 };
const SMALL_SIZES = [
  { width: 320, height: 640 },
  { width: 640, height: 320 },
  // A 390 px phone at 150 % text.
  { width: 260, height: 560 },
  { width: 560, height: 260 },
];
const SHOTS = path.join(__dirname, '..', 'e2e-output', 'screenshots');

function searchButton(page) {
  return page.getByRole('button', { name: /^Search(, filter on)?$/ }).first();
}

function shot(page, name) {
  return page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/**
 * Opens the app on its list and waits out the start step (a rate prompt, declined, or the
 * banner once the interstitial step is over), which would otherwise take the focus later.
 */
async function home(ctx) {
  const { page } = ctx;
  await page.goto(ctx.url);
  await waitForList(page);
  await page
    .getByTestId('banner-ad')
    .or(page.getByRole('button', { name: /^no thanks$/i }))
    .first()
    .waitFor();
  await declineRating(page);
}

async function openFilter(page) {
  await searchButton(page).click();
  await page.getByText('Search Opening').waitFor();
}

async function closeFilter(page) {
  await button(page, 'Back').click();
  await page.getByText('Search Opening').waitFor({ state: 'hidden' });
}

async function openFirstDetail(page) {
  await page
    .getByText(/^Close:\d{4}-\d{2}-\d{2}$/)
    .first()
    .click();
  await page.getByText('Opening Period', { exact: true }).waitFor();
  await page.getByRole('dialog').last().waitFor();
}

async function closeDetail(page) {
  await button(page, 'Close').click();
  await page.getByText('Opening Period', { exact: true }).waitFor({ state: 'hidden' });
}

/** A new browser profile: a person opening the app for the first time. */
async function freshProfile(ctx) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-phone-'));
  const browser = await chromium.launchPersistentContext(dir, {
    executablePath: ctx.executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    // Only root goes without Chromium's sandbox (a container gives it no user namespace).
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  page.setDefaultTimeout(15_000);
  return {
    page,
    async close() {
      await browser.close().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The controls of the topmost dialog (or of the page when none is open) that a finger
 * cannot reach. Scrolled into view, a control must not reach past the window's sides, some
 * of it must be in the window, and a touch on the middle line of what is in view must find
 * the control itself, not something drawn over it (a floating button, a bar, another
 * control), at least at one of three points across it. A control is scrolled only as
 * far as needed to bring it into view, as a person scrolls down to it: a floating button
 * that then lies on it is in the way.
 */
function unreachableControls(page) {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    const scope = dialogs.at(-1) ?? document.body;
    const selector = [
      'button',
      'input',
      'textarea',
      'a[href]',
      ...['button', 'checkbox', 'switch', 'radio', 'combobox', 'slider', 'tab', 'option'].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(',');
    const name = (element) =>
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      element.textContent.trim().slice(0, 40) ||
      element.outerHTML.slice(0, 60);
    /** The part of the control in view: inside the window and every list that clips it. */
    const shown = (control) => {
      const box = control.getBoundingClientRect();
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let up = control.parentElement; up !== null; up = up.parentElement) {
        if (getComputedStyle(up).overflowY === 'visible') continue;
        const frame = up.getBoundingClientRect();
        top = Math.max(top, frame.top);
        bottom = Math.min(bottom, frame.bottom);
      }
      return { box, top, bottom, visible: bottom - top > 1 };
    };
    const pointsOf = (control) => {
      const { box, top, bottom } = shown(control);
      const y = (top + bottom) / 2;
      return [0.25, 0.5, 0.75].map((f) => [box.left + box.width * f, y]);
    };
    const hitAt = (control, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (control.contains(hit) || hit.contains(control));
    };
    const hits = (control) =>
      shown(control).visible && pointsOf(control).some((point) => hitAt(control, point));
    const problems = [];
    for (const control of scope.querySelectorAll(selector)) {
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || control.closest('[aria-hidden="true"]')) continue;
      if (control.getBoundingClientRect().width === 0) continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const { box, visible } = shown(control);
      const inside = box.left >= -1 && box.right <= window.innerWidth + 1 && visible;
      if (!inside) {
        problems.push(`${name(control)}: outside the window`);
        continue;
      }
      if (!hits(control)) {
        const [x, y] = pointsOf(control)[1];
        const hit = document.elementFromPoint(x, y);
        const over = hit?.closest('[aria-label]') ?? hit;
        problems.push(`${name(control)}: covered by ${over === null ? 'nothing' : name(over)}`);
      }
    }
    return problems;
  });
}

async function expectReachable(page, where, size) {
  const problems = await settledFindings(page, unreachableControls, 30);
  assert.deepEqual(problems, [], `unreachable on ${where} at ${size.width}x${size.height}`);
}

/** No element keeps aria-modal once it is no longer a dialog. */
async function expectNoStrayModalFlag(page, where) {
  const stray = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-modal]')]
      .filter((element) => element.getAttribute('role') !== 'dialog')
      .map((element) => element.outerHTML.slice(0, 80)),
  );
  assert.deepEqual(stray, [], `aria-modal without a dialog on ${where}`);
}

const phoneJourneys = [
  {
    name: 'a sideways swipe stays in the app, and the tabs change by a tap, every time',
    slug: '30-phone-swipe',
    async run(ctx) {
      const { page } = ctx;
      await home(ctx);
      const overscroll = await page.evaluate(() =>
        ['html', 'body', '#root'].map(
          (selector) => getComputedStyle(document.querySelector(selector)).overscrollBehaviorX,
        ),
      );
      assert.deepEqual(overscroll, ['none', 'none', 'none']);
      // A rightward drag across the list: the page, the address and the tab stay.
      const list = page.getByTestId('data-card').first();
      const box = await list.boundingBox();
      const y = box.y + box.height / 2;
      const before = page.url();
      await page.mouse.move(box.x + 10, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 10 + step * 30, y);
      await page.mouse.up();
      await nextFrames(page);
      assert.equal(page.url(), before);
      const selected = (name) =>
        page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');
      assert.equal(await selected('ALL'), 'true');
      // Every tab comes by one tap, in any order.
      for (const name of ['Search', 'Saved', 'Applied', 'ALL', 'Applied', 'Search', 'ALL']) {
        await tab(page, name);
        assert.equal(await selected(name), 'true', `a tap on ${name}`);
      }
    },
  },
  {
    name: 'the first open with the portal unreachable explains itself lastingly, with Retry',
    slug: '31-phone-unreachable',
    async run(ctx, server) {
      const fresh = await freshProfile(ctx);
      server.portal.setFault('all', 'status500');
      try {
        const { page } = fresh;
        await page.goto(ctx.url);
        await page.getByRole('img', { name: 'Vantora' }).first().waitFor();
        await button(page, 'OK').last().click();
        await page.getByText('Disclaimer', { exact: true }).waitFor();
        // The modal layer takes its role once it is the one on top.
        await page.getByRole('dialog').first().waitFor();
        await auditScreen(page, 'disclaimer', { include: '[role="dialog"]' });
        await button(page, 'OK').click();
        const explanation = page.getByText(
          /^Could not reach the job portal, and no adverts are stored yet\. Last tried at \d{2}:\d{2}\.$/,
        );
        await explanation.waitFor({ timeout: 60_000 });
        await button(page, 'Retry').waitFor();
        await page.getByText('- End -').waitFor();
        await shot(page, '31-phone-unreachable-empty');
        await auditScreen(page, 'empty list with Retry');
        // It stays: the fading message goes, the explanation does not.
        await page
          .getByText('Could not reach the job portal; no adverts are stored yet.')
          .waitFor({ state: 'hidden' });
        await explanation.waitFor();
        // A later open with nothing stored says the same.
        await page.reload();
        await explanation.waitFor({ timeout: 60_000 });

        server.portal.setFault('all', null);
        await button(page, 'Retry').click();
        await page.getByTestId('data-card').first().waitFor({ timeout: 60_000 });
        await explanation.waitFor({ state: 'detached' });
        assert.equal(await button(page, 'Retry').count(), 0);
      } finally {
        server.portal.setFault('all', null);
        await fresh.close();
      }
    },
  },
  {
    name: 'a refresh over stored adverts keeps the cards, under a thin progress bar',
    slug: '32-phone-refreshing',
    async run(ctx, server) {
      const { page } = ctx;
      await home(ctx);
      // Stored three hours ago, so the refresh asked for reads the portal, which hangs.
      await page.evaluate(() => {
        const two = (n) => String(n).padStart(2, '0');
        const d = new Date(Date.now() - 3 * 3_600_000);
        const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        const stamp = `${day}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
        localStorage.setItem('@vantora/LAST_UPDATE', JSON.stringify(stamp));
      });
      // The open's own refresh fails at once, keeping the stamp old; the one asked for hangs.
      server.portal.setFault('all', 'status500');
      try {
        await page.reload();
        await waitForList(page);
        await declineRating(page);
        server.portal.setFault('all', 'hang');
        const cards = await page.getByTestId('data-card').count();
        assert.ok(cards > 0, 'no cards stored');
        await button(page, 'Refresh').click();
        const bar = page.getByRole('progressbar', { name: 'Refreshing' });
        await bar.waitFor();
        assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
        assert.ok((await page.getByTestId('data-card').count()) > 0, 'the cards went away');
        const height = (await bar.boundingBox()).height;
        assert.ok(height <= 4, `the bar is ${height} px high`);
        await shot(page, '32-phone-refreshing');
      } finally {
        server.portal.setFault('all', null);
        await page.reload();
        await waitForList(page);
      }
    },
  },
  {
    name: 'at 320 and 260 px, upright and on its side, no control is covered or pushed out',
    slug: '33-phone-small-screens',
    async run(ctx) {
      const { page } = ctx;
      try {
        await home(ctx);
        for (const size of SMALL_SIZES) {
          await page.setViewportSize(size);
          await expectReachable(page, 'the list', size);
          await openFilter(page);
          await expectReachable(page, 'the filter dialog', size);
          const region = page.getByRole('combobox', { name: 'Region', exact: true });
          await region.fill('e');
          await page.getByRole('option').first().waitFor();
          await expectReachable(page, 'the filter dialog with suggestions', size);
          if (size.width === 320) await shot(page, '33-phone-filter-320');
          await region.fill('');
          await page.getByRole('combobox', { name: 'Grade', exact: true }).click();
          await page.getByRole('listbox', { name: 'Grade' }).waitFor();
          await expectReachable(page, 'the grade list', size);
          await page.keyboard.press('Escape');
          await page.getByRole('listbox', { name: 'Grade' }).waitFor({ state: 'hidden' });
          await closeFilter(page);
          await button(page, 'Ordering').click();
          await page.getByRole('dialog', { name: 'Ordering' }).waitFor();
          await expectReachable(page, 'the ordering dialog', size);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Ordering' }).waitFor({ state: 'hidden' });
          await button(page, 'Setting').click();
          await page.getByRole('dialog', { name: 'Setting' }).waitFor();
          await expectReachable(page, 'the settings sheet', size);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog', { name: 'Setting' }).waitFor({ state: 'hidden' });
          await openFirstDetail(page);
          await expectReachable(page, 'the detail screen', size);
          if (size.width === 260) await shot(page, '33-phone-detail-260');
          await closeDetail(page);
        }
      } finally {
        await page.setViewportSize(SUITE_SIZE);
      }
    },
  },
  {
    name: 'a screen reader hears names, states and orders; Space ticks; a saved search has a remove button with undo',
    slug: '34-phone-screen-reader',
    async run(ctx) {
      const { page } = ctx;
      await home(ctx);
      // One main landmark and a level-one heading.
      assert.equal(await page.getByRole('main').count(), 1);
      assert.equal(await page.getByRole('heading', { level: 1, name: 'Vantora' }).count(), 1);

      // The card's text starts with its title.
      const card = page.getByTestId('data-card').first();
      const body = card.getByRole('button').first();
      const title = (await card.locator('[data-testid="card-headline"] > *').first().innerText())
        .replace(/\s+/g, ' ')
        .trim();
      assert.ok(title.length > 0, 'a card without a title');
      const read = (await body.innerText()).replace(/\s+/g, ' ').trim();
      assert.ok(read.startsWith(title), `the card reads "${read.slice(0, 60)}" first`);

      // Space ticks a card's Applied box, and ticks it off again.
      const applied = card.getByRole('checkbox').first();
      const was = await applied.getAttribute('aria-checked');
      await applied.focus();
      await page.keyboard.press('Space');
      assert.notEqual(await applied.getAttribute('aria-checked'), was);
      await page.keyboard.press('Space');
      assert.equal(await applied.getAttribute('aria-checked'), was);

      // The detail screen is a named dialog; its Applied box says "Applied" and ticks by Space.
      await openFirstDetail(page);
      const detail = page.getByRole('dialog').last();
      assert.ok((await detail.getAttribute('aria-label'))?.length > 0, 'the detail has no name');
      const box = detail.getByRole('checkbox', { name: 'Applied', exact: true });
      assert.equal(await detail.getByRole('checkbox', { name: 'Checked' }).count(), 0);
      const ticked = await box.getAttribute('aria-checked');
      await box.focus();
      await page.keyboard.press('Space');
      assert.notEqual(await box.getAttribute('aria-checked'), ticked);
      await page.keyboard.press('Space');
      await closeDetail(page);

      // The ordering dialog: radios, the chosen one with its direction in words.
      await button(page, 'Ordering').click();
      const ordering = page.getByRole('dialog', { name: 'Ordering' });
      await ordering.waitFor();
      await ordering.getByRole('radiogroup', { name: 'Ordering' }).waitFor();
      assert.equal(await ordering.getByRole('radio').count(), 6);
      const chosen = ordering.getByRole('radio', { checked: true });
      assert.equal(await chosen.getAttribute('aria-label'), 'Open Date, descending');
      await ordering.getByRole('radio', { name: 'Closing Date', exact: true }).click();
      await waitForList(page);
      await button(page, 'Ordering').click();
      // Named once it is the active dialog, which is when it hears Escape.
      await ordering.waitFor();
      assert.equal(
        await page.getByRole('radio', { checked: true }).getAttribute('aria-label'),
        'Closing Date, ascending',
      );
      await page.keyboard.press('Escape');
      await ordering.waitFor({ state: 'hidden' });

      // The filter dialog: no empty list box; the drop-downs leave no stray aria-modal.
      await openFilter(page);
      assert.equal(await page.getByRole('listbox').count(), 0);
      for (const name of ['Grade', 'Type']) {
        await page.getByRole('combobox', { name, exact: true }).click();
        await page.getByRole('dialog', { name, exact: true }).waitFor();
        await expectNoStrayModalFlag(page, `the ${name} list`);
        await auditScreen(page, `${name} list`, { include: '[role="dialog"]' });
        await page.keyboard.press('Escape');
        await page.getByRole('listbox', { name }).waitFor({ state: 'hidden' });
      }
      await page.getByLabel('Keywords', { exact: true }).fill('gamma');
      await button(page, 'Save').click();
      await page.getByText('Search criteria saved').first().waitFor();
      // An active filter is said, not only coloured.
      await button(page, 'Search').last().click();
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });
      await button(page, 'Search, filter on').waitFor();

      // A saved search goes by its remove button, and comes back by Undo.
      await tab(page, 'Search');
      const saved = page.getByText('Keyword: gamma', { exact: true });
      await saved.waitFor();
      await button(page, 'Remove search: Keyword: gamma').click();
      await saved.waitFor({ state: 'detached' });
      await page.getByText('Search removed', { exact: true }).waitFor();
      await button(page, 'Undo').click();
      await saved.waitFor();
      await page.reload();
      await tab(page, 'Search');
      await saved.waitFor();
      await auditScreen(page, 'saved searches with remove buttons');
    },
  },
  {
    name: 'a filter that matches nothing says so, and Clear filters brings the adverts back',
    slug: '35-phone-no-match',
    async run(ctx) {
      const { page } = ctx;
      await home(ctx);
      const total = await page.getByTestId('list-count').first().textContent();
      await openFilter(page);
      await page.getByLabel('Keywords', { exact: true }).fill('qqqq-no-such-advert');
      await button(page, 'Search').last().click();
      await page.getByText('No adverts match these criteria.', { exact: true }).waitFor();
      await page.getByText('- End -').waitFor();
      await auditScreen(page, 'no matches');
      await button(page, 'Clear filters').click();
      await page.getByTestId('data-card').first().waitFor();
      assert.equal(await page.getByTestId('list-count').first().textContent(), total);
      await button(page, 'Search').waitFor();
    },
  },
  {
    name: 'dark sliders are readable, the calendar download says what it saved, backup messages leave Restore free',
    slug: '36-phone-dark-and-messages',
    async run(ctx) {
      const { page } = ctx;
      await home(ctx);
      try {
        await switchScheme(page, 'dark');
        await openFilter(page);
        const labels = page.getByTestId('value-label');
        await labels.first().scrollIntoViewIfNeeded();
        const looks = await labels.evaluateAll((nodes) =>
          nodes.map((node) => {
            const text = node.querySelector('div, span') ?? node;
            return {
              background: getComputedStyle(node).backgroundColor,
              color: getComputedStyle(text).color,
              size: getComputedStyle(text).fontSize,
            };
          }),
        );
        assert.ok(looks.length >= 2, 'no value labels on the sliders');
        for (const look of looks) {
          assert.deepEqual(look, {
            background: 'rgb(1, 87, 155)',
            color: 'rgb(255, 255, 255)',
            size: '14px',
          });
        }
        await shot(page, '36-phone-dark-sliders');
        await auditScreen(page, 'filter dialog, sliders in view');
        await closeFilter(page);
      } finally {
        await switchScheme(page, 'light');
      }

      await openFirstDetail(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Add to Calendar').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'close-reminder.ics');
      await page
        .getByText('Saved close-reminder.ics: open it to add the reminder to your calendar.', {
          exact: true,
        })
        .waitFor();
      await closeDetail(page);

      await button(page, 'Setting').click();
      await page.getByRole('dialog', { name: 'Setting' }).waitFor();
      await Promise.all([page.waitForEvent('download'), button(page, 'Back up').click()]);
      const message = page.getByText('Backup saved', { exact: true });
      await message.waitFor();
      const a = await message.boundingBox();
      const b = await button(page, 'Restore').boundingBox();
      const apart = a.y + a.height <= b.y || b.y + b.height <= a.y;
      assert.ok(apart, 'the message lies over the Restore row');
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'a grade is written once, and a blank grade shows no bare "Grade"',
    slug: '37-phone-grades',
    async run(ctx) {
      const { page } = ctx;
      await home(ctx);
      await page.getByTestId('data-card').first().waitFor();
      const grades = await page.getByTestId('data-card').evaluateAll((cards) =>
        cards.flatMap((card) =>
          [...card.querySelectorAll('div, span')]
            .filter((node) => node.children.length === 0)
            .map((node) => node.textContent.trim())
            .filter((text) => /^grade\b/i.test(text)),
        ),
      );
      assert.ok(grades.length > 0, 'no grades shown');
      assert.deepEqual(
        grades.filter((text) => /^grade\s*$/i.test(text) || /^grade\s+grade\b/i.test(text)),
        [],
      );
    },
  },
];

module.exports = { phoneJourneys };
