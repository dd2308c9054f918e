/*
 * Checks the stored settings against a real preferences file: a case writes the file, loads a
 * `Preferences` copy over it, calls the helpers with that copy, then looks at the result or at the
 * file. The cases share one file and one fixed clock, so a write still under way when a case ends
 * could reach the next one. Keys and formats are spelled out as literals, so renaming a key
 * constant fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { installTestPlatform } from '../../testing/node_test_platform';
import { Preferences } from './preferences';
import {
  firstNotificationPermissionAsk,
  interstitialPacing,
  lastNotificationDay,
  lastUpdate,
  parseAlertPayload,
  pendingAlertPayload,
  savedSearchNewCounts,
  setLastNotificationDay,
  setSavedSearchNewCounts,
  stampInterstitialShown,
  stampLastUpdate,
  storeAlertPayload,
  takeAlertPayload,
} from './stored_settings';

/**
 * The single-digit minutes and seconds show the padding: the stamp must read
 * 2026-12-20T18:05:09.000.
 */
const NOW = new Date(2026, 11, 20, 18, 5, 9);
const test_ = installTestPlatform({ now: NOW });
const file = path.join(test_.dataDir, 'preferences.json');

afterAll(() => test_.cleanup());

/** A fresh copy over a store file holding exactly `stored`. */
async function storeWith(stored: object): Promise<Preferences> {
  // The file must be in place before the load. Passing the loaded copy on keeps the helpers off
  // the context's shared instance.
  fs.writeFileSync(file, JSON.stringify(stored));
  return Preferences.load(test_.platform.preferences);
}

function onDisk(): unknown {
  // Reads the file rather than the loaded copy, so a value held only in memory does not count as
  // stored.
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

describe('the stored keys and formats phones already have', () => {
  it.each([
    [
      'the refresh stamp',
      (p: Preferences) => stampLastUpdate(p),
      { LAST_UPDATE: '2026-12-20T18:05:09.000' },
    ],
    [
      'a tapped payload',
      (p: Preferences) => storeAlertPayload('close', p),
      { CALLBACK_RESULT: 'close' },
    ],
    [
      'the evening check day',
      (p: Preferences) => setLastNotificationDay(20, p),
      { last_not_dt: 20 },
    ],
    [
      'the interstitial stamp',
      (p: Preferences) => stampInterstitialShown(p),
      { lastInterstitialTime: '2026-12-20T18:05:09.000' },
    ],
    [
      'the saved-search counts',
      (p: Preferences) => setSavedSearchNewCounts({ date: 'd', t1: '3' }, p),
      { SavedNewCount: '{"date":"d","t1":"3"}' },
    ],
    [
      'the permission question',
      (p: Preferences) => firstNotificationPermissionAsk(p),
      { NOTIFICATION_PERMISSION_ASKED: true },
    ],
  ])('writes %s under its key', async (_name, write, expected) => {
    // Starting empty lets `toEqual` also catch a write that leaves a second key behind.
    const prefs = await storeWith({});
    await write(prefs);
    expect(onDisk()).toEqual(expected);
  });
});

describe('reads', () => {
  it('gives the defaults over an empty store', async () => {
    const prefs = await storeWith({});
    expect(await lastUpdate(prefs)).toBeUndefined();
    // Only the two whole-number settings declare a fallback, 0; the others read as undefined when
    // absent.
    expect(await lastNotificationDay(prefs)).toBe(0);
    expect(await interstitialPacing(prefs)).toEqual({ lastShown: undefined, declines: 0 });
    expect(await pendingAlertPayload(prefs)).toBeNull();
    expect(await savedSearchNewCounts(prefs)).toBeUndefined();
  });

  it('treats a value of another type as absent', async () => {
    // One mismatch for each read: a number where a text belongs, a text where a whole number
    // belongs, and 1.5, which is not whole.
    const prefs = await storeWith({ LAST_UPDATE: 5, last_not_dt: 'x', interstitialCount: 1.5 });
    expect(await lastUpdate(prefs)).toBeUndefined();
    expect(await lastNotificationDay(prefs)).toBe(0);
    expect((await interstitialPacing(prefs)).declines).toBe(0);
  });

  it('reads back saved-search counts that hold a date and texts', async () => {
    const prefs = await storeWith({ SavedNewCount: '{"date":"d","t1":"3","t2":"0"}' });
    expect(await savedSearchNewCounts(prefs)).toEqual({ date: 'd', t1: '3', t2: '0' });
  });

  // Each row fails at a different check. '[]' parses and counts as an object in JavaScript, so it
  // needs the array test; '{"1":"2"}' holds only texts and fails for its missing date.
  it.each([
    ['not JSON', '{', SyntaxError],
    ['an array', '[]', TypeError],
    ['a count that is a number', '{"date":"d","1":2}', TypeError],
    ['no date', '{"1":"2"}', TypeError],
  ])('refuses saved-search counts that are %s', async (_name, stored, kind) => {
    const prefs = await storeWith({ SavedNewCount: stored });
    await expect(savedSearchNewCounts(prefs)).rejects.toThrow(kind);
  });

  it('asks for notification permission only the first time', async () => {
    const prefs = await storeWith({});
    expect(await firstNotificationPermissionAsk(prefs)).toBe(true);
    // The first call stored the key, and its presence alone makes this one false.
    expect(await firstNotificationPermissionAsk(prefs)).toBe(false);
  });
});

describe('the alert payload', () => {
  it.each([
    ['new', 'new'],
    ['close', 'close'],
    ['Close', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p parses as %p', (text, payload) => {
    // The match is exact, so 'Close' with a capital is not a payload.
    expect(parseAlertPayload(text)).toBe(payload);
  });

  // A stored `true` still gives a result, not null: the key is present whatever its type, but it
  // does not read as a text.
  it.each([
    ['a known payload', 'close', { payload: 'close', text: 'close' }],
    ['an unknown text', 'other', { payload: undefined, text: 'other' }],
    ['a value of another type', true, { payload: undefined, text: undefined }],
  ])('is taken once when it is %s', async (_name, stored, expected) => {
    const prefs = await storeWith({ CALLBACK_RESULT: stored });
    expect(await pendingAlertPayload(prefs)).toEqual(expected);
    expect(await takeAlertPayload(() => undefined, prefs)).toEqual(expected);
    // The second take must find nothing, even though the first did not wait for its removal.
    expect(await takeAlertPayload(() => undefined, prefs)).toBeNull();
    // The removal reaches the file without being waited for: the next case writes its own
    // file only once it has, or the removal would land on that file.
    for (let tries = 0; tries < 200 && 'CALLBACK_RESULT' in (onDisk() as object); tries++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    // The wait ends after 200 tries of 10 ms, about two seconds, so a removal that never reaches
    // the file fails here instead of hanging.
    expect(onDisk()).not.toHaveProperty('CALLBACK_RESULT');
  });
});
