// Local notifications on Node: there is no notification shade, so every notification is
// handed to a sink (the worker sends it to its parent, which prints it). A tap can only be
// simulated, which tests do.
import type {
  AndroidNotificationDetails,
  LocalNotificationService,
  NotificationInitializationSettings,
} from '../../core/platform';

/** One shown notification, as it is printed and as `check --json` lists it. */
export interface ShownNotification {
  title: string;
  summary: string;
  body: string;
  payload: string;
}

export interface RecordedNotification extends ShownNotification {
  id: number;
  android: AndroidNotificationDetails;
}

export interface SinkNotificationService extends LocalNotificationService {
  /** Every notification shown through this service, in order. */
  readonly shown: RecordedNotification[];
  /** Plays a tap on a notification with `payload`; false when no tap handler is set. */
  tap(payload: string): boolean;
}

/** A service that passes every shown notification to `sink`. */
export function sinkNotifications(
  sink: (notification: RecordedNotification) => void = () => undefined,
): SinkNotificationService {
  const shown: RecordedNotification[] = [];
  let onTap: ((payload: string) => void) | undefined;
  return {
    shown,
    requestPermissions: async () => undefined,
    initialize: async (_settings: NotificationInitializationSettings, handler) => {
      onTap = handler;
    },
    show: async (id, title, body, android, payload) => {
      const notification: RecordedNotification = {
        id,
        title,
        summary: android.bigText.summaryText,
        body,
        payload,
        android,
      };
      shown.push(notification);
      sink(notification);
    },
    tap: (payload) => {
      if (!onTap) return false;
      onTap(payload);
      return true;
    },
  };
}

/** The four printed fields of a notification, in the order of the JSON form. */
export function shownFields(notification: ShownNotification): ShownNotification {
  const { title, summary, body, payload } = notification;
  return { title, summary, body, payload };
}
