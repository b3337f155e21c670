/**
 * The app's own small interfaces to device facilities. Every screen, the API client and the
 * location tracker reach the device only through these; each has an Expo adapter
 * (*.native.ts), a browser adapter (*.web.ts) and an in-memory fake (fake/) for tests.
 */

// ---------------------------------------------------------------- HTTP

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  /** The request body as text (JSON-encoded by the caller); omitted means no body at all. */
  body?: string;
  /** Abandon the request after this many milliseconds; no limit when omitted. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The "Content-Type" header, or null when the answer has none. */
  contentType: string | null;
  /** The complete body as bytes. */
  body: Uint8Array;
}

/** Why a request produced no answer: the time limit passed, the network failed, or anything else. */
export type HttpFailureKind = 'timeout' | 'network' | 'other';

export const HttpFailureText: Record<HttpFailureKind, string> = {
  timeout: 'انتهت مهلة الاتصال',
  network: 'تعذر الاتصال بالخادم',
  other: 'تعذر إرسال الطلب',
};

/**
 * A request that produced no answer. Its message is shown to the courier by the operations that
 * report failures by the exception's own text, so the transport failures carry Arabic texts.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Sends one request. Rejects with an HttpError when no complete answer arrived in time. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------- stores

/** The persistent key-value preferences store (plain, not encrypted). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure credential store (the platform's encrypted store where there is one). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// ---------------------------------------------------------------- device

export interface DeviceInfo {
  /** Brand and model as the platform reports them for an Android device; rejects elsewhere. */
  androidDevice(): Promise<{ brand: string; model: string }>;
}

// ---------------------------------------------------------------- geolocation

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position with high accuracy; rejects when it takes longer than timeoutMs. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
  /** Whether the device's location services are switched on, where the platform tells. */
  servicesEnabled?(): Promise<boolean>;
}

// ---------------------------------------------------------------- background service

export interface BackgroundServiceConfig {
  /** Shown in the persistent notification while the service runs. */
  notificationTitle: string;
  notificationBody: string;
  channelId: string;
  channelName: string;
  notificationId: number;
  startOnBoot: boolean;
  /** Milliseconds between reports. */
  intervalMs: number;
}

/**
 * Runs the tracking entry point outside the screens: a foreground service on Android, the page
 * itself on the web. The entry point is given a handle to the running service.
 */
export interface BackgroundServiceHost {
  configure(config: BackgroundServiceConfig, entry: BackgroundEntry): Promise<void>;
  isRunning(): Promise<boolean>;
  start(): Promise<void>;
  /** Sends a named event to the running service ("stop" ends it). */
  invoke(event: string, args?: Record<string, unknown>): Promise<void>;
}

export interface RunningService {
  on(event: string, listener: (args?: Record<string, unknown>) => void): void;
  isForeground(): Promise<boolean>;
  setForeground(foreground: boolean): Promise<void>;
  /** Replaces the service's notification text (where the host can). */
  setNotification(title: string, body: string): Promise<void>;
  /**
   * Runs tick about every intervalMs while the service runs. The page host keeps a timer; the
   * Android host runs it on the location updates the system delivers at that interval, also
   * in a background context where the app's memory is gone.
   */
  every(intervalMs: number, tick: () => void | Promise<void>): void;
  stopSelf(): Promise<void>;
}

export type BackgroundEntry = (service: RunningService) => void | Promise<void>;

// ---------------------------------------------------------------- notifications

/** Whether the app may show notifications: asked for on Android 13 and later and in browsers. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'low' | 'default' | 'high';
  showBadge: boolean;
  /** The system's notification sound and a vibration; on Android 8+ they belong to the channel. */
  sound?: boolean;
  vibrate?: boolean;
}

/** A notification shown at once. */
export interface LocalNotification {
  /** The channel it is posted on (Android); a key under which it replaces an earlier one elsewhere. */
  channelId: string;
  title: string;
  body: string;
  /** Travels with it to the tap listener (an order id, say); one shown with the same tag replaces it. */
  data: Record<string, string | number>;
  tag: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks for the permission where the system asks (Android 13+, the browser); the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Shows the notification at once (a heads-up one on a high-importance channel). Resolves false
   * when it could not be shown (no permission, no facility); never throws.
   */
  present(notification: LocalNotification): Promise<boolean>;
  /**
   * Calls listener with a notification's data when the courier taps one of this app's
   * notifications, also the one whose tap opened the app. Returns the unsubscribe.
   */
  onTap(listener: (data: Record<string, unknown>) => void): () => void;
}

// ---------------------------------------------------------------- network

