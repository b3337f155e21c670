import { requireOptionalNativeModule } from 'expo';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import {
  getBackgroundPermissionsAsync,
  getForegroundPermissionsAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking, Platform as RNPlatform } from 'react-native';

import { type BackgroundLocationPermission, type SystemSettings } from './types';

/** The application id of the phone build (app.json's android.package). */
export const ANDROID_PACKAGE = 'com.rovani.courier';

/** The system's battery pages (android.provider.Settings). */
const BATTERY_EXEMPTION_DIALOG = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const BATTERY_OPTIMISATION_LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

/**
 * expo-intent-launcher's native module (IntentLauncherModule.kt), called as its startActivityAsync
 * calls it: resolves when the started activity returns. Its JavaScript side is left out because
 * it carries a table of every settings action, 16 KB of the phone's bundle for the two above.
 */
interface IntentLauncher {
  startActivity(action: string, params: { data?: string }): Promise<unknown>;
}

export async function startActivity(action: string, data?: string): Promise<void> {
  const launcher = requireOptionalNativeModule<IntentLauncher>('ExpoIntentLauncher');
  if (!launcher) throw new Error('no intent launcher on this device');
  await launcher.startActivity(action, data === undefined ? {} : { data });
}

/** The device pieces these settings use; the defaults are the Expo modules. */
export interface SettingsDeps {
  os: string;
  apiLevel: number | null;
  openSettings(): Promise<void>;
  startActivity(action: string, data?: string): Promise<void>;
  foregroundLocation(): Promise<{ granted: boolean }>;
  requestForegroundLocation(): Promise<{ granted: boolean }>;
  backgroundLocation(): Promise<{ granted: boolean }>;
  requestBackgroundLocation(): Promise<{ granted: boolean }>;
  batteryOptimised(): Promise<boolean>;
}

const expoDeps = (): SettingsDeps => ({
  os: RNPlatform.OS,
  apiLevel: RNPlatform.OS === 'android' ? Number(RNPlatform.Version) || null : null,
  openSettings: () => Linking.openSettings(),
  startActivity,
  foregroundLocation: getForegroundPermissionsAsync,
  requestForegroundLocation: requestForegroundPermissionsAsync,
  backgroundLocation: getBackgroundPermissionsAsync,
  requestBackgroundLocation: requestBackgroundPermissionsAsync,
  batteryOptimised: isBatteryOptimizationEnabledAsync,
});

/**
 * The settings on a phone. Location "all the time" is asked for after the foreground permission
 * (the system grants it only then); on Android 11 and later the request leads to the app's
 * location page in the system settings, where the courier chooses "طوال الوقت". Battery
 * optimisation: the system's dialog that lets the app run unrestricted (it needs the
 * REQUEST_IGNORE_BATTERY_OPTIMIZATIONS permission), else the list of optimised apps.
 */
export class ExpoSystemSettings implements SystemSettings {
  readonly androidApiLevel: number | null;

  constructor(private readonly deps: SettingsDeps = expoDeps()) {
    this.androidApiLevel = deps.os === 'android' ? deps.apiLevel : null;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await this.deps.openSettings();
      return true;
    } catch {
      return false;
    }
  }

  async backgroundLocation(): Promise<BackgroundLocationPermission> {
    if (this.deps.os !== 'android') return 'unavailable';
    try {
      return (await this.deps.backgroundLocation()).granted ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestBackgroundLocation(): Promise<BackgroundLocationPermission> {
    if (this.deps.os !== 'android') return 'unavailable';
    try {
      const foreground = await this.deps.foregroundLocation();
      if (!foreground.granted && !(await this.deps.requestForegroundLocation()).granted) {
        // Denied for good: only the app's settings can change it now.
        await this.openAppSettings();
        return 'denied';
      }
      return (await this.deps.requestBackgroundLocation()).granted ? 'granted' : 'denied';
    } catch {
      return (await this.openAppSettings()) ? this.backgroundLocation() : 'denied';
    }
  }

  async batteryOptimised(): Promise<boolean | null> {
    if (this.deps.os !== 'android') return null;
    try {
      return await this.deps.batteryOptimised();
    } catch {
      return null;
    }
  }

  async requestBatteryExemption(): Promise<boolean> {
    if (this.deps.os !== 'android') return false;
    try {
      await this.deps.startActivity(BATTERY_EXEMPTION_DIALOG, `package:${ANDROID_PACKAGE}`);
      return true;
    } catch {
      try {
        await this.deps.startActivity(BATTERY_OPTIMISATION_LIST);
        return true;
      } catch {
        return false;
      }
    }
  }
}

export function createSystemSettings(): SystemSettings {
  return new ExpoSystemSettings();
}
