// What a task run's worker thread is started with and what it sends back to its parent.
import type { Settings } from '../../core/platform';
import type { RecordedNotification } from './notifications';

export interface TaskWorkerData {
  /** The same data directory as the parent: the worker opens its own handle on the file. */
  dataDir: string;
  /** The parent's settings (portal host, time-outs), applied in the worker. */
  settings: Settings;
  /** The worker's clock runs this far from the real time, as the parent's clock does. */
  clockOffsetMs: number;
  taskName: string;
  inputData: { [key: string]: unknown } | null;
}

export type TaskWorkerMessage =
  | { type: 'log'; line: string }
  | { type: 'notification'; notification: RecordedNotification }
  | { type: 'done'; success: boolean; threadId: number };
