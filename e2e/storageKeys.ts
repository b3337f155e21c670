/**
 * Where the web build keeps its login: the secure-store adapter of the browser writes each
 * item to localStorage under its own prefix (mirrors src/platform/storage.web.ts).
 */
export const SECURE_TOKEN_KEY = 'courier_token';
export const SECURE_PREFIX = 'secure.';
export const secureStorageKey = (key: string): string => SECURE_PREFIX + key;
