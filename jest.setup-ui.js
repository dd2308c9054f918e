// Native modules have no implementation under jest; these are their published mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The ad SDK is native only; screens and tests drive its stand-in through `mockAds`.
jest.mock('react-native-google-mobile-ads', () => require('./testing/ui/mobile_ads_mock'));

// The preset's AppState mock has no state; the ad consent waits for an active app.
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => require('./testing/ui/app_state').appStateModule,
);
