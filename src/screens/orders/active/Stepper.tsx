/** The order's four steps in a row: done in green, the current one in the accent, joined by bars. */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { colors, space, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { OrderCard } from './OrderCard';

/**
 * Turns one index into a row of circles and bars inside a card. Steps before the index are done,
 * the one at it is current and the later ones are ahead. Each circle animates its own background
 * as its state changes, so the parent only has to pass a new index. The order of this list is the
 * order of progress, and its positions must match the indexes the caller passes.
 */
const STEPS: { icon: IconName; label: string }[] = [
  { icon: 'thumb-up-alt', label: 'قبول' },
  { icon: 'storefront', label: 'استلام' },
  { icon: 'delivery-dining', label: 'التوصيل' },
  { icon: 'home', label: 'تسليم' },
];

export function Stepper({ current }: { current: number }) {
  const items: ReactNode[] = [];
  STEPS.forEach((step, i) => {
    items.push(
      <Step
        key={`s${i}`}
        icon={step.icon}
        label={step.label}
        state={i < current ? 'done' : i === current ? 'current' : 'ahead'}
      />,
    );
    // A bar follows each step but the last, giving three bars for four steps. With current at 2,
    // the bars after steps 0 and 1 are filled and the one after step 2 is not.
    if (i < STEPS.length - 1) {
      items.push(
        <View
          key={`c${i}`}
          style={[
            styles.connector,
            { backgroundColor: i < current ? colors.accent : colors.sunken },
          ]}
        />,
      );
    }
  });
  // The spoken label counts from one, so index 2 reads as step 3. Its total of 4 is written out
  // and has to change along with the list.
  return (
    <OrderCard testID="active-stepper">
      <View
        style={styles.stepper}
        accessibilityLabel={`الخطوة ${current + 1} من 4: ${STEPS[current]?.label ?? ''}`}
      >
        {items}
      </View>
    </OrderCard>
  );
}

function Step({
  icon,
  label,
  state,
}: {
  icon: IconName;
  label: string;
  state: 'done' | 'current' | 'ahead';
}) {
  // Both toggles run on every render, whatever the state, because React needs hooks called in the
  // same order.
  const done = useAnimatedToggle(state === 'done', 300);
  const current = useAnimatedToggle(state === 'current', 300);
  // A step ahead takes the second branch, where its toggle is off. Both pairs start from the same
  // pale tint.
  const bg =
    state === 'done'
      ? done(colors.accentTint, colors.success)
      : current(colors.accentTint, colors.accent);
  const labelColor =
    state === 'done' ? colors.success : state === 'current' ? colors.accent : colors.textMuted;
  return (
    <View style={styles.step}>
      <Animated.View
        style={[
          styles.stepCircle,
          { backgroundColor: bg },
          state === 'current' ? { boxShadow: `0px 4px 10px ${tint(colors.accent, 0.35)}` } : null,
        ]}
      >
        <Icon
          name={state === 'done' ? 'check' : icon}
          size={20}
          color={state === 'ahead' ? colors.accentMuted : colors.onAccent}
        />
      </Animated.View>
      <AppText size="caption" weight={state === 'current' ? 700 : 400} color={labelColor}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The bar's top margin of 19 depends on this: a bar 3 high then spans 19 to 22 and crosses the
 * circle's middle at 20.
 */
const CIRCLE = 40;

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center', gap: space.xxs, width: 52 },
  stepCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { flex: 1, height: 3, borderRadius: 2, marginTop: 19 },
});
