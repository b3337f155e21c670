import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { countOf, nounAfterFigure, Nouns } from '@/lib/counting';
import { AppText } from '@/ui/AppText';
import { colors, tint } from '@/ui/theme';

import { MotionView, onWeb } from './offerMotion';

const SIZE = 140;
const STROKE = 7;

/** The fill sweeps to each new value over this long, so the ring moves without jumps. */
const SWEEP_MS = 1000;

/** Each half ring's turn, from -135° (empty) to 45° (its half full), for a fill of 0 to 1. */
function turns(progress: number): { right: string; left: string } {
  const angle = Math.min(Math.max(progress, 0), 1) * 360;
  return {
    right: `${Math.min(angle, 180) - 135}deg`,
    left: `${Math.max(angle, 180) - 135}deg`,
  };
}

/**
 * A ring filled to `progress` (0 to 1) clockwise from the top, drawn from two half rings each
 * turned inside its half of the circle; the seconds and their noun ("ثانية", "ثوانٍ") in its
 * middle. Only the halves' turns move: on the phone the native driver sweeps them, in the browser
 * a CSS transition does, so the sweep costs the JavaScript thread nothing between two values.
 */
export function CountdownRing({
  progress,
  color,
  seconds,
}: {
  progress: number;
  color: string;
  seconds: number;
}) {
  const [fill] = useState(() => new Animated.Value(progress));
  useEffect(() => {
    if (onWeb) return undefined;
    const sweep = Animated.timing(fill, {
      toValue: progress,
      duration: SWEEP_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    sweep.start();
    return () => sweep.stop();
  }, [fill, progress]);

  const arc = { borderTopColor: color, borderRightColor: color };
  const web = turns(progress);
  const right = onWeb
    ? [{ transform: [{ rotate: web.right }] }, styles.sweepWeb]
    : {
        transform: [
          {
            rotate: fill.interpolate({
              inputRange: [0, 0.5, 1],
              outputRange: ['-135deg', '45deg', '45deg'],
            }),
          },
        ],
      };
  const left = onWeb
    ? [{ transform: [{ rotate: web.left }] }, styles.sweepWeb]
    : {
        transform: [
          {
            rotate: fill.interpolate({
              inputRange: [0, 0.5, 1],
              outputRange: ['45deg', '45deg', '225deg'],
            }),
          },
        ],
      };
  return (
    <View
      style={styles.ring}
      accessibilityRole="timer"
      accessibilityLabel={`المتبقي ${countOf(seconds, Nouns.second, 'nominative')}`}
      testID="offer-countdown"
    >
      <View style={[StyleSheet.absoluteFill, styles.track]} />
      <View style={[styles.half, styles.rightHalf]}>
        <MotionView style={[styles.arc, styles.arcInRight, arc, right]} />
      </View>
      <View style={[styles.half, styles.leftHalf]}>
        <MotionView style={[styles.arc, styles.arcInLeft, arc, left]} />
      </View>
      <View style={styles.inner}>
        <AppText size="figure" weight={900} color={colors.onAccent} style={styles.seconds}>
          {seconds}
        </AppText>
        <AppText size="body" weight={500} color={tint(colors.onAccent, 0.9)}>
          {nounAfterFigure(seconds, Nouns.second, 'nominative')}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  track: { borderRadius: SIZE / 2, borderWidth: STROKE, borderColor: tint(colors.onAccent, 0.12) },
  half: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  rightHalf: { left: SIZE / 2 },
  leftHalf: { left: 0 },
  arc: {
    position: 'absolute',
    top: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: colors.transparent,
  },
  arcInRight: { left: -SIZE / 2 },
  arcInLeft: { left: 0 },
  inner: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tint(colors.onAccent, 0.1),
    borderWidth: 1,
    borderColor: tint(colors.onAccent, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { lineHeight: 52 },
  sweepWeb: (onWeb
    ? {
        transitionProperty: 'transform',
        transitionDuration: `${SWEEP_MS}ms`,
        transitionTimingFunction: 'linear',
      }
    : {}) as object,
});
