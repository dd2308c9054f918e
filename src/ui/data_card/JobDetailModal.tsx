// The detail screen as a full-screen page over the app: opened by the job card, closed by
// the app bar's close control, the system back action or the browser's back button. It carries its own message host,
// as a page shown over the root hides the root's.
import { Modal, Platform } from 'react-native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { plainTitle, type Advert } from '../../core';
import { useBackEntry } from '../hooks/useBackEntry';
import { SnackBarHost } from '../widgets/snack_bar';
import { pickAdvert } from './advert_choice';
import { JobDetail } from './JobDetail';

export interface JobDetailModalProps {
  record: Advert;
  onClose: () => void;
}

// A modal is a new native window: its safe-area provider measures again. Until it has, it
// starts from the app window's metrics (or none), so the page is laid out at once.
const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The page's name for screen readers: the advert's title, or what the page is without one. */
export function detailDialogName(record: Advert): string {
  const title = plainTitle(pickAdvert(record).data.post);
  return title === '' ? 'Advert' : title;
}

export function JobDetailModal({ record, onClose }: JobDetailModalProps) {
  useBackEntry(true, onClose);
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      // On the web the modal layer is the element with role "dialog": it takes the name.
      aria-label={Platform.OS === 'web' ? detailDialogName(record) : undefined}
    >
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
        <SafeAreaView style={{ flex: 1 }}>
          <JobDetail record={record} onClose={onClose} />
          <SnackBarHost />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}
