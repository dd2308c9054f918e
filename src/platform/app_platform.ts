// The host of the app bundle on phones; app_platform.web.ts has the same exports for the
// browser, and the bundler picks one by platform.
export { createNativePlatform as createAppPlatform } from './native';
export { takeLaunchPayload, watchNotificationTaps } from './native/notifications';
export { defineBackgroundTasks, type BackgroundTaskDefinition } from './native/scheduler';
