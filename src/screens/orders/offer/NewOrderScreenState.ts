/**
 * The offer screen's state: one offered order shown for at most 20 seconds. The courier accepts
 * or rejects it, or lets it run out; the first of the three answers wins and goes to the shift,
 * which sends it to the backend and takes the page away (an accepted order's page stays up,
 * showing that the acceptance is on its way, until the backend has answered).
 */
import type { Order } from '@/api/orders';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { TapGuard } from '@/ui/TapGuard';
import { colors } from '@/ui/theme';

const OFFER_SECONDS = 20;
const SECOND_ALERT_MS = 600;
/** From this many seconds left, every second ticks in the hand. */
const HAPTIC_FROM = 5;

/** Amounts: the absolute value, the fraction cut, digits grouped by ",". */
export function fmt(n: number): string {
  return groupDigits(n, { round: 'truncate', sign: 'drop' });
}

/** Trip minutes: the order's own when above 0, else the distance at 25 km/h, else 0. */
export function etaMinutes(order: Order): number {
  if (order.durationMin !== null && order.durationMin > 0) return order.durationMin;
  const km = order.distanceKm ?? 0;
  if (km <= 0) return 0;
  const minutes = (km / 25) * 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

/** The countdown's colour: green from 11 seconds, amber from 10 to 6, red from 5. */
export function countdownColor(secondsLeft: number): string {
  if (secondsLeft >= 11) return colors.success;
  if (secondsLeft >= 6) return colors.warning;
  return colors.danger;
}

const OfferTexts = {
  accept: 'قبول الطلب',
  accepting: 'جاري قبول الطلب…',
} as const;

export class NewOrderScreenState extends ScreenState {
  private _secondsLeft = OFFER_SECONDS;
  private _decided = false;
  /**
   * The page rises where another page was: its buttons take no touch for a moment (drawn
   * dimmed), so a tap meant for the page below does not answer the offer.
   */
  private readonly _answerGuard = this.own(new TapGuard(() => this.setState()));
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly services: AppServices,
    readonly order: Order,
  ) {
    super();
  }

  protected override initState(): void {
    const { haptics, alertSound } = this.services.platform;
    haptics.heavyImpact();
    alertSound.play();
    this.setTimer(() => alertSound.play(), SECOND_ALERT_MS);
    this._countdownTimer = this.setPeriodic(() => this._onTick(), 1000);
    this._answerGuard.hold();
    const stop = this.services.shift.subscribe(() => this.setState());
    this.own({ dispose: stop });
  }

  /** Whether this offer's acceptance is on its way to the backend. */
  get accepting(): boolean {
    const { shift } = this.services;
    return shift.accepting && shift.offer?.id === this.order.id;
  }

  get acceptLabel(): string {
    return this.accepting ? OfferTexts.accepting : OfferTexts.accept;
  }

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  /** Whether the buttons take a touch: not in the moment after the page rose. */
  get answersReady(): boolean {
    return this._answerGuard.ready;
  }

  /** The offer has been answered; every later answer is ignored. */
  get decided(): boolean {
    return this._decided;
  }

  get distKm(): number {
    return this.order.distanceKm ?? 0;
  }

  get etaMin(): number {
    return etaMinutes(this.order);
  }

  get color(): string {
    return countdownColor(this._secondsLeft);
  }

  /** The ring's fill, within 0 and 1. */
  get progress(): number {
    return Math.min(Math.max(this._secondsLeft / OFFER_SECONDS, 0), 1);
  }

  private _onTick(): void {
    if (this._secondsLeft > 1) {
      this.setState(() => {
        this._secondsLeft--;
      });
      if (this._secondsLeft <= HAPTIC_FROM) this.services.platform.haptics.lightImpact();
    } else {
      this.cancelPeriodic(this._countdownTimer);
      this._autoReject();
    }
  }

  accept(): void {
    if (!this._answerGuard.ready || !this._decide()) return;
    this.services.platform.haptics.heavyImpact();
    this._answer('accept');
  }

  reject(): void {
    if (!this._answerGuard.ready || !this._decide()) return;
    this.services.platform.haptics.mediumImpact();
    this._answer('reject');
  }

  /** The time ran out: no answer, so the order may be offered again. */
  private _autoReject(): void {
    if (!this.mounted || !this._decide()) return;
    this._answer('dismiss');
  }

  /**
   * The phone's back button leaves without an answer, like the time-out; while the acceptance
   * is on its way it does nothing. Always taken.
   */
  onSystemBack(): boolean {
    this._autoReject();
    return true;
  }

  /**
   * Hands the answer to the shift, naming the order this page shows: the shift answers only
   * the offer it holds under that id. A page whose offer the shift no longer holds (the day
   * ended) is only taken away; one left behind by a newer offer changes nothing.
   */
  private _answer(answer: 'accept' | 'reject' | 'dismiss'): void {
    const { shift } = this.services;
    const id = this.order.id;
    if (shift.offer === null) {
      shift.dismissOffer();
      return;
    }
    if (answer === 'accept') void shift.acceptOffer(id);
    else if (answer === 'reject') shift.rejectOffer(id);
    else shift.dismissOffer(id);
  }

  /** Takes the one answer; false when the offer was already answered. */
  private _decide(): boolean {
    if (this._decided) return false;
    this._decided = true;
    this.setState();
    this.cancelPeriodic(this._countdownTimer);
    return true;
  }
}
