/**
 * The courier's presence: the switch he taps, the status the profile reports, and the dues
 * that take an online courier offline when they become overdue.
 */
import type { DayState } from './DayState';

export class PresenceControl {
  private _updating = false;
  private _overdue = false;
  private _forcingOffline = false;

  constructor(private readonly day: DayState) {}

  get updating(): boolean {
    return this._updating;
  }
  get overdue(): boolean {
    return this._overdue;
  }

  reset(): void {
    this._updating = false;
    this._overdue = false;
  }

  /** The presence the backend reported with the profile. "busy" keeps what the app believes. */
  async noteProfileStatus(status: string | null): Promise<void> {
    const { day } = this;
    if (!day.running) return;
    const life = day.life;
    let next = status ?? 'offline';
    if (next === 'busy') next = day.status;
    await day.saveStatus(next);
    if (life !== day.life) return;
    day.set(() => {
      day.status = next === 'online' || next === 'busy' ? next : 'offline';
    });
    if (day.status === 'online') {
      // An app opened on a courier who is online already (a restart in the middle of the day)
      // gets its tone ready now, before any offer: made at the first offer, it would hold that
      // offer's first frame back. Without a tap yet, a browser keeps it silent until one.
      day.deps.platform.alertSound.prepare();
      // "Online" on the screen means tracked: after a reboot or a force stop the background
      // reports are not running, so they are started again (a running service is left alone).
      void day.deps.location.start();
    }
    await this._switchOfflineWhenOverdue();
  }

  /** The dues as the earnings reported them; overdue ones take an online courier offline. */
  async noteDues(overdue: boolean): Promise<void> {
    if (!this.day.running) return;
    this.day.set(() => {
      this._overdue = overdue;
    });
    await this._switchOfflineWhenOverdue();
  }

  /** A presence change the courier asked for, sent to the backend and believed once agreed. */
  async setPresence(wanted: 'online' | 'offline'): Promise<void> {
    const { day } = this;
    if (!day.running || this._updating) return;
    // Made ready inside the courier's tap (a browser lets sound start only from one), so that
    // the first offer of the day plays at once.
    if (wanted === 'online') day.deps.platform.alertSound.prepare();
    const life = day.life;
    day.set(() => {
      this._updating = true;
    });
    const answer = await day.deps.api.updateStatus(wanted);
    if (life !== day.life) return;
    day.set(() => {
      this._updating = false;
    });
    if (!answer.ok) {
      day.deps.notices.notify(answer.error, 'error');
      return;
    }
    day.set(() => {
      day.status = wanted;
    });
    await day.saveStatus(wanted);
    const { location } = day.deps;
    void (wanted === 'online' ? location.start() : location.stop());
  }

  /**
   * Overdue dues take an online courier offline, and the background reports stop with it: a
   * courier told he is offline is not tracked any longer.
   */
  private async _switchOfflineWhenOverdue(): Promise<void> {
    const { day } = this;
    if (!this._overdue || day.status !== 'online' || this._forcingOffline) return;
    const life = day.life;
    this._forcingOffline = true;
    try {
      await day.deps.api.updateStatus('offline');
      if (life !== day.life) return;
      await day.saveStatus('offline');
      if (life !== day.life) return;
      day.set(() => {
        day.status = 'offline';
      });
      void day.deps.location.stop();
    } finally {
      this._forcingOffline = false;
    }
  }
}
