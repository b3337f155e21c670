/**
 * A randomized working day: the events of a seed played against the app and the sandbox, and
 * after each of them what the app holds judged against what the sandbox holds.
 *
 * - twoOrders: the backend holds two active orders for the courier, an accept is sent while he
 *   carries one, or an offer goes up while the backend holds his active order;
 * - stale: the app's active order or presence differs from the backend's for longer than one
 *   read of it takes (GRACE_MS, counted from the last failed read of it), or a login taken over
 *   elsewhere goes on after an answer 401;
 * - sentTwice: an accept or a step reaches the backend when the backend holds it done already;
 * - ahead: the app shows an order the backend did not give him, a status further than the
 *   backend's, a message that claims what the backend does not hold, or a presence it was not
 *   told;
 * - wrongOrder: an accept sent for an order whose offer the courier did not tap;
 * - unhandled: a throw where none may be, or a request that never ends;
 * - loop: the backend counts the courier at work and hears nothing from him, an offer
 *   the backend lists is never put in front of the courier, or a tap's spinner outlasts its
 *   request and the read after it.
 */
import type { FastifyRequest } from 'fastify';

import type { Order } from '@/api/orders';
import { ShiftTexts, stepIndex } from '@/shift/Shift';

import type { Courier, Order as BackendOrder } from '../../../../sandbox/model';
import { type DayEvent, describeEvent, drawEvents, type FaultKind } from './events';
import { type Rig, startRig } from './rig';

export const VIOLATION_KINDS = [
  'twoOrders',
  'stale',
  'sentTwice',
  'ahead',
  'wrongOrder',
  'unhandled',
  'loop',
] as const;
export type ViolationKind = (typeof VIOLATION_KINDS)[number];

export interface Violation {
  kind: ViolationKind;
  /** The index of the event after which it was seen. */
  event: number;
  /** Milliseconds of the day. */
  at: number;
  detail: string;
}

export interface DayReport {
  seed: number;
  events: number;
  /** Milliseconds of the day played. */
  dayMs: number;
  /** Faults armed, and how many the app's requests ran into, by kind. */
  faultsArmed: Partial<Record<FaultKind, number>>;
  faultsMet: Record<string, number>;
  offers: number;
  accepted: number;
  delivered: number;
  cancelled: number;
  violations: Partial<Record<ViolationKind, number>>;
  /** The first violation of each kind. */
  first: Violation[];
  /** Every violation, in the order seen. */
  all: Violation[];
  /** Seconds of the day the app spent signed out, offline, online and free, and carrying. */
  shares: Record<string, number>;
  /** The events up to the first violation (all of them when there was none). */
  trail: string[];
  /** The offers put up, in order. */
  shown: (number | null)[];
  /** The presence the app shows and the backend holds at the end, and whether signed in. */
  end: { app: string; backend: string; signedIn: boolean };
}

/** How long the app may differ from the backend: the carried order's periodic read and then some. */
export const GRACE_MS = 40_000;
/** A session ended elsewhere ends in the app at its first answer 401, give or take a second. */
const SESSION_END_MS = 1_000;
/**
 * How long the backend may hear nothing from a courier it counts at work: the background
 * service's period (the app's own heartbeats come every 5 seconds while it runs), and a little.
 */
const HEARD_GAP_MS = 35_000;
/** How long an offer the backend lists may wait unseen (the app on screen, free, no offer up). */
const OFFER_WAIT_MS = 60_000;
/** The longest a request and the read after its failure may take together, and a little. */
const SPIN_MS = 35_000;
/** What a courier's taps and the store's moves take, besides the waits. */
const EVENT_MS = 300;
/** A late answer comes after every request's time limit. */
const LATE_MS = 20_000;

const ACTIVE = ['accepted', 'assigned', 'ready_for_pickup', 'picked_up', 'on_the_way'];

