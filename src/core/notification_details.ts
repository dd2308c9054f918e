// The one kind of notification the app shows, as the host's notification service needs it
// described: its Android channel, icons and style. The hosts read it through platform.ts.
import type { AndroidNotificationDetails } from './platform';

export const CHANNEL_ID = 'com.quenby';
export const CHANNEL_NAME = 'corvelaapp';
export const CHANNEL_DESCRIPTION = 'Vantora';
export const DEFAULT_ICON = 'app_icon';
export const NOTIFICATION_ICON = 'notice_icon';

/** The Android details every notification is shown with, around its big-text style. */
export function androidDetails(
  title: string,
  summary: string,
  body: string,
): AndroidNotificationDetails {
  return {
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
    channelDescription: CHANNEL_DESCRIPTION,
    icon: NOTIFICATION_ICON,
    importance: 3,
    priority: 0,
    bigText: { bigText: body, contentTitle: title, summaryText: summary, htmlFormat: false },
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showProgress: false,
    enableLights: false,
    fullScreenIntent: false,
    showWhen: true,
    audioAttributesUsage: 'notification',
  };
}

/** A value from 0 to 999 taken from the clock; two shows a whole second apart share it. */
export function notificationId(at: Date): number {
  return at.getTime() % 1000;
}
