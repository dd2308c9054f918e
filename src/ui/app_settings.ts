// Fills the data side's settings from app.config.ts `extra.vantora`. In the browser an
// unset portal host means the page's own origin: the web build is served together with
// the portal it reads.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configureSettingsFor, type AdUnitIds, type Settings } from '../core';

type ExtraSettings = Partial<
  Pick<
    Settings,
    | 'portalHost'
    | 'supportEmail'
    | 'androidStoreLink'
    | 'iosStoreLink'
    | 'appStoreId'
    | 'appStorePageAddress'
    | 'mapSearchAddress'
    | 'countryName'
    | 'privacyPolicyUrl'
  >
> & { adUnitIds?: Partial<AdUnitIds> };

function extraSettings(): ExtraSettings {
  const extra = Constants.expoConfig?.extra as { vantora?: ExtraSettings } | undefined;
  return extra?.vantora ?? {};
}

export function portalHostFor(
  configured: string | undefined,
  os: string,
  origin: string | undefined,
): string | undefined {
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  return os === 'web' ? origin : undefined;
}

/** Applies the build's settings; the app entry calls it before anything else runs. */
export function applyAppSettings(): void {
  const extra = extraSettings();
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  configureSettingsFor(Platform.OS, {
    ...extra,
    portalHost: portalHostFor(extra.portalHost, Platform.OS, origin),
  });
}
