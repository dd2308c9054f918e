// The "Ordering" dialog: one entry per offered order; the current one carries an arrow,
// down for ascending and up for descending. For screen readers the entries are a group of
// radio buttons, the chosen one checked and named with its direction in words, as the
// arrow is a glyph and not words.
import { Platform, Pressable, Text, View } from 'react-native';

import { OFFERED_ORDERS, SortDirection, type Sorting } from '../../core';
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

/** An entry's accessible name: the chosen order says its direction ("Closing Date, ascending"). */
export function orderEntryName(label: string, chosen: boolean, direction: number): string {
  if (!chosen) return label;
  return `${label}, ${direction === SortDirection.ascending ? 'ascending' : 'descending'}`;
}

// The group's role: the phones have no radio group role, the web's ARIA has.
const group =
  Platform.OS === 'web' ? ({ role: 'radiogroup', 'aria-label': 'Ordering' } as const) : {};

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
      <View {...group}>
        {OFFERED_ORDERS.map(({ sorting, label }) => (
          <Pressable
            key={sorting}
            accessibilityRole="radio"
            accessibilityLabel={orderEntryName(label, sorting === order, direction)}
            accessibilityState={{ checked: sorting === order }}
            aria-checked={sorting === order}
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
      </View>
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
