// The framed row of a filter field: an icon and the input, in an outlined box.
import type { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export type FieldIcon =
  | { family: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { family: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

export function FieldFrame({
  label,
  icon,
  children,
}: {
  label: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame} accessibilityLabel={undefined} testID={`field-${label}`}>
      <View style={styles.icon}>{icon}</View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.muted,
    // The whole row is the field's target, at least 48 dp high.
    minHeight: 48,
    paddingVertical: 6,
    marginTop: 8,
  },
  icon: { marginRight: 10, width: 24, alignItems: 'center' },
});
