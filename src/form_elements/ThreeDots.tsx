import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useReducedMotion } from './useReducedMotion';

const CYCLE_MS = 1400;
const STAGGER_MS = 150;
const DOTS = 3;
const SMALLEST = 0.3;

const ease = Easing.bezier(0.455, 0.03, 0.515, 0.955);

/** A dot's scale at a point of its own cycle: it grows until 40 %, shrinks until 80 %, then rests. */
function scaleAt(phase: number): number {
  if (phase < 0.4) return SMALLEST + (1 - SMALLEST) * ease(phase / 0.4);
  if (phase < 0.8) return 1 - (1 - SMALLEST) * ease((phase - 0.4) / 0.4);
  return SMALLEST;
}

// One sample per frame at 60 fps: the native side only interpolates linearly,
// so the easing is baked into the ranges and one linear clock drives all three.
const SAMPLES = Math.round(CYCLE_MS / (1000 / 60));
const INPUT_RANGE = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);

/** Each dot's scale over the shared clock; each one a stagger behind the dot on its left. */
const DOT_SCALES: readonly number[][] = Array.from({ length: DOTS }, (_, dot) =>
  INPUT_RANGE.map((at) => {
    const phase = at - (dot * STAGGER_MS) / CYCLE_MS;
    return scaleAt(phase - Math.floor(phase));
  }),
);

type ThreeDotsProps = {
  color: string;
  /** Width of the row; each dot is a quarter of it. */
  size?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** Three dots in a row that swell in turn, one cycle every 1.4 s: the app's wait inside a screen. */
export function ThreeDots({ color, size = 40, accessibilityLabel, style }: ThreeDotsProps) {
  const reduceMotion = useReducedMotion();
  const [clock] = useState(() => new Animated.Value(0));
  const scales = useMemo(
    () => DOT_SCALES.map((outputRange) => clock.interpolate({ inputRange: INPUT_RANGE, outputRange })),
    [clock],
  );

  useEffect(() => {
    if (reduceMotion) return;
    clock.setValue(0);
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    // A spinner on a screen left open all day must not leave a loop behind.
    return () => loop.stop();
  }, [clock, reduceMotion]);

  const dot = size / 4;
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, { width: size, height: dot }, style]}
    >
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          testID="three-dots-dot"
          // Still and full-sized when the user asks for less motion: an ellipsis, not a blank.
          style={[dotStyle, { transform: [{ scale: reduceMotion ? 1 : scale }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
