/**
 * For tests: keeps the state in memory, and after every request compares it with what the
 * journal would rebuild from the changes the world reported. A change made without being
 * reported would be lost by the state file after a crash; here it is an error at once.
 */
import { type Change, Pending, Replayer, storedState } from './journal';
import type { State } from './model';
import type { StateStore } from './stateStore';
import type { World } from './world';

export class CheckingStore implements StateStore {
  private readonly changes = new Pending();
  private rebuilt: State | null = null;

  constructor(private readonly world: World) {}

  load(): void {
    this.world.reset();
    this.world.onChange = (table, key) => {
      if (table === 'everything') this.changes.addEverything();
      else this.changes.add(table, key);
    };
    this.rebuilt = copyOf(this.world.state);
  }

  pending(): boolean {
    return true;
  }

  saved(): Promise<void> {
    const taken = this.changes.take(this.world.state);
    if (taken === 'everything' || !this.rebuilt) {
      this.rebuilt = copyOf(this.world.state);
      return Promise.resolve();
    }
    const replayer = new Replayer(this.rebuilt);
    for (const change of JSON.parse(JSON.stringify(taken)) as Change[]) replayer.apply(change);
    const expected = storedState(this.world.state);
    const got = storedState(this.rebuilt);
    const differing = Object.keys(expected).filter(
      (table) => JSON.stringify(expected[table]) !== JSON.stringify(got[table]),
    );
    if (differing.length === 0) return Promise.resolve();
    this.rebuilt = copyOf(this.world.state);
    const error = new Error(`a change to ${differing.join(', ')} was not reported to the journal`);
    console.error(`[sandbox] ${error.message}`);
    return Promise.reject(error);
  }

  close(): void {}

  idle(): Promise<void> {
    return Promise.resolve();
  }
}

function copyOf(state: State): State {
  return JSON.parse(JSON.stringify(storedState(state))) as State;
}
