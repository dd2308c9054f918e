// The browser build's consent: its stand-in ads are no real ads and collect nothing, so no
// consent is needed and there are no privacy options. The same exports as on phones.
import type { AdsConsentGate } from './consent_types';

export type { AdsConsentGate } from './consent_types';

export const adsConsent: AdsConsentGate = {
  adsAllowed: () => Promise.resolve(true),
  canRequestAds: () => true,
  privacyOptionsRequired: () => false,
  showPrivacyOptions: () => Promise.resolve(),
  subscribe: () => () => undefined,
};

/** Nothing is remembered between runs here. */
export function resetAdsConsent(): void {}

export function useAdsAllowed(): boolean {
  return true;
}

export function usePrivacyOptionsRequired(): boolean {
  return false;
}
