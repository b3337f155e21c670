/**
 * The state file. Every change is on disk before the sandbox answers the request that made it,
 * so a kill -9 loses nothing the sandbox acknowledged:
 *
 * - FILE holds the whole state as JSON except the pictures' bytes. It is replaced atomically:
 *   written to a temporary file next to it, flushed to the disk (fdatasync), renamed over FILE,
 *   and the folder flushed. A reader sees the old state or the new one, never a mixture.
 * - The pictures' bytes live in FILE.files/, one file per stored picture, written the same way
 *   once (pictures never change) before the state that names them, and removed once no saved
 *   state names them. A large state of pictures therefore costs nothing per change.
 * - Writes are grouped: changes made while a write is under way go together into the next one,
 *   and every answer waiting for them is released when it lands.
 *
 * A failed write (a full disk, a state that cannot be written as JSON) is reported on the
 * console and answered with a 500 to the requests waiting for it; it never ends the process.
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
import { open, rm } from 'node:fs/promises';
import path from 'node:path';

import { parseState, type State, type StoredFile } from './model';
import type { World } from './world';

export interface StateStore {
  /** Loads the state from the file (or seeds it) and starts saving changes. */
  load(): void;
  /** Whether some change is not on disk yet. */
  pending(): boolean;
  /** Resolves once every change made so far is on disk; rejects when its write failed. */
  saved(): Promise<void>;
  /** Writes what is pending at once, synchronously (at shutdown). */
  flush(): void;
}

interface Waiter {
  generation: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Keeps the state in memory only. */
function memoryStore(world: World): StateStore {
  return {
    load: () => world.reset(),
    pending: () => false,
    saved: () => Promise.resolve(),
    flush: () => {},
  };
}

export function stateStore(world: World, file: string | undefined): StateStore {
  return file ? new FileStore(world, path.resolve(file)) : memoryStore(world);
}

class FileStore implements StateStore {
  private readonly dir: string;
  private readonly blobDir: string;
  /** Counts changes; `landed` is the count the file on disk holds. */
  private generation = 0;
  private landed = 0;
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
  ) {
    this.dir = path.dirname(file);
    this.blobDir = `${file}.files`;
  }

  load(): void {
    const { world, file } = this;
    mkdirSync(this.dir, { recursive: true });
    this.removeStaleTemporaries();
    const text = existsSync(file) ? readFileSync(file, 'utf8') : null;
    const state = text === null ? null : parseState(text);
    if (text !== null && state === null) {
      console.warn(`[sandbox] ${file} does not hold a sandbox state; starting from the seed`);
    }
    if (state) {
      this.readPictures(state);
      world.state = state;
      world.say(`state loaded from ${file}`);
    } else {
      world.reset();
    }
    world.onChange = () => this.changed();
    this.changed();
    this.flush();
  }

  pending(): boolean {
    return this.landed < this.generation;
  }

  saved(): Promise<void> {
    if (!this.pending()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ generation: this.generation, resolve, reject });
    });
  }

  flush(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    if (!this.pending()) return;
    const target = this.generation;
    try {
      const { text, names } = this.snapshot();
      for (const id of this.newPictures()) this.writeDurableSync(this.blobPath(id), this.bytes(id));
      const temp = this.tempPath();
      this.writeDurableSync(temp, text);
      renameSync(temp, this.file);
      this.fsyncDirSync(this.dir);
      this.landed = target;
      this.removeUnnamedPictures(names);
      this.settle(target, null);
    } catch (error) {
      this.failed(target, error);
    }
  }

  private changed(): void {
    this.generation += 1;
    this.schedule();
  }

  /** Starts a write soon, so that the changes of requests handled together share it. */
  private schedule(): void {
    if (this.scheduled || this.writing || this.retry) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.writeNext();
    });
  }

  private async writeNext(): Promise<void> {
    if (this.writing || !this.pending()) return;
    this.writing = true;
    const target = this.generation;
    try {
      // The snapshot is taken at once; the disk work that follows runs off the main thread.
      const { text, names } = this.snapshot();
      const fresh = this.newPictures();
      for (const id of fresh) await this.writeDurable(this.blobPath(id), this.bytes(id));
      const temp = this.tempPath();
      await this.writeDurable(temp, text);
      if (this.landed >= target) {
        // A synchronous flush (shutdown) wrote a newer state meanwhile.
        await rm(temp, { force: true });
      } else {
        renameSync(temp, this.file);
        this.landed = target;
        await this.fsyncDir(this.dir);
        this.removeUnnamedPictures(names);
      }
      this.settle(target, null);
    } catch (error) {
      this.failed(target, error);
    } finally {
      this.writing = false;
      if (this.pending()) this.schedule();
    }
  }

  /** The state as JSON without the pictures' bytes, and the pictures it names. */
  private snapshot(): { text: string; names: Set<string> } {
    const state = this.world.state;
    const files: Record<string, Omit<StoredFile, 'base64'>> = {};
    for (const [id, f] of Object.entries(state.files)) {
      files[id] = {
        id: f.id,
        owner_id: f.owner_id,
        kind: f.kind,
        content_type: f.content_type,
        created_at: f.created_at,
      };
    }
    return { text: JSON.stringify({ ...state, files }), names: new Set(Object.keys(files)) };
  }

  private newPictures(): string[] {
    return Object.keys(this.world.state.files).filter((id) => !this.blobs.has(id));
  }

  private bytes(id: string): Buffer {
    const f = this.world.state.files[id];
    return Buffer.from(f?.base64 ?? '', 'base64');
  }

  private blobPath(id: string): string {
    if (!/^[0-9a-f]{1,64}$/.test(id)) throw new Error(`unexpected picture id ${id}`);
    return path.join(this.blobDir, id);
  }

  private tempPath(): string {
    this.tempCount += 1;
    return `${this.file}.${process.pid}.${this.tempCount}.tmp`;
  }

  private pictureTemp(target: string): string {
    this.tempCount += 1;
    return `${target}.${process.pid}.${this.tempCount}.tmp`;
  }

  /** Pictures on disk that neither the saved state nor the live one names any more. */
  private removeUnnamedPictures(saved: Set<string>): void {
    const live = this.world.state.files;
    for (const id of [...this.blobs]) {
      if (saved.has(id) || id in live) continue;
      this.blobs.delete(id);
      rmSync(this.blobPath(id), { force: true });
    }
  }

  private readPictures(state: State): void {
    for (const [id, f] of Object.entries(state.files)) {
      if (typeof f.base64 === 'string') continue; // an older file kept them inline
      const blob = /^[0-9a-f]{1,64}$/.test(id) ? path.join(this.blobDir, id) : null;
      if (blob && existsSync(blob)) {
        f.base64 = readFileSync(blob).toString('base64');
        this.blobs.add(id);
      } else {
        console.warn(`[sandbox] picture ${id} is missing from ${this.blobDir}; dropped`);
        delete state.files[id];
      }
    }
    if (!existsSync(this.blobDir)) return;
    for (const name of readdirSync(this.blobDir)) {
      if (!(name in state.files)) rmSync(path.join(this.blobDir, name), { force: true });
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

  private failed(target: number, error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text !== this.lastFailure) {
      console.error(`[sandbox] could not write the state to ${this.file}:`, text);
      this.lastFailure = text;
    }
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
