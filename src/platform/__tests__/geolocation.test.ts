/*
 * Checks that the phone and browser adapters reduce two different location APIs to the same
 * permission answers and a plain latitude and longitude. The answers separate "denied", where
 * asking again can still help, from "deniedForever", where it cannot. The phone adapter has to
 * enforce the time limit itself, while the browser adapter passes it on as the `timeout` option.
 * Both are driven through injected fakes, and the browser fake changes its permission state as its
 * prompt is answered.
 */
import { ExpoGeolocation, type ExpoLocationApi, toLocationPermission } from '../geolocation.native';
import { type BrowserGeo, BrowserGeolocation } from '../geolocation.web';
import { type LocationPermission } from '../types';

describe('phone geolocation', () => {
  // `canAskAgain` matters for a refusal: "denied" with true may be asked again, with false it is
  // final. A granted status wins whatever the flag says.
  it.each<[string, boolean, LocationPermission]>([
    ['granted', true, 'granted'],
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('status %s with canAskAgain %s is %s', (status, canAskAgain, permission) => {
    expect(toLocationPermission({ status, canAskAgain })).toBe(permission);
  });

  function expoLocation(fix: Promise<{ coords: { latitude: number; longitude: number } }>) {
    const api: ExpoLocationApi & { options: unknown[] } = {
      options: [],
      // Checking and asking give different answers on purpose, so an adapter that called the wrong
      // one would fail the test.
      getForegroundPermissionsAsync: async () => ({ status: 'denied', canAskAgain: false }),
      requestForegroundPermissionsAsync: async () => ({ status: 'granted', canAskAgain: true }),
      getCurrentPositionAsync: (options) => {
        api.options.push(options);
        return fix;
      },
    };
    return api;
  }

  it('checks and asks through the foreground permission', async () => {
    // The position promise never settles, which also shows that the permission calls do not wait
    // for a position.
    const geo = new ExpoGeolocation(expoLocation(new Promise(() => {})));
    expect(await geo.checkPermission()).toBe('deniedForever');
    expect(await geo.requestPermission()).toBe('granted');
  });

  it('reads a high-accuracy position', async () => {
    const api = expoLocation(Promise.resolve({ coords: { latitude: 33.31, longitude: 44.36 } }));
    const geo = new ExpoGeolocation(api);
    expect(await geo.getCurrentPosition(10_000)).toEqual({ latitude: 33.31, longitude: 44.36 });
    // never the system's dialog to switch the location on, which a tick would raise each time
    expect(api.options).toEqual([{ accuracy: 4, mayShowUserSettingsDialog: false }]);
  });

  it('gives up on a position that does not come within the time limit', async () => {
    // The fake clock has to be in place before the position is requested, so that the adapter's
    // limit is set on it.
    jest.useFakeTimers();
    try {
      const geo = new ExpoGeolocation(expoLocation(new Promise(() => {})));
      const fix = geo.getCurrentPosition(5000);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with nobody handling it, and Node would report an unhandled rejection.
      const outcome = expect(fix).rejects.toThrow('5000 ms');
      await jest.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('browser geolocation', () => {
  /** A browser whose permission state and prompt answer the test sets. */
  function browser(options: {
    state?: 'granted' | 'denied' | 'prompt';
    permissionsApi?: boolean;
    /** What the prompt does: grant, block for the site, or dismiss. */
    prompt?: 'grant' | 'block' | 'dismiss';
    position?: { latitude: number; longitude: number } | 'timeout';
  }) {
    // Shared by `getCurrentPosition` and the permission query, so an answered prompt shows in
    // later queries. Dismissing leaves it at "prompt".
    let state = options.state ?? 'prompt';
    const calls: PositionOptions[] = [];
    const geolocation = {
      getCurrentPosition(
        ok: PositionCallback,
        fail: PositionErrorCallback | null | undefined,
        opts?: PositionOptions,
      ) {
        calls.push(opts ?? {});
        // Blocking and dismissing both end in code 1, the standard's "permission denied". The
        // error alone cannot tell them apart; the permission state afterwards can: "denied" gives
        // "deniedForever", "prompt" gives "denied".
        const deny = () => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
        if (state === 'denied') return deny();
        if (state === 'prompt') {
          if (options.prompt === 'block') state = 'denied';
          if (options.prompt === 'grant') state = 'granted';
          if (state !== 'granted') return deny();
        }
        if (options.position === 'timeout') {
          return fail?.({ code: 3, message: 'timeout' } as GeolocationPositionError);
        }
        ok({ coords: options.position ?? { latitude: 1, longitude: 2 } } as GeolocationPosition);
      },
    } as unknown as globalThis.Geolocation;
    const nav: BrowserGeo = {
      geolocation,
      permissions:
        options.permissionsApi === false ? undefined : { query: async () => ({ state }) },
    };
    return { geo: new BrowserGeolocation(nav), calls };
  }

  it.each<['granted' | 'denied' | 'prompt', LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a site in state %s is %s', async (state, permission) => {
    // "prompt" counts as "denied" and not as final, because the site may still ask.
    expect(await browser({ state }).geo.checkPermission()).toBe(permission);
  });

  it.each<['grant' | 'block' | 'dismiss', LocationPermission]>([
    ['grant', 'granted'],
    ['block', 'deniedForever'],
    ['dismiss', 'denied'],
  ])('the prompt answered with %s gives %s', async (prompt, permission) => {
    expect(await browser({ prompt }).geo.requestPermission()).toBe(permission);
  });

  it('without the Permissions API reports what the last prompt answered', async () => {
    const { geo } = browser({ permissionsApi: false, prompt: 'grant' });
    // Nothing has been asked yet and the state cannot be queried, so the answer is the one that
    // still allows asking. After the granted prompt the same adapter has to remember the result.
    expect(await geo.checkPermission()).toBe('denied');
    expect(await geo.requestPermission()).toBe('granted');
    expect(await geo.checkPermission()).toBe('granted');
  });

  it('is denied for good in a browser without geolocation', async () => {
    // An empty navigator has neither geolocation nor permissions, so even asking has to resolve
    // without a prompt.
    const geo = new BrowserGeolocation({});
    expect(await geo.checkPermission()).toBe('deniedForever');
    expect(await geo.requestPermission()).toBe('deniedForever');
    await expect(geo.getCurrentPosition(1000)).rejects.toThrow();
  });

  it('asks for a fresh high-accuracy position within the time limit', async () => {
    const { geo, calls } = browser({ state: 'granted', position: { latitude: 33, longitude: 44 } });
    expect(await geo.getCurrentPosition(10_000)).toEqual({ latitude: 33, longitude: 44 });
    // `maximumAge: 0` forbids a cached position, and the limit goes to the browser unchanged.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);
    await expect(
      browser({ state: 'granted', position: 'timeout' }).geo.getCurrentPosition(10_000),
    ).rejects.toThrow('position unavailable (3)');
  });
});
