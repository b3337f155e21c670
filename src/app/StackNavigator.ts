/**
 * The navigator layer over React Navigation's stack. Screens push a page and await the value it
 * is popped with; every other way a page can leave (system back or gesture, replace, reset)
 * answers its pusher with undefined, so no awaiting screen hangs.
 *
 * Each change is React Navigation's own action for it: a push, a replace, a pop (of one page, or
 * of every page above the one popped to) and a preload. Only pushAndRemoveAll, which replaces
 * every page, is a reset. A pushed page's key is read from the stack right after the push (the
 * container applies an action before dispatch returns), and its pusher's answer waits under it.
 *
 * One more reset: dropping a page drawn ahead (preload). React Navigation keeps such a page until
 * a push or a replace of the same name takes it, whatever arguments that change brings, and no
 * action of its own drops one. Kept, the login drawn under the splash would stay drawn, hidden,
 * under the whole day, and a later replace by the login (leaving the settlements to sign in
 * again) would show that old page with what was typed into it. So every change but a replace
 * by the same destination and arguments first drops the pages drawn ahead, with a reset that
 * keeps every page of the stack as it is.
 *
 * In the browser a page can also be kept (replaceKeeping): taken off the stack but left drawn,
 * hidden, among the pages drawn ahead, so that a later replace by its destination shows it as it
 * was. Home is kept so under the tab pages: the home tab shows it again instead of drawing all of
 * it from scratch. A kept page outlives the changes that drop the pages drawn ahead, but not a
 * push or a replace of its own destination that does not take it, nor a change of every page.
 * The phone's native stack cannot hide a page it has shown, so there replaceKeeping replaces.
 *
 * A page that has left the stack runs nothing: the answer of a page pushed from a page that is
 * gone too (a reset to a fresh home, a 401's reset to the login) is never delivered, so the
 * departed pusher runs no "on return" code.
 */
import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

import type { Destination, Navigator } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

import { keepsReplacedPages } from './pageKeeping';
import { routeArgs } from './routes';

/** What every page of the stack carries. */
export interface PageParams {
  args?: unknown;
  /** Drawn ahead of need by preload(), not shown yet. */
  ahead?: boolean;
  /** Shown before, kept drawn, hidden, by replaceKeeping() until shown again. */
  kept?: boolean;
}

interface PageRoute {
  key: string;
  name: string;
  params?: object;
}

export interface StackNavigatorHooks {
  /** Called when every page is replaced at once (overlays of the old pages go with them). */
  onReset?: () => void;
}

interface PendingAnswer {
  resolve: (value: unknown) => void;
  /** The page on top when the push was made (its pusher); null when there was none. */
  from: string | null;
}

const isKept = (route: PageRoute): boolean =>
  (route.params as PageParams | undefined)?.kept === true;

export class StackNavigator implements Navigator {
  private readonly _pending = new Map<string, PendingAnswer>();
  private _seq = 0;

  constructor(
    private readonly ref: NavigationContainerRef<ParamListBase>,
    private readonly hooks: StackNavigatorHooks = {},
  ) {}

  /** Whether the stack is on screen and can take changes. */
  isReady(): boolean {
    return this.ref.isReady();
  }

