// Stand-ins of expo-task-manager and expo-background-task that share one pretend OS: it keeps
// the defined executors and the registrations, and `wakeTask` plays the OS starting a task
// the way the task manager's event listener does: run the executor with a task body, wait
// for it, then report its result (or null when it threw) as the run's end.
// Wire them with jest.mock('expo-task-manager', () => require(...).taskManager) and
// jest.mock('expo-background-task', () => require(...).backgroundTask).

type Executor = (body: {
  data: unknown;
  error: null;
  executionInfo: { eventId: string; taskName: string; appState?: 'background' };
}) => Promise<unknown>;

export interface TaskRunReport {
  taskName: string;
  eventId: string;
  result: unknown;
}

const executors = new Map<string, Executor>();
const registered = new Map<string, { minimumInterval?: number }>();
let nextEvent = 1;

export const taskOs = {
  /** What getStatusAsync answers: 1 restricted, 2 available. */
  status: 2,
  registered,
  /** Every finished run, in the order the OS heard of it. */
  reports: [] as TaskRunReport[],
  /** Called as the OS hears a run's result; a test can note the moment. */
  onReport: undefined as ((report: TaskRunReport) => void) | undefined,
  reset(): void {
    executors.clear();
    registered.clear();
    this.reports.length = 0;
    this.status = 2;
    this.onReport = undefined;
  },
};

function validate(taskName: unknown): void {
  if (!taskName || typeof taskName !== 'string') {
    throw new TypeError('`taskName` must be a non-empty string.');
  }
}

/** Starts a registered or defined task as the OS would; resolves with the reported result. */
export async function wakeTask(taskName: string, data: unknown = {}): Promise<unknown> {
  const eventId = String(nextEvent++);
  const executor = executors.get(taskName);
  let result: unknown = null;
  try {
    if (executor) {
      result = await executor({
        data,
        error: null,
        executionInfo: { eventId, taskName, appState: 'background' },
      });
    }
  } catch {
    // The task manager logs a throwing executor and reports null.
  } finally {
    const report = { taskName, eventId, result };
    taskOs.reports.push(report);
    taskOs.onReport?.(report);
  }
  if (!executor) registered.delete(taskName);
  return result;
}

export const taskManager = {
  defineTask(taskName: string, executor: Executor): void {
    if (!taskName || typeof taskName !== 'string' || typeof executor !== 'function') return;
    executors.set(taskName, executor);
  },
  isTaskDefined: (taskName: string): boolean => executors.has(taskName),
  async isTaskRegisteredAsync(taskName: string): Promise<boolean> {
    validate(taskName);
    return registered.has(taskName);
  },
  async unregisterTaskAsync(taskName: string): Promise<void> {
    validate(taskName);
    registered.delete(taskName);
  },
};

export const backgroundTask = {
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async (): Promise<number> => taskOs.status,
  async registerTaskAsync(
    taskName: string,
    options: { minimumInterval?: number } = {},
  ): Promise<void> {
    if (!executors.has(taskName)) {
      throw new Error(
        `Task '${taskName}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
      );
    }
    // A restricted device skips the registration with a warning only.
    if (taskOs.status === 1) return;
    validate(taskName);
    if (registered.has(taskName)) return;
    registered.set(taskName, options);
  },
  async unregisterTaskAsync(taskName: string): Promise<void> {
    validate(taskName);
    registered.delete(taskName);
  },
};
