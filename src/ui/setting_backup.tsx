// The settings sheet's "Back up" and "Restore" rows: the user's marks, saved searches and
// settings leave the device as one file and come back merged into what is there.
import { View } from 'react-native';

import { useBackup } from './hooks/useBackup';
import { showSnackBar } from './widgets/snack_bar';
import { SettingRow } from './setting_row';
import { themedStyles, useThemedStyles } from './theme';

export function BackupRows() {
  const styles = useThemedStyles(makeStyles);
  const actions = useBackup(showSnackBar);
  return (
    <View style={styles.rows}>
      <SettingRow icon="backup" label="Back up" onPress={actions.backUp} />
      <SettingRow icon="restore" label="Restore" onPress={actions.restore} />
    </View>
  );
}

const makeStyles = themedStyles(() => ({
  rows: { alignSelf: 'stretch', marginTop: 12 },
}));
