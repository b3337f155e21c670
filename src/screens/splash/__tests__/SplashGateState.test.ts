/*
 * Checks when the splash leaves, where it goes and what it draws meanwhile. The state runs on fake
 * timers with a fake navigator, in-memory preferences and a small api whose answers, delays and
 * failures each test chooses. Time and promises have to be moved in turn: the clock ends the hold,
 * and settling lets the code waiting on it go on to the navigator. The animation tests put a
 * stand-still run in place of the real one and set its progress by hand.
 */
import { Animated, Easing } from 'react-native';

import type { GateResult } from '@/api/ApiService';
import { FakeNavigator, settle } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { MemoryPreferences } from '@/platform/fake';

import { brandShownForMs } from '../brandShown';
import { SplashGateState } from '../SplashGateState';

/** The splash stays at least four seconds, written out here so that a change of the code's own
 * constant fails these tests. */
const SPLASH_MIN_MS = 4000;

/**
 * A login with nothing finished, at step 1; a test names just the fields it cares about.
 */
function gate(partial: Partial<GateResult>): GateResult {
  return {
    step: 1,
    isCompleted: false,
    isPending: false,
    isRejected: false,
    kycStatus: 'unknown',
    ...partial,
  };
}

function setup(options: {
  token?: string | null;
  gate?: GateResult | (() => Promise<GateResult>);
  tokenError?: Error;
  shownForMs?: number;
  /** How long the secure store takes to answer. */
  tokenReadMs?: number;
}) {
  const preferences = new MemoryPreferences();
  const nav = new FakeNavigator('/login');
  // The step handed over with each question to the gate; an empty list shows that the backend was
  // not asked.
  const asked: number[] = [];
  const api = {
    getToken: async () => {
      // This wait uses the fake clock too, so the read ends when the test has moved time far
      // enough.
      if (options.tokenReadMs) await new Promise((r) => setTimeout(r, options.tokenReadMs));
      if (options.tokenError) throw options.tokenError;
      return options.token ?? null;
    },
    resolveOnboardingGate: async (fallback: number) => {
      asked.push(fallback);
      const g = options.gate ?? gate({});
      // A function is called when the gate is asked, not during setup, so a test can keep the
      // answer open or make it fail at that point.
      return { ok: true as const, value: typeof g === 'function' ? await g() : g };
    },
  };
  const state = new SplashGateState(
    { api, nav, platform: { preferences } },
    () => options.shownForMs ?? 0,
  );
  return { state, nav, preferences, asked };
}

/** Starts the gate and lets time pass; the stores answer at once, so 0 ms is the start. */
async function runFor(state: SplashGateState, ms: number) {
  state.mount();
  // Settled before the clock moves, so that the token is read and the state is already waiting on
  // its hold, and again afterwards, so that what follows the hold has run when the test looks.
  await settle();
  jest.advanceTimersByTime(ms);
  await settle();
}

const replaces = (nav: FakeNavigator) => nav.events.filter((e) => e.kind === 'replace');

let logged: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  // Collects the debug lines for the failure tests; the hook after each test sends them to the
  // console again.
  setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink((line) => console.log(line));
});

