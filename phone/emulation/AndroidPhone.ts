/**
 * An Android phone for the app's native code, emulated at the JavaScript boundary of each
 * module the app's `.native.ts` files call. Each behaviour names the file of the installed
 * module's Android source (node_modules/<module>/android/...) or React Native's that it follows.
 *
 * What the phone keeps across processes, as Android does: the secure store, the preferences
 * (AsyncStorage's database), the permissions, the notification channels, and the location task
 * expo-task-manager registered with its persisted options. A process is a fresh module
 * registry (jest.resetModules): nothing of the last one's memory survives it, and what it had
 * in flight never lands.
 */
import http from 'node:http';

import type * as ReactNative from 'react-native';

import { PhoneTimers } from './timers';

type Json = Record<string, unknown>;
type Listener<T> = (value: T) => void;

export type AppPlace = 'foreground' | 'background' | 'gone';
export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** What the courier answers to a system dialog, when one comes. */
export interface Answers {
  /** The location permission prompt. */
  location: 'allow' | 'deny' | 'deny-forever';
  /** The notification permission prompt (Android 13+). */
  notifications: 'allow' | 'deny';
  /** The "turn on device location" dialog (Google Play services' settings resolution). */
  locationSettings: 'ok' | 'cancel';
}

/** The location task as expo-task-manager persisted it (TasksAndEventsRepository, SharedPreferences). */
interface PersistedTask {
  name: string;
  options: Json;
  /**
   * Restored from the persisted JSON in a process the system started: the interval came back as
   * an Integer, which LocationArguments.kt reads `as? Long`, and is lost.
   */
  restored: boolean;
}

export interface Request {
  at: number;
  method: string;
  path: string;
  place: AppPlace;
  /** 'task' while a delivery of the location task runs, else 'app'. */
  by: 'task' | 'app';
  body?: unknown;
}

export interface Shown {
  at: number;
  channelId: string;
  identifier: string;
  title: string;
  body: string;
  data: Json;
}

/** One process of the app: a module registry and what lives in it. */
export class AppProcess {
  alive = true;
  /** The activity exists (the app was opened from the launcher or a notification). */
  hasActivity: boolean;
  readonly tasks = new Map<string, (body: Json) => unknown>();
  readonly appStateListeners = new Set<Listener<string>>();
  readonly responseListeners = new Set<Listener<Json>>();
  readonly netListeners = new Set<Listener<Json>>();
  readonly backListeners: (() => boolean)[] = [];
  /** The root components the entry registered with React Native's AppRegistry, by app key. */
  readonly roots = new Map<string, () => unknown>();
  inflight = 0;

  constructor(
    readonly epoch: number,
    readonly startedBy: 'launcher' | 'system',
  ) {
    this.hasActivity = startedBy === 'launcher';
  }
}

