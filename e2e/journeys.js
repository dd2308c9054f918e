// The user journeys, in order; they share one browser profile, so the first one meets a
// first run and the later ones a returning user. Each finds things the way a user (or a
// screen reader) does: by visible text and accessibility labels.
const assert = require('node:assert/strict');
const path = require('node:path');

const { auditScreen } = require('./axe');
const { expectedListing } = require('./expected');
const { button, nextFrames, tab, waitForList } = require('./screen');

/**
 * Only the first wait for the list uses this limit, while the new profile is loading; the other
 * calls of waitForList in this journey list keep its default.
 */
const FIRST_LOAD_MS = 120_000;

/** The number in the list header, or null while it is empty. */
async function headerCount(page) {
  // Neither count() nor closingDates waits for the page, so callers settle the list first, mostly
  // with waitForList; an early read gives a stale number or null. The assertions are strict, so
  // null never passes for a count of 0.
  const counts = page.getByText(/^\d+\s*$/);
  if ((await counts.count()) === 0) return null;
  return Number((await counts.first().textContent()).trim());
}

/**
 * Reads the cards present at that moment, in page order, and returns bare dates:
 * "Close:2024-05-01" gives "2024-05-01". Year-first, zero-padded dates sort as plain strings in
 * calendar order, which the ordering journey relies on.
 */
async function closingDates(page) {
  const labels = await page.getByText(/^Close:\d{4}-\d{2}-\d{2}$/).allTextContents();
  return labels.map((label) => label.slice('Close:'.length));
}

/** The last match: a dialog's control sits above (after) the screen's own. */
function top(locator) {
  return locator.last();
}

/**
 * Resolved from this folder, not the working directory. The phone journeys write to the same
 * folder, so a screenshot name used twice would overwrite the earlier picture.
 */
const SHOTS = path.join(__dirname, '..', 'e2e-output', 'screenshots');

/** A screenshot in the middle of a journey (each journey's end gets one of its own). */
function shot(page, name) {
  return page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** An entry of the ordering dialog: a radio named by its order, the chosen one with its direction. */
function orderEntry(page, label) {
  // The label goes into the pattern unescaped, so it must hold no regular-expression characters.
  // "Closing Date" matches both the bare name and "Closing Date, descending", whichever state the
  // entry is in.
  return page.getByRole('radio', { name: new RegExp(`^${label}(, (ascending|descending))?$`) });
}

/**
 * Choosing the entry that is already chosen turns its direction round, so two calls with one label
 * give first one order and then the reverse. The optional screenshot has to come before the click,
 * while the dialog is still open.
 */
async function chooseOrder(page, label, screenshot) {
  await button(page, 'Ordering').click();
  await page.getByText('Ordering', { exact: true }).last().waitFor();
  if (screenshot) await shot(page, screenshot);
  await orderEntry(page, label).click();
  await waitForList(page);
}

/** The list header's search button; its name says when a filter is on. */
function searchButton(page) {
  // The filter dialog has a "Search" button too, which this pattern also matches; first() keeps to
  // the header's, which comes earlier in the page.
  return page.getByRole('button', { name: /^Search(, filter on)?$/ }).first();
}

async function openFilter(page) {
  await searchButton(page).click();
  await page.getByText('Search Opening').waitFor();
}

/** Drags from the middle of `locator` most of the way to the left edge of the page. */
async function swipeLeft(page, locator) {
  // The box is in window coordinates, and null for a hidden element, so callers wait for the card
  // first. The drag starts 10 px inside the right edge at mid-height and goes left by ten moves of
  // 30 px: with x 16 and width 380, from 386 to 86.
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 10 - step * 30, y);
  }
  await page.mouse.up();
}

/**
 * After the first journey's goto, the ones listed here carry on from the page their predecessor
 * left, or reload it. The filter set in one is saved in the next, and the swipe journey removes
 * that saved search, so moving or dropping an entry can break those after it.
 */
