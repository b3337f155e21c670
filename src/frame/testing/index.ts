/**
 * Fakes of the shell for screen tests: a navigator that records what happened, a message host
 * that keeps the snack bars, and dialogs that answer from a script.
 */
import { ApiService } from '@/api/ApiService';
import type { Order } from '@/api/orders';
import { shiftNotices } from '@/frame/screen/shiftNotices';
import type {
  AppServices,
  Clock,
  Destination,
  Dialogs,
  LocationTracker,
  Messages,
  Navigator,
  OverlayContent,
  OverlayOptions,
  SnackBar,
} from '@/frame/screen/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { Shift } from '@/shift/Shift';
import type { ShiftPages } from '@/shift/types';

export { settle, waitFor } from '@/lib/testing/settle';

export interface NavEvent {
  kind: 'push' | 'replace' | 'replaceKeeping' | 'pushAndRemoveAll' | 'pop' | 'popTo';
  to?: Destination;
  args?: unknown;
  value?: unknown;
}

export interface Page {
  to: Destination;
  args?: unknown;
  resolve?: (value: unknown) => void;
  /** The page it was pushed from. */
  from?: Page;
}

export class FakeNavigator implements Navigator {
  readonly events: NavEvent[] = [];
  readonly stack: Page[];
  /** What the next pushes resolve with when the test does not pop them by hand. */
  readonly popValues: unknown[] = [];

  constructor(initial: Destination = '/login') {
    this.stack = [{ to: initial }];
  }

  get top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T>(to: Destination, args?: unknown): Promise<T | undefined> {
    this.events.push({ kind: 'push', to, args });
    const from = this.top;
    return new Promise<unknown>((resolve) => {
      this.stack.push({ to, args, resolve, from });
      if (this.popValues.length > 0) {
        const value = this.popValues.shift();
        queueMicrotask(() => this.pop(value));
      }
    }) as Promise<T | undefined>;
  }
  replace(to: Destination, args?: unknown): void {
    this.events.push({ kind: 'replace', to, args });
    const gone = this.stack.pop();
    this.stack.push({ to, args });
    if (gone) this.left([gone]);
  }
  replaceKeeping(to: Destination, args?: unknown): void {
    this.events.push({ kind: 'replaceKeeping', to, args });
    const gone = this.stack.pop();
    this.stack.push({ to, args });
    if (gone) this.left([gone]);
  }
  pushAndRemoveAll(to: Destination, args?: unknown): void {
    this.events.push({ kind: 'pushAndRemoveAll', to, args });
    this.left(this.stack.splice(0, this.stack.length, { to, args }));
  }
  pop(value?: unknown): void {
    this.events.push({ kind: 'pop', value });
    const page = this.stack.pop();
    page?.resolve?.(value);
  }
  popTo(to: Destination): boolean {
    const index = this.stack.map((p) => p.to).lastIndexOf(to);
    if (index < 0) return false;
    this.events.push({ kind: 'popTo', to });
    this.left(this.stack.splice(index + 1));
    return true;
  }
  /**
   * Like the real stack: whoever awaited a page that left hears undefined, unless the pusher's
   * own page has left too (a departed page runs nothing).
   */
  private left(pages: Page[]): void {
    for (const page of pages) {
      if (page.from === undefined || this.stack.includes(page.from)) page.resolve?.(undefined);
    }
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }
  currentRouteName(): string | undefined {
    const to = this.top?.to;
    return to?.startsWith('/') ? to : undefined;
  }
  routeBelow(): Destination | undefined {
    return this.stack[this.stack.length - 2]?.to;
  }
}

