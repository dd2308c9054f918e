// What the notification service owes the alert check on every host, as one suite that each
// host's service plugs into with a way to see what is on show and to play the user's tap.
import { androidDetails } from '../src/core/NotificationPlugin';
import type {
  LocalNotificationService,
  NotificationInitializationSettings,
} from '../src/core/platform';

export interface ShownOnHost {
  title: string;
  summary: string;
  body: string;
  payload: string;
}

export interface NotificationServiceTarget {
  service: LocalNotificationService;
  /** What the host shows (or keeps) now, oldest first. */
  shown(): ShownOnHost[];
  /** The user taps the latest notification with `payload`. */
  tap(payload: string): void;
  cleanup?(): Promise<void> | void;
}

/** Initialisation settings as the notification service gives them, for every host's tests. */
export const testInitializationSettings: NotificationInitializationSettings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
    onDidReceiveLocalNotification: () => undefined,
  },
};

export function notificationServiceContract(
  name: string,
  makeTarget: () => Promise<NotificationServiceTarget>,
): void {
  describe(`notification service contract: ${name}`, () => {
    let target: NotificationServiceTarget;

    beforeEach(async () => {
      target = await makeTarget();
    });

    afterEach(async () => {
      await target.cleanup?.();
    });

    it('has each notification on show, with its texts, once show has resolved', async () => {
      const { service } = target;
      await service.initialize(testInitializationSettings, () => undefined);
      await service.show(
        101,
        '2  new job posted',
        'Clerk\nNurse\n',
        androidDetails('2  new job posted', 'New Jobs Alert', 'Clerk\nNurse\n'),
        'new',
      );
      await service.show(
        102,
        '1 saved Gov jobs will close soon',
        'Clerk\n',
        androidDetails('1 saved Gov jobs will close soon', 'Jobs Close Alert', 'Clerk\n'),
        'close',
      );
      expect(target.shown()).toEqual([
        {
          title: '2  new job posted',
          summary: 'New Jobs Alert',
          body: 'Clerk\nNurse\n',
          payload: 'new',
        },
        {
          title: '1 saved Gov jobs will close soon',
          summary: 'Jobs Close Alert',
          body: 'Clerk\n',
          payload: 'close',
        },
      ]);
    });

    it('hands a tapped payload to the handler of the latest initialisation only', async () => {
      const { service } = target;
      const earlier: string[] = [];
      const later: string[] = [];
      await service.initialize(testInitializationSettings, (payload) => earlier.push(payload));
      await service.initialize(testInitializationSettings, (payload) => later.push(payload));
      const details = androidDetails('t', 's', 'b');
      await service.show(201, 't', 'b', details, 'close');
      await service.show(202, 't', 'b', details, 'new');
      target.tap('close');
      target.tap('new');
      expect(earlier).toEqual([]);
      expect(later).toEqual(['close', 'new']);
    });

    it('asks for permission without failing', async () => {
      await expect(target.service.requestPermissions()).resolves.toBeUndefined();
    });
  });
}
