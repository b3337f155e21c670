import { impactAsync, ImpactFeedbackStyle, selectionAsync } from 'expo-haptics';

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
    lightImpact: () => fire(() => impactAsync(ImpactFeedbackStyle.Light)),
    mediumImpact: () => fire(() => impactAsync(ImpactFeedbackStyle.Medium)),
    heavyImpact: () => fire(() => impactAsync(ImpactFeedbackStyle.Heavy)),
    selectionClick: () => fire(() => selectionAsync()),
  };
}
