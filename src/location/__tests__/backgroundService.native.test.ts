/*
 * Runs the Android foreground location host against an in-memory updates API and a clock moved by
 * hand, so no device or real waiting is needed. The first group checks the host alone, from
 * configure and start through deliveries to stop, including a delivery in a context that
 * configured nothing. The second puts the real LocationService on that host and counts the
 * requests it sends. Time stands still between calls to advance(), so a test first moves the clock
 * and then delivers an update with onLocationUpdate().
 */
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { LocationService, serviceConfig } from '@/location/LocationService';
import {
  ForegroundLocationServiceHost,
  LOCATION_TASK_NAME,
  type LocationUpdatesApi,
} from '@/platform/backgroundService.native';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { type RunningService } from '@/platform/types';

/** expo-location's location updates, in memory. */
class FakeLocationUpdates implements LocationUpdatesApi {
  started = false;
  /**
   * While set, a start is still recorded in starts but then throws this error, leaving started as
   * it was.
   */
  refuse: Error | null = null;
  readonly starts: Parameters<LocationUpdatesApi['startLocationUpdatesAsync']>[] = [];
  /**
   * Counts the calls themselves, so a test can tell a stop that was asked for from updates that
   * were never running.
   */
  stops = 0;
  async startLocationUpdatesAsync(
    ...args: Parameters<LocationUpdatesApi['startLocationUpdatesAsync']>
  ) {
    this.starts.push(args);
    if (this.refuse) throw this.refuse;
    this.started = true;
  }
  async stopLocationUpdatesAsync() {
    this.stops++;
    this.started = false;
  }
  async hasStartedLocationUpdatesAsync() {
    return this.started;
  }
}

