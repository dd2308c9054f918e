// `vantora daemon` starts, registers the two tasks, and stops cleanly on SIGINT. The runs
// themselves (60 s and 30 min away) are covered by the scheduler's own tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../../demo';

jest.setTimeout(60_000);

const BIN = path.join(__dirname, '..', 'vantora.js');

let portal: DemoPortal;
let dataDir: string;

beforeAll(async () => {
  portal = await startDemoPortal({ size: 10 });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-daemon-'));
});

afterAll(async () => {
  await portal.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('announces its registration and ends with code 0 on SIGINT', async () => {
  // The child gets four environment variables and nothing else, so settings in the developer's own
  // shell cannot change what it does.
  const child = spawn(
    process.execPath,
    [BIN, '--portal', portal.url, '--data-dir', dataDir, 'daemon'],
    {
      env: { NODE_ENV: 'test', PATH: process.env.PATH, HOME: os.tmpdir(), TZ: process.env.TZ },
    },
  );
  let stderr = '';
  const registered = new Promise<void>((resolve) => {
    // A chunk can end in the middle of the line, so the search runs over all text received so far,
    // not over the chunk.
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      if (stderr.includes('Background tasks registered')) resolve();
    });
  });
  // Listening starts before the signal is sent, so the exit cannot be missed. The code is null
  // when the signal itself ends the process; a 0 therefore proves that the command handled SIGINT
  // and returned.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await registered;
  child.kill('SIGINT');
  expect(await exited).toBe(0);
  expect(stderr).toBe('Background tasks registered: the first check runs in 60 s. Ctrl-C stops.\n');
});
