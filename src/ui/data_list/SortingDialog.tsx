// The "Ordering" dialog: one entry per offered order; the current one carries an arrow,
// down for ascending and up for descending.
import { Pressable, Text, View } from 'react-native';

import { OFFERED_ORDERS, SortDirection, type Sorting } from '../../core/search';
import { MaterialIcons } from '../icons';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { useBackEntry } from '../hooks/useBackEntry';
import { AppDialog } from '../widgets/AppDialog';

export interface SortingDialogProps {
  visible: boolean;
  order: Sorting;
  direction: number;
  onSelect: (sorting: Sorting) => void;
  onDismiss: () => void;
}

export function SortingDialog({
  visible,
  order,
  direction,
  onSelect,
  onDismiss,
}: SortingDialogProps) {
  useBackEntry(visible, onDismiss);
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  return (
    <AppDialog visible={visible} title="Ordering" onDismiss={onDismiss}>
      {OFFERED_ORDERS.map(({ sorting, label }) => (
        <Pressable
          key={sorting}
          accessibilityRole="button"
          // The label alone: the arrow is an icon glyph, not words.
          accessibilityLabel={label}
          accessibilityState={{ selected: sorting === order }}
          onPress={() => onSelect(sorting)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={[text.bodyLarge, styles.label]}>{label}</Text>
          {sorting === order && (
            <View testID={`sorting-arrow-${sorting}`}>
              <MaterialIcons
                name={direction === SortDirection.ascending ? 'arrow-downward' : 'arrow-upward'}
                size={20}
                color={palette.text}
              />
            </View>
          )}
        </Pressable>
      ))}
    </AppDialog>
  );
}

const makeStyles = themedStyles((palette) => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: palette.highlight },
  label: { flex: 1 },
}));
