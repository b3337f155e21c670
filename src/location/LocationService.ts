/**
 * Background location tracking: while the courier is online, a service outside the screens
 * reports the device's position to the backend every 30 seconds and once when it starts. On
 * Android it is a foreground service with a persistent notification; in a browser it runs in
 * the page. The service reads everything it needs from the stores at every report, because it
 * may run in a JavaScript context of its own where nothing of the app's memory exists.
 */
import { Keys } from '@/api/session';
import { checkBaseUrl } from '@/lib/baseUrl';
import { clockTime } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  Geolocation,
  RunningService,
} from '@/platform/types';

import { OfferAlert, type OfferAlertPorts } from './OfferAlert';
import { TICK_MS } from './tick';

/**
 * What the service uses, its offer alert's too; a Platform object has all of these. The clock
 * tells the time of day shown in the notification; the system clock unless given.
 */
export interface LocationPorts extends OfferAlertPorts {
  backgroundService: BackgroundServiceHost;
  geolocation: Geolocation;
}

export const LocationChannel = {
  id: 'courier_location',
  name: 'تتبع موقع المندوب',
} as const;

const LocationTexts = {
  startTitle: 'مندوب التوصيل',
  startBody: 'تتبع الموقع نشط',
  reportedTitle: 'مندوب التوصيل — متصل',
  reportedBodyPrefix: 'آخر تحديث للموقع: ',
} as const;

const POSITION_TIME_LIMIT_MS = 10_000;
const POST_TIME_LIMIT_MS = 10_000;

export const serviceConfig: BackgroundServiceConfig = {
  notificationTitle: LocationTexts.startTitle,
  notificationBody: LocationTexts.startBody,
  channelId: LocationChannel.id,
  channelName: LocationChannel.name,
  notificationId: 888,
  startOnBoot: true,
  intervalMs: TICK_MS,
};

const systemClock = { now: () => new Date() };

export class LocationService {
  private static _ports: LocationPorts | null = null;
  private static _initialized = false;
  private static _initializing: Promise<void> | null = null;
  /** The service running in this context, whose notification a report updates. */
  private static _running: RunningService | null = null;
  /**
   * Whether this process registered the location updates itself. Updates the system restored in
   * a process it restarted run without the foreground service and at the wrong interval: the
   * app's own registration puts both right (see renew).
   */
  private static _registeredHere = false;

  /** Hands the service its device facilities (the app's platform, or fakes in a test). */
  static configure(ports: LocationPorts): void {
    this._ports = ports;
    this._initialized = false;
    this._initializing = null;
    this._running = null;
    this._registeredHere = false;
    OfferAlert.configure(ports);
  }

  static get isConfigured(): boolean {
    return this._ports !== null;
  }

  /** The background service host of this process. */
  private static get _service(): BackgroundServiceHost | null {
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
        await OfferAlert.createChannel();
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
      if (await host.isRunning()) {
        if (!this._registeredHere) await this.renew();
        return;
      }
      let permission = await ports.geolocation.checkPermission();
      if (permission === 'denied') permission = await ports.geolocation.requestPermission();
      if (permission === 'deniedForever') return;
      await this._register(host);
    } catch (error) {
      debugLog(`LocationService start error: ${String(error)}`);
    }
  }

  /**
   * Starts the reports again when they are not running (the system ended the service, the
   * device restarted) or run without this process having registered them (see renew), without
   * asking for the permission: with it refused, nothing starts. Answers whether the reports run
   * afterwards. Never throws.
   */
  static async resume(): Promise<boolean> {
    return this._restart(false);
  }

  /**
   * The app came to the front with the courier online or carrying: registers the location
   * updates again with the app's own options, also when they run, without asking for the
   * permission. In a process the system restarted, expo-location restored the updates itself
   * without promoting its service to the foreground (android/.../taskConsumers/
   * LocationTaskConsumer.kt starts it only while AppForegroundedSingleton.isForegrounded) and
   * with the interval lost (records/LocationArguments.kt reads the restored timeInterval
   * `as? Long`, an Integer after the round trip through JSON). Registering again updates the
   * task's options and starts the service (expo-task-manager's TaskService.registerTask, then
   * LocationTaskConsumer.setOptions). A registration restarts the location request: once per
   * return, never per tick. Whether the reports run afterwards. Never throws.
   */
  static async renew(): Promise<boolean> {
    return this._restart(true);
  }

  private static async _restart(again: boolean): Promise<boolean> {
    const ports = this._ports;
    if (!ports) return false;
    try {
      await this.initialize();
      const host = ports.backgroundService;
      // Running updates this process did not register are registered once more (see renew).
      if (!again && this._registeredHere && (await host.isRunning())) return true;
      if ((await ports.geolocation.checkPermission()) !== 'granted') return await host.isRunning();
      await this._register(host);
      return await host.isRunning();
    } catch (error) {
      debugLog(`LocationService resume error: ${String(error)}`);
      return false;
    }
  }

  private static async _register(host: BackgroundServiceHost): Promise<void> {
    await host.start();
    this._registeredHere = true;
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
  private static async _onServiceStart(service: RunningService): Promise<void> {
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
    service.every(TICK_MS, async () => {
      if (android && !(await service.isForeground())) return;
      await Promise.all([this.sendLocation(), OfferAlert.check()]);
    });
    await Promise.all([this.sendLocation(), OfferAlert.check()]);
  }

  /**
   * One report. It never asks for the permission and never throws: whatever fails (no
   * permission, no position in time, nobody logged in, no answer in time) leaves the report
   * out, and the notification keeps the time of the last report the backend answered.
   */
  static async sendLocation(): Promise<void> {
    const ports = this._ports;
    if (!ports) return;
    try {
      if ((await ports.geolocation.checkPermission()) !== 'granted') return;
      // The position the system delivered with this run of the task, else a fresh fix.
      const position =
        this._running?.deliveredPosition?.() ??
        (await ports.geolocation.getCurrentPosition(POSITION_TIME_LIMIT_MS));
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
