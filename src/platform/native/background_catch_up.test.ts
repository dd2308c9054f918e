// A morning background run on a phone that catches up on a missed evening, as the OS starts
// it: the task defined at module scope and woken through the expo-task-manager stand-in,
// with the phone's adapters for SQLite (over the expo-sqlite stand-in), AsyncStorage (its
// jest mock) and notifications. The OS may end the process as soon as it hears the result,
// so the alert and the record of the day it covers must both be finished by then.
import fs from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  closeAllDatabases,
  setDefaultDatabaseDirectory,
} from '../../../testing/expo_sqlite_standin';
import { notificationOs } from '../../../testing/expo_notifications_standin';
import { taskOs, wakeTask } from '../../../testing/expo_task_standin';
import { DatabaseHelper } from '../../core/database/database';
import { callbackDispatcher, ONE_OFF_TASK, PERIODIC_TASK } from '../../core/main';
import { Data } from '../../core/model';
import { installPlatform } from '../../core/platform';
import { PrefKeys, Preferences } from '../../core/preferences';
import { createTestPlatform, makeTempDir } from '../../../testing/node_test_platform';
import { nativeNotifications } from './notifications';
import { asyncStoragePreferences } from './preferences';
import { defineBackgroundTasks } from './scheduler';
import { expoSqlite } from './sqlite';

jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
jest.mock('expo-sqlite', () => require('../../../testing/expo_sqlite_standin'));
jest.mock(
  'expo-notifications',
  () => require('../../../testing/expo_notifications_standin').notifications,
);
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
const KEY_PREFIX = '@vantora/';

const dir = makeTempDir('vantora-native-catch-up-');
const test = createTestPlatform({ now: new Date(2026, 2, 6, 3, 10) });
const events: string[] = [];
let gate: Promise<void> = Promise.resolve();

// Every write waits at the gate, so that the test can tell a report that does not wait.
const storageSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
jest.mocked(AsyncStorage.setItem).mockImplementation(async (storageKey, value) => {
  await gate;
  await storageSetItem(storageKey, value);
  events.push(`written ${storageKey.substring(KEY_PREFIX.length)}`);
});

beforeAll(async () => {
  setDefaultDatabaseDirectory(`${dir}/SQLite`);
  test.platform.sqlite = expoSqlite();
  test.platform.preferences = asyncStoragePreferences();
  test.platform.notifications = nativeNotifications();
  installPlatform(test.platform);
  defineBackgroundTasks(
    [
      { ...PERIODIC_TASK, oneOff: false },
      { ...ONE_OFF_TASK, oneOff: true },
    ],
    callbackDispatcher,
  );
  taskOs.onReport = (report) => events.push(`reported ${String(report.result)}`);
  notificationOs.onPresented = (request) => events.push(`shown ${request.content.title}`);
});

afterAll(async () => {
  await DatabaseHelper.reset();
  closeAllDatabases();
  test.cleanup();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("reports success at 03:10 only once yesterday's alert is shown and its day stored", async () => {
  const prefs = await Preferences.getInstance();
  // A refresh yesterday morning; the evening's check never ran (no "last_not_dt").
  await prefs.setString(PrefKeys.LAST_UPDATE, '2026-03-05T10:00:00.000');
  await DatabaseHelper.instance.insertDataList([
    Data.fromJson({ ads_id: 1, item_no: 'I-1', post: 'Clerk', post_dt: '2026-03-05' }),
  ]);
  events.length = 0;

  let release: () => void = () => undefined;
  gate = new Promise<void>((resolve) => (release = resolve));
  const reported = wakeTask(PERIODIC_TASK.uniqueName);
  for (let round = 0; round < 50; round++) await new Promise((resolve) => setImmediate(resolve));
  expect(events.filter((event) => event.startsWith('reported'))).toEqual([]);

  release();
  await expect(reported).resolves.toBe(SUCCESS);
  expect(events.at(-1)).toBe(`reported ${SUCCESS}`);
  expect(events).toContain('shown 1  new job posted');
  expect(events).toContain(`written ${PrefKeys.LAST_NOT_DT}`);
  expect(await AsyncStorage.getItem(KEY_PREFIX + PrefKeys.LAST_NOT_DT)).toBe('5');
});