/** Which failed requests excuse which difference: a read of that fact that did not come back. */
const EXCUSES = {
  active: ['GET /orders/active', 'POST /orders/*'],
  presence: ['GET /me', 'POST /status', 'POST /heartbeat', 'GET /orders/active', 'POST /orders/*'],
  offers: [
    'GET /orders/available',
    'POST /orders/*',
    'GET /orders/active',
    'GET /me',
    'POST /status',
  ],
  none: [],
} as const;

/** How far an order is along at the backend, from the moments it reached: 0 to 3. */
function progress(order: BackendOrder): number {
  if (order.delivered_at) return 3;
  if (order.on_the_way_at) return 2;
  if (order.picked_up_at) return 1;
  return 0;
}

const STEP_TARGET: Record<string, number> = { 'picked-up': 1, 'on-the-way': 2, delivered: 3 };

/** A difference that lasts: since when, and whether it was reported already. */
interface Episode {
  since: number;
  reported: boolean;
}

class Judge {
  readonly violations: Violation[] = [];
  event = 0;
  private readonly lastFailure = new Map<string, number>();
  private workingSince: number | null = null;
  private quiet: Episode | null = null;
  private spin: Episode | null = null;
  private activeDiff: Episode | null = null;
  private presenceDiff: Episode | null = null;
  /** The backend's offers to the courier, since when each is listed without being shown. */
  private readonly unseen = new Map<number, Episode>();
  /** Order ids whose offer page the courier tapped accept on. */
  readonly tappedAccept = new Set<number>();
  /** The last order the app carried, whose end its messages speak of. */
  private lastCarried: number | null = null;
  private lastStatus: string | null = null;
  /** Whether the app is on screen (it polls for offers only then). */
  foreground = true;

  constructor(
    private readonly rig: Rig,
    private readonly now: () => number,
    /** The day's start on the clock, from which `now` counts. */
    private readonly startedAt: number,
  ) {}

  private add(kind: ViolationKind, detail: string): void {
    const held = this.describeState();
    this.violations.push({
      kind,
      event: this.event,
      at: this.now(),
      detail: `${detail} [${held}]`,
    });
  }

  private get courier(): Courier {
    const c = this.rig.sandbox.world.courierById(this.rig.courierId);
    if (!c) throw new Error('the courier is gone');
    return c;
  }

  private backendActive(): BackendOrder[] {
    return this.rig.sandbox.world.state.orders.filter(
      (o) => o.courier_id === this.rig.courierId && ACTIVE.includes(o.status),
    );
  }

  /**
   * The backend's presence as the courier lives it: busy while it holds an order of his (it
   * keeps one also for a courier who switched offline while carrying), else its presence.
   */
  private backendPresence(): string {
    return this.backendActive().length > 0 ? 'busy' : this.courier.presence;
  }

  /** When a read of this fact last failed (0: never). */
  private lastFailed(fact: keyof typeof EXCUSES): number {
    return Math.max(0, ...EXCUSES[fact].map((route) => this.lastFailure.get(route) ?? 0));
  }

  // ------------------------------------------------------------ what the rig tells

  failed(route: string): void {
    this.lastFailure.set(route, this.now());
  }

  answered(status: number): void {
    if (status === 401 && this.kickedAt !== null) this.heardAfterKick ??= this.now();
  }

  /** An order-moving request, as the backend is about to handle it. */
  handling(request: FastifyRequest): void {
    const match = /\/orders\/(\d+)\/([a-z-]+)$/.exec(request.url);
    if (!match) return;
    const id = Number(match[1]);
    const action = match[2] ?? '';
    const order = this.rig.sandbox.world.order(id);
    if (!order) return;
    if (action === 'accept') {
      if (!this.tappedAccept.has(id)) this.add('wrongOrder', `accept sent for #${id}`);
      if (order.courier_id === this.rig.courierId) {
        this.add('sentTwice', `accept of #${id}, which the backend gave him already`);
      }
      const other = this.backendActive().find((o) => o.id !== id);
      if (other) this.add('twoOrders', `accept of #${id} while carrying #${other.id}`);
      return;
    }
    const target = STEP_TARGET[action];
    if (target !== undefined && progress(order) >= target) {
      this.add('sentTwice', `${action} of #${id}, which is ${order.status} at the backend`);
    }
  }

