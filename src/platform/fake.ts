/** In-memory fakes of the device facilities, for tests. */
import { KeyValuePreferences, MemoryTextStorage } from './preferences';
import {
  type AlertSound,
  type AppStateWatch,
  type BackgroundEntry,
  type BackgroundLocationPermission,
  type BackgroundServiceConfig,
  type BackgroundServiceHost,
  type DeviceInfo,
  type Geolocation,
  type Haptics,
  type HttpClient,
  HttpError,
  type HttpFailureKind,
  HttpFailureText,
  type HttpRequest,
  type HttpResponse,
  type ImagePicker,
  type ImageSource,
  type KeepAwake,
  type LocalNotification,
  type LocalNotifications,
  type LocationPermission,
  type NetworkMonitor,
  type NotificationChannel,
  type NotificationPermission,
  type PickedImage,
  type PickOptions,
  type Platform,
  type Position,
  type RunningService,
  type SecureStore,
  type SystemSettings,
  type UrlLauncher,
} from './types';

export class MemoryPreferences extends KeyValuePreferences {
  readonly memory: MemoryTextStorage;
  constructor() {
    // Made in a local first because `this` cannot be used before super() returns; the base class
    // and the field then share the one storage, so tests see what the preferences write.
    const memory = new MemoryTextStorage();
    super(memory, '');
    this.memory = memory;
  }
  /** The keys present now, for assertions. */
  keys(): string[] {
    return [...this.memory.items.keys()];
  }
}

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // Map.get gives undefined for a missing key, which becomes null here; a stored empty string is
    // still returned as it is.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * Without an argument the fake stands for a device that is not Android, and androidDevice()
   * rejects.
   */
  constructor(private readonly info: { brand: string; model: string } | null = null) {}
  async androidDevice(): Promise<{ brand: string; model: string }> {
    if (!this.info) throw new Error('not an Android device');
    return this.info;
  }
}

/** One scripted answer: a JSON value or raw text with a status, or a failure. */
export type ScriptedAnswer =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string | null; bytes?: Uint8Array }
  | { fail: HttpFailureKind; message?: string };

