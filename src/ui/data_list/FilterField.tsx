// The framed row of a filter field: an icon and the input, in an outlined box. The field's
// label is its placeholder while it is empty and moves above the text once there is some,
// so the field never loses its visible name.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { CommunityIconName, MaterialIconName } from '../icons';
import { themedStyles, useThemedStyles } from '../theme';

export type FieldIcon =
  { family: 'material'; name: MaterialIconName } | { family: 'community'; name: CommunityIconName };

export function FieldFrame({
  label,
  icon,
  filled,
  children,
}: {
  label: string;
  icon: ReactNode;
  /** The input holds text: its placeholder is gone and the label shows above it. */
  filled: boolean;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.frame} testID={`field-${label}`}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.input}>
        {filled && (
          // The input itself carries the name for assistive technologies: said once.
          <Text style={styles.label} aria-hidden importantForAccessibility="no">
            {label}
          </Text>
        )}
        {children}
      </View>
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.textMuted,
    // The whole row is the field's target, at least 48 dp high.
    minHeight: 48,
    paddingVertical: 6,
    marginTop: 8,
  },
  icon: { marginRight: 10, width: 24, alignItems: 'center' },
  input: { flex: 1, flexDirection: 'column' },
  label: { fontSize: 12, color: palette.accentStrong },
}));
