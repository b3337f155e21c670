import { settle } from '@/lib/testing/settle';

import { createWebHistory, type HistoryWindow } from '../webHistory.web';

/** A browser history: entries, the one shown, and popstate delivered after go() as browsers do. */
class FakeBrowser implements HistoryWindow {
  entries: unknown[] = ['before the app'];
  at = 0;
  location = { href: 'http://127.0.0.1:8080/' };
  private listener: ((event: { state: unknown }) => void) | null = null;
  history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.at + 1, Infinity, state);
      this.at++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    go: (delta?: number) => {
      const to = this.at + (delta ?? 0);
      queueMicrotask(() => this.land(to));
    },
  };
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
  /** The browser's own back or forward buttons. */
  press(delta: number) {
    this.land(this.at + delta);
  }
  private land(to: number) {
    if (to < 1) {
      this.at = Math.max(to, 0);
      return; // left the app
    }
    this.at = Math.min(to, this.entries.length - 1);
    this.listener?.({ state: this.entries[this.at] });
  }
  /** The depths of the app's entries, the shown one marked. */
  get depths(): string[] {
    return this.entries.slice(1).map((e, i) => {
      const d = String((e as { depth: number }).depth);
      return i + 1 === this.at ? `[${d}]` : d;
    });
  }
}

class FakeStack {
  pages = ['/home'];
  get depth() {
    return this.pages.length;
  }
  canPop() {
    return this.pages.length > 1;
  }
  pop() {
    this.pages.pop();
  }
}

function setUp(pressBack: () => boolean = () => false) {
  const browser = new FakeBrowser();
  browser.entries.push(null); // the app's own first entry, where it was opened
  browser.at = 1;
  const stack = new FakeStack();
  const history = createWebHistory(stack, { win: browser, pressBack });
  history.start();
  return { browser, stack, history };
}

describe('the browser history of the web build', () => {
  it('has one entry a page, and back pops the page on top', async () => {
    const { browser, stack, history } = setUp();
    stack.pages.push('NewOrderScreen');
    history.sync();
    expect(browser.depths).toEqual(['1', '[2]']);
    browser.press(-1);
    await settle();
    expect(stack.pages).toEqual(['/home']);
    expect(browser.depths).toEqual(['[1]', '2']);
  });

  it('hands back to the page first; a back it takes without popping keeps the entry', async () => {
    let taken = 0;
    const { browser, stack, history } = setUp(() => {
      taken++;
      return true; // a dialog that must be answered
    });
    stack.pages.push('/login');
    history.sync();
    browser.press(-1);
    await settle();
    expect(taken).toBe(1);
    expect(stack.pages).toEqual(['/home', '/login']);
    expect(browser.depths).toEqual(['1', '[2]']);
  });

  it('walks back with the stack when it shrinks by itself, so back then leaves the app', async () => {
    const { browser, stack, history } = setUp();
    stack.pages.push('/notifications', 'SettlementsScreen');
    history.sync();
    expect(browser.depths).toEqual(['1', '2', '[3]']);
    stack.pages = ['/login']; // the stack reset to one page
    history.sync();
    await settle();
    expect(browser.depths).toEqual(['[1]', '2', '3']);
    // forward leads to gone pages: the history is walked back to where the stack is
    browser.press(+2);
    await settle();
    await settle();
    expect(browser.at).toBe(1);
    expect(stack.pages).toEqual(['/login']);
    browser.press(-1);
    expect(browser.at).toBe(0);
  });

  it('catches up when the stack changes again while a walk is under way', async () => {
    const { browser, stack, history } = setUp();
    stack.pages.push('A', 'B');
    history.sync();
    stack.pages = ['/home'];
    history.sync(); // walks back two
    stack.pages.push('C');
    history.sync(); // waits for the walk
    await settle();
    expect(browser.depths).toEqual(['1', '[2]']);
  });
});
