// Advertising on phones, over the Google Mobile Ads SDK: the unit ids, the paced
// interstitial of each screen and the anchored banner, each asked for only once consent
// allows it (./consent).
import { useState, type ReactElement } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { isoLocalDateTime, log, now } from '../../core';
import { shouldShowInterstitialAd } from './ad_pacing';
import { _createAnchoredBanner, adUnitIdFor } from './ad_units';
import { adsConsent, useAdsAllowed } from './consent';
import {
  AdsHelperBase,
  type FullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
} from './ads_helper_base';

export { _createAnchoredBanner } from './ad_units';

export const AdManager = {
  get interstitialAdUnitId(): string {
    return adUnitIdFor('interstitial', Platform.OS);
  },
  get bannerAdUnitId(): string {
    return adUnitIdFor('banner', Platform.OS);
  },
  shouldShowInterstitialAd,
};

/**
 * Loads one interstitial. The SDK reports load and show failures as the same error event,
 * so which one it was follows from whether a show has been asked for; each callback set is
 * called at most once.
 */
function loadInterstitial(callbacks: InterstitialLoadCallbacks): void {
  const unitId = AdManager.interstitialAdUnitId;
  const ad = InterstitialAd.createForAdRequest(unitId);
  const name = `InterstitialAd(${unitId})`;
  let screen: FullScreenCallbacks | undefined;
  let settled = false;
  const settle = (run: () => void) => {
    if (settled) return;
    settled = true;
    run();
  };
  const handle: LoadedInterstitial = {
    toString: () => name,
    dispose: () => {
      ad.removeAllListeners();
      ad.destroy();
    },
    show: (next) => {
      screen = next;
      Promise.resolve()
        .then(() => ad.show())
        .catch((error: unknown) => settle(() => next.onFailedToShow(error)));
    },
  };
  let loaded = false;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (loaded) return;
    loaded = true;
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.OPENED, () => screen?.onShown());
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    const current = screen;
    if (current) settle(() => current.onDismissed());
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    const current = screen;
    if (current) settle(() => current.onFailedToShow(error));
    else if (!loaded) {
      loaded = true;
      ad.removeAllListeners();
      ad.destroy();
      callbacks.onFailedToLoad(error);
    }
  });
  ad.load();
}

export class AdsHelper extends AdsHelperBase {
  constructor() {
    super(loadInterstitial, () => adsConsent.adsAllowed());
    // Consent, then the SDK's initialisation, start with the screen; it does not wait.
    adsConsent.adsAllowed().catch(log.failed);
  }

  /** A new banner for this platform's banner unit. */
  getBanner(): ReactElement {
    return <CustomBannerAd adUnitId={AdManager.bannerAdUnitId} />;
  }
}

interface BannerSize {
  width: number;
  height: number;
}

function bannerLog(text: string): void {
  log.debug(`${isoLocalDateTime(now())} BannerAd ${text}`);
}

/**
 * An anchored adaptive banner as wide as the window, asked for once consent allows ads. It
 * takes no space until a banner has loaded, loads at most once in its life, and stays empty
 * for good after a failed load or a withdrawn consent.
 * The app runs in portrait only, so the SDK's current-orientation size is the portrait one.
 */
export function CustomBannerAd({ adUnitId }: { adUnitId: string }): ReactElement {
  const window = useWindowDimensions();
  // Sized once, on the first build: redraws in the same place keep this view's one load.
  const [width] = useState(() => _createAnchoredBanner(window.width));
  const allowed = useAdsAllowed();
  const [asked, setAsked] = useState(false);
  const [ended, setEnded] = useState(false);
  const [size, setSize] = useState<BannerSize | undefined>(undefined);

  // Set while rendering, as React adjusts state to a changed input. Consent withdrawn after
  // the banner was asked for: it goes for good, as its refreshes would be new requests.
  if (allowed && !asked) setAsked(true);
  if (!allowed && asked && !ended) {
    setEnded(true);
    setSize(undefined);
  }

  const box = size ?? { width: 0, height: 0 };
  return (
    <View testID="banner-ad" style={{ width: box.width, height: box.height, overflow: 'hidden' }}>
      {width !== undefined && allowed && !ended && (
        <BannerAd
          unitId={adUnitId}
          // The adaptive size the SDK computes for this width.
          size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
          width={width}
          onAdLoaded={(loadedSize) => {
            bannerLog('loaded.');
            setSize({ width: loadedSize.width, height: loadedSize.height });
          }}
          onAdFailedToLoad={(error) => {
            bannerLog(`failedToLoad: ${String(error)}`);
            // Unmounting the SDK view disposes of the banner.
            setEnded(true);
            setSize(undefined);
          }}
          onAdOpened={() => bannerLog('onAdOpened.')}
          onAdClosed={() => bannerLog('onAdClosed.')}
        />
      )}
    </View>
  );
}
