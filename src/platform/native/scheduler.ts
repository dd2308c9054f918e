// The background scheduler on phones, over expo-task-manager and expo-background-task.
//
// What the operating systems do not offer, and what this adapter does instead:
// - No initial delay and no exact times. Android runs every registered task together in one
//   WorkManager job, first after the interval and then about once per interval, only with a
//   network connection and only while the app is in the background. iOS runs them in one
//   BGTaskScheduler window of its own choosing, often rarely or overnight. The periodic task
//   asks for its 55 minutes as the minimum interval; its 30-minute first delay cannot be asked.
// - No one-off tasks. The one-off task is registered as a task with the smallest interval
//   allowed (15 minutes) and unregisters itself after its first run; the next start registers
//   it again. On Android the last registration sets the job's interval, so the first run after
//   a start comes about 15 minutes later instead of 60 seconds, and later runs may keep that
//   interval until the OS starts the app's process anew (the evening check still acts once).
// - Intervals under 15 minutes are raised to 15.
// - One run for both tasks. Android and iOS wake both tasks in the same pass, in the same JS
//   runtime; runs are taken one at a time here, so the second finds the evening already
//   recorded instead of announcing it twice.
// - The background run may share the JS runtime (and so the module state) of a foreground
//   app that is still alive in the background.
// A registered name is kept across launches by the OS; registering a known name again keeps
// the existing schedule.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  dispatchBackgroundTask,
  type BackgroundScheduler,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
} from '../../core/platform';

/** The shortest interval the operating systems accept, in minutes. */
export const MINIMUM_INTERVAL_MINUTES = 15;

export interface BackgroundTaskDefinition {
  uniqueName: string;
  taskName: string;
  /** A one-off task unregisters itself after its first run. */
  oneOff: boolean;
}

let runs: Promise<unknown> = Promise.resolve();

/** Whole minutes, at least the systems' minimum. */
export function intervalMinutes(seconds: number): number {
  return Math.max(MINIMUM_INTERVAL_MINUTES, Math.ceil(seconds / 60));
}

/**
 * Defines the tasks with the OS task manager. Must run at module scope of the app entry: a
 * background start loads the entry and looks the task up before any screen exists.
 */
export function defineBackgroundTasks(
  tasks: readonly BackgroundTaskDefinition[],
  entryPoint: () => void,
): void {
  for (const task of tasks) {
    TaskManager.defineTask(task.uniqueName, () => {
      const run = runs.then(() => runTask(task, entryPoint));
      runs = run.catch(() => undefined);
      return run;
    });
  }
}

async function runTask(
  task: BackgroundTaskDefinition,
  entryPoint: () => void,
): Promise<BackgroundTask.BackgroundTaskResult> {
  const success = await dispatchBackgroundTask(entryPoint, task.taskName);
  if (task.oneOff) {
    await BackgroundTask.unregisterTaskAsync(task.uniqueName).catch(() => undefined);
  }
  return success
    ? BackgroundTask.BackgroundTaskResult.Success
    : BackgroundTask.BackgroundTaskResult.Failed;
}

async function register(uniqueName: string, seconds: number): Promise<void> {
  if (!TaskManager.isTaskDefined(uniqueName)) {
    throw new Error(
      `The background task ${uniqueName} is not defined at module scope of the app entry`,
    );
  }
  if (await TaskManager.isTaskRegisteredAsync(uniqueName)) return;
  await BackgroundTask.registerTaskAsync(uniqueName, { minimumInterval: intervalMinutes(seconds) });
}

export function nativeScheduler(): BackgroundScheduler {
  return {
    initialize: async (callbackDispatcher, isInDebugMode) => {
      // The entry point is bound to the tasks by defineBackgroundTasks at module scope;
      // there is no debug mode to switch.
      void callbackDispatcher;
      void isInDebugMode;
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
        throw new Error('Background tasks are restricted on this device');
      }
    },
    registerPeriodicTask: (request: PeriodicTaskRequest) =>
      register(request.uniqueName, request.frequencySeconds),
    registerOneOffTask: (request: OneOffTaskRequest) =>
      register(request.uniqueName, request.initialDelaySeconds),
  };
}
