/**
 * A randomized working day against the real sandbox: offers, taps and double taps, store
 * cancellations, restarts, a login taken over, and lost, late, refused and cut answers, played
 * from a seed through the shift and the state objects of home, the offer and the active order.
 * After every event the app must agree with what the sandbox holds (day.ts lists the rules). A
 * failure prints its seed and the events that led to it; `npm run chaos -- --seed N --events M`
 * plays it again, and longer days run there too. The fixed days below are such failures, kept.
 */
import { type DayReport, formatReport, runDay } from './workingDay/day';
import { FAULT_KINDS, parseEvent } from './workingDay/events';

const SEEDS: [number][] = (process.env.CHAOS_SEEDS ?? '1,2,3')
  .split(',')
  .map((seed: string) => [Number(seed)]);
const EVENTS = Number(process.env.CHAOS_EVENTS ?? 500);

// A day takes about a second on a quiet machine; a busy one gets room.
jest.setTimeout(60_000);
const ONLY_SEEDS = process.env.CHAOS_SEEDS !== undefined || process.env.CHAOS_FIXED !== undefined;
/** A day given as its event lines, separated by ";" (npm run chaos -- --fixed "..."). */
const GIVEN = process.env.CHAOS_FIXED?.split(';').filter((line: string) => line.trim() !== '');

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

(GIVEN ? describe.skip : describe)('a randomized working day', () => {
  it.each(SEEDS)('with seed %i keeps the app in step with the backend', async (seed: number) => {
    const lines: string[] = [];
    const trace = process.env.CHAOS_TRACE ? (line: string) => void lines.push(line) : undefined;
    const report = await runDay({
      seed,
      events: EVENTS,
      trace,
      verbose: process.env.CHAOS_TRACE === 'all',
    });
    if (trace) console.log(lines.join('\n'));
    if (process.env.CHAOS_PRINT) console.log(formatReport(report));
    if (process.env.CHAOS_ALL) {
      console.log(report.all.map((v) => `${v.event} ${v.kind}: ${v.detail}`).join('\n'));
    }
    if (report.first.length > 0) throw new Error(formatReport(report));
    // A day that judged nothing would pass too: a day of some length goes through it all.
    if (EVENTS >= 300) {
      expect({
        offersShown: report.shown.length > 5,
        accepted: report.accepted > 0,
        faultKindsMet: Object.keys(report.faultsMet).sort(),
      }).toEqual({ offersShown: true, accepted: true, faultKindsMet: [...FAULT_KINDS].sort() });
    }
  });
});

/** Online, an offer up, accepted, and carried to the customer. */
const ON_THE_WAY = [
  'presence',
  'wait 2000',
  'offer',
  'wait 5000',
  'accept',
  'step',
  'wait 1000',
  'step',
  'wait 1000',
];

/** An order accepted, then a restart whose first read of the active order fails. */
const ACCEPTED_THEN_RESTART_WITHOUT_READ = [
  'presence',
  'wait 2000',
  'offer',
  'wait 5000',
  'accept',
  'wait 1000',
  'fault status500 GET /orders/active',
  'restart',
];

/** What a fixed day must have gone through, so that it cannot pass by missing its point. */
type Reached = (report: DayReport) => unknown;

