// A labelled drop-down in an outlined frame: the label sits inside the frame while nothing
// (or "") is chosen and moves above it once a value is. The option list opens in a small
// modal menu, which works the same on phones and in the browser.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/**
 * The generic T may be any type, since the component only reads options through getLabel and
 * compares them with ===.
 */
export interface AppDropdownInputProps<T> {
  options: readonly T[];
  value: T | null | undefined;
  /**
   * Called for the field, the row keys and the rows on each render, so it should be cheap and give
   * the same text for the same option.
   */
  getLabel: (value: T) => string;
  /**
   * Runs on every press of a row, including the row that is already chosen; dismissing the menu
   * never calls it.
   */
  onChanged: (value: T) => void;
  hintText: string;
  icon: ReactNode;
}

/**
 * Treats null, undefined and '' as nothing chosen, while 0 and false still count as values. Being
 * a type guard, it lets the field pass value to getLabel without a null check.
 */
function hasValue<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && (value as unknown) !== '';
}

/**
 * The caller owns the choice: the component keeps only whether the menu is open, so the field
 * changes once the parent passes the new value back after onChanged.
 */
export function AppDropdownInput<T>({
  options,
  value,
  getLabel,
  onChanged,
  hintText,
  icon,
}: AppDropdownInputProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = hasValue(value);
  // Closes the menu before reporting, so it goes away even if the parent leaves value unchanged.
  const choose = (option: T) => {
    setOpen(false);
    onChanged(option);
  };
  // The key begins with the index, so two options with the same label still get distinct keys. An
  // option with an empty label is drawn as a space, which keeps its text line, and is announced by
  // the hint. The highlight uses ===, so an object option is marked only when value is that same
  // object, not an equal copy. onRequestClose makes Android's back button close the menu.
  return (
    <View style={styles.wrapper}>
      {chosen && <Text style={styles.floatingLabel}>{hintText}</Text>}
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={hintText}
        accessibilityValue={{ text: chosen ? getLabel(value) : '' }}
        onPress={() => setOpen(true)}
        style={styles.frame}
      >
        <View style={styles.icon}>{icon}</View>
        <Text style={[styles.valueText, !chosen && styles.hint]} numberOfLines={1}>
          {chosen ? getLabel(value) : hintText}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.muted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessible={false}>
          <View style={styles.menu} accessibilityRole="menu">
            <FlatList
              data={options as T[]}
              keyExtractor={(option, index) => `${index}:${getLabel(option)}`}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel={getLabel(item) === '' ? hintText : getLabel(item)}
                  onPress={() => choose(item)}
                  style={[styles.option, item === value && styles.optionChosen]}
                >
                  <Text style={styles.optionText}>
                    {getLabel(item) === '' ? ' ' : getLabel(item)}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The wrapper's top padding of 8 leaves room for the floating label, which is placed at its very
 * top; the label's surface background hides the stretch of border it overlaps.
 */
const styles = StyleSheet.create({
  wrapper: { flex: 1, paddingTop: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  floatingLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    zIndex: 1,
    paddingHorizontal: 4,
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.surface,
  },
  icon: { marginRight: 8 },
  valueText: { flex: 1, fontSize: 16, color: colors.text },
  hint: { color: colors.muted },
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    width: '100%',
    maxWidth: 360,
    maxHeight: '70%',
    paddingVertical: 4,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44 },
  optionChosen: { backgroundColor: colors.primaryLight },
  optionText: { fontSize: 16, color: colors.text },
});
