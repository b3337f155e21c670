import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/**
 * An animated switch that follows `on`: it appears at the side `on` gives and moves to the other
 * side over durationMs whenever `on` changes. `mix(off, on)` is a colour or a number that moves
 * with it.
 */
export function useAnimatedToggle(on: boolean, durationMs: number) {
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  const shown = useRef(false);

  useEffect(() => {
    // The first look is drawn as it is; only changes animate.
    if (!shown.current) {
      shown.current = true;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, durationMs, progress]);

  const mix = (off: string | number, onValue: string | number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [off, onValue] as string[] });
  return mix as Mix;
}

interface Mix {
  (off: string, on: string): Animated.AnimatedInterpolation<string>;
  (off: number, on: number): Animated.AnimatedInterpolation<number>;
}
