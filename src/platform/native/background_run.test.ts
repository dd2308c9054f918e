// A whole background run on a phone, as the OS starts it: the task defined at module scope,
// woken through stand-ins of expo-task-manager and expo-background-task, with the phone's
// own adapters for SQLite (over an expo-sqlite stand-in), AsyncStorage (its jest mock) and
// notifications (over an expo-notifications stand-in). The OS may end the process as soon
// as it hears the result, so every write and show must be finished by then.
import fs from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '../../../testing/expo_sqlite_standin';
import { notificationOs } from '../../../testing/expo_notifications_standin';
import { taskOs, wakeTask } from '../../../testing/expo_task_standin';
import { refreshesEnded } from '../../core/data_adaptor';
import { DatabaseHelper } from '../../core/database/database';
import { isoLocalDateTime } from '../../core/dates';
import { callbackDispatcher, ONE_OFF_TASK, PERIODIC_TASK } from '../../core/main';
import { Data, Lang, Advert } from '../../core/model';
import { installPlatform } from '../../core/platform';
import { PrefKeys, Preferences } from '../../core/preferences';
import { createTestPlatform, makeTempDir } from '../../../testing/node_test_platform';
import { nativeNotifications } from './notifications';
import { asyncStoragePreferences } from './preferences';
import { defineBackgroundTasks } from './scheduler';
import { expoSqlite } from './sqlite';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
jest.mock('expo-sqlite', () => require('../../../testing/expo_sqlite_standin'));
// Shows whose title is held wait for their gate before the OS takes them.
const mockHeldShows = new Map<string, Promise<void>>();
// Jest lifts this factory above the imports and lets it refer to outer variables only when their
// names start with "mock". The map is read when a notification is shown, by which time it exists.
jest.mock('expo-notifications', () => {
  const { notifications } = require('../../../testing/expo_notifications_standin');
  return {
    ...notifications,
    scheduleNotificationAsync: async (request: { content: { title?: string | null } }) => {
      // A title that is not held gives undefined here, and awaiting that lets the show pass.
      await mockHeldShows.get(request.content.title ?? '');
      return notifications.scheduleNotificationAsync(request);
    },
  };
});
jest.mock('expo-task-manager', () => require('../../../testing/expo_task_standin').taskManager);
jest.mock(
  'expo-background-task',
  () => require('../../../testing/expo_task_standin').backgroundTask,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const SUCCESS = 1;
const FAILED = 2;
/**
 * Cut off the storage keys below, so that events, held keys and refused keys can all be named by
 * PrefKeys.
 */
const KEY_PREFIX = '@vantora/';

const dir = makeTempDir('vantora-native-run-');
const test = createTestPlatform();
let prefs: Preferences;
/**
 * Grows through the whole run, so no two adverts share an id even though the tables are emptied
 * between tests.
 */
let nextId = 1;

/** What happened, in order: writes asked and finished, notifications taken, the report. */
const events: string[] = [];
/**
 * Called after each event; `happened` puts its own check here.
 */
let onEvent: () => void = () => undefined;

function note(event: string): void {
  events.push(event);
  onEvent();
}

/** Resolves once every one of `expected` has happened. */
function happened(expected: string[]): Promise<void> {
  // There is room for one waiter at a time, as a second call replaces the check of the first.
  return new Promise((resolve) => {
    onEvent = () => {
      if (expected.every((event) => events.includes(event))) resolve();
    };
    // Checked once at the start, because the expected events may all have happened before anyone
    // waited for them.
    onEvent();
  });
}

/**
 * Already resolved at first, so the writes that prepare a test pass straight through until
 * `wakeHeld` puts a pending promise here.
 */
let gate: Promise<void> = Promise.resolve();
/** Writes of these keys wait for their own gate. */
const heldKeys = new Map<string, Promise<void>>();
/**
 * A write of one of these keys is still asked and still waits at its gates; it fails only after
 * them, where a full disk would show.
 */
const refusedKeys = new Set<string>();
let lastDayAsked: () => void = () => undefined;

// Writes go through the storage's own setItem, held at the gate, refused for chosen keys.
const storageSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
// A write is noted when asked and again when stored, so a test can tell one that is pending from
// one that is done. The shared gate comes first, then the key's own; a key without one passes at
// once.
jest.mocked(AsyncStorage.setItem).mockImplementation(async (storageKey, value) => {
  const key = storageKey.substring(KEY_PREFIX.length);
  note(`write ${key}`);
  // Tells `wakeHeld` that the write of the day has been asked, before that write starts to wait.
  if (key === PrefKeys.LAST_NOT_DT) lastDayAsked();
  await gate;
  await heldKeys.get(key);
  if (refusedKeys.has(key)) throw new Error(`disk full: ${key}`);
  await storageSetItem(storageKey, value);
  note(`written ${key}`);
});

function evening(dayOfMonth: number): Date {
  return new Date(2026, 2, dayOfMonth, 18, 0, 0);
}

/**
 * The Date constructor carries days over the end of a month: 13 March with an offset of 20 is day
 * 33, which gives 2026-04-02.
 */
function dayText(date: Date, offset = 0): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
  return isoLocalDateTime(day).substring(0, 10);
}

