/**
 * The generation of some asynchronous work (a working day, a list's first load, a screen's loads
 * of one kind). Whatever moves it on (a new day, a newer load, a disposal) makes every answer
 * still on its way stale: a step awaited through `guard` then gives STALE instead of its answer,
 * and a `ticket` taken before says it is no longer current. The app's one way of dropping an
 * answer that came too late.
 */
export const STALE: unique symbol = Symbol('stale');
export type Stale = typeof STALE;

export class Generation {
  private _count = 0;

  /** Moves on: every answer on its way belongs to an older generation from now on. */
  next(): void {
    this._count++;
  }

  /** Whether this generation is still the one of the moment the ticket was taken. */
  ticket(): () => boolean {
    const taken = this._count;
    return () => taken === this._count;
  }

  /** Waits for `step`; STALE when the generation has moved on meanwhile. */
  async guard<T>(step: Promise<T>): Promise<T | Stale> {
    const current = this.ticket();
    const value = await step;
    return current() ? value : STALE;
  }

  /** Runs `then` after `ms`, unless the generation has moved on by then. */
  after(ms: number, then: () => void): void {
    const current = this.ticket();
    setTimeout(() => {
      if (current()) then();
    }, ms);
  }
}
