// The local notification service as the alert check sees it: one kind of notification
// (big text with a title, a summary line, a body and a payload) and a tap handler that
// receives the payload. One instance per execution context.
import { log } from './log';
import { androidDetails, DEFAULT_ICON, notificationId } from './notification_details';
import {
  now,
  platform,
  type LocalNotificationService,
  type NotificationInitializationSettings,
} from './platform';
import { firstNotificationPermissionAsk, type AlertPayload } from './stored_settings';

export {
  androidDetails,
  CHANNEL_DESCRIPTION,
  CHANNEL_ID,
  CHANNEL_NAME,
  DEFAULT_ICON,
  NOTIFICATION_ICON,
  notificationId,
} from './notification_details';

export class NotificationPlugin {
  private static shared: NotificationPlugin | undefined;

  /** The context's instance, created on first use. */
  static get notificationPlugin(): NotificationPlugin {
    NotificationPlugin.shared ??= new NotificationPlugin();
    return NotificationPlugin.shared;
  }

  service!: LocalNotificationService;
  initializationSettings!: NotificationInitializationSettings;

  private constructor() {
    this.init();
  }

  /** Takes the host's service, asks for permission on iOS (answer unread), builds the settings. */
  init(): void {
    this.service = platform().notifications;
    if (platform().name === 'ios') {
      this.service.requestPermissions().catch(log.failed);
    }
    this.initializePlatformSpecifics();
  }

  initializePlatformSpecifics(): void {
    this.initializationSettings = {
      android: { defaultIcon: DEFAULT_ICON },
      ios: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        requestCriticalPermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        // Nothing in the app acts on a notification that arrives while it is on screen.
        onDidReceiveLocalNotification: () => undefined,
      },
    };
  }

  /**
   * (Re)initialises the service; a tapped notification's payload goes to `handler`.
   * Resolves once the service has started (or failed to, which is logged).
   */
  setOnNotificationClick(handler: (payload: string) => void): Promise<void> {
    const onTap = (payload: string): void => {
      log.debug(`notification payload: ${payload}`);
      handler(payload);
    };
    // Not waited for; a service that cannot start is only worth a log line here, and the
    // show that follows reports the same failure to its own caller.
    return this.service.initialize(this.initializationSettings, onTap).catch(log.failed);
  }

  async showBigTextNotification(
    title: string,
    summary: string,
    body: string,
    payload: AlertPayload,
  ): Promise<void> {
    const details = androidDetails(title, summary, body);
    await this.service.show(notificationId(now()), title, body, details, payload);
  }
}

/**
 * Asks for notification permission once per installation, from the foreground: Android 13+
 * and iOS put the question only to an app on screen, so a background run could never ask.
 * The answer is not examined; the OS remembers it.
 */
export async function requestNotificationPermissionOnce(): Promise<void> {
  try {
    if (!(await firstNotificationPermissionAsk())) return;
    await platform().notifications.requestPermissions();
  } catch (error) {
    log.failure(error);
  }
}
