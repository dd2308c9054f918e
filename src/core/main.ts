// Start-up of the foreground app, and the background entry point with its evening alert
// check. The host's scheduler runs `callbackDispatcher` in a context of its own for every
// task run, so nothing here may count on start-up having run in the same context.
import { setAppLang, setJobAdsAllLang } from './common';
import { getData, getSavedData, getSavedSearchList } from './data_adaptor';
import { isoLocalDateTime } from './dates';
import { langFromText, type Data, type DataList, type Record } from './model';
import { NotificationPlugin } from './NotificationPlugin';
import { plainText } from './plain_text';
import {
  debugLog,
  executeTask,
  now,
  platform,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
} from './platform';
import { PrefKeys, Preferences } from './preferences';
import { SearchForm, Sorting } from './search';

export const PERIODIC_TASK: Readonly<PeriodicTaskRequest> = {
  uniqueName: 'com.quenby.tarsila',
  taskName: 'TarsilaDailyNotification',
  initialDelaySeconds: 1800,
  frequencySeconds: 3300,
};

export const ONE_OFF_TASK: Readonly<OneOffTaskRequest> = {
  uniqueName: 'com.quenby.tarsila.oneoff',
  taskName: 'TarsilaOneOffNotification',
  initialDelaySeconds: 60,
};

/** The hour from which the evening check runs. */
export const EVENING_HOUR = 17;
/** Most job titles listed in the body of a new-adverts notification. */
export const MAX_LISTED_TITLES = 21;
/** Newest postings first: any direction other than 1 sorts descending. */
const NEWEST_FIRST = 2;

function logFailure(error: unknown): void {
  debugLog(String(error));
}

/**
 * Registers the background entry point and the two tasks (issued in this order, not
 * waited for), reads the two language preferences, then calls `showRoot`.
 */
export async function startUp(showRoot: () => void): Promise<void> {
  const scheduler = platform().scheduler;
  // Failures here do not stop the app; they are only written to the debug log.
  scheduler.initialize(callbackDispatcher, false).catch(logFailure);
  scheduler.registerPeriodicTask({ ...PERIODIC_TASK }).catch(logFailure);
  scheduler.registerOneOffTask({ ...ONE_OFF_TASK }).catch(logFailure);
  const preferences = await Preferences.getInstance();
  readLanguages(preferences);
  showRoot();
}

function readLanguages(preferences: Preferences): void {
  const appLangText = preferences.getString(PrefKeys.APP_LANG);
  if (appLangText !== undefined) {
    try {
      setAppLang(langFromText(appLangText));
    } catch (error) {
      logFailure(error);
    }
  }
  const allLang = preferences.getBool(PrefKeys.JOB_ADS_ALL_LANG);
  if (allLang !== undefined) setJobAdsAllLang(allLang);
}

/** The background entry point: every task run goes to the task handler. */
export function callbackDispatcher(): void {
  executeTask(backgroundTaskHandler);
}

/** Runs the alert check; the scheduler gets success whatever happened inside. */
export async function backgroundTaskHandler(): Promise<boolean> {
  try {
    await _notification();
  } catch (error) {
    // The check catches its own errors; this only guards the success report.
    logFailure(error);
  }
  return true;
}

/** The tap handler: leaves the payload for the foreground's next start. */
export async function notificationCallback(payload: string): Promise<void> {
  debugLog(`notification payload: ${payload}`);
  const preferences = await Preferences.getInstance();
  await preferences.setString(PrefKeys.CALLBACK_RESULT, payload);
}

