// Jest stand-in for react-native-google-mobile-ads (native only, nothing to run under
// jest). Tests drive it through `mockAds`: the interstitials created and the banners
// mounted, each able to fire the SDK's events; and the consent API through `mockConsent`.
import { View } from 'react-native';

import { mockConsent, sdkCalls } from './ads_consent_mock';

export {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  mockConsent,
  type AdsConsentInfo,
} from './ads_consent_mock';

type Listener = (payload?: unknown) => void;

export class MockInterstitial {
  readonly listeners = new Map<string, Listener[]>();
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  /** Makes the next show() throw, as the SDK does for an ad that cannot be shown. */
  showError: Error | undefined;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): MockInterstitial {
    const ad = new MockInterstitial(adUnitId, requestOptions);
    mockAds.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
    return () =>
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== listener),
      );
  }

  load(): void {
    this.loadCalls += 1;
    sdkCalls.push('interstitial');
  }

  show(): Promise<void> {
    this.showCalls += 1;
    if (this.showError) return Promise.reject(this.showError);
    return Promise.resolve();
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Fires an SDK event at the ad's listeners. */
  emit(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

export interface MockBannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: unknown;
  onAdLoaded?: (size: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

export const mockAds = {
  initializeCalls: 0,
  interstitials: [] as MockInterstitial[],
  /** Props of every banner view rendered, latest last. */
  banners: [] as MockBannerProps[],
  /** The consent and SDK calls in order: 'initialize', 'interstitial' loads, 'banner' views. */
  calls: sdkCalls,
  reset(): void {
    mockAds.initializeCalls = 0;
    mockAds.interstitials.length = 0;
    mockAds.banners.length = 0;
    mockConsent.reset();
  },
};

function MobileAds() {
  return {
    initialize: () => {
      mockAds.initializeCalls += 1;
      sdkCalls.push('initialize');
      return Promise.resolve([]);
    },
  };
}

export function BannerAd(props: MockBannerProps) {
  if (!mockAds.banners.includes(props)) {
    mockAds.banners.push(props);
    sdkCalls.push('banner');
  }
  return <View testID="sdk-banner" />;
}

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
};

export const BannerAdSize = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
};

export const InterstitialAd = MockInterstitial;

export default MobileAds;
