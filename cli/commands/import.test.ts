/*
 * Tests export and import end to end, through the real command in child processes against one demo
 * portal. Each test works in directories of its own below a shared temporary root, which is
 * removed at the end. The helpers build a data directory with known marks and read lists back as
 * sorted job numbers, so a source and its restored copy can be compared directly. The refusal
 * tests check the exact message and that no data directory came into being.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../../demo';

jest.setTimeout(60_000);

const BIN = path.join(__dirname, '..', 'vantora.js');

/**
 * What a finished child leaves behind; code is null when a signal ended it.
 */
interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

let portal: DemoPortal;
let root: string;
beforeAll(async () => {
  // Size and seed are fixed, so advert ids 2 and 4, which the helpers mark, exist on each run; the
  // date is the real one because the child processes use the real clock.
  portal = await startDemoPortal({ size: 12, seed: 8, today: new Date() });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-backup-'));
});
afterAll(async () => {
  await portal.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The real command as a child process, with `input` on its stdin. */
function vantora(dataDir: string, args: string[], input = ''): Promise<Outcome> {
  // A copy, so the deletions below leave the test process's own environment alone. Without them a
  // developer's settings could compete with the --portal and --data-dir given here.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: root, TZ: 'UTC' };
  for (const name of ['VANTORA_DATA_DIR', 'VANTORA_PORTAL', 'XDG_DATA_HOME']) delete env[name];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [BIN, '--portal', portal.url, '--data-dir', dataDir, ...args],
      { env },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // The close event comes after the output streams have ended, whereas exit can come while
    // output is still on its way; resolving on exit could cut the text short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending stdin even with no input matters: a command that reads from - waits for the end of
    // the stream.
    child.stdin.end(input);
  });
}

/** Every file under `dir` with its content hash, to prove a run wrote nothing. */
function filesOf(dir: string): string[] {
  // A marker rather than an empty list, so a directory that was never created differs from one
  // that was created and left empty.
  if (!fs.existsSync(dir)) return ['(absent)'];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => {
      const hash = crypto.createHash('sha1').update(fs.readFileSync(path.join(dir, name)));
      return `${name} ${hash.digest('hex')}`;
    });
}

type Listed = { item_no: string; is_fav: boolean; is_reg: boolean };

async function listed(dataDir: string, flag: string): Promise<string[]> {
  const result = await vantora(dataDir, ['list', flag, '--json']);
  // Checked first, so a failed command shows up as a wrong exit code and not as a JSON parse
  // error.
  expect(result.code).toBe(0);
  // Sorting makes the comparison independent of the order in which the list command prints.
  return (JSON.parse(result.stdout) as Listed[]).map((row) => row.item_no).sort();
}

/** A data directory with one saved advert, one applied one and a saved search. */
async function markedDir(
  name: string,
): Promise<{ dir: string; saved: string[]; applied: string[] }> {
  const dir = path.join(root, name);
  // The refresh has to come first: mark works on stored adverts and a new directory has none.
  expect((await vantora(dir, ['refresh'])).code).toBe(0);
  expect((await vantora(dir, ['mark', '2', '--saved'])).code).toBe(0);
  // This advert carries both marks, so the saved list holds two adverts and the applied list one.
  // A backup counts it once, which is why the tests expect 2 marks and not 3.
  expect((await vantora(dir, ['mark', '4', '--applied', '--saved'])).code).toBe(0);
  expect((await vantora(dir, ['search', 'save', '--keyword', 'officer'])).code).toBe(0);
  return { dir, saved: await listed(dir, '--saved'), applied: await listed(dir, '--applied') };
}

