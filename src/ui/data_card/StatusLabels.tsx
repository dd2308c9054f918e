// The row of small coloured labels over an advert: type, "New", the closing label and the
// closing date. The card leaves absent labels out; the detail screen keeps their places.
import { StyleSheet, Text, View } from 'react-native';

import { isEmpty, type Data } from '../../core';
import { usePalette, useTextStyles } from '../theme';

interface LabelProps {
  text: string;
  color: string;
  background: string;
  /** Cut to one line with an ellipsis; otherwise the label wraps (large system fonts). */
  oneLine?: boolean;
}

function Label({ text, color, background, oneLine }: LabelProps) {
  return (
    <Text
      numberOfLines={oneLine ? 1 : undefined}
      style={[styles.label, { color, backgroundColor: background }]}
    >
      {text}
    </Text>
  );
}

/** The job card's labels: only those that apply; "Close:" and the date without a blank. */
export function CardStatusLabels({ data }: { data: Data }) {
  const palette = usePalette();
  const closing = data.getClose();
  return (
    <View style={[styles.row, styles.wrap]}>
      {!isEmpty(data.jobType) && (
        <Label text={data.jobType} color={palette.onLabel} background={palette.labelType} />
      )}
      {data.isNew() && (
        <Label text="New" color={palette.onLabelNew} background={palette.labelNew} />
      )}
      {closing !== null && (
        <Label text={closing} color={palette.onLabel} background={palette.statusClosing} />
      )}
      <View style={styles.space} />
      {!isEmpty(data.closeDt) && (
        <Label
          text={`Close:${data.closeDt}`}
          color={palette.onLabel}
          background={palette.statusClosingDate}
        />
      )}
    </View>
  );
}

/** The detail screen's labels: an empty text where "New" or the closing label is absent. */
export function DetailStatusLabels({ data }: { data: Data }) {
  const palette = usePalette();
  const textStyles = useTextStyles();
  const closing = data.getClose();
  return (
    <View testID="status-row" style={[styles.row, styles.top]}>
      {!isEmpty(data.jobType) && (
        <Label oneLine text={data.jobType} color={palette.onLabel} background={palette.labelType} />
      )}
      {data.isNew() ? (
        <Label oneLine text="New" color={palette.onLabelNew} background={palette.labelNew} />
      ) : (
        <Text style={textStyles.bodySmall} />
      )}
      {closing !== null ? (
        <Label oneLine text={closing} color={palette.onLabel} background={palette.statusClosing} />
      ) : (
        <Text style={textStyles.bodySmall} />
      )}
      <View style={styles.space} />
      {!isEmpty(data.closeDt) ? (
        <View style={styles.shrink}>
          <Label
            oneLine
            text={`Close: ${data.closeDt}`}
            color={palette.onLabel}
            background={palette.statusClosingDate}
          />
        </View>
      ) : (
        <Text style={textStyles.bodySmall} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'nowrap' },
  top: { alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 4 },
  label: { fontSize: 12, paddingHorizontal: 4, paddingVertical: 1, overflow: 'hidden' },
  wrap: { flexWrap: 'wrap' },
  space: { flex: 1 },
  shrink: { flexShrink: 1 },
});
