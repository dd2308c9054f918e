// A labelled drop-down in an outlined frame: the label sits inside the frame while nothing
// (or "") is chosen and moves above it once a value is. The option list opens in a small
// modal menu, which works the same on phones and in the browser. The field is a combobox
// over that list box; in the list the arrow keys, Home and End move the highlight, Enter
// chooses and Escape closes.
import { useId, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { themedStyles, usePalette, useThemedStyles } from '../theme';
import { webAria } from './aria';
import { MenuLayer } from './menu_layer';

export interface AppDropdownInputProps<T> {
  options: readonly T[];
  value: T | null | undefined;
  getLabel: (value: T) => string;
  onChanged: (value: T) => void;
  hintText: string;
  icon: ReactNode;
}

function hasValue<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined && (value as unknown) !== '';
}

type Key = {
  nativeEvent: { key: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
};

/** The highlighted option after a key, or null for a key the list does not use. */
export function moveHighlight(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : Math.min(current + 1, count - 1);
    case 'ArrowUp':
      return current < 0 ? count - 1 : Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

// The shared-widgets (`common_widget`) member; the name is kept as it was.
export function AppDropdownInput<T>({
  options,
  value,
  getLabel,
  onChanged,
  hintText,
  icon,
}: AppDropdownInputProps<T>) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = `options-${useId().replace(/:/g, '')}`;
  const chosen = hasValue(value);
  const optionLabel = (option: T) => (getLabel(option) === '' ? hintText : getLabel(option));
  const show = () => {
    setActive(options.findIndex((option) => option === value));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (option: T) => {
    setOpen(false);
    onChanged(option);
  };

  // The keys act on the open list, which takes the focus once the menu is shown: the page
  // behind stays where it is.
  const menu = useRef<View>(null);
  const field = useRef<View>(null);
  const takeFocus = () => menu.current?.focus?.();

  const onMenuKeyDown = (event: Key) => {
    const { key } = event.nativeEvent;
    const next = moveHighlight(key, active, options.length);
    if (next !== null) {
      event.preventDefault?.();
      setActive(next);
    } else if ((key === 'Enter' || key === ' ') && active >= 0) {
      event.preventDefault?.();
      choose(options[active]);
    }
  };
  // Escape is taken on its release, as the browser's dialogs take it, and goes no further:
  // it closes this list and not the dialog the drop-down sits in.
  const onMenuKeyUp = (event: Key) => {
    if (event.nativeEvent.key !== 'Escape') return;
    event.stopPropagation?.();
    close();
  };
  const onFieldKeyDown = (event: Key) => {
    if (event.nativeEvent.key === 'ArrowDown' || event.nativeEvent.key === 'ArrowUp') {
      event.preventDefault?.();
      show();
    }
  };
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <View style={styles.wrapper}>
      {chosen && <Text style={styles.floatingLabel}>{hintText}</Text>}
      <Pressable
        ref={field}
        accessibilityRole="combobox"
        accessibilityLabel={hintText}
        accessibilityValue={{ text: chosen ? getLabel(value) : '' }}
        aria-expanded={open}
        // The list exists only while open: a closed field points at no element.
        {...webAria({ 'aria-controls': open ? listId : undefined, 'aria-haspopup': 'listbox' })}
        {...({ onKeyDown: onFieldKeyDown } as object)}
        onPress={show}
        style={styles.frame}
      >
        <View style={styles.icon}>{icon}</View>
        {/* Two drop-downs share a row on a narrow screen: a long value wraps, never cut. */}
        <Text style={[styles.valueText, !chosen && styles.hint]}>
          {chosen ? getLabel(value) : hintText}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.textMuted} />
      </Pressable>
      <MenuLayer visible={open} label={hintText} anchor={field} onClose={close} onShow={takeFocus}>
        {/* A touch outside the menu closes it. Not a pressable: in the browser that would be
            a focusable element ahead of the list, and the modal layer gives it the focus. */}
        <View
          style={styles.backdrop}
          testID="dropdown-backdrop"
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
        >
          <View
            ref={menu}
            id={listId}
            testID="dropdown-options"
            style={styles.menu}
            accessibilityLabel={hintText}
            {...(Platform.OS === 'web'
              ? webAria({
                  role: 'listbox',
                  tabIndex: 0,
                  'aria-activedescendant': active >= 0 ? optionId(active) : undefined,
                })
              : { accessibilityRole: 'list' as const })}
            {...({ onKeyDown: onMenuKeyDown, onKeyUp: onMenuKeyUp } as object)}
          >
            <FlatList
              data={options as T[]}
              keyExtractor={(option, index) => `${index}:${getLabel(option)}`}
              renderItem={({ item, index }) => (
                <Pressable
                  id={optionId(index)}
                  role="option"
                  aria-selected={item === value}
                  accessibilityLabel={optionLabel(item)}
                  // The list holds the focus and moves the highlight; options are not tab stops.
                  tabIndex={-1}
                  onPress={() => choose(item)}
                  style={[
                    styles.option,
                    item === value && styles.optionChosen,
                    index === active && styles.optionActive,
                  ]}
                >
                  <Text style={styles.optionText}>
                    {getLabel(item) === '' ? ' ' : getLabel(item)}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </MenuLayer>
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  // Room for the icon, a word and the arrow; narrower, a row of them wraps instead.
  wrapper: { flex: 1, minWidth: 150, paddingTop: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.textMuted,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 15,
    minHeight: 48,
  },
  floatingLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    zIndex: 1,
    paddingHorizontal: 4,
    fontSize: 12,
    color: palette.accentStrong,
    backgroundColor: palette.surface,
  },
  icon: { marginRight: 8 },
  valueText: { flex: 1, fontSize: 16, color: palette.text },
  hint: { color: palette.textMuted },
  backdrop: {
    flex: 1,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  menu: {
    backgroundColor: palette.surface,
    borderRadius: 6,
    width: '100%',
    maxWidth: 360,
    maxHeight: '70%',
    paddingVertical: 4,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  optionChosen: { backgroundColor: palette.highlight },
  optionActive: { borderWidth: 2, borderColor: palette.accentStrong },
  optionText: { fontSize: 16, color: palette.text },
}));
