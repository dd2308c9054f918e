// The browser has no background work scheduler: every call says so. Start-up writes the
// refusal to the debug log and the app runs on without background checks.
import type { BackgroundScheduler } from '../../core/platform';
import type { BackgroundTaskDefinition } from '../native/scheduler';

export const NOT_AVAILABLE = 'Background tasks are not available in the browser';

function refuse(): Promise<never> {
  return Promise.reject(new Error(NOT_AVAILABLE));
}

export function webScheduler(): BackgroundScheduler {
  return { initialize: refuse, registerPeriodicTask: refuse, registerOneOffTask: refuse };
}

/** Nothing to define: a browser tab never starts in the background. */
export function defineBackgroundTasks(
  tasks: readonly BackgroundTaskDefinition[],
  entryPoint: () => void,
): void {
  void tasks;
  void entryPoint;
}
