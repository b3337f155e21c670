/**
 * Background location tracking: while the courier is online, a service outside the screens
 * reports the device's position to the backend every 30 seconds and once when it starts. On
 * Android it is a foreground service with a persistent notification; in a browser it runs in
 * the page. The service reads everything it needs from the stores at every report, because it
 * may run in a JavaScript context of its own where nothing of the app's memory exists.
 */
import { Keys } from '@/api/core';
import { type Order, orderList, readOrders } from '@/api/orders';
import { dinars } from '@/lib/amounts';
import { checkBaseUrl } from '@/lib/baseUrl';
import { decodeBody } from '@/lib/charset';
import { clockTime } from '@/lib/dates';
import { parseJson } from '@/lib/json';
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

const LocationTexts = {
  startTitle: 'مندوب التوصيل',
  startBody: 'تتبع الموقع نشط',
  reportedTitle: 'مندوب التوصيل — متصل',
  reportedBodyPrefix: 'آخر تحديث للموقع: ',
} as const;

/** The high-importance channel of the offer alerts: heads-up, with sound and vibration. */
export const OfferChannel = {
  id: 'courier_offers',
  name: 'طلبات التوصيل الجديدة',
} as const;

export const OfferTexts = {
  title: 'طلب توصيل جديد!',
  storeFallback: 'متجر',
  feeLabel: 'أجرة التوصيل',
} as const;

/**
 * The preferences key under which the app says whether it is on screen: "active" while it is
 * in the foreground, "background" otherwise. The service may run in a JavaScript context of its
 * own, where the app's memory is not; there this key is the app's last word.
 */
const APP_STATE_KEY = 'app_state';

/** How many offer ids the seen list keeps (the latest). */
const SEEN_IDS_LIMIT = 500;

/** The offer polls of the background allowed in any hour: one per 30-second tick. */
const OFFER_POLLS_PER_HOUR = 120;

const REPORT_INTERVAL_MS = 30_000;
const POSITION_TIME_LIMIT_MS = 10_000;
const POST_TIME_LIMIT_MS = 10_000;
const OFFER_POLL_TIME_LIMIT_MS = 10_000;
const HOUR_MS = 3_600_000;
/** A tick this much early still counts as the next one (the system delivers about every 30 s). */
const OFFER_POLL_SPACING_MS = REPORT_INTERVAL_MS - 5_000;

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

/** The notification for an offer: the store name and the delivery fee. */
export function offerNotificationBody(order: Order): string {
  const store = order.storeName?.trim() || OfferTexts.storeFallback;
  const fee = order.deliveryFeeIqd ?? order.deliveryFee ?? 0;
  return `${store} • ${OfferTexts.feeLabel} ${dinars(fee)}`;
}

/** Adds id to a seen list at its end, keeping the latest SEEN_IDS_LIMIT. */
function withSeenId(list: readonly string[], id: string): string[] {
  return [...list.filter((seen) => seen !== id), id].slice(-SEEN_IDS_LIMIT);
}

export class LocationService {
  private static _ports: LocationPorts | null = null;
  private static _initialized = false;
  private static _initializing: Promise<void> | null = null;
  /** The service running in this context, whose notification a report updates. */
  private static _running: RunningService | null = null;
  /** Whether the app is on screen, when the app runs in this context and has said so. */
  private static _appActive: boolean | null = null;
  /** When the offer polls of the last hour went out (milliseconds). */
  private static _offerPolls: number[] = [];

