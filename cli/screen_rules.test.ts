// The command keeps the rules the screens keep: the same question gets the same answer.
import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../demo';
import { removeTempDirs, tempDir } from '../testing/temp_dirs';

afterAll(removeTempDirs);

// Longer than the 45 s limit on a child process, so one stuck command ends as an outcome with code
// -1 before Jest gives up on the test.
jest.setTimeout(60_000);

const BIN = path.join(__dirname, 'vantora.js');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs the real command in a child process and resolves even when it fails, so tests assert on the
 * exit code instead of catching errors.
 */
function vantora(args: string[], env: { [name: string]: string } = {}): Promise<Outcome> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, HOME: os.tmpdir(), TZ: 'UTC', ...env };
  // Settings inherited from the developer's shell would change the answers; only those a test
  // passes in env itself are kept.
  for (const name of ['VANTORA_DATA_DIR', 'VANTORA_PORTAL', 'XDG_DATA_HOME', 'VANTORA_NOW']) {
    if (!(name in env)) delete childEnv[name];
  }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [BIN, ...args],
      { env: childEnv, timeout: 45_000 },
      (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) => {
        // A numeric error.code is the exit code. A child killed by the timeout or one that never
        // started has no number there and becomes -1, which no expected code matches.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

const REFUSED = 'vantora: Action rejected. At least set 1 notifcation criteria.\n';

describe('vantora keeps the screens’ rules', () => {
  let portal: DemoPortal;
  let dataDir: string;
  let run: (args: string[], env?: { [name: string]: string }) => Promise<Outcome>;

  beforeAll(async () => {
    portal = await startDemoPortal({ size: 20, seed: 5, today: new Date() });
    dataDir = tempDir('vantora-rules-');
    run = (args, env) => vantora(['--portal', portal.url, '--data-dir', dataDir, ...args], env);
  });
  afterAll(() => portal.close());

  // Ids are looked up by keyword rather than assumed. Keywords must be unique here, since a
  // repeated one would keep only its last id.
  async function ridsByKeyword(): Promise<{ [keyword: string]: number }> {
    const listed = JSON.parse((await run(['searches', '--json'])).stdout) as {
      rid: number;
      keyword: string;
    }[];
    return Object.fromEntries(listed.map((form) => [form.keyword, form.rid]));
  }

  it('heads the list with the time of the stored data, not the time it was read', async () => {
    // The date is taken in UTC, matching the TZ the child gets, so the heading's day agrees even
    // near midnight.
    const today = new Date().toISOString().slice(0, 10);
    const refreshed = await run(['refresh', '--force'], { VANTORA_NOW: `${today}T09:00` });
    expect(refreshed.code).toBe(0);
    // An hour later the data is fresh: the list reads it as stored at 09:00.
    const listed = await run(['list'], { VANTORA_NOW: `${today}T10:00` });
    expect(listed.code).toBe(0);
    expect(listed.stdout).toMatch(new RegExp(`^\\d+ Opening as on ${today} 09:00\\n`));
  });

  it('refuses to remove the last saved search whose alert is on, and writes nothing', async () => {
    // Alpha and gamma alert, beta does not. Removing gamma leaves alpha as the only alerting
    // search, so alpha is refused with code 2 while beta, which is still stored, does not count in
    // its favour.
    await run(['search', 'save', '--keyword', 'alpha', '--alert']);
    await run(['search', 'save', '--keyword', 'beta']);
    await run(['search', 'save', '--keyword', 'gamma', '--alert']);
    const { alpha, beta, gamma } = await ridsByKeyword();
    // With two alerting, either may go; then the other stays.
    expect(await run(['search', 'remove', String(gamma)])).toMatchObject({ code: 0 });
    expect(await run(['search', 'remove', String(alpha)])).toEqual({
      code: 2,
      stdout: '',
      stderr: REFUSED,
    });
    // Read back through a new process, so this shows what was stored and not just what the refusal
    // printed.
    expect(Object.keys(await ridsByKeyword()).sort()).toEqual(['alpha', 'beta']);
    // A search that does not alert always goes.
    expect(await run(['search', 'remove', String(beta)])).toMatchObject({
      code: 0,
      stdout: `Removed saved search ${beta}\n`,
    });
    expect(Object.keys(await ridsByKeyword())).toEqual(['alpha']);
  });
});
