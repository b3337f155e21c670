/**
 * A list the backend hands out page by page (the wallet's entries, the order history), or in
 * one page (the withdrawals, the notifications), as a screen's state object holds it: the first
 * load and its refreshes, the next page, and whether the end has been reached.
 *
 * - The end: a page with fewer rows than the page size is the last one; a full page (or a
 *   longer one) may have more after it.
 * - One next page at a time; a first load (a refresh) overtakes whatever was on its way, and
 *   an answer of an overtaken load is dropped.
 * - A failed load never shows a claim it did not read: a failed first load leaves the rows as
 *   they were (none, before any was read) and says why in `loadError`, so the screen shows a
 *   load error with a retry rather than "no entries"; a failed next page keeps what was shown.
 */
import type { Result } from '@/api/result';
import { Generation, STALE } from '@/lib/generation';

import type { Disposable } from './ScreenState';

export interface PagedListOptions<T, P> {
  /** The rows a full page holds; null for a list that comes in one page. */
  pageSize: number | null;
  /** Reads the page whose first row is the offset-th of the list. */
  fetch: (offset: number) => Promise<Result<P>>;
  /** The rows of a page; the page itself when it is the list of rows. */
  rows?: (page: P) => readonly T[];
  /** Told after every change, for the screen to rebuild. */
  changed: () => void;
}

/**
 * How a load ended: the page read, or the failure, as the fetch answered it; null when it was
 * overtaken by a newer load, the list was disposed, or (a next page) there was nothing to load.
 */
export type PageLoad<P> = Result<P> | null;

export class PagedList<T, P = readonly T[]> implements Disposable {
  private _rows: readonly T[] = [];
  private _read = false;
  private _hasMore = false;
  /** Until its first load has ended, nothing has been read: the list counts as loading. */
  private _loading = true;
  private _loadingMore = false;
  private _loadError: string | null = null;
  private _moreError: string | null = null;
  /** Moves on at every first load; a page answered for an older one is dropped. */
  private readonly _generation = new Generation();
  private readonly _rowsOf: (page: P) => readonly T[];

  constructor(private readonly options: PagedListOptions<T, P>) {
    this._rowsOf = options.rows ?? ((page) => page as unknown as readonly T[]);
  }

  /** The rows read, in the backend's order. */
  get rows(): readonly T[] {
    return this._rows;
  }

  /** A first page has been read (its rows may be none) and is what the rows show. */
  get read(): boolean {
    return this._read;
  }

  /** The last page read was full: there may be more. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /** A first load (or a refresh) is on its way, or none has been asked for yet. */
  get loading(): boolean {
    return this._loading;
  }

  /** A next page is on its way. */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** Why the latest first load failed; null once one has been read. */
  get loadError(): string | null {
    return this._loadError;
  }

  /** Why the latest next page failed; null once one has been read, and after a first load. */
  get moreError(): string | null {
    return this._moreError;
  }

  /** The first page, at start, on a refresh and on a retry: it replaces the rows when read. */
  async load(): Promise<PageLoad<P>> {
    this._generation.next();
    // The first load at start finds the list loading already: nothing to draw again for it.
    if (!this._loading || this._loadingMore) {
      this._change(() => {
        this._loading = true;
        this._loadingMore = false;
      });
    }
    const page = await this._generation.guard(this.options.fetch(0));
    if (page === STALE) return null;
    this._change(() => {
      this._loading = false;
      if (!page.ok) {
        this._loadError = page.error;
        return;
      }
      const rows = this._rowsOf(page.value);
      this._rows = rows;
      this._read = true;
      this._hasMore = this._full(rows);
      this._loadError = null;
      this._moreError = null;
    });
    return page;
  }

  /** The next page, appended; nothing while a load runs or once the end has been reached. */
  async loadMore(): Promise<PageLoad<P>> {
    if (this._loading || this._loadingMore || !this._hasMore) return null;
    this._change(() => {
      this._loadingMore = true;
      this._moreError = null;
    });
    const page = await this._generation.guard(this.options.fetch(this._rows.length));
    // A first load begun meanwhile starts the list over; this page belongs to the old one.
    if (page === STALE) return null;
    this._change(() => {
      this._loadingMore = false;
      if (!page.ok) {
        this._moreError = page.error;
        return;
      }
      const rows = this._rowsOf(page.value);
      this._rows = [...this._rows, ...rows];
      this._hasMore = this._full(rows);
    });
    return page;
  }

  /** Forgets the rows read: they belong to another query (the wallet's other period). */
  clear(): void {
    this._change(() => {
      this._rows = [];
      this._read = false;
      this._hasMore = false;
    });
  }

  /** Changes rows in place (one marked read), keeping the paging as it is. */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    this._change(() => {
      this._rows = change(this._rows);
    });
  }

  /** Drops every answer on its way (the screen went away). */
  dispose(): void {
    this._generation.next();
    this._loadingMore = false;
  }

  private _full(rows: readonly T[]): boolean {
    const size = this.options.pageSize;
    return size !== null && rows.length >= size;
  }

  private _change(change: () => void): void {
    change();
    this.options.changed();
  }
}
