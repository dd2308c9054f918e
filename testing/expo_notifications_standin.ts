// A stand-in of the part of expo-notifications the phone adapter uses, with a pretend OS
// behind it: channels, the notifications on show (one per identifier: the same identifier
// shows in place of the earlier one), permission requests, listeners and the response that
// launched the app. The enum values and the trigger checks are the module's own.
// Wire it with jest.mock('expo-notifications', () => require(...).notifications).

interface Content {
  title?: string | null;
  subtitle?: string | null;
  body?: string | null;
  data?: { [key: string]: unknown };
  [key: string]: unknown;
}
interface Request {
  identifier?: string;
  content: Content;
  trigger: unknown;
  /** When the OS took it; a response carries this date, not the moment of the tap. */
  date?: number;
}
export interface StandinResponse {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: Content; trigger: unknown };
  };
}
type Listener<T> = (event: T) => void;

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
let nextIdentifier = 1;
// Distinct, increasing delivery dates without reading the clock.
let nextDate = 1;

export const notificationOs = {
  channels: new Map<string, object>(),
  /** What the user sees, by identifier, in the order first shown. */
  presented: new Map<string, Request>(),
  permissionRequests: [] as unknown[],
  handler: null as unknown,
  responseListeners: new Set<Listener<StandinResponse>>(),
  receivedListeners: new Set<Listener<unknown>>(),
  lastResponse: null as StandinResponse | null,
  /** When set, the next shows wait for it; a rejected one refuses them. */
  hold: undefined as Promise<void> | undefined,
  /** Called once the OS has taken a notification. */
  onPresented: undefined as ((request: Request) => void) | undefined,
  /** The user taps a shown notification; delivered to listeners and kept as the last response. */
  tap(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): StandinResponse {
    const request = this.presented.get(identifier);
    if (!request) throw new Error(`no notification ${identifier} on show`);
    const response = {
      actionIdentifier,
      notification: {
        date: request.date ?? 0,
        request: { identifier, content: request.content, trigger: request.trigger },
      },
    };
    this.lastResponse = response;
    for (const listener of [...this.responseListeners]) listener(response);
    return response;
  },
  reset(): void {
    this.channels.clear();
    this.presented.clear();
    this.permissionRequests.length = 0;
    this.handler = null;
    this.responseListeners.clear();
    this.receivedListeners.clear();
    this.lastResponse = null;
    this.hold = undefined;
    this.onPresented = undefined;
  },
};

function subscription<T>(listeners: Set<Listener<T>>, listener: Listener<T>) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export const notifications = {
  DEFAULT_ACTION_IDENTIFIER,
  AndroidImportance: {
    UNKNOWN: 0,
    UNSPECIFIED: 1,
    NONE: 2,
    MIN: 3,
    LOW: 4,
    DEFAULT: 5,
    HIGH: 6,
    MAX: 7,
  },
  AndroidAudioUsage: { UNKNOWN: 0, MEDIA: 1, NOTIFICATION: 5 },
  AndroidNotificationPriority: {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  },
  getNotificationChannelAsync: async (id: string) => notificationOs.channels.get(id) ?? null,
  async setNotificationChannelAsync(id: string, input: object) {
    const channel = { id, ...input };
    notificationOs.channels.set(id, channel);
    return channel;
  },
  async scheduleNotificationAsync(request: Request): Promise<string> {
    const { trigger } = request;
    if (trigger === undefined) {
      throw new TypeError('Encountered an `undefined` notification trigger.');
    }
    if (
      trigger !== null &&
      (typeof trigger !== 'object' || !('type' in trigger || 'channelId' in trigger))
    ) {
      throw new TypeError('The `trigger` object you provided is invalid.');
    }
    await notificationOs.hold;
    const identifier = request.identifier ?? `standin-${nextIdentifier++}`;
    notificationOs.presented.delete(identifier);
    notificationOs.presented.set(identifier, { ...request, identifier, date: nextDate++ });
    notificationOs.onPresented?.(request);
    return identifier;
  },
  async requestPermissionsAsync(request?: unknown) {
    notificationOs.permissionRequests.push(request);
    return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  },
  setNotificationHandler(handler: unknown): void {
    notificationOs.handler = handler;
  },
  addNotificationReceivedListener: (listener: Listener<unknown>) =>
    subscription(notificationOs.receivedListeners, listener),
  addNotificationResponseReceivedListener: (listener: Listener<StandinResponse>) =>
    subscription(notificationOs.responseListeners, listener),
  getLastNotificationResponseAsync: async () => notificationOs.lastResponse,
  async clearLastNotificationResponseAsync(): Promise<void> {
    notificationOs.lastResponse = null;
  },
};
