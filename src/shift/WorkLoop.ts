/**
 * The 5-second work loop of the day: the heartbeat and the foreground location report while
 * the courier is online or carrying, the periodic reads of the carried order and of the dues,
 * the offer poll, the presence read again while it is unknown; and what the app's return to
 * the screen and the connection's return set off.
 */
import { STALE } from '@/lib/generation';
import type { Position } from '@/platform/types';

import type { CarriedOrder } from './CarriedOrder';
import type { DayState } from './DayState';
import type { Offers } from './Offers';
import type { PresenceControl } from './PresenceControl';
import type { TrackingHealth } from './TrackingHealth';

export const WORK_TICK_MS = 5000;
/** While an order is carried, the backend's copy is read every sixth tick (30 s). */
export const ACTIVE_CHECK_TICKS = 6;
/** While online and free, the dues are read every 24th tick (2 min). */
export const DUES_CHECK_TICKS = 24;
const LOCATION_LIMIT_MS = 5000;

export interface WorkParts {
  presence: PresenceControl;
  tracking: TrackingHealth;
  offers: Offers;
  carried: CarriedOrder;
}

export class WorkLoop {
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Ticks spent carrying an order, and online without one: the periodic reads count them. */
  private _carryTicks = 0;
  private _freeTicks = 0;
  private _stopWatching: (() => void) | null = null;
  /** The subscriptions off the screen: notification taps, the connection's return. */
  private _offScreen: (() => void)[] = [];

  constructor(
    private readonly day: DayState,
    private readonly parts: WorkParts,
  ) {}

  /** Counts from zero again and ticks every WORK_TICK_MS; watches the app come to the screen. */
  start(): void {
    this._carryTicks = 0;
    this._freeTicks = 0;
    this._timer = setInterval(() => this._onTick(), WORK_TICK_MS);
    this._stopWatching = this.day.deps.platform.appState.onChange((foreground) => {
      if (foreground) this._onForeground();
    });
  }

  /** Listens off the screen: the taps on offer notifications, the connection's return. */
  listenOffScreen(): void {
    const { notifications } = this.day.deps.platform;
    this._offScreen = [
      notifications.onTap((data) => this.parts.offers.tapped(data)),
      this.day.deps.connection?.onReturn(() => this._onConnectionBack()) ?? (() => {}),
    ];
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._stopWatching?.();
    this._stopWatching = null;
    for (const stop of this._offScreen) stop();
    this._offScreen = [];
  }

  private _onTick(): void {
    const { day } = this;
    const { tracking, carried, presence, offers } = this.parts;
    if (!day.running) return;
    const carrying = day.activeOrder !== null;
    tracking.tick(carrying);
    if (day.needsRead) void carried.check();
    if (day.status === 'unknown' && !presence.updating) void presence.readPresence();
    if (day.status === 'online' || carrying) {
      void this._heartbeat();
      void this._sendLocation();
    }
    if (carrying && ++this._carryTicks % ACTIVE_CHECK_TICKS === 0) void carried.check();
    if (day.status === 'online' && !carrying) {
      if (++this._freeTicks % DUES_CHECK_TICKS === 0) void this._checkDues(presence);
      void offers.poll();
    }
  }

  /** Back on screen: the tracking is healed, and the ids the background service rang for read in. */
  private _onForeground(): void {
    const { day } = this;
    if (day.activeOrder !== null || day.needsRead) void this.parts.carried.check();
    if (!day.running) return;
    if (day.status === 'online' || day.activeOrder !== null) {
      void day.deps.location.resume?.();
    }
    this.parts.offers.adoptSeenIds();
  }

  /** The connection is back: the backend hears at once that the courier is there. */
  private _onConnectionBack(): void {
    const { day } = this;
    if (!day.running) return;
    if (day.status === 'online' || day.activeOrder !== null) void this._heartbeat();
    if (day.status === 'unknown') void this.parts.presence.readPresence();
    void this.parts.carried.check();
  }

  /** One heartbeat; the presence its answer carries is the backend's, read as it answered. */
  private async _heartbeat(): Promise<void> {
    const { day } = this;
    const { presence } = this.parts;
    const sentAt = presence.seq;
    const answer = await day.guard(day.deps.api.heartbeat());
    if (answer === STALE || !answer.ok) return;
    await presence.noteHeartbeatStatus(answer.value.status, sentAt);
  }

  /**
   * One foreground report. It never asks for the permission (going online asks, through the
   * location service): a refused permission, no position or any failure sends nothing, and the
   * reason is kept for the tracking's health.
   */
  private async _sendLocation(): Promise<void> {
    const { day } = this;
    const { tracking } = this.parts;
    const { geolocation } = day.deps.platform;
    try {
      const permission = await geolocation.checkPermission();
      if (!day.running) return;
      if (permission !== 'granted') {
        tracking.failed('denied');
        return;
      }
      let position: Position;
      try {
        position = await geolocation.getCurrentPosition(LOCATION_LIMIT_MS);
      } catch {
        const on = await geolocation.servicesEnabled?.().catch(() => true);
        tracking.failed(on === false ? 'off' : 'unknown');
        return;
      }
      if (!day.running) return;
      tracking.reportWentOut();
      await day.deps.api.updateLocation(position.latitude, position.longitude);
    } catch {
      // the next tick tries again
    }
  }

  private async _checkDues(presence: PresenceControl): Promise<void> {
    const { day } = this;
    const earnings = await day.guard(day.deps.api.getEarnings());
    if (earnings === STALE || !earnings.ok) return;
    await presence.noteDues(earnings.value.unsettled.isOverdue);
  }
}
