// The app's install step: what the build put in `extra.vantora`, over the running host's defaults.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resetSettings, settings } from '../core/settings';
import { applyAppSettings } from './app_settings';

// The mocked default export is one mutable object, which lets each test put its own build
// configuration into it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

function build(vantora: Record<string, string | undefined>) {
  Object.assign(Constants, {
    expoConfig: { name: 'Vantora', slug: 'vantora', extra: { vantora } },
  });
}

afterEach(resetSettings);

// With undefined the key still exists and is spread into the settings, so these rows also check
// that an undefined value does not displace the platform's default.
test.each([
  // host, configured map search, map search used
  ['ios', undefined, 'https://maps.apple.com/?q='],
  ['android', undefined, 'geo:0,0?q='],
  ['ios', 'https://maps.example.org/?q=', 'https://maps.example.org/?q='],
] as const)('on %s with %p built in, map searches go to %s', (os, configured, expected) => {
  // Comes before applyAppSettings, which reads the platform at call time to choose the defaults.
  jest.replaceProperty(Platform, 'OS', os);
  build({ mapSearchAddress: configured });
  applyAppSettings();
  expect(settings().mapSearchAddress).toBe(expected);
});

test.each([
  ['https://privacy.example.org/vantora', 'https://privacy.example.org/vantora'],
  [undefined, ''],
])('the privacy policy address %p reads as %p', (configured, expected) => {
  build({ privacyPolicyUrl: configured });
  applyAppSettings();
  expect(settings().privacyPolicyUrl).toBe(expected);
});
