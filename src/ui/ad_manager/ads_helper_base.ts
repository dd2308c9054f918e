// One screen's interstitial attempt, independent of the ad network: ask whether ads may be
// requested at all (consent), then the pacing rule, load one interstitial, show it once
// loaded, and run the screen's completion action when the attempt ends, whichever way it
// ends. The phone and the browser build supply a loader and their consent.
import { isoLocalDateTime, log, now } from '../../core';
import { recordInterstitialShown, shouldShowInterstitialAd } from './ad_pacing';

export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial. `toString` names it in the debug log. */
export interface LoadedInterstitial {
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
}

/** Starts loading one interstitial with a default request. */
export type InterstitialLoader = (callbacks: InterstitialLoadCallbacks) => void;

export class AdsHelperBase {
  private completion: (() => void) | undefined;
  private interstitial: LoadedInterstitial | undefined;

  constructor(
    private readonly loader: InterstitialLoader,
    private readonly adsAllowed: () => Promise<boolean>,
  ) {}

  /**
   * When consent allows ads and the pacing rule allows one now, loads and shows one
   * interstitial. Without consent the pacing rule is not asked, so its count is untouched.
   */
  async initInterstitial(onComplete?: () => void): Promise<void> {
    if (!(await this.adsAllowed()) || !(await shouldShowInterstitialAd())) {
      onComplete?.();
      return;
    }
    this.completion = onComplete;
    this._createInterstitialAd();
  }

  _createInterstitialAd(): void {
    this.loader({
      onLoaded: (ad) => {
        log.debug(`${ad} loaded`);
        this.interstitial = ad;
        this._showInterstitialAd();
      },
      onFailedToLoad: (error) => {
        log.debug(`InterstitialAd failed to load: ${String(error)}.`);
        this.interstitial = undefined;
        this.completion?.();
      },
    });
  }

  _showInterstitialAd(): void {
    const ad = this.interstitial;
    if (ad === undefined) {
      log.debug('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.show({
      onShown: () => {
        log.debug(`${isoLocalDateTime(now())} ad onAdShowedFullScreenContent.`);
        void recordInterstitialShown();
      },
      onDismissed: () => {
        log.debug(`${ad} onAdDismissedFullScreenContent.`);
        ad.dispose();
        this.completion?.();
      },
      onFailedToShow: (error) => {
        log.debug(`${ad} onAdFailedToShowFullScreenContent: ${String(error)}`);
        ad.dispose();
        this.completion?.();
      },
    });
  }
}
