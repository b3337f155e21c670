import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, tint } from '@/ui/theme';

const SIZE = 140;
const STROKE = 7;

/**
 * A ring filled to `progress` (0 to 1) clockwise from the top, drawn from two half rings each
 * turned inside its half of the circle; the seconds and "ثانية" in its middle.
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
  const angle = Math.min(Math.max(progress, 0), 1) * 360;
  const arc = { borderTopColor: color, borderRightColor: color };
  return (
    <View
      style={styles.ring}
      accessibilityRole="timer"
      accessibilityLabel={`${seconds} ثانية متبقية`}
      testID="offer-countdown"
    >
      <View style={[StyleSheet.absoluteFill, styles.track]} />
      <View style={[styles.half, styles.rightHalf]}>
        <View
          style={[
            styles.arc,
            styles.arcInRight,
            arc,
            { transform: [{ rotate: `${Math.min(angle, 180) - 135}deg` }] },
          ]}
        />
      </View>
      <View style={[styles.half, styles.leftHalf]}>
        <View
          style={[
            styles.arc,
            styles.arcInLeft,
            arc,
            { transform: [{ rotate: `${Math.max(angle, 180) - 135}deg` }] },
          ]}
        />
      </View>
      <View style={styles.inner}>
        <AppText size="countdown" weight={900} color={colors.white} style={styles.seconds}>
          {seconds}
        </AppText>
        <AppText size="small" weight={500} color={tint(colors.white, 0.75)}>
          ثانية
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  track: { borderRadius: SIZE / 2, borderWidth: STROKE, borderColor: tint(colors.white, 0.12) },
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
    borderColor: 'transparent',
  },
  arcInRight: { left: -SIZE / 2 },
  arcInLeft: { left: 0 },
  inner: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tint(colors.white, 0.1),
    borderWidth: 1,
    borderColor: tint(colors.white, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { lineHeight: 52 },
});