describe('splash gate', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s goes to the login page after exactly four seconds, not earlier', async (_, token) => {
    const { state, nav, asked } = setup({ token });
    await runFor(state, SPLASH_MIN_MS - 1);
    expect(replaces(nav)).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(replaces(nav)).toEqual([{ kind: 'replace', to: '/login', args: undefined }]);
    // Without a login there is no onboarding to ask about.
    expect(asked).toEqual([]);
    state.dispose();
  });

  it.each([
    ['1.5 s', 1500, 2500],
    ['longer than the four seconds', 5200, 0],
  ])(
    'counts the four seconds from the brand first painted by the page, here %s before',
    async (_, shown, wait) => {
      const { state, nav } = setup({ token: null, shownForMs: shown });
      // What is left of the hold is 4000 - 1500 = 2500 ms, checked one millisecond short and then
      // on the dot. A brand shown for 5200 ms leaves less than nothing, which counts as 0, so the
      // page leaves at once.
      await runFor(state, Math.max(0, wait - 1));
      if (wait > 0) {
        expect(replaces(nav)).toEqual([]);
        jest.advanceTimersByTime(1);
        await settle();
      }
      expect(replaces(nav).map((e) => e.to)).toEqual(['/login']);
      state.dispose();
    },
  );

  it('counts the four seconds while the token is read, not after', async () => {
    const { state, nav } = setup({ token: null, tokenReadMs: 300 });
    state.mount();
    // Small steps with a settle after each let the token's read end at 300 ms, as it would in real
    // time. The forty steps end at 4000 ms exactly; a hold begun after the read would last until
    // 4300 and fail the check.
    for (let ms = 0; ms < SPLASH_MIN_MS; ms += 100) {
      jest.advanceTimersByTime(100);
      await settle();
    }
    expect(replaces(nav).map((e) => e.to)).toEqual(['/login']);
    state.dispose();
  });

  it('with a token and a completed onboarding goes home', async () => {
    const { state, nav } = setup({ token: 'tok', gate: gate({ step: 4, isCompleted: true }) });
    await runFor(state, SPLASH_MIN_MS);
    expect(replaces(nav)).toEqual([{ kind: 'replace', to: '/home', args: undefined }]);
    state.dispose();
  });

  it('waits for the gate answer after the four seconds', async () => {
    let answer!: (g: GateResult) => void;
    const pending = new Promise<GateResult>((resolve) => (answer = resolve));
    const { state, nav } = setup({ token: 'tok', gate: () => pending });
    // Ten seconds beyond the hold and still no page: the four seconds are a minimum, and the
    // gate's answer has no time limit here.
    await runFor(state, SPLASH_MIN_MS + 10_000);
    expect(replaces(nav)).toEqual([]);
    answer(gate({ isCompleted: true, step: 4 }));
    await settle();
    expect(replaces(nav).map((e) => e.to)).toEqual(['/home']);
    state.dispose();
  });

  it('with an unfinished onboarding opens it at the reported step and remembers the step', async () => {
    const { state, nav, preferences, asked } = setup({
      token: 'tok',
      gate: gate({ step: 3 }),
    });
    await preferences.setInt('onboarding_step', 2);
    await runFor(state, SPLASH_MIN_MS);
    // The remembered step 2 goes out as the fallback; the backend's 3 then wins, both as the
    // page's argument and as the step remembered next.
    expect(asked).toEqual([2]);
    expect(replaces(nav)).toEqual([{ kind: 'replace', to: '/onboarding', args: 3 }]);
    expect(await preferences.getInt('onboarding_step')).toBe(3);
    state.dispose();
  });

  it('truncates a fractional step', async () => {
    const { state, nav } = setup({ token: 'tok', gate: gate({ step: 2.9 }) });
    await runFor(state, SPLASH_MIN_MS);
    expect(replaces(nav)[0]?.args).toBe(2);
    state.dispose();
  });

  it.each([
    ['the remembered step', 3, 3],
    ['step 1 when none is remembered', null, 1],
  ])('keeps %s when the gate answers without a step', async (_, stored, expected) => {
    const answer = gate({}) as Partial<GateResult>;
    // The helper fills in step 1, so the field has to be removed to get an answer without one.
    delete answer.step;
    const { state, nav, preferences, asked } = setup({
      token: 'tok',
      gate: answer as GateResult,
    });
    if (stored !== null) await preferences.setInt('onboarding_step', stored);
    await runFor(state, SPLASH_MIN_MS);
    // The same number serves as the fallback sent, the step opened and the step stored, so a
    // missing step changes nothing the courier had reached.
    expect(asked).toEqual([expected]);
    expect(replaces(nav)).toEqual([{ kind: 'replace', to: '/onboarding', args: expected }]);
    expect(await preferences.getInt('onboarding_step')).toBe(expected);
    state.dispose();
  });

  it('goes to the login page when the secure store fails, with the debug line', async () => {
    const { state, nav } = setup({ tokenError: new Error('keystore broken') });
    // No time passes: the read fails before the state waits on its hold, so the four seconds do
    // not apply to this way out.
    await runFor(state, 0);
    expect(replaces(nav).map((e) => e.to)).toEqual(['/login']);
    expect(logged).toContain('Error in SplashGate: Error: keystore broken');
    state.dispose();
  });

  it('goes to the login page when the gate call throws', async () => {
    const { state, nav } = setup({
      token: 'tok',
      gate: () => Promise.reject(new Error('bad step')),
    });
    // Here the hold has to pass first, because the gate is asked after it; the failure then ends
    // in the same catch as a failed token read.
    await runFor(state, SPLASH_MIN_MS);
    expect(replaces(nav).map((e) => e.to)).toEqual(['/login']);
    expect(logged).toContain('Error in SplashGate: Error: bad step');
    state.dispose();
  });

  it('navigates only once, even when the first replacement fails', async () => {
    const { state, nav } = setup({ token: 'tok', gate: gate({ isCompleted: true }) });
    const replace = nav.replace.bind(nav);
    let failed = false;
    // The first call is recorded and then throws, which lands in the catch that would go to the
    // login page. The state marks itself as navigated before it calls the navigator, so that
    // second attempt is dropped; were it made, it would be recorded here as well.
    nav.replace = (to, args) => {
      replace(to, args);
      if (failed) return;
      failed = true;
      throw new Error('navigator gone');
    };
    await runFor(state, SPLASH_MIN_MS);
    expect(replaces(nav).map((e) => e.to)).toEqual(['/home']);
    expect(logged).toContain('Error in SplashGate: Error: navigator gone');
    state.dispose();
  });

  it('does not navigate after it has gone away', async () => {
    const early = setup({ token: null });
    await runFor(early.state, SPLASH_MIN_MS - 100);
    // Gone 100 ms before the hold ends; the clock then passes that point with nothing recorded.
    early.state.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(early.nav.events).toEqual([]);

    let answer!: (g: GateResult) => void;
    const late = setup({
      token: 'tok',
      gate: () => new Promise<GateResult>((resolve) => (answer = resolve)),
    });
    await runFor(late.state, SPLASH_MIN_MS);
    // The second place to go away: the gate has been asked and its answer arrives after the page
    // has left. The state checks that it is still mounted after each of the two waits.
    late.state.dispose();
    answer(gate({ isCompleted: true }));
    await settle();
    expect(late.nav.events).toEqual([]);
  });
});

