import { useEffect, useRef } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/** An opacity that runs from 0 to 1 once, when the screen appears. */
export function useFadeIn(durationMs: number, easing: EasingFunction): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, easing, opacity]);
  return opacity;
}
