/*
 * Checks that the validators kept for the listing and employers pages survive a trip through the
 * preferences file, and are given back only under the stamp they were kept with. Each test writes
 * the file first and then loads a fresh `Preferences`, because a loaded copy does not notice later
 * changes on disk. Whatever cannot be used reads as no validators and not as a failure.
 */
import fs from 'node:fs';
import path from 'node:path';

import { installTestPlatform } from '../../testing/node_test_platform';
import { Preferences } from './preferences';
import {
  forgetPortalValidators,
  NO_VALIDATORS,
  portalValidators,
  storePortalValidators,
} from './stored_settings';

const test_ = installTestPlatform({ now: new Date(2026, 11, 20, 18, 5, 9) });
const file = path.join(test_.dataDir, 'preferences.json');
afterAll(() => test_.cleanup());

const STAMP = '2026-12-20T18:05:09.000';
const KEPT = {
  listing: { etag: 'W/"a"', lastModified: 'Sun, 20 Dec 2026 17:00:00 GMT' },
  employers: { etag: '"b"' },
};

async function storeWith(stored: object): Promise<Preferences> {
  fs.writeFileSync(file, JSON.stringify(stored));
  return Preferences.load(test_.platform.preferences);
}

describe('the kept validators of the portal pages', () => {
  it('are one stored value, read back under the stamp they were kept with', async () => {
    const prefs = await storeWith({});
    await storePortalValidators(KEPT, STAMP, prefs);
    const onDisk = JSON.parse(fs.readFileSync(file, 'utf8')) as { [key: string]: string };
    expect(JSON.parse(onDisk.PORTAL_VALIDATORS)).toEqual({ lastUpdate: STAMP, ...KEPT });
    expect(await portalValidators(STAMP, prefs)).toEqual(KEPT);
    // The value is still stored here; a stamp other than its `lastUpdate` is enough to get none.
    expect(await portalValidators('2026-12-20T16:00:00.000', prefs)).toEqual(NO_VALIDATORS);
    await forgetPortalValidators(prefs);
    expect(await portalValidators(STAMP, prefs)).toEqual(NO_VALIDATORS);
  });

  // The first text fails to parse, the second parses to a string, and the third is an object whose
  // missing `lastUpdate` cannot equal STAMP.
  it.each([
    ['text that is not JSON', '{'],
    ['JSON that is not an object', '"W/\\"a\\""'],
    ['no stamp', JSON.stringify(KEPT)],
  ])('are none when what is stored is %s', async (_, stored) => {
    const prefs = await storeWith({ PORTAL_VALIDATORS: stored });
    expect(await portalValidators(STAMP, prefs)).toEqual(NO_VALIDATORS);
  });

  it('keep only the values that are text', async () => {
    // Values are dropped one by one: the number 7 goes while 'x' beside it stays, and a null page
    // reads as an empty object.
    const stored = { lastUpdate: STAMP, listing: { etag: 7, lastModified: 'x' }, employers: null };
    const prefs = await storeWith({ PORTAL_VALIDATORS: JSON.stringify(stored) });
    expect(await portalValidators(STAMP, prefs)).toEqual({
      listing: { lastModified: 'x' },
      employers: {},
    });
  });
});
