// The home screen's start-up sequence, once per application start: the tab a notification
// asked for, then the start step (the banner, the rate prompt or the interstitial). A
// background launch builds the screen unseen; the sequence waits until the app is first
// active, so that no dialog, ad or list load is spent on nobody.
import { useEffect, useState } from 'react';

import { alerts, log } from '../../core';
import type { AdsHelper } from '../ad_manager';
import {
  isFirstRun,
  showInterstitial,
  tabForCallbackResult,
  type StartStepHost,
} from './start_step';
import type { RateMyApp } from '../rate_prompt/rate_my_app';
import { hasSystemReviewPrompt, requestReview } from '../services/store_review';
import { useAppActive } from './useAppActive';
import { useIsMounted } from './useIsMounted';

export interface StartStep {
  /** The tabs may be built: the notification's tab has been chosen. */
  started: boolean;
  bannerEnabled: boolean;
  /** The rate prompt to show, or null. */
  rateMyApp: RateMyApp | null;
  closeRatePrompt(): void;
}

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export function useStartStep(ads: AdsHelper, setTabIndex: (tab: number) => void): StartStep {
  const [bannerEnabled, setBannerEnabled] = useState(false);
  const [rateMyApp, setRateMyApp] = useState<RateMyApp | null>(null);
  const [started, setStarted] = useState(false);
  const isMounted = useIsMounted();
  const active = useAppActive();

  useEffect(() => {
    if (!active) return;
    const openRatePrompt = (prompt: RateMyApp) => {
      // Where the platform has its own review request it replaces the dialog, as "later".
      if (!hasSystemReviewPrompt()) return setRateMyApp(prompt);
      requestReview().catch(log.failed);
      prompt.callEvent('later').catch(log.failed);
    };
    const host: StartStepHost = {
      afterFirstFrame,
      isMounted,
      openRatePrompt,
      initInterstitial: (onFinish) => ads.initInterstitial(onFinish),
      interstitialFinishCallback: () => {
        if (isMounted()) setBannerEnabled(true);
      },
    };
    const start = async () => {
      // Both tests come before anything else reads or writes the keys: the disclaimer
      // stores "DISCLAIMER", and the first list load removes "CALLBACK_RESULT".
      const firstRun = await isFirstRun();
      const alert = await alerts.pendingAlertPayload();
      log.debug(`Call back: ${alert === null ? null : (alert.text ?? null)}`);
      const tab = tabForCallbackResult(alert?.payload);
      if (!isMounted()) return;
      if (tab !== null) setTabIndex(tab);
      setStarted(true);
      await showInterstitial(host, firstRun);
    };
    start().catch((error: unknown) => {
      log.failure(error);
      if (isMounted()) setStarted(true);
    });
  }, [active, ads, setTabIndex, isMounted]);

  return { started, bannerEnabled, rateMyApp, closeRatePrompt: () => setRateMyApp(null) };
}
