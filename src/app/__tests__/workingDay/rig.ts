/**
 * The app's working day wired as the shell wires it (the shift, home, the offer and the active
 * order state objects over a page stack; no React), against a real sandbox on a loopback port.
 *
 * Time is Jest's fake clock, moved in small steps; between two steps every request that is on
 * its way is let travel over real sockets until it is answered or a fault of the sandbox holds
 * it. The request time limits of the app and the sandbox's delays run on the same fake clock,
 * so a lost answer runs into its limit after fifteen seconds of the day, in a few milliseconds.
 */
import type { FastifyRequest } from 'fastify';

import { ApiService } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import { Keys } from '@/api/session';
import { type ScreenState } from '@/frame/screen/ScreenState';
import { shiftNotices } from '@/frame/screen/shiftNotices';
import type { AppServices, Destination, Dialogs, Navigator } from '@/frame/screen/types';
import { FakeClock, FakeMessages } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FetchHttpClient } from '@/platform/http';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { ActiveOrderScreenState } from '@/screens/orders/active/ActiveOrderScreenState';
import { HomeScreenState } from '@/screens/orders/home/HomeScreenState';
import { NewOrderScreenState } from '@/screens/orders/offer/NewOrderScreenState';
import { Shift } from '@/shift/Shift';
import type { ShiftPages, Tone } from '@/shift/types';

import { buildSandbox, type BuiltSandbox } from '../../../../sandbox/server';
import { SessionFlows } from '../../sessionFlows';
import { WAY_IN_PAGES } from '../../wayIn';
import { nodeFetch } from './nodeFetch';

export const API = '/api/v1/couriers';
export const COURIER_PHONE = '+9647701000001';
const PASSWORD = 'demo1234';
/** How far the clock moves between two looks at the requests on their way. */
export const STEP_MS = 250;
/** A request the sandbox has not answered in this much real time is taken for stuck. */
const STUCK_REAL_MS = 10_000;

/** "METHOD path" of a request, the path after /api/v1/couriers with order ids as "*". */
export function routeOf(request: Pick<HttpRequest, 'method' | 'url'>): string {
  const path = new URL(request.url).pathname.replace(API, '');
  return `${request.method} ${path.replace(/^\/orders\/\d+\/.*/, '/orders/*')}`;
}

export interface RequestWatch {
  /** A request the app could not count on: no answer, a 5xx, or a 409. */
  failed(route: string, error?: unknown): void;
  /** Every answer that came back (for a trace). */
  answered?(route: string, response: HttpResponse): void;
}

/** The app's own HTTP client over Node's sockets, which knows how many requests are on their way. */
class WatchedHttp implements HttpClient {
  pending = 0;
  private readonly inner = new FetchHttpClient(nodeFetch);
  constructor(private readonly watch: RequestWatch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const route = routeOf(request);
    this.pending++;
    try {
      const response = await this.inner.send(request);
      this.watch.answered?.(route, response);
      if (response.status >= 500 || response.status === 409) this.watch.failed(route);
      return response;
    } catch (error) {
      this.watch.failed(route, error);
      throw error;
    } finally {
      this.pending--;
    }
  }
}

/** The background service reports every 30 seconds while it runs (the location service's period). */
const BACKGROUND_EVERY_MS = 30_000;
const BACKGROUND_LIMIT_MS = 10_000;
const BACKGROUND_POSITION = { latitude: 33.3152, longitude: 44.3661 };

/**
 * The phone's background location service as the shift starts and stops it: while it runs it
 * reports the position every 30 seconds, on the day's clock, whatever the app does; it keeps
 * running when the app is killed and opened again.
 */
export class BackgroundReports {
  private timer: ReturnType<typeof setInterval> | null = null;
  constructor(private readonly report: () => Promise<void>) {}

