/*
 * Drives the real command as a child process and judges it from outside: exit code, stdout,
 * stderr, the files it leaves and the number of requests a demo portal received. The portals
 * started here live in the test process, so their counters and faults can be read and set directly
 * between runs. The first suite shares one portal and one data directory, so its tests build on
 * each other and must run in order, beginning with the one that downloads. The later tests make
 * their own directories. Across them, exit 1 stands for work that failed and exit 2 for bad
 * arguments or unusable data.
 */
import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import {
  DETAIL_PATH,
  EMPLOYERS_PATH,
  LISTING_PATH,
  startDemoPortal,
  type DemoPortal,
} from '../demo';
import { removeTempDirs, tempDir } from '../testing/temp_dirs';

// Above the 45 s limit on a child in vantora(), so a single hung command normally ends as an
// Outcome with code -1 before Jest gives up on the test.
jest.setTimeout(60_000);

const BIN = path.join(__dirname, 'vantora.js');
/**
 * Compared with Object.keys by array equality, so the order counts as well as the names: a column
 * added, dropped or moved in the JSON fails the tests of both list and show.
 */
const KEYS = [
  'grade',
  'remark',
  'dept',
  'section',
  'dept_url',
  'dept_img',
  'job_cat',
  'job_type',
  'close_dt',
  'location',
  'exp_year',
  'ads_id',
  'item_no',
  'post',
  'post_dt',
  'region',
  'vacancies',
  'age_limit',
  'is_reg',
  'is_fav',
  'stage',
  'stage_dt',
  'note',
];

/**
 * What one finished run left behind. A failing command is an ordinary Outcome too, so tests assert
 * on the code instead of catching an error.
 */
