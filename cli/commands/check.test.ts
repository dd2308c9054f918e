// `vantora check` as a user runs it: a child process against a demo portal on loopback,
// the clock set through VANTORA_NOW.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../../demo';
import { isoLocalDateTime } from '../../src/core/dates';

// Longer than the 60 seconds a single child gets, so one hung command is killed and reported by
// its exit code before Jest gives up on the test.
jest.setTimeout(90_000);

const BIN = path.join(__dirname, '..', 'vantora.js');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * A local time on the real current day, moved by `dayOffset` days. setDate carries over month
 * ends, so 31 December plus 1 gives 1 January. The seconds are zeroed to make the start time
 * exact.
 */
function todayAt(hours: number, minutes: number, dayOffset = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + dayOffset);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function vantora(args: string[], now: Date): Promise<Outcome> {
  // A clean environment: only what the command needs.
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    PATH: process.env.PATH,
    HOME: os.tmpdir(),
    // The same zone as this process, so "today" is the same day for the portal and the CLI.
    TZ: process.env.TZ,
    VANTORA_NOW: isoLocalDateTime(now),
  };
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [BIN, ...args],
      { env, timeout: 60_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number when the child exits with a non-zero code, a string such as
        // ENOENT when it can't start, and null when the time-out kills it. The last two become -1,
        // which no test expects.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * One portal serves all tests, but each test takes its own data directory, because the check
 * remembers there that it has already run today.
 */
let portal: DemoPortal;
const dirs: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-check-'));
  dirs.push(dir);
  return dir;
}

beforeAll(async () => {
  // The fixed size and seed are relied on below: the first test needs an advert that closes
  // tomorrow.
  portal = await startDemoPortal({ size: 30, seed: 7 });
});

afterAll(async () => {
  await portal.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('vantora check', () => {
  it('at 17:05 prints the new and closing-soon notifications once, then nothing', async () => {
    const dataDir = tempDir();
    // Every child starts its clock at 17:05 anew, so the silence of the second check must come
    // from what the first one stored, not from time passing.
    const evening = todayAt(17, 5);
    const run = (...args: string[]) =>
      vantora(['--portal', portal.url, '--data-dir', dataDir, ...args], evening);

    // The new directory has no adverts yet, so this run also brings in the one that `mark` needs
    // to find.
    const listed = await run('list', '--json', '--sort', 'close', '--asc');
    expect(listed.code).toBe(0);
    // The first ten characters are the date part, as in 2026-12-20, the form `close_dt` has.
    const tomorrow = isoLocalDateTime(todayAt(0, 0, 1)).substring(0, 10);
    const closing = (JSON.parse(listed.stdout) as { ads_id: number; close_dt: string }[]).find(
      (advert) => advert.close_dt === tomorrow,
    );
    expect(closing).toBeDefined();
    // The closing-soon alert counts saved adverts only. This single mark gives the "1 saved" in
    // the title expected below.
    expect((await run('mark', String(closing?.ads_id), '--saved')).code).toBe(0);

    const first = await run('check', '--json');
    expect(first.code).toBe(0);
    const notes = JSON.parse(first.stdout) as { [key: string]: string }[];
    // Compares the key order too, and allows exactly two notifications, the new jobs before the
    // closing ones.
    expect(notes.map((note) => Object.keys(note))).toEqual([
      ['title', 'summary', 'body', 'payload'],
      ['title', 'summary', 'body', 'payload'],
    ]);
    expect(notes[0]).toMatchObject({ summary: 'New Jobs Alert', payload: 'new' });
    expect(notes[0].title).toMatch(/^\d+ {2}new job posted$/);
    expect(notes[1]).toMatchObject({
      title: '1 saved Gov jobs will close soon',
      summary: 'Jobs Close Alert',
      payload: 'close',
    });

    const again = await run('check', '--json');
    // With --json, no news is still a valid document: an empty array and exit code 0.
    expect(again).toMatchObject({ code: 0, stdout: '[]\n' });
  });

  it('at 16:59 prints nothing and writes nothing', async () => {
    const dataDir = tempDir();
    // One minute before the evening check opens at 17:00, and past noon, so no missed evening is
    // made up for either.
    const result = await vantora(
      ['--portal', portal.url, '--data-dir', dataDir, 'check'],
      todayAt(16, 59),
    );
    expect(result).toMatchObject({ code: 0, stdout: '' });
    // Progress lines may come first on a slow machine.
    expect(result.stderr).toMatch(/(^|\n)No notification\n$/);
    // Not even a database may be left behind, since a run without an alert never opens the data.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it('prints each notification as text without --json', async () => {
    const dataDir = tempDir();
    const result = await vantora(
      ['--portal', portal.url, '--data-dir', dataDir, 'check'],
      todayAt(18, 0),
    );
    expect(result.code).toBe(0);
    // Anchored at both ends: one notification, at least one body line, each indented by four
    // spaces, and no blank line after them.
    expect(result.stdout).toMatch(
      /^Title: {3}\d+ {2}new job posted\nSummary: New Jobs Alert\nPayload: new\nBody:\n( {4}.+\n)+$/,
    );
  });

  it('refuses a VANTORA_NOW that is not a local date-time', async () => {
    const result = await new Promise<Outcome>((resolve) => {
      // Starts the child directly because the `vantora` helper formats a Date and so can't pass a
      // malformed clock.
      execFile(
        process.execPath,
        [BIN, '--portal', portal.url, '--data-dir', tempDir(), 'check'],
        {
          env: {
            PATH: process.env.PATH,
            HOME: os.tmpdir(),
            VANTORA_NOW: 'teatime',
            NODE_ENV: 'test',
          },
        },
        (error, stdout, stderr) => resolve({ code: Number(error?.code ?? 0), stdout, stderr }),
      );
    });
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/VANTORA_NOW must be a local date-time/);
  });
});
