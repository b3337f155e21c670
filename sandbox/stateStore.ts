/** Where the sandbox's state is kept between requests: what persistence.ts picks one of. */
export interface StateStore {
  /** Loads the state from the file (or seeds it) and starts saving changes. */
  load(): void;
  /** Whether some change is not on disk yet (or, when checking, not yet checked). */
  pending(): boolean;
  /** Resolves once every change made so far is on disk; rejects when its write failed. */
  saved(): Promise<void>;
  /** Writes what is pending at once, synchronously, and lets the file go (at shutdown). */
  close(): void;
  /** Resolves once nothing is being written: every change on disk, no snapshot under way. */
  idle(): Promise<void>;
}
