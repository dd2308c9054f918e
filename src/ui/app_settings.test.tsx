/*
 * Checks how build configuration becomes runtime settings. The first table calls the portal host
 * rule directly; the second part sends environment variables through the app config into the
 * mocked Constants, applies them and reads them back by ad unit lookup. Environment and settings
 * are shared by the whole process, so both are put back after each ad unit test.
 */
import Constants from 'expo-constants';
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { configureSettings, defaultSettings } from '../core/settings';
import { adUnitIdFor } from './ad_manager/ad_units';
import { applyAppSettings, portalHostFor } from './app_settings';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

// A configured host wins even in a browser and loses its trailing slash. An empty string counts as
// unset: the web then takes the page origin, while iOS gets undefined.
test.each([
  // configured host, platform, page origin, the portal host used
  ['https://portal.example.org/', 'android', undefined, 'https://portal.example.org'],
  ['https://portal.example.org', 'web', 'http://127.0.0.1:8080', 'https://portal.example.org'],
  ['', 'web', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
  [undefined, 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['', 'ios', undefined, undefined],
])('configured %p on %s (page %p) reads the portal at %p', (configured, os, origin, expected) => {
  expect(portalHostFor(configured, os, origin)).toBe(expected);
});

describe('ad units from the build environment', () => {
  const names = {
    VANTORA_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1111111111111111/1000000001',
    VANTORA_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/1000000004',
  };
  // A copy, since the test writes its variables into the live environment object.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    configureSettings({ adUnitIds: defaultSettings.adUnitIds });
  });

  it('reach the ad unit lookup; units left unset stay the test units', () => {
    // The variables must be in place before appConfig is called, as its result is what the
    // settings are filled from.
    Object.assign(process.env, names);
    const built = appConfig({ config: {} } as unknown as ConfigContext);
    Object.assign(Constants, { expoConfig: built });
    applyAppSettings();
    expect([
      adUnitIdFor('banner', 'android'),
      adUnitIdFor('interstitial', 'android'),
      adUnitIdFor('banner', 'ios'),
      adUnitIdFor('interstitial', 'ios'),
    ]).toEqual([
      names.VANTORA_ADMOB_ANDROID_BANNER_ID,
      defaultSettings.adUnitIds.androidInterstitial,
      defaultSettings.adUnitIds.iosBanner,
      names.VANTORA_ADMOB_IOS_INTERSTITIAL_ID,
    ]);
  });
});
