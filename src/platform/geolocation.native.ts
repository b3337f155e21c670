import {
  Accuracy,
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { withTimeLimit } from '@/lib/timeLimit';

import { type Geolocation, type LocationPermission, type Position } from './types';

/** The part of expo-location this adapter uses. */
export interface ExpoLocationApi {
  getForegroundPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
  requestForegroundPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
  getCurrentPositionAsync(options: {
    accuracy: number;
    mayShowUserSettingsDialog?: boolean;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
  hasServicesEnabledAsync?(): Promise<boolean>;
  enableNetworkProviderAsync?(): Promise<void>;
}

/** granted stays granted; a refusal the system will not ask about again is denied for good. */
export function toLocationPermission(answer: {
  status: string;
  canAskAgain: boolean;
}): LocationPermission {
  if (answer.status === 'granted') return 'granted';
  // With canAskAgain false, 'denied' gives 'deniedForever', but any other status, such as
  // 'undetermined', still gives 'denied'.
  return answer.status === 'denied' && !answer.canAskAgain ? 'deniedForever' : 'denied';
}

/** Named one by one: the module's namespace would keep all of expo-location in the bundle. */
const expoLocation: ExpoLocationApi = {
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  getCurrentPositionAsync,
  hasServicesEnabledAsync,
  enableNetworkProviderAsync,
};

export class ExpoGeolocation implements Geolocation {
  constructor(private readonly location: ExpoLocationApi = expoLocation) {}

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission(await this.location.requestForegroundPermissionsAsync());
  }

  /**
   * Never shows the system's dialog to switch the location on. expo-location's LocationModule.kt
   * (getCurrentPositionAsync) shows it whenever the network provider is off unless
   * mayShowUserSettingsDialog is false; later requests wait behind a dialog on screen, and one
   * from a paused activity or a background task waits for ever. A read with the location off
   * fails (and the caller says why); only askToTurnOn shows the dialog.
   */
  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    const fix = await withTimeLimit(
      this.location.getCurrentPositionAsync({
        accuracy: Accuracy.High,
        mayShowUserSettingsDialog: false,
      }),
      timeoutMs,
      'the position',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  async servicesEnabled(): Promise<boolean> {
    // Unknown counts as on: only a device that says "off" is reported off.
    return (await this.location.hasServicesEnabledAsync?.()) ?? true;
  }

  /** The system's dialog (LocationModule.kt, enableNetworkProviderAsync); rejects when refused. */
  async askToTurnOn(): Promise<boolean> {
    try {
      await this.location.enableNetworkProviderAsync?.();
    } catch {
      // refused, or no way to ask: the services' state says the rest
    }
    return this.servicesEnabled();
  }
}

export function createGeolocation(): Geolocation {
  return new ExpoGeolocation();
}
