// The background scheduler on Node: timers in this process, and every task run in a fresh
// worker thread. A function cannot cross into another thread, so the worker loads the
// app's background entry point itself (see background_worker.ts); `initialize` only records
// that the app has one. Runs are taken one at a time, in the order they fall due, so two
// runs never do the evening check side by side. A unique name that is registered again
// keeps its first schedule.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type {
  BackgroundScheduler,
  OneOffTaskRequest,
  PeriodicTaskRequest,
  Settings,
} from '../../core/platform';
import { shownFields, type ShownNotification } from './notifications';
import type { TaskWorkerData, TaskWorkerMessage } from './worker_protocol';

const BOOTSTRAP = path.join(__dirname, 'worker_bootstrap.js');

/** A run that has not ended after this long is stopped and reported as failed. */
export const DEFAULT_RUN_TIMEOUT_MS = 10 * 60_000;

export interface TaskRunReport {
  uniqueName: string;
  taskName: string;
  /** The worker thread that ran the task. */
  threadId: number;
  /** What the task handler reported; false also when the worker failed or timed out. */
  success: boolean;
  notifications: ShownNotification[];
  /** Why the run failed outside the task handler. */
  error?: string;
}

export interface NodeSchedulerOptions {
  dataDir: string;
  /** The parent's clock; each worker's clock starts at its value and runs in real time. */
  now?: () => Date;
  /** Settings handed to each worker: the parent's, read at each run. */
  settings: () => Settings;
  /** Receives the workers' debug log lines. */
  log?: (line: string) => void;
  /** Called for each notification as a worker shows it. */
  onNotification?: (notification: ShownNotification, task: TaskName) => void;
  /** Called after every run. */
  onRun?: (report: TaskRunReport) => void;
  /** Length of one scheduled second in milliseconds; tests shorten it. */
  secondMs?: number;
  runTimeoutMs?: number;
}

interface TaskName {
  uniqueName: string;
  taskName: string;
}

export class NodeScheduler implements BackgroundScheduler {
  private initialized = false;
  private stopped = false;
  private readonly timers = new Map<string, NodeJS.Timeout[]>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly running = new Set<Worker>();

  constructor(private readonly options: NodeSchedulerOptions) {}

  async initialize(callbackDispatcher: () => void, isInDebugMode: boolean): Promise<void> {
    void isInDebugMode; // no debug notifications on Node
    if (typeof callbackDispatcher !== 'function') {
      throw new TypeError('The background entry point must be a function');
    }
    this.initialized = true;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (!this.admit(request.uniqueName)) return;
    const first = setTimeout(() => {
      this.enqueue(request);
      const every = setInterval(() => this.enqueue(request), this.ms(request.frequencySeconds));
      this.timers.get(request.uniqueName)?.push(every);
    }, this.ms(request.initialDelaySeconds));
    this.timers.set(request.uniqueName, [first]);
  }

  async registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    if (!this.admit(request.uniqueName)) return;
    const once = setTimeout(() => this.enqueue(request), this.ms(request.initialDelaySeconds));
    this.timers.set(request.uniqueName, [once]);
  }

  /** Runs one task now, after any run in progress, and reports how it went. */
  runNow(task: TaskName): Promise<TaskRunReport> {
    const run = this.queue.then(() => this.runInWorker(task));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Cancels every schedule and waits for the run in progress; queued runs are dropped. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const list of this.timers.values()) for (const timer of list) clearTimeout(timer);
    this.timers.clear();
    await this.queue;
  }

  /** Stops at once, ending any worker still running. */
  async terminate(): Promise<void> {
    this.stopped = true;
    for (const list of this.timers.values()) for (const timer of list) clearTimeout(timer);
    this.timers.clear();
    await Promise.all([...this.running].map((worker) => worker.terminate()));
  }

  private admit(uniqueName: string): boolean {
    if (!this.initialized) {
      throw new Error('The background scheduler is not initialised');
    }
    return !this.stopped && !this.timers.has(uniqueName);
  }

  private ms(seconds: number): number {
    return seconds * (this.options.secondMs ?? 1000);
  }

  private enqueue(task: TaskName): void {
    if (this.stopped) return;
    this.runNow(task)
      .then((report) => this.options.onRun?.(report))
      .catch((error: unknown) => this.options.log?.(String(error)));
  }

  private runInWorker(task: TaskName): Promise<TaskRunReport> {
    if (this.stopped) return Promise.reject(new Error('The background scheduler was stopped'));
    const now = this.options.now?.() ?? new Date();
    const data: TaskWorkerData = {
      dataDir: this.options.dataDir,
      settings: this.options.settings(),
      clockOffsetMs: now.getTime() - Date.now(),
      taskName: task.taskName,
      inputData: null,
    };
    return new Promise((resolve) => {
      const report: TaskRunReport = {
        uniqueName: task.uniqueName,
        taskName: task.taskName,
        threadId: -1,
        success: false,
        notifications: [],
      };
      const worker = new Worker(BOOTSTRAP, { workerData: data });
      // Read now: a worker that has ended reports -1.
      report.threadId = worker.threadId;
      this.running.add(worker);
      const limit = setTimeout(() => {
        report.error = 'The task run did not end in time';
        void worker.terminate();
      }, this.options.runTimeoutMs ?? DEFAULT_RUN_TIMEOUT_MS);
      worker.on('message', (message: TaskWorkerMessage) => this.receive(message, report));
      worker.on('error', (error) => {
        report.error = String(error);
      });
      worker.on('exit', (code) => {
        clearTimeout(limit);
        this.running.delete(worker);
        if (code !== 0 && report.error === undefined)
          report.error = `The worker ended with ${code}`;
        if (report.error !== undefined) report.success = false;
        resolve(report);
      });
    });
  }

  private receive(message: TaskWorkerMessage, report: TaskRunReport): void {
    switch (message.type) {
      case 'log':
        this.options.log?.(message.line);
        break;
      case 'notification': {
        const shown = shownFields(message.notification);
        report.notifications.push(shown);
        this.options.onNotification?.(shown, report);
        break;
      }
      case 'done':
        report.success = message.success;
        report.threadId = message.threadId;
        break;
    }
  }
}
