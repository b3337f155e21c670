/** Above the offer's card: the countdown ring in its glow, pulsing, and "طلب توصيل جديد!". */
import { memo } from 'react';
import { type Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, tint } from '@/ui/theme';

import { CountdownRing } from './CountdownRing';
import { motionStyles, MotionView, onWeb } from './offerMotion';

/** The glow's diameter, and the gap between it and the pill. */
export const GLOW = 148;
export const PILL_GAP = 18;

/** Memoised: an answer, which changes none of its figures, does not draw it again. */
export const OfferCountdown = memo(function OfferCountdown({
  pulse,
  scale,
  progress,
  color,
  seconds,
  onLayout,
}: {
  /** 0 to 1 and back, run by the native driver on the phone (unused in the browser). */
  pulse: Animated.Value;
  /** The whole block's scale, below 1 on a short screen. */
  scale: number;
  progress: number;
  color: string;
  seconds: number;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={[styles.upperContent, { transform: [{ scale }] }]} onLayout={onLayout}>
      <MotionView
        style={
          onWeb
            ? motionStyles.pulseWeb
            : {
                transform: [
                  {
                    scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }),
                  },
                ],
              }
        }
      >
        <View style={[styles.glow, { boxShadow: `0px 0px 40px 8px ${tint(color, 0.3)}` }]}>
          <CountdownRing progress={progress} color={color} seconds={seconds} />
        </View>
      </MotionView>
      <View style={styles.newPill} testID="offer-new-pill">
        <Icon name="notifications-active" size={16} color={colors.onAccent} />
        <AppText size="body" weight={700} color={colors.onAccent}>
          طلب توصيل جديد!
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  upperContent: { alignItems: 'center', gap: PILL_GAP },
  glow: {
    width: GLOW,
    height: GLOW,
    borderRadius: GLOW / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xs,
    borderRadius: radius.large,
    backgroundColor: tint(colors.onAccent, 0.15),
  },
});
