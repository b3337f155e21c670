import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * An opacity that runs from 0 to 1 over durationMs (easing out) the first time `ready` is true;
 * later, it stays at 1, so a reload does not fade the page in again.
 */
export function useReveal(ready: boolean, durationMs: number): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!ready) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [ready, durationMs, opacity]);
  return opacity;
}
