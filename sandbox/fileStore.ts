/**
 * The state file's writer: the commits appended to the journal, the snapshots that replace it,
 * and the answers that wait for them (see persistence.ts for the layout on disk).
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import path from 'node:path';

import { fsyncDir, fsyncDirSync, writeDurable, writeDurableSync } from './durableFiles';
import { Pending, storedState, type Table } from './journal';
import type { State, StoredFile } from './model';
import { PictureFiles } from './pictureFiles';
import {
  journalSegments,
  readStateFile,
  removeStaleTemporaries,
  type Segment,
} from './stateFileReader';
import type { StateStore } from './stateStore';
import type { World } from './world';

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

export class FileStore implements StateStore {
  private readonly dir: string;
  private readonly pictures: PictureFiles;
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
  private tempCount = 0;
  private lastFailure = '';

  constructor(
    private readonly world: World,
    private readonly file: string,
    private readonly journalLimit?: number,
    /** Start from the seed, replacing whatever the file holds. */
    private readonly fresh = false,
  ) {
    this.dir = path.dirname(file);
    this.pictures = new PictureFiles(file, (target) => this.tempFor(target));
  }

  // ------------------------------------------------------------------ reading

  load(): void {
    const { world, file } = this;
    mkdirSync(this.dir, { recursive: true });
    claim(this.lockFile());
    removeStaleTemporaries(file, this.dir);
    this.pictures.removeStaleTemporaries();
    const read = this.fresh ? null : this.read();
    if (this.fresh) world.say(`starting from the seed; ${file} is replaced`);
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
    const read = readStateFile(this.file, this.dir, (line) => this.world.say(line));
    if (!read) return null;
    this.seq = read.seq;
    this.pictures.readInto(read.state);
    return read.state;
  }

  /** The journal's segments on disk, oldest first. */
  private segments(): Segment[] {
    return journalSegments(this.file, this.dir);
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
        else if (!this.pictures.has(String(key)))
          fresh.push([String(key), this.bytes(String(key))]);
      }
      for (const [id, bytes] of fresh) await this.pictures.write(id, bytes);
      await this.append(seq, line);
      this.landed = Math.max(this.landed, target);
      this.settle(target, null);
      for (const id of dropped) this.pictures.remove(id, this.world.state.files);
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
      .filter((id) => !this.pictures.has(id))
      .map((id): [string, Buffer] => [id, this.bytes(id)]);
    return { text, names, pictures };
  }

  /** Appends a commit's line to the newest segment and flushes it to the disk. */
  private async append(seq: number, line: string): Promise<void> {
    if (!this.segment) {
      const name = `${this.file}.journal.${seq}`;
      this.segment = { first: seq, path: name, handle: await open(name, 'a') };
      await fsyncDir(this.dir);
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
        if (!this.pictures.has(id)) await this.pictures.write(id, bytes);
      }
      const temp = this.tempPath();
      await writeDurable(temp, text);
      if (this.snapshotSeq >= seq) {
        // A synchronous flush (shutdown) wrote a newer snapshot meanwhile.
        await rm(temp, { force: true });
        return;
      }
      renameSync(temp, this.file);
      await fsyncDir(this.dir);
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
    this.pictures.removeUnnamed(names, this.world.state.files);
  }

  private async closeSegment(segment: Segment | null): Promise<void> {
    try {
      await segment?.handle?.close();
    } catch {
      // already closed
    }
  }

  /** Writes a whole snapshot at once, synchronously (at start and at shutdown). */
  private flush(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    if (!this.pending()) return;
    const target = this.changes.generation;
    try {
      this.changes.take(this.world.state);
      const seq = ++this.seq;
      const { text, names, pictures } = this.snapshot(seq);
      for (const [id, bytes] of pictures) this.pictures.writeSync(id, bytes);
      const temp = this.tempPath();
      writeDurableSync(temp, text);
      renameSync(temp, this.file);
      fsyncDirSync(this.dir);
      this.landedSnapshot(seq, text.length, names);
      this.snapshotNext = false;
      this.landed = Math.max(this.landed, target);
      this.settle(target, null);
    } catch (error) {
      this.snapshotNext = true;
      this.failed(target, error);
    }
  }

  close(): void {
    this.flush();
    const lock = this.lockFile();
    if (holderOf(lock) === process.pid) rmSync(lock, { force: true });
  }

  private lockFile(): string {
    return `${this.file}.lock`;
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

  // ------------------------------------------------------------------ plumbing

  private tempPath(): string {
    return this.tempFor(this.file);
  }

  /** A temporary file beside `target`, named uniquely within the process. */
  private tempFor(target: string): string {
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
}

/** The process a lock file names; null when there is none or it names none. */
function holderOf(lock: string): number | null {
  try {
    const pid = Number(readFileSync(lock, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the state file for this process. A lock left by a process that is gone (a crash, a
 * kill -9) is taken over; this process may open the file again (a test's second sandbox).
 */
function claim(lock: string): void {
  for (;;) {
    try {
      writeFileSync(lock, `${process.pid}\n`, { flag: 'wx' });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = holderOf(lock);
    if (holder === process.pid) return;
    if (holder !== null && isAlive(holder)) {
      const file = lock.slice(0, -'.lock'.length);
      throw new Error(
        `${file} is in use by another sandbox (process ${holder}): stop it, or give another --state-file`,
      );
    }
    rmSync(lock, { force: true });
  }
}