function hostWithClock() {
  const updates = new FakeLocationUpdates();
  // The host's clock closes over this variable, so advance() shows at its next reading. The tests
  // rely on differences alone, not on the starting value.
  let now = 1_000_000;
  const host = new ForegroundLocationServiceHost(updates, () => now);
  return {
    updates,
    host,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** Lets the entry the host started without waiting run to its end. */
beforeAll(() => setDebugLogSink(null));

describe('the Android foreground location host', () => {
  it('starts location updates with the foreground service settings and runs the entry once', async () => {
    const { host, updates } = hostWithClock();
    const entry = jest.fn();
    await host.configure(serviceConfig, entry);
    await host.start();
    await settle();

    // Comparing the whole array checks the arguments and also that there was exactly one start.
    expect(updates.starts).toEqual([
      [
        LOCATION_TASK_NAME,
        {
          accuracy: 4, // High
          timeInterval: 30000,
          distanceInterval: 0,
          foregroundService: {
            notificationTitle: 'مندوب التوصيل',
            notificationBody: 'تتبع الموقع نشط',
            killServiceOnDestroy: false,
          },
        },
      ],
    ]);
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await host.isRunning()).toBe(true);
  });

  it('runs a tick on the updates that come at the interval, not on earlier ones', async () => {
    const { host, advance } = hostWithClock();
    const tick = jest.fn();
    let service: RunningService | null = null;
    await host.configure(serviceConfig, (s) => {
      // The running service is handed out through the entry, so it is kept here for the
      // isForeground() check after the start.
      service = s;
      s.every(30000, tick);
    });
    await host.start();
    await settle();
    expect(await service!.isForeground()).toBe(true);

    // Counted from the start, the deliveries come at 2 s (too early), 29.5 s (first tick), 39.5 s
    // (10 s after that tick, so none) and 69.5 s (second tick). The last gap is 40 s and still
    // gives one tick.
    advance(2000); // the first fix arrives right after the start
    await host.onLocationUpdate();
    expect(tick).toHaveBeenCalledTimes(0);
    advance(27_500); // slightly early is still this interval's tick
    await host.onLocationUpdate();
    expect(tick).toHaveBeenCalledTimes(1);
    advance(10_000);
    await host.onLocationUpdate();
    expect(tick).toHaveBeenCalledTimes(1);
    advance(30_000);
    await host.onLocationUpdate();
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('on "stop" ends the updates, and later deliveries run nothing', async () => {
    const { host, updates, advance } = hostWithClock();
    const tick = jest.fn();
    const entry = jest.fn((s: RunningService) => {
      // The service ends itself from its own handler; void drops the promise, as the handler has
      // nothing to return.
      s.on('stop', () => void s.stopSelf());
      s.every(30000, tick);
    });
    await host.configure(serviceConfig, entry);
    await host.start();
    await settle();
    await host.invoke('stop');

    expect(updates.started).toBe(false);
    expect(await host.isRunning()).toBe(false);
    // Two full intervals pass, so a tick would be due if the registration had outlived the stop.
    advance(60_000);
    await host.onLocationUpdate();
    expect(tick).not.toHaveBeenCalled();
    expect(entry).toHaveBeenCalledTimes(1);
  });

  it('stops updates that another context started', async () => {
    const { host, updates } = hostWithClock();
    // This host is never started, so its entry has not registered a stop handler. The stop has to
    // reach the updates API without one.
    await host.configure(serviceConfig, () => {});
    updates.started = true; // started by the app before it was closed
    await host.invoke('stop');
    expect(updates.stops).toBe(1);
  });

  it('fails the start when the updates cannot start, and runs no entry', async () => {
    const { host, updates } = hostWithClock();
    const entry = jest.fn();
    await host.configure(serviceConfig, entry);
    // Only the start call reads refuse, so the configure before it is unaffected and the failure
    // belongs to start().
    updates.refuse = new Error('Not authorized to use location services');
    await expect(host.start()).rejects.toThrow('Not authorized');
    await settle();
    expect(entry).not.toHaveBeenCalled();
    expect(await host.isRunning()).toBe(false);
  });

  it('rebuilds the service in a fresh background context and starts it there at the first delivery', async () => {
    const { host, updates, advance } = hostWithClock();
    // Neither configure() nor start() has been called on this host; the flag in the fake is the
    // one sign that updates are running.
    updates.started = true; // the system runs the task after the app was closed
    const tick = jest.fn();
    const entry = jest.fn((s: RunningService) => s.every(30000, tick));
    // Supplies the configuration the new context lacks. The delivery must await it and then run
    // the entry before resolving, since no settle() comes before the expectations.
    host.prepare = jest.fn(() => host.configure(serviceConfig, entry));

    await host.onLocationUpdate();
    expect(host.prepare).toHaveBeenCalledTimes(1);
    expect(entry).toHaveBeenCalledTimes(1);

    // The second delivery finds the service already built, so it gives a tick without another
    // prepare or entry.
    advance(30_000);
    await host.onLocationUpdate();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(host.prepare).toHaveBeenCalledTimes(1);
  });
});

describe('LocationService on the Android host', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = createFakePlatform({ os: 'android' });
    // The token and base address are put in the stores, where a background context can find them.
    // The address ends in the same /api/v1 path as the route faked below, so the two must change
    // together.
    await platform.secureStore.setItem('courier_token_bg', 'tok-1');
    await platform.preferences.setString('api_base_url', 'https://api.rovani.example/api/v1');
    platform.http.on('POST /api/v1/couriers/location', { json: {} });
  });

  // Counts requests to every route, so an extra call of another kind would also change the
  // expected numbers.
  const reports = () => platform.http.requests.length;

  it('reports at start, on the updates 30 seconds apart, and not after stop', async () => {
    const { host, updates, advance } = hostWithClock();
    // Only the background service is replaced; the stores and HTTP stay those of the fake
    // platform, which is how reports() sees the requests.
    LocationService.configure({ ...platform, backgroundService: host });
    await LocationService.start();
    await settle();
    expect(reports()).toBe(1);

    advance(30_000);
    await host.onLocationUpdate();
    expect(reports()).toBe(2);

    await LocationService.stop();
    expect(updates.started).toBe(false);
    advance(30_000);
    await host.onLocationUpdate();
    expect(reports()).toBe(2);
  });

  it('reports from a background context where only the stores survived', async () => {
    const { host, updates } = hostWithClock();
    updates.started = true;
    // LocationService is shared by the tests of this file, and the one before left it configured.
    // Clearing its ports imitates a new context, so that prepare has something to configure.
    (LocationService as unknown as { _ports: null })._ports = null;
    host.prepare = async () => {
      if (!LocationService.isConfigured) {
        LocationService.configure({ ...platform, backgroundService: host });
      }
      await LocationService.initialize();
    };
    await host.onLocationUpdate();
    // The token was given to nothing but the secure store, so this header shows that it was read
    // back from there.
    expect(platform.http.last?.headers.Authorization).toBe('Bearer tok-1');
  });
});
