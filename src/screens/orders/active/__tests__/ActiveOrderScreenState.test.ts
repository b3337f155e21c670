/*
 * These tests drive the state behind the active order screen directly, without rendering a view.
 * Each builds it over test services, with HTTP answers scripted by route, then reads the getters
 * or calls an action and looks at what the fakes recorded: requests, messages, haptics, opened
 * links and the navigation stack. They cover the amounts, the texts of each status, the steps up
 * to delivery, and maps and calls. Requests settle only when a test awaits the action or flushes,
 * which lets some tests look at the state while a call is still out.
 */
import { readOrder } from '@/api/orderRecords';
import { createTestServices, flush } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';

import {
  _fmt,
  ActiveOrderScreenState,
  geoUrl,
  statusMeta,
  stepIndex,
} from '../ActiveOrderScreenState';

setDebugLogSink(null);

const P = '/api/v1/couriers';

/**
 * Answers are registered before the state exists, so nothing it sends can miss them. The stack
 * starts as home with the order page on top, which the delivery test relies on when it checks
 * where the courier ends up. The state comes back already mounted.
 */
function setUp(order: object, answers: Record<string, ScriptedAnswer> = {}) {
  const services = createTestServices();
  for (const [route, a] of Object.entries(answers)) services.platform.http.on(route, a);
  services.nav.replace('/home');
  void services.nav.push('ActiveOrderScreen', readOrder(order));
  const s = new ActiveOrderScreenState(services, readOrder(order));
  s.mount();
  return { services, s };
}

/**
 * The figures fit together: 10000 for goods plus 3000 for delivery less the 1000 discount is
 * 12000. The payment type has spaces and capitals, so _isCash can be true only if the value is
 * normalised first.
 */
const cash = {
  id: 31,
  status: 'accepted',
  payment_method_type: ' CASH ',
  total_iqd: 12000,
  subtotal_iqd: 10000,
  delivery_fee_iqd: 3000,
  discount_iqd: 1000,
};

describe('the amounts', () => {
  it('a cash order with a coupon: collect the total, pay the goods, the fee covered', () => {
    const { s } = setUp(cash);
    expect(s._isCash).toBe(true);
    // Collecting 12000 and paying the store 10000 leaves 2000 in hand, 1000 short of the 3000 fee.
    // The discount explains that gap, and the covered flag is expected to be true.
    expect([s._collectFromCustomer, s._payToStore, s._deliveryFee]).toEqual([12000, 10000, 3000]);
    expect(s._deliveryCoveredByPlatform).toBe(true);
  });

  // Each row expects the sum to collect, the sum to pay the store, the fee, and whether the fee is
  // covered. A wallet order moves no cash but keeps its fee, goods below zero count as 0, and
  // missing amounts become 0.
  it.each<[string, object, [number, number, number, boolean]]>([
    [
      'cash without a coupon',
      { ...cash, discount_iqd: 0, total_iqd: 13000 },
      [13000, 10000, 3000, false],
    ],
    ['cash with goods below zero', { ...cash, subtotal_iqd: -50 }, [12000, 0, 3000, false]],
    ['wallet', { ...cash, payment_method_type: 'wallet' }, [0, 0, 3000, false]],
    [
      'older keys only',
      { payment_method_type: 'cash', total: 9000, delivery_fee: 2000 },
      [9000, 0, 2000, false],
    ],
    ['nothing given', { payment_method_type: 'cash' }, [0, 0, 0, false]],
  ])('%s', (_name, order, [collect, pay, fee, covered]) => {
    const { s } = setUp(order);
    expect([
      s._collectFromCustomer,
      s._payToStore,
      s._deliveryFee,
      s._deliveryCoveredByPlatform,
    ]).toEqual([collect, pay, fee, covered]);
  });

  it('rounds amounts to whole dinars and groups them', () => {
    // 2.5 becomes 3, so a half goes up, and a negative amount keeps its sign in front of the
    // grouped digits.
    expect([_fmt(0), _fmt(5000), _fmt(1234567.4), _fmt(2.5), _fmt(-1500)]).toEqual([
      '0',
      '5,000',
      '1,234,567',
      '3',
      '-1,500',
    ]);
  });
});

describe('status', () => {
  // Columns are the status, its step index, the chip's text and the button's text, null where no
  // button is offered. A cancelled or unknown status falls to step 0, and an unknown one is shown
  // by its raw name.
  it.each<[string, number, string, string | null]>([
    ['assigned', 0, 'تم القبول', 'استلمت الطلب من المتجر'],
    ['ready_for_pickup', 0, 'جاهز للاستلام', 'استلمت الطلب من المتجر'],
    ['picked_up', 1, 'استُلم من المتجر', 'أنا في الطريق للزبون'],
    ['on_the_way', 2, 'في الطريق', 'تم التسليم للزبون'],
    ['delivered', 3, 'تم التسليم', null],
    ['cancelled', 0, 'ملغي', null],
    ['returned', 0, 'returned', null],
  ])('%s: step %p, chip %p, button %p', (status, step, label, button) => {
    const { s } = setUp({ id: 1, status });
    expect(stepIndex(status)).toBe(step);
    expect(s.meta.label).toBe(label);
    expect(s.action?.label ?? null).toBe(button);
  });

  it('shows an unknown status in grey', () => {
    expect(statusMeta('returned')).toEqual({
      label: 'returned',
      color: '#9CA3AF',
      background: '#F3F4F6',
    });
  });
});

