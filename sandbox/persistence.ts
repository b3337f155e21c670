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
 * The state read is written at once as a new snapshot, and the segments are removed. A fresh start
 * reads nothing: the seed is written as the snapshot, and the segments and pictures go.
 *
 * One process at a time: FILE.lock names the process that has the file, and another sandbox on
 * the same file refuses to start while that process lives (it would write over the journal).
 *
 * A failed write (a full disk, a state that cannot be written as JSON) is reported on the console
 * and answered with a 500 to the requests waiting for it; it never ends the process. The next
 * commit after a failure is a whole snapshot, so nothing a half-written line left behind is read.
 */
import path from 'node:path';

import { CheckingStore } from './checkingStore';
import { FileStore } from './fileStore';
import type { StateStore } from './stateStore';
import type { World } from './world';

/** Keeps the state in memory only. */
function memoryStore(world: World): StateStore {
  return {
    load: () => world.reset(),
    pending: () => false,
    saved: () => Promise.resolve(),
    close: () => {},
    idle: () => Promise.resolve(),
  };
}

export function stateStore(
  world: World,
  file: string | undefined,
  options: { checkChanges?: boolean; journalLimit?: number; fresh?: boolean } = {},
): StateStore {
  if (file) {
    return new FileStore(world, path.resolve(file), options.journalLimit, options.fresh);
  }
  return options.checkChanges ? new CheckingStore(world) : memoryStore(world);
}
