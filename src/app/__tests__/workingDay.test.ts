/**
 * A randomized working day against the real sandbox: offers, taps and double taps, store
 * cancellations, and lost, late, refused and cut answers, played from a seed through the shift
 * and the state objects of home, the offer and the active order. After every event the app must
 * agree with what the sandbox holds (day.ts lists the rules). A failure prints its seed and the
 * events that led to it; `npm run chaos -- --seed N --events M` plays it again, and longer days
 * run there too.
 */
import { formatReport, runDay } from './workingDay/day';

const SEEDS: [number][] = (process.env.CHAOS_SEEDS ?? '1,2,3')
  .split(',')
  .map((seed: string) => [Number(seed)]);
const EVENTS = Number(process.env.CHAOS_EVENTS ?? 300);

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a randomized working day', () => {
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
  });
});