describe('moving the order on', () => {
  it('picks up and goes on the way, one call at a time, with their messages', async () => {
    const { s, services } = setUp(cash, {
      [`POST ${P}/orders/31/picked-up`]: { json: { success: true } },
      [`POST ${P}/orders/31/on-the-way`]: { json: { success: true } },
    });
    // Not awaited, so that busy can be read while the request is still out. The second call then
    // meets a busy state and must send nothing, hence the single request below.
    void s._pickUp();
    expect(s.busy).toBe(true);
    void s._pickUp();
    await flush(40);
    expect(s.status).toBe('picked_up');
    expect(services.platform.http.requests).toHaveLength(1);
    expect(services.messages.last).toMatchObject({
      text: 'تم استلام الطلب من المتجر ✓',
      color: '#10B981',
      durationMs: 2000,
    });
    await s._onTheWay();
    expect(s.status).toBe('on_the_way');
    expect(services.messages.last).toMatchObject({ color: '#F59E0B' });
    // Three action calls but two haptics: the call ignored while busy gives none.
    expect(services.platform.haptics.calls).toEqual(['medium', 'medium']);
  });

  it("keeps the status and shows the backend's text, or a plain one", async () => {
    const { s, services } = setUp(cash, {
      [`POST ${P}/orders/31/picked-up`]: { status: 409, json: { error: 'لا يمكن' } },
    });
    await s._pickUp();
    expect(s.status).toBe('accepted');
    expect(s.actionEnabled).toBe(true);
    expect(services.messages.last).toMatchObject({ text: 'لا يمكن', color: '#EF4444' });
    // Scripts the same route anew. This refusal carries no error text, so the plain message has to
    // stand in for it.
    services.platform.http.on(`POST ${P}/orders/31/picked-up`, { json: { success: false } });
    await s._pickUp();
    expect(services.messages.last?.text).toBe('حدث خطأ');
  });

  it('after the delivery waits 1.4 s, then home is the only page', async () => {
    // Installed before the state is built, so that the delay before leaving runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const { s, services } = setUp(
        { ...cash, status: 'on_the_way' },
        { [`POST ${P}/orders/31/delivered`]: { json: { success: true } } },
      );
      void s._deliver();
      await flush(40);
      expect(services.messages.last?.text).toBe('تم التسليم بنجاح! أنت متاح الآن 🎉');
      expect(s.action).toBeNull();
      // The order is already delivered here, so a second delivery must not reach the network; the
      // request count stays at 1.
      void s._deliver();
      await flush(40);
      expect(services.platform.http.requests).toHaveLength(1);
      // 1399 ms and then 1 ms pin the delay from both sides: the page is still there just before
      // 1400 ms and gone at it.
      await jest.advanceTimersByTimeAsync(1399);
      expect(services.nav.stack.map((p) => p.to)).toEqual(['/home', 'ActiveOrderScreen']);
      await jest.advanceTimersByTimeAsync(1);
      expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
      expect(services.nav.events.at(-1)?.kind).toBe('pushAndRemoveAll');
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a page closed while the call is out changes nothing and goes nowhere', async () => {
    const { s, services } = setUp(
      { ...cash, status: 'on_the_way' },
      { [`POST ${P}/orders/31/delivered`]: { json: { success: true } } },
    );
    const delivering = s._deliver();
    // Disposed between the sending and the answer: the request still succeeds, but its result may
    // no longer show a message or navigate.
    s.dispose();
    await delivering;
    expect(services.messages.shown).toEqual([]);
    expect(services.nav.events.some((e) => e.kind === 'pushAndRemoveAll')).toBe(false);
  });

  it('keeps the screen awake while it is open', () => {
    const { s, services } = setUp(cash);
    // The hold is taken under a name during mount, and dispose must give it back; a hold left
    // behind would keep the screen on after the page is gone.
    expect(services.platform.keepAwake.held.has('active-order')).toBe(true);
    s.dispose();
    expect(services.platform.keepAwake.held.size).toBe(0);
  });
});

describe('maps and calls', () => {
  // Whole numbers are written with a decimal, so 44 becomes 44.0, and one missing coordinate is
  // enough to give no link.
  it.each<[number | null, number | null, string | null]>([
    [33.3152, 44, 'geo:33.3152,44.0?q=33.3152,44.0'],
    [-3, 44.5, 'geo:-3.0,44.5?q=-3.0,44.5'],
    [null, 44, null],
  ])('geo link of %p, %p', (lat, lng, url) => {
    expect(geoUrl(lat, lng)).toBe(url);
  });

  it('opens the points and dials, and does nothing without a number or a coordinate', () => {
    const { s, services } = setUp({
      ...cash,
      status: 'picked_up',
      pickup_lat: '33.3',
      pickup_lng: 44.4,
      drop_lat: 33.31,
      drop_lng: 'x',
    });
    // The status would allow the route, but drop_lng "x" is no number, so the customer's point is
    // incomplete. For the same reason _openDrop adds no link below, while the pickup latitude
    // given as the text "33.3" is accepted.
    expect(s.showRouteButton).toBe(false);
    s._openPickup();
    s._openDrop();
    s._call('0770 123 4567');
    s._call('');
    expect(services.platform.urlLauncher.opened).toEqual([
      'geo:33.3,44.4?q=33.3,44.4',
      'tel:07701234567',
    ]);
  });
});
