// The Applied tab's narrowing to one stage: a row of choices, "All stages" first.
import { Pressable, ScrollView, Text } from 'react-native';

import { stages } from '../../core';
import { themedStyles, useThemedStyles } from '../theme';

/**
 * Doubles as the React key of its entry, so it must differ from every stage label.
 */
export const ALL_STAGES = 'All stages';

/**
 * Keeps no selection of its own: a press only reports a value, and the mark moves once the caller
 * passes that value back as `stage`. Pressing the chosen entry reports it again.
 */
export function StageFilter({
  stage,
  onChange,
}: {
  stage: stages.Stage | undefined;
  onChange: (stage: stages.Stage | undefined) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // Each pair holds the value reported and the text shown; undefined means no narrowing to a
  // stage. The stages follow in the order of STAGE_NAMES.
  const choices: [stages.Stage | undefined, string][] = [
    [undefined, ALL_STAGES],
    ...stages.STAGE_NAMES.map((name): [stages.Stage, string] => [name, stages.stageLabel(name)]),
  ];
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      accessibilityLabel="Stage"
      contentContainerStyle={styles.row}
      showsHorizontalScrollIndicator={false}
    >
      {choices.map(([value, label]) => {
        // With `stage` undefined the comparison holds for the first pair alone, so "All stages" is
        // checked when nothing is narrowed.
        const chosen = value === stage;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(value)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Text style={[styles.text, chosen && styles.chosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = themedStyles((palette) => ({
  row: { paddingHorizontal: 8, gap: 4 },
  choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  text: {
    color: palette.text,
    borderColor: palette.divider,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  chosen: {
    color: palette.onHeader,
    backgroundColor: palette.headerBackground,
    borderColor: palette.headerBackground,
  },
}));
