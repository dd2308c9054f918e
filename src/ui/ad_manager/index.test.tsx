/*
 * Runs the ad code against a mock ad SDK, a test preference store and a clock held at one moment.
 * An attempt passes consent and the pacing rule and creates a mock interstitial; the tests then
 * play SDK events on it and check the completion action, the stored time and the log. The
 * platform, the store, the mock and the consent gate are shared by all tests, so they are put back
 * before each one. Work that the code starts without waiting for it needs `settle` before its
 * result can be checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { isoLocalDateTime } from '../../core/dates';
import { PrefKeys, Preferences } from '../../core/preferences';
import { configureSettings, defaultSettings } from '../../core/settings';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { adUnitIdFor } from './ad_units';
import { resetAdsConsent } from './consent';
import { AdManager, AdsHelper, CustomBannerAd } from '.';
import { mockAds, type MockInterstitial } from '../../../testing/ui/mobile_ads_mock';

/**
 * Months count from zero, so 2 is March. The moment is built in local time, as the stored
 * interstitial times are local too.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0);
let test_: TestPlatform;
let prefs: Preferences;

beforeAll(async () => {
  test_ = installTestPlatform({ now: NOW });
  prefs = await Preferences.getInstance();
});
afterAll(() => test_.cleanup());

beforeEach(async () => {
  mockAds.reset();
  resetAdsConsent();
  test_.setNow(NOW);
  test_.logLines.length = 0;
  // With no stored time the pacing rule says yes, so a test that wants a decline has to store a
  // recent time itself.
  await prefs.remove(PrefKeys.LAST_INTERSTITIAL_TIME);
  await prefs.remove(PrefKeys.INTERSTITIAL_COUNT);
});

/**
 * Gives the text form in which the store keeps the last interstitial time. For example,
 * `hoursAgo(11, 59)` goes back 719 minutes from 09:00, to 21:01 the evening before.
 */
function hoursAgo(hours: number, minutes = 0): string {
  return isoLocalDateTime(new Date(NOW.getTime() - (hours * 60 + minutes) * 60_000));
}

