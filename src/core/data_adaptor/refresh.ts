// Keeps the stored adverts in step with the portal: one refresh at a time in this context,
// at most every two hours, and never an error towards the caller.
import { appLang, jobAdsAllLang } from '../common';
import { DatabaseHelper } from '../database/database';
import { applyPendingMarks } from '../database/pending_marks';
import { startDeadline, type Deadline } from '../deadline';
import { parseIsoLocalDateTime, wholeHoursBetween } from '../dates';
import { Lang } from '../model';
import { errorText, log } from '../log';
import { emitRefreshEvent } from '../refresh_events';
import { now } from '../platform';
import { Preferences } from '../preferences';
import { settings } from '../settings';
import {
  forgetPortalValidators,
  lastUpdate as storedLastUpdate,
  NO_VALIDATORS,
  portalValidators,
  stampLastUpdate,
  storePortalValidators,
  type PortalValidators,
} from '../stored_settings';
import { PortalFault, storeDownload, type StoredDownload } from './download_store';
import { purge } from './merge';
import { refreshWaits } from './waits';

let refreshing = false;

/** True while a refresh, or its staleness decision, runs in this context. */
export function isRefreshing(): boolean {
  return refreshing;
}

/** Where a refresh failed: reading the portal, the stored adverts, or the preference store. */
export type RefreshStage = 'portal' | 'storage' | 'preferences';

/** What one call of the refresh did; only callers that report to a person need more than that it ended. */
export type RefreshOutcome =
  | { kind: 'refreshed' }
  | { kind: 'fresh'; lastUpdate: string }
  | { kind: 'failed'; stage: RefreshStage; error: unknown };

export interface RefreshOptions {
  /** Read the portal whatever the staleness rule says (a person asked for it by name). */
  force?: boolean;
}

class StageError extends Error {
  constructor(
    readonly stage: RefreshStage,
    readonly cause: unknown,
  ) {
    super(errorText(cause));
  }
}

async function inStage<T>(stage: RefreshStage, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StageError(stage, error);
  }
}

/**
 * True from a call of refreshData until that call completes: counted from the call itself, so
 * a caller that did not wait can tell at once, before the start delay has raised `refreshing`.
 */
export function refreshInFlight(): boolean {
  return running.size > 0;
}

/**
 * Refreshes the stored adverts when the last refresh is absent or two whole hours old.
 * `userAsked` (the list's reload button) does not change that rule: a reload within two
 * hours shows what is stored. Completes normally whatever fails; a failed refresh leaves
 * "LAST_UPDATE" as it was, so the next call tries again.
 */
export function refreshData(userAsked: boolean): Promise<void> {
  void userAsked;
  return refreshWithOutcome().then(() => undefined);
}

// Every refresh of this context that has not ended, so that a background run can wait for
// the one a read started without waiting for it.
const running = new Set<Promise<unknown>>();

/** Resolves once every refresh started in this context, and any started meanwhile, has ended. */
export async function refreshesEnded(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}

/** The refresh, completing with what it did and, on failure, where and why. Never rejects. */
export function refreshWithOutcome(options: RefreshOptions = {}): Promise<RefreshOutcome> {
  const run = refreshAdmitted(options.force === true);
  running.add(run);
  void run.finally(() => running.delete(run));
  return run;
}

async function refreshAdmitted(force: boolean): Promise<RefreshOutcome> {
  let admitted = false;
  try {
    await admitOne();
    admitted = true;
    return await refreshWhenStale(force);
  } catch (error) {
    // Quiet by design: the caller's query shows whatever the database holds.
    if (error instanceof StageError)
      return { kind: 'failed', stage: error.stage, error: error.cause };
    return { kind: 'failed', stage: 'storage', error };
  } finally {
    if (admitted) refreshing = false;
  }
}

async function admitOne(): Promise<void> {
  const waits = refreshWaits();
  // A random start spreads callers that arrive together, such as lists opened at once.
  await waits.wait(waits.randomBelow(50));
  while (refreshing) await waits.wait(500);
  // Tested and set with no wait between: no other caller can slip in here.
  refreshing = true;
}

/**
 * Whether a fresh "LAST_UPDATE" tells how old the stored data is. It lives beside the
 * database file and outlives it: over an empty advert table it counts only when the file
 * holds the refresh it names (the portal listed nothing, and asking again within two hours
 * would download both pages for nothing). A file deleted or made anew holds none, and an
 * empty list would otherwise stay for up to two hours.
 */
async function stampHolds(lastUpdate: string): Promise<boolean> {
  const db = DatabaseHelper.instance;
  if (await db.hasAdverts()) return true;
  // A file that refuses writes could not take a refresh, nor has it the table of this
  // version to tell.
  if (!(await db.database).writable) return true;
  return (await db.refreshStamp()) === lastUpdate;
}

