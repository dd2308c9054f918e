// The evening alert check and what its notifications leave for the foreground.
import {
  _notification,
  backgroundTaskHandler,
  callbackDispatcher,
  notificationCallback,
  ONE_OFF_TASK,
  PERIODIC_TASK,
  searchesToAlert,
} from '../main';

export { requestNotificationPermissionOnce } from '../NotificationPlugin';
export {
  ALERT_PAYLOADS,
  parseAlertPayload,
  pendingAlertPayload,
  takeAlertPayload,
  type AlertPayload,
  type StoredAlert,
} from '../stored_settings';
export { ONE_OFF_TASK, PERIODIC_TASK, callbackDispatcher, searchesToAlert };

/**
 * The evening check, once: resolves when every write and show it started has finished,
 * true when all of them succeeded.
 */
export function check(): Promise<boolean> {
  return _notification();
}

/** The check as a background task runs it: never rejects. */
export function runTask(): Promise<boolean> {
  return backgroundTaskHandler();
}

/** Keeps a tapped notification's payload for the foreground's next list load. */
export function storeTap(payload: string): Promise<void> {
  return notificationCallback(payload);
}
