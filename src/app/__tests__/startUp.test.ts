/*
 * Runs startUp against a fake Android platform and checks what it leaves behind in the
 * preferences, the notification channels and the background service. Each test sets the API base
 * variable before the call and hands over its own platform, so stored values don't carry over
 * between tests. The environment variable is shared, and is put back after each test.
 */
import { ApiService } from '@/api/ApiService';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { LocationService } from '@/location';
import { createFakePlatform } from '@/platform/fake';

import { startUp } from '../main';

const saved = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(() => setDebugLogSink(null));
afterEach(() => {
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // unset has to be deleted.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
});

describe('start-up', () => {
  it('writes the API base for the background service and configures that service unstarted', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.rovani.example/';
    const platform = createFakePlatform({ os: 'android' });
    const started = await startUp('android', () => platform);

    expect(started.platform).toBe(platform);
    // The trailing slash of the variable is not doubled: "example/" becomes "example/api/v1".
    expect(ApiService.apiBase).toBe('https://api.rovani.example/api/v1');
    expect(await platform.preferences.getString('api_base_url')).toBe(
      'https://api.rovani.example/api/v1',
    );
    expect(LocationService.isConfigured).toBe(true);
    expect(platform.notifications.channels.map((c) => c.id)).toEqual([
      'courier_location',
      'courier_offers',
    ]);
    expect(platform.backgroundService.config?.notificationId).toBe(888);
    expect(platform.backgroundService.running).toBe(false);
    // A count of 0 also rules out a service that was started and stopped again.
    expect(platform.backgroundService.starts).toBe(0);
  });

  it('tells the background service whether the app is on screen, at start and at each change', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.rovani.example/';
    const platform = createFakePlatform({ os: 'android' });
    await startUp('android', () => platform);
    await settle();
    expect(await platform.preferences.getString('app_state')).toBe('active');
    platform.appState.set(false);
    // set(false) returns nothing to await here, so pending work gets to finish before the
    // preference is read.
    await settle();
    expect(await platform.preferences.getString('app_state')).toBe('background');
  });

  it('stops before touching the device when the backend address is refused', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.rovani.example';
    const platform = createFakePlatform({ os: 'android' });
    await expect(startUp('android', () => platform)).rejects.toThrow(/https/);
    // Still null, so the refusal came before the address was stored.
    expect(await platform.preferences.getString('api_base_url')).toBeNull();
    expect(platform.backgroundService.config).toBeNull();
  });
});
