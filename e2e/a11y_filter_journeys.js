// Accessibility of the filter dialog, the ordering dialog and the saved searches, and the
// rightward swipe that removes a saved search. They run after the other journeys, on the
// same profile: whatever those left open is closed first.
const assert = require('node:assert/strict');

const { auditScreen } = require('./axe');
const { waitForList } = require('./screen');

/** Audits the elements that match `selector` once they are shown. */
async function audit(page, selector, what) {
  await page.locator(selector).first().waitFor();
  await auditScreen(page, what, { include: selector });
}

// Every open dialog is audited, so one without a name is a finding, not a missing element.
const DIALOGS = '[role="dialog"]';

async function expectDialog(page, name) {
  await page.getByRole('dialog', { name, exact: true }).waitFor();
}

/** The keys go to an open drop-down once its list has taken the focus. */
async function listHasFocus(page) {
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'listbox');
}

async function backToAll(page) {
  // The settings sheet (or any dialog) closes on Escape in the browser.
  await page.keyboard.press('Escape');
  await page.getByText('Share Us', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'ALL', exact: true }).click();
  await waitForList(page);
}

async function saveKeyword(page, keyword) {
  const field = page.getByLabel('Keywords', { exact: true });
  await field.fill(keyword);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Search criteria saved').first().waitFor();
}

/** Drags the mouse from the left part of `locator` most of the way to the right edge. */
async function swipeRight(page, locator) {
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 10 + step * 30, y);
  }
  await page.mouse.up();
}

const a11yFilterJourneys = [
  {
    name: 'the filter dialog, its fields, sliders and drop-downs pass the accessibility audit',
    slug: '11-a11y-filter',
    async run(ctx) {
      const { page } = ctx;
      await backToAll(page);
      await page
        .getByRole('button', { name: /^Search(, filter on)?$/ })
        .first()
        .click();
      const filter = DIALOGS;
      await audit(page, filter, 'filter dialog');
      await expectDialog(page, 'Search Opening');

      // A type-ahead field with its suggestions open, moved through by the keyboard.
      const region = page.getByRole('combobox', { name: 'Region', exact: true });
      await region.fill('e');
      assert.equal(await region.getAttribute('aria-expanded'), 'true');
      const listId = await region.getAttribute('aria-controls');
      assert.equal((await page.locator(`[id="${listId}"] [role="option"]`).count()) > 0, true);
      await region.press('ArrowDown');
      const active = await region.getAttribute('aria-activedescendant');
      assert.equal(await page.locator(`[id="${active}"]`).getAttribute('aria-selected'), 'true');
      await audit(page, filter, 'filter dialog with suggestions');
      const highlighted = await page.locator(`[id="${active}"]`).getAttribute('aria-label');
      await region.press('Enter');
      assert.equal(await region.inputValue(), highlighted);
      await region.fill('e');
      assert.equal(await region.getAttribute('aria-expanded'), 'true');
      await region.press('Escape');
      assert.equal(await region.getAttribute('aria-expanded'), 'false');
      await region.fill('');

      // A drop-down open over the dialog, chosen from by the keyboard.
      const grade = page.getByRole('combobox', { name: 'Grade', exact: true });
      await grade.click();
      assert.equal(await grade.getAttribute('aria-expanded'), 'true');
      await audit(page, DIALOGS, 'grade list');
      await expectDialog(page, 'Grade');
      await listHasFocus(page);
      // From the empty entry, two steps down is the second grade of the list.
      const grades = await page.getByRole('option').allTextContents();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('listbox', { name: 'Grade' }).waitFor({ state: 'hidden' });
      assert.equal((await grade.textContent()).includes(grades[2]), true);
      await grade.click();
      await listHasFocus(page);
      await page.keyboard.press('Escape');
      await page.getByRole('listbox', { name: 'Grade' }).waitFor({ state: 'hidden' });
      await page.getByText('Search Opening').waitFor();

      // The age thumbs move by keys.
      const from = page.getByRole('slider', { name: 'Age Limit from', exact: true });
      await from.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      assert.equal(await from.getAttribute('aria-valuenow'), '2');
      await page.keyboard.press('Home');
      assert.equal(await from.getAttribute('aria-valuenow'), '0');
      const to = page.getByRole('slider', { name: 'Age Limit to', exact: true });
      const max = await to.getAttribute('aria-valuemax');
      assert.equal(await to.getAttribute('aria-valuenow'), max);

      // Two saved searches for the Search tab.
      await saveKeyword(page, 'alpha');
      await saveKeyword(page, 'beta');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Search Opening').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'the ordering dialog passes the accessibility audit',
    slug: '12-a11y-ordering',
    async run(ctx) {
      const { page } = ctx;
      await page.getByRole('button', { name: 'Ordering', exact: true }).click();
      await page.getByText('Ordering', { exact: true }).last().waitFor();
      try {
        await audit(page, DIALOGS, 'ordering dialog');
        await expectDialog(page, 'Ordering');
      } finally {
        await page.keyboard.press('Escape');
        await page.locator(DIALOGS).waitFor({ state: 'detached' });
      }
    },
  },
  {
    name: 'two saved searches pass the accessibility audit',
    slug: '13-a11y-saved',
    async run(ctx) {
      const { page } = ctx;
      await page.getByRole('tab', { name: 'Search', exact: true }).click();
      await page.getByText('Keyword: alpha', { exact: true }).waitFor();
      await page.getByText('Keyword: beta', { exact: true }).waitFor();
      // The accessibility journey before this one saved a search of its own; count only these two.
      const rows = page
        .locator('[data-testid^="saved-"]')
        .filter({ has: page.getByText(/^Keyword: (alpha|beta)$/) });
      assert.equal(
        await rows.getByRole('switch', { name: /^Alert me about new matches: / }).count(),
        2,
      );
      await audit(page, '[data-testid^="saved-"]', 'saved searches');
    },
  },
  {
    name: 'a saved search swiped to the right is removed and the tab stays',
    slug: '14-swipe-right',
    async run(ctx) {
      const { page } = ctx;
      const card = page.getByText('Keyword: alpha', { exact: true });
      await card.waitFor();
      await swipeRight(page, card);
      await page.getByText('Search removed').waitFor();
      await card.waitFor({ state: 'detached' });
      await page.getByText('Keyword: beta', { exact: true }).waitFor();
      assert.equal(
        await page.getByRole('tab', { name: 'Search', exact: true }).getAttribute('aria-selected'),
        'true',
      );
    },
  },
];

module.exports = { a11yFilterJourneys };
