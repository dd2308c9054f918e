// Every stored setting, declared once with its value type and default, and the functions
// named for what callers mean by them. Key strings and value formats are those already on
// phones: changing one loses what users have stored.
import { isoLocalDateTime } from './dates';
import { now, type HttpValidators } from './platform';
import { PrefKeys, Preferences } from './preferences';

type Kind = 'string' | 'bool' | 'int';
type KindValue<K extends Kind> = K extends 'string' ? string : K extends 'bool' ? boolean : number;

interface Entry {
  readonly key: string;
  readonly kind: Kind;
  /** What a read gives when nothing (or a value of another type) is stored. */
  readonly fallback?: string | boolean | number;
}

export const STORED_SETTINGS = {
  appLang: { key: PrefKeys.APP_LANG, kind: 'string' },
  jobAdsAllLang: { key: PrefKeys.JOB_ADS_ALL_LANG, kind: 'bool' },
  /** Local date-time of the last finished refresh. */
  lastUpdate: { key: PrefKeys.LAST_UPDATE, kind: 'string' },
  /** The payload of the notification last tapped, until the foreground has used it. */
  alertPayload: { key: PrefKeys.CALLBACK_RESULT, kind: 'string' },
  /** Day of the month whose evening alert was last given (on that evening or the next morning). */
  lastNotificationDay: { key: PrefKeys.LAST_NOT_DT, kind: 'int', fallback: 0 },
  /** Present once the disclaimer has been shown. */
  disclaimerShown: { key: PrefKeys.DISCLAIMER, kind: 'bool' },
  lastInterstitialTime: { key: PrefKeys.LAST_INTERSTITIAL_TIME, kind: 'string' },
  /** Interstitial requests declined since the last one allowed. */
  interstitialCount: { key: PrefKeys.INTERSTITIAL_COUNT, kind: 'int', fallback: 0 },
  /** JSON object: "date" and, per saved search's `searchTime`, its new-match count as text. */
  savedNewCount: { key: PrefKeys.SAVED_NEW_COUNT, kind: 'string' },
  notificationPermissionAsked: { key: PrefKeys.NOTIFICATION_PERMISSION_ASKED, kind: 'bool' },
  /**
   * JSON object: the ETag and Last-Modified of each portal page ("listing", "employers") as
   * the last stored refresh received them, under "lastUpdate", the stamp of that refresh.
   */
  portalValidators: { key: 'PORTAL_VALIDATORS', kind: 'string' },
} as const satisfies { readonly [name: string]: Entry };

export type SettingName = keyof typeof STORED_SETTINGS;
type SettingValue<N extends SettingName> = KindValue<(typeof STORED_SETTINGS)[N]['kind']>;
type SettingRead<N extends SettingName> = (typeof STORED_SETTINGS)[N] extends {
  fallback: unknown;
}
  ? SettingValue<N>
  : SettingValue<N> | undefined;

/** Prefix of the rate prompt's own keys; the prompt keeps its keys under it. */
export const RATE_PROMPT_PREFIX = PrefKeys.RATE_MY_APP_PREFIX;

export function readSetting<N extends SettingName>(prefs: Preferences, name: N): SettingRead<N> {
  const entry: Entry = STORED_SETTINGS[name];
  const value =
    entry.kind === 'string'
      ? prefs.getString(entry.key)
      : entry.kind === 'bool'
        ? prefs.getBool(entry.key)
        : prefs.getInt(entry.key);
  return (value ?? entry.fallback) as SettingRead<N>;
}

export function writeSetting<N extends SettingName>(
  prefs: Preferences,
  name: N,
  value: SettingValue<N>,
): Promise<void> {
  const entry: Entry = STORED_SETTINGS[name];
  if (entry.kind === 'string') return prefs.setString(entry.key, value as string);
  if (entry.kind === 'bool') return prefs.setBool(entry.key, value as boolean);
  return prefs.setInt(entry.key, value as number);
}

