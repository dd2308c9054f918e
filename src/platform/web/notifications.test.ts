import { notificationServiceContract } from '../../../testing/notification_service_contract';
import { shownWebNotifications, tapWebNotification, webNotifications } from './notifications';

notificationServiceContract('browser stand-in', async () => {
  // The record lasts as long as the page; each case looks at what it added.
  const before = shownWebNotifications().length;
  return {
    service: webNotifications(),
    shown: () =>
      shownWebNotifications()
        .slice(before)
        .map(({ title, summary, body, payload }) => ({ title, summary, body, payload })),
    tap: (payload) => {
      if (!tapWebNotification(payload)) throw new Error('no tap handler set');
    },
  };
});