const journeys = [
  {
    name: 'first run: picture, disclaimer and the first-load message',
    slug: '01-first-run',
    async run(ctx) {
      const { page } = ctx;
      // Stored without await, so opening the page does not wait for the result. Later journeys
      // await ctx.state.expected, and awaiting it again yields the same value.
      ctx.state.expected = expectedListing(ctx.url);
      await page.goto(ctx.url);
      await page.getByRole('img', { name: 'Vantora' }).first().waitFor();
      await top(button(page, 'OK')).click();
      await page.getByText('Disclaimer', { exact: true }).waitFor();
      await page.getByText(/^The information provided in this application are extracted/).waitFor();
      await button(page, 'OK').click();
      // This message belongs to the load still in progress, so it is looked for straight after the
      // disclaimer closes, and the wait for the list is left to the next journey.
      await page.getByText('First time to load may take up to 30s. Please wait.').waitFor();
    },
  },
  {
    name: 'the ALL list with its count',
    slug: '02-all-list',
    async run(ctx) {
      const { page } = ctx;
      const expected = await ctx.state.expected;
      await waitForList(page, FIRST_LOAD_MS);
      await page.getByText('Opening as on').waitFor();
      assert.equal(await headerCount(page), expected.total);
      await page.getByText(/^\s?\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
      assert.ok((await closingDates(page)).length > 0, 'no job card shown');
    },
  },
  {
    name: 'ordering by "Closing Date" both ways',
    slug: '03-ordering',
    async run(ctx) {
      const { page } = ctx;
      await chooseOrder(page, 'Closing Date');
      const ascending = await closingDates(page);
      // A single card would pass the sort comparisons below whatever the order.
      assert.ok(ascending.length >= 2, 'too few cards to see an order');
      assert.deepEqual(ascending, [...ascending].sort());
      await chooseOrder(page, 'Closing Date', '03-ordering-dialog');
      const descending = await closingDates(page);
      assert.deepEqual(descending, [...descending].sort().reverse());
      // If all the cards shared one closing date, both comparisons above would pass without any
      // change of order; a later first date after the second choice rules that out.
      assert.ok(descending[0] > ascending[0], 'the order did not turn round');
    },
  },
  {
    name: '"Click to Load More" pages through the whole list',
    slug: '04-load-more',
    async run(ctx) {
      const { page } = ctx;
      const { total } = await ctx.state.expected;
      const more = button(page, 'Click to Load More');
      let clicks = 0;
      // The cap ends the loop if the button never goes away; the count of clicks is checked
      // afterwards.
      while ((await more.count()) > 0 && clicks < 100) {
        // The keyboard, as a pointer at the list's foot can land on the floating up-arrow
        // or on cards still being laid out; each press is one page more.
        await more.press('Enter');
        clicks += 1;
        // count() does not wait, so the new page of cards gets time to render before the loop
        // looks for the button again.
        await nextFrames(page);
      }
      await page.getByText('- End -').scrollIntoViewIfNeeded();
      // The list shows 100 adverts at a time and the first page needs no click: 250 adverts make
      // three pages and two clicks, 200 make one click, and 100 or fewer none.
      assert.equal(clicks, Math.ceil(total / 100) - 1);
    },
  },
  {
    name: 'a filter by keyword and region',
    slug: '05-filter',
    async run(ctx) {
      const { page } = ctx;
      const { target, filteredCount } = await ctx.state.expected;
      await openFilter(page);
      await page.getByLabel('Keywords', { exact: true }).fill(target.itemNo);
      const region = page.getByLabel('Region', { exact: true });
      // Types only the start of the name in lower case, such as "kow" for "Kowloon", so the
      // suggestion must be found from a part and regardless of case. The check after the pick
      // shows that the full name replaced the typed part.
      await region.fill(target.region.slice(0, 3).toLowerCase());
      await page.getByRole('option', { name: target.region, exact: true }).click();
      assert.equal(await region.inputValue(), target.region);
      await shot(page, '05-filter-dialog');
      await top(button(page, 'Search')).click();
      // The count is read from the page at once, so the dialog must be gone and the list settled
      // before headerCount runs.
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });
      await waitForList(page);
      assert.equal(await headerCount(page), filteredCount);
      await page.getByText(target.post, { exact: true }).first().waitFor();
    },
  },
  {
    name: 'saving the filter and reopening it from the "Search" tab',
    slug: '06-saved-search',
    async run(ctx) {
      const { page } = ctx;
      const { target, filteredCount } = await ctx.state.expected;
      await openFilter(page);
      // The dialog must reopen with the filter of the previous journey, since Save stores these
      // criteria without their being typed again.
      assert.equal(await page.getByLabel('Keywords', { exact: true }).inputValue(), target.itemNo);
      await button(page, 'Save').click();
      await page.getByText('Search criteria saved').waitFor();
      await button(page, 'Back').click();
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });
      await tab(page, 'Search');
      const card = page.getByText(`Keyword: ${target.itemNo}`);
      await card.waitFor();
      await page.getByText(`City: ${target.region}`).waitFor();
      await shot(page, '06-search-tab');
      await card.click();
      await waitForList(page);
      assert.equal(await headerCount(page), filteredCount);
      // The same filter was on before the card was clicked, so the count alone would look the
      // same; the selected tab shows that the card led back to the ALL list.
      assert.equal(
        await page.getByRole('tab', { name: 'ALL', exact: true }).getAttribute('aria-selected'),
        'true',
      );
    },
  },
  {
    name: 'marking an advert saved and applied, found again after a reload',
    slug: '07-marks',
    async run(ctx) {
      const { page } = ctx;
      const { target } = await ctx.state.expected;
      // Each card's controls carry the advert's title in their names.
      const mark = button(page, `Mark Job: ${target.post}`).first();
      const applied = page.getByRole('checkbox', { name: `Applied: ${target.post}`, exact: true });
      assert.equal(await mark.getAttribute('aria-pressed'), 'false');
      assert.equal(await applied.first().getAttribute('aria-checked'), 'false');
      await mark.click();
      await applied.first().click();
      assert.equal(await mark.getAttribute('aria-pressed'), 'true');
      assert.equal(await applied.first().getAttribute('aria-checked'), 'true');
      // The reload drops what the page held in memory, so the marks found below must have been
      // stored.
      await page.reload();
      await waitForList(page);
      for (const name of ['Saved', 'Applied']) {
        await tab(page, name);
        await waitForList(page);
        await page.getByText(target.post, { exact: true }).first().waitFor();
        // The target is the only advert marked so far, hence one in each list. The loop ends on
        // the Applied tab, where the next journey opens that same advert.
        assert.equal(await headerCount(page), 1, `the ${name} list`);
      }
    },
  },
  {
    name: 'the detail screen and back',
    slug: '08-detail',
    async run(ctx) {
      const { page } = ctx;
      const { target } = await ctx.state.expected;
      await page.getByText(target.dept, { exact: true }).first().click();
      await page.getByText('Post Title', { exact: true }).waitFor();
      await page.getByText('Opening Period', { exact: true }).waitFor();
      await shot(page, '08-detail-open');
      await button(page, 'Close').click();
      await page.getByText('Opening Period', { exact: true }).waitFor({ state: 'hidden' });
      await page.getByText('Opening as on').waitFor();
    },
  },
  {
    name: 'the alerting saved search cannot be swiped away; without its alert it can',
    slug: '10-swipe-removal',
    async run(ctx) {
      const { page } = ctx;
      const { target } = await ctx.state.expected;
      await page.reload();
      await tab(page, 'Search');
      const card = page.getByText(`Keyword: ${target.itemNo}`);
      await card.waitFor();
      // The switch's state is not read: this click turns the alert on only because the saved
      // search starts without one, and the second click turns it off again.
      await page.getByRole('switch', { name: /^Alert me about new matches: / }).click();
      await swipeLeft(page, card);
      await page.getByText('Action rejected. At least set 1 notifcation criteria.').waitFor();
      await card.waitFor();
      await page.getByRole('switch', { name: /^Alert me about new matches: / }).click();
      await swipeLeft(page, card);
      await page.getByText('Search removed').waitFor();
      // The empty message appears only if this was the sole saved search, so no earlier journey
      // may leave another behind.
      await page.getByText('No saved search criteria yet.').waitFor();
    },
  },
  {
    name: 'the settings sheet',
    slug: '09-settings',
    // Runs after the swipe journey despite its lower slug number, as the array sets the order. The
    // sheet stays open at the end; the reload that starts the next journey clears it.
    async run(ctx) {
      const { page } = ctx;
      await button(page, 'Setting').click();
      await page.getByText('Share Us', { exact: true }).waitFor();
      await page.getByText('Rate For Us', { exact: true }).waitFor();
      await page.getByText('Email Us', { exact: true }).waitFor();
      await page.getByText(/^Email .+ for any comment or support\.$/).waitFor();
    },
  },
  {
    name: 'no serious accessibility finding on the list, filter, detail, searches and settings',
    slug: '11-accessibility',
    async run(ctx) {
      const { page } = ctx;
      const { target } = await ctx.state.expected;
      await page.reload();
      await waitForList(page);
      await auditScreen(page, 'list');

      await openFilter(page);
      await page.getByLabel('Keywords', { exact: true }).fill(target.itemNo);
      await auditScreen(page, 'filter dialog');
      // The swipe journey removed the saved search, so one is saved again here to give the last
      // audit below a card to examine.
      await button(page, 'Save').click();
      await page.getByText('Search criteria saved').waitFor();
      await button(page, 'Back').click();
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });

      // Playwright clicks the middle of an element by default; the position moves the click to a
      // point 40 px in from the card's top-left corner.
      await page
        .getByTestId('data-card')
        .first()
        .click({ position: { x: 40, y: 40 } });
      await page.getByText('Opening Period', { exact: true }).waitFor();
      // The page becomes the active dialog once it has slid in.
      await page.getByRole('dialog').waitFor();
      await auditScreen(page, 'detail');
      await button(page, 'Close').click();
      await page.getByText('Opening Period', { exact: true }).waitFor({ state: 'hidden' });

      await button(page, 'Setting').click();
      await page.getByText('Share Us', { exact: true }).waitFor();
      await page.getByRole('dialog').waitFor();
      await auditScreen(page, 'settings');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the tab is tapped, or it could take the click.
      await page.getByText('Share Us', { exact: true }).waitFor({ state: 'hidden' });

      await tab(page, 'Search');
      await page.getByText(`Keyword: ${target.itemNo}`).waitFor();
      await auditScreen(page, 'saved searches');
    },
  },
];

module.exports = {
  journeys: [
    ...journeys,
    ...require('./a11y_filter_journeys').a11yFilterJourneys,
    ...require('./backup_journeys').backupJourneys,
    ...require('./feedback_journeys').feedbackJourneys,
  ],
};
// push extends the array already exported, so these journeys follow the feedback ones, in the
// order small screen, phone, stage. They meet the profile as the earlier journeys left it, with
// adverts stored.
module.exports.journeys.push(...require('./small_screen_journeys').smallScreenJourneys);
module.exports.journeys.push(...require('./phone_journeys').phoneJourneys);
module.exports.journeys.push(...require('./stage_journeys').stageJourneys);
