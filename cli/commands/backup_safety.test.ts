// What export and import refuse to do to a person's data: write over the data directory's
// own files, make a backup no restore reads, or read a file without end.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

// Each test waits for at least one Node child process, some of them passing megabytes of data,
// which can outlast Jest's default of 5 seconds.
jest.setTimeout(60_000);

const BIN = path.join(__dirname, '..', 'vantora.js');
const MIB = 1024 * 1024;
const TOO_LARGE = 'vantora: This backup is damaged: it is larger than 16 MiB.\n';

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `root` holds everything these tests write, so one recursive delete clears it. `data` is the
 * directory that the export tests must find unchanged.
 */
let root: string;
let data: string;
beforeAll(async () => {
  root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-backup-safety-')));
  data = path.join(root, 'data');
  // A database with a waiting mark, made without the portal.
  const made = await vantora(data, ['import', '-'], backupText([mark('A-1', 'Clerk')]));
  expect(made.code).toBe(0);
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The real command as a child process; `input` goes to its stdin, as far as it reads. */
function vantora(dataDir: string, args: string[], input: string | Readable = ''): Promise<Outcome> {
  // HOME points into `root`, and variables set in the developer's shell are dropped, so the
  // child's defaults can't lead to real user data or another portal.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: root, TZ: 'UTC' };
  for (const name of ['VANTORA_DATA_DIR', 'VANTORA_PORTAL', 'XDG_DATA_HOME']) delete env[name];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [BIN, '--data-dir', dataDir, ...args], { env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // `close` fires once the output streams have ended, whereas `exit` can come while text is
    // still in the pipes. The code is null when a signal ended the child.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // A command that stops reading closes its end; what was still to come is of no interest.
    child.stdin.on('error', () => undefined);
    // Even the default empty string ends stdin, so a command that reads it sees end of input
    // instead of waiting.
    if (typeof input === 'string') child.stdin.end(input);
    else {
      input.pipe(child.stdin);
      // `pipe` does not destroy its source when the destination closes, so an endless source has
      // to be stopped here.
      child.on('close', () => input.destroy());
    }
  });
}

/**
 * `post` is free text, which the size tests stretch to give a backup an exact length.
 */
function mark(itemNo: string, post: string) {
  return { item_no: itemNo, is_fav: true, is_reg: false, post, dept: null, close_dt: null };
}

function backupText(marks: ReturnType<typeof mark>[]): string {
  return JSON.stringify({
    format: 'vantora-backup',
    version: 1,
    created: '2026-12-20T10:00:00.000',
    marks,
    searches: [],
    settings: {},
  });
}

/** Every file under `dir` with its content hash, to prove a run wrote nothing. */
function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => {
      // Hashing the content catches a rewrite that leaves name and size alike. The directory must
      // stay flat, because readFileSync throws on a subdirectory.
      const hash = crypto.createHash('sha1').update(fs.readFileSync(path.join(dir, name)));
      return `${name} ${hash.digest('hex')}`;
    });
}

/** Zeros without end, as /dev/zero gives them. */
function endlessZeros(): Readable {
  // The same buffer is pushed on every read, so the stream needs only 1 MiB of its own. It never
  // pushes null, which would end it.
  const chunk = Buffer.alloc(MIB);
  return new Readable({
    read() {
      this.push(chunk);
    },
  });
}

describe('export refuses to write over the data directory', () => {
  // Runs after the outer beforeAll, so both links point to a directory and a database that already
  // exist.
  beforeAll(() => {
    fs.symlinkSync(data, path.join(root, 'data-link'));
    fs.symlinkSync(path.join(data, 'ostrel_database.db'), path.join(root, 'db-link'));
  });

  it.each([
    ['the database', 'data/ostrel_database.db'],
    ['its write-ahead log', 'data/ostrel_database.db-wal'],
    ['its rollback journal', 'data/ostrel_database.db-journal'],
    ['the preferences', 'data/preferences.json'],
    ['the database by way of ..', 'data/../data/ostrel_database.db'],
    ['the database through a linked directory', 'data-link/ostrel_database.db'],
    ['the database through a link to it', 'db-link'],
  ])('%s: exit 2, one line, nothing written', async (_name, file) => {
    const before = filesOf(data);
    // Joined as plain text because path.join would normalise the path: `data/../data/x` would
    // become `data/x`, and the `..` case would test nothing new. The message must also repeat the
    // path as it was typed.
    const target = `${root}/${file}`;
    expect(await vantora(data, ['export', target])).toEqual({
      code: 2,
      stdout: '',
      stderr: `vantora: ${target} is one of the data directory's own files; choose another FILE\n`,
    });
    // Covers names as well as content, so a refused export to a log or journal that did not exist
    // must not have created it either.
    expect(filesOf(data)).toEqual(before);
  });

  // The refusal goes by file, not by directory: another name inside the data directory is allowed.
  it('writes a backup beside them', async () => {
    const file = path.join(data, 'backup.json');
    const exported = await vantora(data, ['export', file]);
    expect(exported).toEqual({
      code: 0,
      stdout: `Backup saved to ${file}: 1 mark, 0 searches\n`,
      stderr: '',
    });
    // Leaves the shared directory without the extra file.
    fs.rmSync(file);
  });
});

