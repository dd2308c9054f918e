// What the list tells its user about the refresh behind it: a refresh asked for within two
// hours of the last one, and a portal that fails while older adverts are stored. They run
// last, on the same profile, after a refresh has stored the adverts.
const assert = require('node:assert/strict');
const { declineRating, waitForList } = require('./screen');

const STAMP_KEY = '@vantora/LAST_UPDATE';

const two = (n) => String(n).padStart(2, '0');

/** A local date-time as the app stores it, and as the list header shows it. */
function stamps(date) {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return { stored: `${day}T${time}:00.000`, shown: `${day} ${time}` };
}

const feedbackJourneys = [
  {
    name: 'a refresh asked for soon after the last one says the list is up to date',
    slug: '21-up-to-date',
    async run(ctx) {
      const { page } = ctx;
      await page.goto(ctx.url);
      await waitForList(page);
      await declineRating(page);
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await page.getByText(/^Up to date \(as of \d{2}:\d{2}\)$/).waitFor();
    },
  },
  {
    name: 'a failing portal is named, and the list keeps the time of the stored adverts',
    slug: '22-portal-failing',
    async run(ctx, server) {
      const { page } = ctx;
      // Three hours old, so that opening the list refreshes; the portal then refuses.
      const old = stamps(new Date(Date.now() - 3 * 3_600_000));
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [STAMP_KEY, JSON.stringify(old.stored)],
      );
      server.portal.setFault('all', 'status500');
      try {
        // The app opens on the ALL list, whose load waits for the refresh.
        await page.goto(ctx.url);
        await page
          .getByText(`Could not reach the job portal; showing the adverts stored on ${old.shown}`)
          .waitFor({ timeout: 60_000 });
        await waitForList(page);
        await declineRating(page);
        const header = await page.getByTestId('list-timestamp').first().textContent();
        assert.equal(header.trim(), old.shown);
      } finally {
        server.portal.setFault('all', null);
      }
    },
  },
];

module.exports = { feedbackJourneys };