describe('splash animations', () => {
  // Reads the present value of an animated node through a method that the public types leave out,
  // hence the cast.
  const value = (node: unknown) => (node as { __getValue(): number }).__getValue();

  /** Mounts the gate with the run held; the value the run drives, and the gate. */
  function heldRun() {
    const stop = jest.fn();
    // With a start that does nothing, the progress stays where a test puts it.
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { state } = setup({});
    state.mount();
    // The calls are copied out before the spy is restored, since restoring it clears them.
    const runs = timing.mock.calls.length;
    const run = timing.mock.calls[0];
    timing.mockRestore();
    return { state, stop, runs, run, progress: run?.[0] as Animated.Value };
  }

  // Expected figures are the cubic curves ease-out (0, 0, 0.58, 1), ease-in-out
  // (0.42, 0, 0.58, 1) and ease-out-back (0.175, 0.885, 0.32, 1.275), computed on their own.
  it.each([
    // progress of the run, logo opacity, logo scale, title opacity, title offset, bar fill
    [0, 0, 0.6, 0, 0.4, 0],
    [0.25, 0.685, 1.027, 0, 0.4, 0.129],
    [0.375, 0.907, 1.03, 0, 0.4, 0.293],
    [0.5, 1, 1, 0.378, 0.249, 0.5],
    [0.6, 1, 1, 0.685, 0.126, 0.668],
    [0.8, 1, 1, 1, 0, 0.918],
    [1, 1, 1, 1, 0, 1],
  ])(
    'at %f of the run: logo %f × %f, title %f shifted %f, bar %f',
    (at, logoFade, logoScale, textFade, textSlide, bar) => {
      const { state, progress } = heldRun();
      // The title moves between 0.4 and 0.8 of the run, so at 0.6 it is halfway: ease-out gives
      // 0.685 there, and the offset is 0.4 × (1 - 0.685) = 0.126. The logo uses the first half of
      // the run and passes its full size on the way, 1.027 at 0.25, before it settles at 1.
      progress.setValue(at);
      // Two decimals leave room for the curves being drawn as 24 straight pieces.
      expect(value(state.logoFade)).toBeCloseTo(logoFade, 2);
      expect(value(state.logoScale)).toBeCloseTo(logoScale, 2);
      expect(value(state.textFade)).toBeCloseTo(textFade, 2);
      expect(value(state.textSlide)).toBeCloseTo(textSlide, 2);
      expect(value(state.barProgress)).toBeCloseTo(bar, 2);
      state.dispose();
    },
  );

  it('runs once over 2.2 seconds from the start and is stopped when the gate goes away', () => {
    const { state, stop, runs, run } = heldRun();
    expect(runs).toBe(1);
    // Linear, because each curve is already built into the values read from the run; an easing
    // here would bend them twice.
    expect(run?.[1]).toMatchObject({ toValue: 1, duration: 2200, easing: Easing.linear });
    state.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('how long the brand has been shown', () => {
  // The time shown is now minus the first contentful paint: 1000 - 300 = 700 ms. Where that paint
  // is unknown the answer is 0, and the splash then waits its full four seconds.
  const cases: [string, Parameters<typeof brandShownForMs>[0], number][] = [
    ['without a timing API (the phone)', undefined, 0],
    ['before the first contentful paint', { now: () => 900, getEntriesByName: () => [] }, 0],
    ['without paint entries', { now: () => 900 }, 0],
    [
      'since the first contentful paint',
      { now: () => 1000, getEntriesByName: () => [{ startTime: 300 }] },
      700,
    ],
  ];
  it.each(cases)('is %s', (_, timing, expected) => {
    expect(brandShownForMs(timing)).toBe(expected);
  });
});
