/**
 * Where the web build keeps its login and its preferences: the browser's secure-store and
 * preference adapters write each item to localStorage under a prefix of their own (mirrors
 * src/platform/storage.web.ts); preferences are stored as JSON.
 */
export const SECURE_TOKEN_KEY = 'courier_token';
export const secureStorageKey = (key: string): string => `secure.${key}`;
export const prefsStorageKey = (key: string): string => `prefs.${key}`;
