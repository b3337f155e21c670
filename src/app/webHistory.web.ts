/**
 * The browser's history, kept in step with the page stack, so that the browser's back button
 * does what Android's back button does on the phone instead of leaving the app.
 *
 * Each page of the stack is one history entry of ours (its state holds this run's id and the
 * page's depth); the address stays what it was ("/"). When the stack grows, entries are
 * pushed; when it shrinks by itself (an in-app back arrow, an offer's time-out, a reset to one
 * page) the history is walked back to the same depth, so that no entry of a page that is gone
 * stays behind: back never walks into a gone page, and from the first page it leaves the app,
 * as the phone's back closes it. A back press in the browser is handed to the pages and
 * overlays first (the offer pops without an answer, an open sheet closes) and else pops the
 * page; when it changed nothing (a dialog that must be answered), the entry is put back.
 */
import { pressSystemBack } from '@/frame/shell/systemBack';

import type { HistoryStack, WebHistory } from './webHistory';

export type { HistoryStack, WebHistory } from './webHistory';

/** The part of the browser's window the web history uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface Entry {
  rovani: string;
  depth: number;
}

export interface WebHistoryOptions {
  win?: HistoryWindow;
  /** Delivers one back action to the pages and overlays; true when one took it. */
  pressBack?: () => boolean;
}

export function createWebHistory(stack: HistoryStack, options: WebHistoryOptions = {}): WebHistory {
  const win = options.win ?? (window as unknown as HistoryWindow);
  const pressBack = options.pressBack ?? pressSystemBack;
  const run = Math.random().toString(36).slice(2);
  /** The depth of the entry the browser is on. */
  let depth = 1;
  /** A walk of ours through the history is under way (its popstate is not the courier's). */
  let walking = false;
  let started = false;

  const entry = (d: number): Entry => ({ rovani: run, depth: d });
  const depthOf = (state: unknown): number => {
    const e = state as Partial<Entry> | null;
    // An entry of another run (before a reload) counts as the first page.
    return e && e.rovani === run && typeof e.depth === 'number' ? e.depth : 1;
  };

  const sync = () => {
    if (!started || walking) return;
    const pages = Math.max(1, stack.depth);
    if (pages > depth) {
      for (let d = depth + 1; d <= pages; d++)
        win.history.pushState(entry(d), '', win.location.href);
      depth = pages;
    } else if (pages < depth) {
      walking = true;
      win.history.go(pages - depth);
    }
  };

  const back = () => {
    if (pressBack()) return;
    if (stack.canPop()) stack.pop();
  };

  const onPopState = (event: { state: unknown }) => {
    const landed = depthOf(event.state);
    if (walking) {
      walking = false;
      depth = landed;
      sync(); // the stack may have changed again while the walk was under way
      return;
    }
    // The courier went back (one page, or several from the browser's list); a move forward
    // leads to pages that are gone, and sync() walks back to where the stack is.
    const steps = depth - landed;
    depth = landed;
    for (let i = 0; i < steps; i++) back();
    sync();
  };

  return {
    start() {
      started = true;
      depth = 1;
      win.history.replaceState(entry(1), '', win.location.href);
      win.addEventListener('popstate', onPopState);
      sync();
      return () => {
        started = false;
        win.removeEventListener('popstate', onPopState);
      };
    },
    sync,
  };
}
