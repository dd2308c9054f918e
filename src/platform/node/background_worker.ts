// One background task run in its own worker thread: a fresh copy of every module, so the
// run has its own module-level values, database handle, preference copy and notification
// service, as a background run on a phone has. Loaded by worker_bootstrap.js. It is this
// host's background entry, as index.ts is the phone's: it applies the settings first and
// reaches the app through the core's face.
import { parentPort, threadId, workerData } from 'node:worker_threads';

import {
  alerts,
  app,
  configureSettings,
  dispatchBackgroundTask,
  installPlatform,
} from '../../core';
import { createNodePlatform } from './index';
import { sinkNotifications } from './notifications';
import type { TaskWorkerData, TaskWorkerMessage } from './worker_protocol';

function post(message: TaskWorkerMessage): void {
  parentPort?.postMessage(message);
}

async function runTask(data: TaskWorkerData): Promise<void> {
  configureSettings(data.settings);
  installPlatform(
    createNodePlatform({
      dataDir: data.dataDir,
      log: (line) => post({ type: 'log', line }),
      now: () => new Date(Date.now() + data.clockOffsetMs),
      notifications: sinkNotifications((notification) =>
        post({ type: 'notification', notification }),
      ),
    }),
  );
  const success = await dispatchBackgroundTask(
    alerts.callbackDispatcher,
    data.taskName,
    data.inputData,
  );
  // The run resolves only after every write and show of the check has finished.
  await app.close();
  post({ type: 'done', success, threadId });
}

runTask(workerData as TaskWorkerData).catch((error: unknown) => {
  post({ type: 'log', line: String(error) });
  post({ type: 'done', success: false, threadId });
});
