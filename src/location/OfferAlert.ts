/**
 * The offer alert of the background service (Android): while the courier is online and free
 * and the app is not on screen, each tick of the service asks for the open offers and rings once
 * for the first one that has not rung and that the courier has not answered. Like the reports,
 * it reads everything from the stores at every tick, since it may run in a JavaScript context of
 * its own.
 */
import { orderList, readOrders } from '@/api/orders';
import { Keys } from '@/api/session';
import { checkBaseUrl } from '@/lib/baseUrl';
import { decodeBody } from '@/lib/charset';
import { parseJson } from '@/lib/json';
import { debugLog } from '@/lib/log';
import type {
  HttpClient,
  LocalNotifications,
  PreferencesStore,
  SecureStore,
} from '@/platform/types';

import { OfferChannel, offerNotification } from './offerNotification';
import { noteSeen, readSeen } from './seenOffers';
import { TICK_MS } from './tick';

/** What the alert uses; a Platform object has all of these. */
export interface OfferAlertPorts {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  http: HttpClient;
  notifications: LocalNotifications;
  os: 'android' | 'ios' | 'web';
  /** Tells the time of the polls' cadence; the system clock unless given. */
  clock?: { now(): Date };
}

/** The offer polls of the background allowed in any hour: one per 30-second tick. */
const OFFER_POLLS_PER_HOUR = 120;
const OFFER_POLL_TIME_LIMIT_MS = 10_000;
const HOUR_MS = 3_600_000;
/** A tick this much early still counts as the next one (the system delivers about every 30 s). */
const OFFER_POLL_SPACING_MS = TICK_MS - 5_000;

const systemClock = { now: () => new Date() };

export class OfferAlert {
  private static _ports: OfferAlertPorts | null = null;
  /**
   * Whether the app is on screen, when the app runs in this context and has said so. A context
   * the system started for the service alone has no screen: there the app counts as away, also
   * when the last process died on screen (React Native's AppStateModule.kt, too, says
   * "background" in a process started without an activity).
   */
  private static _appActive: boolean | null = null;
  /** When the offer polls of the last hour went out (milliseconds). */
  private static _offerPolls: number[] = [];

  /** Hands the alert its device facilities; nothing of an earlier configuration is kept. */
  static configure(ports: OfferAlertPorts): void {
    this._ports = ports;
    this._appActive = null;
    this._offerPolls = [];
  }

  /** Creates the offers' high-importance channel (Android). Never throws. */
  static async createChannel(): Promise<void> {
    const ports = this._ports;
    if (!ports || ports.os !== 'android') return;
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
      debugLog(`OfferAlert channel error: ${String(error)}`);
    }
  }

  /**
   * The app tells whether it is on screen (at start and at every change of its state), for a
   * service in this context. While the app is on screen the service looks for no offers: the app
   * shows them itself. Nothing is stored: a process that died on screen must not leave the next
   * one believing the app is there. Never throws.
   */
  static async noteAppState(active: boolean): Promise<void> {
    this._appActive = active;
  }

  /** Whether the app is on screen: its word in this context; away where it has not said. */
  private static _appInForeground(): boolean {
    return this._appActive ?? false;
  }

  /** Whether one more offer poll stays within OFFER_POLLS_PER_HOUR and the tick spacing. */
  private static _mayPollOffers(now: number): boolean {
    this._offerPolls = this._offerPolls.filter((at) => now - at < HOUR_MS && at <= now);
    const last = this._offerPolls[this._offerPolls.length - 1];
    if (last !== undefined && now - last < OFFER_POLL_SPACING_MS) return false;
    return this._offerPolls.length < OFFER_POLLS_PER_HOUR;
  }

  /**
   * The alert of a tick: while the courier is online and free ("courier_status" is "online")
   * and the app is not on screen, asks for the open offers with the service's own token copy and
   * shows a notification for the first one that has not rung and that the courier has not
   * answered in the app; that id is then noted as rung, so each offer rings once. The app shows
   * a rung offer first when it comes to the screen, unless the courier answered it. Never
   * throws; a failure leaves the tick without an alert.
   */
  static async check(): Promise<void> {
    const ports = this._ports;
    if (!ports || ports.os !== 'android') return;
    try {
      if ((await ports.preferences.getString(Keys.status)) !== 'online') return;
      if (this._appInForeground()) return;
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
        readSeen(ports.preferences, 'rung'),
        readSeen(ports.preferences, 'answered'),
      ]);
      const skip = new Set([...rung, ...answered]);
      const offer = readOrders(list).find((o) => o.id !== null && !skip.has(o.id));
      if (!offer || offer.id === null) return;
      const shown = await ports.notifications.present(offerNotification(offer, offer.id));
      // Not shown (no permission): the app shows it when it comes to the front.
      if (!shown) return;
      await noteSeen(ports.preferences, 'rung', offer.id);
    } catch {
      // silent like the reports: the next tick tries again
    }
  }
}
