// The phone notification adapter keeps the promises every host's service keeps, over a
// stand-in of expo-notifications.
import { notificationOs } from '../../../testing/expo_notifications_standin';
import { notificationServiceContract } from '../../../testing/notification_service_contract';
import { nativeNotifications } from './notifications';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock(
  'expo-notifications',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
    require('../../../testing/expo_notifications_standin').notifications,
);

notificationServiceContract('expo-notifications', async () => ({
  service: nativeNotifications(),
  shown: () =>
    [...notificationOs.presented.values()].map(({ content }) => ({
      title: String(content.title),
      summary: String(content.subtitle),
      body: String(content.body),
      payload: String(content.data?.payload),
    })),
  tap: (payload) => {
    const latest = [...notificationOs.presented.values()]
      .reverse()
      .find((request) => request.content.data?.payload === payload);
    if (latest?.identifier === undefined) throw new Error(`nothing on show with ${payload}`);
    notificationOs.tap(latest.identifier);
  },
  // The adapter keeps its listener for the life of the runtime, so only what is on show goes.
  cleanup: () => notificationOs.presented.clear(),
}));
