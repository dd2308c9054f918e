// Backup and restore in the browser: the backup is a download, and a fresh profile (a
// person's new phone) takes it back through the file chooser. Runs after the other
// journeys, on their profile, which by then holds marks and saved searches.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { button, tab, waitForList } = require('./screen');

// A fresh profile's list waits for its first refresh.
const FIRST_LOAD_MS = 120_000;

async function openSettings(page) {
  await button(page, 'Setting').click();
  await page.getByText('Share Us', { exact: true }).waitFor();
}

const backupJourneys = [
  {
    name: 'a backup made in the browser is a JSON download of the marks and saved searches',
    slug: '15-backup',
    async run(ctx) {
      const { page } = ctx;
      // Whatever an earlier journey left open closes first.
      await page.reload();
      await waitForList(page, FIRST_LOAD_MS);
      await openSettings(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Back up').click(),
      ]);
      await page.getByText('Backup saved', { exact: true }).waitFor();
      assert.match(download.suggestedFilename(), /^vantora-backup-\d{4}-\d{2}-\d{2}\.json$/);
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-backup-')), 'b.json');
      await download.saveAs(file);
      const backup = JSON.parse(fs.readFileSync(file, 'utf8'));
      assert.equal(backup.format, 'vantora-backup');
      assert.equal(backup.version, 2);
      const { target } = await ctx.state.expected;
      const marked = backup.marks.find((mark) => mark.item_no === target.itemNo);
      assert.deepEqual(marked && [marked.post, marked.is_fav, marked.is_reg], [
        target.post,
        true,
        true,
      ]);
      const keyword = backup.searches.find((search) => search.keyword)?.keyword;
      assert.ok(keyword, 'no saved search with a keyword in the backup');
      ctx.state.backup = {
        file,
        keyword,
        marks: backup.marks.length,
        searches: backup.searches.length,
      };
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'a fresh profile restores the backup: the marks and searches come back',
    slug: '16-restore',
    async run(ctx) {
      const { file, keyword, marks, searches } = ctx.state.backup;
      const { target } = await ctx.state.expected;
      const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-e2e-fresh-'));
      const fresh = await chromium.launchPersistentContext(profile, {
        executablePath: ctx.executablePath,
        headless: true,
        viewport: { width: 412, height: 860 },
        // Only root goes without Chromium's sandbox (a container gives it no user namespace).
        args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
      });
      try {
        const page = fresh.pages()[0] ?? (await fresh.newPage());
        page.setDefaultTimeout(15_000);
        await page.goto(ctx.url);
        // A first run: the picture, then the disclaimer.
        await page.getByRole('img', { name: 'Vantora' }).first().waitFor();
        await button(page, 'OK').last().click();
        await page.getByText('Disclaimer', { exact: true }).waitFor();
        await button(page, 'OK').click();
        await waitForList(page, FIRST_LOAD_MS);

        await openSettings(page);
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(page, 'Restore').click(),
        ]);
        await chooser.setFiles(file);
        const plural = (n, one, many) => `${n} ${n === 1 ? one : many}`;
        await page
          .getByText(
            `Restored ${plural(marks, 'mark', 'marks')} and ${plural(searches, 'search', 'searches')}`,
            { exact: true },
          )
          .waitFor();

        // The lists read the marks when they load, as after any restart.
        await page.reload();
        await waitForList(page, FIRST_LOAD_MS);
        for (const name of ['Saved', 'Applied']) {
          await tab(page, name);
          await page.getByText(target.post, { exact: true }).first().waitFor();
        }
        await tab(page, 'Search');
        await page.getByText(`Keyword: ${keyword}`, { exact: true }).waitFor();
        await page.screenshot({
          path: path.join(__dirname, '..', 'e2e-output', 'screenshots', '16-restore-fresh.png'),
          animations: 'disabled',
        });
      } finally {
        await fresh.close().catch(() => undefined);
        fs.rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];

module.exports = { backupJourneys };
