// The browser build's stand-in for advertising: the same exports as on phones, with a
// banner that "loads" after a moment and then takes its height, and an interstitial whose
// outcome a screen test picks through `adsStandIn`. It never shows a real ad.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { log } from '../../core';
import { shouldShowInterstitialAd } from './ad_pacing';
import { _createAnchoredBanner, adUnitIdFor } from './ad_units';
import { AdsHelperBase, type InterstitialLoadCallbacks } from './ads_helper_base';
import { adsConsent } from './consent.web';
import { themedStyles, useThemedStyles } from '../theme';

export { _createAnchoredBanner } from './ad_units';

export type StandInOutcome = 'dismiss' | 'fail-load' | 'fail-show' | 'hold';

const BANNER_HEIGHT = 50;

/** Controls of the stand-in, for the screen tests that drive it. */
export const adsStandIn = {
  /** What the next interstitials do; "hold" keeps one on screen until `dismissShown`. */
  interstitialOutcome: 'dismiss' as StandInOutcome,
  /** Delay of the stand-in's load and of its automatic dismissal, in milliseconds. */
  delayMs: 300,
  /** Interstitials "shown" so far. */
  shownCount: 0,
  /** Whether banners load; false makes every new banner fail. */
  bannerFills: true,
  pendingDismiss: [] as (() => void)[],
  /** Dismisses every held interstitial. */
  dismissShown(): void {
    const waiting = adsStandIn.pendingDismiss.splice(0);
    for (const dismiss of waiting) dismiss();
  },
};

export const AdManager = {
  get interstitialAdUnitId(): string {
    return adUnitIdFor('interstitial', 'web');
  },
  get bannerAdUnitId(): string {
    return adUnitIdFor('banner', 'web');
  },
  shouldShowInterstitialAd,
};

const STAND_IN_UNIT = 'stand-in';

function loadStandIn(callbacks: InterstitialLoadCallbacks): void {
  const outcome = adsStandIn.interstitialOutcome;
  setTimeout(() => {
    if (outcome === 'fail-load') {
      callbacks.onFailedToLoad(new Error('stand-in interstitial: no fill'));
      return;
    }
    callbacks.onLoaded({
      toString: () => 'StandInInterstitial',
      dispose: () => undefined,
      show: (screen) => {
        if (outcome === 'fail-show') {
          screen.onFailedToShow(new Error('stand-in interstitial: cannot show'));
          return;
        }
        adsStandIn.shownCount += 1;
        screen.onShown();
        if (outcome === 'hold') adsStandIn.pendingDismiss.push(() => screen.onDismissed());
        else setTimeout(() => screen.onDismissed(), adsStandIn.delayMs);
      },
    });
  }, adsStandIn.delayMs);
}

export class AdsHelper extends AdsHelperBase {
  constructor() {
    super(loadStandIn, () => adsConsent.adsAllowed());
  }

  getBanner(): ReactElement {
    // Browsers have no ad unit; the stand-in needs none.
    return <CustomBannerAd adUnitId={STAND_IN_UNIT} />;
  }
}

/** Takes no space, then after a moment the height of a phone banner, across the window. */
export function CustomBannerAd({ adUnitId }: { adUnitId: string }): ReactElement {
  const styles = useThemedStyles(makeStyles);
  const window = useWindowDimensions();
  const loadStarted = useRef(false);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    const whole = _createAnchoredBanner(window.width);
    if (whole === undefined) return;
    const fills = adsStandIn.bannerFills;
    setTimeout(() => {
      if (!fills) {
        log.debug(`BannerAd failedToLoad: stand-in banner for ${adUnitId} has no fill`);
        return;
      }
      log.debug('BannerAd loaded.');
      setWidth(whole);
    }, adsStandIn.delayMs);
  }, [window.width, adUnitId]);

  if (width === 0) return <View testID="banner-ad" style={styles.empty} />;
  return (
    <View
      testID="banner-ad"
      accessibilityLabel="Advertisement"
      style={[styles.banner, { width, height: BANNER_HEIGHT }]}
    >
      <Text style={styles.text}>Advertisement</Text>
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  empty: { width: 0, height: 0 },
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.adPlaceholderBackground,
  },
  text: { color: palette.adPlaceholderText, fontSize: 12 },
}));
