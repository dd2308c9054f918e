/*
 * Runs the shared notification contract against the sink; a simulated tap with no handler set
 * throws, so it cannot pass unnoticed.
 */
import { notificationServiceContract } from '../../../testing/notification_service_contract';
import { shownFields, sinkNotifications } from './notifications';

notificationServiceContract('Node sink', async () => {
  const service = sinkNotifications();
  return {
    service,
    shown: () => service.shown.map(shownFields),
    tap: (payload) => {
      if (!service.tap(payload)) throw new Error('no tap handler set');
    },
  };
});
