import type { ConfigContext, ExpoConfig } from 'expo/config';

// Values that differ per deployment come from the environment at build time; the defaults
// point at the bundled demo portal and at the ad network's documented test units.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantora',
  slug: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.quenby.vantora' },
  ios: { bundleIdentifier: 'com.quenby.vantora' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-background-task',
    ['expo-notifications', { icon: './assets/notice_icon.png' }],
    'expo-calendar',
    './plugins/with_url_queries',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.VANTORA_ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: env.VANTORA_ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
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
    },
  },
});
