// An applied advert's stage as a chip, "Stage: Interview", that opens the stage picker.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { stages, type Advert } from '../../core';
import { useStage } from '../hooks/useStage';
import { themedStyles, useThemedStyles } from '../theme';
import { AppDialog, DialogButton } from '../widgets/AppDialog';

/**
 * Shows the record's stage as a button and, once pressed, a dialog with one radio per entry of
 * STAGE_NAMES. Stage and storing come from useStage; the component itself holds only whether the
 * dialog is open.
 */
export function StageChip({ record }: { record: Advert }) {
  const styles = useThemedStyles(makeStyles);
  const { stage, choose } = useStage(record);
  const [open, setOpen] = useState(false);
  // One string serves as both the visible text and the accessibility label, so a screen reader
  // says what the chip shows, and the tests find the chip by it.
  const label = stages.stageControlText(stage);
  const pick = (next: stages.Stage) => {
    // The dialog closes at once, without waiting for the write; a failure therefore shows on the
    // chip after the picker has gone.
    setOpen(false);
    // Picking the stage already shown only closes the dialog: with "interview" current, pressing
    // Interview again calls no choose and so writes nothing.
    if (next !== stage) choose(next);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        testID="stage-chip"
      >
        <Text style={styles.chipText}>{label}</Text>
      </Pressable>
      <AppDialog
        visible={open}
        title="Stage"
        onDismiss={() => setOpen(false)}
        actions={<DialogButton label="Cancel" onPress={() => setOpen(false)} />}
      >
        <View accessibilityRole="radiogroup">
          {stages.STAGE_NAMES.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="radio"
              accessibilityState={{ checked: name === stage }}
              onPress={() => pick(name)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, name === stage && styles.chosen]}>
                {stages.stageLabel(name)}
              </Text>
            </Pressable>
          ))}
        </View>
      </AppDialog>
    </>
  );
}

/**
 * The 48-high Pressable is the touch area, while the coloured pill is the smaller Text inside it.
 * The pill's overflow is hidden so that its background keeps to the rounded corners.
 */
const makeStyles = themedStyles((palette) => ({
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginHorizontal: 4,
  },
  chipText: {
    color: palette.onHeader,
    backgroundColor: palette.headerBackground,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.6 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  optionText: { fontSize: 16, color: palette.text },
  chosen: { fontWeight: 'bold', color: palette.accentStrong },
}));
