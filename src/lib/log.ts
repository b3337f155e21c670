/**
 * Developer diagnostics. Lines go to the console in development builds only; never pass a token,
 * a password or a one-time code to it.
 */
declare const __DEV__: boolean | undefined;

/** Release builds of the app set __DEV__ to false; tools and tests have no __DEV__ at all. */
const developmentBuild = typeof __DEV__ === 'undefined' || __DEV__;

let sink: ((line: string) => void) | null = developmentBuild ? (line) => console.log(line) : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces where debug lines go (null silences them); returns the previous sink. */
export function setDebugLogSink(next: ((line: string) => void) | null) {
  const previous = sink;
  sink = next;
  return previous;
}
