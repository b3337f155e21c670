/*
 * Drives the wallet state without rendering anything, against services whose requests wait until a
 * test answers them. A test starts a load, lets it settle, takes the waiting request by a piece of
 * its route and answers it, in whatever order the case needs. That control over order is what lets
 * late answers be played out exactly. The checks then read the state's getters, the last message
 * shown and the recorded navigation.
 */
import { readWalletEntry } from '@/api/money';
import { createTestServices, settle, type TestServices } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';

import { holdRequests } from '../../__tests__/heldRequests';
import { earningsCard, WalletScreenState } from '../WalletScreenState';

/**
 * The colour an error message is expected to carry.
 */
const RED = '#EF4444';

/**
 * Raw entries as the server sends them, with consecutive numeric ids: entries(5, 6) gives 6 to 10.
 * Once read, the ids are strings.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ order_id: from + i, net_iqd: 1000, settled: 0 }));
/**
 * Without a pagination total in extra, the state counts the entries of the first page instead.
 */
const page = (n: number, extra: object = {}, from = 1): ScriptedAnswer => ({
  json: { earnings: entries(n, from), ...extra },
});
const wallet = (balance: unknown): ScriptedAnswer => ({ json: { wallet: { balance } } });

/** A mounted wallet screen whose requests wait for the test's answers. */
async function start() {
  // Mounting asks for the balance and the first history page, so both requests are waiting when
  // this returns.
  const services = createTestServices();
  const held = holdRequests(services);
  const s = new WalletScreenState(services);
  s.mount();
  await settle();
  return { services, held, s };
}

/** A mounted wallet screen with its first balance and page answered. */
async function started(balance: ScriptedAnswer, first: ScriptedAnswer) {
  const setUp = await start();
  await setUp.held.take('/wallet').answer(balance);
  await setUp.held.take('/earnings/history').answer(first);
  return setUp;
}

const lastSnack = (services: TestServices) => services.messages.last;

