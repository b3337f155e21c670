/*
 * Draws progress through three steps as circles joined by lines, entirely from the step number
 * passed in. A circle compares its own number with that step to choose size, fill and content, and
 * the changes of size and fill are animated. On step 2, circle 1 shows a tick, circle 2 is large,
 * circle 3 is grey, and only the first line is coloured.
 */
import { Fragment } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

const STEPS = [1, 2, 3] as const;

/** Three numbered circles: the current one large, passed ones ticked, coming ones grey. */
export function StepIndicator({ step }: { step: number }) {
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label={`الخطوة ${step} من 3`}
      testID="reset-steps"
    >
      {STEPS.map((n) => (
        <Fragment key={n}>
          <StepCircle n={n} step={step} />
          {n < 3 ? (
            <View
              style={[styles.line, { backgroundColor: n < step ? colors.accent : colors.track }]}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Size and fill follow different conditions, hence two toggles: a circle that has been passed
 * shrinks from 36 back to 28 but keeps its accent fill, because it still counts as reached.
 */
function StepCircle({ n, step }: { n: number; step: number }) {
  const current = n === step;
  const reached = n <= step;
  const grow = useAnimatedToggle(current, 300);
  const fill = useAnimatedToggle(reached, 300);
  const size = grow(28, 36);

  return (
    <Animated.View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: radius.squircle,
          backgroundColor: fill(colors.track, colors.accentStrong),
        },
      ]}
    >
      {n < step ? (
        <Icon name="check" size={16} color={colors.onAccent} />
      ) : (
        <AppText weight={700} size="body" color={current ? colors.onAccent : colors.textSubtle}>
          {String(n)}
        </AppText>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  circle: { alignItems: 'center', justifyContent: 'center' },
  line: { width: 40, height: 2 },
});
