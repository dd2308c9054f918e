import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './config/release_settings.js';

// Values that differ per deployment come from the environment at build time; the defaults
// point at the bundled demo portal and at the ad network's documented test units.
const env = process.env;

/** The adaptive icon's ground and the splash ground: the blue of the app icon. */
const BRAND_BLUE = '#0288D1';

// The ad network's published SKAdNetwork identifiers for its SDK (its own first), so that
// installs it brings about can be attributed on iOS without tracking the user.
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

// Required-reason APIs the app's native libraries call (read from their sources and bundled
// privacy manifests): the app declares them itself, as its libraries link statically.
const PRIVACY_MANIFESTS = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      // Preferences (AsyncStorage's store, notification and task state, the ad SDK's consent).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // Files in the app's container (the database, the JS runtime), and a backup file
      // the user picked to restore.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '3B52.1'],
    },
    {
      // Elapsed time inside the app (the JS runtime's clocks).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      // Free space before a backup file is written.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  // What the ad SDK collects for advertising; the app itself sends nothing about the user.
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeAdvertisingData',
    'NSPrivacyCollectedDataTypeProductInteraction',
    'NSPrivacyCollectedDataTypeCrashData',
    'NSPrivacyCollectedDataTypePerformanceData',
    'NSPrivacyCollectedDataTypeOtherDiagnosticData',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  })),
};

const CALENDAR_USE = "Vantora adds a reminder of an advert's closing date to your calendar.";

export default ({ config }: ConfigContext): ExpoConfig => {
  // A store build stops here when any deployment setting is missing or still a demo value.
  assertReleaseSettings(env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vantora',
  slug: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark after the system setting (on Android through expo-system-ui).
  userInterfaceStyle: 'automatic',
  icon: './assets/app_icon.png',
  android: {
    package: 'com.quenby.vantora',
    adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: BRAND_BLUE },
    // Pulled in by libraries, unused by the app: an overlay window, shared storage, and
    // calendar access (Android adds the reminder through the calendar app's own screen).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
  },
  ios: {
    bundleIdentifier: 'com.quenby.vantora',
    // HTTPS and the system's own encryption only: exempt, so no export compliance papers.
    config: { usesNonExemptEncryption: false },
    privacyManifests: PRIVACY_MANIFESTS,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // First in the list so that their changes are applied after every other plugin's.
    './plugins/without_push_entitlement',
    './plugins/with_processing_background_mode',
    './plugins/with_release_signing',
    'expo-sqlite',
    'expo-background-task',
    ['expo-notifications', { icon: './assets/notice_icon.png', color: BRAND_BLUE }],
    [
      'expo-splash-screen',
      { image: './assets/splash_icon.png', imageWidth: 160, backgroundColor: BRAND_BLUE },
    ],
    [
      'expo-calendar',
      {
        // Before iOS 17 the add-event screen needs full access; from 17 on, adding is all
        // the app asks for. It never reads reminders.
        calendarPermission: CALENDAR_USE,
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: CALENDAR_USE,
        remindersPermission: false,
      },
    ],
    './plugins/with_url_queries',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.VANTORA_ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: env.VANTORA_ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        // The SDK measures nothing until the consent step has started it. No tracking
        // usage text: the app never asks for tracking permission.
        delayAppMeasurementInit: true,
      },
    ],
  ],
  extra: {
    vantora: {
      portalHost: env.VANTORA_PORTAL ?? '',
      supportEmail: env.VANTORA_SUPPORT_EMAIL,
      androidStoreLink: env.VANTORA_ANDROID_STORE_LINK,
      iosStoreLink: env.VANTORA_IOS_STORE_LINK,
      appStoreId: env.VANTORA_APP_STORE_ID,
      appStorePageAddress: env.VANTORA_APP_STORE_PAGE_ADDRESS,
      mapSearchAddress: env.VANTORA_MAP_SEARCH_ADDRESS,
      countryName: env.VANTORA_COUNTRY_NAME,
      privacyPolicyUrl: env.VANTORA_PRIVACY_POLICY_URL,
      // Unset units fall back to the ad network's test units (src/core/settings.ts).
      adUnitIds: {
        androidBanner: env.VANTORA_ADMOB_ANDROID_BANNER_ID,
        androidInterstitial: env.VANTORA_ADMOB_ANDROID_INTERSTITIAL_ID,
        iosBanner: env.VANTORA_ADMOB_IOS_BANNER_ID,
        iosInterstitial: env.VANTORA_ADMOB_IOS_INTERSTITIAL_ID,
      },
    },
  },
});
