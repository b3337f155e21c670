/**
 * The presence card of the home screen: what it shows (from the shift, which owns the
 * presence), the moment after a change in which it takes no tap, and what a tap does.
 */
import type { AppServices } from '@/frame/screen/types';
import { TapGuard } from '@/ui/TapGuard';

import { switchPresence } from './presenceSwitch';

/**
 * What the presence card shows: busy with an order, online, offline, or unknown (a switch's
 * answer was lost and the backend's presence could not be read yet).
 */
export type PresenceCard = 'busy' | 'online' | 'offline' | 'unknown';

/** What the card needs of the screen state that holds it. */
export interface PresenceCardHost {
  /** Draws the screen again. */
  changed(): void;
  mounted(): boolean;
  /** Whether the screen has drawn the card yet (it is not drawn before the first load ends). */
  drawn(): boolean;
  /** The overdue dialog, asked instead of switching online while the dues are overdue. */
  askToSettle(): Promise<void>;
}

export class PresenceCardState {
  /** What the card showed last; a new state takes no tap for a moment. */
  private _shown: PresenceCard;
  /** A card that has just changed takes no tap for a moment (drawn dimmed). */
  readonly guard: TapGuard;

  constructor(
    private readonly services: AppServices,
    private readonly host: PresenceCardHost,
  ) {
    this.guard = new TapGuard(() => host.changed());
    this._shown = this.card;
  }

  get card(): PresenceCard {
    const { shift } = this.services;
    if (shift.activeOrder !== null) return 'busy';
    if (shift.status === 'unknown') return 'unknown';
    return shift.status === 'online' ? 'online' : 'offline';
  }

  /** False in the moment after the card changed: it takes no tap yet and is drawn dimmed. */
  get ready(): boolean {
    return this.guard.ready;
  }

  /** The card reacts to a tap: not busy with an order and no change in flight. */
  get enabled(): boolean {
    return this.card !== 'busy' && !this.services.shift.statusUpdating;
  }

  /** Takes what the card shows now as seen, without holding it (the screen has just come up). */
  noteShown(): void {
    this._shown = this.card;
  }

  /**
   * The card's action changes under the courier's finger ("تفعيل" becomes "إيقاف"): the tap of
   * a double tap that lands on the new state is not taken.
   */
  watch(): void {
    const card = this.card;
    if (card === this._shown) return;
    this._shown = card;
    // Before the first load has finished the card is not drawn: no finger is on it.
    if (!this.host.drawn()) return;
    this.guard.hold();
  }

  /**
   * A tap on the card. While the presence is unknown the card offers again the switch the
   * courier asked for last.
   */
  onTap(): void {
    if (!this.enabled || !this.ready) return;
    const card = this.card;
    const { shift } = this.services;
    const wanted = card === 'unknown' ? shift.presenceWanted : null;
    if (card === 'online' || wanted === 'offline') void this.switchTo('offline');
    else if (shift.overdue) void this.host.askToSettle();
    else void this.switchTo('online');
  }

  switchTo(status: 'online' | 'offline'): Promise<void> {
    return switchPresence(this.services, status, () => this.host.mounted());
  }
}
