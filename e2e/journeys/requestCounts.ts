/** What the app sends over a stretch of the held clock, counted from the sandbox's log. */
import { type App, type LoggedRequest } from '../harness';

export const MINUTE = 60_000;

/** Waits until the sandbox has logged no new request for 250 ms. */
export async function quiet(app: App): Promise<void> {
  let last = -1;
  for (;;) {
    const n = (await app.requests()).length;
    if (n === last) return;
    last = n;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * What the app sent during `ms` of the held clock (one minute unless told), by "METHOD path"
 * (the path after /api/v1/couriers), moving the clock tick by tick and letting each tick's
 * requests reach the sandbox on the real clock.
 */
export async function sentDuring(app: App, ms = MINUTE): Promise<Record<string, number>> {
  await quiet(app);
  const before = (await app.requests()).length;
  for (let t = 0; t < ms; t += 5000) {
    await app.page.clock.runFor(5000);
    await quiet(app);
  }
  const sent: LoggedRequest[] = (await app.requests()).slice(before);
  const counts: Record<string, number> = {};
  for (const r of sent) {
    const key = `${r.method} ${r.path.replace('/api/v1/couriers', '')}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
