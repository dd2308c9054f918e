// The local notification service as the alert check sees it: one kind of notification
// (big text with a title, a summary line, a body and a payload) and a tap handler that
// receives the payload. One instance per execution context.
import { log } from './log';
import {
  now,
  platform,
  type AndroidNotificationDetails,
  type LocalNotificationService,
  type NotificationInitializationSettings,
} from './platform';
import { firstNotificationPermissionAsk, type AlertPayload } from './stored_settings';

/** A notification that reached the app while it was in the foreground (older iOS). */
export class ReceivedNotification {}

/** An event stream that hands its latest event to every new listener. */
export class LatestEventStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<(value: T) => void>();

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens from now on, starting with the latest event; returns the way to stop. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }
}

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

export class NotificationPlugin {
  private static shared: NotificationPlugin | undefined;

  /** The context's instance, created on first use. */
  static get notificationPlugin(): NotificationPlugin {
    NotificationPlugin.shared ??= new NotificationPlugin();
    return NotificationPlugin.shared;
  }

  /** Published for every notification reported through the foreground handler. */
  readonly didReceiveLocalNotificationSubject = new LatestEventStream<ReceivedNotification>();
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
        onDidReceiveLocalNotification: () =>
          this.didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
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
