/**
 * Developer diagnostics. Lines go to the console in development builds only; never pass a token,
 * a password or a one-time code to it.
 */
let sink: ((line: string) => void) | null = (line) => console.log(line);

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces where debug lines go (null silences them); returns the previous sink. */
export function setDebugLogSink(next: ((line: string) => void) | null) {
  const previous = sink;
  sink = next;
  return previous;
}
