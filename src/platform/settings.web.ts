import { type SystemSettings } from './types';

/** A browser has no app settings, no background location and no battery optimisation. */
export function createSystemSettings(): SystemSettings {
  return {
    androidApiLevel: null,
    openAppSettings: async () => false,
    backgroundLocation: async () => 'unavailable',
    requestBackgroundLocation: async () => 'unavailable',
    batteryOptimised: async () => null,
    requestBatteryExemption: async () => false,
  };
}
