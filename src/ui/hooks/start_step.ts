// The home screen's start step, once per application start: on the first run nothing but
// the banner; later, the rate prompt when its conditions hold, otherwise the interstitial.
import { log, now, preferences, type alerts } from '../../core';
import { DEFAULT_RATE_CONFIG, RateMyApp } from '../rate_prompt/rate_my_app';

export interface StartStepHost {
  /** Resolves once the first frame has been drawn. */
  afterFirstFrame(): Promise<void>;
  isMounted(): boolean;
  /** Shows the rate prompt (the platform's own review request where there is one). */
  openRatePrompt(rateMyApp: RateMyApp): void;
  /** The interstitial attempt; runs `onFinish` when it ends, whatever the outcome. */
  initInterstitial(onFinish: () => void): Promise<void>;
  /** Enables the banner slot. */
  interstitialFinishCallback(): void;
}

/** Whether this is the first run: tested before the disclaimer stores its key. */
export async function isFirstRun(): Promise<boolean> {
  return !(await preferences.disclaimerShown());
}

export async function showInterstitial(host: StartStepHost, firstRun: boolean): Promise<void> {
  if (firstRun) {
    host.interstitialFinishCallback();
    return;
  }
  const prefs = await preferences.Preferences.getInstance();
  const rateMyApp = new RateMyApp(prefs, DEFAULT_RATE_CONFIG, now);
  await host.afterFirstFrame();
  try {
    await rateMyApp.init();
  } catch (error) {
    log.failure(error);
  }
  if (host.isMounted() && rateMyApp.shouldOpenDialog()) {
    host.openRatePrompt(rateMyApp);
    host.interstitialFinishCallback();
    return;
  }
  await host.initInterstitial(() => host.interstitialFinishCallback());
}

/** The tab a notification's payload selects: "new" the ALL tab, "close" the Saved tab. */
export function tabForCallbackResult(result: alerts.AlertPayload | undefined): number | null {
  if (result === 'new') return 0;
  if (result === 'close') return 1;
  return null;
}
