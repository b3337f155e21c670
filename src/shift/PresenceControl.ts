/**
 * The courier's presence: the switch he taps, the status the backend reports (with the profile
 * and with every heartbeat), and the dues that take an online courier offline when they become
 * overdue. After a switch whose answer was lost, or an order that ended, the backend's presence
 * is read before anything is said; while it cannot be read the presence is "unknown", and the
 * loop reads it again at every tick.
 */
import { STALE } from '@/lib/generation';
import { debugLog } from '@/lib/log';

import type { DayState, Presence } from './DayState';

export class PresenceControl {
  private _updating = false;
  private _overdue = false;
  private _forcingOffline = false;
  /** The switch the courier asked for last; what the unknown card offers again. */
  private _wanted: 'online' | 'offline' = 'online';
  /** The profile read on its way, shared by whoever asks meanwhile. */
  private _reading: Promise<boolean> | null = null;
  /**
   * Grows at every switch sent and every presence believed: a heartbeat answer sent before
   * either says nothing about the presence now.
   */
  private _seq = 0;

  constructor(private readonly day: DayState) {}

  get updating(): boolean {
    return this._updating;
  }
  get overdue(): boolean {
    return this._overdue;
  }
  /** The switch the courier asked for last ("online" before any). */
  get wanted(): 'online' | 'offline' {
    return this._wanted;
  }
  get seq(): number {
    return this._seq;
  }

  reset(): void {
    this._updating = false;
    this._overdue = false;
    this._wanted = 'online';
    this._reading = null;
  }

  /**
   * The presence the backend reported with the profile. "busy" keeps what the app believes
   * ("offline" when it knew nothing).
   */
  async noteProfileStatus(status: string | null): Promise<void> {
    const { day } = this;
    if (!day.running) return;
    let next = status ?? 'offline';
    if (next === 'busy') next = day.status === 'unknown' ? 'offline' : day.status;
    if ((await day.guard(day.keepStatus(next))) === STALE) return;
    this._believe(next === 'online' || next === 'busy' ? next : 'offline');
    await this._switchOfflineWhenOverdue();
  }

  /**
   * The presence a heartbeat answer carries, read by the backend when it answered. Believed when
   * it differs from the app's while no switch has been sent since the heartbeat left (`sentAt`,
   * the seq then) and no order is carried ("busy" is the backend's word for carrying).
   */
  async noteHeartbeatStatus(status: string | null, sentAt: number): Promise<void> {
    const { day } = this;
    if (!day.running || this._updating || sentAt !== this._seq) return;
    if (status !== 'online' && status !== 'offline') return;
    if (day.activeOrder !== null || day.status === status) return;
    if (day.status === 'busy' || day.status === 'unknown') return;
    debugLog(`Shift: the heartbeat says ${status}, the app believed ${day.status}`);
    await this.noteProfileStatus(status);
  }

  /**
   * Reads the backend's presence (the profile) and believes it. Answers whether it could be
   * read; when it could not, the presence is unknown.
   */
  readPresence(): Promise<boolean> {
    this._reading ??= this._read().finally(() => {
      this._reading = null;
    });
    return this._reading;
  }

  private async _read(): Promise<boolean> {
    const { day } = this;
    if (!day.running) return false;
    const seq = this._seq;
    const profile = await day.guard(day.deps.api.getProfile());
    if (profile === STALE) return false;
    // A switch sent or a presence believed meanwhile is newer than what this read found.
    if (seq !== this._seq) return day.status !== 'unknown';
    if (!profile.ok) {
      debugLog('Shift: the presence could not be read');
      this._believe('unknown');
      return false;
    }
    return (await day.guard(this.noteProfileStatus(profile.value.status))) !== STALE;
  }

  /**
   * An order has ended. After a delivery of an order carried as "busy" the backend makes the
   * courier available, as the delivery message tells him; otherwise (an order ended by others)
   * the backend's presence is read, and again on the loop until it can be.
   */
  orderEnded(delivered: boolean): void {
    if (delivered && this.day.status === 'busy') {
      this._believe('online');
      void this.day.keepStatus('online');
      return;
    }
    this._believe('unknown');
    void this.readPresence();
  }

  /** The dues as the earnings reported them; overdue ones take an online courier offline. */
  async noteDues(overdue: boolean): Promise<void> {
    if (!this.day.running) return;
    this._overdue = overdue;
    this.day.changed();
    await this._switchOfflineWhenOverdue();
  }

  /**
   * A presence change the courier asked for, sent to the backend and believed once agreed. When
   * the answer is lost, the backend's presence is read before anything is said.
   */
  async setPresence(wanted: 'online' | 'offline'): Promise<void> {
    const { day } = this;
    if (!day.running || this._updating) return;
    // Made ready inside the courier's tap (a browser lets sound start only from one), so that
    // the first offer of the day plays at once.
    if (wanted === 'online') day.deps.platform.alertSound.prepare();
    this._wanted = wanted;
    this._seq++;
    this._setUpdating(true);
    const answer = await day.guard(day.deps.api.updateStatus(wanted));
    if (answer === STALE) return;
    if (!answer.ok && answer.lost) {
      // The backend may have made the change: what it holds is shown, and only a switch that
      // did not happen (or cannot be known) is told as failed.
      const read = await day.guard(this._read());
      if (read === STALE) return;
      this._setUpdating(false);
      if (!read || day.status !== wanted) day.deps.notices.notify(answer.error, 'error');
      return;
    }
    this._setUpdating(false);
    if (!answer.ok) {
      day.deps.notices.notify(answer.error, 'error');
      return;
    }
    this._believe(wanted, { prepared: true });
    // A confirmed switch is kept by the call already; an agreed one without that word is kept here.
    await day.keepStatus(wanted);
  }

  private _setUpdating(updating: boolean): void {
    this._updating = updating;
    this.day.changed();
  }

  /**
   * The presence from now on. The background reports follow it: started for "online", stopped
   * when a free courier who was online becomes offline (a courier told he is offline is not
   * tracked; one carrying an order still is).
   */
  private _believe(next: Presence, options: { prepared?: boolean } = {}): void {
    const { day } = this;
    const before = day.status;
    this._seq++;
    day.set({ status: next });
    if (next === 'online') {
      // An app opened on a courier who is online already (a restart in the middle of the day)
      // gets its tone ready now, before any offer: made at the first offer, it would hold that
      // offer's first frame back. Without a tap yet, a browser keeps it silent until one.
      if (!options.prepared) day.deps.platform.alertSound.prepare();
      // "Online" on the screen means tracked: after a reboot or a force stop the background
      // reports are not running, so they are started again (a running service is left alone).
      void day.deps.location.start();
    } else if (next === 'offline' && day.activeOrder === null && this._leftOnline(before)) {
      void day.deps.location.stop();
    }
  }

  /** Whether "offline" now ends an online day: believed online, or a switch off that was lost. */
  private _leftOnline(before: Presence): boolean {
    return before === 'online' || (before === 'unknown' && this._wanted === 'offline');
  }

  /**
   * Overdue dues take an online courier offline, and the background reports stop with it: a
   * courier told he is offline is not tracked any longer.
   */
  private async _switchOfflineWhenOverdue(): Promise<void> {
    const { day } = this;
    if (!this._overdue || day.status !== 'online' || this._forcingOffline) return;
    this._forcingOffline = true;
    try {
      if ((await day.guard(day.deps.api.updateStatus('offline'))) === STALE) return;
      if ((await day.guard(day.keepStatus('offline'))) === STALE) return;
      this._believe('offline');
    } finally {
      this._forcingOffline = false;
    }
  }
}