describe('the history, five at a time', () => {
  it('asks for pages of five of the chosen period, and counts what is left', async () => {
    const { held, s } = await started(
      wallet(42750),
      page(5, { pagination: { total: 12 }, stats: { wallet_orders: 3, cash_net: '1500.9' } }),
    );
    // 12 in all less 5 shown leaves 7, and the text '1500.9' is cut to 1500, not rounded.
    expect(s.items).toHaveLength(5);
    expect(s.total).toBe(12);
    expect(s.loadMoreLabel).toBe('تحميل المزيد (7 متبقي)');
    expect(s.walletOrders).toBe(3);
    expect(s.cashNet).toBe(1500);

    // Not awaited, because the call finishes only after the answer given further down; awaiting it
    // here would hang.
    void s.loadMore();
    await settle();
    const second = held.take('/earnings/history');
    expect(second.route).toBe('GET /api/v1/couriers/earnings/history?limit=5&offset=5&period=all');
    // The second page claims a total of 99 and 9 orders, yet the totals stay with the first page:
    // 12 less 10 shown leaves 2.
    await second.answer(page(5, { pagination: { total: 99 }, stats: { wallet_orders: 9 } }, 6));
    expect(s.loadMoreLabel).toBe('تحميل المزيد (2 متبقي)');
    expect(s.total).toBe(12);
    expect(s.walletOrders).toBe(3);

    void s.loadMore();
    await settle();
    await held.take('offset=10').answer(page(2, {}, 11));
    expect(s.items.map((e) => e.orderId)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(s.hasMore).toBe(false);
  });

  it('keeps the button after a full last page, until an empty page says there is no more', async () => {
    // The total falls back to the five entries read, so nothing seems left, yet hasMore stays
    // true: a full page decides it, not the count.
    const { held, s } = await started(wallet(0), page(5));
    expect(s.total).toBe(5);
    expect(s.hasMore).toBe(true);
    void s.loadMore();
    await settle();
    await held.take('offset=5').answer({ json: { earnings: [] } });
    expect(s.hasMore).toBe(false);
  });

  it('loads the first page of a chip, also of the chip already chosen', async () => {
    const { held, s } = await started(wallet(0), page(3));
    s.choosePeriod('week');
    await settle();
    await held.take('offset=0&period=week').answer(page(1));
    expect(s.period).toBe('week');
    expect(s.items).toHaveLength(1);
    // Choosing the same chip again must send a new request, not be ignored.
    s.choosePeriod('week');
    await settle();
    expect(held.take('offset=0&period=week')).toBeDefined();
  });
});

describe('loads overtaken by newer ones', () => {
  it('drops the answer of an older first page that arrives after the newer one', async () => {
    const { held, s } = await started(wallet(0), page(5));
    // Both requests are under way when month answers first. The late answer for today, with five
    // entries and a total of 40, must change neither rows nor total.
    s.choosePeriod('today');
    s.choosePeriod('month');
    await settle();
    const today = held.take('period=today');
    await held.take('period=month').answer(page(2, { pagination: { total: 2 } }));
    await today.answer(page(5, { pagination: { total: 40 } }));
    expect(s.period).toBe('month');
    expect(s.items).toHaveLength(2);
    expect(s.total).toBe(2);
    expect(s.loading).toBe(false);
  });

  it('drops a load-more answer that arrives after a newer first page began', async () => {
    const { held, s } = await started(wallet(0), page(5, { pagination: { total: 12 } }));
    void s.loadMore();
    await settle();
    const more = held.take('offset=5');
    s.choosePeriod('today');
    await settle();
    // The new first page ends the load-more at once, and the late answer must not end the loading
    // of that first page.
    expect(s.loadingMore).toBe(false);
    await more.answer(page(5, {}, 6));
    expect(s.loading).toBe(true);
    await held.take('period=today').answer(page(1, { pagination: { total: 1 } }));
    expect(s.items).toHaveLength(1);
    expect(s.hasMore).toBe(false);
    // and the same when the older page arrives after the newer first page has answered
    const again = await started(wallet(0), page(5));
    void again.s.loadMore();
    await settle();
    const late = again.held.take('offset=5');
    void again.s.load();
    await settle();
    // The refreshed page holds ids 100 to 104; the late one would have appended 6 to 10.
    await again.held.take('offset=0').answer(page(5, {}, 100));
    await late.answer(page(5, {}, 6));
    expect(again.s.items.map((e) => e.orderId)).toEqual(['100', '101', '102', '103', '104']);
    // the next page starts after the five shown, not after the dropped ones
    void again.s.loadMore();
    await settle();
    expect(again.held.take('/earnings/history').route).toContain('offset=5&');
  });

  it('drops an older balance that arrives after the one read after a withdrawal', async () => {
    const { held, s } = await start();
    // This is the request sent on mounting. The second loadWallet() overtakes it, so its 42750 is
    // dropped although it arrives last.
    const first = held.take('/wallet');
    void s.loadWallet();
    await settle();
    await held.take('/wallet').answer(wallet(22750));
    await first.answer(wallet(42750));
    expect(s.balance).toBe(22750);
  });
});

describe('a failed load shows nothing it did not read', () => {
  it('offers a retry instead of a zero balance or an empty history on the first load', async () => {
    // Nothing was shown before, so both failures land in the error getters instead of a passing
    // message. The same network failure is worded differently for the balance and for the history.
    const { held, s } = await started({ fail: 'network' }, { status: 500, json: { error: 'عطل' } });
    expect(s.balance).toBeNull();
    expect(s.walletError).toBe('خطأ في الاتصال');
    expect(s.canWithdraw).toBe(false);
    expect(s.historyError).toBe('عطل');
    expect(s.items).toEqual([]);

    void s.loadWallet();
    void s.load();
    await settle();
    await held.take('/wallet').answer(wallet(500));
    await held.take('/earnings/history').answer(page(2));
    expect(s.walletError).toBeNull();
    expect(s.historyError).toBeNull();
    expect(s.canWithdraw).toBe(true);
    expect(s.items).toHaveLength(2);
  });

  it('keeps the balance and the list of the same period when a refresh fails, and says so', async () => {
    const { held, services, s } = await started(
      wallet(42750),
      page(5, { pagination: { total: 9 } }),
    );
    // The list shown belongs to the period being reloaded, so the failure becomes a message and
    // historyError stays null.
    void s.load();
    void s.loadWallet();
    await settle();
    await held.take('/earnings/history').answer({ fail: 'timeout' });
    expect(s.items).toHaveLength(5);
    expect(s.historyError).toBeNull();
    expect(lastSnack(services)).toMatchObject({ text: 'انتهت مهلة الاتصال', color: RED });
    await held.take('/wallet').answer({ status: 502, text: 'bad gateway' });
    expect(s.balance).toBe(42750);
    expect(lastSnack(services)?.text).toBe('خطأ في الاستجابة');

    // A failed next page leaves the five rows and the button in place, with 9 less 5 still to
    // load.
    void s.loadMore();
    await settle();
    await held.take('offset=5').answer({ fail: 'network' });
    expect(s.hasMore).toBe(true);
    expect(s.loadMoreLabel).toBe('تحميل المزيد (4 متبقي)');
    expect(lastSnack(services)?.text).toBe('خطأ في الاتصال - تحقق من الشبكة');
  });

  it('does not show the entries of another period under the chip that failed', async () => {
    const { held, s } = await started(wallet(0), page(5));
    // The rows shown belong to "all", so when "today" fails they are cleared and the error takes
    // their place.
    s.choosePeriod('today');
    await settle();
    await held.take('period=today').answer({ fail: 'network' });
    expect(s.items).toEqual([]);
    expect(s.historyError).toBe('خطأ في الاتصال - تحقق من الشبكة');
  });
});

describe('withdrawing', () => {
  // The popped value is what the push resolves with, and only an exact true triggers a reload. The
  // history is not asked for again in either case.
  it.each<[string, unknown, boolean]>([
    ['pops with true', true, true],
    ['is left by the back button', undefined, false],
  ])('reloads only the balance when the withdraw page %s', async (_what, popped, reloads) => {
    const { held, services, s } = await started(wallet(42750), page(1));
    services.nav.popValues.push(popped);
    void s.showWithdrawDialog();
    await settle();
    expect(services.nav.events[0]).toEqual({
      kind: 'push',
      to: 'WithdrawScreen',
      args: { availableBalance: 42750 },
    });
    expect(held.waiting.map((h) => h.route)).toEqual(
      reloads ? ['GET /api/v1/couriers/wallet'] : [],
    );
  });

  it.each<[string, ScriptedAnswer]>([
    ['a balance of 0', wallet(0)],
    ['a failed balance load', { fail: 'network' }],
  ])('disables "سحب الرصيد" with %s; the withdrawals stay open', async (_what, balance) => {
    // Zero fails the "above 0" test and a failed load leaves null. In both cases
    // showWithdrawDialog() returns before navigating, so the withdrawals page is the sole event.
    const { services, s } = await started(balance, page(0));
    expect(s.canWithdraw).toBe(false);
    await s.showWithdrawDialog();
    s.openWithdrawals();
    expect(services.nav.events).toEqual([{ kind: 'push', to: 'WithdrawalsScreen' }]);
  });
});

describe('an earnings card', () => {
  // Each raw entry goes through the reader and then the card: a rate of 14.6 rounds to 15%, while
  // a net of '2500.7' is cut to 2,500. An id stands in for a missing order_id, and a date that
  // does not parse is shown unchanged.
  it.each<[string, object, object]>([
    [
      'a settled entry with a numeric text net',
      {
        order_id: 77,
        store_name: 'مطعم الريف',
        drop_address: 'الكرادة',
        order_total_iqd: 1000000,
        commission_rate: 14.6,
        commission_iqd: -1500,
        net_iqd: '2500.7',
        settled: true,
        created_at: '2025-03-05T15:07:00',
      },
      {
        title: 'مطعم الريف',
        date: '5 مارس • 3:07 م',
        address: 'الكرادة',
        total: '1,000,000 د.ع',
        commissionLabel: 'عمولة 15%',
        commission: '-1,500 د.ع',
        net: '+2,500 د.ع',
        settled: true,
      },
    ],
    [
      'an entry with nearly nothing',
      { id: 9, settled: 0, created_at: 'أمس' },
      {
        title: 'طلب #9',
        date: 'أمس',
        address: null,
        total: '0 د.ع',
        commissionLabel: 'عمولة 0%',
        net: '+0 د.ع',
        settled: false,
      },
    ],
    ['an entry with nothing at all', {}, { title: 'طلب #—', date: '', settled: false }],
  ])('shows %s', (_what, entry, expected) => {
    // Only the fields listed in a case are compared, so the sparse cases leave the others open.
    expect(earningsCard(readWalletEntry(entry as never))).toMatchObject(expected);
  });
});
