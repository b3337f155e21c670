/*
 * Draws the brand page from the animated values of its state object, which also runs the clock and
 * picks the next page; nothing here navigates. The view adds what the state cannot know: the
 * measured height of the title block and the width of the bar, which turn the state's fractions
 * into pixels. Movement goes through opacity and transforms, so a frame of the animation needs no
 * new render.
 */
import { useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/frame/screen/ServicesContext';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { BrandGradient } from '@/ui/BrandGradient';
import { Icon } from '@/ui/Icon';
import { StatusBarStyle } from '@/ui/StatusBarStyle';
import { colors, radius, space, tint } from '@/ui/theme';

import { SplashGateState } from './SplashGateState';

const logo = require('../../../assets/images/logocourier.png');

/**
 * Shared by the track, the bar inside it and the distance the bar travels; if they differed, the
 * bar would start partly in view or stop short of the end.
 */
const BAR_WIDTH = 180;

/** The brand page shown at start while the app decides where the courier goes. */
export function SplashGate() {
  const services = useServices();
  const state = useScreenState(() => new SplashGateState(services));
  // Set when the image cannot be loaded; the icon then takes its place in the same box, which
  // keeps its fade and scale.
  const [logoFailed, setLogoFailed] = useState(false);
  // The title's offset comes as a fraction of its own height, but translateY is given in pixels,
  // so the height is measured at layout and multiplied in. With a block 100 high, the starting 0.4
  // is a shift of 40. Until the first layout the height is 0 and so is the shift; the title is
  // still transparent then, as its fade begins at 0.4 of the run.
  const textHeight = useRef(new Animated.Value(0)).current;
  const textShift = useRef(Animated.multiply(state.textSlide, textHeight)).current;
  // The bar keeps its full width and slides into the track, which clips what lies outside:
  // progress 0 puts it 180 to the right, out of sight, 0.5 at 90 and 1 in place. It therefore
  // fills from the right. Animating the width instead would not work on the native driver, which
  // does not handle layout properties.
  const barShift = useRef(
    state.barProgress.interpolate({ inputRange: [0, 1], outputRange: [BAR_WIDTH, 0] }),
  ).current;

  // The circles take no touches and lie behind the content, outside the safe area, so they can
  // reach the edges of the screen.
  return (
    <BrandGradient style={[styles.fill, styles.clip]} testID="splash">
      <StatusBarStyle style="light" />
      <View pointerEvents="none" style={[styles.circle, styles.circleTop]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleBottom]} />
      <SafeAreaView style={styles.fill}>
        <View style={styles.center}>
          <Animated.View
            style={[
              styles.logoBox,
              { opacity: state.logoFade, transform: [{ scale: state.logoScale }] },
            ]}
          >
            {logoFailed ? (
              <Icon name="delivery-dining" size={60} color={colors.onAccent} />
            ) : (
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                onError={() => setLogoFailed(true)}
                accessibilityIgnoresInvertColors
              />
            )}
          </Animated.View>
          <Animated.View
            onLayout={(e) => textHeight.setValue(e.nativeEvent.layout.height)}
            style={[
              styles.titleBlock,
              { opacity: state.textFade, transform: [{ translateY: textShift }] },
            ]}
          >
            <AppText weight={900} size="hero" color={colors.onAccent} style={styles.title}>
              مندوب روفاني
            </AppText>
            <AppText
              weight={500}
              size="body"
              color={tint(colors.onAccent, 0.9)}
              style={styles.subtitle}
            >
              توصيل سريع وموثوق
            </AppText>
          </Animated.View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.track}>
            <Animated.View style={[styles.fillBar, { transform: [{ translateX: barShift }] }]} />
          </View>
          <AppText size="caption" color={tint(colors.onAccent, 0.9)} style={styles.loading}>
            جاري التحميل...
          </AppText>
        </View>
      </SafeAreaView>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The circles reach past the edges; on a right-to-left page a browser would let the page
  // scroll sideways to the one past the left edge.
  clip: { overflow: 'hidden' },
  circle: {
    position: 'absolute',
    borderRadius: radius.pill,
    backgroundColor: tint(colors.onAccent, 0.07),
  },
  // At the top on the start side (the right), at the bottom on the end side (the left).
  circleTop: { width: 260, height: 260, top: -70, start: -80 },
  circleBottom: { width: 300, height: 300, bottom: -110, end: -110 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBox: {
    width: 120,
    height: 120,
    borderRadius: 32,
    backgroundColor: tint(colors.onAccent, 0.15),
    borderWidth: 1.5,
    borderColor: tint(colors.onAccent, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 96, height: 96 },
  titleBlock: { marginTop: 28, alignItems: 'center' },
  title: { letterSpacing: 0.5, textAlign: 'center' },
  subtitle: { marginTop: space.xs, textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 48 },
  track: {
    width: BAR_WIDTH,
    height: 3,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: tint(colors.onAccent, 0.25),
  },
  fillBar: { width: BAR_WIDTH, height: 3, borderRadius: 4, backgroundColor: colors.card },
  loading: { marginTop: space.lg, textAlign: 'center' },
});