/** Whether anything is stored under the setting's key, whatever its type. */
export function hasSetting(prefs: Preferences, name: SettingName): boolean {
  return prefs.containsKey(STORED_SETTINGS[name].key);
}

export function clearSetting(prefs: Preferences, name: SettingName): Promise<void> {
  return prefs.remove(STORED_SETTINGS[name].key);
}

function preferences(from: Preferences | undefined): Promise<Preferences> {
  return from === undefined ? Preferences.getInstance() : Promise.resolve(from);
}

// ---- Intent-named helpers. Each takes the context's preferences unless given a copy.

export async function lastUpdate(from?: Preferences): Promise<string | undefined> {
  return readSetting(await preferences(from), 'lastUpdate');
}

/** Stamps the last refresh with the current local time. */
export async function stampLastUpdate(from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'lastUpdate', isoLocalDateTime(now()));
}

/** What a tapped notification asks the foreground to show. */
export type AlertPayload = 'new' | 'close';

export const ALERT_PAYLOADS: readonly AlertPayload[] = ['new', 'close'];

export function parseAlertPayload(text: string | undefined): AlertPayload | undefined {
  return ALERT_PAYLOADS.find((payload) => payload === text);
}

/** A stored alert payload; `payload` is undefined when what is stored is not one. */
export interface StoredAlert {
  payload: AlertPayload | undefined;
  /** The stored text as it is, for the debug log. */
  text: string | undefined;
}

/** The stored payload, left in place (the list's first load takes it). */
export async function pendingAlertPayload(from?: Preferences): Promise<StoredAlert | null> {
  const prefs = await preferences(from);
  if (!hasSetting(prefs, 'alertPayload')) return null;
  const text = readSetting(prefs, 'alertPayload');
  return { payload: parseAlertPayload(text), text };
}

/**
 * The stored payload, removed so that it is used once. The removal is not waited for:
 * `onRemoveFailed` hears of it failing.
 */
export async function takeAlertPayload(
  onRemoveFailed: (error: unknown) => void,
  from?: Preferences,
): Promise<StoredAlert | null> {
  const prefs = await preferences(from);
  const stored = await pendingAlertPayload(prefs);
  if (stored !== null) clearSetting(prefs, 'alertPayload').catch(onRemoveFailed);
  return stored;
}

/** Keeps a tapped notification's payload (the text as the service gave it). */
export async function storeAlertPayload(payload: string, from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'alertPayload', payload);
}

export async function lastNotificationDay(from?: Preferences): Promise<number> {
  return readSetting(await preferences(from), 'lastNotificationDay');
}

export async function setLastNotificationDay(day: number, from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'lastNotificationDay', day);
}

/** New-match counts by saved search's `searchTime`, with the check's moment under "date". */
export type SavedSearchNewCounts = { [key: string]: string };

function readCounts(json: string): SavedSearchNewCounts {
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('SavedNewCount is not a JSON object');
  }
  const entries = Object.entries(parsed as { [key: string]: unknown });
  if (entries.some(([, value]) => typeof value !== 'string')) {
    throw new TypeError('SavedNewCount holds a value that is not a text');
  }
  if (!('date' in parsed)) throw new TypeError('SavedNewCount has no "date"');
  return parsed as SavedSearchNewCounts;
}

/** The stored counts, undefined when none are stored; throws when they do not read. */
export async function savedSearchNewCounts(
  from?: Preferences,
): Promise<SavedSearchNewCounts | undefined> {
  const json = readSetting(await preferences(from), 'savedNewCount');
  return json === undefined ? undefined : readCounts(json);
}

export async function setSavedSearchNewCounts(
  counts: SavedSearchNewCounts,
  from?: Preferences,
): Promise<void> {
  await writeSetting(await preferences(from), 'savedNewCount', JSON.stringify(counts));
}

export async function clearSavedSearchNewCounts(from?: Preferences): Promise<void> {
  await clearSetting(await preferences(from), 'savedNewCount');
}

