// The detail screen as a full-screen page over the app: opened by the job card, closed by
// the app bar's close control or the system back action. It carries its own message host,
// as a page shown over the root hides the root's.
import { Modal } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { Record } from '../../core/model';
import { SnackBarHost } from '../common';
import { JobDetail } from './JobDetail';

export interface JobDetailModalProps {
  record: Record;
  onClose: () => void;
}

export function JobDetailModal({ record, onClose }: JobDetailModalProps) {
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaProvider>
        <SafeAreaView style={{ flex: 1 }}>
          <JobDetail record={record} onClose={onClose} />
          <SnackBarHost />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}
