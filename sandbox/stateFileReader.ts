/**
 * Reading the state file: the snapshot, then every commit of the journal's segments after its
 * `journal_seq` in order, stopping at the first line that is not whole (a commit cut short by a
 * crash, never acknowledged) or at a commit missing from the sequence.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';

import { type Change, Replayer } from './journal';
import { parseState, type State } from './model';

/** One segment of the journal: FILE.journal.N, N the number of its first commit. */
export interface Segment {
  first: number;
  path: string;
  handle: FileHandle | null;
}

/** The journal's segments on disk, oldest first. */
export function journalSegments(file: string, dir: string): Segment[] {
  const base = `${path.basename(file)}.journal.`;
  return readdirSync(dir)
    .filter((name) => name.startsWith(base) && /^\d+$/.test(name.slice(base.length)))
    .map((name) => ({
      first: Number(name.slice(base.length)),
      path: path.join(dir, name),
      handle: null,
    }))
    .sort((a, b) => a.first - b.first);
}

/** Temporary files of the state file a killed process left behind. */
export function removeStaleTemporaries(file: string, dir: string): void {
  const base = `${path.basename(file)}.`;
  for (const name of readdirSync(dir)) {
    if (name.startsWith(base) && name.endsWith('.tmp')) {
      rmSync(path.join(dir, name), { force: true });
    }
  }
}

/**
 * The state the snapshot and the journal hold, without the pictures' bytes, and the number of
 * the last commit read; null when there is none to read.
 */
export function readStateFile(
  file: string,
  dir: string,
  say: (line: string) => void,
): { state: State; seq: number } | null {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : null;
  const state = text === null ? null : parseState(text);
  if (text !== null && state === null) {
    console.warn(`[sandbox] ${file} does not hold a sandbox state; starting from the seed`);
  }
  if (!state) return null;
  const holds = (state as unknown as { journal_seq?: unknown }).journal_seq;
  delete (state as unknown as { journal_seq?: unknown }).journal_seq;
  let seq = typeof holds === 'number' && Number.isSafeInteger(holds) ? holds : 0;
  const replayer = new Replayer(state);
  let replayed = 0;
  let stop: string | null = null;
  for (const segment of journalSegments(file, dir)) {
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
  if (stop !== null) say(`journal read up to commit ${seq}: ${stop}`);
  if (replayed > 0) say(`${replayed} commits replayed from the journal`);
  return { state, seq };
}
