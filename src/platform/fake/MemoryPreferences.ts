/** The preferences store in memory; its keys can be listed for assertions. */
import { KeyValuePreferences, MemoryTextStorage } from '../preferences';

export class MemoryPreferences extends KeyValuePreferences {
  readonly memory: MemoryTextStorage;
  constructor() {
    const memory = new MemoryTextStorage();
    super(memory, '');
    this.memory = memory;
  }
  /** The keys present now, for assertions. */
  keys(): string[] {
    return [...this.memory.items.keys()];
  }
}
