/*
 * Drives the active order's state object against scripted services and checks what it computes,
 * sends and shows. Orders enter as raw backend fields, pass through readOrder and reach a mounted
 * state; the results are read from its getters and from the requests, messages, dialogs and opened
 * addresses the fakes recorded. Tests that move an order on first load it into the shift and use
 * fake timers, since the step button has a waiting time. Dialog answers are queued before the tap
 * that opens the dialog.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { readOrder } from '@/api/orders';
import { createTestServices, settle } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import type { ScriptedAnswer } from '@/platform/fake';
import { colors } from '@/ui/theme';

import { ActiveOrderScreenState, fmt, statusMeta, stepIndex } from '../ActiveOrderScreenState';

setDebugLogSink(null);

const P = '/api/v1/couriers';

/**
 * Builds a state already mounted, with its page on the stack above '/home', so a test can see
 * whether the page was closed. The routes are scripted before mounting, so a request made at that
 * moment would find its answer.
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
 * The spaces and capitals in the payment type are deliberate input: the amounts below hold only if
 * the state normalises it. The total follows from the rest: 10000 + 3000 - 1000 = 12000.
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
    expect(s.isCash).toBe(true);
    expect([s.collectFromCustomer, s.payToStore, s.deliveryFee]).toEqual([12000, 10000, 3000]);
    expect(s.deliveryCoveredByPlatform).toBe(true);
  });

  // The last value of each row is whether the platform covers part of the fee. It takes both a
  // discount and a total below goods plus fee: 12000 without a discount is not covered, nor is
  // 13000 with one. Goods below zero count as 0, and a wallet order has nothing to collect or pay.
  it.each<[string, object, [number, number, number, boolean]]>([
    [
      'cash without a coupon',
      { ...cash, discount_iqd: 0, total_iqd: 13000 },
      [13000, 10000, 3000, false],
    ],
    [
      'cash without a coupon, the total below the goods and the fee',
      { ...cash, discount_iqd: 0 },
      [12000, 10000, 3000, false],
    ],
    ['cash with goods below zero', { ...cash, subtotal_iqd: -50 }, [12000, 0, 3000, false]],
    // a coupon that lowered nothing: the total is exactly the goods and the fee
    [
      'cash, the total the goods plus the fee',
      { ...cash, total_iqd: 13000 },
      [13000, 10000, 3000, false],
    ],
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
      s.collectFromCustomer,
      s.payToStore,
      s.deliveryFee,
      s.deliveryCoveredByPlatform,
    ]).toEqual([collect, pay, fee, covered]);
  });

  // A half goes up, so 2.5 becomes 3, while 1234567.4 drops its fraction. The minus sign stays in
  // front of the grouped digits.
  it('rounds amounts to whole dinars and groups them', () => {
    expect([fmt(0), fmt(5000), fmt(1234567.4), fmt(2.5), fmt(-1500)]).toEqual([
      '0',
      '5,000',
      '1,234,567',
      '3',
      '-1,500',
    ]);
  });
});

describe('status', () => {
  // A status the state does not name, such as 'returned', falls to step 0, shows its own raw text
  // on the chip and offers no button. 'cancelled' behaves the same way here.
  it.each<[string, number, string, string | null]>([
    ['assigned', 0, 'تم القبول', 'استلمت الطلب من المتجر'],
    ['ready_for_pickup', 0, 'جاهز للاستلام', 'استلمت الطلب من المتجر'],
    ['picked_up', 1, 'استُلم من المتجر', 'أنا في الطريق للزبون'],
    ['on_the_way', 2, 'في الطريق', 'تم التسليم للزبون'],
    ['delivered', 3, 'تم التسليم', null],
    ['cancelled', 0, 'cancelled', null],
    ['returned', 0, 'returned', null],
  ])('%s: step %p, chip %p, button %p', (status, step, label, button) => {
    const { s } = setUp({ id: 1, status });
    expect(stepIndex(status)).toBe(step);
    expect(s.meta.label).toBe(label);
    // A missing action is turned into null, so rows without a button can be compared directly.
    expect(s.action?.label ?? null).toBe(button);
  });

  it('shows an unknown status in grey', () => {
    expect(statusMeta('returned', 'active')).toEqual({
      label: 'returned',
      color: colors.textSubtle,
      background: colors.sunken,
    });
  });
});

describe('moving the order on', () => {
  /** The screen over the shift that carries the order, as after an accepted offer. */
  async function carrying(order: object, answers: Record<string, ScriptedAnswer> = {}) {
    // This route keeps returning the order as it was at the start, so a later read of the active
    // order gives the old status again.
    const world = setUp(order, {
      [`GET ${P}/orders/active`]: { json: { success: true, order } },
      ...answers,
    });
    world.services.shift.begin();
    await world.services.shift.loadActiveOrder();
    // Loading the order has already made a request. Clearing the list lets the tests count only
    // what their own taps send.
    world.services.platform.http.requests.length = 0;
    return world;
  }

  /** Taps the button the screen shows now, as the view does. */
  async function tap(s: ActiveOrderScreenState) {
    // The action is read at the moment of the tap, and actionEnabled is not consulted. A tap on a
    // disabled button therefore reaches the state, whose own guard has to refuse it.
    const action = s.action;
    if (action) s.onActionTap(action.action);
    await settle();
  }

  // Fake timers let the tests step through the 700 ms pause exactly and without really waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('walks its one button from accepted to delivered, with the messages and haptics', async () => {
    const { s, services } = await carrying(cash, {
      [`POST ${P}/orders/31/picked-up`]: { json: { success: true } },
      [`POST ${P}/orders/31/on-the-way`]: { json: { success: true } },
      [`POST ${P}/orders/31/delivered`]: { json: { success: true } },
    });
    // Queued up front but used only by the third tap, the one step that asks a question.
    services.dialogs.answers.push(true);
    const walk: [string | undefined, string][] = [];
    for (let i = 0; i < 3; i++) {
      // Recorded before the tap, so each pair holds the button together with the status it starts
      // from.
      walk.push([s.action?.label, s.status]);
      await tap(s);
      // Without this pause the next tap would fall within the new button's waiting time and be
      // ignored.
      await jest.advanceTimersByTimeAsync(700);
    }
    expect(walk).toEqual([
      ['استلمت الطلب من المتجر', 'accepted'],
      ['أنا في الطريق للزبون', 'picked_up'],
      ['تم التسليم للزبون', 'on_the_way'],
    ]);
    const paths = services.platform.http.requests.map((r) => new URL(r.url).pathname);
    // (the presence is read after the delivery: this order was opened with none known)
    expect(paths.filter((p) => p.includes('/orders/'))).toEqual([
      `${P}/orders/31/picked-up`,
      `${P}/orders/31/on-the-way`,
      `${P}/orders/31/delivered`,
    ]);
    expect(services.messages.texts).toEqual([
      'تم استلام الطلب من المتجر ✓',
      'أنت الآن في الطريق للزبون 🚴',
      'تم التسليم بنجاح! أنت متاح الآن 🎉',
    ]);
    expect(services.messages.shown[0]).toMatchObject({ color: '#10B981', durationMs: 2000 });
    expect(services.messages.shown[1]).toMatchObject({ color: '#F59E0B' });
    expect(services.platform.haptics.calls).toEqual(['medium', 'medium', 'heavy']);
    expect(s.action).toBeNull();
    // Together with the loop's last 700 ms this makes 2100 ms after the delivery, by which time
    // the page has left the stack.
    await jest.advanceTimersByTimeAsync(1400);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
  });

  it('the button that appears after a step takes no tap for 700 ms: a double tap sends no delivery', async () => {
    const { s, services } = await carrying(
      { ...cash, status: 'picked_up' },
      { [`POST ${P}/orders/31/on-the-way`]: { json: { success: true } } },
    );
    // A yes is ready in case the second tap gets through, so a broken guard would really send the
    // delivery and show up in the counts below.
    services.dialogs.answers.push(true);
    await tap(s);
    expect(s.action?.action).toBe('deliver');
    expect(s.stepReady).toBe(false); // drawn dimmed: not ready yet
    // The second tap comes at 470 ms, inside the pause; the 230 ms that follow complete the 700.
    await jest.advanceTimersByTimeAsync(470);
    await tap(s);
    expect(services.dialogs.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(230);
    expect([s.stepReady, s.actionEnabled]).toEqual([true, true]);
    expect(services.platform.http.requests).toHaveLength(1);
  });

  it.each<[string, object, string]>([
    ['a cash order says what to collect', cash, 'استلم 12,000 د.ع من الزبون'],
    [
      'a paid order asks plainly',
      { ...cash, payment_method_type: 'wallet' },
      'هل سلّمت الطلب إلى الزبون؟',
    ],
  ])('the delivery asks first: %s, and "إلغاء" sends nothing', async (_name, order, line) => {
    // No delivery route is scripted, because a refusal must not reach the network.
    const { s, services } = await carrying({ ...order, status: 'on_the_way' });
    services.dialogs.answers.push(false);
    await tap(s);
    expect(services.dialogs.shown).toHaveLength(1);
    // The dialog's content is a function of its answer callback. Rendering it with an empty one
    // checks the wording without answering.
    const dialog = render(<>{services.dialogs.shown[0]!.content(() => {})}</>);
    expect(dialog.getByText('تأكيد التسليم')).toBeTruthy();
    expect(dialog.getByText(line)).toBeTruthy();
    expect(dialog.getByText('تأكيد')).toBeTruthy();
    expect(dialog.getByText('إلغاء')).toBeTruthy();
    expect(services.platform.http.requests).toHaveLength(0);
    expect(s.action?.action).toBe('deliver');
  });

  it('one busy sign: the button spins while the delivery is sent, not while its question is open', async () => {
    const { s, services } = await carrying(
      { ...cash, status: 'on_the_way' },
      { [`POST ${P}/orders/31/delivered`]: { json: { success: true } } },
    );
    let confirm: (yes: boolean) => void = () => {};
    // The promise stays pending until confirm is called, which holds the question open while the
    // flags are read.
    services.dialogs.answers.push(new Promise<boolean>((r) => (confirm = r)));
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    const http = services.platform.http;
    const send = http.send.bind(http);
    // Each request waits for held before going on to the real fake, which keeps the delivery in
    // flight until answer is called. The bind above preserves the fake's own this.
    http.send = async (request) => {
      await held;
      return send(request);
    };
    await tap(s);
    // The question is open: nothing is sent, the button takes no tap and does not spin.
    expect([s.busy, s.sending, s.actionEnabled]).toEqual([true, false, false]);
    // Answering moves the state from asking to sending: the spinner starts, and the button stays
    // disabled throughout.
    confirm(true);
    await settle();
    expect([s.sending, s.actionEnabled]).toEqual([true, false]);
    answer();
    await settle();
    expect(services.messages.texts).toEqual(['تم التسليم بنجاح! أنت متاح الآن 🎉']);
  });

  it.each<[string, string, string]>([
    ['the step button', 'picked_up', 'on-the-way'],
    ['"تأكيد" of the delivery question', 'on_the_way', 'delivered'],
  ])('%s sends its step within the tap, and once', async (_name, status, step) => {
    const route = `POST ${P}/orders/31/${step}`;
    const { s, services } = await carrying(
      { ...cash, status },
      {
        [route]: { json: { success: true } },
      },
    );
    // the question closes as the app's host closes it: its answer comes after the tap
    let closed: (yes: unknown) => void = () => {};
    // The promise settles only when closed is called, here by pressing the dialog's confirm
    // button.
    services.dialogs.answers.push(new Promise((r) => (closed = r)));
    const paths = () =>
      services.platform.http.requests
        .map((r) => `${r.method} ${new URL(r.url).pathname}`)
        .filter((r) => r.includes('/orders/'));
    // Nothing is awaited from here to the check of the paths, so a step sent even one microtask
    // later would fail the test.
    s.onActionTap(s.action!.action);
    if (step === 'delivered') {
      expect(paths()).toEqual([]);
      const dialog = render(<>{services.dialogs.shown[0]!.content(closed)}</>);
      fireEvent.press(dialog.getByText('تأكيد'));
    }
    expect(paths()).toEqual([route]);
    expect(s.sending).toBe(true);
    // The dialog's promise resolves only now, after the step has gone out. The path list must
    // still hold one entry, so that late answer must not send the delivery again.
    await settle();
    expect(paths()).toEqual([route]);
  });

  it('the delivery question is opened guarded: its first moment takes no touch', async () => {
    const { s, services } = await carrying({ ...cash, status: 'on_the_way' });
    await tap(s);
    expect(services.dialogs.shown[0]?.options).toEqual({ guarded: true });
  });

  it("a refused step keeps the button and shows the backend's text, once it has read the order back", async () => {
    const { s, services } = await carrying(cash, {
      [`POST ${P}/orders/31/picked-up`]: { status: 409, json: { error: 'لا يمكن' } },
    });
    await tap(s);
    // The scripted active order still says accepted, so reading it back confirms the old status
    // and the courier can try again.
    expect(s.status).toBe('accepted');
    expect(services.messages.last).toMatchObject({ text: 'لا يمكن', color: '#EF4444' });
    expect(s.actionEnabled).toBe(true);
  });

  it('a page closed while the step is out shows nothing of its own', async () => {
    const { s, services } = await carrying(
      { ...cash, status: 'picked_up' },
      { [`POST ${P}/orders/31/on-the-way`]: { json: { success: true } } },
    );
    s.onActionTap('onTheWay');
    // Disposed straight after the tap, with no wait between, so the answer arrives at a state that
    // is already closed. The stack must stay as it was, because that state may no longer navigate.
    s.dispose();
    await settle();
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home', 'ActiveOrderScreen']);
  });
});