  /** A message of the shift: what it claims of the order holds at the backend. */
  notice(text: string): void {
    const id = this.lastCarried;
    const order = id === null ? undefined : this.rig.sandbox.world.order(id);
    const claims: [string, (o: BackendOrder) => boolean][] = [
      [ShiftTexts.delivered, (o) => o.status === 'delivered'],
      [ShiftTexts.cancelled, (o) => o.status === 'cancelled'],
      [ShiftTexts.pickedUp, (o) => progress(o) >= 1],
      [ShiftTexts.onTheWay, (o) => progress(o) >= 2],
    ];
    for (const [claim, holds] of claims) {
      if (text === claim && (!order || !holds(order))) {
        this.add(
          'ahead',
          `"${text}" while #${id ?? '?'} is ${order?.status ?? '?'} at the backend`,
        );
      }
    }
  }

  /** The offers put up, in order (an id again for an offer shown again). */
  readonly shown: (number | null)[] = [];

  openOffer(order: Order): void {
    this.shown.push(order.id);
    if (order.id !== null) this.unseen.delete(order.id);
    const carried = this.backendActive()[0];
    if (carried) this.add('twoOrders', `offer #${order.id} put up while carrying #${carried.id}`);
    const mine = this.rig.shift.activeOrder;
    if (mine !== null)
      this.add('twoOrders', `offer #${order.id} put up over the app's #${mine.id}`);
  }

  unhandled(what: string): void {
    this.add('unhandled', what);
  }

  /** The app changed what it believes: a presence it turns to work in is one the backend holds. */
  shiftChanged(): void {
    const { shift } = this.rig;
    if (shift.activeOrder?.id != null) this.lastCarried = shift.activeOrder.id;
    const status = shift.status as string;
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    const backend = this.backendPresence();
    // Offline is where every day starts before anything is read; a wrong one shows as stale.
    if ((status === 'online' || status === 'busy') && status !== backend) {
      this.add('ahead', `the app turned ${status} while the backend holds ${backend}`);
    }
  }

  /** The presence the app shows and the one the backend holds, as the day ends. */
  endState(): { app: string; backend: string; signedIn: boolean } {
    const { shift } = this.rig;
    return {
      app: shift.activeOrder !== null ? 'busy' : (shift.status as string),
      backend: this.backendPresence(),
      signedIn: this.rig.signedIn,
    };
  }

  /** What the app and the backend hold, in one line. */
  describeState(): string {
    const { shift, screens } = this.rig;
    const c = this.courier;
    const theirs = this.backendActive()[0];
    const listed = this.rig.sandbox.world.offersFor(c).map((o) => o.id);
    const page = screens.offer ? `offer#${screens.offer.order.id}` : (screens.top?.to ?? '-');
    return (
      `t=${Math.round(this.now() / 100) / 10} app ${shift.status} ` +
      `${shift.activeOrder ? `#${shift.activeOrder.id}:${shift.activeOrder.status}` : '-'} ${page} ` +
      `| backend ${c.presence} ${theirs ? `#${theirs.id}:${theirs.status}` : '-'} listed [${listed.join(',')}]`
    );
  }

  /** The faults the app's requests ran into, by kind, read off the sandbox's request log. */
  readonly faultsMet: Record<string, number> = {};
  private lastLogged: object | null = null;

  countFaultsMet(): void {
    const log = this.rig.sandbox.world.logs.requests as object[];
    // The log keeps its last entries only: the new ones follow the last one counted.
    const start = this.lastLogged === null ? 0 : log.lastIndexOf(this.lastLogged) + 1;
    for (const entry of log.slice(start)) {
      const fault = (entry as { fault?: unknown }).fault;
      if (typeof fault !== 'string') continue;
      const kind = fault === 'slow' ? 'late' : fault;
      this.faultsMet[kind] = (this.faultsMet[kind] ?? 0) + 1;
    }
    this.lastLogged = log.at(-1) ?? this.lastLogged;
  }

  // ------------------------------------------------------------ the look after every event

