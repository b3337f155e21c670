/**
 * The browser's history, kept in step with the page stack: the web build's piece
 * (webHistory.web.ts). The phone has no browser history; its back button reaches the pages
 * through the system (see src/frame/systemBack.ts), so here the piece does nothing.
 */

/** What the web history needs of the page stack. */
export interface HistoryStack {
  /** How many pages the stack holds. */
  readonly depth: number;
  canPop(): boolean;
  pop(): void;
}

export interface WebHistory {
  /** Begins to follow the stack and the browser's back button; the answer stops it. */
  start(): () => void;
  /** Brings the browser's history in line with the stack; after every change of the stack. */
  sync(): void;
}

export function createWebHistory(_stack: HistoryStack): WebHistory {
  return { start: () => () => {}, sync: () => {} };
}
