// One saved search as a card: when it was saved, its new-match badge, a line per
// criterion, and the bell that turns its alert on and off.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { saveSearch } from '../../core/data_adaptor';
import { debugLog } from '../../core/platform';
import type { SearchForm } from '../../core/search';
import { colors, text } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { criterionLines, savedTimeText } from '../../core/saved_search_lines';

/** Flips the alert flag and stores it; the equal saved search is replaced in place. */
export function toggleAlert(form: SearchForm): void {
  form.alert = form.alert !== true;
  saveSearch(form.copy()).catch((error: unknown) => debugLog(String(error)));
}

export function JobSaved({ searchForm }: { searchForm: SearchForm }) {
  const [alert, setAlert] = useState(searchForm.alert === true);
  const flip = () => {
    toggleAlert(searchForm);
    setAlert(searchForm.alert === true);
  };
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={[text.titleMedium, styles.bold]}>{savedTimeText(searchForm.searchTime)}</Text>
        {searchForm.newCount !== null && (
          <View style={styles.badgeRow}>
            <Text style={styles.bold} />
            <View style={styles.badge} testID="new-count-badge">
              <Text style={styles.badgeText}>{searchForm.newCount}</Text>
            </View>
          </View>
        )}
        <View style={styles.flex} />
        <IconButton
          icon={alert ? 'notifications-active' : 'notifications-none'}
          tooltip="Alert"
          color={alert ? colors.primaryDark : colors.muted}
          onPress={flip}
        />
      </View>
      {criterionLines(searchForm).map((line) => (
        <Text key={line} style={[text.titleMedium, styles.line]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 12,
    borderRadius: 6,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: 6 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  line: { marginLeft: 10, marginTop: 2 },
});