  /** Another device took the account over now. */
  kicked(): void {
    this.kickedAt = this.now();
    this.heardAfterKick = null;
  }
  private kickedAt: number | null = null;
  /** When the first answer 401 after the take-over reached the app. */
  private heardAfterKick: number | null = null;

  /** Milliseconds of the day the app spent signed out, offline, online and free, and carrying. */
  readonly shares = { signedOut: 0, offline: 0, free: 0, carrying: 0 };
  private lastCheckAt = 0;

  private share(): void {
    const now = this.now();
    const { shift } = this.rig;
    const key = !this.rig.signedIn
      ? 'signedOut'
      : shift.activeOrder !== null
        ? 'carrying'
        : shift.status === 'online'
          ? 'free'
          : 'offline';
    this.shares[key] += now - this.lastCheckAt;
    this.lastCheckAt = now;
  }

  check(): void {
    const { shift } = this.rig;
    const now = this.now();
    this.share();
    this.countFaultsMet();
    // A session ended elsewhere ends the app's at its next request.
    if (this.kickedAt !== null) {
      const heard = this.heardAfterKick;
      if (!this.rig.signedIn) this.kickedAt = null;
      else if (heard !== null && now - heard > SESSION_END_MS) {
        this.add(
          'stale',
          `the session ended elsewhere ${now - this.kickedAt} ms ago; ${now - heard} ms after a 401 the app works on`,
        );
        this.kickedAt = null;
      }
    }
    if (!this.rig.signedIn || this.kickedAt !== null) {
      // Signed out, the courier holds nothing on this device: the differences start again.
      this.activeDiff = this.presenceDiff = this.quiet = null;
      this.unseen.clear();
      this.workingSince = null;
      return;
    }
    const c = this.courier;
    const active = this.backendActive();

    if (active.length > 1) {
      this.add('twoOrders', `the backend holds ${active.map((o) => o.id).join(', ')}`);
    }

    // The app's order: one the backend gave him, no further along than the backend has it.
    const mine = shift.activeOrder;
    if (mine !== null && mine.id !== null) {
      const at = this.rig.sandbox.world.order(mine.id);
      if (!at || at.courier_id !== this.rig.courierId) {
        this.add('ahead', `the app carries #${mine.id}, which the backend did not give him`);
      } else if (stepIndex(mine.status) > progress(at)) {
        this.add('ahead', `the app has #${mine.id} ${mine.status}, the backend ${at.status}`);
      }
    }

    // The same order and presence as the backend, within one read. On the phone the app's
    // timers are frozen while it is away from the screen, so nothing is read then: a difference
    // counts while the app is on the screen (its return reads the backend at once).
    const onScreen = this.foreground;
    const theirs = active[0] ?? null;
    const sameOrder = (mine?.id ?? null) === (theirs?.id ?? null);
    this.activeDiff = this.lasting(
      this.activeDiff,
      onScreen && !sameOrder,
      GRACE_MS,
      'active',
      () => `the app carries ${mine?.id ?? 'nothing'}, the backend ${theirs?.id ?? 'nothing'}`,
      'stale',
    );
    // The presence as the app shows it: busy while it carries an order, else what it believes.
    const status = mine !== null ? 'busy' : (shift.status as string);
    const backendStatus = this.backendPresence();
    this.presenceDiff = this.lasting(
      this.presenceDiff,
      onScreen && status !== backendStatus,
      GRACE_MS,
      'presence',
      () => `the app is ${status}, the backend ${backendStatus}`,
      'stale',
    );

    // The loop: a courier the backend counts at work is heard from (heartbeats while the app
    // runs, the background service's positions every 30 seconds also while it is away).
    const working = backendStatus !== 'offline';
    if (!working) this.workingSince = null;
    else this.workingSince ??= now;
    const seen = c.last_seen_at === null ? 0 : Date.parse(c.last_seen_at) - this.startedAt;
    const heardSince = Math.max(seen, this.workingSince ?? now);
    this.quiet = this.lasting(
      this.quiet,
      working && now - heardSince > HEARD_GAP_MS,
      GRACE_MS,
      'presence',
      () => `the backend holds ${backendStatus} and heard nothing for ${now - seen} ms`,
      'loop',
    );

    // Nothing the courier sent spins for longer than its answer and one read after it may take.
    const spinning = [
      shift.stepping !== null ? 'a step' : null,
      shift.accepting ? 'an acceptance' : null,
      shift.statusUpdating ? 'a presence switch' : null,
    ].filter((x) => x !== null);
    this.spin = this.lasting(
      this.spin,
      spinning.length > 0,
      SPIN_MS,
      'none',
      () => `${spinning.join(' and ')} on its way`,
      'loop',
    );

    // The offers the backend lists reach the screen.
    const listed = new Set(this.rig.sandbox.world.offersFor(c).map((o) => o.id));
    for (const id of [...this.unseen.keys()]) if (!listed.has(id)) this.unseen.delete(id);
    for (const id of listed) {
      this.unseen.set(
        id,
        this.lasting(
          this.unseen.get(id) ?? null,
          this.foreground,
          OFFER_WAIT_MS,
          'offers',
          () => `offer #${id} listed and never shown`,
          'loop',
        ) ?? {
          since: now,
          reported: false,
        },
      );
    }
  }

