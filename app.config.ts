import type { ConfigContext, ExpoConfig } from 'expo/config';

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

const CALENDAR_USE = "Vantora adds a reminder of an advert's closing date to your calendar.";

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  ios: { bundleIdentifier: 'com.quenby.vantora' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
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
