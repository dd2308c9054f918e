// A stand-in for local notifications in the browser build: nothing is shown, every
// notification is recorded (tests read the record), and a tap can be played through
// `tapWebNotification`.
import type { AndroidNotificationDetails, LocalNotificationService } from '../../core/platform';

export interface WebNotification {
  id: number;
  title: string;
  summary: string;
  body: string;
  payload: string;
}

const shown: WebNotification[] = [];
let tapHandler: ((payload: string) => void) | undefined;

/** Every notification the stand-in took, oldest first. */
export function shownWebNotifications(): readonly WebNotification[] {
  return shown;
}

/** Plays a tap on a notification with `payload`; false when no tap handler is set. */
export function tapWebNotification(payload: string): boolean {
  if (!tapHandler) return false;
  tapHandler(payload);
  return true;
}

export function webNotifications(): LocalNotificationService {
  return {
    requestPermissions: async () => {},
    initialize: async (_settings, onTap) => {
      tapHandler = onTap;
    },
    show: async (id, title, body, details: AndroidNotificationDetails, payload) => {
      shown.push({ id, title, summary: details.bigText.summaryText, body, payload });
    },
  };
}

/** No tap can launch a browser tab. */
export async function takeLaunchPayload(): Promise<string | undefined> {
  return undefined;
}

export function watchNotificationTaps(handler: (payload: string) => void): void {
  tapHandler ??= handler;
}