describe('import reads no further than the size limit', () => {
  it('stops reading /dev/zero, which has no size, at the limit: exit 2, nothing written', async () => {
    const absent = path.join(root, 'never-made-file');
    expect(await vantora(absent, ['import', '/dev/zero'])).toEqual({
      code: 2,
      stdout: '',
      stderr: TOO_LARGE,
    });
    // The data directory itself must not appear, so the size has to be refused before anything is
    // prepared for the import.
    expect(fs.existsSync(absent)).toBe(false);
  });

  it('stops reading an endless stdin at the limit: exit 2, nothing written', async () => {
    const absent = path.join(root, 'never-made-stdin');
    expect(await vantora(absent, ['import', '-'], endlessZeros())).toEqual({
      code: 2,
      stdout: '',
      stderr: TOO_LARGE,
    });
    expect(fs.existsSync(absent)).toBe(false);
  });

  it('refuses a file one byte past the limit, and takes one at it', async () => {
    // The length of the backup with an empty `post`. All its text is ASCII, so characters and
    // bytes count the same, and adding 16 MiB minus `base` letters makes a file of exactly
    // 16,777,216 bytes.
    const base = backupText([mark('B-1', '')]).length;
    const file = path.join(root, 'at-limit.json');
    fs.writeFileSync(file, backupText([mark('B-1', 'x'.repeat(16 * MIB - base))]));
    const dir = path.join(root, 'at-limit');
    // The mark counts as waiting because this new directory holds no advert for B-1.
    expect(await vantora(dir, ['import', file])).toEqual({
      code: 0,
      stdout: 'Restored 1 mark (1 waiting for their adverts) and 0 searches\n',
      stderr: '',
    });
    // White space after the value is still valid JSON, so the extra byte changes only the size,
    // and only the limit can cause the refusal.
    fs.appendFileSync(file, ' ');
    const absent = path.join(root, 'past-limit');
    expect(await vantora(absent, ['import', file])).toEqual({
      code: 2,
      stdout: '',
      stderr: TOO_LARGE,
    });
    expect(fs.existsSync(absent)).toBe(false);
  });
});

it('export refuses a backup larger than a restore reads: exit 1, one line, no file', async () => {
  // Two backups of 9 MiB each restore one after the other; together they are too large.
  const dir = path.join(root, 'grown');
  // Each backup is a little over 9 MiB and passes the 16 MiB limit alone. The item numbers differ
  // so that the second restore adds a mark instead of replacing the first, which brings the export
  // to over 18 MiB.
  for (const itemNo of ['G-1', 'G-2']) {
    const restored = await vantora(
      dir,
      ['import', '-'],
      backupText([mark(itemNo, 'x'.repeat(9 * MIB))]),
    );
    expect(restored.code).toBe(0);
  }
  const reason =
    'vantora: The backup would be larger than 16 MiB, more than a restore reads; nothing was saved.\n';
  const file = path.join(root, 'grown.json');
  // Exit code 1, not the 2 of the refusals above: the command line is fine, but the stored data
  // can't be exported.
  expect(await vantora(dir, ['export', file])).toEqual({ code: 1, stdout: '', stderr: reason });
  expect(fs.existsSync(file)).toBe(false);
  // On stdout there is no file to leave out, so the size must be known before the first byte is
  // written; a cut-off backup would show up here as output.
  expect(await vantora(dir, ['export', '-'])).toEqual({ code: 1, stdout: '', stderr: reason });
});