/** A call from a dead process never returns. */
function live<T>(p: AppProcess | null, value: () => T): Promise<T> {
  return p && p.alive ? Promise.resolve().then(value) : new Promise<T>(() => {});
}

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** Node's own HTTP: the test context's fetch is whatever the modules loaded put there. */
export function loopback(
  url: string,
  init: RequestInit | undefined,
): Promise<{ status: number; headers: Record<string, string>; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const body = typeof init?.body === 'string' ? init.body : undefined;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const req = http.request(url, { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out[k] = v;
        resolve({
          status: res.statusCode ?? 0,
          headers: out,
          text: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
const realTick = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Accuracy constants of expo-location (Location.types.ts), 4 is High. */
const ACCURACY = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };
/** LocationHelpers.kt buildLocationParamsForAccuracy: the interval when the options name none. */
const DEFAULT_INTERVAL_MS: Record<number, number> = {
  1: 10000,
  2: 5000,
  3: 3000,
  4: 2000,
  5: 1000,
  6: 500,
};
/**
 * Android 8+ background location limits: an app with no foreground service gets positions "a
 * few times each hour" (developer.android.com, background location limits).
 */
export const BACKGROUND_LIMIT_MS = 15 * 60_000;
/** How long the system keeps a task's job running at most (expo-task-manager TaskJobService). */
const DELIVERY_SETTLE_LIMIT = 400;

export class AndroidPhone {
  readonly timers: PhoneTimers;
  /** Kept by Android across processes. */
  readonly secure = new Map<string, string>();
  readonly prefs = new Map<string, string>();
  locationPermission: PermissionState = 'undetermined';
  locationCanAskAgain = true;
  backgroundLocation: PermissionState = 'undetermined';
  notificationPermission: PermissionState = 'undetermined';
  /** Location services (the GPS and network providers) switched on. */
  locationOn = true;
  /** Fixes the app asked of the GPS (getCurrentPositionAsync), by where the app was. */
  readonly fixes: { at: number; place: AppPlace }[] = [];
  network = true;
  position = { latitude: 33.3152, longitude: 44.3661 };
  readonly channels = new Map<string, Json>();
  task: PersistedTask | null = null;
  readonly answers: Answers = {
    location: 'allow',
    notifications: 'allow',
    locationSettings: 'cancel',
  };

  /** The foreground service of expo-location (LocationTaskService.kt) and its notification. */
  service: { running: boolean; title: string; body: string } = {
    running: false,
    title: '',
    body: '',
  };
  place: AppPlace = 'gone';
  process: AppProcess | null = null;
  private epoch = 0;
  /** expo-location's AppForegroundedSingleton.isForegrounded. */
  foregrounded = false;
  private lastDeliveryAt = 0;
  /** The tap that opened the app, kept until cleared (expo-notifications' NotificationsEmitter). */
  private lastResponse: Json | null = null;
  private deliveryRunning = false;
  private pendingSettings: { resolve: () => void; reject: (e: Error) => void }[] = [];
  keepAwakeTags = new Set<string>();

  /** What the phone saw. */
  readonly requests: Request[] = [];
  readonly shown: Shown[] = [];
  readonly dialogs: { at: number; kind: string; place: AppPlace }[] = [];
  readonly deliveries: { at: number; epoch: number }[] = [];
  readonly opened: string[] = [];

  constructor(
    readonly apiOrigin: string,
    start = Date.UTC(2027, 0, 4, 7, 0, 0),
  ) {
    this.timers = new PhoneTimers(start);
  }

  get now(): number {
    return this.timers.now;
  }

  /**
   * What each step of the phone's time runs inside: the step itself, or, while a test renders
   * the app's views, the step inside React's act() so React draws what it changed.
   */
  around: (step: () => Promise<void>) => Promise<void> = (step) => step();

  // ------------------------------------------------------------ installing

  /** The modules' boundaries, the process's timers and its fetch, in the test's module system. */
  install(): void {
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    this.timers.install();
    this.installFetch();
    const modules = this.modules();
    for (const [name, factory] of Object.entries(modules)) jest.doMock(name, factory);
    this.installNativeModules();
  }

  /**
   * Native modules the app reaches through Expo's registry (requireOptionalNativeModule) rather
   * than through their library's JavaScript.
   */
  private installNativeModules(): void {
    const g = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
    const registry = (g.expo ??= {}).modules ?? (g.expo.modules = {});
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const phone = this;
    const proc = () => phone.process;
    // IntentLauncherModule.kt startActivity: starts the action's activity (with its data URI)
    // and resolves when it returns.
    registry.ExpoIntentLauncher = {
      startActivity: (action: string) =>
        live(proc(), () => {
          phone.opened.push(action);
          return { resultCode: 0 };
        }),
    };
  }

  /** React Native's networking (the app's fetch) goes through the phone. */
  private installFetch(): void {
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.fetch(input, init)) as typeof fetch;
  }

  // ------------------------------------------------------------ the app's life

  /**
   * The courier opens the app from the launcher (or a notification): a fresh process when
   * none lives, the activity created and in front.
   */
  async launch(): Promise<AppProcess> {
    let process = this.process;
    if (!process) process = this.startProcess('launcher');
    process.hasActivity = true;
    await this.toForeground();
    return process;
  }

  /** Home button or the screen off: the activity pauses. */
  async toBackground(): Promise<void> {
    if (this.place !== 'foreground') return;
    this.place = 'background';
    // LocationModule.kt OnActivityEntersBackground; LocationTaskConsumer.onHostPause.
    this.foregrounded = false;
    await this.around(async () => {
      this.emitAppState('background');
      await this.quiet();
    });
  }

  /** The system reclaims the process (memory, an update): everything in it is gone. */
  kill(): void {
    // The activity's views go with the process, and no later step draws them again.
    this.around = (step) => step();
    if (this.process) this.process.alive = false;
    this.process = null;
    this.place = 'gone';
    this.foregrounded = false;
    this.timers.clear();
    this.pendingSettings = [];
    // The foreground service lives in the process; expo-task-manager's tasks stay persisted
    // and are restored, options and all, by the next process (TaskService.java restoreTasks).
    this.service.running = false;
    if (this.task) this.task.restored = true;
    this.keepAwakeTags.clear();
  }

  /** The app dies on screen (an uncaught error): the same end as a kill. */
  crash(): void {
    this.kill();
  }

  /** Whatever the process the registry now holds: a require there. */
  require<T>(path: string): T {
    return require(path) as T;
  }

  /**
   * Time passes: the process's timers run while its activity is in front (or a delivery runs),
   * and the location updates come at their interval.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    while (this.now < end) {
      const running = this.place === 'foreground';
      const dueTimer = running ? this.timers.nextDue() : null;
      const dueDelivery = this.nextDeliveryAt();
      let next = end;
      if (dueTimer !== null) next = Math.min(next, Math.max(dueTimer, this.now));
      if (dueDelivery !== null) next = Math.min(next, Math.max(dueDelivery, this.now));
      this.timers.pass(next);
      if (dueDelivery !== null && dueDelivery <= this.now) await this.deliver();
      if (this.place === 'foreground') {
        await this.around(async () => {
          if (this.timers.fireDue()) await this.quiet();
        });
      }
      if (next === end && this.now >= end) break;
    }
    await this.settle();
  }

  /** Lets the process's promises and its real requests run out. */
  settle(): Promise<void> {
    return this.around(() => this.quiet());
  }

  private async quiet(): Promise<void> {
    for (let i = 0; i < 8; i++) await realTick();
    for (let rounds = 0; rounds < 400; rounds++) {
      const process = this.process;
      if (!process || process.inflight === 0) break;
      await realSleep(2);
      for (let i = 0; i < 4; i++) await realTick();
    }
    for (let i = 0; i < 8; i++) await realTick();
  }

  // ------------------------------------------------------------ location updates

  /**
   * When the next delivery of the location task comes: the task registered, a provider on, the
   * permission granted; at the task's interval while the foreground service runs or the app is
   * in front, else at the background limit.
   */
  private nextDeliveryAt(): number | null {
    const task = this.task;
    if (!task || !this.locationOn || this.locationPermission !== 'granted') return null;
    const accuracy = Number(task.options.accuracy ?? ACCURACY.Balanced);
    const asked = task.restored ? null : (task.options.timeInterval as number | null);
    const interval = asked ?? DEFAULT_INTERVAL_MS[accuracy] ?? 3000;
    const promoted = this.service.running || this.place === 'foreground';
    return this.lastDeliveryAt + (promoted ? interval : Math.max(interval, BACKGROUND_LIMIT_MS));
  }

  /**
   * One delivery: the fused provider's broadcast reaches TaskBroadcastReceiver; with no process
   * the system starts one (expo-task-manager's headless loader runs the app's entry), and
   * LocationTaskConsumer.kt executes the task with `locations`. The process's timers run while
   * it runs (TaskService.java maybeStartHeadlessTask keeps JavaTimerManager going).
   */
  private async deliver(): Promise<void> {
    this.lastDeliveryAt = this.now;
    let process = this.process;
    if (!process) process = this.startProcess('system');
    const executor = process.tasks.get(this.task?.name ?? '');
    this.deliveries.push({ at: this.now, epoch: process.epoch });
    if (!executor) return;
    const body = {
      data: {
        locations: [
          {
            coords: { ...this.position, accuracy: 8, altitude: 0, heading: 0, speed: 0 },
            timestamp: this.now,
            mocked: false,
          },
        ],
      },
      error: null,
      executionInfo: {
        eventId: `e${this.deliveries.length}`,
        taskName: this.task?.name,
        appState: this.place === 'foreground' ? 'active' : 'background',
      },
    };
    this.deliveryRunning = true;
    let done = false;
    void Promise.resolve()
      .then(() => executor(body))
      .catch(() => {})
      .finally(() => {
        done = true;
      });
    // JavaTimerManager: overdue timers fire once as the headless task starts.
    await this.around(async () => {
      this.timers.fireDue();
      for (let i = 0; i < DELIVERY_SETTLE_LIMIT && !done; i++) {
        await this.quiet();
        if (!done && this.process === process) this.timers.fireDue();
      }
    });
    this.deliveryRunning = false;
  }

  // ------------------------------------------------------------ the courier's hands

  /** A tap on a shown notification: the app opens (or comes to the front) and hears it. */
  async tapNotification(identifier: string): Promise<void> {
    const shown = this.shown.find((n) => n.identifier === identifier);
    if (!shown) throw new Error(`no notification ${identifier}`);
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: shown.at,
        request: {
          identifier,
          content: { title: shown.title, body: shown.body, data: shown.data },
          trigger: { type: 'channel', channelId: shown.channelId },
        },
      },
    };
    this.lastResponse = response;
    const cold = !this.process;
    await this.launch();
    await this.around(async () => {
      if (!cold) for (const l of this.process?.responseListeners ?? []) l(response);
      await this.quiet();
    });
  }

  /** The system back button (BackHandler's hardwareBackPress). */
  pressBack(): boolean {
    const handlers = [...(this.process?.backListeners ?? [])].reverse();
    return handlers.some((h) => h());
  }

  async setNetwork(on: boolean): Promise<void> {
    this.network = on;
    await this.around(async () => {
      for (const l of this.process?.netListeners ?? []) l(this.netState());
      await this.quiet();
    });
  }

  /** The courier revokes a permission in the system settings: Android kills the process. */
  revokeLocation(): void {
    this.locationPermission = 'denied';
    this.locationCanAskAgain = true;
    this.kill();
  }

  // ------------------------------------------------------------ figures

  /** The requests of a kind (a path's end) in a span, by where the app was. */
  count(path: string, from = 0, to = Infinity, place?: AppPlace): number {
    return this.requests.filter(
      (r) => r.path.endsWith(path) && r.at >= from && r.at < to && (!place || r.place === place),
    ).length;
  }

  // ------------------------------------------------------------ processes

  private startProcess(by: 'launcher' | 'system'): AppProcess {
    const process = new AppProcess(++this.epoch, by);
    this.process = process;
    this.place = by === 'launcher' ? 'foreground' : 'background';
    this.lastResponse = by === 'launcher' ? this.lastResponse : null;
    jest.resetModules();
    // The root component the entry registers, kept for the activity to draw (the system asks
    // AppRegistry for it when an activity shows the app: ReactActivityDelegate.loadApp).
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    const register = AppRegistry.registerComponent.bind(AppRegistry);
    AppRegistry.registerComponent = (key, provider, section) => {
      process.roots.set(key, provider);
      return register(key, provider, section);
    };
    // TaskService.java restoreTasks, then LocationTaskConsumer.didRegister: the updates
    // requested again, the foreground service only while isForegrounded (it is not yet).
    // The app's native entry: index.ts, which defines the task before anything else runs.
    require('../../index');
    // Loading Expo puts its own fetch in place; the phone's network is the one the app has.
    this.installFetch();
    return process;
  }

  private async toForeground(): Promise<void> {
    const was = this.place;
    this.place = 'foreground';
    // LocationModule.kt OnActivityEntersForeground.
    this.foregrounded = true;
    await this.around(async () => {
      if (was !== 'foreground') this.emitAppState('active');
      await this.quiet();
    });
  }

  private emitAppState(state: string): void {
    for (const l of this.process?.appStateListeners ?? []) l(state);
  }

  private netState(): Json {
    return {
      type: this.network ? 'wifi' : 'none',
      isConnected: this.network,
      isInternetReachable: this.network,
      details: null,
    };
  }

  /** Requests from the process, to the sandbox over loopback; none from a dead process lands. */
  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const process = this.process;
    if (!process) return new Promise<Response>(() => {});
    const url = String(input instanceof Request ? input.url : input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = url.replace(this.apiOrigin, '');
    let body: unknown;
    try {
      body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    } catch {
      body = init?.body;
    }
    this.requests.push({
      at: this.now,
      method,
      path,
      place: this.place,
      by: this.deliveryRunning ? 'task' : 'app',
      body,
    });
    // React Native's networking without a network: the request fails at once.
    if (!this.network) throw new TypeError('Network request failed');
    process.inflight++;
    try {
      const response = await loopback(url, init);
      if (!process.alive) return new Promise<Response>(() => {});
      return new Response(response.text, { status: response.status, headers: response.headers });
    } finally {
      process.inflight--;
    }
  }

  // ------------------------------------------------------------ the modules

  private modules(): Record<string, () => unknown> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const phone = this;
    const proc = () => phone.process;

    const locationPermission = () => ({
      status: phone.locationPermission,
      granted: phone.locationPermission === 'granted',
      canAskAgain: phone.locationCanAskAgain,
      expires: 'never',
    });
    const backgroundPermission = () => ({
      status: phone.backgroundLocation,
      granted: phone.backgroundLocation === 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    /**
     * LocationModule.kt addPendingLocationRequest / resolveUserSettingsForRequest: the first
     * pending request shows Google Play services' dialog on the current activity; later ones
     * wait behind it. With no activity to show it on (throwingActivity throws) every pending
     * request fails; on a paused activity it is shown where nobody answers it.
     */
    const settingsDialog = (): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        const p = proc();
        phone.pendingSettings.push({ resolve, reject });
        if (phone.pendingSettings.length > 1) return;
        if (!p?.hasActivity) {
          const pending = phone.pendingSettings.splice(0);
          for (const r of pending) r.reject(new Error('Location settings are not satisfied.'));
          return;
        }
        phone.dialogs.push({ at: phone.now, kind: 'location-settings', place: phone.place });
        if (phone.place !== 'foreground') return; // nobody looks at a paused activity
        const answer = phone.answers.locationSettings;
        void Promise.resolve().then(() => {
          if (answer === 'ok') phone.locationOn = true;
          const pending = phone.pendingSettings.splice(0);
          for (const r of pending) {
            if (answer === 'ok') r.resolve();
            else r.reject(new Error('Location settings are not satisfied.'));
          }
        });
      });

    const expoLocation = () => ({
      __esModule: true,
      Accuracy: ACCURACY,
      LocationAccuracy: ACCURACY,
      PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
      getForegroundPermissionsAsync: () => live(proc(), locationPermission),
      // LocationModule.kt requestForegroundPermissionsAsync: the system prompt, unless refused
      // for good (Android stops asking after the second refusal).
      requestForegroundPermissionsAsync: () =>
        live(proc(), () => {
          if (phone.locationPermission !== 'granted' && phone.locationCanAskAgain) {
            phone.dialogs.push({ at: phone.now, kind: 'location-permission', place: phone.place });
            const a = phone.answers.location;
            phone.locationPermission = a === 'allow' ? 'granted' : 'denied';
            phone.locationCanAskAgain = a === 'deny';
          }
          return locationPermission();
        }),
      getBackgroundPermissionsAsync: () => live(proc(), backgroundPermission),
      requestBackgroundPermissionsAsync: () => live(proc(), backgroundPermission),
      hasServicesEnabledAsync: () => live(proc(), () => phone.locationOn),
      getCurrentPositionAsync: (options: Json = {}) =>
        live(proc(), async () => {
          if (phone.locationPermission !== 'granted') {
            throw new Error('Not authorized to use location services');
          }
          phone.fixes.push({ at: phone.now, place: phone.place });
          // LocationModule.kt getCurrentPositionAsync: the dialog path unless told not to.
          if (!phone.locationOn && options.mayShowUserSettingsDialog !== false) {
            await settingsDialog();
          }
          // LocationHelpers.kt requestSingleLocation: no provider, no location.
          if (!phone.locationOn) throw new Error('Current location is unavailable');
          return {
            coords: { ...phone.position, accuracy: 8, altitude: 0, heading: 0, speed: 0 },
            timestamp: phone.now,
            mocked: false,
          };
        }).then((v) => v),
      enableNetworkProviderAsync: () =>
        live(proc(), async () => {
          if (phone.locationOn) return null;
          await settingsDialog();
          return null;
        }).then((v) => v),
      // LocationModule.kt startLocationUpdatesAsync, then TaskService.java registerTask.
      startLocationUpdatesAsync: (name: string, options: Json) =>
        live(proc(), () => {
          if (phone.locationPermission !== 'granted') {
            throw new Error('Not authorized to use background location services.');
          }
          if (!phone.foregrounded && options.foregroundService) {
            throw new Error(
              "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
            );
          }
          // A registration of the same task updates its options (LocationTaskConsumer.setOptions);
          // either way the options are now the app's own, the interval a Long.
          phone.task = {
            name,
            options: JSON.parse(JSON.stringify(options)) as Json,
            restored: false,
          };
          phone.lastDeliveryAt = phone.now;
          // maybeStartForegroundService: started only while isForegrounded.
          if (options.foregroundService && phone.foregrounded) {
            const fs = options.foregroundService as Json;
            phone.service = {
              running: true,
              title: String(fs.notificationTitle ?? ''),
              body: String(fs.notificationBody ?? ''),
            };
          }
        }),
      stopLocationUpdatesAsync: (name: string) =>
        live(proc(), () => {
          // TaskService.java unregisterTask: an unknown task throws TaskNotFoundException.
          if (phone.task?.name !== name) throw new Error(`Task '${name}' not found`);
          phone.task = null;
          phone.service.running = false;
        }),
      // TaskService.java taskHasConsumerOfClass: true for a registered (also restored) task.
      hasStartedLocationUpdatesAsync: (name: string) =>
        live(proc(), () => phone.task?.name === name),
    });

    const taskManager = () => ({
      __esModule: true,
      // TaskManager.ts defineTask: the executor lives in this process's JavaScript.
      defineTask: (name: string, executor: (body: Json) => unknown) => {
        proc()?.tasks.set(name, executor);
      },
      isTaskDefined: (name: string) => proc()?.tasks.has(name) ?? false,
      isTaskRegisteredAsync: (name: string) => live(proc(), () => phone.task?.name === name),
      getRegisteredTasksAsync: () =>
        live(proc(), () =>
          phone.task
            ? [{ taskName: phone.task.name, taskType: 'location', options: phone.task.options }]
            : [],
        ),
      unregisterAllTasksAsync: () =>
        live(proc(), () => {
          phone.task = null;
          phone.service.running = false;
        }),
      isAvailableAsync: () => live(proc(), () => true),
    });

    const notificationPermission = () => ({
      // NotificationPermissionsModule.kt: granted exactly when areNotificationsEnabled.
      status: phone.notificationPermission === 'granted' ? 'granted' : phone.notificationPermission,
      granted: phone.notificationPermission === 'granted',
      canAskAgain: phone.notificationPermission !== 'denied',
      expires: 'never',
      android: { importance: phone.notificationPermission === 'granted' ? 3 : 0 },
    });
    const notifications = () => ({
      __esModule: true,
      AndroidImportance: {
        UNKNOWN: 0,
        UNSPECIFIED: 1,
        NONE: 2,
        MIN: 3,
        LOW: 4,
        DEFAULT: 5,
        HIGH: 6,
        MAX: 7,
      },
      AndroidNotificationPriority: {
        MIN: 'min',
        LOW: 'low',
        DEFAULT: 'default',
        HIGH: 'high',
        MAX: 'max',
      },
      setNotificationChannelAsync: (id: string, channel: Json) =>
        live(proc(), () => {
          // AndroidXNotificationsChannelManager.java: an existing channel keeps what the user set.
          const existing = phone.channels.get(id);
          const next = existing
            ? { ...channel, importance: existing.importance, id }
            : { ...channel, id };
          phone.channels.set(id, next);
          return next;
        }),
      getNotificationChannelAsync: (id: string) =>
        live(proc(), () => phone.channels.get(id) ?? null),
      getPermissionsAsync: () => live(proc(), notificationPermission),
      // NotificationPermissionsModule.kt requestPermissionsAsync: POST_NOTIFICATIONS prompt.
      requestPermissionsAsync: () =>
        live(proc(), () => {
          if (phone.notificationPermission === 'undetermined') {
            phone.dialogs.push({
              at: phone.now,
              kind: 'notification-permission',
              place: phone.place,
            });
            phone.notificationPermission =
              phone.answers.notifications === 'allow' ? 'granted' : 'denied';
          }
          return notificationPermission();
        }),
      /**
       * NotificationScheduler.kt scheduleNotificationAsync with a channel-only trigger presents
       * at once through ExpoPresentationDelegate.kt, which calls NotificationManagerCompat.notify
       * without looking at the permission: the system drops it when notifications are off or
       * the channel is blocked, and the call resolves with the identifier all the same.
       */
      scheduleNotificationAsync: (request: {
        identifier?: string;
        content: Json;
        trigger: Json | null;
      }) =>
        live(proc(), () => {
          const identifier = request.identifier ?? `n${phone.shown.length + 1}`;
          const channelId = String(
            (request.trigger as Json | null)?.channelId ??
              'expo_notifications_fallback_notification_channel',
          );
          const channel = phone.channels.get(channelId);
          const blocked = channel !== undefined && channel.importance === 2;
          if (phone.notificationPermission === 'granted' && !blocked) {
            const replaced = phone.shown.findIndex((n) => n.identifier === identifier);
            if (replaced >= 0) phone.shown.splice(replaced, 1);
            phone.shown.push({
              at: phone.now,
              channelId,
              identifier,
              title: String(request.content.title ?? ''),
              body: String(request.content.body ?? ''),
              data: (request.content.data as Json) ?? {},
            });
          }
          return identifier;
        }),
      addNotificationResponseReceivedListener: (listener: Listener<Json>) => {
        const p = proc();
        p?.responseListeners.add(listener);
        return { remove: () => p?.responseListeners.delete(listener) };
      },
      // NotificationsEmitter.kt: the response that opened the app, until cleared.
      getLastNotificationResponseAsync: () => live(proc(), () => phone.lastResponse),
      clearLastNotificationResponseAsync: () =>
        live(proc(), () => {
          phone.lastResponse = null;
        }),
      setNotificationHandler: () => {},
    });

    // SecureStoreModule.kt: values encrypted under a Keystore key, in SharedPreferences.
    const secureStore = () => ({
      __esModule: true,
      WHEN_UNLOCKED: 0,
      AFTER_FIRST_UNLOCK: 1,
      getItemAsync: (key: string) => live(proc(), () => phone.secure.get(key) ?? null),
      setItemAsync: (key: string, value: string) =>
        live(proc(), () => {
          phone.secure.set(key, value);
        }),
      deleteItemAsync: (key: string) =>
        live(proc(), () => {
          phone.secure.delete(key);
        }),
      isAvailableAsync: () => live(proc(), () => true),
    });

    // AsyncStorage's Android module (android/src/main/java/.../AsyncStorageModule): SQLite.
    const asyncStorage = () => {
      const api = {
        getItem: (k: string) => live(proc(), () => phone.prefs.get(k) ?? null),
        setItem: (k: string, v: string) =>
          live(proc(), () => {
            phone.prefs.set(k, v);
          }),
        removeItem: (k: string) =>
          live(proc(), () => {
            phone.prefs.delete(k);
          }),
        multiGet: (keys: string[]) =>
          live(proc(), () => keys.map((k) => [k, phone.prefs.get(k) ?? null])),
        multiSet: (pairs: [string, string][]) =>
          live(proc(), () => {
            for (const [k, v] of pairs) phone.prefs.set(k, v);
          }),
        multiRemove: (keys: string[]) =>
          live(proc(), () => {
            for (const k of keys) phone.prefs.delete(k);
          }),
        getAllKeys: () => live(proc(), () => [...phone.prefs.keys()]),
        clear: () =>
          live(proc(), () => {
            phone.prefs.clear();
          }),
      };
      return { __esModule: true, default: api, ...api };
    };

    // NetInfo's Android ConnectivityReceiver: a state on every change, and at subscription.
    const netInfo = () => {
      const api = {
        configure: () => {},
        fetch: () => live(proc(), () => phone.netState()),
        addEventListener: (listener: Listener<Json>) => {
          const p = proc();
          p?.netListeners.add(listener);
          void Promise.resolve().then(() => p?.alive && listener(phone.netState()));
          return () => p?.netListeners.delete(listener);
        },
      };
      return { __esModule: true, default: api, ...api };
    };

    // React Native's AppStateModule (ReactAndroid .../modules/appstate/AppStateModule.kt):
    // "active" while the activity is resumed, "background" otherwise, also in a headless start.
    const appState = () => {
      const api = {
        get currentState() {
          return phone.place === 'foreground' ? 'active' : 'background';
        },
        isAvailable: true,
        addEventListener: (type: string, listener: Listener<string>) => {
          const p = proc();
          if (type === 'change') p?.appStateListeners.add(listener);
          return { remove: () => p?.appStateListeners.delete(listener) };
        },
      };
      return { __esModule: true, default: api };
    };

    // React Native's DeviceEventManagerModule hardwareBackPress, through BackHandler.
    const backHandler = () => {
      const api = {
        exitApp: () => {
          void phone.toBackground();
        },
        addEventListener: (_type: string, handler: () => boolean) => {
          const p = proc();
          p?.backListeners.push(handler);
          return {
            remove: () => {
              const i = p?.backListeners.indexOf(handler) ?? -1;
              if (i >= 0) p?.backListeners.splice(i, 1);
            },
          };
        },
      };
      return { __esModule: true, default: api };
    };

    // React Native's IntentModule.java: openURL starts an activity for the link, openSettings
    // the app's details page; the app goes to the background.
    const linking = () => {
      const open = (what: string) =>
        live(proc(), () => {
          phone.opened.push(what);
          void phone.toBackground();
          return true;
        });
      const api = {
        openURL: (url: string) => open(url),
        canOpenURL: () => live(proc(), () => true),
        openSettings: () => open('settings:app'),
        getInitialURL: () => live(proc(), () => null),
        addEventListener: () => ({ remove: () => {} }),
        sendIntent: (action: string) => open(action),
      };
      return { __esModule: true, default: api };
    };

    // KeepAwakeModule.kt, ExpoKeepAwakeManager.kt: FLAG_KEEP_SCREEN_ON on the current activity
    // (throwingActivity) while any tag is held.
    const keepAwake = () => ({
      __esModule: true,
      activateKeepAwakeAsync: (tag = 'ExpoKeepAwakeDefaultTag') =>
        live(proc(), () => {
          if (!proc()?.hasActivity) throw new Error('The current activity is no longer available');
          phone.keepAwakeTags.add(tag);
        }),
      deactivateKeepAwake: (tag = 'ExpoKeepAwakeDefaultTag') =>
        live(proc(), () => {
          phone.keepAwakeTags.delete(tag);
        }),
      useKeepAwake: () => {},
    });

    // AudioModule.kt createAudioPlayer: a player over the source; play starts it.
    const audio = () => ({
      __esModule: true,
      createAudioPlayer: () => ({
        play: () => {
          phone.opened.push('sound');
        },
        pause: () => {},
        seekTo: () => Promise.resolve(),
        remove: () => {},
        volume: 1,
      }),
      setAudioModeAsync: () => Promise.resolve(),
    });

    return {
      'expo-location': expoLocation,
      'expo-task-manager': taskManager,
      'expo-notifications': notifications,
      'expo-secure-store': secureStore,
      '@react-native-async-storage/async-storage': asyncStorage,
      '@react-native-community/netinfo': netInfo,
      'react-native/Libraries/AppState/AppState': appState,
      'react-native/Libraries/Utilities/BackHandler': backHandler,
      'react-native/Libraries/Linking/Linking': linking,
      'expo-keep-awake': keepAwake,
      'expo-audio': audio,
      // The window's insets, which the native provider reports once the activity lays out
      // (react-native-safe-area-context/android/.../SafeAreaProvider.kt): a phone's metrics.
      'react-native-safe-area-context': () =>
        jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock')
          .default,
    };
  }
}
