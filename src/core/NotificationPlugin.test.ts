// The notification service wrapper: its settings and details, the id rule, the tap
// handler and the foreground event stream. Each case loads a fresh copy of the modules,
// as a new execution context would, so the shared instance is created anew.
import type * as NotificationPluginModule from './NotificationPlugin';
import type * as PlatformModule from './platform';
import { sinkNotifications, type SinkNotificationService } from '../platform/node/notifications';
import { createTestPlatform, type TestPlatform } from '../../testing/node_test_platform';

/**
 * One simulated execution context: a plugin module of its own, the test platform behind it and the
 * sink that records what is shown. The service's permission method uses the counter and the
 * refusal flag at call time, so a test may set the flag after the context is made.
 */
interface Context {
  plugin: typeof NotificationPluginModule;
  test: TestPlatform;
  service: SinkNotificationService;
  permissionRequests: number;
  /** Makes the service refuse the permission request. */
  refusePermission?: boolean;
}

/**
 * Gathered so that afterAll can clean up the platform of each context made.
 */
const tests: TestPlatform[] = [];

function freshContext(name: PlatformModule.Platform['name'], now: Date): Context {
  const service = sinkNotifications();
  // Still without plugin and test, hence the cast. The closure below counts on this very object,
  // so the missing fields are filled in on it later.
  const context = { service, permissionRequests: 0 } as Context;
  // The spread keeps the sink's other functions, so shows still land in service.shown while
  // permission requests are counted here.
  const counting = {
    ...service,
    requestPermissions: async () => {
      context.permissionRequests++;
      if (context.refusePermission) throw new Error('permission service gone');
    },
  };
  context.test = createTestPlatform({ now, notifications: counting });
  tests.push(context.test);
  // A fresh module registry is the point here, and only require() loads into it.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // The plugin resolves './platform' from this same isolated registry, so the platform has to be
    // installed in the copy loaded here, under the name the test wants.
    const platform = require('./platform') as typeof PlatformModule;
    platform.installPlatform({ ...context.test.platform, name });
    context.plugin = require('./NotificationPlugin') as typeof NotificationPluginModule;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return context;
}

afterAll(() => {
  for (const test of tests) test.cleanup();
});

/**
 * The 123 milliseconds are where the expected notification id comes from.
 */
const AT = new Date(2026, 2, 5, 17, 0, 0, 123);

describe('NotificationPlugin settings', () => {
  it('builds the initialisation settings without initialising the service', () => {
    const { plugin, service } = freshContext('android', AT);
    const settings = plugin.NotificationPlugin.notificationPlugin.initializationSettings;
    expect(settings.android).toEqual({ defaultIcon: 'app_icon' });
    expect(settings.ios).toEqual({
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      requestCriticalPermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification: expect.any(Function),
    });
    // No tap handler was set, so the service was never initialised and a tap finds no one to take
    // it.
    expect(service.tap('new')).toBe(false);
  });

  it.each([
    { name: 'ios' as const, requests: 1 },
    { name: 'android' as const, requests: 0 },
  ])('asks for permission $requests time(s) on $name, once per instance', ({ name, requests }) => {
    const context = freshContext(name, AT);
    // The first read of the getter builds the instance, whose constructor asks on iOS. The second
    // read returns the same object, so the count stays at 1 there and at 0 on Android.
    const first = context.plugin.NotificationPlugin.notificationPlugin;
    expect(context.plugin.NotificationPlugin.notificationPlugin).toBe(first);
    expect(context.permissionRequests).toBe(requests);
  });

  it('shows with the Android details, the three texts and the payload', async () => {
    const { plugin, service } = freshContext('android', AT);
    const instance = plugin.NotificationPlugin.notificationPlugin;
    instance.setOnNotificationClick(() => undefined);
    await instance.showBigTextNotification(
      '3  new job posted',
      'New Jobs Alert',
      'A\nB\nC\n',
      'new',
    );
    // The three texts appear twice, in the plain fields and again under bigText; the id is the 123
    // ms of AT.
    expect(service.shown).toEqual([
      {
        id: 123,
        title: '3  new job posted',
        summary: 'New Jobs Alert',
        body: 'A\nB\nC\n',
        payload: 'new',
        android: {
          channelId: 'com.quenby',
          channelName: 'corvelaapp',
          channelDescription: 'Vantora',
          icon: 'notice_icon',
          importance: 3,
          priority: 0,
          bigText: {
            bigText: 'A\nB\nC\n',
            contentTitle: '3  new job posted',
            summaryText: 'New Jobs Alert',
            htmlFormat: false,
          },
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
        },
      },
    ]);
  });
});