/** Each fixed day: its name, its events, and what it must have reached (a figure and its value). */
const FIXED: [string, string[], Reached, unknown][] = [
  [
    'an order the store cancelled on the way is not announced as delivered',
    [...ON_THE_WAY, 'cancel carried', 'step', 'wait 3000'],
    (r) => ({ accepted: r.accepted, cancelled: r.cancelled, delivered: r.delivered }),
    { accepted: 1, cancelled: 1, delivered: 0 },
  ],
  [
    'a cancellation seen off the order’s page, with the profile read failing, leaves the courier free',
    [
      ...ON_THE_WAY,
      'leaveOrder',
      'fault status500 GET /me',
      'cancel carried',
      'wait 21000',
      'wait 21000',
      'wait 21000',
      'wait 21000',
    ],
    (r) => ({ accepted: r.accepted, cancelled: r.cancelled, end: r.end }),
    { accepted: 1, cancelled: 1, end: { app: 'online', backend: 'online', signedIn: true } },
  ],
  [
    'a delivery whose fresh home cannot read the profile leaves the courier free',
    [...ON_THE_WAY, 'fault status500 GET /me', 'step', 'wait 21000', 'wait 21000', 'wait 21000'],
    (r) => ({ delivered: r.delivered, end: r.end }),
    { delivered: 1, end: { app: 'online', backend: 'online', signedIn: true } },
  ],
  [
    'a switch to offline whose answer was lost shows what the backend holds',
    [
      'presence',
      'wait 3000',
      'fault lost POST /status',
      'presence',
      'wait 21000',
      'wait 21000',
      'wait 21000',
    ],
    (r) => ({ met: r.faultsMet.lost, end: r.end }),
    { met: 1, end: { app: 'offline', backend: 'offline', signedIn: true } },
  ],
  [
    'a switch to online whose answer was lost shows what the backend holds',
    ['fault lost POST /status', 'presence', 'wait 21000', 'wait 21000', 'wait 21000'],
    (r) => ({ met: r.faultsMet.lost, end: r.end }),
    { met: 1, end: { app: 'online', backend: 'online', signedIn: true } },
  ],
  [
    'an offer let run out does not keep the one behind it from the courier',
    ['presence', 'wait 2000', 'offer', 'offer', ...Array<string>(8).fill('wait 21000')],
    (r) => ({ offersShown: new Set(r.shown).size }),
    { offersShown: 2 },
  ],
  [
    'an offer on screen at a restart is offered again while it is listed',
    [
      'presence',
      'wait 2000',
      'offer',
      'wait 6000',
      'restart',
      'wait 21000',
      'wait 21000',
      'wait 21000',
      'wait 21000',
    ],
    (r) => ({ sameOfferAgain: r.shown.length >= 2 && new Set(r.shown).size === 1 }),
    { sameOfferAgain: true },
  ],
  [
    'a start whose active-order read failed reads it again and carries the order',
    [...ACCEPTED_THEN_RESTART_WITHOUT_READ, 'wait 21000', 'wait 21000', 'wait 21000'],
    (r) => ({ met: r.faultsMet.status500, end: r.end }),
    { met: 1, end: { app: 'busy', backend: 'busy', signedIn: true } },
  ],
  [
    'a switch online that the backend answers busy opens the order it holds',
    [...ACCEPTED_THEN_RESTART_WITHOUT_READ, 'wait 3000', 'goOnline', 'wait 3000', 'wait 21000'],
    (r) => ({ met: r.faultsMet.status500, end: r.end }),
    { met: 1, end: { app: 'busy', backend: 'busy', signedIn: true } },
  ],
  [
    'a login taken over while online and free ends at the first 401',
    ['presence', 'wait 3000', 'kicked', 'wait 21000', 'wait 21000'],
    (r) => ({ signedOut: r.shares.signedOut! > 0 && !r.end.signedIn }),
    { signedOut: true },
  ],
];

(ONLY_SEEDS ? describe.skip : describe)('a fixed working day', () => {
  it.each(FIXED)(
    '%s',
    async (_name: string, lines: string[], reached: Reached, expected: unknown) => {
      const report = await runDay({ seed: 0, events: lines.length, fixed: lines.map(parseEvent) });
      if (report.first.length > 0) throw new Error(formatReport(report));
      expect(reached(report)).toEqual(expected);
    },
  );
});

// Only for `npm run chaos -- --fixed "..."`.
if (GIVEN) {
  describe('a given working day', () => {
    it('keeps the app in step with the backend', async () => {
      const lines: string[] = [];
      const trace = process.env.CHAOS_TRACE ? (line: string) => void lines.push(line) : undefined;
      const events = (GIVEN ?? []).map(parseEvent);
      const report = await runDay({ seed: 0, events: events.length, fixed: events, trace });
      if (trace) console.log(lines.join('\n'));
      console.log(formatReport(report));
      if (report.first.length > 0) throw new Error(formatReport(report));
    });
  });
}
