// One range section of the filter dialog: a divider, the bounds line, and a two-thumb
// slider with one step per whole year. With no step to take the slider is left out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, text } from '../theme';
import type { IconName } from '../widgets/IconButton';
import { canSlide, type Range } from './range';

export interface RangeSectionProps {
  icon: IconName;
  title: string;
  min: number;
  max: number;
  values: Range;
  onChange: (values: Range) => void;
  testID: string;
}

const THUMB_ROOM = 32;

export function RangeSection({
  icon,
  title,
  min,
  max,
  values,
  onChange,
  testID,
}: RangeSectionProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} testID={testID}>
      <View style={styles.divider} />
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={22} color={colors.muted} />
        <Text style={[text.bodyLarge, styles.title]}>{title}</Text>
      </View>
      {canSlide(min, max) && (
        <View style={styles.slider}>
          <MultiSlider
            values={[values[0], values[1]]}
            min={min}
            max={max}
            step={1}
            snapped
            allowOverlap={false}
            sliderLength={Math.max(width - THUMB_ROOM, 100)}
            enableLabel
            onValuesChange={(next: number[]) => onChange([next[0], next[1]])}
            selectedStyle={styles.selected}
            markerStyle={styles.marker}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8 },
  slider: { alignItems: 'center', paddingTop: 28 },
  selected: { backgroundColor: colors.primary },
  marker: { backgroundColor: colors.primary },
});