export class FakeMessages implements Messages {
  readonly shown: SnackBar[] = [];
  showAppSnackBar(snack: SnackBar): void {
    this.shown.push(snack);
  }
  showQueuedSnackBar(snack: SnackBar): void {
    this.shown.push(snack);
  }
  get texts(): string[] {
    return this.shown.map((s) => s.text);
  }
  get last(): SnackBar | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export interface ShownOverlay {
  kind: 'dialog' | 'sheet';
  content: OverlayContent<unknown>;
  options?: OverlayOptions;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownOverlay[] = [];
  /** Answers of the next overlays, in order; with none left an overlay resolves undefined. */
  readonly answers: unknown[] = [];

  private show<T>(kind: 'dialog' | 'sheet', content: OverlayContent<T>, options?: OverlayOptions) {
    this.shown.push({ kind, content: content as OverlayContent<unknown>, options });
    return Promise.resolve(this.answers.shift() as T | undefined);
  }
  showDialog<T>(content: OverlayContent<T>, options?: OverlayOptions) {
    return this.show('dialog', content, options);
  }
  showBottomSheet<T>(content: OverlayContent<T>, options?: OverlayOptions) {
    return this.show('sheet', content, options);
  }
}

/** A location tracker that records what it was asked to do. */
export class FakeLocationTracker implements LocationTracker {
  readonly calls: ('start' | 'stop')[] = [];
  running = false;
  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }
}

export class FakeClock implements Clock {
  constructor(public current = new Date('2026-03-05T12:00:00')) {}
  now(): Date {
    return new Date(this.current.getTime());
  }
}

/** The working day's pages over the fake navigator, as the shell moves them. */
export class FakeShiftPages implements ShiftPages {
  /** Whether an offer may go up (a test sets false for a dialog or the sign-in). */
  allowOffers = true;
  /** The offer up in its layer over the pages. */
  offer: Order | null = null;

  constructor(private readonly nav: FakeNavigator) {}

  canShowOffer(): boolean {
    return this.allowOffers;
  }
  openOffer(order: Order): void {
    this.offer = order;
  }
  closeOffer(): void {
    this.offer = null;
  }
  openActiveOrder(order: Order): void {
    this.offer = null;
    void this.nav.push('ActiveOrderScreen', order);
  }
  showsActiveOrder(): boolean {
    return this.nav.stack.some((p) => p.to === 'ActiveOrderScreen');
  }
  goHome(): void {
    this.nav.pushAndRemoveAll('/home');
  }
}

export interface TestServices extends AppServices {
  location: FakeLocationTracker;
  nav: FakeNavigator;
  messages: FakeMessages;
  dialogs: FakeDialogs;
  platform: FakePlatform;
  clock: FakeClock;
  shiftPages: FakeShiftPages;
}

/**
 * Configures the real ApiService against the fake platform, so that requests go to
 * platform.http, a scripted client, and no 401 callbacks are left from an earlier test.
 */
export function configureTestApi(platform: FakePlatform): void {
  ApiService.configure({
    baseUrl: 'http://localhost:8080',
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  ApiService.onSessionKicked = null;
  ApiService.onUnauthorized = null;
}

/** Services for a screen test, the real ApiService among them (see configureTestApi). */
export function createTestServices(overrides: Partial<TestServices> = {}): TestServices {
  const platform = overrides.platform ?? createFakePlatform();
  configureTestApi(platform);
  const nav = overrides.nav ?? new FakeNavigator();
  const messages = overrides.messages ?? new FakeMessages();
  const location = overrides.location ?? new FakeLocationTracker();
  const shiftPages = overrides.shiftPages ?? new FakeShiftPages(nav);
  const api = overrides.api ?? ApiService;
  const shift =
    overrides.shift ??
    new Shift({ api, location, platform, pages: shiftPages, notices: shiftNotices(messages) });
  return {
    api,
    location,
    nav,
    messages,
    dialogs: new FakeDialogs(),
    config: { siteUrl: 'https://rovani.example' },
    clock: new FakeClock(),
    ...overrides,
    platform,
    shiftPages,
    shift,
  };
}

/** The requests a screen test's services sent to "METHOD /path" (the URL's path, no query). */
export function requestsTo(services: Pick<TestServices, 'platform'>, route: string): HttpRequest[] {
  return services.platform.http.requests.filter(
    (r) => `${r.method} ${new URL(r.url).pathname}` === route,
  );
}