/** One advert posted that day and one saved advert closing the next day: two notifications. */
async function prepareEvening(at: Date): Promise<void> {
  // Must run while the gate is open, because the preference write below goes through it too. The
  // clock is set first, so all that follows sees the evening of the test.
  test.setNow(at);
  await prefs.setString(PrefKeys.LAST_UPDATE, isoLocalDateTime(at));
  const advert = (postDt: string, closeDt: string) => {
    const id = nextId++;
    return Data.fromJson({
      ads_id: id,
      item_no: `I-${id}`,
      post: `Post ${id}`,
      post_dt: postDt,
      close_dt: closeDt,
    });
  };
  // The two adverts are dated so that each causes one notification. For 5 March, the first is
  // posted on the 5th and closes on the 25th, so it is only new; the second was posted on the 2nd
  // and closes on the 6th, so it is only closing soon.
  const posted = advert(dayText(at), dayText(at, 20));
  const closing = advert(dayText(at, -3), dayText(at, 1));
  const db = DatabaseHelper.instance;
  const handle = await db.database;
  // Adverts of earlier tests would raise the numbers in the titles, which are expected to start
  // with 1.
  for (const table of ['data_dbr', 'data_saved_dbr']) await handle.run(`DELETE FROM ${table}`);
  await db.insertDataList([posted, closing]);
  const saved = Advert.fromData(closing, Lang.EN);
  saved.isFav = true;
  await db.insertDataSaved(saved);
}

/** Wakes the periodic task with every write and show held, until `release` is called. */
function wakeHeld(): { reported: Promise<unknown>; allAsked: Promise<void>; release(): void } {
  // A promise runs its executor at once, so `release` is the real resolver before the function
  // returns. The gate and the hold are in place before the task wakes, so no write or show can
  // slip past them.
  let release: () => void = () => undefined;
  gate = new Promise<void>((resolve) => (release = resolve));
  notificationOs.hold = gate;
  // Waiting for this one write is enough because the day is the last one asked, as the first test
  // checks by comparing the exact order.
  const allAsked = new Promise<void>((resolve) => (lastDayAsked = resolve));
  const reported = wakeTask(PERIODIC_TASK.uniqueName);
  return { reported, allAsked, release: () => release() };
}

/** Lets every callback that is already due run; no time passes. */
async function drain(): Promise<void> {
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setImmediate(resolve));
}

// The adapters are put into the platform before it is installed and before the preferences are
// first opened, and the tasks are defined before any test wakes one.
beforeAll(async () => {
  setDefaultDatabaseDirectory(`${dir}/SQLite`);
  test.platform.sqlite = expoSqlite();
  test.platform.preferences = asyncStoragePreferences();
  test.platform.notifications = nativeNotifications();
  installPlatform(test.platform);
  prefs = await Preferences.getInstance();
  defineBackgroundTasks(
    [
      { ...PERIODIC_TASK, oneOff: false },
      { ...ONE_OFF_TASK, oneOff: true },
    ],
    callbackDispatcher,
  );
  // Reports and shows go into the same list as the writes, which is what makes their order
  // comparable.
  taskOs.onReport = (report) => note(`reported ${String(report.result)}`);
  notificationOs.onPresented = (request) => note(`shown ${request.content.title}`);
});

// Emptied in place, since the callbacks above keep pushing into the same array. The gates need no
// reset, as each test releases its own.
beforeEach(() => {
  events.length = 0;
  test.logLines.length = 0;
  refusedKeys.clear();
  heldKeys.clear();
  mockHeldShows.clear();
  notificationOs.presented.clear();
});

