// The stored settings the screens read and write, by what they mean.
export { Preferences } from '../preferences';
export {
  RATE_PROMPT_PREFIX,
  disclaimerShown,
  firstNotificationPermissionAsk,
  interstitialPacing,
  lastUpdate,
  markDisclaimerShown,
  setInterstitialDeclines,
  stampInterstitialShown,
  storedLanguages,
  type InterstitialPacing,
  type StoredLanguages,
} from '../stored_settings';
