/** Writes that are on the disk when they return: the data flushed, and a folder's entries. */
import { closeSync, fdatasyncSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { open } from 'node:fs/promises';

/** Writes the file whole and flushes its data (fdatasync) before resolving. */
export async function writeDurable(target: string, data: string | Buffer): Promise<void> {
  const handle = await open(target, 'w');
  try {
    await handle.writeFile(data);
    await handle.datasync();
  } finally {
    await handle.close();
  }
}

/** writeDurable, synchronously (at start and at shutdown). */
export function writeDurableSync(target: string, data: string | Buffer): void {
  const fd = openSync(target, 'w');
  try {
    const buffer = typeof data === 'string' ? Buffer.from(data) : data;
    let offset = 0;
    while (offset < buffer.length) offset += writeSync(fd, buffer, offset);
    fdatasyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes a folder, so that a file renamed or made in it stays after a crash. */
export async function fsyncDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function fsyncDirSync(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
