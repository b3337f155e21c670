/**
 * The state file. Every change is on disk before the sandbox answers the request that made it,
 * so a kill -9 loses nothing the sandbox acknowledged, and a change costs what the change is, not
 * what the whole state is:
 *
 * - FILE is a snapshot: the whole state as JSON except the pictures' bytes, with the number of
 *   the last commit it holds (`journal_seq`). It is replaced atomically: written to a temporary
 *   file beside it, flushed (fdatasync), renamed over FILE, the folder flushed.
 * - FILE.journal.N are the journal's segments, N the number of the first commit in each. A commit
 *   is one line `{"seq", "changes"}` appended to the newest segment and flushed with fdatasync
 *   before any answer waiting for it leaves. A change is a record written whole as it stands at
 *   the commit, or its removal (see journal.ts); commits are numbered without gaps.
 * - Changes made while a commit is being written go together into the next one.
 * - Once the segments hold twice the snapshot (and at least 8 MiB), a new snapshot is taken between
 *   two commits, the next commit opens a new segment, and the snapshot is written in the
 *   background; once it is on disk the older segments are removed. A stop (SIGTERM, Ctrl-C)
 *   writes a last snapshot.
 * - The pictures' bytes live in FILE.files/, one file per picture, written once (pictures never
 *   change) before the commit that names them, and removed once a commit that drops them is on
 *   disk.
 *
 * Reading: the snapshot, then every commit after its `journal_seq` in order, stopping at the first
 * line that is not whole (a commit cut short by the crash, never acknowledged). A file of an
 * earlier version (no `journal_seq`, pictures inline or beside it) is a snapshot with no journal.
 * The state read is written at once as a new snapshot, and the segments are removed.
 *
 * A failed write (a full disk, a state that cannot be written as JSON) is reported on the console
 * and answered with a 500 to the requests waiting for it; it never ends the process. The next
 * commit after a failure is a whole snapshot, so nothing a half-written line left behind is read.
 */
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { type FileHandle, open, rm } from 'node:fs/promises';
import path from 'node:path';

import { type Change, Pending, Replayer, storedState, type Table } from './journal';
import { parseState, type State, type StoredFile } from './model';
import type { World } from './world';

export interface StateStore {
  /** Loads the state from the file (or seeds it) and starts saving changes. */
  load(): void;
  /** Whether some change is not on disk yet (or, when checking, not yet checked). */
  pending(): boolean;
  /** Resolves once every change made so far is on disk; rejects when its write failed. */
  saved(): Promise<void>;
  /** Writes what is pending at once, synchronously (at shutdown). */
  flush(): void;
  /** Resolves once nothing is being written: every change on disk, no snapshot under way. */
  idle(): Promise<void>;
}

/** Keeps the state in memory only. */
function memoryStore(world: World): StateStore {
  return {
    load: () => world.reset(),
    pending: () => false,
    saved: () => Promise.resolve(),
    flush: () => {},
    idle: () => Promise.resolve(),
  };
}

export function stateStore(
  world: World,
  file: string | undefined,
  options: { checkChanges?: boolean; journalLimit?: number } = {},
): StateStore {
  if (file) return new FileStore(world, path.resolve(file), options.journalLimit);
  return options.checkChanges ? new CheckingStore(world) : memoryStore(world);
}

/**
 * A new snapshot is due once the journal holds twice the snapshot's size, and at least this much:
 * reading stays within a few times the state's size, and a busy sandbox writes a snapshot (which
 * slows the commits beside it) every few seconds at most.
 */
const MIN_JOURNAL_BYTES = 8 * 1024 * 1024;