export interface NetworkMonitor {
  /** Whether the device says it has a connection; null while it has not said. */
  isOnline(): Promise<boolean | null>;
  /** Calls listener with every change the device reports. Returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

// ---------------------------------------------------------------- system settings

/** The background location permission ("all the time"); 'unavailable' where there is none. */
export type BackgroundLocationPermission = 'granted' | 'denied' | 'unavailable';

/** The system's settings that keep the app working in the pocket. Nothing here throws. */
export interface SystemSettings {
  /** The Android API level (30 is Android 11); null elsewhere. */
  readonly androidApiLevel: number | null;
  /** Opens the app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
  backgroundLocation(): Promise<BackgroundLocationPermission>;
  /**
   * Asks for the location "all the time". On Android 11 and later the system only grants it in
   * its settings, where this leads; the permission afterwards.
   */
  requestBackgroundLocation(): Promise<BackgroundLocationPermission>;
  /** Whether the system's battery optimisation may stop the app's background work; null when unknown. */
  batteryOptimised(): Promise<boolean | null>;
  /**
   * Asks the system to let the app run unrestricted (its dialog), else opens the battery
   * optimisation settings; false when neither opened.
   */
  requestBatteryExemption(): Promise<boolean>;
}

// ---------------------------------------------------------------- image picker

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** Where the picked file lives (a file:, blob: or data: URI). */
  uri: string;
  /** The file's name when the platform tells it, for example "IMG_1.jpg". */
  fileName: string | null;
  /** The MIME type when the platform tells it, for example "image/jpeg". */
  mimeType: string | null;
  width: number;
  height: number;
  /** The picked file's bytes in standard Base64. */
  base64: string;
}

export interface PickOptions {
  /** 0-100. */
  quality: number;
  /** Wider pictures are narrowed to this width, keeping their aspect ratio. */
  maxWidth?: number;
  /** Pictures whose longer side is longer are made smaller until it is this long. */
  maxSide?: number;
}

export interface ImagePicker {
  /**
   * Lets the courier take or choose one picture, made smaller to the options' limits. Resolves
   * null when the courier cancels or the permission is refused.
   */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
  /**
   * The picture of a pick the app did not live to receive (Android may end the app while the
   * camera is open, and keeps the result for its next start), made smaller to the options'
   * limits; null when there is none. Only where the platform keeps such results.
   */
  pendingPick?(options: PickOptions): Promise<PickedImage | null>;
}

/** A picture kept in the app's own storage: where it can be shown from, and its bytes. */
export interface KeptPicture {
  /** A file: URI on the phone, a data: URI in the browser. */
  uri: string;
  /** The bytes in standard Base64. */
  base64: string;
}

/**
 * Copies of pictures in the app's own storage, so that they outlive the app being ended (on the
 * phone a file in the app's documents, in the browser a copy in its local storage).
 */
export interface PictureKeeper {
  /** Keeps the bytes under name, replacing what was kept there. */
  keep(name: string, base64: string): Promise<void>;
  /** What is kept under name; null when nothing is, or it cannot be read. */
  read(name: string): Promise<KeptPicture | null>;
  /** Forgets what is kept under name; never fails. */
  remove(name: string): Promise<void>;
}

// ---------------------------------------------------------------- the rest

export interface UrlLauncher {
  /**
   * Opens an "https:" page in the external browser, a "geo:" link, a "tel:" link, or Google
   * Maps' navigation link "google.navigation:q=LAT,LNG". false when refused or nothing opened it.
   */
  open(url: string): Promise<boolean>;
}

export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
}

export interface AlertSound {
  /**
   * Makes the tone ready ahead of its first play (loads or synthesises it, opens the audio
   * output), so that the first offer is not held up by it. Call it when offers may come (the
   * courier goes online); play() without it still works, only slower the first time. Never
   * throws; calling it again does nothing.
   */
  prepare(): void;
  /** Plays the short alert tone once; never throws. */
  play(): void;
}

/**
 * Keeps the screen from dimming and locking, for as long as at least one holder asks: every
 * activate(tag) is ended by deactivate with the same tag. Never throws.
 */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

// ---------------------------------------------------------------- foreground

/**
 * Whether the app is in front of the courier: the phone's app state ("active"), the page's
 * visibility in a browser. Never throws.
 */
export interface AppStateWatch {
  isForeground(): boolean;
  /** Calls listener with the new value at every change; the returned function stops it. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/** Everything the device offers the app, in one bag the shell hands down. */
export interface Platform {
  network: NetworkMonitor;
  settings: SystemSettings;
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  geolocation: Geolocation;
  backgroundService: BackgroundServiceHost;
  notifications: LocalNotifications;
  imagePicker: ImagePicker;
  keptPictures: PictureKeeper;
  urlLauncher: UrlLauncher;
  haptics: Haptics;
  alertSound: AlertSound;
  keepAwake: KeepAwake;
  appState: AppStateWatch;
  /** 'android', 'ios' or 'web'. */
  os: 'android' | 'ios' | 'web';
}
