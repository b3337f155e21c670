/**
 * The navigator layer over React Navigation's stack. Screens push a page and await the value it
 * is popped with; every other way a page can leave (system back or gesture, replace, reset)
 * answers its pusher with undefined, so no awaiting screen hangs.
 *
 * Every change is written as the complete new list of pages, with keys chosen here, so that the
 * layer always knows which page belongs to which pending answer.
 */
import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import type { Destination, Navigator } from '@/frame/types';
import { debugLog } from '@/lib/log';

import { routeArgs } from './routes';

/** What every page of the stack carries. */
export interface PageParams {
  args?: unknown;
  /** A see-through page over the one below it. */
  overlay?: boolean;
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

export class StackNavigator implements Navigator {
  private readonly _pending = new Map<string, (value: unknown) => void>();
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
    return this._pushPage<T>(to, args, false);
  }

  pushOverlay<T = unknown>(to: Destination, args?: unknown): Promise<T | undefined> {
    return this._pushPage<T>(to, args, true);
  }

  replace(to: Destination, args?: unknown): void {
    const state = this._state('replace', to);
    if (!state) return;
    const page = this._page(to, args, false);
    this._write(state, [...state.routes.slice(0, -1), page]);
  }

  pushAndRemoveAll(to: Destination, args?: unknown): void {
    const state = this._state('pushAndRemoveAll', to);
    if (!state) return;
    const page = this._page(to, args, false);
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

  /**
   * Answers undefined to every pusher whose page has left the stack. Runs after each change made
   * here and whenever the stack changes by itself (system back, gestures).
   */
  sweep(): void {
    const state = this._current();
    if (!state) return;
    const present = new Set(state.routes.map((r) => r.key));
    for (const key of [...this._pending.keys()]) {
      if (!present.has(key)) this._answer(key, undefined);
    }
  }

  /** How many pushers wait for an answer (for tests and diagnostics). */
  get pendingCount(): number {
    return this._pending.size;
  }

  // ---------------------------------------------------------------- internals

  private _pushPage<T>(to: Destination, args: unknown, overlay: boolean): Promise<T | undefined> {
    const state = this._state(overlay ? 'pushOverlay' : 'push', to);
    if (!state) return Promise.resolve(undefined);
    const page = this._page(to, args, overlay);
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(page.key, resolve as (value: unknown) => void);
      this._write(state, [...state.routes, page]);
    });
  }

  private _page(to: Destination, args: unknown, overlay: boolean): PageRoute {
    const params: PageParams = { args: routeArgs(to, args) };
    if (overlay) params.overlay = true;
    return { key: `${to}#${++this._seq}`, name: to, params };
  }

  private _write(state: NavigationState, routes: PageRoute[]): void {
    this.ref.dispatch(
      CommonActions.reset({
        ...state,
        routes,
        index: routes.length - 1,
      } as NavigationState),
    );
    this.sweep();
  }

  private _answer(key: string, value: unknown): void {
    const resolve = this._pending.get(key);
    if (!resolve) return;
    this._pending.delete(key);
    resolve(value);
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