  get running(): boolean {
    return this.timer !== null;
  }
  async start(): Promise<void> {
    this.timer ??= setInterval(() => void this.report(), BACKGROUND_EVERY_MS);
  }
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
  async resume(): Promise<boolean> {
    await this.start();
    return true;
  }
  async renew(): Promise<boolean> {
    return this.resume();
  }
}

/** A dialog is answered yes at once (the delivery question), so nothing waits on one. */
class YesDialogs implements Dialogs {
  async showDialog<T>(): Promise<T | undefined> {
    return true as T;
  }
  async showBottomSheet<T>(): Promise<T | undefined> {
    return undefined;
  }
}

interface Page {
  to: Destination;
  state: ScreenState | null;
  resolve: (value: unknown) => void;
}

/**
 * The page stack and the offer's layer, as the shell's navigator and its working-day pages move
 * them: each page's state object is mounted when it is shown and disposed when it goes.
 */
export class Screens implements ShiftPages {
  readonly stack: Page[] = [];
  sessionEnding: () => boolean = () => false;
  offer: NewOrderScreenState | null = null;
  /** The offer page that was up before the one up now (or before none), and when it went. */
  previousOffer: NewOrderScreenState | null = null;
  previousOfferGoneAt = 0;
  services!: AppServices;
  shift!: Shift;
  /** Told of every offer put up, before its page is mounted. */
  onOpenOffer: (order: Order) => void = () => {};

  readonly nav = {
    push: (to: Destination, args?: unknown) =>
      new Promise<unknown>((resolve) => {
        const state =
          to === 'ActiveOrderScreen'
            ? new ActiveOrderScreenState(this.services, args as Order)
            : null;
        this.stack.push({ to, state, resolve });
        state?.mount();
      }),
    replace: (to: Destination) => {
      this._leave(this.stack.splice(this.stack.length - 1));
      this.stack.push({ to, state: null, resolve: () => {} });
    },
    pushAndRemoveAll: (to: Destination) => {
      // A reset replaces every page: an offer over them goes with them (the shell's onReset).
      if (this.offer !== null) {
        this._closeOffer();
        this.shift.offerPageLeft();
      }
      this._leave(this.stack.splice(0));
      const state = to === '/home' ? new HomeScreenState(this.services) : null;
      this.stack.push({ to, state, resolve: () => {} });
      state?.mount();
    },
    pop: (value?: unknown) => {
      if (this.stack.length <= 1) return;
      const page = this.stack.pop();
      page?.state?.dispose();
      page?.resolve(value);
    },
    popTo: (to: Destination) => {
      const index = this.stack.map((p) => p.to).lastIndexOf(to);
      if (index < 0) return false;
      this._leave(this.stack.splice(index + 1));
      return true;
    },
    canPop: () => this.stack.length > 1,
    currentRouteName: () => {
      const to = this.top?.to;
      return to?.startsWith('/') ? to : undefined;
    },
    routeBelow: () => this.stack[this.stack.length - 2]?.to,
  } as unknown as Navigator;

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }
  /** Home, when it is the page on top and no offer covers it. */
  get homeOnTop(): HomeScreenState | null {
    const state = this.top?.state;
    return this.offer === null && state instanceof HomeScreenState ? state : null;
  }
  get activeOnTop(): ActiveOrderScreenState | null {
    const state = this.top?.state;
    return this.offer === null && state instanceof ActiveOrderScreenState ? state : null;
  }

  private _leave(pages: Page[]): void {
    for (const page of pages) {
      page.state?.dispose();
      page.resolve(undefined);
    }
  }

  private _closeOffer(): void {
    if (this.offer === null) return;
    this.offer.dispose();
    this.previousOffer = this.offer;
    this.previousOfferGoneAt = Date.now();
    this.offer = null;
  }

  canShowOffer(): boolean {
    const top = this.top?.to;
    return top !== undefined && !WAY_IN_PAGES.has(top) && !this.sessionEnding();
  }
  openOffer(order: Order): void {
    this.onOpenOffer(order);
    this._closeOffer();
    this.offer = new NewOrderScreenState(this.services, order);
    this.offer.mount();
  }
  closeOffer(): void {
    this._closeOffer();
  }
  openActiveOrder(order: Order): void {
    void this.nav.push('ActiveOrderScreen', order);
    this._closeOffer();
  }
  showsActiveOrder(): boolean {
    return this.stack.some((p) => p.to === 'ActiveOrderScreen');
  }
  goHome(): void {
    this.nav.pushAndRemoveAll('/home');
  }
}

