// Consent before ads, over the ad library's consent API. The ad SDK is initialised, and any
// banner or interstitial asked for, only once the consent information of this run says ads
// may be requested. Consent is gathered once per process and only while the app is active:
// iOS may launch the whole app in the background for its background task, and no form can
// be shown there. A run whose consent request fails (no network) asks for no ad at all.
import { useEffect, useSyncExternalStore } from 'react';
import MobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { errorText, log } from '../../core';
import { isAppActive, onceAppActive } from '../services/app_active';
import type { AdsConsentGate } from './consent_types';

export type { AdsConsentGate } from './consent_types';

function untilActive(): Promise<void> {
  if (!isAppActive()) log.debug('Ad consent waits until the app is in the foreground.');
  return new Promise((resolve) => void onceAppActive(resolve));
}

class PhoneConsentGate implements AdsConsentGate {
  private gathered: Promise<void> | undefined;
  private info: AdsConsentInfo | undefined;
  private sdkStarted = false;
  // Bumped by `forget`, so that a gathering still under way ends without effect.
  private run = 0;
  private readonly listeners = new Set<() => void>();

  adsAllowed(): Promise<boolean> {
    this.gathered ??= this.gather();
    return this.gathered.then(() => this.canRequestAds());
  }

  canRequestAds(): boolean {
    return this.sdkStarted && this.info?.canRequestAds === true;
  }

  privacyOptionsRequired(): boolean {
    return (
      this.info?.privacyOptionsRequirementStatus ===
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  }

  async showPrivacyOptions(): Promise<void> {
    try {
      this.apply(await AdsConsent.showPrivacyOptionsForm());
    } catch (error) {
      log.debug(`Privacy options form failed: ${errorText(error)}`);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  forget(): void {
    this.run += 1;
    this.gathered = undefined;
    this.info = undefined;
    this.sdkStarted = false;
    this.listeners.clear();
  }

  private async gather(): Promise<void> {
    const run = this.run;
    await untilActive();
    let info: AdsConsentInfo;
    try {
      info = await AdsConsent.gatherConsent();
    } catch (error) {
      log.debug(`Ad consent could not be gathered, no ads in this run: ${errorText(error)}`);
      return;
    }
    if (run !== this.run) return;
    log.debug(`Ad consent ${info.status}; ads ${info.canRequestAds ? 'allowed' : 'not allowed'}.`);
    this.apply(info);
  }

  private apply(info: AdsConsentInfo): void {
    this.info = info;
    if (info.canRequestAds && !this.sdkStarted) {
      this.sdkStarted = true;
      // Not waited for: ads may be requested while the SDK finishes starting.
      MobileAds()
        .initialize()
        .catch((error: unknown) => log.debug(`Error: ${String(error)}`));
    }
    for (const listener of [...this.listeners]) listener();
  }
}

const gate = new PhoneConsentGate();

/** This process's consent, as the ad SDK it guards is one per process. */
export const adsConsent: AdsConsentGate = gate;

/** Forgets this run's consent, as a new process starts; for the screen tests. */
export function resetAdsConsent(): void {
  gate.forget();
}

/** Whether ads may be requested now; gathering consent starts when the view mounts. */
export function useAdsAllowed(): boolean {
  useEffect(() => {
    gate.adsAllowed().catch(log.failed);
  }, []);
  return useSyncExternalStore(gate.subscribe, () => gate.canRequestAds());
}

/** Whether the settings offer the privacy options form. */
export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(gate.subscribe, () => gate.privacyOptionsRequired());
}
