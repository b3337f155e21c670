/*
 * Draws the onboarding progress as a row of equal segments and describes the same progress to
 * screen readers. Colours come from comparing each segment's number with the current step, so a
 * new step prop is enough to move the bar.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { colors, radius, space } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

/**
 * A component of its own because the toggle is a hook: the number of segments may vary, and hooks
 * cannot be called inside a loop.
 */
function Segment({ active, first }: { active: boolean; first: boolean }) {
  const color = useAnimatedToggle(active, 400);
  return (
    <Animated.View
      style={[
        styles.segment,
        first ? null : styles.segmentGap,
        { backgroundColor: color(colors.track, colors.accent) },
      ]}
    />
  );
}

/** `_StepProgressBar`: one segment a step, accent up to the current one. */
export function StepProgressBar({ step, count }: { step: number; count: number }) {
  // Numbered from 1 to match the step: with step 2 of 4, segments 1 and 2 are accent and 3 and 4
  // track. A step above count fills the bar and is announced as count.
  const segments = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityLabel={`الخطوة ${Math.min(step, count)} من ${count}`}
      accessibilityValue={{ min: 1, max: count, now: Math.min(step, count) }}
      testID="onboarding-progress"
    >
      {segments.map((i) => (
        <Segment key={i} active={i <= step} first={i === 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    marginHorizontal: space.xl,
    marginVertical: space.sm,
  },
  segment: { flex: 1, height: 4, borderRadius: radius.pill },
  // The gap faces the previous segment: the start side, the right one right to left.
  segmentGap: { marginStart: space.xxs },
});