describe('NotificationPlugin ids, taps and events', () => {
  // The id is the milliseconds within the second: 123 at AT, 124 after 1 ms, 373 after 250 ms, and
  // 123 again after 1000 or 3000 ms.
  it.each([
    { gapMs: 1, sameId: false },
    { gapMs: 250, sameId: false },
    { gapMs: 1000, sameId: true },
    { gapMs: 3000, sameId: true },
  ])('two shows $gapMs ms apart share an id: $sameId', async ({ gapMs, sameId }) => {
    const { plugin, service, test } = freshContext('android', AT);
    const instance = plugin.NotificationPlugin.notificationPlugin;
    await instance.showBigTextNotification('t', 's', 'b', 'new');
    test.setNow(new Date(AT.getTime() + gapMs));
    await instance.showBigTextNotification('t', 's', 'b', 'close');
    const [first, second] = service.shown.map((shown) => shown.id);
    expect(first).toBe(AT.getTime() % 1000);
    expect(second).toBeGreaterThanOrEqual(0);
    expect(second).toBeLessThan(1000);
    expect(first === second).toBe(sameId);
  });

  it('hands a tapped payload to the latest handler, with a debug line', () => {
    const { plugin, service, test } = freshContext('android', AT);
    const instance = plugin.NotificationPlugin.notificationPlugin;
    const earlier = jest.fn();
    const later = jest.fn();
    instance.setOnNotificationClick(earlier);
    instance.setOnNotificationClick(later);
    // The handlers were set without waiting for their promises; going through a resolved promise
    // puts the tap in a later microtask.
    return Promise.resolve().then(() => {
      expect(service.tap('close')).toBe(true);
      expect(later).toHaveBeenCalledWith('close');
      expect(earlier).not.toHaveBeenCalled();
      // A single line shows that the earlier handler's wrapper, which logs too, did not run
      // either.
      expect(test.logLines).toEqual(['notification payload: close']);
    });
  });

  it('lets a show failure reach its caller', async () => {
    const { plugin } = freshContext('android', AT);
    const instance = plugin.NotificationPlugin.notificationPlugin;
    // Replaces the service on the built instance. Its show rejects and showBigTextNotification has
    // no catch, so the error comes through.
    instance.service = { ...instance.service, show: () => Promise.reject(new Error('refused')) };
    await expect(instance.showBigTextNotification('t', 's', 'b', 'new')).rejects.toThrow('refused');
  });
});

describe('requestNotificationPermissionOnce', () => {
  it('asks the service once per installation and remembers that it asked', async () => {
    // On Android the plugin's constructor asks for nothing, so the one request counted comes from
    // this function.
    const context = freshContext('android', AT);
    await context.plugin.requestNotificationPermissionOnce();
    await context.plugin.requestNotificationPermissionOnce();
    expect(context.permissionRequests).toBe(1);
    // Read back from the stored preferences, as the flag has to outlast the execution context.
    const stored = await context.test.platform.preferences.loadAll();
    expect(stored.NOTIFICATION_PERMISSION_ASKED).toBe(true);
  });

  it('logs a refusing service instead of failing its caller', async () => {
    const context = freshContext('android', AT);
    context.refusePermission = true;
    // The rejection is caught inside the function: the caller sees a plain resolve and the error
    // shows only in the log.
    await expect(context.plugin.requestNotificationPermissionOnce()).resolves.toBeUndefined();
    expect(context.test.logLines).toContain('Error: permission service gone');
  });
});
