// The settings as a sheet from the bottom over a dimmed home screen; a tap on the dimmed
// part closes it.
import { Modal, Platform, Pressable, useWindowDimensions, View } from 'react-native';

import { useBackEntry } from '../hooks/useBackEntry';
import { SettingView } from '../setting';
import { themedStyles, useThemedStyles } from '../theme';

export function SettingsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  useBackEntry(visible, onClose);
  // A phone on its side may be lower than the sheet's usual height: some dimmed part stays
  // in sight, so a tap there still closes it.
  const { height } = useWindowDimensions();
  const minHeight = Math.min(SHEET_HEIGHT, Math.floor(height * 0.9));
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // On the web the modal layer is the element with role "dialog": it takes the sheet's title.
      aria-label={Platform.OS === 'web' ? 'Setting' : undefined}
    >
      <Pressable style={styles.sheetBackdrop} onPress={onClose} accessible={false} />
      <View style={[styles.sheet, { minHeight }]}>
        <SettingView />
      </View>
    </Modal>
  );
}

const SHEET_HEIGHT = 360;

const makeStyles = themedStyles((palette) => ({
  sheetBackdrop: { flex: 1, backgroundColor: palette.overlay },
  // At least the sheet's usual height, taller when large system fonts need the room.
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
}));
