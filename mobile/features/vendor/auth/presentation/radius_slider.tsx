/*
 * Draws a horizontal slider and turns touches on it into whole steps. The parent owns the value:
 * each touch is converted by sliderValueAt and reported through onChange, and the drawing follows
 * only when the parent passes the new value back. The width measured at layout links the two
 * directions, from touch to value and from value to thumb position.
 */
import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';

/**
 * The value may lie outside min and max; it is clamped for drawing only.
 */
export interface RadiusSliderProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  testID?: string;
}

const THUMB = 22;

/** The whole step nearest to a touch at `x` on a track `width` wide. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  // Before the first layout the width is 0, and dividing by it would give NaN or Infinity.
  if (width <= 0) return min;
  const fraction = Math.min(1, Math.max(0, x / width));
  // With x 100 on a width of 300 and a range of 1 to 100, the fraction is 0.333 and 1 + 33 gives
  // 34.
  return Math.round(min + fraction * (max - min));
}

/** A brand-coloured slider over whole steps from `min` to `max`; drag or tap the track. */
export function RadiusSlider({ value, min, max, onChange, testID }: RadiusSliderProps) {
  const c = useKivColors();
  const [width, setWidth] = useState(0);
  // An empty range draws at the left end instead of dividing by zero; 50 in 1 to 100 gives 49 /
  // 99, about 0.495.
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  const moveTo = (event: GestureResponderEvent) => {
    // locationX is relative to the view under the finger, so the track and thumb ignore pointers
    // and leave the outer view as the target.
    const next = sliderValueAt(event.nativeEvent.locationX ?? 0, width, min, max);
    // A drag fires many moves within one step; only a changed step reaches the parent.
    if (next !== value) onChange(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment' && value < max) onChange(value + 1);
        if (event.nativeEvent.actionName === 'decrement' && value > min) onChange(value - 1);
      }}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={moveTo}
      onResponderMove={moveTo}
      style={styles.hitArea}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: c.primaryTint }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: c.primary }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: Math.max(0, fraction * (width - THUMB)), borderColor: c.primary, backgroundColor: kivWhite },
        ]}
      />
    </View>
  );
}

/**
 * The thumb's top is (36 - 22) / 2 = 7, which centres it in the hit area; change the height in
 * both places.
 */
const styles = StyleSheet.create({
  hitArea: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    top: (36 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
  },
});