export async function disclaimerShown(from?: Preferences): Promise<boolean> {
  return hasSetting(await preferences(from), 'disclaimerShown');
}

export async function markDisclaimerShown(from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'disclaimerShown', true);
}

export interface InterstitialPacing {
  /** Local date-time of the last interstitial shown. */
  lastShown: string | undefined;
  declines: number;
}

export async function interstitialPacing(from?: Preferences): Promise<InterstitialPacing> {
  const prefs = await preferences(from);
  return {
    lastShown: readSetting(prefs, 'lastInterstitialTime'),
    declines: readSetting(prefs, 'interstitialCount'),
  };
}

export async function setInterstitialDeclines(count: number, from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'interstitialCount', count);
}

export async function stampInterstitialShown(from?: Preferences): Promise<void> {
  await writeSetting(await preferences(from), 'lastInterstitialTime', isoLocalDateTime(now()));
}

/**
 * True the first time it is called on an installation, and records the asking; later
 * calls are false.
 */
export async function firstNotificationPermissionAsk(from?: Preferences): Promise<boolean> {
  const prefs = await preferences(from);
  if (hasSetting(prefs, 'notificationPermissionAsked')) return false;
  await writeSetting(prefs, 'notificationPermissionAsked', true);
  return true;
}

export interface StoredLanguages {
  appLang: string | undefined;
  jobAdsAllLang: boolean | undefined;
}

export async function storedLanguages(from?: Preferences): Promise<StoredLanguages> {
  const prefs = await preferences(from);
  return {
    appLang: readSetting(prefs, 'appLang'),
    jobAdsAllLang: readSetting(prefs, 'jobAdsAllLang'),
  };
}

/** The validators of the two portal pages, as the refresh that stored them received them. */
export interface PortalValidators {
  listing: HttpValidators;
  employers: HttpValidators;
}

/** Validators that name no version: the pages are asked for unconditionally. */
export const NO_VALIDATORS: PortalValidators = { listing: {}, employers: {} };

function readPageValidators(value: unknown): HttpValidators {
  if (typeof value !== 'object' || value === null) return {};
  const { etag, lastModified } = value as { [key: string]: unknown };
  const page: HttpValidators = {};
  if (typeof etag === 'string') page.etag = etag;
  if (typeof lastModified === 'string') page.lastModified = lastModified;
  return page;
}

/**
 * The validators stored by the refresh whose stamp is `lastUpdate`; none when those stored
 * belong to another refresh (their own refresh stored, then a later one that did not store
 * them, failed to), or do not read. Only validators of the data stored now may ask the
 * portal whether that data is still current.
 */
export async function portalValidators(
  lastUpdate: string,
  from?: Preferences,
): Promise<PortalValidators> {
  const json = readSetting(await preferences(from), 'portalValidators');
  if (json === undefined) return NO_VALIDATORS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return NO_VALIDATORS;
  }
  if (typeof parsed !== 'object' || parsed === null) return NO_VALIDATORS;
  const stored = parsed as { [key: string]: unknown };
  if (stored.lastUpdate !== lastUpdate) return NO_VALIDATORS;
  return {
    listing: readPageValidators(stored.listing),
    employers: readPageValidators(stored.employers),
  };
}

/** Keeps the validators of a refresh that stored, with that refresh's stamp, in one write. */
export async function storePortalValidators(
  validators: PortalValidators,
  lastUpdate: string,
  from?: Preferences,
): Promise<void> {
  const { listing, employers } = validators;
  const json = JSON.stringify({ lastUpdate, listing, employers });
  await writeSetting(await preferences(from), 'portalValidators', json);
}

/** Drops the kept validators, when any are kept: the stored adverts are about to change. */
export async function forgetPortalValidators(from?: Preferences): Promise<void> {
  const prefs = await preferences(from);
  if (hasSetting(prefs, 'portalValidators')) await clearSetting(prefs, 'portalValidators');
}
