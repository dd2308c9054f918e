// The detail screen as a full-screen page over the app: opened by the job card, closed by
// the app bar's close control, the system back action or the browser's back button. It carries its own message host,
// as a page shown over the root hides the root's.
import { Modal, Platform, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plainTitle, type Advert } from '../../core';
import { useAfterPaint } from '../hooks/useAfterPaint';
import { useBackEntry } from '../hooks/useBackEntry';
import { usePalette } from '../theme';
import { ModalSafeArea } from '../widgets/modal_safe_area';
import { SnackBarHost } from '../widgets/snack_bar';
import { pickAdvert } from './advert_choice';
import { JobDetail } from './JobDetail';

export interface JobDetailModalProps {
  record: Advert;
  onClose: () => void;
}

/** The page's name for screen readers: the advert's title, or what the page is without one. */
export function detailDialogName(record: Advert): string {
  const title = plainTitle(pickAdvert(record).data.post);
  return title === '' ? 'Advert' : title;
}

/**
 * The page opens empty in the frame of the tap and its content follows in the next: the page
 * slides in from below the screen, so its first frame shows none of it anyway, and building
 * the app bar, labels and stage note inside the tap held that frame on a slow phone.
 */
export function JobDetailModal({ record, onClose }: JobDetailModalProps) {
  useBackEntry(true, onClose);
  const painted = useAfterPaint();
  const { screenBackground } = usePalette();
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      // On the web the modal layer is the element with role "dialog": it takes the name.
      aria-label={Platform.OS === 'web' ? detailDialogName(record) : undefined}
    >
      <ModalSafeArea>
        <SafeAreaView style={{ flex: 1 }}>
          {painted ? (
            <JobDetail record={record} onClose={onClose} />
          ) : (
            <View style={{ flex: 1, backgroundColor: screenBackground }} />
          )}
          <SnackBarHost />
        </SafeAreaView>
      </ModalSafeArea>
    </Modal>
  );
}