interface Waiter {
  generation: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Snapshot {
  text: string;
  names: Set<string>;
  pictures: [string, Buffer][];
}

interface Segment {
  first: number;
  path: string;
  handle: FileHandle | null;
}

const PICTURE_ID = /^[0-9a-f]{1,64}$/;

class FileStore implements StateStore {
  private readonly dir: string;
  private readonly blobDir: string;
  private readonly changes = new Pending();
  /** The generation the disk holds. */
  private landed = 0;
  /** The number of the last commit made (journaled or in a snapshot). */
  private seq = 0;
  /** The number of the last commit the snapshot on disk holds. */
  private snapshotSeq = 0;
  private snapshotBytes = 0;
  private journalBytes = 0;
  private segment: Segment | null = null;
  /** A whole snapshot must come next (after a failed write). */
  private snapshotNext = false;
  private compacting: Promise<void> | null = null;
  private writing = false;
  private scheduled = false;
  private retry: NodeJS.Timeout | null = null;
  private waiters: Waiter[] = [];
  /** Pictures whose bytes are on disk. */
  private readonly blobs = new Set<string>();
  private tempCount = 0;
  private lastFailure = '';

  constructor(
    private readonly world: World,
    private readonly file: string,
    private readonly journalLimit?: number,
  ) {
    this.dir = path.dirname(file);
    this.blobDir = `${file}.files`;
  }

  // ------------------------------------------------------------------ reading

  load(): void {
    const { world, file } = this;
    mkdirSync(this.dir, { recursive: true });
    this.removeStaleTemporaries();
    const read = this.read();
    if (read) {
      world.state = read;
      world.say(`state loaded from ${file}`);
    } else {
      world.reset();
    }
    world.onChange = (table, key) => this.changed(table, key);
    this.changes.addEverything();
    this.flush();
    // What the snapshot now holds was read from every segment; what lies past a cut-short line
    // or a missing commit was never acknowledged.
    if (this.snapshotSeq === this.seq) {
      for (const segment of this.segments()) rmSync(segment.path, { force: true });
    }
  }

  /** The state the snapshot and the journal hold; null when there is none to read. */
  private read(): State | null {
    const text = existsSync(this.file) ? readFileSync(this.file, 'utf8') : null;
    const state = text === null ? null : parseState(text);
    if (text !== null && state === null) {
      console.warn(`[sandbox] ${this.file} does not hold a sandbox state; starting from the seed`);
    }
    if (!state) return null;
    const holds = (state as unknown as { journal_seq?: unknown }).journal_seq;
    delete (state as unknown as { journal_seq?: unknown }).journal_seq;
    let seq = typeof holds === 'number' && Number.isSafeInteger(holds) ? holds : 0;
    const replayer = new Replayer(state);
    let replayed = 0;
    let stop: string | null = null;
    for (const segment of this.segments()) {
      const text = readFileSync(segment.path, 'utf8');
      const lines = text.split('\n');
      // The last piece is empty when the segment ends with a whole line.
      for (const [i, line] of lines.entries()) {
        if (stop !== null) break;
        if (i === lines.length - 1) {
          if (line !== '') stop = `a commit cut short at the end of ${segment.path}`;
          break;
        }
        let commit: { seq: number; changes: Change[] };
        try {
          commit = JSON.parse(line) as { seq: number; changes: Change[] };
        } catch {
          stop = `an unreadable line in ${segment.path}`;
          break;
        }
        if (commit.seq <= seq) continue; // already in the snapshot
        if (commit.seq !== seq + 1) {
          stop = `commit ${seq + 1} missing before ${commit.seq} in ${segment.path}`;
          break;
        }
        for (const change of commit.changes) replayer.apply(change);
        seq = commit.seq;
        replayed += 1;
      }
    }
    if (stop !== null) this.world.say(`journal read up to commit ${seq}: ${stop}`);
    if (replayed > 0) this.world.say(`${replayed} commits replayed from the journal`);
    this.seq = seq;
    this.readPictures(state);
    return state;
  }

  /** The journal's segments on disk, oldest first. */
  private segments(): Segment[] {
    const base = `${path.basename(this.file)}.journal.`;
    return readdirSync(this.dir)
      .filter((name) => name.startsWith(base) && /^\d+$/.test(name.slice(base.length)))
      .map((name) => ({
        first: Number(name.slice(base.length)),
        path: path.join(this.dir, name),
        handle: null,
      }))
      .sort((a, b) => a.first - b.first);
  }

