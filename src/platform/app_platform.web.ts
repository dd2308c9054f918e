// The host of the browser bundle; same exports as app_platform.ts.
export { createWebPlatform as createAppPlatform } from './web';
export { takeLaunchPayload, watchNotificationTaps } from './web/notifications';
export { defineBackgroundTasks } from './web/scheduler';
export type { BackgroundTaskDefinition } from './native/scheduler';
