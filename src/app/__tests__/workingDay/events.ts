/**
 * The events of a randomized working day, drawn from a seed: what the courier does, what the
 * store and the platform do, and which of the next requests the network breaks. The list is
 * drawn before the day starts and does not depend on what happens, so a seed (or the printed
 * list) plays the same day again.
 */

/** The requests a fault can be set on: "METHOD path", the path after /api/v1/couriers. */
export const FAULT_TARGETS = [
  'POST /orders/*',
  'GET /orders/active',
  'GET /orders/available',
  'POST /status',
  'POST /heartbeat',
  'GET /me',
  'GET /earnings',
] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

/**
 * lost: handled, never answered; late: handled after the request's time limit; status500 and
 * status409: refused without a change; drop: cut before it is handled; cut: handled, then cut.
 */
export const FAULT_KINDS = ['lost', 'late', 'status500', 'status409', 'drop', 'cut'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type DayEvent =
  /** Time passes (milliseconds). */
  | { e: 'wait'; ms: number }
  /** The platform offers the courier a new order. */
  | { e: 'offer' }
  /** The store cancels the order the courier carries, or the newest offer to him. */
  | { e: 'cancel'; which: 'carried' | 'offered' }
  /** The store marks the carried order ready for pick-up. */
  | { e: 'ready' }
  /**
   * The courier taps accept on the offer on screen; twice: a double tap whose second tap, gap ms
   * later, lands on whatever offer is on screen then.
   */
  | { e: 'accept'; twice: boolean; gap: number }
  /**
   * A tap on accept handled by the offer page that was just replaced (the frame in which the
   * page on screen changes under the finger).
   */
  | { e: 'acceptStale' }
  | { e: 'reject' }
  /** The system back action on the offer. */
  | { e: 'back' }
  /** The courier taps the active order's button (twice: a double tap, gap ms apart). */
  | { e: 'step'; twice: boolean; gap: number }
  /** The presence card on home, when home is on top (goOnline: only when it shows offline). */
  | { e: 'presence' }
  | { e: 'goOnline' }
  /** Back from the active order to home, or home's active order card. */
  | { e: 'leaveOrder' }
  | { e: 'openOrder' }
  /** The next request to target fails in this way. */
  | { e: 'fault'; target: FaultTarget; kind: FaultKind }
  /** The app leaves the screen, or comes back to it. */
  | { e: 'away' }
  | { e: 'front' }
  /** The connection monitor reports that the backend can be reached again. */
  | { e: 'netBack' }
  /** The phone kills the app, and the courier opens it again. */
  | { e: 'restart' }
  /** Another device signs in to the account; the courier signs in again on the login page. */
  | { e: 'kicked' }
  | { e: 'signIn' }
  /** The courier pulls home to refresh it (also its retry after a failed load). */
  | { e: 'refresh' };

/** A small seeded generator (mulberry32): the same seed, the same numbers. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WEIGHTS: [number, (r: () => number) => DayEvent][] = [
  [18, (r) => ({ e: 'wait', ms: 500 + Math.floor(r() * 16) * 500 })],
  [4, () => ({ e: 'wait', ms: 21_000 })],
  [10, () => ({ e: 'offer' })],
  [2, () => ({ e: 'cancel', which: 'carried' })],
  [2, () => ({ e: 'cancel', which: 'offered' })],
  [2, () => ({ e: 'ready' })],
  [16, (r) => ({ e: 'accept', twice: r() < 0.3, gap: [0, 150, 400][Math.floor(r() * 3)] ?? 0 })],
  [2, () => ({ e: 'acceptStale' })],
  [4, () => ({ e: 'reject' })],
  [2, () => ({ e: 'back' })],
  [20, (r) => ({ e: 'step', twice: r() < 0.3, gap: [0, 100, 800][Math.floor(r() * 3)] ?? 0 })],
  [3, () => ({ e: 'presence' })],
  [5, () => ({ e: 'goOnline' })],
  [2, () => ({ e: 'leaveOrder' })],
  [2, () => ({ e: 'openOrder' })],
  [
    10,
    (r) => ({
      e: 'fault',
      target: FAULT_TARGETS[Math.floor(r() * FAULT_TARGETS.length)] ?? 'GET /me',
      kind: FAULT_KINDS[Math.floor(r() * FAULT_KINDS.length)] ?? 'lost',
    }),
  ],
  [1, () => ({ e: 'away' })],
  [2, () => ({ e: 'front' })],
  [2, () => ({ e: 'netBack' })],
  [2, () => ({ e: 'restart' })],
  [1, () => ({ e: 'kicked' })],
  [10, () => ({ e: 'signIn' })],
  [2, () => ({ e: 'refresh' })],
];
const TOTAL = WEIGHTS.reduce((sum, [w]) => sum + w, 0);

/** The day's events for a seed: it opens with the courier going online and a first offer. */
export function drawEvents(seed: number, count: number): DayEvent[] {
  const r = prng(seed);
  const events: DayEvent[] = [{ e: 'presence' }, { e: 'wait', ms: 2000 }, { e: 'offer' }];
  while (events.length < count) {
    let pick = r() * TOTAL;
    for (const [weight, make] of WEIGHTS) {
      pick -= weight;
      if (pick < 0) {
        events.push(make(r));
        break;
      }
    }
  }
  return events.slice(0, count);
}

/** One event as a short line, for the report of a failure; `parseEvent` reads it back. */
export function describeEvent(event: DayEvent): string {
  switch (event.e) {
    case 'wait':
      return `wait ${event.ms}`;
    case 'cancel':
      return `cancel ${event.which}`;
    case 'accept':
      return event.twice ? `accept twice ${event.gap}ms` : 'accept';
    case 'step':
      return event.twice ? `step twice ${event.gap}ms` : 'step';
    case 'fault':
      return `fault ${event.kind} ${event.target}`;
    default:
      return event.e;
  }
}

/** Reads back a line of `describeEvent` (the number in front of a reported line is left out). */
export function parseEvent(line: string): DayEvent {
  const words = line.trim().replace(/^\d+ /, '').split(' ');
  const [name = '', ...rest] = words;
  switch (name) {
    case 'wait':
      return { e: 'wait', ms: Number(rest[0]) };
    case 'cancel':
      return { e: 'cancel', which: rest[0] === 'offered' ? 'offered' : 'carried' };
    case 'accept':
      return { e: 'accept', twice: rest[0] === 'twice', gap: Number.parseInt(rest[1] ?? '0', 10) };
    case 'step':
      return { e: 'step', twice: rest[0] === 'twice', gap: Number.parseInt(rest[1] ?? '0', 10) };
    case 'fault': {
      const kind = FAULT_KINDS.find((k) => k === rest[0]);
      const target = FAULT_TARGETS.find((t) => t === rest.slice(1).join(' '));
      if (!kind || !target) throw new Error(`not a fault: ${line}`);
      return { e: 'fault', kind, target };
    }
    case 'offer':
    case 'ready':
    case 'acceptStale':
    case 'reject':
    case 'back':
    case 'presence':
    case 'goOnline':
    case 'leaveOrder':
    case 'openOrder':
    case 'away':
    case 'front':
    case 'netBack':
    case 'restart':
    case 'kicked':
    case 'signIn':
    case 'refresh':
      return { e: name };
    default:
      throw new Error(`not an event of the day: ${line}`);
  }
}
