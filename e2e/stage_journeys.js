// An application's stage and the suggestion for a mistyped keyword. They run last, on the
// same profile, after the adverts are stored: the stage they set stays.
const assert = require('node:assert/strict');
const { button, declineRating, waitForList } = require('./screen');

// The demo's second-language employers are "Údarás ..."; one letter off, the keyword finds
// nothing and the list offers the word.
const STORED_WORD = 'udaras';
const MISTYPED = 'udaraz';

async function openList(page, url) {
  await page.goto(url);
  await waitForList(page);
  await declineRating(page);
}

const stageJourneys = [
  {
    name: 'an applied advert moves to a stage, and the Applied tab narrows to it',
    slug: '31-stage',
    async run(ctx) {
      const { page } = ctx;
      await openList(page, ctx.url);
      // Held by its box's name, which names the advert: the box stays, checked or not.
      const box = page.getByRole('checkbox', { checked: false }).first();
      const name = await box.getAttribute('aria-label');
      assert.ok(name);
      const card = page
        .getByTestId('data-card')
        .filter({ has: page.getByRole('checkbox', { name, exact: true }) })
        .first();
      await box.click();
      await card.getByRole('button', { name: 'Stage: Applied', exact: true }).click();
      await page.getByRole('radio', { name: 'Withdrawn', exact: true }).click();
      await card.getByRole('button', { name: 'Stage: Withdrawn', exact: true }).waitFor();

      await page.getByRole('tab', { name: 'Applied', exact: true }).click();
      await page.getByRole('radio', { name: 'Withdrawn', exact: true }).click();
      const shown = page.getByTestId('data-card');
      await shown.first().waitFor();
      const chips = await shown.getByRole('button', { name: /^Stage: / }).allTextContents();
      assert.ok(chips.length > 0);
      assert.deepEqual(new Set(chips), new Set(['Stage: Withdrawn']));
    },
  },
  {
    name: 'a mistyped keyword is answered with the stored word, and a tap searches for it',
    slug: '32-suggestion',
    async run(ctx) {
      const { page } = ctx;
      await openList(page, ctx.url);
      await button(page, 'Search').first().click();
      await page.getByText('Search Opening').waitFor();
      await page.getByLabel('Keywords', { exact: true }).fill(MISTYPED);
      await button(page, 'Search').last().click();
      await page.getByText('No adverts match these criteria.').waitFor();
      await button(page, `Did you mean "${STORED_WORD}"?`).click();
      await page.getByTestId('data-card').first().waitFor();
      assert.equal(await page.getByText(/^Did you mean/).count(), 0);
    },
  },
];

module.exports = { stageJourneys };
