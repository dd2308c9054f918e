// Local notifications on phones, over expo-notifications.
// - The Android channel is created with its details before the first notification (and
//   before the permission request, which Android 13+ shows only once a channel exists).
// - The small icon is the app-wide one set by the expo-notifications config plugin, which
//   turns assets/notice_icon.png into the drawable `notification_icon` and names it in the
//   manifest; a per-notification icon cannot be given, so a notification naming an icon the
//   build does not carry is refused rather than shown with another.
// - On Android the big-text style is expo's own for every notification; the summary goes to
//   the sub-text under the title, the nearest place Android offers. iOS shows title and body.
// - A tap is delivered to the JS runtime that runs when the user taps, which is usually a
//   foreground start, not the background run that showed the notification: the app entry
//   therefore takes the launching tap and listens for later ones itself.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  androidDetails,
  NOTIFICATION_ICON,
  type AndroidNotificationDetails,
  type LocalNotificationService,
  type NotificationInitializationSettings,
} from '../../core/platform';

type TapHandler = (payload: string) => void;

/** The drawable the expo-notifications config plugin writes for the app's notification icon. */
export const ANDROID_NOTIFICATION_ICON_RESOURCE = 'notification_icon';

const androidIconResources: Readonly<Record<string, string>> = {
  [NOTIFICATION_ICON]: ANDROID_NOTIFICATION_ICON_RESOURCE,
};

/** The Android resource that shows the icon named `icon`. */
export function androidIconResource(icon: string): string {
  const resource = Object.hasOwn(androidIconResources, icon)
    ? androidIconResources[icon]
    : undefined;
  if (resource === undefined) throw new Error(`No notification icon resource for "${icon}"`);
  return resource;
}

let tapHandler: TapHandler | undefined;
let responses: { remove(): void } | undefined;
let arrivals: { remove(): void } | undefined;
let channel: Promise<void> | undefined;
const delivered = new Set<string>();

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** The payload of a tap on the notification itself, once per response. */
function takePayload(response: Notifications.NotificationResponse | null): string | undefined {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return undefined;
  }
  const key = responseKey(response);
  if (delivered.has(key)) return undefined;
  delivered.add(key);
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function listenForResponses(): void {
  responses ??= Notifications.addNotificationResponseReceivedListener((response) => {
    const payload = takePayload(response);
    if (payload !== undefined) tapHandler?.(payload);
  });
}

/** The payload of the tap that launched the app, if one did and nobody has taken it. */
export async function takeLaunchPayload(): Promise<string | undefined> {
  const payload = takePayload(await Notifications.getLastNotificationResponseAsync());
  await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  return payload;
}

/** Hands every later tap in this runtime to `handler`, unless the service sets its own. */
export function watchNotificationTaps(handler: TapHandler): void {
  tapHandler ??= handler;
  listenForResponses();
}

function channelInput(details: AndroidNotificationDetails): Notifications.NotificationChannelInput {
  return {
    name: details.channelName,
    description: details.channelDescription,
    // Level 3 is Android's default importance.
    importance: Notifications.AndroidImportance.DEFAULT,
    showBadge: details.channelShowBadge,
    enableVibrate: details.enableVibration,
    enableLights: details.enableLights,
    sound: details.playSound ? 'default' : null,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

/** Creates the channel when it does not exist yet; a failed attempt is tried again next time. */
export function ensureChannel(details: AndroidNotificationDetails): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= (async () => {
    const existing = await Notifications.getNotificationChannelAsync(details.channelId);
    if (!existing)
      await Notifications.setNotificationChannelAsync(details.channelId, channelInput(details));
  })().catch((error: unknown) => {
    channel = undefined;
    throw error;
  });
  return channel;
}

function presentInForeground(settings: NotificationInitializationSettings): void {
  const { defaultPresentAlert, defaultPresentSound, defaultPresentBadge } = settings.ios;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: defaultPresentAlert,
      shouldShowList: defaultPresentAlert,
      shouldPlaySound: defaultPresentSound,
      shouldSetBadge: defaultPresentBadge,
    }),
  });
  if (Platform.OS === 'ios') {
    arrivals?.remove();
    arrivals = Notifications.addNotificationReceivedListener(() =>
      settings.ios.onDidReceiveLocalNotification(),
    );
  }
}

// Android 13+ only puts the question once the app has a notification channel.
async function requestPermissions(): Promise<void> {
  await ensureChannel(androidDetails('', '', ''));
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

function content(
  title: string,
  body: string,
  details: AndroidNotificationDetails,
  payload: string,
): Notifications.NotificationContentInput {
  return {
    title,
    body,
    data: { payload },
    ...(Platform.OS === 'android' ? { subtitle: details.bigText.summaryText } : {}),
    sound: details.playSound,
    autoDismiss: details.autoCancel,
    sticky: details.ongoing,
    priority: Notifications.AndroidNotificationPriority.DEFAULT,
  };
}

export function nativeNotifications(): LocalNotificationService {
  return {
    requestPermissions,
    initialize: async (settings, onTap) => {
      tapHandler = onTap;
      presentInForeground(settings);
      listenForResponses();
      const launched = await takeLaunchPayload();
      if (launched !== undefined) onTap(launched);
    },
    show: async (id, title, body, details, payload) => {
      if (Platform.OS === 'android') androidIconResource(details.icon);
      await ensureChannel(details);
      await Notifications.scheduleNotificationAsync({
        // The same id shows in place of the earlier notification with it.
        identifier: String(id),
        content: content(title, body, details, payload),
        trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
      });
    },
  };
}
