// What the screens know of ad consent, on phones and in the browser.

export interface AdsConsentGate {
  /**
   * Gathers consent once per run (on phones only while the app is in the foreground) and
   * starts the ad SDK when it allows; resolves with whether ads may be requested now.
   */
  adsAllowed(): Promise<boolean>;
  /** Whether ads may be requested now; false until consent has been gathered. */
  canRequestAds(): boolean;
  /** Whether the user must be offered the privacy options form. */
  privacyOptionsRequired(): boolean;
  /** Opens the privacy options form; failures are only logged. */
  showPrivacyOptions(): Promise<void>;
  /** Calls `listener` whenever the answers above change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
