// A round button that shows only an icon. Its tooltip is also its accessibility label, so
// screen readers and browser tests find it by the same words a long press shows.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Given, the button is a switch that is on or off, and says which. */
  checked?: boolean;
}

export function IconButton({
  icon,
  tooltip,
  onPress,
  color = '#000',
  size = 24,
  style,
  disabled,
  checked,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      accessibilityLabel={tooltip}
      // Web shows the tooltip on hover through the title attribute.
      {...({ title: tooltip } as object)}
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
