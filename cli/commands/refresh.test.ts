/*
 * Checks that a refresh fails visibly when its time cannot be saved. The command runs inside the
 * test process through main, because the failure is injected by patching the Preferences
 * prototype, which a child process would not see.
 */
import { startDemoPortal, type DemoPortal } from '../../demo';
import { PrefKeys, Preferences } from '../../src/core/preferences';
import { main } from '../main';
import { removeTempDirs, tempDir } from '../../testing/temp_dirs';

afterAll(removeTempDirs);

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ size: 12, seed: 8, today: new Date() });
});
afterAll(() => portal.close());
afterEach(() => jest.restoreAllMocks());

async function refresh(dataDir: string): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const streams = {
    out: (text: string) => void (out += text),
    err: (text: string) => void (err += text),
  };
  const code = await main(['--portal', portal.url, '--data-dir', dataDir, 'refresh'], streams);
  return { code, out, err };
}

it('fails a refresh whose time could not be saved, and says so', async () => {
  const dataDir = tempDir('vantora-refresh-');
  // Taken before the spy replaces it; calling the method by name inside the mock would call the
  // mock again without end.
  const setString = Preferences.prototype.setString;
  // A plain function, since an arrow function would not receive the Preferences instance as this.
  jest.spyOn(Preferences.prototype, 'setString').mockImplementation(function (
    this: Preferences,
    key: string,
    value: string,
  ) {
    // Just this key fails, so other preferences are still written.
    if (key === PrefKeys.LAST_UPDATE) {
      return Promise.reject(new Error('ENOSPC: no space left on device, write'));
    }
    return setString.call(this, key, value);
  });
  const result = await refresh(dataDir);
  expect(result).toMatchObject({ code: 1, out: '' });
  // The m flag lets the message start on a later line of the error output.
  expect(result.err).toMatch(
    /^Refresh failed: the time of the refresh could not be saved in the preferences \(ENOSPC: no space left on device, write\)/m,
  );
});