describe('maps and calls', () => {
  it.each<[string, boolean]>([
    ['accepted', false],
    ['ready_for_pickup', false],
    ['picked_up', true],
    ['on_the_way', true],
    ['delivered', true],
  ])('with all four points, the route button shows at %s: %p', (status, shown) => {
    // All four coordinates are given in every row, so the status alone decides: the button is
    // absent before the pickup and present from then on.
    const points = { pickup_lat: 33.3, pickup_lng: 44.4, drop_lat: 33.31, drop_lng: 44.41 };
    expect(setUp({ ...cash, ...points, status }).s.showRouteButton).toBe(shown);
  });

  it('navigates to the points in the app chosen once, and dials; nothing without a coordinate', async () => {
    // The pickup latitude is text that reads as a number and is accepted, while the drop's 'x' is
    // not. One missing coordinate is enough to hide the route button and make openDrop do nothing.
    const { s, services } = setUp({
      ...cash,
      status: 'picked_up',
      pickup_lat: '33.3',
      pickup_lng: 44.4,
      drop_lat: 33.31,
      drop_lng: 'x',
    });
    expect(s.showRouteButton).toBe(false);
    // One answer serves all the openings that follow, because the choice is stored after the
    // first.
    services.dialogs.answers.push('google');
    await s.openPickup(); // asks which application, once
    await s.openPickup();
    await s.openDrop();
    // The spaces are removed from the dialled number, and the empty number on the next line opens
    // nothing.
    s.call('0770 123 4567');
    s.call('');
    expect(services.dialogs.shown.map((o) => o.kind)).toEqual(['sheet']);
    expect(services.platform.urlLauncher.opened).toEqual([
      'google.navigation:q=33.3,44.4',
      'google.navigation:q=33.3,44.4',
      'tel:07701234567',
    ]);
    expect(await services.platform.preferences.getString('navigation_app')).toBe('google');
  });

  it('falls back on the map pin when the chosen app does not open, and may be asked again', async () => {
    const { s, services } = setUp({ ...cash, pickup_lat: 33.3, pickup_lng: 44.4 });
    const opened: string[] = [];
    // Records each attempt and reports failure for the navigation scheme alone, so the order of
    // the fallbacks can be read from the list.
    services.platform.urlLauncher.open = async (url) => {
      opened.push(url);
      return !url.startsWith('google.navigation:');
    };
    // The choice is stored beforehand, so the first opening goes straight to that application
    // without asking.
    await services.platform.preferences.setString('navigation_app', 'google');
    await s.openPickup();
    services.dialogs.answers.push('waze');
    await s.changeNavigationApp();
    await s.openPickup();
    // The first opening makes two attempts, the chosen application and then the map pin. Changing
    // the application opens nothing by itself, so the third address comes from the second opening.
    expect(opened).toEqual([
      'google.navigation:q=33.3,44.4',
      'geo:33.3,44.4?q=33.3,44.4',
      'https://waze.com/ul?ll=33.3,44.4&navigate=yes',
    ]);
  });

  it('opens nothing when the courier closes the choice', async () => {
    const { s, services } = setUp({ ...cash, drop_lat: 33.3, drop_lng: 44.4 });
    // No answer is queued, which stands for closing the sheet. Nothing is stored then, so the
    // preference remains null.
    await s.openDrop();
    expect(services.platform.urlLauncher.opened).toEqual([]);
    expect(await services.platform.preferences.getString('navigation_app')).toBeNull();
  });
});
