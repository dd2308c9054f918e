// A round button that shows only an icon. Its tooltip is also its accessibility label, so
// screen readers and browser tests find it by the same words a long press shows, unless a
// label of its own is given (a tooltip that would read wrongly, such as a state said as a
// name). A button that flips a mark says so: a check box or a switch reports "checked", a
// toggle "pressed"/"selected".
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../icons';
import { usePalette } from '../theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A two-state button: a check box (ticked or not), a toggle or a switch (on or off). */
export interface IconToggle {
  kind: 'checkbox' | 'toggle' | 'switch';
  checked: boolean;
}

export interface IconButtonProps {
  icon: IconName;
  tooltip: string;
  /** The accessible name, where it must differ from the tooltip. */
  label?: string;
  onPress: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  toggle?: IconToggle;
}

/** The smallest side of a touch target, in density-independent pixels. */
export const MIN_TARGET = 48;

function toggleProps(toggle: IconToggle | undefined) {
  if (toggle === undefined) return { accessibilityRole: 'button' as const };
  const { kind, checked } = toggle;
  if (kind === 'checkbox' || kind === 'switch') {
    // The web build reads the ARIA prop; the phones read the accessibility state.
    return {
      accessibilityRole: kind,
      accessibilityState: { checked },
      'aria-checked': checked,
    };
  }
  // A toggle button: the phones have a role of its own, the web a button with aria-pressed.
  return {
    accessibilityRole: Platform.OS === 'web' ? ('button' as const) : ('togglebutton' as const),
    accessibilityState: { checked, selected: checked },
    ...(Platform.OS === 'web' ? ({ 'aria-pressed': checked } as object) : {}),
  };
}

type Key = { nativeEvent: { key: string }; preventDefault?: () => void };

/**
 * The browser presses buttons on Space but not check boxes or switches, which a keyboard
 * user ticks with Space above all: those take the key themselves (and keep the page from
 * scrolling with it).
 */
function spaceTicks(toggle: IconToggle | undefined, onPress: () => void): object {
  if (Platform.OS !== 'web' || toggle === undefined || toggle.kind === 'toggle') return {};
  return {
    onKeyDown: (event: Key) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
}

export function IconButton({
  icon,
  tooltip,
  label,
  onPress,
  color,
  size = 24,
  style,
  disabled,
  toggle,
}: IconButtonProps) {
  const palette = usePalette();
  const iconColor = color ?? palette.icon;
  return (
    <Pressable
      {...toggleProps(toggle)}
      accessibilityLabel={label ?? tooltip}
      // Web shows the tooltip on hover through the title attribute.
      {...({ title: tooltip } as object)}
      {...(disabled === true ? {} : spaceTicks(toggle, onPress))}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={icon} size={size} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The minimum size keeps the target large even where a caller takes the padding away.
  button: {
    padding: 8,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