  private readPictures(state: State): void {
    for (const [id, f] of Object.entries(state.files)) {
      if (typeof f.base64 === 'string') continue; // an older file kept them inline
      const blob = PICTURE_ID.test(id) ? path.join(this.blobDir, id) : null;
      if (blob && existsSync(blob)) {
        f.base64 = readFileSync(blob).toString('base64');
        this.blobs.add(id);
      } else {
        console.warn(`[sandbox] picture ${id} is missing from ${this.blobDir}; dropped`);
        delete state.files[id];
      }
    }
  }

  /** Temporary files a killed process left behind. */
  private removeStaleTemporaries(): void {
    const base = `${path.basename(this.file)}.`;
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith(base) && name.endsWith('.tmp')) {
        rmSync(path.join(this.dir, name), { force: true });
      }
    }
    if (!existsSync(this.blobDir)) return;
    for (const name of readdirSync(this.blobDir)) {
      if (name.endsWith('.tmp')) rmSync(path.join(this.blobDir, name), { force: true });
    }
  }

  // ------------------------------------------------------------------ writing

  pending(): boolean {
    return this.landed < this.changes.generation;
  }

  saved(): Promise<void> {
    if (!this.pending()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ generation: this.changes.generation, resolve, reject });
    });
  }

  private changed(table: Table | 'everything', key: string | number | null): void {
    if (table === 'everything') this.changes.addEverything();
    else this.changes.add(table, key);
    this.schedule();
  }

  /** Starts a commit soon, so that the changes of requests handled together share it. */
  private schedule(): void {
    if (this.scheduled || this.writing || this.retry) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.commitNext();
    });
  }

  private async commitNext(): Promise<void> {
    if (this.writing || !this.pending()) return;
    this.writing = true;
    const target = this.changes.generation;
    try {
      const taken = this.changes.take(this.world.state);
      const seq = ++this.seq;
      if (taken === 'everything' || this.snapshotNext) {
        await this.writeSnapshot(this.snapshot(seq), seq, true);
        this.snapshotNext = false;
        this.landed = Math.max(this.landed, target);
        this.settle(target, null);
        return;
      }
      // A snapshot is taken in the same moment as the commit's changes, so it holds exactly the
      // commits up to this one; it is written while the next commits go to a new segment.
      const compaction = this.compactionDue() ? this.snapshot(seq) : null;
      const line = `${JSON.stringify({ seq, changes: taken })}\n`;
      // The new pictures' bytes as they are now: a later request may drop a picture meanwhile.
      const fresh: [string, Buffer][] = [];
      const dropped: string[] = [];
      for (const [table, key, value] of taken) {
        if (table !== 'files' || key === null) continue;
        if (value === null) dropped.push(String(key));
        else if (!this.blobs.has(String(key))) fresh.push([String(key), this.bytes(String(key))]);
      }
      for (const [id, bytes] of fresh) await this.writeDurable(this.blobPath(id), bytes);
      await this.append(seq, line);
      this.landed = Math.max(this.landed, target);
      this.settle(target, null);
      for (const id of dropped) this.removePicture(id);
      if (compaction !== null) {
        // The next commit opens the segment that starts after this one.
        void this.closeSegment(this.segment);
        this.segment = null;
        this.journalBytes = 0;
        this.compacting = this.writeSnapshot(compaction, seq, false).finally(() => {
          this.compacting = null;
        });
      }
    } catch (error) {
      // A stop's synchronous snapshot may have closed the segment under this commit: it holds
      // the commit's changes, so nothing failed.
      if (this.landed >= target) return;
      this.snapshotNext = true;
      this.failed(target, error);
    } finally {
      this.writing = false;
      if (this.pending()) this.schedule();
    }
  }

  private compactionDue(): boolean {
    return (
      this.compacting === null &&
      this.journalBytes >=
        (this.journalLimit ?? Math.max(MIN_JOURNAL_BYTES, 2 * this.snapshotBytes))
    );
  }

  /**
   * The state as it is now, holding the commits up to `seq`: its text, the pictures it names, and
   * the bytes of those not on disk yet, all taken in the same moment.
   */
  private snapshot(seq: number): Snapshot {
    const text = JSON.stringify({ ...storedState(this.world.state), journal_seq: seq });
    const names = new Set(Object.keys(this.world.state.files));
    const pictures = [...names]
      .filter((id) => !this.blobs.has(id))
      .map((id): [string, Buffer] => [id, this.bytes(id)]);
    return { text, names, pictures };
  }

  /** Appends a commit's line to the newest segment and flushes it to the disk. */
  private async append(seq: number, line: string): Promise<void> {
    if (!this.segment) {
      const name = `${this.file}.journal.${seq}`;
      this.segment = { first: seq, path: name, handle: await open(name, 'a') };
      await this.fsyncDir(this.dir);
    }
    const segment = this.segment;
    const bytes = Buffer.from(line);
    await segment.handle!.write(bytes);
    await segment.handle!.datasync();
    this.journalBytes += bytes.length;
  }

  /**
   * Writes a snapshot holding the commits up to `seq` and, once it is on disk, removes the
   * segments it makes unnecessary. `blocking`: the commit is the snapshot itself (its answers
   * wait for it); otherwise it runs beside the commits that follow.
   */
  private async writeSnapshot(snapshot: Snapshot, seq: number, blocking: boolean): Promise<void> {
    const { text, names, pictures } = snapshot;
    try {
      for (const [id, bytes] of pictures) {
        if (!this.blobs.has(id)) await this.writeDurable(this.blobPath(id), bytes);
      }
      const temp = this.tempPath();
      await this.writeDurable(temp, text);
      if (this.snapshotSeq >= seq) {
        // A synchronous flush (shutdown) wrote a newer snapshot meanwhile.
        await rm(temp, { force: true });
        return;
      }
      renameSync(temp, this.file);
      await this.fsyncDir(this.dir);
      this.landedSnapshot(seq, text.length, names);
    } catch (error) {
      if (blocking) throw error;
      this.report(error);
    }
  }

  /**
   * Once a snapshot holding the commits up to `seq` is on disk, their segments can go, and so can
   * the pictures that neither it (`names`) nor the live state names.
   */
  private landedSnapshot(seq: number, size: number, names: Set<string>): void {
    this.snapshotSeq = seq;
    this.snapshotBytes = size;
    if (this.segment && this.segment.first <= seq) {
      void this.closeSegment(this.segment);
      this.segment = null;
      this.journalBytes = 0;
    }
    for (const segment of this.segments()) {
      if (segment.first <= seq) rmSync(segment.path, { force: true });
    }
    this.removeUnnamedPictures(names);
  }

  private async closeSegment(segment: Segment | null): Promise<void> {
    try {
      await segment?.handle?.close();
    } catch {
      // already closed
    }
  }

  /** Writes a whole snapshot at once, synchronously (at start and at shutdown). */
  flush(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    if (!this.pending()) return;
    const target = this.changes.generation;
    try {
      this.changes.take(this.world.state);
      const seq = ++this.seq;
      const { text, names, pictures } = this.snapshot(seq);
      for (const [id, bytes] of pictures) this.writeDurableSync(this.blobPath(id), bytes);
      const temp = this.tempPath();
      this.writeDurableSync(temp, text);
      renameSync(temp, this.file);
      this.fsyncDirSync(this.dir);
      this.landedSnapshot(seq, text.length, names);
      this.snapshotNext = false;
      this.landed = Math.max(this.landed, target);
      this.settle(target, null);
    } catch (error) {
      this.snapshotNext = true;
      this.failed(target, error);
    }
  }

  async idle(): Promise<void> {
    while (this.pending() || this.compacting || this.writing) {
      await (this.compacting ?? this.saved().catch(() => {}));
      if (this.writing) await new Promise((r) => setImmediate(r));
    }
  }

  // ------------------------------------------------------------------ pictures

  private bytes(id: string): Buffer {
    const f: StoredFile | undefined = this.world.state.files[id];
    return Buffer.from(f?.base64 ?? '', 'base64');
  }

  private blobPath(id: string): string {
    if (!PICTURE_ID.test(id)) throw new Error(`unexpected picture id ${id}`);
    return path.join(this.blobDir, id);
  }

  private removePicture(id: string): void {
    if (id in this.world.state.files || !this.blobs.has(id)) return;
    this.blobs.delete(id);
    rmSync(this.blobPath(id), { force: true });
  }

  /**
   * Pictures on disk that neither the snapshot just written nor the live state names: no commit
   * still to come can name them either (a picture the live state dropped stays until the commit
   * that drops it is on disk, see removePicture).
   */
  private removeUnnamedPictures(snapshot: Set<string>): void {
    const live = this.world.state.files;
    for (const id of [...this.blobs]) {
      if (snapshot.has(id) || id in live) continue;
      this.blobs.delete(id);
      rmSync(this.blobPath(id), { force: true });
    }
    if (!existsSync(this.blobDir)) return;
    for (const name of readdirSync(this.blobDir)) {
      if (name.endsWith('.tmp') || snapshot.has(name) || name in live) continue;
      rmSync(path.join(this.blobDir, name), { force: true });
    }
  }

  // ------------------------------------------------------------------ plumbing

  private tempPath(): string {
    this.tempCount += 1;
    return `${this.file}.${process.pid}.${this.tempCount}.tmp`;
  }

  private pictureTemp(target: string): string {
    this.tempCount += 1;
    return `${target}.${process.pid}.${this.tempCount}.tmp`;
  }

  private settle(target: number, error: unknown): void {
    const done = this.waiters.filter((w) => w.generation <= target);
    this.waiters = this.waiters.filter((w) => w.generation > target);
    for (const w of done) {
      if (error === null) w.resolve();
      else w.reject(error);
    }
    if (error === null) this.lastFailure = '';
  }

  private report(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text !== this.lastFailure) {
      console.error(`[sandbox] could not write the state to ${this.file}:`, text);
      this.lastFailure = text;
    }
  }

  private failed(target: number, error: unknown): void {
    this.report(error);
    this.settle(target, error);
    // Try again a little later, whether or not anything else changes.
    if (!this.retry) {
      this.retry = setTimeout(() => {
        this.retry = null;
        this.schedule();
      }, 1000);
      this.retry.unref();
    }
  }

  private async writeDurable(target: string, data: string | Buffer): Promise<void> {
    const isPicture = target.startsWith(this.blobDir);
    if (isPicture) mkdirSync(this.blobDir, { recursive: true });
    const temp = isPicture ? this.pictureTemp(target) : target;
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(data);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    if (isPicture) {
      renameSync(temp, target);
      await this.fsyncDir(this.blobDir);
      this.blobs.add(path.basename(target));
    }
  }

  private writeDurableSync(target: string, data: string | Buffer): void {
    const isPicture = target.startsWith(this.blobDir);
    if (isPicture) mkdirSync(this.blobDir, { recursive: true });
    const temp = isPicture ? this.pictureTemp(target) : target;
    const fd = openSync(temp, 'w');
    try {
      const buffer = typeof data === 'string' ? Buffer.from(data) : data;
      let offset = 0;
      while (offset < buffer.length) offset += writeSync(fd, buffer, offset);
      fdatasyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (isPicture) {
      renameSync(temp, target);
      this.fsyncDirSync(this.blobDir);
      this.blobs.add(path.basename(target));
    }
  }

  private async fsyncDir(dir: string): Promise<void> {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  private fsyncDirSync(dir: string): void {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

/**
 * For tests: keeps the state in memory, and after every request compares it with what the
 * journal would rebuild from the changes the world reported. A change made without being
 * reported would be lost by the state file after a crash; here it is an error at once.
 */
class CheckingStore implements StateStore {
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

  flush(): void {}

  idle(): Promise<void> {
    return Promise.resolve();
  }
}

function copyOf(state: State): State {
  return JSON.parse(JSON.stringify(storedState(state))) as State;
}
