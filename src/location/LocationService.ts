/**
 * Background location tracking: while the courier is online, a service outside the screens
 * reports the device's position to the backend every 30 seconds and once when it starts. On
 * Android it is a foreground service with a persistent notification; in a browser it runs in
 * the page. The service reads everything it needs from the stores at every report, because it
 * may run in a JavaScript context of its own where nothing of the app's memory exists.
 */
import { Keys } from '@/api/core';
import { checkBaseUrl } from '@/lib/baseUrl';
import { clockTime } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  Geolocation,
  HttpClient,
  LocalNotifications,
  PreferencesStore,
  RunningService,
  SecureStore,
} from '@/platform/types';

/** What the service uses; a Platform object has all of these. */
export interface LocationPorts {
  backgroundService: BackgroundServiceHost;
  geolocation: Geolocation;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  http: HttpClient;
  notifications: LocalNotifications;
  os: 'android' | 'ios' | 'web';
  /** Tells the time of day shown in the notification; the system clock unless given. */
  clock?: { now(): Date };
}

export const LocationChannel = {
  id: 'courier_location',
  name: 'تتبع موقع المندوب',
} as const;

export const LocationTexts = {
  startTitle: 'مندوب التوصيل',
  startBody: 'تتبع الموقع نشط',
  reportedTitle: 'مندوب التوصيل — متصل',
  reportedBodyPrefix: 'آخر تحديث للموقع: ',
} as const;

export const REPORT_INTERVAL_MS = 30_000;
export const POSITION_TIME_LIMIT_MS = 10_000;
export const POST_TIME_LIMIT_MS = 10_000;

export const serviceConfig: BackgroundServiceConfig = {
  notificationTitle: LocationTexts.startTitle,
  notificationBody: LocationTexts.startBody,
  channelId: LocationChannel.id,
  channelName: LocationChannel.name,
  notificationId: 888,
  startOnBoot: true,
  intervalMs: REPORT_INTERVAL_MS,
};

const systemClock = { now: () => new Date() };

export class LocationService {
  private static _ports: LocationPorts | null = null;
  static _initialized = false;
  private static _initializing: Promise<void> | null = null;
  /** The service running in this context, whose notification a report updates. */
  private static _running: RunningService | null = null;

  /** Hands the service its device facilities (the app's platform, or fakes in a test). */
  static configure(ports: LocationPorts): void {
    this._ports = ports;
    this._initialized = false;
    this._initializing = null;
    this._running = null;
  }

  static get isConfigured(): boolean {
    return this._ports !== null;
  }

  /** The background service host of this process. */
  static get _service(): BackgroundServiceHost | null {
    return this._ports?.backgroundService ?? null;
  }

  /**
   * Creates the notification channel (Android) and configures the background service without
   * starting it. Runs once; a failed attempt is tried again by the next call. Never throws.
   */
  static async initialize(): Promise<void> {
    if (this._initialized) return;
    const ports = this._ports;
    if (!ports) {
      debugLog('LocationService initialize: not configured');
      return;
    }
    this._initializing ??= (async () => {
      if (ports.os === 'android') {
        try {
          await ports.notifications.createChannel({
            id: LocationChannel.id,
            name: LocationChannel.name,
            importance: 'low',
            showBadge: true,
          });
        } catch (error) {
          debugLog(`LocationService channel error: ${String(error)}`);
        }
      }
      await ports.backgroundService.configure(serviceConfig, (service) =>
        LocationService._onServiceStart(service),
      );
      if (this._ports === ports) this._initialized = true;
    })();
    const attempt = this._initializing;
    try {
      await attempt;
    } catch (error) {
      debugLog(`LocationService initialize error: ${String(error)}`);
    } finally {
      if (this._initializing === attempt) this._initializing = null;
    }
  }

  /**
   * Starts the service when the courier goes online. A denied permission is asked for; only an
   * answer of denied for good keeps the service from starting. Never throws.
   */
  static async start(): Promise<void> {
    const ports = this._ports;
    if (!ports) {
      debugLog('LocationService start: not configured');
      return;
    }
    try {
      await this.initialize();
      const host = ports.backgroundService;
      if (await host.isRunning()) return;
      let permission = await ports.geolocation.checkPermission();
      if (permission === 'denied') permission = await ports.geolocation.requestPermission();
      if (permission === 'deniedForever') return;
      await host.start();
    } catch (error) {
      debugLog(`LocationService start error: ${String(error)}`);
    }
  }

  /** Ends the service when the courier goes offline by hand. Never throws. */
  static async stop(): Promise<void> {
    const host = this._service;
    if (!host) return;
    try {
      if (await host.isRunning()) await host.invoke('stop');
    } catch (error) {
      debugLog(`LocationService stop error: ${String(error)}`);
    }
  }

  /** The service's entry point, run by the host where the service runs. */
  static async _onServiceStart(service: RunningService): Promise<void> {
    this._running = service;
    const android = this._ports?.os === 'android';
    if (android) {
      service.on('setForeground', () => void service.setForeground(true).catch(() => {}));
      service.on('setBackground', () => void service.setForeground(false).catch(() => {}));
    }
    service.on('stop', () => {
      if (this._running === service) this._running = null;
      void service.stopSelf().catch(() => {});
    });
    service.every(REPORT_INTERVAL_MS, async () => {
      if (android && !(await service.isForeground())) return;
      await this._sendLocation();
    });
    await this._sendLocation();
  }

  /**
   * One report. It never asks for the permission and never throws: whatever fails (no
   * permission, no position in time, nobody logged in, no answer in time) leaves the report
   * out, and the notification keeps the time of the last report the backend answered.
   */
  static async _sendLocation(): Promise<void> {
    const ports = this._ports;
    if (!ports) return;
    try {
      if ((await ports.geolocation.checkPermission()) !== 'granted') return;
      const position = await ports.geolocation.getCurrentPosition(POSITION_TIME_LIMIT_MS);
      const token = (await ports.secureStore.getItem(Keys.tokenBg)) ?? '';
      const apiBase = (await ports.preferences.getString(Keys.apiBaseUrl)) ?? '';
      if (token === '' || apiBase === '') return;
      // The token only ever goes to an https backend (or plain http on this machine).
      const base = checkBaseUrl(apiBase);
      await ports.http.send({
        method: 'POST',
        url: `${base}/couriers/location`,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ latitude: position.latitude, longitude: position.longitude }),
        timeoutMs: POST_TIME_LIMIT_MS,
      });
      const now = (ports.clock ?? systemClock).now();
      await this._running?.setNotification(
        LocationTexts.reportedTitle,
        LocationTexts.reportedBodyPrefix + clockTime(now, '24h'),
      );
    } catch {
      // silent by design: the next tick tries again
    }
  }
}
