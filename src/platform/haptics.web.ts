import { type Haptics } from './types';

/** Short vibration pulses where the browser can vibrate (Android browsers); nothing elsewhere. */
export function createHaptics(
  nav: { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator,
): Haptics {
  const pulse = (ms: number) => {
    try {
      nav?.vibrate?.(ms);
    } catch {
      // not allowed here (no user gesture yet, or a frame without permission)
    }
  };
  return {
    lightImpact: () => pulse(10),
    mediumImpact: () => pulse(20),
    heavyImpact: () => pulse(35),
    selectionClick: () => pulse(5),
  };
}
