/** What the onboarding steps share: the look of their fields and buttons, header, progress bar. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { IconHeading } from '@/ui/IconHeading';
import type { IconName } from '@/ui/icons';
import { type FieldLook, plainFieldLook } from '@/ui/TextField';
import { colors, radius, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

/** The accent at 10 %, the tint behind header icons and selected chips. */
export const accentTint = tint(colors.accent, 0.1);

/** `_field`: a single-line field in a light grey box, the icon in front. */
export const onboardingFieldLook: FieldLook = {
  ...plainFieldLook,
  fill: colors.grey50,
  focusedFill: colors.grey50,
  border: colors.grey200,
  focusedBorder: colors.grey200,
  borderWidth: 1,
  focusedBorderWidth: 1,
  radius: radius.field,
  minHeight: undefined,
  icon: colors.grey500,
  focusedIcon: colors.grey500,
  text: { size: 'bodyLarge', weight: 400, color: colors.nearBlack },
  hint: colors.grey400,
};

/** `_primaryBtn`: 54 high, full width, accent with a soft accent shadow. */
export const stepButton = {
  height: 54,
  borderRadius: 14,
  fontSize: 'subtitle',
  weight: 800,
  raised: true,
} as const;

/** `_StepHeader`: the step's icon in a tinted square, its title and subtitle, centred. */
export function StepHeader({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <IconHeading
      icon={
        <View style={styles.headerIcon}>
          <MaterialIcons name={icon} size={30} color={colors.accent} />
        </View>
      }
      title={title}
      subtitle={subtitle}
      style={styles.header}
    />
  );
}

function Segment({ active, first }: { active: boolean; first: boolean }) {
  const color = useAnimatedToggle(active, 400);
  return (
    <Animated.View
      style={[
        styles.segment,
        first ? null : styles.segmentGap,
        { backgroundColor: color(colors.grey200, colors.accent) },
      ]}
    />
  );
}

/** `_StepProgressBar`: one segment a step, accent up to the current one. */
export function StepProgressBar({ step, count }: { step: number; count: number }) {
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

interface Layer {
  id: string;
  opacity: Animated.Value;
}

/**
 * Shows its children under an identity; when the identity changes, the old content fades out
 * over the new one fading in. The old content stays mounted where it was (it is not created
 * again, so a field in it does not take the focus a second time), frozen as it last looked.
 */
export function CrossFade({
  id,
  children,
  durationMs,
}: {
  id: string;
  children: ReactNode;
  durationMs: number;
}) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ id, opacity: new Animated.Value(1) }]);
  const frozen = useRef(new Map<string, ReactNode>());

  if (!layers.some((l) => l.id === id)) {
    // A new identity in this render: its layer starts transparent.
    setLayers((prev) => [...prev, { id, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    frozen.current.set(id, children);
  });

  useEffect(() => {
    const run = Animated.parallel(
      layers.map((l) =>
        Animated.timing(l.opacity, {
          toValue: l.id === id ? 1 : 0,
          duration: durationMs,
          useNativeDriver: false,
        }),
      ),
    );
    run.start(({ finished }) => {
      if (!finished) return;
      setLayers((prev) => (prev.length > 1 ? prev.filter((l) => l.id === id) : prev));
      for (const key of [...frozen.current.keys()]) if (key !== id) frozen.current.delete(key);
    });
    return () => run.stop();
  }, [id, layers, durationMs]);

  return (
    <View style={styles.fill}>
      {layers.map((l) => {
        const current = l.id === id;
        return (
          <Animated.View
            key={l.id}
            style={[
              current ? styles.fill : StyleSheet.absoluteFill,
              { opacity: l.opacity, pointerEvents: current ? 'auto' : 'none' },
            ]}
          >
            {current ? children : frozen.current.get(l.id)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 8, marginBottom: 20 },
  headerIcon: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: accentTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  progress: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginVertical: 8,
  },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  // The gap faces the previous segment: the start side, the right one right to left.
  segmentGap: { marginStart: 4 },
});
