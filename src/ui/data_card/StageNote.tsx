// The detail screen's stage and note: the stage chip while the advert is applied, and the
// note, stored when the field is left.
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import type { Advert } from '../../core';
import { useStage } from '../hooks/useStage';
import { themedStyles, usePalette, useThemedStyles } from '../theme';
import { StageChip } from './StageChip';

/**
 * The applied flag comes from the caller and is not read from the record here; it governs the chip
 * only, and the note field shows either way.
 */
export function StageNote({ record, applied }: { record: Advert; applied: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // Only the note half of the hook is used here; StageChip calls useStage on the same record for
  // the stage.
  const { note, saveNote } = useStage(record);
  // The stored note seeds the field on the first render only. After that the typed text is kept
  // apart from it until a blur hands it to saveNote.
  const [text, setText] = useState(note);
  return (
    <View style={styles.row}>
      {applied && <StageChip record={record} />}
      <TextInput
        accessibilityLabel="Note"
        placeholder="Note: exam or interview dates, references"
        placeholderTextColor={palette.textMuted}
        value={text}
        onChangeText={setText}
        onBlur={() => saveNote(text)}
        multiline
        style={styles.note}
      />
    </View>
  );
}

/**
 * The note's flex of 1 takes the width the chip leaves, or the whole row when there is no chip.
 */
const makeStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  note: {
    flex: 1,
    minHeight: 48,
    color: palette.text,
    borderBottomColor: palette.divider,
    borderBottomWidth: 1,
    fontSize: 16,
  },
}));