async function refreshWhenStale(force: boolean): Promise<RefreshOutcome> {
  const preferences = await inStage('preferences', () => Preferences.getInstance());
  const lastUpdate = await storedLastUpdate(preferences);
  if (
    !force &&
    lastUpdate !== undefined &&
    !isStale(lastUpdate) &&
    (await inStage('storage', () => stampHolds(lastUpdate)))
  ) {
    // Lets a waiting caller's list appear after the same short pause, without blocking.
    await refreshWaits().wait(50);
    return { kind: 'fresh', lastUpdate };
  }
  // A file that refuses writes (a newer version wrote it) would only fail after the download,
  // so that is known first. A file never refreshed is most likely being made right now, on
  // the first start: its download runs while it opens, and nothing is written before the
  // check has passed.
  const writable = inStage('storage', () => DatabaseHelper.instance.checkWritable());
  if (lastUpdate !== undefined) await writable;
  else writable.catch(() => undefined);
  // One pass per content language; the portal serves one listing, so each pass repeats
  // the same download, merge, write and purge, each asking with the validators of what is
  // stored by then. Every request of every pass, retries too, shares one deadline: a
  // hanging portal costs the time the first-run message names, once.
  const deadline = startDeadline(settings().requestTimeoutMs);
  let validators = await inStage('storage', () => validatorsOfStored(preferences, lastUpdate));
  for (let pass = refreshLanguages().length; pass > 0; pass--)
    validators = await refreshOnce(deadline, validators, preferences, writable);
  await inStage('preferences', () => stampLastUpdate(preferences));
  const stamp = await storedLastUpdate(preferences);
  await recordInFile(stamp);
  await keepValidators(validators, stamp, preferences);
  emitRefreshEvent({ kind: 'refreshed' });
  return { kind: 'refreshed' };
}

/**
 * The validators of the pages the stored adverts were made from: those kept by the last
 * refresh, only while this file holds that refresh. "LAST_UPDATE" and the validators live
 * beside the file and outlive it: a file deleted or made anew must not be answered "not
 * modified" and stay empty.
 */
async function validatorsOfStored(
  preferences: Preferences,
  lastUpdate: string | undefined,
): Promise<PortalValidators> {
  if (lastUpdate === undefined) return NO_VALIDATORS;
  if ((await DatabaseHelper.instance.refreshStamp()) !== lastUpdate) return NO_VALIDATORS;
  return portalValidators(lastUpdate, preferences);
}

/**
 * Keeps the validators with the stamp of the refresh that stored what they describe. A
 * failure only costs the next refresh a whole download, so it is logged, not reported.
 */
async function keepValidators(
  validators: PortalValidators,
  lastUpdate: string | undefined,
  preferences: Preferences,
): Promise<void> {
  if (lastUpdate === undefined) return;
  try {
    await storePortalValidators(validators, lastUpdate, preferences);
  } catch (error) {
    log.failure(error, 'The validators of the portal pages could not be stored');
  }
}

/**
 * Drops the kept validators before a download changes the stored adverts: until the change
 * is stamped they would describe pages the file no longer holds.
 */
async function forgetValidators(preferences: Preferences): Promise<void> {
  await inStage('preferences', () => forgetPortalValidators(preferences));
}

/**
 * Tells the file which refresh it holds. Everything is stored by then: a failure here only
 * makes the next list over an empty table refresh again, so it is logged, not reported.
 */
async function recordInFile(lastUpdate: string | undefined): Promise<void> {
  if (lastUpdate === undefined) return;
  try {
    await DatabaseHelper.instance.storeRefreshStamp(lastUpdate);
  } catch (error) {
    log.failure(error, 'The refresh time could not be stored in the database');
  }
}

/** How far ahead of the clock a stamp may be and still count: a clock set a little late. */
export const FUTURE_STAMP_TOLERANCE_MS = 5 * 60_000;

/**
 * Stale when never refreshed or after two whole hours. A stamp that does not read as a
 * local date-time counts as stale too, and so does one more than a few minutes ahead of the
 * clock (written while the clock was wrong): otherwise either would block every refresh,
 * for ever or until that moment.
 */
export function isStale(lastUpdate: string | undefined): boolean {
  if (lastUpdate === undefined) return true;
  const last = parseIsoLocalDateTime(lastUpdate);
  if (last === undefined) return true;
  const current = now();
  if (last.getTime() - current.getTime() > FUTURE_STAMP_TOLERANCE_MS) return true;
  return wholeHoursBetween(last, current) > 1;
}

function refreshLanguages(): Lang[] {
  return jobAdsAllLang ? [Lang.EN, Lang.GA] : [appLang];
}

/**
 * One download, merge, write and purge; gives the validators of the pages now stored. Both
 * pages unchanged is a refresh with nothing to merge: the purge still runs, as closing dates
 * pass whether or not the portal changed.
 */
async function refreshOnce(
  deadline: Deadline,
  sent: PortalValidators,
  preferences: Preferences,
  writable: Promise<void>,
): Promise<PortalValidators> {
  const db = DatabaseHelper.instance;
  const start = Date.now();
  const beforeWrite = async () => {
    await writable;
    await forgetValidators(preferences);
  };
  const options = { deadline, sent, beforeWrite };
  let stored: StoredDownload;
  try {
    // A failed download is tried once more; what the first try wrote was rolled back.
    // Both tries share the refresh's deadline: with no time left the retry fails at once.
    stored = await storeDownload(db, options).catch((error: unknown) => {
      if (error instanceof PortalFault) return storeDownload(db, options);
      throw error;
    });
  } catch (error) {
    if (error instanceof StageError) throw error;
    throw error instanceof PortalFault
      ? new StageError('portal', error.fault)
      : new StageError('storage', error);
  }
  if (!stored.unchanged) {
    // Before the purge: a restored mark protects its advert as soon as the advert is stored.
    await inStage('storage', async () => applyPendingMarks(await db.database));
    log.debug('insert DB: ' + (Date.now() - start));
    emitRefreshEvent({ kind: 'adverts-stored', count: stored.count });
  }
  await purge(db);
  return stored.validators;
}