// The database is let go and closed before its directory is removed.
afterAll(async () => {
  await DatabaseHelper.reset();
  closeAllDatabases();
  test.cleanup();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a background run on a phone', () => {
  it('reports success only once both notifications and every preference write are done', async () => {
    await prepareEvening(evening(5));
    // Drops the events of the preparation, which wrote a preference of its own.
    events.length = 0;
    const run = wakeHeld();
    await run.allAsked;
    // Gives a report that does not wait the chance to appear; the exact comparison below would
    // then fail.
    await drain();
    expect(events).toEqual([`write ${PrefKeys.SAVED_NEW_COUNT}`, `write ${PrefKeys.LAST_NOT_DT}`]);

    run.release();
    await expect(run.reported).resolves.toBe(SUCCESS);
    const report = events.indexOf(`reported ${SUCCESS}`);
    expect(report).toBe(events.length - 1);
    // Sorted on both sides, because writes and shows may finish in any order; only the report has
    // a fixed place, at the end.
    expect(events.slice(0, report).sort()).toEqual(
      [
        `write ${PrefKeys.SAVED_NEW_COUNT}`,
        `write ${PrefKeys.LAST_NOT_DT}`,
        `written ${PrefKeys.SAVED_NEW_COUNT}`,
        `written ${PrefKeys.LAST_NOT_DT}`,
        'shown 1  new job posted',
        'shown 1 saved Gov jobs will close soon',
      ].sort(),
    );
    // The stored value is the day of the month of the run, here 5 March.
    expect(await AsyncStorage.getItem(KEY_PREFIX + PrefKeys.LAST_NOT_DT)).toBe('5');
  });

  const SHOWN = ['shown 1  new job posted', 'shown 1 saved Gov jobs will close soon'];
  const WRITTEN = [PrefKeys.SAVED_NEW_COUNT, PrefKeys.LAST_NOT_DT].map((key) => `written ${key}`);

  // Each row holds a single step through the map that fits it and names the event that must
  // therefore come last. The rows run on different days, so none meets its own day already stored
  // by an earlier one.
  it.each<[string, number, (gate: Promise<void>) => void, string]>([
    [
      'the counts write',
      10,
      (held) => heldKeys.set(PrefKeys.SAVED_NEW_COUNT, held),
      `written ${PrefKeys.SAVED_NEW_COUNT}`,
    ],
    [
      'the day write',
      11,
      (held) => heldKeys.set(PrefKeys.LAST_NOT_DT, held),
      `written ${PrefKeys.LAST_NOT_DT}`,
    ],
    [
      'the new-adverts show',
      12,
      (held) => mockHeldShows.set('1  new job posted', held),
      'shown 1  new job posted',
    ],
    [
      'the closing-soon show',
      13,
      (held) => mockHeldShows.set('1 saved Gov jobs will close soon', held),
      'shown 1 saved Gov jobs will close soon',
    ],
  ])('waits for %s while the rest has finished, then reports', async (_, day, hold, last) => {
    await prepareEvening(evening(day));
    events.length = 0;
    let release: () => void = () => undefined;
    hold(new Promise<void>((resolve) => (release = resolve)));
    const reported = wakeTask(PERIODIC_TASK.uniqueName);
    const others = [...SHOWN, ...WRITTEN].filter((event) => event !== last);
    // Once the other three steps are done, only the held one can keep the report back. Waiting for
    // the refreshes and draining then leaves time for a premature report to show up.
    await happened(others);
    await refreshesEnded();
    await drain();
    expect(events.filter((event) => /^(shown|written|reported)/.test(event)).sort()).toEqual(
      others.sort(),
    );

    release();
    await expect(reported).resolves.toBe(SUCCESS);
    // The held step finishes directly before the report, so the run was waiting for exactly that
    // step.
    expect(events.slice(-2)).toEqual([last, `reported ${SUCCESS}`]);
  });

  // One failing step must not stop the others: each row lists what is still finished before the
  // failure is reported.
  it.each<[string, number, () => void, string[]]>([
    [
      'the day cannot be stored',
      6,
      () => refusedKeys.add(PrefKeys.LAST_NOT_DT),
      [...SHOWN, `written ${PrefKeys.SAVED_NEW_COUNT}`],
    ],
    [
      'the counts cannot be stored',
      7,
      () => refusedKeys.add(PrefKeys.SAVED_NEW_COUNT),
      [...SHOWN, `written ${PrefKeys.LAST_NOT_DT}`],
    ],
    [
      'the OS refuses the notifications',
      8,
      () => {
        notificationOs.hold = Promise.reject(new Error('Notifications are not allowed'));
        // Handles the rejection on a side promise, so Node does not treat it as unhandled before a
        // show awaits it. The hold itself stays rejected.
        notificationOs.hold.catch(() => undefined);
      },
      WRITTEN,
    ],
  ])('reports failure when %s, once the rest has finished', async (_case, day, fault, done) => {
    await prepareEvening(evening(day));
    events.length = 0;
    const run = wakeHeld();
    // Comes after `wakeHeld`, which sets the hold itself and would overwrite the rejected one, and
    // before the release, while the writes are still waiting.
    fault();
    run.release();
    await expect(run.reported).resolves.toBe(FAILED);
    expect(events.at(-1)).toBe(`reported ${FAILED}`);
    const finished = events.filter((event) => /^(shown|written|reported)/.test(event));
    expect(finished.sort()).toEqual([...done, `reported ${FAILED}`].sort());
    expect(test.logLines.some((line) => /disk full|not allowed/.test(line))).toBe(true);
  });

  // At 16:59 not even a write is asked: the report is the only event.
  it('reports success at once on a run before the evening, having written nothing', async () => {
    test.setNow(new Date(2026, 2, 9, 16, 59));
    await expect(wakeTask(PERIODIC_TASK.uniqueName)).resolves.toBe(SUCCESS);
    expect(events).toEqual([`reported ${SUCCESS}`]);
  });
});
