// The app entry. Loaded both for a foreground start and when the OS wakes a background task,
// so the platform and the task definitions are set up at module scope; start-up itself
// runs only when the root is mounted. iOS may mount it for a launch in the background too:
// the home screen then waits for the app to be active before it shows or loads anything.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import {
  callbackDispatcher,
  notificationCallback,
  ONE_OFF_TASK,
  PERIODIC_TASK,
  startUp,
} from './src/core/main';
import { debugLog, installPlatform } from './src/core/platform';
import {
  createAppPlatform,
  defineBackgroundTasks,
  takeLaunchPayload,
  watchNotificationTaps,
} from './src/platform/app_platform';
import MyApp from './src/ui/MyApp';

installPlatform(createAppPlatform());

defineBackgroundTasks(
  [
    { ...PERIODIC_TASK, oneOff: false },
    { ...ONE_OFF_TASK, oneOff: true },
  ],
  callbackDispatcher,
);

function storeTap(payload: string): void {
  notificationCallback(payload).catch((error: unknown) => debugLog(String(error)));
}

/**
 * A tap on a notification reaches the runtime that the tap starts, not the background run
 * that showed it: its payload is stored here before the home screen reads it at its start.
 */
async function takeNotificationTaps(): Promise<void> {
  try {
    const launched = await takeLaunchPayload();
    if (launched !== undefined) await notificationCallback(launched);
  } catch (error) {
    debugLog(String(error));
  }
  watchNotificationTaps(storeTap);
}

let rootShown: Promise<void> | undefined;

/** Start-up, once per process; resolves when it hands over the root. */
function main(): Promise<void> {
  rootShown ??= new Promise<void>((showRoot) => {
    (async () => {
      await takeNotificationTaps();
      await startUp(showRoot);
    })().catch((error: unknown) => {
      // A preference store that cannot be read leaves the defaults; the app still starts.
      debugLog(String(error));
      showRoot();
    });
  });
  return rootShown;
}

// Registered at once, as the native side asks for the root as soon as the bundle has run;
// it shows MyApp when start-up hands the root over.
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void main().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? createElement(MyApp) : null;
}

registerRootComponent(Root);
