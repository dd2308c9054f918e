// One action row of the settings sheet: an icon and a label, the label also being what
// screen readers and browser tests find it by.
import { Pressable, Text } from 'react-native';

import { MaterialIcons } from './icons';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from './theme';
import type { IconName } from './widgets/IconButton';

export function SettingRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const text = useTextStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={palette.accent} />
      <Text style={[text.bodyLarge, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
    gap: 16,
  },
  pressed: { opacity: 0.7 },
  label: { color: palette.text, flexShrink: 1 },
}));
