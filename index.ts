// The app entry. Loaded both for a foreground start and when the OS wakes a background task,
// so the deployment settings, the platform and the task definitions are set up at module
// scope, in that order and before anything else runs (no imported module does work when it
// is loaded); start-up itself runs only when the root is mounted. iOS may mount it for a
// launch in the background too: the home screen then waits for the app to be active before
// it shows or loads anything.
import { registerRootComponent } from 'expo';
import { createElement, startTransition, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { alerts, app, debugLog, installPlatform } from './src/core';
import {
  createAppPlatform,
  defineBackgroundTasks,
  takeLaunchPayload,
  watchNotificationTaps,
} from './src/platform/app_platform';
import MyApp from './src/ui/MyApp';
import { applyAppSettings } from './src/ui/app_settings';

// First: a background run reads the portal too, and must read the configured one.
applyAppSettings();

installPlatform(createAppPlatform());

defineBackgroundTasks(
  [
    { ...alerts.PERIODIC_TASK, oneOff: false },
    { ...alerts.ONE_OFF_TASK, oneOff: true },
  ],
  alerts.callbackDispatcher,
);

function storeTap(payload: string): void {
  alerts.storeTap(payload).catch((error: unknown) => debugLog(String(error)));
}

/**
 * A tap on a notification reaches the runtime that the tap starts, not the background run
 * that showed it: its payload is stored here before the home screen reads it at its start.
 */
async function takeNotificationTaps(): Promise<void> {
  try {
    const launched = await takeLaunchPayload();
    if (launched !== undefined) await alerts.storeTap(launched);
  } catch (error) {
    debugLog(String(error));
  }
  watchNotificationTaps(storeTap);
}

/**
 * The database opens while the first screen renders (in the browser: its worker and SQLite's
 * wasm load meanwhile), not only when the list first reads after the screen and its dialogs
 * are built. Only in the foreground: a launch in the background shows and loads nothing. A
 * failed open is tried again by the list's own read.
 */
function openDatabaseEarly(): void {
  if (AppState.currentState !== 'active') return;
  app.open().catch((error: unknown) => debugLog(String(error)));
}

let rootShown: Promise<void> | undefined;

/** Start-up, once per process; resolves when it hands over the root. */
function main(): Promise<void> {
  rootShown ??= new Promise<void>((showRoot) => {
    openDatabaseEarly();
    (async () => {
      await takeNotificationTaps();
      await app.startUp(showRoot);
    })().catch((error: unknown) => {
      // A preference store that cannot be read leaves the defaults; the app still starts.
      debugLog(String(error));
      showRoot();
    });
  });
  return rootShown;
}

// Registered at once, as the native side asks for the root as soon as the bundle has run;
// it shows MyApp when start-up hands the root over. The first render of the whole app is a
// transition, so React builds it in slices between frames instead of one long task that
// holds back every tap and paint on a slow phone.
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void main().then(() => mounted && startTransition(() => setReady(true)));
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? createElement(MyApp) : null;
}

registerRootComponent(Root);
