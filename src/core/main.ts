// Start-up of the foreground app, and the background entry point with its evening alert
// check. The host's scheduler runs `callbackDispatcher` in a context of its own for every
// task run, so nothing here may count on start-up having run in the same context.
import { dueAlert, postedOnAlertDay, type DueAlert } from './alert_schedule';
import { setAppLang, setJobAdsAllLang } from './common';
import { getData, getSavedData, getSavedSearchList, refreshesEnded } from './data_adaptor';
import { isoLocalDateTime } from './dates';
import { langFromText, type Data, type DataList, type Advert } from './model';
import { NotificationPlugin } from './NotificationPlugin';
import { plainTitle } from './plain_text';
import { log } from './log';
import {
  executeTask,
  now,
  platform,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
} from './platform';
import { Preferences } from './preferences';
import { SearchForm, SortDirection, Sorting } from './search';
import {
  lastNotificationDay,
  lastUpdate,
  setLastNotificationDay,
  setSavedSearchNewCounts,
  storeAlertPayload,
  storedLanguages,
  type AlertPayload,
  type SavedSearchNewCounts,
  type StoredLanguages,
} from './stored_settings';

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

/** Most job titles listed in the body of a new-adverts notification. */
export const MAX_LISTED_TITLES = 21;

/**
 * Registers the background entry point and the two tasks (issued in this order, not
 * waited for), reads the two language preferences, then calls `showRoot`.
 */
export async function startUp(showRoot: () => void): Promise<void> {
  const scheduler = platform().scheduler;
  // Failures here do not stop the app; they are only written to the debug log.
  scheduler.initialize(callbackDispatcher, false).catch(log.failed);
  scheduler.registerPeriodicTask({ ...PERIODIC_TASK }).catch(log.failed);
  scheduler.registerOneOffTask({ ...ONE_OFF_TASK }).catch(log.failed);
  readLanguages(await storedLanguages());
  showRoot();
}

function readLanguages({ appLang: appLangText, jobAdsAllLang: allLang }: StoredLanguages): void {
  if (appLangText !== undefined) {
    try {
      setAppLang(langFromText(appLangText));
    } catch (error) {
      log.failure(error);
    }
  }
  if (allLang !== undefined) setJobAdsAllLang(allLang);
}

/** The background entry point: every task run goes to the task handler. */
export function callbackDispatcher(): void {
  executeTask(backgroundTaskHandler);
}

/**
 * Runs the alert check; the scheduler hears of the run only once everything the check wrote
 * or showed has finished, and gets failure when one of those failed.
 */
export async function backgroundTaskHandler(): Promise<boolean> {
  try {
    return await _notification();
  } catch (error) {
    // The check catches its own errors; this only guards the report.
    log.failure(error);
    return true;
  }
}

/**
 * The writes and shows one check starts. The check does not wait for each where it starts
 * it, but the run must not report before they are all done: the OS may end the process as
 * soon as it has the report, and a half-done run loses or repeats an alert.
 */
class StartedWork {
  private readonly started: Promise<boolean>[] = [];

  add(work: Promise<unknown>): void {
    this.started.push(
      work.then(
        () => true,
        (error: unknown) => {
          log.failure(error);
          return false;
        },
      ),
    );
  }

  /** Waits for all, including work started meanwhile; false when any of it failed. */
  async finished(): Promise<boolean> {
    let waited = 0;
    let succeeded = true;
    while (waited < this.started.length) {
      const batch = this.started.slice(waited);
      waited = this.started.length;
      for (const ok of await Promise.all(batch)) succeeded &&= ok;
    }
    return succeeded;
  }
}

/** The tap handler: leaves the payload for the foreground's next start. */
export async function notificationCallback(payload: string): Promise<void> {
  log.debug(`notification payload: ${payload}`);
  await storeAlertPayload(payload);
}

/**
 * Once a day, at the first run from 17:00, tells about today's adverts and saved ones
 * closing; a run before noon that finds yesterday's evening missed tells about yesterday's
 * adverts instead. Resolves when every write and show it started has finished: true when
 * all of them succeeded.
 */
export async function _notification(): Promise<boolean> {
  log.debug('start job');
  const work = new StartedWork();
  try {
    const preferences = await Preferences.getInstance();
    const lastDay = await lastNotificationDay(preferences);
    const moment = now();
    // Read before the check's own refresh overwrites it.
    const due = dueAlert(moment, { lastDay, lastUpdate: await lastUpdate(preferences) });
    if (due !== null) {
      if (due.kind === 'catch-up') log.debug('Catching up on a missed evening');
      await eveningCheck(work, preferences, moment, due);
      log.debug('Put Last Update');
      work.add(setLastNotificationDay(due.day.getDate(), preferences));
    }
  } catch (error) {
    log.failure(error);
  }
  // The saved list's read starts a refresh without waiting for it; it writes too.
  work.add(refreshesEnded());
  return work.finished();
}