/** Once a day, at the first run from 17:00, tells about today's adverts and saved ones closing. */
export async function _notification(): Promise<void> {
  debugLog('start job');
  try {
    const preferences = await Preferences.getInstance();
    const lastDay = preferences.containsKey(PrefKeys.LAST_NOT_DT)
      ? (preferences.getInt(PrefKeys.LAST_NOT_DT) ?? 0)
      : 0;
    const moment = now();
    if (moment.getDate() === lastDay) return;
    if (moment.getHours() < EVENING_HOUR) return;
    await eveningCheck(preferences, moment);
    debugLog('Put Last Update');
    preferences.setInt(PrefKeys.LAST_NOT_DT, moment.getDate()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

async function eveningCheck(preferences: Preferences, moment: Date): Promise<void> {
  const matches = await savedSearchMatches();
  storeSavedNewCount(preferences, moment, matches);
  const matched = distinctRecords(matches.flatMap((match) => match.records));
  if (matched.length > 0) {
    const searches = matches.length;
    show(
      `${matched.length} new Gov jobs matched your ${searches} criteria`,
      'Saved Search Alert',
      titleLines(matched.slice(0, MAX_LISTED_TITLES)),
      'new',
    );
    return;
  }
  await announceNewAdverts();
  await announceClosingSoon();
}

interface SearchMatch {
  search: SearchForm;
  records: Record[];
}

/** Today's adverts per saved search (newest saved search first); searches without any left out. */
async function savedSearchMatches(): Promise<SearchMatch[]> {
  const searches = await getSavedSearchList();
  const matches: SearchMatch[] = [];
  for (const search of searches) {
    const records = keep(await getData(false, search, Sorting.open, NEWEST_FIRST), isBrandNew);
    if (records.length > 0) matches.push({ search, records });
  }
  return matches;
}

/**
 * The counts the saved-searches screen shows on each card: this check's moment under
 * "date", and each matching search's count under its `searchTime`. Written at every
 * evening check, so yesterday's counts do not outlive a day without matches.
 */
function storeSavedNewCount(preferences: Preferences, moment: Date, matches: SearchMatch[]): void {
  const counts: { [key: string]: string } = { date: isoLocalDateTime(moment) };
  for (const { search, records } of matches) {
    if (search.searchTime !== null) counts[search.searchTime] = String(records.length);
  }
  preferences.setString(PrefKeys.SAVED_NEW_COUNT, JSON.stringify(counts)).catch(logFailure);
}

async function announceNewAdverts(): Promise<void> {
  const fresh = keep(
    await getData(false, new SearchForm(), Sorting.open, NEWEST_FIRST),
    isBrandNew,
  );
  if (fresh.length === 0) return;
  show(
    `${fresh.length}  new job posted`,
    'New Jobs Alert',
    titleLines(fresh.slice(0, MAX_LISTED_TITLES)),
    'new',
  );
}

async function announceClosingSoon(): Promise<void> {
  const saved = await getSavedData(false, new SearchForm(), Sorting.open, NEWEST_FIRST);
  const closing = keep(saved, (data) => data.isCloseSoon());
  if (closing.length === 0) return;
  show(
    `${closing.length} saved Gov jobs will close soon`,
    'Jobs Close Alert',
    titleLines(closing),
    'close',
  );
}

/** Registers the tap handler, then starts the show without waiting for it. */
function show(title: string, summary: string, body: string, payload: string): void {
  const plugin = NotificationPlugin.notificationPlugin;
  plugin.setOnNotificationClick((tapped) => {
    notificationCallback(tapped).catch(logFailure);
  });
  plugin.showBigTextNotification(title, summary, body, payload).catch(logFailure);
}

/** The advert of a record's first content language. */
function firstData(record: Record): Data | undefined {
  return record.dataByLang.values().next().value;
}

function isBrandNew(data: Data): boolean {
  return data.isBrandNew();
}

function keep(list: DataList, test: (data: Data) => boolean): Record[] {
  return list.dataList.filter((record) => {
    const data = firstData(record);
    return data !== undefined && test(data);
  });
}

/** An advert that several saved searches found counts once, where it was first found. */
function distinctRecords(records: Record[]): Record[] {
  const seen = new Set<number | null>();
  return records.filter((record) => {
    if (record.adsId === null) return true;
    if (seen.has(record.adsId)) return false;
    seen.add(record.adsId);
    return true;
  });
}

/**
 * Each advert's job title as plain text (a notification shows no markup) followed by a
 * line break; an absent title reads "null".
 */
function titleLines(records: Record[]): string {
  return records
    .map((record) => {
      const post = firstData(record)?.post;
      return `${post === null || post === undefined ? 'null' : plainText(post)}\n`;
    })
    .join('');
}
