// `vantora check` the morning after an evening that had no check: a child process against a
// demo portal on loopback, the clock set through VANTORA_NOW. The portal's adverts are first
// seen by the refresh of the day before, so that day is their post date.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../../demo';
import { isoLocalDateTime } from '../../src/core/dates';

jest.setTimeout(90_000);

const BIN = path.join(__dirname, '..', 'vantora.js');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

function todayAt(hours: number, minutes: number, dayOffset = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + dayOffset);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function vantora(dataDir: string, args: string[], now: Date): Promise<Outcome> {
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
      [BIN, '--portal', portal.url, '--data-dir', dataDir, ...args],
      { env, timeout: 60_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

let portal: DemoPortal;
let dataDir: string;

beforeAll(async () => {
  portal = await startDemoPortal({ size: 30, seed: 11 });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-catch-up-'));
});

afterAll(async () => {
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** How many stored adverts were first seen on the day of `day`, as `list` shows them at `at`. */
async function postedOn(day: Date, at: Date): Promise<number> {
  const listed = await vantora(dataDir, ['list', '--json'], at);
  expect(listed.code).toBe(0);
  const dayText = isoLocalDateTime(day).substring(0, 10);
  return (JSON.parse(listed.stdout) as { post_dt: string }[]).filter(
    (advert) => advert.post_dt === dayText,
  ).length;
}

it('gives the missed evening alert at 03:10 the next day, and nothing at 04:10', async () => {
  const refreshed = await vantora(dataDir, ['refresh'], todayAt(10, 0));
  expect(refreshed.code).toBe(0);

  const morning = await vantora(dataDir, ['check', '--json'], todayAt(3, 10, 1));
  expect(morning.code).toBe(0);
  // The check refreshed again; what it announced is what is stored now as posted yesterday.
  const posted = await postedOn(todayAt(0, 0), todayAt(3, 20, 1));
  expect(posted).toBeGreaterThan(0);
  expect(JSON.parse(morning.stdout)).toEqual([
    expect.objectContaining({
      title: `${posted}  new job posted`,
      summary: 'New Jobs Alert',
      payload: 'new',
    }),
  ]);

  const again = await vantora(dataDir, ['check', '--json'], todayAt(4, 10, 1));
  expect(again).toMatchObject({ code: 0, stdout: '[]\n' });
});
