/*
 * Exercises the in-memory copy of the settings against a JSON file in the test platform's data
 * directory. The first group goes through the shared instance, and its two tests must run in
 * order, as the second relies on what the first loaded. The second group loads a copy of its own
 * before each test, so its writes do not reach the shared one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { installTestPlatform } from '../../testing/node_test_platform';
import type { KeyValueStore } from './platform';
import { PrefKeys, Preferences } from './preferences';

const test_ = installTestPlatform();
const file = path.join(test_.dataDir, 'preferences.json');

afterAll(() => test_.cleanup());

describe('Preferences.getInstance', () => {
  it('tries again after a store that failed to load', async () => {
    const real = test_.platform.preferences;
    let failures = 1;
    const flaky: KeyValueStore = {
      ...real,
      // `failures--` compares before it counts down: 1 > 0 rejects the first load, 0 > 0 lets the
      // second through to the real store.
      loadAll: () => (failures-- > 0 ? Promise.reject(new Error('disk busy')) : real.loadAll()),
    };
    test_.platform.preferences = flaky;
    fs.writeFileSync(file, JSON.stringify({ APP_LANG: 'Lang.GA' }));
    await expect(Preferences.getInstance()).rejects.toThrow('disk busy');
    // The failed load has cleared the shared instance by now, as its `catch` was attached before
    // the expectation above attached its own handler; otherwise this call would get the same
    // rejection.
    const prefs = await Preferences.getInstance();
    expect(prefs.getString(PrefKeys.APP_LANG)).toBe('Lang.GA');
    test_.platform.preferences = real;
  });

  it('loads the store once per context and works on that copy', async () => {
    const prefs = await Preferences.getInstance();
    expect(await Preferences.getInstance()).toBe(prefs);
    // Changes the file behind the loaded copy, which must go on answering with Lang.GA and without
    // LAST_UPDATE.
    fs.writeFileSync(file, JSON.stringify({ APP_LANG: 'Lang.EN', LAST_UPDATE: 'x' }));
    expect(prefs.getString(PrefKeys.APP_LANG)).toBe('Lang.GA');
    expect(prefs.containsKey(PrefKeys.LAST_UPDATE)).toBe(false);
  });
});

describe('Preferences reads and writes', () => {
  let prefs: Preferences;

  beforeEach(async () => {
    fs.writeFileSync(
      file,
      JSON.stringify({ APP_LANG: 'Lang.GA', JOB_ADS_ALL_LANG: true, last_not_dt: 19, ratio: 1.5 }),
    );
    prefs = await Preferences.load(test_.platform.preferences);
  });

  // 1.5 is a number but not an integer, so `ratio` reads like an absent key through all three
  // getters.
  it.each([
    ['APP_LANG', 'Lang.GA', undefined, undefined],
    ['JOB_ADS_ALL_LANG', undefined, true, undefined],
    ['last_not_dt', undefined, undefined, 19],
    ['ratio', undefined, undefined, undefined],
    ['absent', undefined, undefined, undefined],
  ])('%s reads as text %j, boolean %j, integer %j', (key, text, bool, int) => {
    expect(prefs.getString(key)).toBe(text);
    expect(prefs.getBool(key)).toBe(bool);
    expect(prefs.getInt(key)).toBe(int);
  });

  it('sees its own writes at once and writes them through', async () => {
    const writes = [
      prefs.setString(PrefKeys.LAST_UPDATE, '2026-12-20T10:00:00.000'),
      prefs.setBool(PrefKeys.DISCLAIMER, true),
      prefs.setInt(PrefKeys.LAST_NOT_DT, 20),
      prefs.remove(PrefKeys.JOB_ADS_ALL_LANG),
    ];
    // Nothing has been awaited yet: the copy is changed synchronously, before the store is called.
    expect(prefs.getString(PrefKeys.LAST_UPDATE)).toBe('2026-12-20T10:00:00.000');
    expect(prefs.getBool(PrefKeys.DISCLAIMER)).toBe(true);
    expect(prefs.getInt(PrefKeys.LAST_NOT_DT)).toBe(20);
    expect(prefs.containsKey(PrefKeys.JOB_ADS_ALL_LANG)).toBe(false);
    await Promise.all(writes);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
      APP_LANG: 'Lang.GA',
      last_not_dt: 20,
      ratio: 1.5,
      LAST_UPDATE: '2026-12-20T10:00:00.000',
      DISCLAIMER: true,
    });
  });

  it('refuses a non-integer for an integer key', async () => {
    // The check rejects before the copy is touched, so the key stays absent.
    await expect(prefs.setInt(PrefKeys.INTERSTITIAL_COUNT, 1.5)).rejects.toThrow(TypeError);
    expect(prefs.containsKey(PrefKeys.INTERSTITIAL_COUNT)).toBe(false);
  });
});

describe('PrefKeys', () => {
  // Stored settings are found by these strings, so changing one would lose sight of the value kept
  // under the old name.
  it('names every key as the store holds it', () => {
    expect(Object.values(PrefKeys)).toEqual([
      'APP_LANG',
      'JOB_ADS_ALL_LANG',
      'LAST_UPDATE',
      'CALLBACK_RESULT',
      'last_not_dt',
      'DISCLAIMER',
      'lastInterstitialTime',
      'interstitialCount',
      'SavedNewCount',
      'NOTIFICATION_PERMISSION_ASKED',
      'rateMyApp_',
    ]);
  });
});
