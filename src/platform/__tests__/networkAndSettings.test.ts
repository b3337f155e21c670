/*
 * Covers how the phone and the browser report their connection, and how the phone's system
 * settings are queried and opened. The network adapters turn NetInfo states or window events into
 * plain booleans for their listeners. The settings adapter works through injected functions, and
 * the call list shows which dialogs or screens it opened and in what order. One test loads the
 * real launcher function against a mocked `expo` instead, and another reads the app's
 * configuration file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ActivityAction } from 'expo-intent-launcher';

import { type NetInfoApi, NetInfoNetwork } from '../network.native';
import { BrowserNetwork, type BrowserNetworkWindow } from '../network.web';
import { ANDROID_PACKAGE, ExpoSystemSettings, type SettingsDeps } from '../settings.native';

describe('the connection on the phone', () => {
  it('switches off the reachability pings and reports each change of the device network once', async () => {
    // Holds the listener that the adapter registers, so the test can play the part of NetInfo.
    let emit: (state: { isConnected: boolean | null }) => void = () => {};
    const netInfo: NetInfoApi = {
      configure: jest.fn(),
      fetch: async () => ({ isConnected: null }),
      addEventListener: (listener) => {
        emit = listener;
        return () => {};
      },
    };
    const network = new NetInfoNetwork(netInfo);
    expect(netInfo.configure).toHaveBeenCalledWith({ reachabilityShouldRun: expect.any(Function) });
    // A function cannot be compared by value, so it is taken from the recorded call and run;
    // returning false is what keeps the pings off.
    const options = (netInfo.configure as jest.Mock).mock.calls[0][0];
    expect(options.reachabilityShouldRun()).toBe(false);
    // A connection state that is not known yet stays null and is not reported as offline.
    await expect(network.isOnline()).resolves.toBeNull();

    const heard: boolean[] = [];
    network.onChange((online) => heard.push(online));
    for (const isConnected of [true, true, null, false, false, true]) emit({ isConnected });
    // The repeated true and false are dropped, and null is skipped without counting as a change:
    // true, true, null, false, false, true is heard as true, false, true.
    expect(heard).toEqual([true, false, true]);
  });
});

describe('the connection in the browser', () => {
  it('reads navigator.onLine and hears the online and offline events until unsubscribed', async () => {
    const target = new EventTarget();
    const win = Object.assign(target, {
      navigator: { onLine: false },
    }) as unknown as BrowserNetworkWindow;
    const network = new BrowserNetwork(win);
    await expect(network.isOnline()).resolves.toBe(false);
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    // `onLine` stays false throughout, so the true that is heard has to come from the event
    // itself.
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual([true, false]);
  });
});

describe('the system settings on the phone', () => {
  // The defaults describe an Android phone with foreground location granted, background location
  // not yet granted and battery optimisation on. A test overrides just what it needs.
  function deps(overrides: Partial<SettingsDeps> = {}) {
    const calls: string[] = [];
    const d: SettingsDeps = {
      os: 'android',
      apiLevel: 34,
      openSettings: async () => void calls.push('app settings'),
      startActivity: async (action, data) => void calls.push(`${action} ${data ?? ''}`.trim()),
      foregroundLocation: async () => ({ granted: true }),
      requestForegroundLocation: async () => ({ granted: true }),
      backgroundLocation: async () => ({ granted: false }),
      requestBackgroundLocation: async () => {
        calls.push('background request');
        return { granted: true };
      },
      batteryOptimised: async () => true,
      ...overrides,
    };
    return { d, calls };
  }

  it('asks for the battery dialog with the app package, else opens the optimisation list', async () => {
    const dialog = deps();
    await expect(new ExpoSystemSettings(dialog.d).requestBatteryExemption()).resolves.toBe(true);
    expect(dialog.calls).toEqual([
      `${ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS} package:com.rovani.courier`,
    ]);

    // Only the direct dialog fails here, so the adapter has to fall back to the list. True means
    // that a screen was opened, not that the exemption was given.
    const refused = deps({
      startActivity: async (action) => {
        if (action === ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS) throw new Error('no');
        refused.calls.push(action);
      },
    });
    await expect(new ExpoSystemSettings(refused.d).requestBatteryExemption()).resolves.toBe(true);
    expect(refused.calls).toEqual([ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS]);
  });

  it("starts an activity through the launcher's native module, and fails without one", async () => {
    const startActivity = jest.fn(async () => ({ resultCode: -1 }));
    let launcher: { startActivity: typeof startActivity } | null = { startActivity };
    let start = async (_action: string, _data?: string): Promise<void> => {};
    // The settings module was already loaded with the real `expo` by the import above. Isolation
    // loads a fresh copy, which picks up the mock.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        requireOptionalNativeModule: (name: string) =>
          name === 'ExpoIntentLauncher' ? launcher : null,
      }));
      start = require('../settings.native').startActivity;
    });
    await start(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, 'package:com.rovani.courier');
    await start(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    expect(startActivity.mock.calls).toEqual([
      [ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, { data: 'package:com.rovani.courier' }],
      [ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {}],
    ]);
    // This takes effect because the native module is looked up at each start; a lookup at load
    // time would have kept the old launcher.
    launcher = null;
    await expect(start(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS)).rejects.toThrow();
  });

  it('names the package of the phone build', () => {
    const app = JSON.parse(fs.readFileSync(path.join(__dirname, '../../../app.json'), 'utf8'));
    // The battery dialog is addressed by this package name, so a constant that differed from the
    // build's would point it at another app.
    expect(ANDROID_PACKAGE).toBe(app.expo.android.package);
  });

  it('asks for "all the time" only after the foreground permission, which a refusal sends to the settings', async () => {
    const granted = deps();
    const settings = new ExpoSystemSettings(granted.d);
    await expect(settings.backgroundLocation()).resolves.toBe('denied');
    await expect(settings.requestBackgroundLocation()).resolves.toBe('granted');
    // Reading the state adds no entry, and the request adds one; with the foreground already
    // granted, no settings screen is opened.
    expect(granted.calls).toEqual(['background request']);

    const refused = deps({
      foregroundLocation: async () => ({ granted: false }),
      requestForegroundLocation: async () => ({ granted: false }),
    });
    await expect(new ExpoSystemSettings(refused.d).requestBackgroundLocation()).resolves.toBe(
      'denied',
    );
    // After a refused foreground permission the background request is not made at all. The app's
    // settings open instead, and the answer stays "denied".
    expect(refused.calls).toEqual(['app settings']);
  });

  it('has nothing to ask outside Android, and reads an unknown optimisation as null', async () => {
    // The dependencies still carry API level 34, so the null shows that the operating system
    // decides and not the presence of a number.
    const ios = new ExpoSystemSettings(deps({ os: 'ios' }).d);
    expect(ios.androidApiLevel).toBeNull();
    await expect(ios.backgroundLocation()).resolves.toBe('unavailable');
    await expect(ios.batteryOptimised()).resolves.toBeNull();
    await expect(ios.requestBatteryExemption()).resolves.toBe(false);
    const failing = new ExpoSystemSettings(
      deps({
        batteryOptimised: async () => {
          throw new Error('old module');
        },
      }).d,
    );
    // A failed query becomes null, "unknown", and does not reject; the caller can tell it from a
    // definite true or false.
    await expect(failing.batteryOptimised()).resolves.toBeNull();
    expect(failing.androidApiLevel).toBe(34);
  });
});
