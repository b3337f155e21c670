/** In-memory fakes of the device facilities, for tests: one file a fake, composed here. */
import { type Platform } from '../types';
import { FakeAlertSound } from './FakeAlertSound';
import { FakeAppState } from './FakeAppState';
import { FakeBackgroundService } from './FakeBackgroundService';
import { FakeDevice } from './FakeDevice';
import { FakeGeolocation } from './FakeGeolocation';
import { FakeHaptics } from './FakeHaptics';
import { FakeImagePicker } from './FakeImagePicker';
import { FakeKeepAwake } from './FakeKeepAwake';
import { FakeNetwork } from './FakeNetwork';
import { FakeNotifications } from './FakeNotifications';
import { FakeSystemSettings } from './FakeSystemSettings';
import { FakeUrlLauncher } from './FakeUrlLauncher';
import { MemoryPictureKeeper } from './MemoryPictureKeeper';
import { MemoryPreferences } from './MemoryPreferences';
import { MemorySecureStore } from './MemorySecureStore';
import { ScriptedHttpClient } from './ScriptedHttpClient';

export { FakeAlertSound } from './FakeAlertSound';
export { FakeAppState } from './FakeAppState';
export { FakeBackgroundService } from './FakeBackgroundService';
export { FakeDevice } from './FakeDevice';
export { FakeGeolocation } from './FakeGeolocation';
export { FakeHaptics } from './FakeHaptics';
export { FakeImagePicker, fakePicture } from './FakeImagePicker';
export { FakeKeepAwake } from './FakeKeepAwake';
export { FakeNetwork } from './FakeNetwork';
export { FakeNotifications } from './FakeNotifications';
export { FakeSystemSettings } from './FakeSystemSettings';
export { FakeUrlLauncher } from './FakeUrlLauncher';
export { MemoryPictureKeeper } from './MemoryPictureKeeper';
export { MemoryPreferences } from './MemoryPreferences';
export { MemorySecureStore } from './MemorySecureStore';
export { type ScriptedAnswer, ScriptedHttpClient } from './ScriptedHttpClient';

/**
 * Narrows the facilities listed here from the platform's interfaces to their fakes, so a test can
 * reach the scripting and recording members, such as http.enqueue or notifications.tap, without a
 * cast. What is not redeclared, such as os, keeps its type from Platform.
 */
export interface FakePlatform extends Platform {
  network: FakeNetwork;
  settings: FakeSystemSettings;
  /**
   * A route wins over the queue and leaves it untouched; a request that finds neither rejects with
   * a 'network' HttpError, which code under test sees as a failed connection.
   */
  http: ScriptedHttpClient;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  device: FakeDevice;
  geolocation: FakeGeolocation;
  backgroundService: FakeBackgroundService;
  /**
   * While state is not 'granted', present answers false and records nothing, so a later tap cannot
   * find that notification.
   */
  notifications: FakeNotifications;
  imagePicker: FakeImagePicker;
  keptPictures: MemoryPictureKeeper;
  urlLauncher: FakeUrlLauncher;
  haptics: FakeHaptics;
  alertSound: FakeAlertSound;
  /**
   * Tags are held in a set: activating one tag twice still takes a single deactivate to release
   * it.
   */
  keepAwake: FakeKeepAwake;
  appState: FakeAppState;
}

/**
 * Builds new fakes on every call, so recorded requests, permissions and stored values do not leak
 * between tests unless the same instance is passed in again.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The overrides are spread last and shallowly: { http: client } replaces the whole client and
  // leaves the other defaults, while a key explicitly set to undefined would wipe out its default.
  return {
    network: new FakeNetwork(),
    settings: new FakeSystemSettings(),
    http: new ScriptedHttpClient(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    device: new FakeDevice({ brand: 'Samsung', model: 'SM-A125F' }),
    geolocation: new FakeGeolocation(),
    backgroundService: new FakeBackgroundService(),
    notifications: new FakeNotifications(),
    imagePicker: new FakeImagePicker(),
    keptPictures: new MemoryPictureKeeper(),
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    alertSound: new FakeAlertSound(),
    keepAwake: new FakeKeepAwake(),
    appState: new FakeAppState(),
    os: 'android',
    ...overrides,
  };
}