interface Outcome {
  /**
   * The exit status, or -1 when the process ended without a numeric one.
   */
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * One advert as parsed from JSON. The values stay a loose union, which is why the tests wrap them
 * in String() before comparing or passing them on as arguments.
 */
type Listed = { [key: string]: string | number | boolean | null };

const CLI_DIR = 'vantora-cli-';

// Registered at file level, so it runs after the last suite, when no test needs its directory any
// more.
afterAll(removeTempDirs);

/** Runs the real command as a child process; async, so the portal in this process can answer. */
function vantora(args: string[], env: { [name: string]: string } = {}): Promise<Outcome> {
  // Later entries win: HOME and TZ replace the inherited values, and a test's own env replaces
  // those. UTC also matches the cut-off day the first test takes from toISOString().
  const childEnv: NodeJS.ProcessEnv = { ...process.env, HOME: os.tmpdir(), TZ: 'UTC', ...env };
  // The user's own settings must not reach the command under test.
  for (const name of ['VANTORA_DATA_DIR', 'VANTORA_PORTAL', 'XDG_DATA_HOME']) {
    // A name the test passes itself is kept, which is how the run without --portal hands over its
    // data directory.
    if (!(name in env)) delete childEnv[name];
  }
  // Resolves on failure as well and has no reject path, so a non-zero exit reaches the caller as
  // data.
  return new Promise((resolve) => {
    // No shell is involved, so arguments with spaces or quotes arrive unchanged, and the child
    // uses the same Node binary as the tests.
    execFile(
      process.execPath,
      [BIN, ...args],
      { env: childEnv, timeout: 45_000 },
      (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) => {
        // Node sets error.code to the exit status when the child exits non-zero, to a string such
        // as 'ENOENT' when it cannot start, and to null when a signal ended it. The last two
        // become -1, which cannot pass for an expected 0, 1 or 2.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** Name, size and content hash of every file under `dir`, to prove a run wrote nothing. */
function snapshot(dir: string): string[] {
  // A marker instead of an error, so that equal snapshots before and after also prove that a
  // missing directory was not created.
  if (!fs.existsSync(dir)) return ['(absent)'];
  // One case passes a plain file as the data directory; its content hash then stands for the whole
  // snapshot.
  if (!fs.statSync(dir).isDirectory())
    return [crypto.createHash('sha1').update(fs.readFileSync(dir)).digest('hex')];
  // Sorted, so the order the file system lists names in cannot make two snapshots differ. Only one
  // level is read: a subdirectory would make readFileSync throw.
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => {
      const bytes = fs.readFileSync(path.join(dir, name));
      return `${name} ${bytes.length} ${crypto.createHash('sha1').update(bytes).digest('hex')}`;
    });
}

describe('vantora against a demo portal on loopback', () => {
  let portal: DemoPortal;
  let dataDir: string;
  // Assigned in beforeAll, because the portal's address is known only once it has started.
  let run: (...args: string[]) => Promise<Outcome>;

  beforeAll(async () => {
    portal = await startDemoPortal({ size: 60, seed: 11, today: new Date() });
    dataDir = tempDir(CLI_DIR);
    // The global options go before the command name, and every run of this suite shares the same
    // database.
    run = (...args) => vantora(['--portal', portal.url, '--data-dir', dataDir, ...args]);
  });
  afterAll(() => portal.close());

  // Checks the exit code before parsing, so a failed command shows up as a wrong code and not as a
  // JSON syntax error.
  async function listJson(...args: string[]): Promise<Listed[]> {
    const result = await run('list', '--json', ...args);
    expect(result.code).toBe(0);
    return JSON.parse(result.stdout) as Listed[];
  }

  // Has to stay the first test here: its counts of exactly one request need an empty data
  // directory and a portal nobody has asked yet.
  it('lists the portal after one download, then from the database alone', async () => {
    const first = await run('list');
    expect(first.code).toBe(0);
    expect(first.stdout).toMatch(
      /^\d+ Opening as on \d{4}-\d{2}-\d{2} \d{2}:\d{2}\nJob Id +Labels +Closing Date +Post Title +Department +Region\n/,
    );
    expect(first.stdout.trimEnd().endsWith('- End -')).toBe(true);
    expect(first.stderr).not.toMatch(/demo portal/);
    expect([portal.requestCount(LISTING_PATH), portal.requestCount(EMPLOYERS_PATH)]).toEqual([
      1, 1,
    ]);
    // The second list must leave the listing count at 1, which shows that it was answered from the
    // stored data.
    const listed = await listJson();
    expect(portal.requestCount(LISTING_PATH)).toBe(1);
    // Two days in milliseconds taken off now, cut to the day: on the 10th this gives the 8th.
    // Year-first dates order correctly as text, and an advert closing on the 8th itself still
    // counts as listed.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
    const expected = portal.portal.adverts
      .filter((facts) => facts.quirk === null && facts.closeDt >= twoDaysAgo)
      .map((facts) => facts.tag);
    // Both sides are sorted, so this compares which adverts are listed, not their order.
    expect(listed.map((advert) => advert.item_no).sort()).toEqual(expected.sort());
  });

  it('prints list --json as one array of the 18 advert keys plus the two marks', async () => {
    const listed = await listJson('--sort', 'job_name', '--asc');
    expect(listed.length).toBeGreaterThan(0);
    for (const advert of listed) {
      expect(Object.keys(advert)).toEqual(KEYS);
      expect(typeof advert.is_reg).toBe('boolean');
      expect(typeof advert.is_fav).toBe('boolean');
    }
    const posts = listed.map((advert) => String(advert.post));
    // The expected order compares with < and not by locale, so capitals come before small letters
    // and accented letters after z.
    expect(posts).toEqual([...posts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('filters by criteria flags', async () => {
    const all = await listJson();
    // Taken from a listed advert, so the filter is sure to have at least one match.
    const region = String(all.find((advert) => advert.region)!.region);
    const byRegion = await listJson('--region', region);
    expect(byRegion.length).toBeGreaterThan(0);
    expect(byRegion.every((advert) => advert.region === region)).toBe(true);
    const tag = String(all[0].item_no);
    expect((await listJson('--keyword', tag.toLowerCase())).map((a) => a.item_no)).toEqual([tag]);
  });

  it('finds accented names by their plain letters in any case', async () => {
    const all = await listJson();
    const accented = all.filter((advert) => /ÚDARÁS|Údarás/.test(String(advert.dept)));
    // Without an accented department in the demo data, the checks below would pass on empty lists.
    expect(accented.length).toBeGreaterThan(0);
    const found = await listJson('--keyword', 'udaras');
    // A superset is enough here, since a keyword may also match in a column other than the
    // department.
    expect(found.map((advert) => advert.ads_id)).toEqual(
      expect.arrayContaining(accented.map((advert) => advert.ads_id)),
    );
    // The opposite direction: each advert found must hold the word in one of these columns, so a
    // search that returned everything would fail.
    const keywordColumns = ['remark', 'dept', 'section', 'location', 'item_no', 'job_cat', 'post'];
    for (const advert of found) {
      const texts = keywordColumns.map((column) => String(advert[column] ?? ''));
      expect(texts.some((text) => /[uú]d[aá]r[aá]s/i.test(text))).toBe(true);
    }
    // The department filter looks at one column, so here the two sets must be equal.
    const byDept = await listJson('--dept', 'UDARAS');
    expect(byDept.map((advert) => advert.ads_id).sort()).toEqual(
      accented.map((advert) => advert.ads_id).sort(),
    );
  });

  it('marks adverts and lists them saved, by closing date ascending', async () => {
    const all = await listJson();
    // First and last of the list, so two different adverts as long as more than one is listed.
    const [a, b] = [all[0], all[all.length - 1]];
    for (const advert of [a, b]) {
      const marked = await run('mark', String(advert.ads_id), '--saved');
      expect(marked).toMatchObject({ code: 0, stdout: `Job Id ${advert.ads_id}: Saved\n` });
    }
    const saved = await listJson('--saved', '--sort', 'close', '--asc');
    expect(saved.map((advert) => advert.ads_id).sort()).toEqual([a.ads_id, b.ads_id].sort());
    expect(saved.every((advert) => advert.is_fav === true && advert.is_reg === false)).toBe(true);
    expect(String(saved[0].close_dt) <= String(saved[1].close_dt)).toBe(true);
    const human = await run('list', '--saved', '--sort', 'close', '--asc');
    expect(human.stdout).toMatch(new RegExp(`^${a.ads_id} .*Saved`, 'm'));
    // One call changes both marks: the first advert loses Saved and gains Applied, while the
    // second keeps Saved, as the two lists below confirm.
    expect((await run('mark', String(a.ads_id), '--unsaved', '--applied')).stdout).toBe(
      `Job Id ${a.ads_id}: Applied\n`,
    );
    expect((await listJson('--applied')).map((advert) => advert.ads_id)).toEqual([a.ads_id]);
    expect((await listJson('--saved')).map((advert) => advert.ads_id)).toEqual([b.ads_id]);
  });

  it('fetches the detail once: a second show makes no request', async () => {
    // A page with a remark: the remark is what tells that the detail is already stored.
    const advert = (await listJson('--sort', 'close', '--asc')).find((a) =>
      portal.portal.detailPage(String(a.item_no))!.includes('<pre'),
    )!;
    const facts = portal.portal.adverts.find((f) => f.tag === advert.item_no)!;
    // Starts the counts from zero, so the figures below belong to this test's own show commands.
    portal.resetCounts();
    const first = await run('show', String(advert.ads_id));
    expect(first.code).toBe(0);
    expect(first.stdout).toContain(`Job Ref: ${facts.tag}\nJob Id: ${advert.ads_id}\n`);
    expect(portal.requestCount(DETAIL_PATH)).toBe(1);
    const second = await run('show', String(advert.ads_id));
    expect(second.stdout).toBe(first.stdout);
    const json = await run('show', String(advert.ads_id), '--json');
    // Still 1 after three shows: the text and the JSON form read the same stored detail.
    expect(portal.requestCount(DETAIL_PATH)).toBe(1);
    const shown = JSON.parse(json.stdout) as Listed;
    expect(Object.keys(shown)).toEqual(KEYS);
    expect(shown.remark).toContain('Applications are invited from citizens of');
    expect(first.stdout).toMatch(/^Remark: +Applications are invited from citizens of/m);
    expect(portal.portal.detailPage(facts.tag)).toContain(String(shown.dept_img));
  });

  it('fails with the cause when the detail page cannot be had, and fetches it again next time', async () => {
    // Sorted the other way round from the test before, and limited below to adverts without a
    // remark, to get one whose detail is not stored yet.
    const listed = await listJson('--sort', 'close', '--desc');
    const advert = listed.find(
      (a) => !a.remark && portal.portal.detailPage(String(a.item_no))!.includes('<pre'),
    )!;
    portal.resetCounts();
    // The fault is used up by one request, so the second show meets a working portal.
    portal.setFault(DETAIL_PATH, 'status500', { times: 1 });
    const failed = await run('show', String(advert.ads_id));
    expect(failed.code).toBe(1);
    expect(failed.stderr).toMatch(
      /^vantora: The detail could not be fetched: Error: The portal answered status 500$/m,
    );
    // The stored fields are printed even though the exit code is 1; just the remark is missing.
    expect(failed.stdout).toContain(`Job Id: ${advert.ads_id}\n`);
    expect(failed.stdout).not.toContain('Remark: ');
    const fetched = await run('show', String(advert.ads_id));
    expect(fetched.stdout).toContain('Remark: ');
    expect(fetched.stderr).toBe('');
    // One failed request and one good one: the failure was not remembered as a fetched detail.
    expect(portal.requestCount(DETAIL_PATH)).toBe(2);
  });

  it('saves, lists and removes searches; an equal search replaces the saved one', async () => {
    const saved = await run(
      'search',
      'save',
      '--keyword',
      'clerk',
      '--age-from',
      '20',
      '--age-to',
      '40',
    );
    expect(saved.code).toBe(0);
    expect(saved.stdout).toMatch(
      /^Search criteria saved\n\[\d+\] \d{4}-\d{2}-\d{2} \d{2}:\d{2}\n    Keyword: clerk\n    Age Limit: From 20 to 40\n$/,
    );
    // The same criteria a second time; the list must still hold a single entry.
    await run('search', 'save', '--keyword', 'clerk', '--age-from', '20', '--age-to', '40');
    const list = JSON.parse((await run('searches', '--json')).stdout) as {
      rid: number;
      keyword: string;
    }[];
    expect(list.map((form) => form.keyword)).toEqual(['clerk']);
    const removed = await run('search', 'remove', String(list[0].rid));
    expect(removed).toMatchObject({ code: 0, stdout: `Removed saved search ${list[0].rid}\n` });
    // Leaves no saved search behind, which the next test needs because it compares the whole set
    // of alerts.
    expect((await run('searches')).stdout).toBe('No saved search criteria yet.\n');
  });

  it('turns a saved search alert on and off, and shows it in the JSON', async () => {
    const saved = async () =>
      Object.fromEntries(
        (
          JSON.parse((await run('searches', '--json')).stdout) as {
            rid: number;
            keyword: string;
            alert: unknown;
          }[]
        ).map((form) => [form.keyword, { rid: form.rid, alert: form.alert }]),
      );
    const alerts = async () =>
      Object.fromEntries(Object.entries(await saved()).map(([key, form]) => [key, form.alert]));
    await run('search', 'save', '--keyword', 'alpha', '--alert');
    await run('search', 'save', '--keyword', 'beta');
    expect(await alerts()).toEqual({ alpha: true, beta: false });
    // Saved again without the flag, the equal search keeps its alert.
    await run('search', 'save', '--keyword', 'alpha');
    expect(await alerts()).toEqual({ alpha: true, beta: false });
    // Read after the last save, so the ids are current even if replacing a search gave it a new
    // one.
    const { alpha, beta } = await saved();
    expect(await run('search', 'alert', String(beta.rid), 'on')).toMatchObject({
      code: 0,
      stdout: `Alert on for saved search ${beta.rid}\n`,
    });
    await run('search', 'alert', String(alpha.rid), 'off');
    expect(await alerts()).toEqual({ alpha: false, beta: true });
    expect(await run('search', 'alert', String(beta.rid), 'maybe')).toMatchObject({
      code: 2,
      stderr: 'vantora: search alert takes on or off, not "maybe"\n',
    });
    expect((await run('search', 'alert', '999', 'on')).code).toBe(2);
    for (const form of [alpha, beta]) await run('search', 'remove', String(form.rid));
  });

  it('gives the filter values as JSON', async () => {
    const result = await run('filters', '--json');
    const values = JSON.parse(result.stdout) as { [key: string]: unknown };
    expect(Object.keys(values)).toEqual([
      'jobTypes',
      'grades',
      'categories',
      'departments',
      'regions',
      'age',
      'experience',
    ]);
    expect((values.jobTypes as string[]).length).toBeGreaterThan(0);
  });

  it('refreshes only when the data is stale, and always with --force', async () => {
    // Earlier tests have already downloaded the data, so a plain refresh finds it recent and just
    // reports its time.
    const result = await run('refresh');
    expect(result).toMatchObject({ code: 0 });
    expect(result.stdout).toMatch(/^Up to date: last refreshed at /);
    const before = portal.requestCount(LISTING_PATH);
    const forced = await run('refresh', '--force');
    expect(forced).toMatchObject({ code: 0, stderr: '' });
    expect(forced.stdout).toMatch(/^Refreshed at .*: \d+ adverts stored\n$/);
    expect(portal.requestCount(LISTING_PATH)).toBe(before + 1);
  });

  it('fails a list whose read fails, with the cause, instead of printing an empty one', async () => {
    // Longer than SQLite takes as a LIKE pattern.
    const result = await run('list', '--json', '--keyword', 'x'.repeat(60_000));
    // 60,000 characters against SQLite's default limit of 50,000 bytes. Stdout must stay empty, so
    // a script cannot take the failure for a list without matches.
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr).toMatch(/^Could not read the stored adverts: .*pattern too complex/m);
  });

  // Each row holds the arguments and the message expected. 2147483648 is 2^31, one above the
  // largest delay Node's timers accept, so it tests the upper edge as 0 tests the lower.
  it.each([
    [['list', '--bogus'], /Unknown option '--bogus'/],
    [['list', '--sort', 'salary'], /--sort must be one of/],
    [['list', '--saved', '--applied'], /only one of --saved, --applied/],
    [['list', '--age-from', 'ten'], /--age-from needs a whole number/],
    [['list', '--exp-from', '9', '--exp-to', '2'], /--exp-from \(9\) is above --exp-to \(2\)/],
    [['list', 'extra'], /Unexpected argument "extra"/],
    [['show', '999999'], /No stored advert has the id 999999/],
    [['show', 'abc'], /ADS_ID must be a whole number/],
    [['show'], /Missing ADS_ID/],
    [['mark', '1'], /Give --saved, --unsaved, --applied, --unapplied, --stage or --note/],
    [['mark', '1', '--saved', '--unsaved'], /only one of --saved, --unsaved/],
    [['mark', '999999', '--saved'], /No stored advert has the id 999999/],
    [['search', 'remove', '4242'], /No saved search has the id 4242/],
    [['search', 'save'], /No search criteria/],
    [['search', 'rename'], /Unknown search action "rename"/],
    [['frobnicate'], /Unknown command "frobnicate"/],
    [['--timeout-ms', '0', 'list'], /--timeout-ms needs a whole number of at least 1/],
    [['--timeout-ms', '2147483648', 'list'], /--timeout-ms must be at most 2147483647/],
    [['demo-portal', '--fault', 'flaky'], /--fault must be one of status500, hang, reset,/],
    [
      ['demo-portal', '--adverts', '10', '--posted-today', '11'],
      /--posted-today must be at most 10/,
    ],
  ])('%j: one line on stderr, exit 2, nothing written', async (args, message) => {
    const before = snapshot(dataDir);
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(snapshot(dataDir)).toEqual(before);
  });
});

describe('vantora without usable data or portal', () => {
  // Each directory is made by a function, so it is created when its test runs and not while Jest
  // collects the table.
  it.each([
    [
      'a file as the data directory',
      () => {
        const file = path.join(tempDir(CLI_DIR), 'not-a-dir');
        fs.writeFileSync(file, 'x');
        return file;
      },
      ['list'],
      /Cannot use data directory .*not a directory/,
    ],
    [
      'a corrupt database',
      () => {
        const dir = tempDir(CLI_DIR);
        // The text lacks the header every SQLite file starts with, so the database cannot be
        // opened, whereas the damaged files further down still open and fail on reading.
        fs.writeFileSync(
          path.join(dir, 'ostrel_database.db'),
          'this is not a database file at all, not at all',
        );
        return dir;
      },
      ['searches'],
      /Cannot open the data in /,
    ],
    [
      'a data directory that does not exist',
      () => path.join(tempDir(CLI_DIR), 'missing'),
      ['show', '1'],
      /No stored advert has the id 1/,
    ],
  ])('%s: one line, exit 2, nothing written', async (_, makeDir, args, message) => {
    const dir = makeDir();
    const before = snapshot(dir);
    const result = await vantora(['--data-dir', dir, '--portal', 'http://127.0.0.1:9', ...args]);
    expect(result).toMatchObject({ code: 2, stdout: '' });
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(snapshot(dir)).toEqual(before);
  });

  it.each([['ftp://jobs.example.org'], ['http://127.0.0.1:1/incs'], ['not a url']])(
    'rejects --portal %s',
    async (portal) => {
      const result = await vantora(['--data-dir', tempDir(CLI_DIR), '--portal', portal, 'list']);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/--portal/);
    },
  );

  it('shows help with exit 0, and exits 2 without a command', async () => {
    const help = await vantora(['--help']);
    expect(help.code).toBe(0);
    for (const name of [
      'refresh',
      'list',
      'show',
      'mark',
      'searches',
      'search',
      'filters',
      'demo-portal',
    ]) {
      // The space after the name matters: without it the line for "searches" would also satisfy
      // "search".
      expect(help.stdout).toMatch(new RegExp(`^  ${name} `, 'm'));
    }
    expect((await vantora([])).code).toBe(2);
    expect((await vantora(['list', '--help'])).stdout).toMatch(/^Usage: vantora list /);
    const demoHelp = (await vantora(['demo-portal', '--help'])).stdout;
    expect(demoHelp).toMatch(
      /^  --fault NAME .*status500, hang, reset, truncated, html, badUtf8, huge, empty$/m,
    );
  });

  it('starts the demo portal in-process without --portal, and says so', async () => {
    const result = await vantora(['list', '--json'], { VANTORA_DATA_DIR: tempDir(CLI_DIR) });
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(
      /^No --portal given: using the demo portal at http:\/\/127\.0\.0\.1:\d+\n$/,
    );
    expect((JSON.parse(result.stdout) as unknown[]).length).toBeGreaterThan(1_000);
  });

  it('reports a refresh that could not read the portal as a failure, with progress, and keeps the data', async () => {
    const portal = await startDemoPortal({ size: 20, seed: 3, today: new Date() });
    try {
      const dataDir = tempDir(CLI_DIR);
      const args = ['--portal', portal.url, '--data-dir', dataDir];
      // Set without a count, so the fault lasts over several runs until it is cleared with null
      // below.
      portal.setFault(LISTING_PATH, 'hang');
      const hung = await vantora([...args, '--timeout-ms', '1500', 'refresh']);
      expect(hung.code).toBe(1);
      // The employers page answers; the listing, read after it, does not.
      expect(hung.stderr).toMatch(/^Refreshing: employers received \(\d+ s\)$/m);
      expect(hung.stderr).toMatch(/^Refresh failed: the portal could not be read/m);
      // One deadline for the whole refresh: the hung first request used all of it.
      expect(portal.requestCount(LISTING_PATH)).toBe(1);
      const saved = await vantora([...args, '--timeout-ms', '500', 'list', '--saved', '--json']);
      expect(JSON.parse(saved.stdout)).toEqual([]);
      // Unlike refresh, list exits 0 when the portal fails: it shows what is stored and puts the
      // warning on stderr.
      const stored = await vantora([...args, '--timeout-ms', '500', 'list']);
      expect(stored.code).toBe(0);
      // No refresh has stored anything yet, so the header has no time of data to give.
      expect(stored.stdout).toBe('Opening as on\n- End -\n');
      expect(stored.stderr).toMatch(
        /^Could not refresh from the portal; these are the stored adverts/m,
      );
      portal.setFault(LISTING_PATH, null);
      const refreshed = await vantora([...args, '--verbose', 'refresh']);
      expect(refreshed.stdout).toMatch(/^Refreshed at .*: \d+ adverts stored\n$/);
      expect(refreshed.stderr).toMatch(/^Data Length: \d+$/m);
      expect(refreshed.stderr).toMatch(/^insert DB: \d+$/m);
    } finally {
      await portal.close();
    }
  });
});

describe('vantora over a damaged or deleted database', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal({ size: 20, seed: 5, today: new Date() });
  });
  afterAll(() => portal.close());

  async function refreshedDir(): Promise<string> {
    const dataDir = tempDir(CLI_DIR);
    const result = await vantora(['--portal', portal.url, '--data-dir', dataDir, 'refresh']);
    expect(result.code).toBe(0);
    return dataDir;
  }

  it.each([
    [['list'], /^Could not read the stored adverts: database disk image is malformed$/],
    [['list', '--json'], /^Could not read the stored adverts: database disk image is malformed$/],
    [['list', '--saved'], /^Could not read the stored adverts: database disk image is malformed$/],
    [['filters', '--json'], /^Could not read the filter values: database disk image is malformed$/],
    [['searches'], /^vantora: database disk image is malformed$/],
    [
      ['refresh'],
      /^Refresh failed: the local database could not be read or written \(database disk image is malformed\)/,
    ],
  ])('%j exits 1 and names the damage', async (args, message) => {
    const dataDir = await refreshedDir();
    const file = path.join(dataDir, 'ostrel_database.db');
    // SQLite keeps its page size as a big-endian 16-bit number at byte 16. Filling from that
    // offset spares just the first page: with 4096-byte pages, bytes 0 to 4095 survive.
    const bytes = fs.readFileSync(file);
    // The schema page stays readable; the pages of the adverts do not.
    bytes.fill(0x5a, bytes.readUInt16BE(16));
    fs.writeFileSync(file, bytes);
    const result = await vantora(['--portal', portal.url, '--data-dir', dataDir, ...args]);
    expect(result).toMatchObject({ code: 1, stdout: '' });
    expect(result.stderr.trimEnd()).toMatch(message);
  });

  it('refreshes a deleted database at once, though the last refresh is recent', async () => {
    const dataDir = await refreshedDir();
    // Removes the database file alone; whatever else the first refresh left in the directory
    // stays.
    fs.rmSync(path.join(dataDir, 'ostrel_database.db'));
    const result = await vantora(['--portal', portal.url, '--data-dir', dataDir, 'list', '--json']);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect((JSON.parse(result.stdout) as unknown[]).length).toBeGreaterThan(5);
  });
});

it('serves the demo portal from the command until it is stopped', async () => {
  // Uses spawn because this command does not end by itself: its output has to be read while it
  // runs.
  const server = spawn(
    process.execPath,
    [BIN, 'demo-portal', '--adverts', '10', '--seed', '4', '--posted-today', '2'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    // Waits for the first line, which carries the port. An early exit rejects at once instead of
    // waiting for Jest's limit; once the line has arrived, that later reject has no effect.
    const line = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: server.stdout! }).once('line', resolve);
      server.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const url =
      /^Demo portal at (http:\/\/127\.0\.0\.1:\d+) \(10 adverts, seed 4; 2 posted today\)/.exec(
        line,
      )![1];
    const listing = (await (await fetch(url + LISTING_PATH)).json()) as unknown[];
    expect(listing).toHaveLength(10);
    // With 10 adverts and 2 posted today, the new ones are the last two entries, from index 8 on;
    // the eight before them must not carry the mark.
    expect(JSON.stringify(listing.slice(8))).toMatch(/JobDetails\('VT.*JobDetails\('VT/);
    expect(JSON.stringify(listing.slice(0, 8))).not.toMatch(/'VT/);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    // Code 0 means the command handled SIGTERM and shut down itself; a process ended by the signal
    // reports null.
    expect(await exited).toBe(0);
  } finally {
    // Does nothing after a normal exit, but stops the server when a check above has thrown.
    server.kill('SIGKILL');
  }
});
