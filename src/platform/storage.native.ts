/** The preferences and the secure store on a phone. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  deleteItemAsync,
  getItemAsync,
  type SecureStoreOptions,
  setItemAsync,
  WHEN_UNLOCKED,
} from 'expo-secure-store';
import { Platform as RNPlatform } from 'react-native';

import { KeyValuePreferences, type TextStorage } from './preferences';
import { type PreferencesStore, type SecureStore } from './types';

export function createPreferences(storage: TextStorage = AsyncStorage): PreferencesStore {
  return new KeyValuePreferences(storage);
}

/**
 * How items are protected. Android: expo-secure-store's defaults, which encrypt every value with
 * a key held in the Android Keystore. iOS: a keychain item readable only while the device is
 * unlocked.
 */
function secureStoreOptions(os: string): SecureStoreOptions {
  return os === 'android' ? {} : { keychainAccessible: WHEN_UNLOCKED };
}

export function createSecureStore(os: string = RNPlatform.OS): SecureStore {
  const options = secureStoreOptions(os);
  return {
    getItem: (key) => getItemAsync(key, options),
    setItem: (key, value) => setItemAsync(key, value, options),
    deleteItem: (key) => deleteItemAsync(key, options),
  };
}
