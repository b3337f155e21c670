/*
 * Checks that values written through the phone's preferences and secure store read back with their
 * type, and that each secure call carries the options of its platform. The secure store module is
 * replaced by mock functions over an in-memory map, which also record the options handed over.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createPreferences, createSecureStore } from '../storage.native';

// Jest hoists this call above the imports, so the map has to be created inside the factory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 5,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

describe('phone preferences', () => {
  it('keep typed values in AsyncStorage', async () => {
    const prefs = createPreferences();
    await prefs.setString('courier_phone', '07701234567');
    await prefs.setInt('onboarding_step', 2);
    await prefs.setStringList('seen_order_ids', ['1']);
    // A second instance reads the values, so they cannot come from memory private to the first.
    const again = createPreferences();
    expect(await again.getString('courier_phone')).toBe('07701234567');
    expect(await again.getInt('onboarding_step')).toBe(2);
    expect(await again.getStringList('seen_order_ids')).toEqual(['1']);
    // a text never reads back as an integer
    expect(await again.getInt('courier_phone')).toBeNull();
    await again.remove('courier_phone');
    expect(await prefs.getString('courier_phone')).toBeNull();
  });
});

describe('phone secure store', () => {
  // Android expects an empty options object, iOS the keychain setting. The constant comes from the
  // mock above, so both sides compare its 5.
  it.each<[string, object]>([
    ['android', {}],
    ['ios', { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED }],
  ])('on %s stores the token with its protection', async (os, options) => {
    const store = createSecureStore(os);
    await store.setItem('courier_token', 'tok');
    expect(await store.getItem('courier_token')).toBe('tok');
    await store.deleteItem('courier_token');
    expect(await store.getItem('courier_token')).toBeNull();
    // The mocks are shared by both rows, so only the latest call is compared.
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith('courier_token', 'tok', options);
    expect(ExpoSecureStore.getItemAsync).toHaveBeenLastCalledWith('courier_token', options);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenLastCalledWith('courier_token', options);
  });
});
