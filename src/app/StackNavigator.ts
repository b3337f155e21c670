/**
 * The navigator layer over React Navigation's stack. Screens push a page and await the value it
 * is popped with; every other way a page can leave (system back or gesture, replace, reset)
 * answers its pusher with undefined, so no awaiting screen hangs.
 *
 * Every change is written as the complete new list of pages, with keys chosen here, so that the
 * layer always knows which page belongs to which pending answer.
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
} from '@react-navigation/native';

import type { Destination, Navigator } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

import { routeArgs } from './routes';

/** What every page of the stack carries. */
export interface PageParams {
  args?: unknown;
  /** Drawn ahead of need by preload(), not shown yet. */
  ahead?: boolean;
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
    const page = this._page(to, args);
    const from = state.routes[state.routes.length - 1]?.key ?? null;
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(page.key, { resolve: resolve as (value: unknown) => void, from });
      this._write(state, [...state.routes, page]);
    });
  }

  replace(to: Destination, args?: unknown): void {
    const state = this._state('replace', to);
    if (!state) return;
    // The page drawn ahead, by its key, so that its screen is not drawn again.
    const ahead = this._takePreloaded(state, to, args);
    const page = ahead ? { ...ahead, params: { args: routeArgs(to, args) } } : null;
    this._write(state, [...state.routes.slice(0, -1), page ?? this._page(to, args)]);
  }

  /**
   * Draws a page in the background, not shown (in the browser under display: none), so that a
   * later replace() by the same destination and arguments shows it as it is instead of drawing
   * it then. Any other change of the stack drops it.
   */
  preload(to: Destination, args?: unknown): void {
    const state = this._state('preload', to);
    if (!state || this._preloaded(state).some((r) => r.name === to)) return;
    const page = this._page(to, args);
    page.params = { ...page.params, ahead: true };
    this._write(state, state.routes, [...this._preloaded(state), page]);
  }

  pushAndRemoveAll(to: Destination, args?: unknown): void {
    const state = this._state('pushAndRemoveAll', to);
    if (!state) return;
    const page = this._page(to, args);
    this.hooks.onReset?.();
    this._write(state, [page]);
  }

  pop(value?: unknown): void {
    const state = this._state('pop');
    if (!state) return;
    if (state.routes.length <= 1) {
      debugLog('Navigator: pop on the last page ignored');
      return;
    }
    const top = state.routes[state.routes.length - 1];
    if (top) this._answer(top.key, value);
    this._write(state, state.routes.slice(0, -1));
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
    if (index < state.routes.length - 1) this._write(state, state.routes.slice(0, index + 1));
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

  private _page(to: Destination, args: unknown): PageRoute {
    const params: PageParams = { args: routeArgs(to, args) };
    return { key: `${to}#${++this._seq}`, name: to, params };
  }

  private _write(state: NavigationState, routes: PageRoute[], preloaded: PageRoute[] = []): void {
    this.ref.dispatch(
      CommonActions.reset({
        ...state,
        routes,
        index: routes.length - 1,
        preloadedRoutes: preloaded,
      } as NavigationState),
    );
    this.sweep();
  }

  private _preloaded(state: NavigationState): PageRoute[] {
    return ((state as { preloadedRoutes?: PageRoute[] }).preloadedRoutes ?? []) as PageRoute[];
  }

  /** The page preload() drew for this destination and these arguments, if there is one. */
  private _takePreloaded(state: NavigationState, to: Destination, args: unknown) {
    const wanted = routeArgs(to, args);
    return this._preloaded(state).find(
      (r) =>
        r.name === to &&
        JSON.stringify((r.params as PageParams | undefined)?.args) === JSON.stringify(wanted),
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