  /**
   * A difference while it lasts: reported once when it has outlasted `grace`, counted from its
   * start or from the last failed read of the fact, whichever came later.
   */
  private lasting(
    episode: Episode | null,
    differs: boolean,
    grace: number,
    fact: keyof typeof EXCUSES,
    what: () => string,
    kind: ViolationKind,
  ): Episode | null {
    if (!differs) return null;
    const now = this.now();
    const current = episode ?? { since: now, reported: false };
    if (!current.reported && now - Math.max(current.since, this.lastFailed(fact)) > grace) {
      this.add(kind, `${what()} for ${now - current.since} ms`);
      current.reported = true;
    }
    return current;
  }
}

/** The fault as the sandbox's control API takes it. */
function faultBody(target: string, kind: FaultKind) {
  const [method, path] = target.split(' ');
  return {
    method,
    path,
    count: 1,
    kind: kind === 'late' ? 'slow' : kind,
    ...(kind === 'late' ? { delayMs: LATE_MS } : {}),
  };
}

/** How long after its page was replaced a tap may still reach the offer page that went. */
const STALE_TAP_MS = 1000;

async function play(rig: Rig, judge: Judge, event: DayEvent): Promise<void> {
  const now = () => Date.now();
  const { screens, shift } = rig;
  const world = rig.sandbox.world;
  const mine = () => world.activeOrderOf(rig.courierId);
  switch (event.e) {
    case 'wait':
      await rig.advance(event.ms);
      return;
    case 'offer': {
      // The platform gives an offer nobody took to another courier after a while: no more than
      // two wait for this one at a time.
      const waiting = world.state.orders.filter(
        (o) => o.status === 'pending' && o.offered_to === rig.courierId,
      );
      for (const old of waiting.slice(0, Math.max(0, waiting.length - 1))) {
        await rig.control('POST', `/orders/${old.id}/status`, { status: 'cancelled' });
      }
      await rig.control('POST', `/couriers/${rig.courierId}/offers`, {});
      break;
    }
    case 'cancel': {
      const order =
        event.which === 'carried'
          ? mine()
          : world.state.orders
              .filter((o) => o.status === 'pending' && o.offered_to === rig.courierId)
              .at(-1);
      if (order) {
        await rig.control('POST', `/orders/${order.id}/status`, { status: 'cancelled' });
      }
      break;
    }
    case 'ready': {
      const order = mine();
      if (order && ['accepted', 'assigned'].includes(order.status)) {
        await rig.control('POST', `/orders/${order.id}/status`, { status: 'ready_for_pickup' });
      }
      break;
    }
    case 'accept': {
      const offer = screens.offer;
      if (offer === null) break;
      if (offer.order.id !== null) judge.tappedAccept.add(offer.order.id);
      offer.accept();
      if (event.twice) {
        if (event.gap > 0) await rig.advance(event.gap);
        const under = screens.offer;
        if (under !== null) {
          if (under.order.id !== null) judge.tappedAccept.add(under.order.id);
          under.accept();
        }
      }
      break;
    }
    case 'acceptStale': {
      const page = screens.previousOffer;
      if (page === null || now() - screens.previousOfferGoneAt > STALE_TAP_MS) break;
      if (page.order.id !== null) judge.tappedAccept.add(page.order.id);
      page.accept();
      break;
    }
    case 'reject':
      screens.offer?.reject();
      break;
    case 'back':
      screens.offer?.onSystemBack();
      break;
    case 'step': {
      const page = screens.activeOnTop;
      const action = page?.action?.action;
      if (!page || !action) break;
      page.onActionTap(action);
      if (event.twice) {
        if (event.gap > 0) await rig.advance(event.gap);
        const next = page.action?.action;
        if (next) page.onActionTap(next);
      }
      break;
    }
    case 'presence':
      screens.homeOnTop?.onPresenceTap();
      break;
    case 'goOnline':
      if (screens.homeOnTop?.presenceCard === 'offline') screens.homeOnTop.onPresenceTap();
      break;
    case 'leaveOrder':
      if (screens.activeOnTop) screens.activeOnTop.back();
      break;
    case 'openOrder':
      if (screens.homeOnTop && shift.activeOrder !== null) void screens.homeOnTop.openActiveOrder();
      break;
    case 'fault':
      await rig.control('POST', '/faults', faultBody(event.target, event.kind));
      return;
    case 'away':
      judge.foreground = false;
      rig.platform.appState.set(false);
      break;
    case 'front':
      judge.foreground = true;
      rig.platform.appState.set(true);
      break;
    case 'netBack':
      rig.connectionBack();
      break;
    case 'restart':
      // The courier opens the app again: it is on the screen.
      judge.foreground = true;
      rig.platform.appState.set(true);
      await rig.restart();
      break;
    case 'kicked':
      if (!rig.signedIn) break;
      judge.kicked();
      await rig.control('POST', `/couriers/${rig.courierId}/login-elsewhere`, {
        device_name: 'Xiaomi',
        device_model: 'Redmi Note 12',
      });
      break;
    case 'signIn':
      if (rig.signedIn) break;
      // Signing in is done on the screen.
      judge.foreground = true;
      rig.platform.appState.set(true);
      await rig.signIn();
      break;
    case 'refresh':
      if (screens.homeOnTop) void screens.homeOnTop.loadAll();
      break;
  }
  await rig.advance(EVENT_MS);
}

