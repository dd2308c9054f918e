// The safe areas inside a full-screen modal. On the phones a modal is a new native window, so
// it gets a provider of its own, which measures again, starting from the app's metrics.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startMetrics } from './safe_area_metrics';

export function ModalSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics()}>{children}</SafeAreaProvider>;
}
