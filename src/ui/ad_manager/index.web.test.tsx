// The browser build's advertising stand-in, imported by its own file name.
import { act, render, screen } from '@testing-library/react-native';

import { PrefKeys, Preferences } from '../../core/preferences';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { resetColorScheme, setColorScheme } from '../../../testing/ui/color_scheme';
import { dark, light } from '../theme';
import { AdManager, AdsHelper, adsStandIn, CustomBannerAd } from './index.web';

// The mock factory fetches its module through requireActual because Jest hoists this call above
// the imports, so names imported at the top of the file cannot be used inside it.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../../testing/ui/color_scheme').colorSchemeModule,
);

let test_: TestPlatform;
let prefs: Preferences;

beforeAll(async () => {
  // Months count from zero in this constructor, so the fixed clock reads 10 March 2026, 09:00
  // local time.
  test_ = installTestPlatform({ now: new Date(2026, 2, 10, 9, 0, 0) });
  prefs = await Preferences.getInstance();
});
afterAll(() => test_.cleanup());
beforeEach(async () => {
  jest.useFakeTimers();
  // An interstitial shown in one test stamps this key; left in place, the stamp could make the
  // pacing hold back the next test's interstitial.
  await prefs.remove(PrefKeys.LAST_INTERSTITIAL_TIME);
  adsStandIn.interstitialOutcome = 'dismiss';
  adsStandIn.bannerFills = true;
});
afterEach(() => {
  jest.useRealTimers();
  resetColorScheme();
});

test('the unit getters refuse a browser, like any other platform', () => {
  // The getter throws as soon as it is read, so the read sits inside a function that expect can
  // call.
  expect(() => AdManager.bannerAdUnitId).toThrow('Unsupported platform');
});

test('the banner takes no space, then after a moment a banner height', async () => {
  render(<CustomBannerAd adUnitId="x" />);
  expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 0, height: 0 });
  await act(async () => jest.advanceTimersByTime(adsStandIn.delayMs));
  expect(screen.getByTestId('banner-ad')).toHaveStyle({ height: 50 });
  expect(screen.getByLabelText('Advertisement')).toBeTruthy();
});

test.each([
  ['light', light],
  ['dark', dark],
] as const)('the placeholder takes the %s palette', async (scheme, palette) => {
  setColorScheme(scheme);
  render(<CustomBannerAd adUnitId="x" />);
  await act(async () => jest.advanceTimersByTime(adsStandIn.delayMs));
  expect(screen.getByTestId('banner-ad')).toHaveStyle({
    backgroundColor: palette.adPlaceholderBackground,
  });
  expect(screen.getByText('Advertisement')).toHaveStyle({ color: palette.adPlaceholderText });
});

test('a banner without fill stays empty', async () => {
  adsStandIn.bannerFills = false;
  render(<CustomBannerAd adUnitId="x" />);
  // Three delays are 900 ms against a load time of 300 ms, so an empty view here means the load
  // failed, not that it is still pending.
  await act(async () => jest.advanceTimersByTime(adsStandIn.delayMs * 3));
  expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 0, height: 0 });
});

test.each(['dismiss', 'fail-load', 'fail-show'] as const)(
  'outcome %s ends the attempt with the completion action once',
  async (outcome) => {
    await prefs.remove(PrefKeys.LAST_INTERSTITIAL_TIME);
    adsStandIn.interstitialOutcome = outcome;
    const done = jest.fn();
    await new AdsHelper().initInterstitial(done);
    expect(done).not.toHaveBeenCalled();
    // Two delays cover the longest path: with 300 ms each, the load ends at 300 and the automatic
    // dismissal at 600. The two failing outcomes set no second timer.
    await act(async () => jest.advanceTimersByTime(adsStandIn.delayMs * 2));
    expect(done).toHaveBeenCalledTimes(1);
    // Only an interstitial that was shown stamps the pacing time.
    expect(prefs.containsKey(PrefKeys.LAST_INTERSTITIAL_TIME)).toBe(outcome === 'dismiss');
  },
);

test('a held interstitial ends when dismissed', async () => {
  adsStandIn.interstitialOutcome = 'hold';
  const done = jest.fn();
  await new AdsHelper().initInterstitial(done);
  // Holding sets no dismissal timer, so even 3000 ms of advanced time leaves the completion action
  // uncalled.
  await act(async () => jest.advanceTimersByTime(adsStandIn.delayMs * 10));
  expect(done).not.toHaveBeenCalled();
  // Empties the shared queue of held dismissals and runs them synchronously, so no timer has to
  // advance before the next check.
  adsStandIn.dismissShown();
  expect(done).toHaveBeenCalledTimes(1);
});
