/**
 * The offer page's two movements: the card slides up once, the countdown pulses for as long as
 * the offer is open. Both move only transforms: on the phone the native driver runs them (see
 * NewOrderScreen's effect), in the browser the CSS animations below do, off the page's thread.
 */
import { Animated, Platform, StyleSheet, View } from 'react-native';

export const onWeb = Platform.OS === 'web';
/**
 * What moves: an animated view on the phone, where the native driver moves it; a plain one in
 * the browser, where CSS does and an animated view would only cost its drawing more.
 */
export const MotionView = (onWeb ? View : Animated.View) as typeof Animated.View;
export const SLIDE_MS = 500;
/** The card starts this far below its place. */
export const SLIDE_FROM = 460;
/** The ring shrinks a little and grows back, each half this long. */
export const PULSE_HALF_MS = 800;

/** The same two movements as CSS animations, which the browser runs off the page's thread. */
const webMotion = onWeb
  ? {
      slide: {
        animationKeyframes: [
          { '0%': { transform: `translateY(${SLIDE_FROM}px)` }, '100%': { transform: 'none' } },
        ],
        animationDuration: `${SLIDE_MS}ms`,
        // Easing.out(Easing.cubic)
        animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
        animationFillMode: 'both',
      },
      pulse: {
        animationKeyframes: [
          {
            '0%': { transform: 'scale(1)' },
            '50%': { transform: 'scale(0.92)' },
            '100%': { transform: 'scale(1)' },
          },
        ],
        animationDuration: `${PULSE_HALF_MS * 2}ms`,
        // Easing.inOut(Easing.ease), for each half
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
      },
    }
  : { slide: {}, pulse: {} };

export const motionStyles = StyleSheet.create({
  slideWeb: webMotion.slide as object,
  pulseWeb: webMotion.pulse as object,
});
