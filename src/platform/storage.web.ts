/**
 * The preferences and the "secure" store in a browser, both over window.localStorage.
 *
 * The web has no secure credential store: the secure adapter keeps its items in localStorage
 * under a key prefix of its own, readable by any script of this origin. When localStorage is
 * unavailable (blocked storage, a full quota) the items live in memory for the page's lifetime.
 */
import { imageDataUri } from '@/lib/dataUri';

import { KeyValuePreferences, type TextStorage } from './preferences';
import { type PictureKeeper, type PreferencesStore, type SecureStore } from './types';

/** The part of the browser's Storage these adapters use. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFERENCES_PREFIX = 'prefs.';
const SECURE_PREFIX = 'secure.';

/** window.localStorage, or null where reading it throws or there is none. */
export function browserStorage(): StorageLike | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * A TextStorage over localStorage that never fails. A write or removal the browser refuses is
 * kept in memory instead (a removal as a marker), so reads still see the latest value: a token
 * removed at logout never comes back from a stale localStorage entry.
 */
class LocalTextStorage implements TextStorage {
  private readonly overlay = new Map<string, string | null>();

  constructor(private readonly storage: StorageLike | null) {}

  async getItem(key: string): Promise<string | null> {
    if (this.overlay.has(key)) return this.overlay.get(key) ?? null;
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      if (!this.storage) throw new Error('no localStorage');
      this.storage.setItem(key, value);
      this.overlay.delete(key);
    } catch {
      this.overlay.set(key, value);
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      if (!this.storage) throw new Error('no localStorage');
      this.storage.removeItem(key);
      this.overlay.delete(key);
    } catch {
      this.overlay.set(key, null);
    }
  }
}

/** One LocalTextStorage per browser store, so every adapter sees the same memory fallback. */
const shared = new Map<StorageLike | null, LocalTextStorage>();
function textStorage(storage: StorageLike | null): LocalTextStorage {
  let text = shared.get(storage);
  if (!text) {
    text = new LocalTextStorage(storage);
    shared.set(storage, text);
  }
  return text;
}

export function createPreferences(
  storage: StorageLike | null = browserStorage(),
): PreferencesStore {
  return new KeyValuePreferences(textStorage(storage), PREFERENCES_PREFIX);
}

export function createSecureStore(storage: StorageLike | null = browserStorage()): SecureStore {
  const text = textStorage(storage);
  return {
    getItem: (key) => text.getItem(SECURE_PREFIX + key),
    setItem: (key, value) => text.setItem(SECURE_PREFIX + key, value),
    deleteItem: (key) => text.removeItem(SECURE_PREFIX + key),
  };
}

const PICTURES_PREFIX = 'pictures.';

/**
 * Kept pictures in the browser: each one's bytes in localStorage under a prefix of its own,
 * shown again from a data: URI. A copy the browser refuses (its quota is full) lives in memory
 * for the page's lifetime only.
 */
export function createPictureKeeper(storage: StorageLike | null = browserStorage()): PictureKeeper {
  const text = textStorage(storage);
  return {
    keep: (name, base64) => text.setItem(PICTURES_PREFIX + name, base64),
    async read(name) {
      const base64 = await text.getItem(PICTURES_PREFIX + name);
      return base64 ? { uri: imageDataUri(base64), base64 } : null;
    },
    remove: (name) => text.removeItem(PICTURES_PREFIX + name),
  };
}
