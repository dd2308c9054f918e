/*
 * Exercises stages, notes and keyword suggestions through the real command, one child process per
 * call, so whatever a later call sees must have been stored by an earlier one. The adverts listed
 * during setup supply the ids and words the tests use, which keeps them independent of the demo
 * data's exact content.
 */
import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { startDemoPortal, type DemoPortal } from '../demo';
import { removeTempDirs, tempDir } from '../testing/temp_dirs';

afterAll(removeTempDirs);

jest.setTimeout(60_000);

const BIN = path.join(__dirname, 'vantora.js');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

type Listed = { [key: string]: string | number | boolean | null };

function vantora(args: string[]): Promise<Outcome> {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: os.tmpdir(), TZ: 'UTC' };
  // Removed so that a developer's own settings cannot redirect the command; the portal and
  // directory come from the flags alone.
  for (const name of ['VANTORA_DATA_DIR', 'VANTORA_PORTAL', 'XDG_DATA_HOME']) delete env[name];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [BIN, ...args],
      { env, timeout: 45_000 },
      (error, stdout, stderr) => {
        // An exit code is a number; a timeout kill or a failed start is not, and is reported as
        // -1.
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('stages, notes and suggestions on the command line', () => {
  let portal: DemoPortal;
  let run: (...args: string[]) => Promise<Outcome>;
  let listed: Listed[];

  beforeAll(async () => {
    portal = await startDemoPortal({ size: 30, seed: 5, today: new Date() });
    const dataDir = tempDir('vantora-stages-');
    run = (...args) => vantora(['--portal', portal.url, '--data-dir', dataDir, ...args]);
    // The directory is new and nothing has refreshed it, so this first list also has to bring in
    // the adverts.
    listed = JSON.parse((await run('list', '--json')).stdout) as Listed[];
  });
  afterAll(() => portal.close());

  async function listJson(...args: string[]): Promise<Listed[]> {
    const result = await run('list', '--json', ...args);
    expect(result).toMatchObject({ code: 0 });
    return JSON.parse(result.stdout) as Listed[];
  }

  it('sets a stage and a note, lists by stage, and clears the stage with the tick', async () => {
    const [a, b] = listed.map((advert) => String(advert.ads_id));
    // Only --stage and --note are given, yet the output says Applied: setting a stage ticks the
    // advert as applied too.
    expect(
      await run('mark', a, '--stage', 'not-selected', '--note', 'exam on 4 Jan'),
    ).toMatchObject({ code: 0, stdout: `Job Id ${a}: Applied, Stage: Not selected\n` });
    expect((await run('mark', b, '--applied')).stdout).toBe(`Job Id ${b}: Applied\n`);
    const [noted] = await listJson('--applied', '--stage', 'not-selected');
    expect(noted).toMatchObject({
      ads_id: Number(a),
      stage: 'not-selected',
      note: 'exam on 4 Jan',
    });
    expect(String(noted.stage_dt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    // Advert b was ticked without a stage, and the filter for the stage "applied" still finds it;
    // a, at not-selected, is left out.
    expect((await listJson('--applied', '--stage', 'applied')).map((x) => x.ads_id)).toEqual([
      Number(b),
    ]);
    const shown = await run('show', a);
    expect(shown.stdout).toMatch(
      /\nStage: Not selected \(\d{4}-\d{2}-\d{2}\)\nNote: exam on 4 Jan\n$/,
    );
    // Clearing the tick takes the stage and its date with it, but the note stays, as it does not
    // depend on having applied.
    await run('mark', a, '--unapplied');
    const [after] = (await listJson()).filter((x) => x.ads_id === Number(a));
    expect(after).toMatchObject({
      is_reg: false,
      stage: null,
      stage_dt: null,
      note: 'exam on 4 Jan',
    });
  });

  // Jest spreads each row into four arguments, one for each %s. "Interview" is refused for its
  // capital letter alone, since stage names match exactly.
  it.each([
    ['mark', '1', '--stage', 'hired'],
    ['list', '--applied', '--stage', 'Interview'],
  ])('refuses an unknown stage naming the stages: %s %s %s %s', async (...args) => {
    expect(await run(...args)).toMatchObject({
      code: 2,
      stderr: expect.stringContaining('applied, interview, offer, not-selected, withdrawn'),
    });
  });

  it('answers a word that finds nothing with the closest stored word, on stderr', async () => {
    const word = String(listed[0].post)
      .split(/[^A-Za-z]+/)
      .find((part) => part.length >= 6)!
      .toLowerCase();
    // Swaps the third and fourth letters: "clerical" would become "clreical". Taking a word of six
    // letters or more leaves enough of it intact to be recognised.
    const typo = `${word.slice(0, 2)}${word[3]}${word[2]}${word.slice(4)}`;
    const result = await run('list', '--json', '--keyword', typo);
    // The suggestion goes to stderr, so stdout remains an empty JSON array that a script can
    // parse.
    expect(result).toMatchObject({ code: 0, stdout: '[]\n' });
    expect(result.stderr).toContain(`Did you mean "${word}"?`);
  });
});
