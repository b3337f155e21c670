import { type KeepAwake } from '../types';

/** Records who holds the screen awake. */
export class FakeKeepAwake implements KeepAwake {
  readonly held = new Set<string>();
  activate(tag: string) {
    this.held.add(tag);
  }
  deactivate(tag: string) {
    this.held.delete(tag);
  }
}
