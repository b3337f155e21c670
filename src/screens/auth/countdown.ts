/** Seconds as minutes and seconds, two digits each: 300 gives "05:00", 61 gives "01:01". */
function minutesSeconds(seconds: number): string {
  const left = Math.max(0, seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`;
}

type Periodic = ReturnType<typeof setInterval>;

/** What a countdown needs of its screen: the screen's own periodic timers and its rebuilds. */
export interface CountdownHost {
  every(fn: () => void, ms: number): Periodic | null;
  cancel(handle: Periodic | null): void;
  change(fn: () => void): void;
}

/**
 * The wait for a one-time code: from its full length down to zero once a second, then the offer
 * to send it by SMS. Its timer is the screen's, so it stops when the screen goes away.
 */
export class CodeCountdown {
  private _secondsLeft: number;
  private _smsFallback = false;
  private _timer: Periodic | null = null;

  constructor(
    private readonly seconds: number,
    private readonly host: CountdownHost,
  ) {
    this._secondsLeft = seconds;
  }

  /** The wait is over: the SMS button is offered. */
  get smsFallback(): boolean {
    return this._smsFallback;
  }

  /** What is left, as the view shows it ("mm:ss"). */
  get text(): string {
    return minutesSeconds(this._secondsLeft);
  }

  /**
   * Starts again from the full length, the SMS offer withdrawn; or from secondsLeft, for a wait
   * that began earlier (below zero: the wait is over and the SMS offer is shown at once).
   */
  start(secondsLeft: number = this.seconds): void {
    this.stop();
    const left = Math.min(this.seconds, Math.trunc(secondsLeft));
    this.host.change(() => {
      this._secondsLeft = Math.max(0, left);
      this._smsFallback = left < 0;
    });
    if (left < 0) return;
    this._timer = this.host.every(() => {
      this.host.change(() => {
        if (this._secondsLeft <= 0) {
          this._smsFallback = true;
          this.stop();
        } else {
          this._secondsLeft -= 1;
        }
      });
    }, 1000);
  }

  stop(): void {
    this.host.cancel(this._timer);
    this._timer = null;
  }
}