async function eveningCheck(
  work: StartedWork,
  preferences: Preferences,
  moment: Date,
  due: DueAlert,
): Promise<void> {
  const posted = postedOnAlertDay(due);
  const searches = await getSavedSearchList();
  const matches = await savedSearchMatches(searches, posted);
  // Every card's badge counts its matches; only the notification follows the bells, chosen
  // among all saved searches (a bell on a search without matches still silences the others).
  work.add(storeSavedNewCount(preferences, moment, matches));
  const alerting = new Set(searchesToAlert(searches));
  const announced = matches.filter((match) => alerting.has(match.search));
  const matched = distinctRecords(announced.flatMap((match) => match.records));
  if (matched.length > 0) {
    show(
      work,
      `${matched.length} new Gov jobs matched your ${announced.length} criteria`,
      'Saved Search Alert',
      titleLines(matched.slice(0, MAX_LISTED_TITLES)),
      'new',
    );
    return;
  }
  await announceNewAdverts(work, posted);
  await announceClosingSoon(work);
}

/**
 * The saved searches the evening match notification covers: those whose bell is on, or,
 * while no bell is on, every one (as before the bells meant anything).
 */
export function searchesToAlert<T extends { alert: boolean | null }>(searches: readonly T[]): T[] {
  const chosen = searches.filter((search) => search.alert === true);
  return chosen.length > 0 ? chosen : [...searches];
}

interface SearchMatch {
  search: SearchForm;
  records: Advert[];
}

/**
 * The alert day's adverts per saved search (newest saved search first); searches without
 * any left out.
 */
async function savedSearchMatches(
  searches: readonly SearchForm[],
  posted: (data: Data) => boolean,
): Promise<SearchMatch[]> {
  const matches: SearchMatch[] = [];
  for (const search of searches) {
    const records = keep(
      await getData(false, search, Sorting.open, SortDirection.newestFirst),
      posted,
    );
    if (records.length > 0) matches.push({ search, records });
  }
  return matches;
}

/**
 * The counts the saved-searches screen shows on each card: this check's moment under
 * "date", and each matching search's count under its `searchTime`. Written at every
 * evening check, so yesterday's counts do not outlive a day without matches.
 */
function storeSavedNewCount(
  preferences: Preferences,
  moment: Date,
  matches: SearchMatch[],
): Promise<void> {
  const counts: SavedSearchNewCounts = { date: isoLocalDateTime(moment) };
  for (const { search, records } of matches) {
    if (search.searchTime !== null) counts[search.searchTime] = String(records.length);
  }
  return setSavedSearchNewCounts(counts, preferences);
}

async function announceNewAdverts(
  work: StartedWork,
  posted: (data: Data) => boolean,
): Promise<void> {
  const fresh = keep(
    await getData(false, new SearchForm(), Sorting.open, SortDirection.newestFirst),
    posted,
  );
  if (fresh.length === 0) return;
  show(
    work,
    `${fresh.length}  new job posted`,
    'New Jobs Alert',
    titleLines(fresh.slice(0, MAX_LISTED_TITLES)),
    'new',
  );
}

async function announceClosingSoon(work: StartedWork): Promise<void> {
  const saved = await getSavedData(
    false,
    new SearchForm(),
    Sorting.open,
    SortDirection.newestFirst,
  );
  const closing = keep(saved, (data) => data.isCloseSoon());
  if (closing.length === 0) return;
  show(
    work,
    `${closing.length} saved Gov jobs will close soon`,
    'Jobs Close Alert',
    titleLines(closing),
    'close',
  );
}

/**
 * Registers the tap handler, then starts the show without waiting for it. A tap that the
 * service hands over while it starts is stored as part of this run.
 */
function show(
  work: StartedWork,
  title: string,
  summary: string,
  body: string,
  payload: AlertPayload,
): void {
  const plugin = NotificationPlugin.notificationPlugin;
  work.add(plugin.setOnNotificationClick((tapped) => work.add(notificationCallback(tapped))));
  work.add(plugin.showBigTextNotification(title, summary, body, payload));
}

/** The advert of a record's first content language. */
function firstData(record: Advert): Data | undefined {
  return record.dataByLang.values().next().value;
}

function keep(list: DataList, test: (data: Data) => boolean): Advert[] {
  return list.dataList.filter((record) => {
    const data = firstData(record);
    return data !== undefined && test(data);
  });
}

/** An advert that several saved searches found counts once, where it was first found. */
function distinctRecords(records: Advert[]): Advert[] {
  const seen = new Set<number | null>();
  return records.filter((record) => {
    if (record.adsId === null) return true;
    if (seen.has(record.adsId)) return false;
    seen.add(record.adsId);
    return true;
  });
}

/**
 * Each advert's job title as one plain line (a notification shows no markup, and a break
 * inside a title would read as a second advert) followed by a line break; an absent title
 * reads "null".
 */
function titleLines(records: Advert[]): string {
  return records
    .map((record) => {
      const post = firstData(record)?.post;
      return `${post === null || post === undefined ? 'null' : plainTitle(post)}\n`;
    })
    .join('');
}