export interface RigHooks extends RequestWatch {
  notice(text: string, tone: Tone): void;
  openOffer(order: Order): void;
  /** Every order-moving request, as the sandbox is about to handle it. */
  handling(request: FastifyRequest): void;
  /** Something threw where nothing may. */
  unhandled(what: string): void;
}

/** Lets real I/O run once: answers arrive over the sockets. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Turns of the event loop with nothing on its way but held requests, before the day goes on. */
const QUIET_TURNS = 3;

/**
 * The app over the sandbox. Its shift, pages and services are built anew at a restart (the
 * phone killed the app), which keeps only what the device keeps: the preferences and the
 * secure store.
 */
export class Rig {
  shift!: Shift;
  screens!: Screens;
  sessions!: SessionFlows;
  readonly platform: FakePlatform = createFakePlatform();
  readonly http: WatchedHttp;
  /** The phone's background location reports; they outlive a restart of the app. */
  readonly background: BackgroundReports;
  /** The background service's own client: its answers are no answers to the app. */
  private readonly backgroundHttp = new WatchedHttp({ failed: () => {} });
  readonly url: string;
  courierId = 0;
  private readonly backListeners = new Set<() => void>();
  private readonly shiftListeners = new Set<() => void>();
  private stopShift: (() => void) | null = null;

  constructor(
    readonly sandbox: BuiltSandbox,
    private readonly hooks: RigHooks,
  ) {
    const address = sandbox.app.server.address();
    this.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    this.http = new WatchedHttp(hooks);
    this.background = new BackgroundReports(() => this.reportFromBackground());
    ApiService.configure({
      baseUrl: this.url,
      http: this.http,
      preferences: this.platform.preferences,
      secureStore: this.platform.secureStore,
      device: this.platform.device,
    });
  }

  /** The shell's objects, as createShell builds them, over the page stack of the day. */
  wire(): void {
    const { hooks, platform } = this;
    const messages = new FakeMessages();
    const appNotices = shiftNotices(messages);
    const screens = new Screens();
    screens.onOpenOffer = (order) => hooks.openOffer(order);
    const location = this.background;
    const dialogs = new YesDialogs();
    const shift = new Shift({
      api: ApiService,
      location,
      platform,
      pages: screens,
      notices: {
        notify(text, tone, queued) {
          hooks.notice(text, tone);
          appNotices.notify(text, tone, queued);
        },
      },
      connection: {
        onReturn: (listener) => {
          this.backListeners.add(listener);
          return () => this.backListeners.delete(listener);
        },
      },
    });
    const sessions = new SessionFlows({
      api: ApiService,
      location,
      shift,
      nav: () => screens.nav,
      dialogs: () => dialogs,
      dialogContent: () => () => null,
    });
    sessions.register(ApiService);
    screens.sessionEnding = () => sessions.running;
    screens.services = {
      api: ApiService,
      location,
      nav: screens.nav,
      messages,
      dialogs,
      platform,
      config: { siteUrl: 'https://rovani.example' },
      clock: new FakeClock(),
      shift,
    };
    screens.shift = shift;
    this.shift = shift;
    this.screens = screens;
    this.sessions = sessions;
    this.stopShift?.();
    this.stopShift = shift.subscribe(() => {
      for (const listener of [...this.shiftListeners]) listener();
    });
  }

