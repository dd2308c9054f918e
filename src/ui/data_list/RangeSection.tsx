// One range section of the filter dialog: a divider, the bounds line, and a two-thumb
// slider with one step per whole year. With no step to take the slider is left out.
// Each thumb is a slider of its own for assistive technologies and the keyboard: it has a
// name ("Age Limit from"), its value and bounds, increment and decrement actions, and in
// the browser the arrow keys, Home and End move it.
import MultiSlider, {
  type LabelProps,
  type MarkerProps,
} from '@ptomasroos/react-native-multi-slider';
import { createContext, useContext, useState } from 'react';
import { Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import { MaterialIcons } from '../icons';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import type { IconName } from '../widgets/IconButton';
import { webAria } from '../widgets/aria';
import { canSlide, moveForKey, moveThumb, type Range, type ThumbMove } from './range';

export interface RangeSectionProps {
  icon: IconName;
  title: string;
  /** The thumbs' names start with it: "<name> from" and "<name> to". */
  name: string;
  min: number;
  max: number;
  values: Range;
  onChange: (values: Range) => void;
  testID: string;
}

const THUMB_ROOM = 32;

interface ThumbContext {
  name: string;
  min: number;
  max: number;
  values: Range;
  move: (thumb: 0 | 1, move: ThumbMove) => void;
}

// The slider draws its thumbs from component types it is given once; the section's current
// values reach them through this context, so a thumb is not remounted (and does not lose
// the keyboard focus) when a value changes.
const ThumbValues = createContext<ThumbContext | null>(null);

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

function Thumb({ thumb, pressed }: { thumb: 0 | 1; pressed: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const slider = useContext(ThumbValues);
  if (slider === null) return null;
  const { name, min, max, values, move } = slider;
  const now = Math.round(values[thumb]);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === 'increment' || action === 'decrement') move(thumb, action);
  };
  const onKeyDown = (event: KeyEvent) => {
    const wanted = moveForKey(event.nativeEvent.key);
    if (wanted === undefined) return;
    // The page behind must not scroll with the arrow keys while a thumb moves.
    event.preventDefault?.();
    move(thumb, wanted);
  };
  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={`${name} ${thumb === 0 ? 'from' : 'to'}`}
      accessibilityValue={{ min, max, now, text: String(now) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...webAria({
        'aria-valuemin': min,
        'aria-valuemax': max,
        'aria-valuenow': now,
        'aria-valuetext': String(now),
        'aria-orientation': 'horizontal',
      })}
      {...({ onKeyDown } as object)}
      style={styles.thumb}
    >
      <View style={[styles.knob, pressed && styles.knobPressed]} />
    </View>
  );
}

const LABEL_WIDTH = 50;

/** One value over its thumb, in the palette's colours (the slider's own is light grey). */
function ValueLabel({ value, left }: { value: string | number; left: number }) {
  const styles = useThemedStyles(makeStyles);
  if (!Number.isFinite(left) || !Number.isFinite(Number(value))) return null;
  return (
    <View style={[styles.valueLabel, { left: left - LABEL_WIDTH / 2 + 3 }]} testID="value-label">
      <Text style={styles.valueLabelText}>{value}</Text>
    </View>
  );
}

/**
 * The two values over the thumbs. Screen readers hear each value from its thumb, so these
 * drawn copies are hidden from them.
 */
function ValueLabels(props: LabelProps) {
  return (
    <View
      style={labelRow}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...webAria({ 'aria-hidden': true })}
    >
      <ValueLabel value={props.oneMarkerValue} left={props.oneMarkerLeftPosition} />
      <ValueLabel value={props.twoMarkerValue} left={props.twoMarkerLeftPosition} />
    </View>
  );
}

const labelRow = { position: 'relative' } as const;

function StartThumb({ pressed }: MarkerProps) {
  return <Thumb thumb={0} pressed={pressed} />;
}

function EndThumb({ pressed }: MarkerProps) {
  return <Thumb thumb={1} pressed={pressed} />;
}

export function RangeSection({
  icon,
  title,
  name,
  min,
  max,
  values,
  onChange,
  testID,
}: RangeSectionProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const move = (thumb: 0 | 1, wanted: ThumbMove) => {
    const next = moveThumb(values, thumb, wanted, min, max);
    if (next[0] !== values[0] || next[1] !== values[1]) onChange(next);
  };
  return (
    <View onLayout={onLayout} testID={testID}>
      <View style={styles.divider} />
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={22} color={palette.textMuted} />
        <Text style={[text.bodyLarge, styles.title]}>{title}</Text>
      </View>
      {canSlide(min, max) && (
        <View style={styles.slider}>
          <ThumbValues.Provider value={{ name, min, max, values, move }}>
            <MultiSlider
              values={[values[0], values[1]]}
              min={min}
              max={max}
              step={1}
              snapped
              allowOverlap={false}
              sliderLength={Math.max(width - THUMB_ROOM, 100)}
              enableLabel
              customLabel={ValueLabels}
              onValuesChange={(next: number[]) => onChange([next[0], next[1]])}
              selectedStyle={styles.selected}
              isMarkersSeparated
              customMarkerLeft={StartThumb}
              customMarkerRight={EndThumb}
            />
          </ThumbValues.Provider>
        </View>
      )}
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8 },
  slider: { alignItems: 'center', paddingTop: 28 },
  selected: { backgroundColor: palette.accent },
  // The thumb's touch and focus area is 48 dp; the knob drawn in it is smaller.
  thumb: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  knob: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.surface,
  },
  knobPressed: { width: 28, height: 28, borderRadius: 14 },
  valueLabel: {
    position: 'absolute',
    bottom: 0,
    minWidth: LABEL_WIDTH,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: palette.headerBackground,
  },
  valueLabelText: { color: palette.onHeader, fontSize: 14, textAlign: 'center' },
}));
