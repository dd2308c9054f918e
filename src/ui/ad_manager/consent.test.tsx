// Consent before ads: what one run of the app asks the ad SDK for, for each consent answer,
// and how long it waits when the app starts in the background.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PrefKeys, Preferences } from '../../core/preferences';
import { installTestPlatform, type TestPlatform } from '../../../testing/node_test_platform';
import { appState } from '../../../testing/ui/app_state';
import {
  AdsConsentPrivacyOptionsRequirementStatus,
  type ConsentScenario,
} from '../../../testing/ui/ads_consent_mock';
import { mockAds, mockConsent } from '../../../testing/ui/mobile_ads_mock';
import { SettingView } from '../setting';
import { resetAdsConsent } from './consent';
import { AdsHelper, CustomBannerAd } from '.';

// Jest moves these two calls above the imports, so any module that loads the share or mail service
// gets these stubs.
jest.mock('../services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('../services/email_composer', () => ({ sendEmail: jest.fn() }));

let test_: TestPlatform;
let prefs: Preferences;

beforeAll(async () => {
  test_ = installTestPlatform({ now: new Date(2026, 2, 10, 9, 0, 0) });
  prefs = await Preferences.getInstance();
});
afterAll(() => test_.cleanup());

beforeEach(async () => {
  // The consent gate is one object per process, so without the reset each test would inherit the
  // previous answer and its finished gathering. With no stored interstitial time the pacing rule
  // answers yes, which leaves consent as the only thing that can hold an ad back.
  mockAds.reset();
  resetAdsConsent();
  appState.reset();
  test_.logLines.length = 0;
  await prefs.remove(PrefKeys.LAST_INTERSTITIAL_TIME);
  await prefs.remove(PrefKeys.INTERSTITIAL_COUNT);
});

/**
 * Runs ten turns of the promise queue inside `act`, so the consent chain can finish and the views
 * its listeners update are redrawn before a test looks. No timer is advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The home screen's part: a helper (consent and the SDK start), its banner, the settings
 * sheet and the start interstitial.
 */
async function homeScreen(onInterstitialEnd = jest.fn()) {
  // The attempt is not awaited here, because in the background it stays pending until the app is
  // active. It is returned inside an object since an async function that returned the promise
  // itself would wait for it.
  const helper = new AdsHelper();
  render(
    <>
      {helper.getBanner()}
      <SettingView />
    </>,
  );
  const attempt = helper.initInterstitial(onInterstitialEnd);
  await settle();
  return { attempt, onInterstitialEnd };
}

const CONSENT_CALLS = ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'];

describe.each<[ConsentScenario, boolean, boolean]>([
  // the user's region and answer, ads allowed, privacy options offered
  ['not-required', true, false],
  ['required-given', true, true],
  ['required-refused', false, true],
  ['offline', false, false],
])('consent %s', (scenario, allowed, privacyOptions) => {
  // Outer hooks run first, so the scenario is set after the mock has been reset.
  beforeEach(() => {
    mockConsent.scenario = scenario;
  });

  test(`the SDK ${allowed ? 'starts after consent' : 'never starts'}`, async () => {
    await homeScreen();
    // Offline, the first request already fails, so the form call is never reached.
    const consent = scenario === 'offline' ? ['requestInfoUpdate'] : CONSENT_CALLS;
    expect(mockAds.calls.slice(0, consent.length)).toEqual(consent);
    expect(mockAds.initializeCalls).toBe(allowed ? 1 : 0);
    // With two consent calls at indexes 0 and 1, the start must sit at index 2, directly after
    // them. `indexOf` gives -1 when the SDK was never started.
    expect(mockAds.calls.indexOf('initialize')).toBe(allowed ? consent.length : -1);
  });

  test(`banners and interstitials ${allowed ? 'are' : 'are never'} requested`, async () => {
    const { attempt, onInterstitialEnd } = await homeScreen();
    await act(() => attempt);
    expect(mockAds.banners).toHaveLength(allowed ? 1 : 0);
    expect(mockAds.interstitials).toHaveLength(allowed ? 1 : 0);
    // Without ads the attempt ends at once, so the screen goes on; the pacing is untouched.
    expect(onInterstitialEnd).toHaveBeenCalledTimes(allowed ? 0 : 1);
    // A yes from the pacing rule stores a count of 0, so the key exists. Without consent the rule
    // is not asked and the key stays absent.
    expect(prefs.containsKey(PrefKeys.INTERSTITIAL_COUNT)).toBe(allowed);
    // Every ad request comes after the SDK's start.
    const firstAd = mockAds.calls.findIndex((call) => call === 'banner' || call === 'interstitial');
    // When ads are refused both lookups give -1, and -1 > -1 is false, which matches `allowed`.
    expect(firstAd > mockAds.calls.indexOf('initialize')).toBe(allowed);
  });

  test(`the settings ${privacyOptions ? 'offer' : 'do not offer'} privacy options`, async () => {
    await homeScreen();
    expect(screen.queryByLabelText('Privacy options') !== null).toBe(privacyOptions);
  });
});

test('a failed consent request is logged and asks for no ad for the rest of the run', async () => {
  mockConsent.scenario = 'offline';
  await homeScreen();
  expect(
    test_.logLines.some((line) => line.startsWith('Ad consent could not be gathered, no ads')),
  ).toBe(true);
  // A later screen of the same run does not ask again, and requests nothing.
  mockConsent.scenario = 'not-required';
  // The gate keeps the promise of its first gathering, which resolves even after a failure. The
  // new scenario is therefore never read, and the call list still holds the single request from
  // the first screen.
  const later = jest.fn();
  await homeScreen(later);
  expect(later).toHaveBeenCalledTimes(1);
  expect(mockAds.calls).toEqual(['requestInfoUpdate']);
});

test('launched in the background: nothing until the app is active', async () => {
  appState.set('background');
  const { attempt, onInterstitialEnd } = await homeScreen();
  expect(mockAds.calls).toEqual([]);
  // Only 'active' may release the wait; 'inactive' must leave consent, and with it the attempt,
  // pending.
  appState.set('inactive');
  await settle();
  expect(mockAds.calls).toEqual([]);
  expect(onInterstitialEnd).not.toHaveBeenCalled();

  appState.set('active');
  await settle();
  await act(() => attempt);
  expect(mockAds.calls.slice(0, 3)).toEqual([...CONSENT_CALLS, 'initialize']);
  expect(mockAds.banners).toHaveLength(1);
  expect(mockAds.interstitials).toHaveLength(1);
  // The wait for the foreground must drop its app state listener once it has fired.
  expect(appState.listenerCount).toBe(0);
});

describe('the privacy options form', () => {
  beforeEach(() => {
    mockConsent.scenario = 'required-given';
  });

  test('opens from the settings row', async () => {
    await homeScreen();
    fireEvent.press(screen.getByLabelText('Privacy options'));
    await settle();
    expect(mockAds.calls.filter((call) => call === 'showPrivacyOptionsForm')).toHaveLength(1);
  });

  test('consent withdrawn there: the banner goes and no further ad is asked for', async () => {
    await homeScreen();
    expect(screen.getByTestId('sdk-banner')).toBeTruthy();
    // The form's answer replaces the gate's consent information and notifies its listeners, so the
    // mounted banner goes without a remount.
    mockConsent.privacyChoice = 'withdraw';
    fireEvent.press(screen.getByLabelText('Privacy options'));
    await settle();
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    const done = jest.fn();
    // The gathering is not repeated, but `adsAllowed` checks the current answer after it, so the
    // new helper is refused. The one interstitial counted below is the home screen's.
    await new AdsHelper().initInterstitial(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mockAds.interstitials).toHaveLength(1);
  });

  test('a form that cannot open is logged, and the screen stays', async () => {
    await homeScreen();
    // Changed only after the settings row is on screen: the gate still holds the earlier REQUIRED
    // status, while the mock's form now fails. A failed form leaves the gate's information as it
    // was, so the row remains.
    mockConsent.info = {
      ...mockConsent.info,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
    };
    fireEvent.press(screen.getByLabelText('Privacy options'));
    await settle();
    expect(test_.logLines.some((line) => line.startsWith('Privacy options form failed:'))).toBe(
      true,
    );
    expect(screen.getByLabelText('Privacy options')).toBeTruthy();
  });
});

// No helper is created here, so mounting the view must itself start the gathering. The first check
// runs before any promise has settled.
test('one banner view renders its SDK banner only once consent allows', async () => {
  render(<CustomBannerAd adUnitId="unit-a" />);
  expect(screen.queryByTestId('sdk-banner')).toBeNull();
  await settle();
  expect(screen.getByTestId('sdk-banner')).toBeTruthy();
});