  /**
   * One report of the background service: it runs in its own context with its own copy of the
   * login, so it goes past ApiService (a 401 there ends no session of the app).
   */
  private async reportFromBackground(): Promise<void> {
    const token = await this.platform.secureStore.getItem(Keys.tokenBg);
    if (token === null) return;
    const { latitude, longitude } = BACKGROUND_POSITION;
    try {
      await this.backgroundHttp.send({
        method: 'POST',
        url: `${this.url}${API}/location`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ latitude, longitude }),
        timeoutMs: BACKGROUND_LIMIT_MS,
      });
    } catch {
      // the next report tries again
    }
  }

  /** Listens to the shift of now and of every restart. */
  subscribe(listener: () => void): () => void {
    this.shiftListeners.add(listener);
    return () => this.shiftListeners.delete(listener);
  }

  get signedIn(): boolean {
    return this.screens.stack.length > 0 && !WAY_IN_PAGES.has(this.screens.top?.to ?? '');
  }

  /** Signs in on the login page, as the login screen does, and reaches home. */
  async signIn(): Promise<boolean> {
    const login = await ApiService.login(COURIER_PHONE, PASSWORD);
    if (!login.ok) return false;
    this.screens.goHome();
    return true;
  }

  /** The phone kills the app and it is opened again: with a login kept, it starts at home. */
  async restart(): Promise<void> {
    const old = this.screens;
    await this.shift.end();
    for (const page of old.stack) page.state?.dispose();
    old.offer?.dispose();
    this.wire();
    if ((await ApiService.getToken()) !== null) this.screens.goHome();
    else this.screens.nav.pushAndRemoveAll('/login');
  }

  connectionBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    const res = await nodeFetch(`${this.url}/sandbox${path}`, {
      method,
      headers: {
        'x-sandbox-key': this.sandbox.controlKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  }

  /**
   * Until the app is quiet (settle(): its promise callbacks and whatever the clock has due now)
   * and every request on its way is answered or held by a fault of the sandbox. The answers come
   * over real sockets, so the wait for them is a wait for real I/O: the event loop turns until
   * the count of requests on their way is down to the sandbox's held ones and stays there for a
   * few turns (a held request whose client gave up is let go when the sandbox sees its socket
   * close, a turn or two later).
   */
  async settle(): Promise<void> {
    const started = process.hrtime.bigint();
    let quiet = 0;
    for (;;) {
      await settle();
      const pending = this.http.pending + this.backgroundHttp.pending;
      quiet = pending <= this.sandbox.held() ? quiet + 1 : 0;
      if (quiet >= QUIET_TURNS) return;
      if (Number(process.hrtime.bigint() - started) / 1e6 > STUCK_REAL_MS) {
        this.hooks.unhandled(
          `requests stuck: ${pending} on their way, ${this.sandbox.held()} held`,
        );
        return;
      }
      await turn();
    }
  }

  /** Moves the day on by ms, letting every request travel. */
  async advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(STEP_MS, left);
      jest.advanceTimersByTime(step);
      left -= step;
      await this.settle();
    }
  }

  async close(): Promise<void> {
    this.stopShift?.();
    await this.background.stop();
    await this.shift.end();
    for (const page of this.screens.stack) page.state?.dispose();
    this.screens.offer?.dispose();
    this.sandbox.shutdown();
    await this.sandbox.app.close();
  }
}

export async function startRig(hooks: RigHooks): Promise<Rig> {
  setDebugLogSink(null);
  const sandbox = buildSandbox({ quiet: true });
  sandbox.app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && /\/orders\/\d+\/[a-z-]+$/.test(request.url)) {
      hooks.handling(request);
    }
  });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const rig = new Rig(sandbox, hooks);
  // The readiness check after the first time online is a page of its own; it was seen.
  await rig.platform.preferences.setString('readiness_shown', '1');
  rig.wire();
  const courier = sandbox.world.state.couriers.find((c) => c.phone === COURIER_PHONE);
  if (!courier) throw new Error('the demo courier is missing');
  rig.courierId = courier.id;
  if (!(await rig.signIn())) throw new Error('the courier could not sign in');
  await rig.settle();
  return rig;
}
