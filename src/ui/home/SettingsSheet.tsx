// The settings as a sheet from the bottom over a dimmed home screen; a tap on the dimmed
// part closes it.
import { Modal, Pressable, View } from 'react-native';

import { SettingView } from '../setting';
import { themedStyles, useThemedStyles } from '../theme';

export function SettingsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} accessible={false} />
      <View style={styles.sheet}>
        <SettingView />
      </View>
    </Modal>
  );
}

const makeStyles = themedStyles((palette) => ({
  sheetBackdrop: { flex: 1, backgroundColor: palette.overlay },
  // At least the sheet's usual height, taller when large system fonts need the room.
  sheet: {
    minHeight: 360,
    maxHeight: '90%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
}));
