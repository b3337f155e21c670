/**
 * What the operations of world/ work on: the state, the clock, the id counters, the change
 * journal and the console. The World (world.ts) is one and hands itself to them, so they depend
 * on this and never on the World that is made of them.
 */
import type { Key, Table } from '../journal';
import type { Courier, State } from '../model';

export interface WorldCore {
  readonly state: State;
  readonly options: {
    /** A fixed one-time code, or 'random' for six random digits per code. */
    readonly otpCode: string;
  };
  /** Milliseconds since the epoch, by the sandbox's clock. */
  now(): number;
  iso(t?: number): string;
  /** Records that the record of `table` under `key` (or the whole table) was changed. */
  changed(table: Table, key?: Key | null): void;
  say(line: string): void;
  nextId(kind: keyof State['next_id']): number;
  courierById(id: number | null): Courier | undefined;
}