/** Lets the pacing rule's promise chain and the store write settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('ad unit ids', () => {
  // Four different values, so a mix-up of kind or platform gives a wrong id instead of passing by
  // chance.
  beforeAll(() =>
    configureSettings({
      adUnitIds: {
        androidBanner: 'a-banner',
        iosBanner: 'i-banner',
        androidInterstitial: 'a-inter',
        iosInterstitial: 'i-inter',
      },
    }),
  );
  // The settings outlive this group, and later tests read their units through `AdManager`.
  afterAll(() => configureSettings({ adUnitIds: defaultSettings.adUnitIds }));

  // `as const` keeps 'banner' and 'interstitial' as literal types; as plain strings they would not
  // fit the `kind` parameter.
  test.each([
    ['banner', 'android', 'a-banner'],
    ['banner', 'ios', 'i-banner'],
    ['interstitial', 'android', 'a-inter'],
    ['interstitial', 'ios', 'i-inter'],
  ] as const)('%s unit on %s is %s', (kind, os, expected) => {
    expect(adUnitIdFor(kind, os)).toBe(expected);
  });

  test.each(['web', 'windows', 'macos'])('%s is unsupported', (os) => {
    expect(() => adUnitIdFor('banner', os)).toThrow('Unsupported platform');
    expect(() => adUnitIdFor('interstitial', os)).toThrow('Unsupported platform');
  });

  test('the getters follow the running platform', () => {
    // The two expected ids below hold only on iOS, so the platform is pinned first.
    expect(Platform.OS).toBe('ios');
    expect(AdManager.bannerAdUnitId).toBe('i-banner');
    expect(AdManager.interstitialAdUnitId).toBe('i-inter');
  });
});

describe('pacing rule', () => {
  test('with no time stored every request is answered yes and the count stays 0', async () => {
    for (let i = 0; i < 3; i++) {
      // The count is set to 7 in each round, so the 0 read afterwards must come from this
      // request's own write. Answering yes stores no time, only a shown ad does, so the next round
      // is answered yes as well.
      await prefs.setInt(PrefKeys.INTERSTITIAL_COUNT, 7);
      expect(await AdManager.shouldShowInterstitialAd()).toBe(true);
      expect(prefs.getInt(PrefKeys.INTERSTITIAL_COUNT)).toBe(0);
    }
  });

  // The rows sit on both limits. A count of 14 is declined and becomes 15, while 15 forces a yes
  // and goes back to 0. At 11 hours 59 minutes only 11 whole hours have passed, so the answer is
  // no; at exactly 12 it is yes. A time that cannot be read counts as no time.
  test.each([
    // last shown, count, answer, count stored
    [hoursAgo(5), 14, false, 15],
    [hoursAgo(5), 15, true, 0],
    [hoursAgo(11, 59), 0, false, 1],
    [hoursAgo(12), 0, true, 0],
    [hoursAgo(30), 3, true, 0],
    ['not a time', 2, true, 0],
  ])('last %s, count %i: %s, stores %i', async (last, count, answer, stored) => {
    await prefs.setString(PrefKeys.LAST_INTERSTITIAL_TIME, last);
    await prefs.setInt(PrefKeys.INTERSTITIAL_COUNT, count);
    expect(await AdManager.shouldShowInterstitialAd()).toBe(answer);
    // The rule does not wait for its write, so this check relies on the new count being readable
    // as soon as the answer is.
    expect(prefs.getInt(PrefKeys.INTERSTITIAL_COUNT)).toBe(stored);
  });

  test('a missing count counts as 0', async () => {
    await prefs.setString(PrefKeys.LAST_INTERSTITIAL_TIME, hoursAgo(1));
    expect(await AdManager.shouldShowInterstitialAd()).toBe(false);
    expect(prefs.getInt(PrefKeys.INTERSTITIAL_COUNT)).toBe(1);
  });

  test('15 declines, then yes on the 16th request', async () => {
    await prefs.setString(PrefKeys.LAST_INTERSTITIAL_TIME, hoursAgo(5));
    const answers: boolean[] = [];
    // Requests 1 to 15 see counts 0 to 14 and are declined, each adding one. The 16th sees 15, so
    // the first yes is at index 15 and the count returns to 0.
    for (let i = 0; i < 16; i++) answers.push(await AdManager.shouldShowInterstitialAd());
    expect(answers.indexOf(true)).toBe(15);
    expect(prefs.getInt(PrefKeys.INTERSTITIAL_COUNT)).toBe(0);
  });
});

describe('interstitial attempt', () => {
  // `initInterstitial` resolves once loading has started, not when the ad has been shown, so the
  // returned ad is still waiting for its events. The tests play these with `emit`.
  async function attempt(onComplete?: () => void): Promise<MockInterstitial> {
    const helper = new AdsHelper();
    await helper.initInterstitial(onComplete);
    const ad = mockAds.interstitials.at(-1);
    if (!ad) throw new Error('no interstitial was created');
    return ad;
  }

  test('a screen helper gathers consent, then starts the SDK initialisation', async () => {
    new AdsHelper();
    await settle();
    // Comparing the whole list also proves that creating a helper asks for no banner or
    // interstitial.
    expect(mockAds.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'initialize',
    ]);
    // The SDK starts once per run, however many screens there are.
    new AdsHelper();
    await settle();
    expect(mockAds.initializeCalls).toBe(1);
  });

  test('declined: the completion action runs at once and nothing loads', async () => {
    await prefs.setString(PrefKeys.LAST_INTERSTITIAL_TIME, hoursAgo(1));
    const done = jest.fn();
    await new AdsHelper().initInterstitial(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mockAds.interstitials).toHaveLength(0);
    // Without an action a decline does nothing at all.
    await expect(new AdsHelper().initInterstitial()).resolves.toBeUndefined();
  });

  test('a failed load runs the completion action once and does not retry', async () => {
    const done = jest.fn();
    const ad = await attempt(done);
    expect(ad.loadCalls).toBe(1);
    expect(ad.adUnitId).toBe(AdManager.interstitialAdUnitId);
    ad.emit('error', new Error('no fill'));
    // The base helper would run the action for every failure passed to it, so the repeated event
    // must be dropped before it gets there.
    ad.emit('error', new Error('no fill'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(mockAds.interstitials).toHaveLength(1);
    expect(test_.logLines.some((l) => l.includes('failed to load') && l.endsWith('.'))).toBe(true);
  });

  test('loaded, shown, dismissed: disposed, time recorded, then completion', async () => {
    const order: string[] = [];
    // The action refers to `ad` before it has a value. That works because it runs only on
    // 'closed', long after `attempt` has returned.
    const ad = await attempt(() => order.push(ad.destroyed ? 'done-after-dispose' : 'done'));
    ad.emit('loaded');
    await settle();
    expect(ad.showCalls).toBe(1);
    // The time is stored when the ad opens, not when it closes, and the write is not waited for,
    // hence the `settle` before reading it.
    ad.emit('opened');
    await settle();
    expect(prefs.getString(PrefKeys.LAST_INTERSTITIAL_TIME)).toBe(isoLocalDateTime(NOW));
    expect(order).toEqual([]);
    ad.emit('closed');
    expect(order).toEqual(['done-after-dispose']);
    // The next request within 12 hours is declined.
    expect(await AdManager.shouldShowInterstitialAd()).toBe(false);
  });

  test('a failed show disposes of the ad and runs the completion action', async () => {
    const done = jest.fn();
    const ad = await attempt(done);
    // Set before 'loaded' is played, because the helper shows the ad as soon as it has loaded.
    ad.showError = new Error('cannot show');
    ad.emit('loaded');
    await settle();
    expect(ad.destroyed).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(test_.logLines.some((l) => l.includes('onAdFailedToShowFullScreenContent'))).toBe(true);
  });

  test('a second attempt on one helper replaces the action; each end runs the newer', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const helper = new AdsHelper();
    await helper.initInterstitial(first);
    // The action is a single field on the helper, read when an attempt ends. The second call
    // overwrites it while the first ad is still loading, so both failures find `second` there.
    await helper.initInterstitial(second);
    const [adA, adB] = mockAds.interstitials;
    adA.emit('error', new Error('no fill'));
    adB.emit('error', new Error('no fill'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('showing before anything loaded only warns', () => {
    new AdsHelper()._showInterstitialAd();
    expect(test_.logLines).toContain('Warning: attempt to show interstitial before loaded.');
  });
});

describe('anchored banner', () => {
  test('asks for the truncated window width and takes no space until loaded', async () => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // Any dimension asked for now gives this window; its 411.4 is cut to 411 for the ad request.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 411.4, height: 800, scale: 2, fontScale: 1 });
    const { rerender } = render(<CustomBannerAd adUnitId="unit-b" />);
    await settle();
    const box = screen.getByTestId('banner-ad');
    expect(box).toHaveStyle({ width: 0, height: 0 });
    const props = mockAds.banners.at(-1);
    expect(props).toMatchObject({ unitId: 'unit-b', width: 411, size: 'ANCHORED_ADAPTIVE_BANNER' });
    // The box takes the size the loaded ad reports, not the requested one; until then it stays at
    // zero by zero.
    await act(async () => props?.onAdLoaded?.({ width: 411, height: 62 }));
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 411, height: 62 });
    rerender(<CustomBannerAd adUnitId="unit-b" />);
    // Counts distinct unit ids, not banners, so the redraw may record the same unit again.
    expect(new Set(mockAds.banners.map((b) => b.unitId)).size).toBe(1);
    // Puts the real window size back for the tests that follow.
    jest.restoreAllMocks();
  });

  test('a failed load leaves the view empty for good, across redraws', async () => {
    const { rerender } = render(<CustomBannerAd adUnitId="unit-c" />);
    await settle();
    const props = mockAds.banners.at(-1);
    await act(async () => props?.onAdFailedToLoad?.(new Error('no fill')));
    // `rerender` updates the mounted view instead of creating a new one, so the failure must be
    // remembered in its state; otherwise the redraw would bring the SDK banner back.
    rerender(<CustomBannerAd adUnitId="unit-c" />);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 0, height: 0 });
    expect(test_.logLines.some((l) => / BannerAd failedToLoad: /.test(l))).toBe(true);
  });

  test('getBanner gives a banner for the platform banner unit', async () => {
    render(new AdsHelper().getBanner());
    await settle();
    // Compared with the getter instead of a fixed text, as the units are back at their defaults
    // here.
    expect(mockAds.banners.at(-1)?.unitId).toBe(AdManager.bannerAdUnitId);
  });
});