export interface DayOptions {
  seed: number;
  events: number;
  /** Plays these events instead of drawing them from the seed (a fixed case). */
  fixed?: DayEvent[];
  /** Told, after every event, what the app and the backend hold, and of every failed request. */
  trace?: (line: string) => void;
  /** The trace tells of every answer too. */
  verbose?: boolean;
}

export async function runDay(options: DayOptions): Promise<DayReport> {
  const events = options.fixed ?? drawEvents(options.seed, options.events);
  const start = Date.now();
  const now = () => Date.now() - start;
  // The judge is told of what happens from the first request on; the rig comes to it after.
  const early: Violation[] = [];
  let judge: Judge | null = null;
  const tell =
    <A extends unknown[]>(fn: (j: Judge, ...args: A) => void) =>
    (...args: A) => {
      if (judge) fn(judge, ...args);
    };
  const unhandled = (what: string) => {
    if (judge) judge.unhandled(what);
    else early.push({ kind: 'unhandled', event: -1, at: now(), detail: what });
  };
  const onRejection = (reason: unknown) => unhandled(`unhandled rejection: ${String(reason)}`);
  const onException = (error: unknown) => unhandled(`uncaught exception: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  const trace = options.trace;
  const rig = await startRig({
    failed: tell((j, route: string, error?: unknown) => {
      j.failed(route);
      trace?.(`    ${route} failed ${error === undefined ? '' : String(error)}`);
    }),
    answered: (route, response) => {
      judge?.answered(response.status);
      if (options.verbose) trace?.(`    ${route} ${response.status}`);
    },
    notice: tell((j, text: string) => j.notice(text)),
    openOffer: tell((j, order: Order) => j.openOffer(order)),
    handling: tell((j, request: FastifyRequest) => j.handling(request)),
    unhandled,
  });
  const day = new Judge(rig, now, start);
  judge = day;
  day.violations.push(...early);
  const before = new Set(rig.sandbox.world.state.orders.map((o) => o.id));
  const stopWatching = rig.subscribe(() => day.shiftChanged());
  const armed: Partial<Record<FaultKind, number>> = {};
  const trail: string[] = [];
  let firstAt: number | null = null;
  let end: DayReport['end'] = { app: '?', backend: '?', signedIn: false };
  try {
    for (let i = 0; i < events.length; i++) {
      const event = events[i]!;
      day.event = i;
      trail.push(`${i} ${describeEvent(event)}`);
      if (event.e === 'fault') armed[event.kind] = (armed[event.kind] ?? 0) + 1;
      try {
        await play(rig, day, event);
        day.check();
        if (options.trace) options.trace(`${i} ${describeEvent(event)} | ${day.describeState()}`);
      } catch (error) {
        day.unhandled(`event ${describeEvent(event)} threw: ${String(error)}`);
      }
      if (firstAt === null && day.violations.length > 0) firstAt = i;
    }
  } finally {
    stopWatching();
    end = day.endState();
    await rig.close();
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
  }
  day.countFaultsMet();
  const met = day.faultsMet;
  const dayOrders = rig.sandbox.world.state.orders.filter((o) => !before.has(o.id));
  const byKind: Partial<Record<ViolationKind, number>> = {};
  const first: Violation[] = [];
  for (const v of day.violations) {
    byKind[v.kind] = (byKind[v.kind] ?? 0) + 1;
    if (!first.some((f) => f.kind === v.kind)) first.push(v);
  }
  return {
    seed: options.seed,
    events: events.length,
    dayMs: now(),
    faultsArmed: armed,
    faultsMet: met,
    offers: dayOrders.length,
    accepted: dayOrders.filter((o) => o.accepted_at !== null).length,
    delivered: dayOrders.filter((o) => o.status === 'delivered').length,
    cancelled: dayOrders.filter((o) => o.status === 'cancelled').length,
    violations: byKind,
    first,
    all: day.violations,
    shares: Object.fromEntries(
      Object.entries(day.shares).map(([k, ms]) => [k, Math.round(ms / 1000)]),
    ),
    trail: firstAt === null ? trail : trail.slice(0, firstAt + 1),
    shown: day.shown,
    end,
  };
}

/** A report as the lines a failing test prints: the seed, the figures, and the way there. */
export function formatReport(report: DayReport, options: { trail?: number } = {}): string {
  const lines = [
    `seed ${report.seed}: ${report.events} events, ${Math.round(report.dayMs / 1000)} s of the day`,
    `offers ${report.offers}, accepted ${report.accepted}, delivered ${report.delivered}, cancelled ${report.cancelled}`,
    `seconds ${JSON.stringify(report.shares)}`,
    `faults armed ${JSON.stringify(report.faultsArmed)}, met ${JSON.stringify(report.faultsMet)}`,
    `violations ${JSON.stringify(report.violations)}`,
  ];
  for (const v of report.first) {
    lines.push(
      `  first ${v.kind} after event ${v.event} at ${Math.round(v.at / 1000)} s: ${v.detail}`,
    );
  }
  if (report.first.length > 0) {
    const keep = options.trail ?? 40;
    const shown = report.trail.slice(-keep);
    lines.push(
      `events up to the first violation (last ${shown.length} of ${report.trail.length}):`,
    );
    lines.push(...shown.map((line) => `  ${line}`));
    lines.push(`replay: npm run chaos -- --seed ${report.seed} --events ${report.trail.length}`);
  }
  return lines.join('\n');
}
