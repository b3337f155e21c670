/*
 * Runs HistoryScreenState against scripted HTTP answers, then checks the helpers that word a card.
 * In the paging cases answers are queued first, mounting starts the first load, and settle() lets
 * pending work finish before rows, flags or requested offsets are compared. The card cases are
 * mostly tables of raw input and expected text.
 */
import { readOrder } from '@/api/orders';
import { createTestServices, settle } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';
import { statusMeta } from '@/screens/orders/orderStatus';
import { colors } from '@/ui/theme';

import { feeRow, HistoryScreenState, historyTitle } from '../HistoryScreenState';

/**
 * Ids run on from the first one: orders(21, 7) gives 21 to 27, which makes gaps and repeats
 * between pages visible.
 */
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: 'delivered' }));
const page = (list: object[]): ScriptedAnswer => ({ json: { success: true, orders: list } });

/**
 * The answers must be queued before mount(), which sets off the first request. offsets is a
 * function so that each call reads the requests sent up to that moment.
 */
function setUp(...answers: ScriptedAnswer[]) {
  const services = createTestServices();
  services.platform.http.enqueue(...answers);
  const s = new HistoryScreenState(services);
  s.mount();
  const offsets = () =>
    services.platform.http.requests.map((r) => new URL(r.url).searchParams.get('offset'));
  return { services, s, offsets };
}

describe('paging', () => {
  it('asks for the next page at 100 px from the end, not 101, and stops after a short one', async () => {
    const { s, offsets } = setUp(page(orders(1, 20)), page(orders(21, 7)));
    await settle();
    expect(s.orders).toHaveLength(20);
    // The threshold is 1500 - 100 = 1400, so 1399 must send nothing and 1400 must send the
    // request.
    s.onScroll(1399, 1500);
    await settle();
    expect(offsets()).toEqual(['0']);
    s.onScroll(1400, 1500);
    expect(s.loadingMore).toBe(true);
    // A second scroll while the page is on its way must not send offset 20 again.
    s.onScroll(1450, 1500);
    await settle();
    expect(offsets()).toEqual(['0', '20']);
    expect(s.orders.map((o) => o.id)).toEqual(orders(1, 27).map((o) => o.id));
    // The second page held 7 rows, fewer than the full 20, so even the very end of the list asks
    // for nothing more.
    s.onScroll(3000, 3000);
    await settle();
    expect(offsets()).toHaveLength(2);
  });

  it('an empty first page is "no orders"; a failed one is a load error, never "no orders"', async () => {
    const empty = setUp(page([]));
    await settle();
    expect([empty.s.orders, empty.s.loadFailed, empty.s.loading]).toEqual([[], false, false]);
    const failed = setUp({ status: 500, json: { error: 'x' } }, page(orders(1, 3)));
    await settle();
    expect(failed.s.loadFailed).toBe(true);
    await failed.s.load();
    expect(failed.s.loadFailed).toBe(false);
    expect(failed.s.orders).toHaveLength(3);
  });

  it('a failed refresh keeps the list; a failed further page waits for a retry', async () => {
    // Answers are used in order: the first page, the refresh that times out, the further page that
    // fails, and the retry's page.
    const { s, services, offsets } = setUp(
      page(orders(1, 20)),
      { fail: 'timeout' },
      { fail: 'network' },
      page(orders(21, 20)),
    );
    await settle();
    await s.load();
    expect(s.orders).toHaveLength(20);
    expect(s.loadFailed).toBe(false);
    expect(services.messages.last?.text).toBe('تعذر تحديث القائمة');
    s.onScroll(2000, 2000);
    await settle();
    expect(s.moreFailed).toBe(true);
    // With moreFailed set, this scroll is ignored, so the offsets stay at three entries until
    // loadMore() is called directly.
    s.onScroll(2000, 2000);
    await settle();
    expect(offsets()).toEqual(['0', '0', '20']);
    await s.loadMore();
    expect(s.orders).toHaveLength(40);
    // The retried page was full, so paging goes on from 40 rows.
    s.onScroll(4000, 4000);
    expect(s.loadingMore).toBe(true);
  });

  it('a page that arrives after a refresh began is dropped', async () => {
    const { s, services } = setUp(page(orders(1, 20)));
    await settle();
    // The promise's executor runs at once, so release already holds the real resolver by the time
    // it is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const http = services.platform.http;
    const send = http.send.bind(http);
    // Only the offset=20 request waits, and it waits before reaching the fake, so it takes no
    // queued answer until released.
    http.send = async (request) => {
      if (request.url.includes('offset=20')) await gate;
      return send(request);
    };
    // the refresh is sent while the further page waits, so it takes the first answer
    http.enqueue(page(orders(1, 5)), page(orders(900, 20)));
    // The further page starts first but ends last. Its rows 900 to 919 arrive after the refresh
    // has put five orders in place, and must not be appended to them.
    const more = s.loadMore();
    await s.load();
    release();
    await more;
    expect(s.orders.map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the card', () => {
  // Both spellings of cancelled read alike, and a status without a label of its own is shown as
  // its raw text in the warning colour.
  it.each<[string, string, string]>([
    ['delivered', 'تم التسليم', colors.success],
    ['cancelled', 'ملغي', colors.danger],
    ['canceled', 'ملغي', colors.danger],
    ['assigned', 'تم القبول', colors.warning],
    ['on_the_way', 'on_the_way', colors.warning],
    ['returned', 'returned', colors.warning],
    ['', '', colors.warning],
  ])('%p reads %p in %p', (status, label, colour) => {
    const { label: read, color } = statusMeta(status, 'history');
    expect([read, color]).toEqual([label, colour]);
  });

  // 12500.5 rounds half away from zero to 12501. A zero or missing fee gives no row, nor does a
  // cancelled order that has a fee.
  it.each<[object, string | null]>([
    [{ status: 'delivered', delivery_fee_iqd: 12500.5 }, '+12501 د.ع'],
    [{ status: 'delivered', delivery_fee_iqd: 0 }, null],
    [{ status: 'delivered' }, null],
    [{ status: 'cancelled', delivery_fee_iqd: 2500 }, null],
  ])('fee row of %j', (order, row) => {
    expect(feeRow(readOrder(order))).toBe(row);
  });

  it('is titled by the store, else by the order number', () => {
    expect(historyTitle(readOrder({ id: 812, store_name: 'مطعم' }))).toBe('مطعم');
    expect(historyTitle(readOrder({ id: 812 }))).toBe('طلب #812');
    expect(historyTitle(readOrder({ id: 812, store_name: '' }))).toBe('طلب #812');
  });

  // The expected texts fit a test clock at noon on the first row's day. Thirty seconds counts as 0
  // minutes, three days is still worded, and ten days is past the limit of 7 and becomes a plain
  // date. Text that is not a date comes back unchanged.
  it.each<[string, string]>([
    ['2026-03-05T11:59:30', 'منذ 0 دقيقة'],
    ['2026-03-05T09:00:00', 'منذ 3 ساعة'],
    ['2026-03-02T12:00:00', 'منذ 3 يوم'],
    ['2026-02-23T12:00:00', '23/2/2026'],
    ['أمس', 'أمس'],
  ])('dates %p as %p', (text, shown) => {
    const { s } = setUp(page([]));
    expect(s.formatDate(text)).toBe(shown);
  });
});
