// One saved search as a card: when it was saved, its new-match badge, a line per
// criterion, and the bell that turns its alert on and off: once any bell is on, the evening
// match notification covers only the searches whose bell is. The bell sits beside the card's
// tappable body, not inside it, so neither control hides the other from assistive
// technologies; it is a switch named after the search, as several cards are on screen.
import { Pressable, Text, View } from 'react-native';

import { searches, type SearchForm } from '../../core';
import { useSearchAlert } from '../hooks/useSearchAlert';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton } from '../widgets/IconButton';

/** The bell's name: what it does, then the search's criteria (its saving time when it has none). */
export function bellLabel(lines: readonly string[], saved: string): string {
  return `Alert me about new matches: ${lines.length > 0 ? lines.join(', ') : saved}`;
}

/** The remove button's name: what it does, then the search, as the bell's says it. */
export function removeLabel(lines: readonly string[], saved: string): string {
  return `Remove search: ${lines.length > 0 ? lines.join(', ') : saved}`;
}

export function JobSaved({
  searchForm,
  onPress,
  onRemove,
}: {
  searchForm: SearchForm;
  /** Makes the card's body a button (the bell stays a control of its own). */
  onPress?: () => void;
  /** Adds a remove button, for those who cannot swipe the card away. */
  onRemove?: () => void;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const [alert, flip] = useSearchAlert(searchForm);
  const saved = searches.savedTimeText(searchForm.searchTime);
  const lines = searches.criterionLines(searchForm);
  const body = (
    <>
      <View style={styles.header}>
        <Text style={[text.titleMedium, styles.bold]}>{saved}</Text>
        {searchForm.newCount !== null && (
          <View style={styles.badgeRow}>
            <Text style={styles.bold} />
            <View style={styles.badge} testID="new-count-badge">
              <Text style={styles.badgeText}>{searchForm.newCount}</Text>
            </View>
          </View>
        )}
      </View>
      {lines.map((line) => (
        <Text key={line} style={[text.titleMedium, styles.line]}>
          {line}
        </Text>
      ))}
    </>
  );
  return (
    <View style={styles.card}>
      {onPress === undefined ? (
        <View style={styles.body}>{body}</View>
      ) : (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.body}>
          {body}
        </Pressable>
      )}
      <IconButton
        icon={alert ? 'notifications-active' : 'notifications-none'}
        tooltip={bellLabel(lines, saved)}
        toggle={{ kind: 'switch', checked: alert }}
        color={alert ? palette.accentStrong : palette.textMuted}
        style={styles.bell}
        onPress={flip}
      />
      {onRemove !== undefined && (
        <IconButton
          icon="close"
          tooltip={removeLabel(lines, saved)}
          color={palette.textMuted}
          style={styles.bell}
          onPress={onRemove}
        />
      )}
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 6,
    elevation: 1,
    shadowColor: palette.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // The body takes the whole card but the bell's column, and is at least a 48 dp target.
  body: { flex: 1, minHeight: 48, padding: 12, paddingRight: 0 },
  bell: { minWidth: 48, minHeight: 48, margin: 4 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  bold: { fontWeight: 'bold' },
  badgeRow: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: 6 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: palette.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.onBadge, fontSize: 12, fontWeight: 'bold' },
  line: { marginLeft: 10, marginTop: 2 },
}));
