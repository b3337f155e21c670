/** A dot per page under a row that swipes: the current one long and in the accent colour. */
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, space } from './theme';
import { useAnimatedToggle } from './useAnimatedToggle';

export interface PageDotsProps {
  count: number;
  /** The current page; no dot is current for -1. */
  page: number;
  /** How long a dot takes to grow or shrink. */
  durationMs?: number;
  /** The gap between the dots. */
  gap?: number;
  /** Where the row sits (its margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PageDots({
  count,
  page,
  durationMs = 250,
  gap = space.xs,
  style,
  testID,
}: PageDotsProps) {
  return (
    <View style={[styles.row, { gap }, style]} testID={testID}>
      {Array.from({ length: count }, (_, k) => (
        <Dot key={k} current={k === page} durationMs={durationMs} />
      ))}
    </View>
  );
}

const DOT = 6;
const CURRENT_DOT = 18;

function Dot({ current, durationMs }: { current: boolean; durationMs: number }) {
  const mix = useAnimatedToggle(current, durationMs);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width: mix(DOT, CURRENT_DOT), backgroundColor: mix(colors.inactive, colors.accent) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2 },
});
