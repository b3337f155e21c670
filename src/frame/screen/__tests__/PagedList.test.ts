/*
 * Drives a PagedList by hand, to pin down what it holds while a load is running, after its answer
 * and when answers cross. The fetch given to the list settles nothing itself: it queues each
 * request in `asked`, `take()` hands out the oldest one, and its `answer()` decides when and how
 * that request ends. A test can therefore hold two requests open and answer the later one first.
 * The list runs without any screen, and `changes()` stands in for the rebuilds a screen would do.
 */
import { fail, ok, type Result } from '@/api/result';
import { settle } from '@/lib/testing/settle';

import { PagedList } from '../PagedList';

/** A list over a fetch whose answers the test gives one by one, in any order. */
function setUp(pageSize: number | null = 3) {
  // Holds only the requests not yet taken, so an empty or one-entry `asked` after a call shows
  // whether that call fetched anything.
  const asked: { offset: number; answer: (result: Result<number[]>) => Promise<void> }[] = [];
  let changes = 0;
  const list = new PagedList<number>({
    pageSize,
    fetch: (offset) =>
      new Promise((resolve) => {
        // The list calls fetch before its first await, and a promise's executor runs at once, so
        // the request is already queued when `load()` or `loadMore()` returns and `take()` may
        // follow directly.
        asked.push({
          offset,
          // Waits for settle() after resolving, because the list applies the page in a later
          // continuation and the tests read it right after `answer()`.
          answer: async (result) => {
            resolve(result);
            await settle();
          },
        });
      }),
    changed: () => changes++,
  });
  const take = () => {
    const next = asked.shift();
    // A load that never reached the fetch fails here with a clear message instead of on an
    // undefined request.
    if (!next) throw new Error('nothing was asked for');
    return next;
  };
  return { list, asked, take, changes: () => changes };
}