/**
 * An HTTP client that answers from a script and records every request. Answers are matched by
 * "METHOD path" (the URL's path, no query) or taken in order from the queue.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private readonly routes = new Map<string, ScriptedAnswer>();

  /** Answers the next request that matches no route. */
  enqueue(...answers: ScriptedAnswer[]): this {
    // Each queued answer serves one request, because send() shifts it off; several calls add up in
    // order.
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request to "METHOD /path". */
  on(route: string, answer: ScriptedAnswer): this {
    // A route's answer is not used up, and setting the same route again replaces it.
    this.routes.set(route, answer);
    return this;
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The last request's body parsed as JSON. */
  lastJson(): unknown {
    // Undefined means either that nothing was sent or that the last request had no body; a body
    // that is not JSON makes the parse throw.
    const body = this.last?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before an answer is looked up, so requests that end in a failure can be asserted
    // too.
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // A route wins over the queue, and the queue is shifted only when no route matches. A GET for
    // /orders?page=2 is looked up as "GET /orders"; if that route exists, the queued answers stay
    // for later requests.
    const answer = this.routes.get(`${request.method} ${path}`) ?? this.queue.shift();
    // Running out of answers looks like a network failure to the code under test; the message
    // names the request that had none.
    if (!answer) throw new HttpError('network', `no scripted answer for ${request.method} ${path}`);
    if ('fail' in answer) {
      throw new HttpError(answer.fail, answer.message ?? HttpFailureText[answer.fail]);
    }
    // Only a `fail` answer rejects. An answer with status 500 resolves like any other, leaving the
    // caller to judge the status.
    const status = answer.status ?? 200;
    if ('json' in answer) {
      return {
        status,
        contentType: answer.contentType ?? 'application/json',
        body: new TextEncoder().encode(JSON.stringify(answer.json)),
      };
    }
    // Null and undefined differ for contentType: null is passed on as a response without a type,
    // while leaving it out gives 'text/plain'. That is why this is not written with `??`. When
    // `bytes` is given it is sent in place of the text.
    return {
      status,
      contentType: answer.contentType === undefined ? 'text/plain' : answer.contentType,
      body: answer.bytes ?? new TextEncoder().encode(answer.text),
    };
  }
}

export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What a request for permission answers; the permission then becomes it. */
  requestAnswer: LocationPermission = 'granted';
  position: Position | Error = { latitude: 33.3152, longitude: 44.3661 };
  requests = 0;
  positionCalls = 0;
  /** Whether the device's location services are on. */
  services = true;
  async servicesEnabled(): Promise<boolean> {
    return this.services;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // The answer replaces whatever was there, so asking with requestAnswer 'denied' takes away a
    // permission that was 'granted'.
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition(): Promise<Position> {
    // Counted before the outcome, so failed readings are included. Only `position` decides the
    // result: an Error stored there is thrown, and neither permission nor `services` is consulted.
    this.positionCalls++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/** Runs the entry point in-process, the way the web host does; events are delivered directly. */
export class FakeBackgroundService implements BackgroundServiceHost {
  config: BackgroundServiceConfig | null = null;
  entry: BackgroundEntry | null = null;
  running = false;
  foreground = true;
  starts = 0;
  notification: { title: string; body: string } | null = null;
  readonly events: string[] = [];
  private listeners = new Map<string, ((args?: Record<string, unknown>) => void)[]>();
  private timers: ReturnType<typeof setInterval>[] = [];

  /**
   * Only stores its arguments; nothing runs until start(), which rejects if no entry was stored.
   */
  async configure(config: BackgroundServiceConfig, entry: BackgroundEntry): Promise<void> {
    this.config = config;
    this.entry = entry;
  }
  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async start(): Promise<void> {
    if (!this.entry) throw new Error('not configured');
    // Set before the entry runs, so isRunning() already answers true from inside it.
    this.running = true;
    this.starts++;
    // The entry registers its listeners anew on each start; keeping the old ones would deliver
    // each event twice after a restart.
    this.listeners.clear();
    this.notification = this.config
      ? { title: this.config.notificationTitle, body: this.config.notificationBody }
      : null;
    const service: RunningService = {
      on: (event, listener) => {
        // Builds a new array instead of pushing, so a listener added while invoke() is looping
        // first hears the next event.
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      },
      isForeground: async () => this.foreground,
      setForeground: async (foreground) => {
        this.foreground = foreground;
      },
      setNotification: async (title, body) => {
        this.notification = { title, body };
      },
      // A timer, like the page host: jest's fake timers drive it.
      every: (intervalMs, tick) => {
        this.timers.push(
          setInterval(() => {
            // Calling tick inside then() turns a synchronous throw into a rejection as well, so
            // either kind of failure is swallowed and the interval goes on. The interval does not
            // wait for a slow tick, so runs may overlap.
            Promise.resolve()
              .then(tick)
              .catch(() => {});
          }, intervalMs),
        );
      },
      // Ends the run from inside the service: listeners and timers go together, so neither a later
      // event nor a tick reaches the stopped entry.
      stopSelf: async () => {
        this.running = false;
        this.listeners.clear();
        this.timers.forEach(clearInterval);
        this.timers = [];
      },
    };
    // Everything the entry may call is in place by now. start() resolves only when the entry's
    // promise does, and a rejection reaches the caller.
    await this.entry(service);
  }
  async invoke(event: string, args?: Record<string, unknown>): Promise<void> {
    // Recorded even when nobody listens. 'stop' gets no special treatment here: the service ends
    // only if a listener calls stopSelf().
    this.events.push(event);
    for (const listener of this.listeners.get(event) ?? []) listener(args);
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  state: NotificationPermission = 'granted';
  /** What a request for permission answers; the permission then becomes it. */
  requestAnswer: NotificationPermission = 'granted';
  requests = 0;
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.state = this.requestAnswer;
    return this.state;
  }
  async present(notification: LocalNotification): Promise<boolean> {
    // Anything short of 'granted' drops the notification: it is not added to `shown`, so tap()
    // cannot find it either.
    if (this.state !== 'granted') return false;
    this.shown.push(notification);
    return true;
  }
  onTap(listener: (data: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The courier taps the notification shown with this tag (the last one when none is given). */
  tap(tag?: string): void {
    const shown = tag === undefined ? this.shown.at(-1) : this.shown.find((n) => n.tag === tag);
    // Throwing makes a test fail at the tap itself when the expected notification was never shown.
    if (!shown) throw new Error(`no notification ${tag ?? ''} was shown`);
    // Loops over a copy, so a listener may unsubscribe itself or others during the tap without
    // changing who is called. Each listener gets its own shallow copy of the data, or {} when
    // there is none.
    for (const listener of [...this.listeners]) listener({ ...shown.data });
  }
}

export class FakeImagePicker implements ImagePicker {
  /** The pictures the next picks return, in order; null stands for a cancelled pick. */
  readonly next: (PickedImage | null)[] = [];
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];
  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    // An empty list also gives null, so a pick the test did not script behaves like a cancelled
    // one.
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }
}

/** A small picked picture for tests. */
export function fakePicture(fileName = 'photo.jpg', base64 = 'AAEC'): PickedImage {
  // The type follows the file name alone: 'receipt.png' gives image/png, any other ending
  // image/jpeg. The base64 content has no influence on it.
  const png = fileName.endsWith('.png');
  return {
    uri: `file:///tmp/${fileName}`,
    fileName,
    mimeType: png ? 'image/png' : 'image/jpeg',
    width: 800,
    height: 600,
    base64,
  };
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FakeHaptics implements Haptics {
  /**
   * One list for the four kinds, so a test can check their order: a light and then a heavy impact
   * leave ['light', 'heavy'].
   */
  readonly calls: string[] = [];
  lightImpact() {
    this.calls.push('light');
  }
  mediumImpact() {
    this.calls.push('medium');
  }
  heavyImpact() {
    this.calls.push('heavy');
  }
  selectionClick() {
    this.calls.push('selection');
  }
}

export class FakeAlertSound implements AlertSound {
  /**
   * Counts direct calls only; play() does not raise it, although the real sounds prepare
   * themselves on a first play.
   */
  prepared = 0;
  plays = 0;
  prepare() {
    this.prepared++;
  }
  play() {
    this.plays++;
  }
}

/** Records who holds the screen awake. */
export class FakeKeepAwake implements KeepAwake {
  /**
   * A set, not a counter: activating the same tag twice holds it once, and a single deactivate
   * releases it.
   */
  readonly held = new Set<string>();
  activate(tag: string) {
    this.held.add(tag);
  }
  deactivate(tag: string) {
    this.held.delete(tag);
  }
}

// ---------------------------------------------------------------- connection and settings

/** A connection the test switches with setOnline(); listeners hear each change. */
export class FakeNetwork implements NetworkMonitor {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online: boolean | null = true) {}
  async isOnline(): Promise<boolean | null> {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  setOnline(online: boolean): void {
    // Repeating the current state is silent. Starting from null (state unknown), either true or
    // false counts as a change and is reported.
    if (this.online === online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
  /**
   * Lets a test check that a subscriber has let go: it falls back to 0 once each unsubscribe
   * function has been called.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/** System settings that record what was opened; each answer is a field the test sets. */
export class FakeSystemSettings implements SystemSettings {
  androidApiLevel: number | null = 34;
  background: BackgroundLocationPermission = 'denied';
  /** What asking for the background permission leaves it at. */
  backgroundAnswer: BackgroundLocationPermission = 'granted';
  optimised: boolean | null = true;
  /** What the battery dialog leaves the optimisation at. */
  exemptionAnswer: boolean | null = false;
  readonly opened: string[] = [];
  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }
  async backgroundLocation(): Promise<BackgroundLocationPermission> {
    return this.background;
  }
  async requestBackgroundLocation(): Promise<BackgroundLocationPermission> {
    this.opened.push('background-location');
    // With the starting values this moves 'denied' to 'granted'; a test of a refusal sets
    // backgroundAnswer first.
    this.background = this.backgroundAnswer;
    return this.background;
  }
  async batteryOptimised(): Promise<boolean | null> {
    return this.optimised;
  }
  async requestBatteryExemption(): Promise<boolean> {
    this.opened.push('battery');
    // The result true does not mean that the exemption was given; that shows in
    // batteryOptimised(), which by default goes from true to false here.
    this.optimised = this.exemptionAnswer;
    return true;
  }
}

/** The app's foreground state, set by the test. */
export class FakeAppState implements AppStateWatch {
  private _foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  isForeground(): boolean {
    return this._foreground;
  }
  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the app to the front (true) or away from it (false), telling the listeners. */
  set(foreground: boolean): void {
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    // The new state is stored before this loop, so a listener that calls isForeground() reads the
    // value it is being told.
    for (const listener of [...this.listeners]) listener(foreground);
  }
}

/**
 * Narrows the platform's members to the fakes, so tests reach their counters, records and switches
 * without casts.
 */
export interface FakePlatform extends Platform {
  network: FakeNetwork;
  settings: FakeSystemSettings;
  http: ScriptedHttpClient;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  device: FakeDevice;
  geolocation: FakeGeolocation;
  backgroundService: FakeBackgroundService;
  notifications: FakeNotifications;
  imagePicker: FakeImagePicker;
  urlLauncher: FakeUrlLauncher;
  haptics: FakeHaptics;
  alertSound: FakeAlertSound;
  keepAwake: FakeKeepAwake;
  appState: FakeAppState;
}

/**
 * Builds new fakes on each call, so platforms share no state unless a test passes the same object
 * to both. Overrides are spread last and replace whole members: { device: new FakeDevice() } gives
 * a platform whose androidDevice() rejects, with the other members unchanged.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    network: new FakeNetwork(),
    settings: new FakeSystemSettings(),
    http: new ScriptedHttpClient(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    device: new FakeDevice({ brand: 'Samsung', model: 'SM-A125F' }),
    geolocation: new FakeGeolocation(),
    backgroundService: new FakeBackgroundService(),
    notifications: new FakeNotifications(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    alertSound: new FakeAlertSound(),
    keepAwake: new FakeKeepAwake(),
    appState: new FakeAppState(),
    os: 'android',
    ...overrides,
  };
}
