// Values left to each deployment. The app fills them from app.config.ts `extra`, the CLI
// from its flags and the environment; the defaults point at the bundled demo portal and at
// the ad network's documented test units. No real portal host, company or person belongs here.

export interface AdUnitIds {
  androidBanner: string;
  iosBanner: string;
  androidInterstitial: string;
  iosInterstitial: string;
}

export interface Settings {
  /** Portal origin, scheme and host (and port), without a trailing slash. */
  portalHost: string;
  /**
   * Time-out of one portal request, and of a whole refresh (both pages and the retry
   * together), in milliseconds.
   */
  requestTimeoutMs: number;
  /** Largest portal response body accepted, in bytes. */
  maxBodyBytes: number;
  adUnitIds: AdUnitIds;
  supportEmail: string;
  androidStoreLink: string;
  iosStoreLink: string;
  appStoreId: string;
  /** iOS store page address; the URL-encoded App Store id is appended to it. */
  appStorePageAddress: string;
  /** Map search address; the URL-encoded location is appended to it. */
  mapSearchAddress: string;
  countryName: string;
  /** Address of the privacy policy; empty when the deployment has none to show. */
  privacyPolicyUrl: string;
}

export const defaultSettings: Settings = {
  portalHost: 'http://127.0.0.1:8080',
  requestTimeoutMs: 30_000,
  maxBodyBytes: 64 * 1024 * 1024,
  adUnitIds: {
    androidBanner: 'ca-app-pub-3940256099942544/9214589741',
    iosBanner: 'ca-app-pub-3940256099942544/2435281174',
    androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
    iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
  supportEmail: 'support@example.org',
  androidStoreLink: 'https://store.example.org/android/com.quenby.vantora',
  iosStoreLink: 'https://store.example.org/ios/com.quenby.vantora',
  appStoreId: '0000000000',
  appStorePageAddress: 'https://store.example.org/ios/app/id',
  mapSearchAddress: 'geo:0,0?q=',
  countryName: 'Demoland',
  privacyPolicyUrl: '',
};

// iOS hands no `geo:` address to any application, so its map search is the https search of
// the system's own maps.
const IOS_MAP_SEARCH_ADDRESS = 'https://maps.apple.com/?q=';

/** The defaults that depend on the host (`Platform.name`, or the device's OS name). */
export function hostDefaults(os: string): Pick<Settings, 'mapSearchAddress'> {
  return {
    mapSearchAddress: os === 'ios' ? IOS_MAP_SEARCH_ADDRESS : defaultSettings.mapSearchAddress,
  };
}

let current: Settings = defaultSettings;

/** What a context may override: any setting, and any single ad unit. */
export type SettingsOverrides = Partial<Omit<Settings, 'adUnitIds'>> & {
  adUnitIds?: Partial<AdUnitIds>;
};

function given<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined && value !== ''),
  ) as Partial<T>;
}

/**
 * Overrides some settings for this context; absent, undefined or empty values keep the
 * current one. Ad units are taken one by one, as a build may set some units and not others.
 */
export function configureSettings(overrides: SettingsOverrides): void {
  const { adUnitIds, ...rest } = overrides;
  current = {
    ...current,
    ...given(rest),
    adUnitIds: { ...current.adUnitIds, ...given(adUnitIds ?? {}) },
  };
}

/**
 * The install step of a context on host `os`: that host's defaults, then the overrides as
 * `configureSettings` takes them (so an unset override keeps the host's default).
 */
export function configureSettingsFor(os: string, overrides: SettingsOverrides): void {
  configureSettings({ ...hostDefaults(os), ...given(overrides) });
}

/** Back to the defaults, as a fresh context starts; `configureSettings` cannot empty a value. */
export function resetSettings(): void {
  current = defaultSettings;
}

export function settings(): Settings {
  return current;
}