/**
 * Consecutive numbers, so gaps and repeats show up in the joined list: rows(4, 2) is [4, 5].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the end of the list', () => {
  it.each<[string, number, boolean]>([
    ['a short page is the last', 2, false],
    ['an empty page is the last', 0, false],
    ['a full page may have more', 3, true],
    // a backend that sends more than asked for has not said it is done
    ['a page longer than asked for may have more', 4, true],
  ])('%s', async (_what, count, more) => {
    const { list, take } = setUp(3);
    void list.load();
    await take().answer(ok(rows(1, count)));
    expect(list.hasMore).toBe(more);
    // and the same for a next page
    if (!more) return;
    void list.loadMore();
    const next = take();
    // The offset is the number of rows held, not a multiple of the page size: after a first page
    // of 4 with a page size of 3, the next page starts at 4.
    expect(next.offset).toBe(count);
    await next.answer(ok(rows(10, count)));
    expect(list.hasMore).toBe(true);
  });

  it('has no more after one page when the list comes in one page', async () => {
    const { list, take, asked } = setUp(null);
    void list.load();
    // With a null page size no length counts as full, so even 30 rows leave hasMore false.
    await take().answer(ok(rows(1, 30)));
    expect([list.rows.length, list.hasMore]).toEqual([30, false]);
    expect(await list.loadMore()).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('loading', () => {
  it('counts as loading before its first load, and reads the first page and the next', async () => {
    const { list, take, changes } = setUp();
    expect([list.loading, list.read, list.rows]).toEqual([true, false, []]);
    void list.load();
    // loading already: the first load changes nothing to draw until its answer
    expect(changes()).toBe(0);
    await take().answer(ok(rows(1, 3)));
    expect([list.loading, list.read, list.rows]).toEqual([false, true, [1, 2, 3]]);
    void list.loadMore();
    expect(list.loadingMore).toBe(true);
    await take().answer(ok(rows(4, 1)));
    expect([list.loadingMore, list.rows, list.hasMore]).toEqual([false, rows(1, 4), false]);
    // the first page, the next page's start and its answer
    expect(changes()).toBe(3);
  });

  it('never asks for two next pages at once, nor for one while a first load runs', async () => {
    const { list, take, asked } = setUp();
    void list.load();
    expect(await list.loadMore()).toBeNull();
    await take().answer(ok(rows(1, 3)));
    void list.loadMore();
    expect(await list.loadMore()).toBeNull();
    // The first load's request was taken above, so the single offset 3 left here comes from the
    // first loadMore; the second one added none.
    expect(asked.map((a) => a.offset)).toEqual([3]);
  });

  it('drops a next page that arrives after a refresh began, and pages on from the refresh', async () => {
    const { list, take } = setUp();
    void list.load();
    await take().answer(ok(rows(1, 3)));
    const more = list.loadMore();
    // Taken before the refresh starts, so that the next `take()` returns the refresh's request and
    // this one can be answered last.
    const next = take();
    const refresh = list.load();
    // The refresh has to clear this flag itself: the overtaken loadMore returns null before it
    // reaches the line that would.
    expect(list.loadingMore).toBe(false);
    await take().answer(ok(rows(100, 3)));
    await next.answer(ok(rows(4, 3)));
    expect(await more).toBeNull();
    expect(await refresh).toEqual({ ok: true, value: rows(100, 3) });
    expect(list.rows).toEqual(rows(100, 3));
    void list.loadMore();
    // Three rows are held after the refresh, so paging goes on at 3; had the dropped page been
    // appended, it would be 6.
    expect(take().offset).toBe(3);
  });

  it('lets the newest first load win, whichever answers first', async () => {
    const { list, take } = setUp();
    const older = list.load();
    const newer = list.load();
    // Requests are taken oldest first, so this is the older load's, and the one answered on the
    // next line is the newer load's.
    const first = take();
    await take().answer(ok([7]));
    await first.answer(ok(rows(1, 3)));
    expect(await older).toBeNull();
    expect(await newer).toMatchObject({ ok: true });
    expect([list.rows, list.loading]).toEqual([[7], false]);
  });

  it('drops every answer on its way once disposed', async () => {
    const { list, take } = setUp();
    const load = list.load();
    list.dispose();
    await take().answer(ok(rows(1, 3)));
    // Disposing moves the generation on, so the answer counts as stale: the caller gets null and
    // the rows stay untouched.
    expect(await load).toBeNull();
    expect(list.rows).toEqual([]);
  });
});

describe('a failed load shows nothing it did not read', () => {
  it('a failed first load is a load error, never an empty list; a retry reads it', async () => {
    const { list, take } = setUp();
    void list.load();
    const failure = fail('انتهت مهلة الاتصال', true);
    await take().answer(failure);
    // Loading over, nothing read and an error set: together these tell a failed load apart from a
    // list that is really empty, which has `read` true as at the end of this test.
    expect([list.read, list.loading, list.loadError, list.rows]).toEqual([
      false,
      false,
      'انتهت مهلة الاتصال',
      [],
    ]);
    const retry = list.load();
    // the error stays until a list has been read
    expect(list.loadError).toBe('انتهت مهلة الاتصال');
    await take().answer(ok([]));
    expect(await retry).toEqual({ ok: true, value: [] });
    expect([list.read, list.loadError, list.rows]).toEqual([true, null, []]);
  });

  it('a failed refresh keeps the rows read, and tells the failure to the caller', async () => {
    const { list, take } = setUp();
    void list.load();
    await take().answer(ok(rows(1, 3)));
    const refresh = list.load();
    await take().answer(fail('عطل'));
    expect(await refresh).toEqual({ ok: false, error: 'عطل', lost: false });
    // A failure returns before the rows, `read` or `hasMore` are touched, so the courier can still
    // page on from the old rows; only loadError is new.
    expect([list.rows, list.read, list.hasMore, list.loadError]).toEqual([
      rows(1, 3),
      true,
      true,
      'عطل',
    ]);
  });

  it('a failed next page keeps what was shown and may be asked for again', async () => {
    const { list, take } = setUp();
    void list.load();
    await take().answer(ok(rows(1, 3)));
    void list.loadMore();
    await take().answer(fail('خطأ في الاتصال', true));
    expect([list.rows, list.hasMore, list.moreError]).toEqual([rows(1, 3), true, 'خطأ في الاتصال']);
    void list.loadMore();
    expect(list.moreError).toBeNull();
    const again = take();
    // The failed page appended nothing, so the retry asks from the same offset, 3. Its 2 rows are
    // fewer than the page size and end the list.
    expect(again.offset).toBe(3);
    await again.answer(ok(rows(4, 2)));
    expect([list.rows, list.hasMore]).toEqual([rows(1, 5), false]);
  });

  it('forgets rows of another query when told, so that a failure then shows no claim', async () => {
    const { list, take } = setUp();
    void list.load();
    await take().answer(ok(rows(1, 3)));
    list.clear();
    expect([list.rows, list.read, list.hasMore]).toEqual([[], false, false]);
    // update() works on whatever rows are held, here none after clear(), so the result is [9] and
    // not [1, 2, 3, 9].
    list.update((r) => [...r, 9]);
    expect(list.rows).toEqual([9]);
  });
});
