// Module-level language settings of this execution context. ES module bindings cannot be
// assigned from another module, so start-up changes them through the setters.
import { Lang } from './lang';

/** Which language a query's records are filed under and which language a refresh covers. */
export let appLang: Lang = Lang.EN;

/** Refresh every content language instead of `appLang` only. */
export let jobAdsAllLang = false;

export function setAppLang(lang: Lang): void {
  appLang = lang;
}

export function setJobAdsAllLang(value: boolean): void {
  jobAdsAllLang = value;
}
