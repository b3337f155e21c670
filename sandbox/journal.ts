/**
 * What a change of the state is, for the state file's journal: a record of one table, named by
 * its key, written whole as it stands when the change is committed (or null once it is gone), or
 * a whole table. Replaying such changes in order on the state they started from gives the state
 * they ended in, because each one carries the record's full value: nothing depends on what was
 * there before.
 */
import type { State, StoredFile } from './model';

/** The tables of the state; `version` is not one. */
export type Table = Exclude<keyof State, 'version'>;

/**
 * How each table keeps its records: a list whose records carry their key in a field, a map
 * keyed by text, or a single value that changes whole.
 */
const LAYOUT: Record<Table, { list: string } | 'map' | 'whole'> = {
  couriers: { list: 'id' },
  orders: { list: 'id' },
  withdrawals: { list: 'id' },
  settlements: { list: 'id' },
  payment_methods: { list: 'id' },
  gift_cards: { list: 'code' },
  notifications: { list: 'id' },
  banners: { list: 'id' },
  files: 'map',
  sessions: 'map',
  kicked: 'map',
  reset_tokens: 'map',
  codes: 'whole',
  next_id: 'whole',
};

export const TABLES = Object.keys(LAYOUT) as Table[];

export type Key = string | number;

/** A change as it is journaled: the table, the record's key (null: the whole table), the value. */
export type Change = [table: Table, key: Key | null, value: unknown];

/** A stored file as the state file keeps it: its bytes live beside the file, not in the JSON. */
export function withoutBytes(f: StoredFile): Omit<StoredFile, 'base64'> {
  return {
    id: f.id,
    owner_id: f.owner_id,
    kind: f.kind,
    content_type: f.content_type,
    created_at: f.created_at,
  };
}

type Rows = Record<string, unknown>[];
type Map_ = Record<string, unknown>;

/** The record a table holds under key now (undefined when there is none). */
export function recordOf(state: State, table: Table, key: Key): unknown {
  const layout = LAYOUT[table];
  if (layout === 'whole') return state[table];
  if (layout === 'map') {
    const map = state[table] as Map_;
    return Object.hasOwn(map, String(key)) ? map[String(key)] : undefined;
  }
  return (state[table] as unknown as Rows).find((r) => r[layout.list] === key);
}

/** The change that writes what the state holds now for this table and key. */
export function changeOf(state: State, table: Table, key: Key | null): Change {
  const layout = LAYOUT[table];
  if (key === null || layout === 'whole') {
    const value = state[table];
    if (table !== 'files') return [table, null, value];
    const files: Map_ = {};
    for (const [id, f] of Object.entries(state.files)) files[id] = withoutBytes(f);
    return [table, null, files];
  }
  const value = recordOf(state, table, key);
  if (value === undefined) return [table, key, null];
  return [table, key, table === 'files' ? withoutBytes(value as StoredFile) : value];
}

/**
 * Replays changes on a state read from the file. `lists` holds, per list table, where each key
 * sits, so that a long journal replays in time linear in its length.
 */
export class Replayer {
  private readonly index = new Map<Table, Map<Key, number>>();

  constructor(readonly state: State) {}

  apply([table, key, value]: Change): void {
    const layout = LAYOUT[table];
    if (layout === undefined) throw new Error(`unknown table ${String(table)}`);
    if (key === null || layout === 'whole') {
      (this.state as unknown as Map_)[table] = value;
      this.index.delete(table);
      return;
    }
    if (layout === 'map') {
      const map = this.state[table] as Map_;
      if (value === null) delete map[String(key)];
      else map[String(key)] = value;
      return;
    }
    const rows = this.state[table] as unknown as Rows;
    const index = this.indexOf(table, rows, layout.list);
    const at = index.get(key);
    if (value === null) {
      if (at === undefined) return;
      rows.splice(at, 1);
      this.index.delete(table);
    } else if (at === undefined) {
      index.set(key, rows.length);
      rows.push(value as Record<string, unknown>);
    } else {
      rows[at] = value as Record<string, unknown>;
    }
  }

  private indexOf(table: Table, rows: Rows, field: string): Map<Key, number> {
    let index = this.index.get(table);
    if (!index) {
      index = new Map(rows.map((r, i) => [r[field] as Key, i]));
      this.index.set(table, index);
    }
    return index;
  }
}

/**
 * The changes made since the last commit, by table and key: each is written once per commit
 * with the value it has then, however often it changed in between.
 */
export class Pending {
  private readonly keys = new Map<string, [Table, Key | null]>();
  /** Everything changed (a reset): the next commit writes the whole state. */
  everything = false;
  /** Counts every change; a commit covers the count it saw. */
  generation = 0;

  add(table: Table, key: Key | null = null): void {
    this.generation += 1;
    this.keys.set(`${table}\u0000${key === null ? '' : typeof key}:${key ?? ''}`, [table, key]);
  }

  addEverything(): void {
    this.generation += 1;
    this.everything = true;
  }

  isEmpty(): boolean {
    return this.keys.size === 0 && !this.everything;
  }

  /** Takes what is pending: the changes with their values now, or 'everything'. */
  take(state: State): Change[] | 'everything' {
    const everything = this.everything;
    const keys = [...this.keys.values()];
    this.keys.clear();
    this.everything = false;
    if (everything) return 'everything';
    return keys.map(([table, key]) => changeOf(state, table, key));
  }
}

/** The state as the state file keeps it: without the pictures' bytes. */
export function storedState(state: State): Record<string, unknown> {
  return { ...state, files: changeOf(state, 'files', null)[2] };
}
