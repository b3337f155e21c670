/**
 * The pictures' bytes beside the state file: FILE.files/, one file per picture, written once
 * (pictures never change) before the commit that names them, and removed once nothing on disk
 * or in the live state names them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { fsyncDir, fsyncDirSync, writeDurable, writeDurableSync } from './durableFiles';
import type { State } from './model';

const PICTURE_ID = /^[0-9a-f]{1,64}$/;

export class PictureFiles {
  readonly dir: string;
  /** Pictures whose bytes are on disk. */
  private readonly onDisk = new Set<string>();

  /** `tempFor` names a temporary file beside a target, unique within the process. */
  constructor(
    file: string,
    private readonly tempFor: (target: string) => string,
  ) {
    this.dir = `${file}.files`;
  }

  /** Whether the picture's bytes are on disk. */
  has(id: string): boolean {
    return this.onDisk.has(id);
  }

  /** Fills in the bytes of the pictures a state read from the snapshot names; drops the missing. */
  readInto(state: State): void {
    for (const [id, f] of Object.entries(state.files)) {
      if (typeof f.base64 === 'string') continue; // an older file kept them inline
      const blob = PICTURE_ID.test(id) ? path.join(this.dir, id) : null;
      if (blob && existsSync(blob)) {
        f.base64 = readFileSync(blob).toString('base64');
        this.onDisk.add(id);
      } else {
        console.warn(`[sandbox] picture ${id} is missing from ${this.dir}; dropped`);
        delete state.files[id];
      }
    }
  }

  /** Temporary files a killed process left behind. */
  removeStaleTemporaries(): void {
    if (!existsSync(this.dir)) return;
    for (const name of readdirSync(this.dir)) {
      if (name.endsWith('.tmp')) rmSync(path.join(this.dir, name), { force: true });
    }
  }

  /** Writes a picture's bytes: to a temporary file, flushed, renamed in place, folder flushed. */
  async write(id: string, bytes: Buffer): Promise<void> {
    const target = this.path(id);
    mkdirSync(this.dir, { recursive: true });
    const temp = this.tempFor(target);
    await writeDurable(temp, bytes);
    renameSync(temp, target);
    await fsyncDir(this.dir);
    this.onDisk.add(path.basename(target));
  }

  /** write, synchronously (at start and at shutdown). */
  writeSync(id: string, bytes: Buffer): void {
    const target = this.path(id);
    mkdirSync(this.dir, { recursive: true });
    const temp = this.tempFor(target);
    writeDurableSync(temp, bytes);
    renameSync(temp, target);
    fsyncDirSync(this.dir);
    this.onDisk.add(path.basename(target));
  }

  /** Removes a picture the live state no longer names, once the commit that drops it is on disk. */
  remove(id: string, live: State['files']): void {
    if (id in live || !this.onDisk.has(id)) return;
    this.onDisk.delete(id);
    rmSync(this.path(id), { force: true });
  }

  /**
   * Pictures on disk that neither the snapshot just written nor the live state names: no commit
   * still to come can name them either (a picture the live state dropped stays until the commit
   * that drops it is on disk, see remove).
   */
  removeUnnamed(snapshot: Set<string>, live: State['files']): void {
    for (const id of [...this.onDisk]) {
      if (snapshot.has(id) || id in live) continue;
      this.onDisk.delete(id);
      rmSync(this.path(id), { force: true });
    }
    if (!existsSync(this.dir)) return;
    for (const name of readdirSync(this.dir)) {
      if (name.endsWith('.tmp') || snapshot.has(name) || name in live) continue;
      rmSync(path.join(this.dir, name), { force: true });
    }
  }

  private path(id: string): string {
    if (!PICTURE_ID.test(id)) throw new Error(`unexpected picture id ${id}`);
    return path.join(this.dir, id);
  }
}
