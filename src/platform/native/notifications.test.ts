// The phone notification adapter over a stand-in of expo-notifications that keeps what it
// was asked to do: the channel, the shown requests, the listeners and the launching tap.
import { androidDetails } from '../../core/NotificationPlugin';
import { installPlatform } from '../../core/platform';
import { testInitializationSettings } from '../../../testing/notification_service_contract';
import { createTestPlatform } from '../../../testing/node_test_platform';

/**
 * Just the parts of a tap that these tests build.
 */
type Response = {
  actionIdentifier: string;
  notification: { date: number; request: { identifier: string; content: { data: object } } };
};

/**
 * The name starts with "mock" because jest allows a lifted factory to use only such outer
 * variables. Nothing here is reset between tests, so channels, requests and listeners pile up, and
 * the order of the tests matters.
 */
const mockExpo = {
  channels: new Map<string, object>(),
  scheduled: [] as { identifier: string; content: { [key: string]: unknown }; trigger: unknown }[],
  permissionRequests: [] as unknown[],
  responseListeners: [] as ((response: Response) => void)[],
  lastResponse: null as Response | null,
};

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'default',
  AndroidImportance: { DEFAULT: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  // Null for an unknown id lets the adapter see that the channel has yet to be created.
  getNotificationChannelAsync: async (id: string) => mockExpo.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, input: object) => {
    mockExpo.channels.set(id, input);
    return input;
  },
  scheduleNotificationAsync: async (request: (typeof mockExpo.scheduled)[number]) => {
    mockExpo.scheduled.push(request);
    return request.identifier;
  },
  requestPermissionsAsync: async (request: unknown) => {
    // Android 13+ shows the question only once a channel exists.
    mockExpo.permissionRequests.push({ request, channel: mockExpo.channels.has('com.quenby') });
    return { granted: true };
  },
  setNotificationHandler: () => undefined,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  // The listener is kept so that a test can call it as the OS would on a tap. Removing does
  // nothing, so it stays callable.
  addNotificationResponseReceivedListener: (listener: (response: Response) => void) => {
    mockExpo.responseListeners.push(listener);
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockExpo.lastResponse,
  // Really forgets the response, so a launching tap that was cleared is not found a second time.
  clearLastNotificationResponseAsync: async () => {
    mockExpo.lastResponse = null;
  },
}));

// jest hoists the mocks above every import.
// eslint-disable-next-line import/first
import {
  ANDROID_NOTIFICATION_ICON_RESOURCE,
  androidIconResource,
  nativeNotifications,
  takeLaunchPayload,
  watchNotificationTaps,
} from './notifications';

/**
 * The date is the same for every tap, so two taps built from equal arguments are the same tap to
 * the adapter. Any action but "default" stands for a button on the notification.
 */
function tap(identifier: string, payload: string, action = 'default'): Response {
  return {
    actionIdentifier: action,
    notification: { date: 1, request: { identifier, content: { data: { payload } } } },
  };
}

const test = createTestPlatform();
// Done while the module loads, so the platform is installed before the first test touches the
// adapter.
installPlatform(test.platform);
afterAll(() => test.cleanup());

const settings = testInitializationSettings;

describe('permission request', () => {
  // First in the file: the channel is created once per runtime.
  it('asks for alert, badge and sound once the channel exists', async () => {
    // No channel exists before this call, so the `channel: true` expected below shows that the
    // request created it before asking.
    await nativeNotifications().requestPermissions();
    expect(mockExpo.permissionRequests).toEqual([
      { request: { ios: { allowAlert: true, allowBadge: true, allowSound: true } }, channel: true },
    ]);
  });
});

describe('nativeNotifications', () => {
  it('creates the channel once, before the first notification, with its details', async () => {
    const service = nativeNotifications();
    // The name, description and id of the channel expected below come out of these details, as
    // does the subtitle, which is their second argument.
    const details = androidDetails('2  new job posted', 'New Jobs Alert', 'A\nB\n');
    await service.show(123, '2  new job posted', 'A\nB\n', details, 'new');
    await service.show(124, '2  new job posted', 'A\nB\n', details, 'new');
    expect([...mockExpo.channels.entries()]).toEqual([
      [
        'com.quenby',
        {
          name: 'corvelaapp',
          description: 'Vantora',
          importance: 5,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          sound: 'default',
          audioAttributes: { usage: 5 },
        },
      ],
    ]);
    // This is the first test to show anything, so index 0 is its first notification. The numeric
    // id 123 goes to the OS as text, and the trigger only names the channel.
    expect(mockExpo.scheduled[0]).toEqual({
      identifier: '123',
      content: {
        title: '2  new job posted',
        subtitle: 'New Jobs Alert',
        body: 'A\nB\n',
        data: { payload: 'new' },
        sound: true,
        autoDismiss: true,
        sticky: false,
        priority: 'default',
      },
      trigger: { channelId: 'com.quenby' },
    });
  });

  it('hands the launching tap and later taps to the handler, each once', async () => {
    const service = nativeNotifications();
    const taps: string[] = [];
    // Set before the service starts, as when a tap launched the app; `initialize` has to hand it
    // over by the time it resolves.
    mockExpo.lastResponse = tap('7', 'close');
    await service.initialize(settings, (payload) => taps.push(payload));
    expect(taps).toEqual(['close']);
    const listener = mockExpo.responseListeners[0];
    // The launching tap may reach the listener as well and must not count twice. Tap 8 is left out
    // for its button action, so only tap 9 adds a payload: close, then new.
    listener(tap('7', 'close'));
    listener(tap('8', 'new', 'some-button'));
    listener(tap('9', 'new'));
    expect(taps).toEqual(['close', 'new']);
    // The handler already received the launching tap, so nothing is left for the app entry to
    // take.
    expect(await takeLaunchPayload()).toBeUndefined();
  });

  // Rests on the test before it, whose `initialize` set the handler. That one keeps receiving the
  // taps, and the later watcher gets none.
  it('keeps the handler the service set when the app entry watches taps too', () => {
    const foreground = jest.fn();
    watchNotificationTaps(foreground);
    mockExpo.responseListeners[0](tap('10', 'close'));
    expect(foreground).not.toHaveBeenCalled();
  });
});

describe('notification icon', () => {
  it('is the drawable the config plugin writes and names in the manifest', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
    const plugin = require('expo-notifications/plugin/build/withNotificationsAndroid') as {
      NOTIFICATION_ICON: string;
    };
    // Both the looked-up name and the exported constant are held against the plugin's own, so a
    // change of the drawable's name in the plugin fails here and not on a phone.
    expect(androidIconResource(androidDetails('', '', '').icon)).toBe(plugin.NOTIFICATION_ICON);
    expect(ANDROID_NOTIFICATION_ICON_RESOURCE).toBe(plugin.NOTIFICATION_ICON);
  });

  // "toString" is among them because every plain object inherits a member of that name: a lookup
  // that accepted inherited names would return a function instead of refusing.
  it.each(['app_icon', 'toString', ''])('refuses an icon the build does not carry: %j', (icon) => {
    expect(() => androidIconResource(icon)).toThrow(/No notification icon resource/);
  });

  it('shows no notification that names such an icon', async () => {
    // Requests of earlier tests are still in the list, so the length is compared with what it was
    // and not with zero.
    const before = mockExpo.scheduled.length;
    // Only the icon differs from valid details, so the rejection can be put down to it.
    const details = { ...androidDetails('t', 's', 'b'), icon: 'app_icon' };
    await expect(nativeNotifications().show(1, 't', 'b', details, 'new')).rejects.toThrow();
    expect(mockExpo.scheduled).toHaveLength(before);
  });
});
