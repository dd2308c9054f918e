// The phone scheduler adapter over stand-ins of expo-task-manager and expo-background-task
// that keep the definitions and registrations and let the test play the OS waking a task.
import { ONE_OFF_TASK, PERIODIC_TASK } from '../../core/main';
import { executeTask } from '../../core/platform';

/**
 * Jest lets a hoisted mock factory use an outside variable only when its name begins with "mock".
 * Nothing clears the maps between tests, so definitions and registrations carry over and the order
 * of the tests matters.
 */
const mockOs = {
  defined: new Map<string, () => Promise<unknown>>(),
  registered: new Map<string, { minimumInterval?: number }>(),
  status: 2,
};

// The factories can run before mockOs is initialized, so they may touch it only inside functions
// that are called later.
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: () => Promise<unknown>) =>
    mockOs.defined.set(name, executor),
  isTaskDefined: (name: string) => mockOs.defined.has(name),
  isTaskRegisteredAsync: async (name: string) => mockOs.registered.has(name),
}));

jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => mockOs.status,
  registerTaskAsync: async (name: string, options: { minimumInterval?: number }) => {
    mockOs.registered.set(name, options);
  },
  unregisterTaskAsync: async (name: string) => {
    mockOs.registered.delete(name);
  },
}));

// jest hoists the mocks above every import.
// eslint-disable-next-line import/first
import { defineBackgroundTasks, intervalMinutes, nativeScheduler } from './scheduler';

const TASKS = [
  { ...PERIODIC_TASK, oneOff: false },
  { ...ONE_OFF_TASK, oneOff: true },
];

describe('nativeScheduler', () => {
  // 60 s is 1 minute and is raised to the floor of 15; 3300 s is exactly 55; 3301 s is a little
  // over 55 and rounds up to 56.
  it.each([
    [60, 15],
    [900, 15],
    [3300, 55],
    [3301, 56],
  ])('asks for %i s as a minimum interval of %i min', (seconds, minutes) => {
    expect(intervalMinutes(seconds)).toBe(minutes);
  });

  // Has to come before the tests that call defineBackgroundTasks: the refusal depends on
  // mockOs.defined still being empty.
  it('refuses a task that the app entry did not define', async () => {
    await expect(nativeScheduler().registerPeriodicTask(PERIODIC_TASK)).rejects.toThrow(
      'not defined at module scope',
    );
  });

  it('registers both tasks, keeps a known name, and reports a restricted device', async () => {
    const runs: string[] = [];
    defineBackgroundTasks(TASKS, () => executeTask(async (name) => runs.push(name) > 0));
    const scheduler = nativeScheduler();
    await scheduler.initialize(() => undefined, false);
    await scheduler.registerPeriodicTask(PERIODIC_TASK);
    await scheduler.registerOneOffTask(ONE_OFF_TASK);
    // 900 s would give 15 minutes, but register returns early for a registered name, so the 55
    // from the first call stays.
    await scheduler.registerPeriodicTask({ ...PERIODIC_TASK, frequencySeconds: 900 });
    expect([...mockOs.registered.entries()]).toEqual([
      ['com.quenby.tarsila', { minimumInterval: 55 }],
      ['com.quenby.tarsila.oneoff', { minimumInterval: 15 }],
    ]);
    mockOs.status = 1;
    await expect(scheduler.initialize(() => undefined, false)).rejects.toThrow('restricted');
    // mockOs outlives this test, so the available status is put back.
    mockOs.status = 2;
  });

  it('runs the woken tasks one at a time; the one-off unregisters itself after its run', async () => {
    const events: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Defining the same names again replaces the executors left by the test before.
    defineBackgroundTasks(TASKS, () =>
      executeTask(async (name) => {
        events.push(`start ${name}`);
        if (name === PERIODIC_TASK.taskName) await held;
        events.push(`end ${name}`);
        return true;
      }),
    );
    // Both executors are called without awaiting the first, as when the OS wakes both tasks in one
    // pass. The second run is chained behind the first.
    const periodic = mockOs.defined.get(PERIODIC_TASK.uniqueName)!();
    const oneOff = mockOs.defined.get(ONE_OFF_TASK.uniqueName)!();
    await Promise.resolve();
    // Works whether or not the periodic handler has reached its wait yet, since a promise resolved
    // early lets a later await through.
    release();
    expect(await Promise.all([periodic, oneOff])).toEqual([1, 1]);
    expect(events).toEqual([
      'start TarsilaDailyNotification',
      'end TarsilaDailyNotification',
      'start TarsilaOneOffNotification',
      'end TarsilaOneOffNotification',
    ]);
    // Both names were registered by the test before. Only the one-off has its oneOff flag set, so
    // runTask removes that one and leaves the periodic entry.
    expect(mockOs.registered.has(ONE_OFF_TASK.uniqueName)).toBe(false);
    expect(mockOs.registered.has(PERIODIC_TASK.uniqueName)).toBe(true);
  });

  it('reports a failed run when the entry point installs no handler that succeeds', async () => {
    defineBackgroundTasks(TASKS, () => executeTask(async () => false));
    // The handler's false comes back through dispatchBackgroundTask, and runTask turns it into
    // Failed, which is 2 in the mock.
    expect(await mockOs.defined.get(PERIODIC_TASK.uniqueName)!()).toBe(2);
  });
});
