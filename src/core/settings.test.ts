// A build sets only the settings it has; every other one keeps its default.
import {
  configureSettings,
  configureSettingsFor,
  defaultSettings,
  settings,
  type SettingsOverrides,
} from './settings';

// The settings are module state shared by the cases, so each case must put back what it changed.
// Passing the defaults as overrides does that here because the settings changed have non-empty
// defaults; an empty one would be skipped as unset.
afterEach(() => configureSettings(defaultSettings));

const productionBanner = 'ca-app-pub-1111111111111111/2222222222';

it.each<[string, SettingsOverrides, Partial<typeof defaultSettings.adUnitIds>]>([
  ['one unit set', { adUnitIds: { androidBanner: productionBanner } }, {}],
  [
    'the others left undefined',
    {
      adUnitIds: {
        androidBanner: productionBanner,
        iosBanner: undefined,
        androidInterstitial: undefined,
        iosInterstitial: undefined,
      },
    },
    {},
  ],
  ['the others left empty', { adUnitIds: { androidBanner: productionBanner, iosBanner: '' } }, {}],
])('%s: only the given ad unit changes', (_case, overrides) => {
  // `given` drops undefined and empty units before the merge. Spreading `iosBanner: undefined`
  // directly would wipe the default unit.
  configureSettings(overrides);
  expect(settings().adUnitIds).toEqual({
    ...defaultSettings.adUnitIds,
    androidBanner: productionBanner,
  });
});

it('no ad units given keeps the ones set before', () => {
  configureSettings({ adUnitIds: { iosInterstitial: 'ca-app-pub-1111111111111111/3333333333' } });
  // Without `adUnitIds` the merge starts from the current units, not the defaults, so the
  // interstitial set one line above survives.
  configureSettings({ supportEmail: 'help@example.org' });
  expect(settings().adUnitIds.iosInterstitial).toBe('ca-app-pub-1111111111111111/3333333333');
  expect(settings().supportEmail).toBe('help@example.org');
});

describe('the map search address on each host', () => {
  it.each([
    ['ios', undefined, 'https://maps.apple.com/?q='],
    ['ios', '', 'https://maps.apple.com/?q='],
    ['android', undefined, 'geo:0,0?q='],
    ['web', undefined, 'geo:0,0?q='],
    ['node', undefined, 'geo:0,0?q='],
    ['ios', 'https://maps.example.org/?q=', 'https://maps.example.org/?q='],
    ['android', 'https://maps.example.org/?q=', 'https://maps.example.org/?q='],
  ])('on %s with %p configured: %s', (os, configured, expected) => {
    // Unset overrides are dropped before they are spread over the host defaults; otherwise
    // `undefined` on ios would hide the Apple address and leave the current one.
    configureSettingsFor(os, { mapSearchAddress: configured, supportEmail: 'help@example.org' });
    expect(settings().mapSearchAddress).toBe(expected);
    expect(settings().supportEmail).toBe('help@example.org');
  });

  it('a later install on another host takes that host default', () => {
    configureSettingsFor('ios', {});
    // The android default is passed as an explicit value, so it replaces the ios address still
    // held from the previous call.
    configureSettingsFor('android', {});
    expect(settings().mapSearchAddress).toBe('geo:0,0?q=');
  });
});
