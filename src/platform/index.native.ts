/** The device facilities on a phone, through Expo's modules. */
import { Platform as RNPlatform } from 'react-native';

import { createAlertSound } from './alertSound.native';
import { createAppStateWatch } from './appState.native';
import { createBackgroundServiceHost } from './backgroundService.native';
import { createDeviceInfo } from './device.native';
import { createGeolocation } from './geolocation.native';
import { createHaptics } from './haptics.native';
import { FetchHttpClient } from './http';
import { createImagePicker } from './imagePicker.native';
import { createKeepAwake } from './keepAwake.native';
import { createNetwork } from './network.native';
import { createNotifications } from './notifications.native';
import { createPictureKeeper } from './pictureKeeper.native';
import { createSystemSettings } from './settings.native';
import { createPreferences, createSecureStore } from './storage.native';
import { type Platform } from './types';
import { createUrlLauncher } from './urlLauncher.native';

/**
 * Builds a new adapter for each device facility on every call and returns them as one object;
 * nothing is cached here. Some factories act at once: createNetwork configures NetInfo as it
 * constructs its adapter. The os value computed here reaches only the background service host and
 * the returned object, while the settings, notifications and secure store adapters read React
 * Native's platform themselves.
 */
export function createPlatform(): Platform {
  // Narrows React Native's wider set of platform names to three: "macos", for instance, matches
  // neither test and becomes "web".
  const os = RNPlatform.OS === 'android' ? 'android' : RNPlatform.OS === 'ios' ? 'ios' : 'web';
  return {
    network: createNetwork(),
    settings: createSystemSettings(),
    http: new FetchHttpClient(),
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    device: createDeviceInfo(),
    geolocation: createGeolocation(),
    backgroundService: createBackgroundServiceHost(os),
    notifications: createNotifications(),
    imagePicker: createImagePicker(),
    keptPictures: createPictureKeeper(),
    urlLauncher: createUrlLauncher(),
    haptics: createHaptics(),
    alertSound: createAlertSound(),
    keepAwake: createKeepAwake(),
    appState: createAppStateWatch(),
    os,
  };
}
