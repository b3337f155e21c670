/*
 * Checks the web preferences, secure store and picture keeper over an in-memory storage whose raw
 * items the tests can inspect. A page load is imitated by creating new stores over the same or
 * copied items, so what they read must come from the storage. Other cases take the storage away,
 * make it refuse changes, or make reaching it throw, and expect callers to see no error.
 */
import {
  browserStorage,
  createPictureKeeper,
  createPreferences,
  createSecureStore,
  type StorageLike,
} from '../storage.web';

/** localStorage as a browser keeps it; `refuse` makes writes and removals throw like a full quota. */
class StubStorage implements StorageLike {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so a refused write leaves the old value in place. getItem
    // has no such check: reads keep working while changes are refused.
    if (this.refuse) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuse) throw new Error('SecurityError');
    this.items.delete(key);
  }
}

describe('web preferences and secure store', () => {
  it('keep typed values across page loads, each under its own key prefix', async () => {
    const local = new StubStorage();
    const prefs = createPreferences(local);
    const secure = createSecureStore(local);
    await prefs.setString('courier_name', 'علي');
    await prefs.setInt('onboarding_step', 3);
    await prefs.setStringList('seen_order_ids', ['7', '9']);
    await secure.setItem('courier_token', 'tok-1');

    // Sorting frees the check from the order in which the stores wrote their items.
    expect([...local.items.keys()].sort()).toEqual([
      'prefs.courier_name',
      'prefs.onboarding_step',
      'prefs.seen_order_ids',
      'secure.courier_token',
    ]);
    // a fresh page reads what the last one wrote
    const next = new StubStorage();
    // Copies the raw strings into a separate storage, so the number and the list must survive as
    // text, and the removals made later on local do not reach next.
    local.items.forEach((value, key) => next.items.set(key, value));
    expect(await createPreferences(next).getString('courier_name')).toBe('علي');
    expect(await createPreferences(next).getInt('onboarding_step')).toBe(3);
    expect(await createPreferences(next).getStringList('seen_order_ids')).toEqual(['7', '9']);
    expect(await createSecureStore(next).getItem('courier_token')).toBe('tok-1');
    // the two stores never see each other's items
    expect(await createPreferences(next).getString('courier_token')).toBeNull();

    await secure.deleteItem('courier_token');
    await prefs.remove('courier_name');
    expect(await secure.getItem('courier_token')).toBeNull();
    expect(await prefs.getString('courier_name')).toBeNull();
  });

  it('keep working in memory without localStorage', async () => {
    const secure = createSecureStore(null);
    const prefs = createPreferences(null);
    await secure.setItem('courier_token', 'tok-2');
    await prefs.setInt('courier_id', 42);
    expect(await secure.getItem('courier_token')).toBe('tok-2');
    expect(await prefs.getInt('courier_id')).toBe(42);
    await secure.deleteItem('courier_token');
    expect(await secure.getItem('courier_token')).toBeNull();
  });

  it('see the latest value when the browser refuses a write or a removal', async () => {
    const local = new StubStorage();
    const secure = createSecureStore(local);
    await secure.setItem('courier_token', 'old');
    // Set after the first write, so the stub holds 'old' from here until the refusal ends, and
    // 'new' must be read from somewhere other than its items.
    local.refuse = true;
    await expect(secure.setItem('courier_token', 'new')).resolves.toBeUndefined();
    expect(await secure.getItem('courier_token')).toBe('new');
    // a logout the browser refuses must not bring the stale token back
    await expect(secure.deleteItem('courier_token')).resolves.toBeUndefined();
    expect(await secure.getItem('courier_token')).toBeNull();
    // A second store over the same storage, where 'old' is still present. Reading null here means
    // the removal is remembered beyond the one store object that made it.
    expect(await createSecureStore(local).getItem('courier_token')).toBeNull();
    // once the browser accepts writes again, localStorage holds the value
    local.refuse = false;
    // This write must replace both the stale 'old' in the stub and the remembered removal, so the
    // raw item and the store's answer are checked separately.
    await secure.setItem('courier_token', 'again');
    expect(local.items.get('secure.courier_token')).toBe('again');
    expect(await secure.getItem('courier_token')).toBe('again');
  });

  it('find no localStorage where reading it throws', () => {
    // Undefined where the test environment has no window; the cleanup uses that to choose between
    // restoring and deleting.
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        // The getter throws as soon as the property is read, before a storage method could be
        // called, so catching errors from getItem alone would not be enough.
        get localStorage(): Storage {
          throw new Error('SecurityError');
        },
      },
    });
    try {
      expect(browserStorage()).toBeNull();
    } finally {
      // Runs even when the expectation fails, so later tests do not meet the throwing window. The
      // replacement was defined as configurable, without which it could be neither redefined nor
      // deleted.
      if (descriptor) Object.defineProperty(globalThis, 'window', descriptor);
      else delete (globalThis as { window?: unknown }).window;
    }
  });
});

describe('web kept pictures', () => {
  it('keep the bytes across page loads, shown again from a data URI, until removed', async () => {
    const local = new StubStorage();
    await createPictureKeeper(local).keep('kyc-selfie-1', '/9j/4AAQ');
    expect([...local.items.keys()]).toEqual(['pictures.kyc-selfie-1']);

    const next = createPictureKeeper(local); // the page loaded again
    // The same bytes come back twice: bare as base64, and behind the JPEG data prefix as a URI
    // that can be shown without a file.
    expect(await next.read('kyc-selfie-1')).toEqual({
      uri: 'data:image/jpeg;base64,/9j/4AAQ',
      base64: '/9j/4AAQ',
    });
    // A name that was not kept gives null, even while another picture is stored.
    expect(await next.read('kyc-id_front-1')).toBeNull();
    await next.remove('kyc-selfie-1');
    expect(await next.read('kyc-selfie-1')).toBeNull();
  });
});
