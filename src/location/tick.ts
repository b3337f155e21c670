/** The background service's tick: a report, and on Android an offer poll, every 30 seconds. */
export const TICK_MS = 30_000;