it('exports to a file and imports it into a fresh data directory, marks waiting for the refresh', async () => {
  const source = await markedDir('source');
  const file = path.join(root, 'backup.json');
  const exported = await vantora(source.dir, ['export', file]);
  expect(exported).toEqual({
    code: 0,
    stdout: `Backup saved to ${file}: 2 marks, 1 search\n`,
    stderr: '',
  });

  const fresh = path.join(root, 'fresh');
  // No refresh has run in this directory, so neither mark has an advert to sit on and both are
  // reported as waiting.
  const imported = await vantora(fresh, ['import', file]);
  expect(imported).toEqual({
    code: 0,
    stdout: 'Restored 2 marks (2 waiting for their adverts) and 1 search\n',
    stderr: '',
  });
  // The refresh stores the adverts and puts the waiting marks on them.
  expect((await vantora(fresh, ['refresh'])).code).toBe(0);
  expect(await listed(fresh, '--saved')).toEqual(source.saved);
  expect(await listed(fresh, '--applied')).toEqual(source.applied);
  const searches = await vantora(fresh, ['searches', '--json']);
  expect((JSON.parse(searches.stdout) as { keyword: string }[]).map((s) => s.keyword)).toEqual([
    'officer',
  ]);

  // Imported again: the refresh has put the marks on their adverts, the search is there.
  expect((await vantora(fresh, ['import', file])).stdout).toBe(
    'Restored 0 marks and 0 searches; 2 marks and 1 search were already there\n',
  );
});

it('writes to stdout and reads from stdin with -', async () => {
  const source = await markedDir('piped');
  const exported = await vantora(source.dir, ['export', '-']);
  expect(exported.code).toBe(0);
  expect(JSON.parse(exported.stdout)).toMatchObject({ format: 'vantora-backup', version: 2 });
  const target = path.join(root, 'piped-target');
  // Unlike the test above, the adverts are stored before the import. Both marks find theirs at
  // once, and the summary mentions no waiting ones.
  expect((await vantora(target, ['refresh'])).code).toBe(0);
  const imported = await vantora(target, ['import', '-'], exported.stdout);
  expect(imported).toEqual({
    code: 0,
    stdout: 'Restored 2 marks and 1 search\n',
    stderr: '',
  });
  expect(await listed(target, '--saved')).toEqual(source.saved);
});

// Each row gives a name, the file's text and the expected message. The last row uses version 1
// although exports write version 2: it shows that the older version passes the version check and
// gets as far as its marks, where the text "yes" is not taken for true. Marks are numbered from 1
// in the message.
it.each([
  ['broken JSON', '{"format": "vantora-backup"', 'This file is not a Vantora backup.'],
  ['foreign JSON', '{"name": "notes"}', 'This file is not a Vantora backup.'],
  [
    'a newer version',
    JSON.stringify({ format: 'vantora-backup', version: 9 }),
    'This backup was made by a newer version of Vantora; update the app to restore it.',
  ],
  [
    'a mark flag as text',
    JSON.stringify({
      format: 'vantora-backup',
      version: 1,
      created: '2026-12-20T10:00:00.000',
      marks: [{ item_no: 'A-1', is_fav: 'yes', is_reg: false }],
      searches: [],
      settings: {},
    }),
    'This backup is damaged: mark 1: is_fav must be true or false.',
  ],
])('refuses %s with one line, exit 2, and writes nothing', async (_name, text, message) => {
  const file = path.join(root, 'refused.json');
  fs.writeFileSync(file, text);
  // All rows share this path. Since a refusal must not create it, each row finds it absent again,
  // and one that did create it would fail below.
  const absent = path.join(root, 'never-made');
  expect(await vantora(absent, ['import', file])).toEqual({
    code: 2,
    stdout: '',
    stderr: `vantora: ${message}\n`,
  });
  expect(filesOf(absent)).toEqual(['(absent)']);
});

it('refuses a file that cannot be read, a missing FILE and a data directory without data', async () => {
  const dir = path.join(root, 'unread');
  const missing = await vantora(dir, ['import', path.join(root, 'no-such.json')]);
  expect(missing.code).toBe(2);
  // Only the start and the ENOENT part are matched, as the rest of the system's message follows
  // them.
  expect(missing.stderr).toMatch(/^vantora: Cannot read .*no-such\.json: ENOENT/);
  expect((await vantora(dir, ['export'])).stderr).toBe('vantora: Missing FILE\n');
  expect(await vantora(dir, ['export', path.join(root, 'none.json')])).toEqual({
    code: 2,
    stdout: '',
    stderr: `vantora: No database in ${dir} to back up\n`,
  });
  // Neither the failed import nor the two failed exports may have created the directory.
  expect(filesOf(dir)).toEqual(['(absent)']);
  expect(fs.existsSync(path.join(root, 'none.json'))).toBe(false);
});