  /** Hands the service its device facilities (the app's platform, or fakes in a test). */
  static configure(ports: LocationPorts): void {
    this._ports = ports;
    this._initialized = false;
    this._initializing = null;
    this._running = null;
    this._appActive = null;
    this._offerPolls = [];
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
        try {
          await ports.notifications.createChannel({
            id: OfferChannel.id,
            name: OfferChannel.name,
            importance: 'high',
            showBadge: true,
            sound: true,
            vibrate: true,
          });
        } catch (error) {
          debugLog(`LocationService offer channel error: ${String(error)}`);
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

  /**
   * The app tells whether it is on screen (at start and at every change of its state): kept for
   * a service in this context and written under APP_STATE_KEY for one in a context of its own.
   * While the app is on screen the service looks for no offers: the app shows them itself.
   * Never throws.
   */
  static async noteAppState(active: boolean): Promise<void> {
    this._appActive = active;
    try {
      await this._ports?.preferences.setString(APP_STATE_KEY, active ? 'active' : 'background');
    } catch (error) {
      debugLog(`LocationService noteAppState error: ${String(error)}`);
    }
  }

  /**
   * Starts the reports again when they are not running (the system ended the service, the
   * device restarted), without asking for the permission: with it refused, nothing starts.
   * Answers whether the reports run afterwards. Never throws.
   */
  static async resume(): Promise<boolean> {
    const ports = this._ports;
    if (!ports) return false;
    try {
      await this.initialize();
      const host = ports.backgroundService;
      if (await host.isRunning()) return true;
      if ((await ports.geolocation.checkPermission()) !== 'granted') return false;
      await host.start();
      return await host.isRunning();
    } catch (error) {
      debugLog(`LocationService resume error: ${String(error)}`);
      return false;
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
    service.every(REPORT_INTERVAL_MS, async () => {
      if (android && !(await service.isForeground())) return;
      await Promise.all([this.sendLocation(), this.checkOffers()]);
    });
    await Promise.all([this.sendLocation(), this.checkOffers()]);
  }

  /** Whether the app is on screen: its word in this context, else the one it last wrote. */
  private static async _appInForeground(ports: LocationPorts): Promise<boolean> {
    if (this._appActive !== null) return this._appActive;
    return (await ports.preferences.getString(APP_STATE_KEY)) === 'active';
  }

  /** Whether one more offer poll stays within OFFER_POLLS_PER_HOUR and the tick spacing. */
  private static _mayPollOffers(now: number): boolean {
    this._offerPolls = this._offerPolls.filter((at) => now - at < HOUR_MS && at <= now);
    const last = this._offerPolls[this._offerPolls.length - 1];
    if (last !== undefined && now - last < OFFER_POLL_SPACING_MS) return false;
    return this._offerPolls.length < OFFER_POLLS_PER_HOUR;
  }

  /**
   * The offer alert of a tick (Android): while the courier is online and free ("courier_status"
   * is "online") and the app is not on screen, asks for the open offers with the service's own
   * token copy and shows a notification for the first one that has not rung ("seen_order_ids")
   * and that the courier has not answered in the app ("answered_order_ids"); that id is then
   * added to "seen_order_ids", so each offer rings once. The app shows a rung offer first when
   * it comes to the screen, unless the courier answered it. Never throws; a failure leaves the
   * tick without an alert.
   */
  static async checkOffers(): Promise<void> {
    const ports = this._ports;
    if (!ports || ports.os !== 'android') return;
    try {
      if ((await ports.preferences.getString(Keys.status)) !== 'online') return;
      if (await this._appInForeground(ports)) return;
      const token = (await ports.secureStore.getItem(Keys.tokenBg)) ?? '';
      const apiBase = (await ports.preferences.getString(Keys.apiBaseUrl)) ?? '';
      if (token === '' || apiBase === '') return;
      const base = checkBaseUrl(apiBase);
      const now = (ports.clock ?? systemClock).now().getTime();
      if (!this._mayPollOffers(now)) return;
      this._offerPolls.push(now);
      const response = await ports.http.send({
        method: 'GET',
        url: `${base}/couriers/orders/available`,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: OFFER_POLL_TIME_LIMIT_MS,
      });
      if (response.status !== 200) return;
      const list = orderList(parseJson(decodeBody(response.body, response.contentType)));
      if (!list) return;
      // Read after the answer, so that what the app noted while this poll travelled counts.
      const [rung, answered] = await Promise.all([
        ports.preferences.getStringList(Keys.seenOrderIds),
        ports.preferences.getStringList(Keys.answeredOrderIds),
      ]);
      const skip = new Set([...(rung ?? []), ...(answered ?? [])]);
      const offer = readOrders(list).find((o) => o.id !== null && !skip.has(String(o.id)));
      if (!offer || offer.id === null) return;
      const id = String(offer.id);
      const shown = await ports.notifications.present({
        channelId: OfferChannel.id,
        title: OfferTexts.title,
        body: offerNotificationBody(offer),
        data: { orderId: offer.id },
        tag: `offer-${id}`,
      });
      // Not shown (no permission): the app shows it when it comes to the front.
      if (!shown) return;
      // Read again just before writing: the app may have added ids in the meantime.
      const latest = (await ports.preferences.getStringList(Keys.seenOrderIds)) ?? [];
      await ports.preferences.setStringList(Keys.seenOrderIds, withSeenId(latest, id));
    } catch {
      // silent like the reports: the next tick tries again
    }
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
