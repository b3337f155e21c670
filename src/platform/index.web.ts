/** The device facilities in a browser; only light browser APIs, no native modules. */
import { createAlertSound } from './alertSound.web';
import { createAppStateWatch } from './appState.web';
import { createBackgroundServiceHost } from './backgroundService.web';
import { createDeviceInfo } from './device.web';
import { createGeolocation } from './geolocation.web';
import { createHaptics } from './haptics.web';
import { FetchHttpClient } from './http';
import { createImagePicker } from './imagePicker.web';
import { createKeepAwake } from './keepAwake.web';
import { createNetwork } from './network.web';
import { createNotifications } from './notifications.web';
import { createSystemSettings } from './settings.web';
import { createPictureKeeper, createPreferences, createSecureStore } from './storage.web';
import { type Platform } from './types';
import { createUrlLauncher } from './urlLauncher.web';

/**
 * Assembles the browser adapters into the same shape as the phone's. Each call makes new ones, and
 * createKeepAwake adds a visibilitychange listener to the document and holds its own set of tags,
 * so tags held through one platform object are unknown to another. Preferences, secure store and
 * kept pictures differ: they share one text store per browser storage, with its memory fallback,
 * and only their key prefixes keep their items apart.
 */
export function createPlatform(): Platform {
  return {
    network: createNetwork(),
    settings: createSystemSettings(),
    http: new FetchHttpClient(),
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    device: createDeviceInfo(),
    geolocation: createGeolocation(),
    backgroundService: createBackgroundServiceHost(),
    notifications: createNotifications(),
    imagePicker: createImagePicker(),
    keptPictures: createPictureKeeper(),
    urlLauncher: createUrlLauncher(),
    haptics: createHaptics(),
    alertSound: createAlertSound(),
    keepAwake: createKeepAwake(),
    appState: createAppStateWatch(),
    os: 'web',
  };
}