  push<T = unknown>(to: Destination, args?: unknown): Promise<T | undefined> {
    const state = this._state('push', to);
    if (!state) return Promise.resolve(undefined);
    const params = this._params(to, args);
    const from = this._topKey(state);
    this._dropAhead(state, to);
    this.ref.dispatch(StackActions.push(to, params));
    const key = this._topKey(this._current());
    if (key === null || key === from) {
      debugLog(`Navigator: push ${to} was not applied`);
      this.sweep();
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(key, { resolve: resolve as (value: unknown) => void, from });
      this.sweep();
    });
  }

  replace(to: Destination, args?: unknown): void {
    const state = this._state('replace', to);
    if (!state) return;
    const params = this._params(to, args);
    // The page drawn ahead (or kept) for this destination and these arguments is shown as it is
    // (React Navigation's replace takes it by its name), so that its screen is not drawn again.
    this._dropAhead(state, to, this._aheadFor(state, to, params.args));
    this.ref.dispatch(StackActions.replace(to, params));
    this.sweep();
  }

  replaceKeeping(to: Destination, args?: unknown): void {
    const state = this._state('replaceKeeping', to);
    const top = state?.routes[state.routes.length - 1] as PageRoute | undefined;
    if (!state || !top) return;
    if (!keepsReplacedPages || top.name === to) {
      this.replace(to, args);
      return;
    }
    const params = this._params(to, args);
    const ahead = this._aheadFor(state, to, params.args);
    const shown: PageRoute = ahead
      ? { ...ahead, params }
      : { key: `${to}#${++this._seq}`, name: to, params };
    const kept: PageRoute = { ...top, params: { ...top.params, kept: true } };
    // One reset moves the page from the stack to the kept ones under the same key, so that React
    // keeps its screen as it is; the page shown in its place is new, or the one drawn ahead.
    const stays = this._preloaded(state).filter(
      (r) => isKept(r) && r.name !== to && r.name !== top.name,
    );
    this._reset(state, [...(state.routes.slice(0, -1) as PageRoute[]), shown], [...stays, kept]);
    this.sweep();
  }

  /**
   * Draws a page in the background, not shown (in the browser under display: none), so that a
   * later replace() by the same destination and arguments shows it as it is instead of drawing
   * it then. Any other change of the stack drops it.
   */
  preload(to: Destination, args?: unknown): void {
    const state = this._state('preload', to);
    if (!state || this._preloaded(state).some((r) => r.name === to)) return;
    this.ref.dispatch(CommonActions.preload(to, { ...this._params(to, args), ahead: true }));
  }

  pushAndRemoveAll(to: Destination, args?: unknown): void {
    const state = this._state('pushAndRemoveAll', to);
    if (!state) return;
    const page: PageRoute = {
      key: `${to}#${++this._seq}`,
      name: to,
      params: this._params(to, args),
    };
    this.hooks.onReset?.();
    this._reset(state, [page], []);
    this.sweep();
  }

  pop(value?: unknown): void {
    const state = this._state('pop');
    if (!state) return;
    if (state.routes.length <= 1) {
      debugLog('Navigator: pop on the last page ignored');
      return;
    }
    const top = this._topKey(state);
    if (top !== null) this._answer(top, value);
    this._dropAhead(state);
    this.ref.dispatch(StackActions.pop());
    this.sweep();
  }

  popTo(to: Destination): boolean {
    const state = this._state('popTo', to);
    if (!state) return false;
    let index = -1;
    for (let i = state.routes.length - 1; i >= 0; i--) {
      if (state.routes[i]?.name === to) {
        index = i;
        break;
      }
    }
    if (index < 0) return false;
    const above = state.routes.length - 1 - index;
    if (above > 0) {
      // React Navigation's popTo would also replace that page's arguments by the ones it is
      // given: popping the pages above it leaves the page as it was.
      this._dropAhead(state);
      this.ref.dispatch(StackActions.pop(above));
      this.sweep();
    }
    return true;
  }

  canPop(): boolean {
    const state = this._current();
    return state !== undefined && state.routes.length > 1;
  }

  currentRouteName(): string | undefined {
    const state = this._current();
    const name = state?.routes[state.routes.length - 1]?.name;
    return name?.startsWith('/') ? name : undefined;
  }

  routeBelow(): Destination | undefined {
    const state = this._current();
    return state?.routes[state.routes.length - 2]?.name as Destination | undefined;
  }

  /** The route name of the page on top, whatever it is; undefined before the stack is ready. */
  topRouteName(): string | undefined {
    const state = this._current();
    return state?.routes[state.routes.length - 1]?.name;
  }

  /** Whether a page of this destination is in the stack. */
  hasRoute(to: Destination): boolean {
    return this._current()?.routes.some((r) => r.name === to) ?? false;
  }

  /**
   * Answers undefined to every pusher whose page has left the stack. Runs after each change made
   * here and whenever the stack changes by itself (system back, gestures).
   */
  sweep(): void {
    const state = this._current();
    if (!state) return;
    const present = new Set(state.routes.map((r) => r.key));
    for (const [key, pending] of [...this._pending]) {
      if (present.has(key)) continue;
      if (pending.from !== null && !present.has(pending.from)) this._pending.delete(key);
      else this._answer(key, undefined);
    }
  }

  /** How many pushers wait for an answer (for tests and diagnostics). */
  get pendingCount(): number {
    return this._pending.size;
  }

  // ---------------------------------------------------------------- internals

  /** A page's params: its arguments, checked for its destination (throws when they are wrong). */
  private _params(to: Destination, args: unknown): PageParams {
    return { args: routeArgs(to, args) };
  }

  private _topKey(state: NavigationState | undefined): string | null {
    return state?.routes[state.routes.length - 1]?.key ?? null;
  }

  /** Replaces every page (and the pages drawn ahead) by these. */
  private _reset(state: NavigationState, routes: PageRoute[], preloaded: PageRoute[]): void {
    this.ref.dispatch(
      CommonActions.reset({
        ...state,
        routes,
        index: routes.length - 1,
        preloadedRoutes: preloaded,
      } as NavigationState),
    );
  }

  /**
   * Drops the pages drawn ahead but `keep`, and the kept pages but those of a destination other
   * than `to` (the destination of the change, which React Navigation would take them for); the
   * pages of the stack stay as they are.
   */
  private _dropAhead(state: NavigationState, to?: Destination, keep?: PageRoute): void {
    const preloaded = this._preloaded(state);
    const kept = preloaded.filter((r) => r === keep || (isKept(r) && r.name !== to));
    if (kept.length === preloaded.length) return;
    this._reset(state, state.routes as PageRoute[], kept);
  }

  private _preloaded(state: NavigationState): PageRoute[] {
    return ((state as { preloadedRoutes?: PageRoute[] }).preloadedRoutes ?? []) as PageRoute[];
  }

  /** The page preload() drew for this destination and these arguments, if there is one. */
  private _aheadFor(state: NavigationState, to: Destination, args: unknown) {
    return this._preloaded(state).find(
      (r) =>
        r.name === to &&
        JSON.stringify((r.params as PageParams | undefined)?.args) === JSON.stringify(args),
    );
  }

  private _answer(key: string, value: unknown): void {
    const pending = this._pending.get(key);
    if (!pending) return;
    this._pending.delete(key);
    pending.resolve(value);
  }

  private _current(): NavigationState | undefined {
    if (!this.ref.isReady()) return undefined;
    return this.ref.getRootState() as NavigationState | undefined;
  }

  private _state(action: string, to?: Destination): NavigationState | undefined {
    const state = this._current();
    if (!state) debugLog(`Navigator: ${action}${to ? ` ${to}` : ''} before the stack is ready`);
    return state;
  }

  // ---------------------------------------------------------------- for the web history

  /** How many pages the stack holds now (0 before it is on screen). */
  get depth(): number {
    return this._current()?.routes.length ?? 0;
  }
}
