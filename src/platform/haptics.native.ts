import * as ExpoHaptics from 'expo-haptics';

import { type Haptics } from './types';

/** Runs a haptic and forgets it: a device without a vibrator simply stays still. */
function fire(effect: () => Promise<void>): void {
  try {
    effect().catch(() => {});
  } catch {
    // no haptics module on this device
  }
}

export function createHaptics(): Haptics {
  return {
    lightImpact: () => fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
    mediumImpact: () => fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
    heavyImpact: () => fire(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
    selectionClick: () => fire(() => ExpoHaptics.selectionAsync()),
  };
}
