/*
 * Checks which default data directory is chosen on Linux and how prepareDataDir treats missing,
 * existing and unusable paths, on real directories under a temporary root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CliError } from './command';
import { defaultDataDir, prepareDataDir } from './data_dir';
import { removeTempDirs, tempDir } from '../testing/temp_dirs';

afterAll(removeTempDirs);

/**
 * The expected paths hold for Linux alone, so other systems skip these cases.
 */
const onLinux = process.platform === 'linux' ? describe : describe.skip;

onLinux('defaultDataDir', () => {
  it.each([
    [{ XDG_DATA_HOME: '/srv/data' }, '/srv/data/vantora'],
    [{ XDG_DATA_HOME: 'relative/data' }, path.join(os.homedir(), '.local/share/vantora')],
    [{}, path.join(os.homedir(), '.local/share/vantora')],
  ])('with %j is %s', (env, expected) => {
    expect(defaultDataDir(env)).toBe(expected);
  });
});

describe('prepareDataDir', () => {
  const root = tempDir('vantora-dir-');

  it('creates a missing directory, parents included, and accepts an existing one', () => {
    const dir = path.join(root, 'a', 'b');
    prepareDataDir(dir);
    expect(fs.statSync(dir).isDirectory()).toBe(true);
    expect(() => prepareDataDir(dir)).not.toThrow();
  });

  it('refuses a file, and a path below a file, without creating anything', () => {
    const file = path.join(root, 'file');
    fs.writeFileSync(file, '');
    expect(() => prepareDataDir(file)).toThrow(CliError);
    expect(() => prepareDataDir(file)).toThrow(/not a directory/);
    // stat below a file fails with ENOTDIR, not ENOENT, so prepareDataDir throws before it reaches
    // mkdir.
    expect(() => prepareDataDir(path.join(file, 'below'))).toThrow(
      /Cannot use data directory .*ENOTDIR/,
    );
    // The folder "a" was left by the test above, so this line needs that test to have run first.
    expect(fs.readdirSync(root).sort()).toEqual(['a', 'file']);
  });
});
