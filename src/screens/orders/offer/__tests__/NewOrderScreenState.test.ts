/*
 * Plays the offer page's state against a fake backend on a clock that moves when a test moves it.
 * Most tests start from an offer that the shift's own poll has put up, so page, shift and
 * navigator share one set of services and an answer can be followed from the touch to the request
 * and the page left on top. The chips need no shift, so their state is built straight from an
 * order. Time counts from the state's mount, which comes after the poll; the advances within a
 * test add up from there.
 */
import { readOrder } from '@/api/orders';
import { createTestServices } from '@/frame/testing';

import { countdownColor, etaMinutes, fmt, NewOrderScreenState } from '../NewOrderScreenState';

beforeEach(() => {
  // The fake clock has to be in place before a test builds its services, since the poll, the
  // countdown and the touch delay are all timed by it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const P = '/api/v1/couriers';

/** An offer put up by the shift's poll, and its page's state. */
async function offered(fields: object = {}) {
  const order = { id: 7, ...fields };
  const services = createTestServices();
  services.platform.http
    .on(`GET ${P}/orders/available`, { json: { success: true, orders: [order] } })
    .on(`POST ${P}/orders/7/reject`, { json: { success: true } })
    .on(`GET ${P}/orders/active`, { json: { success: true, order: null } });
  services.nav.replace('/stats');
  // The shift has to be begun and online before the clock moves; the poll then brings the order
  // within the 5 s, which the check on the offer's id confirms before any page state is built.
  services.shift.begin();
  await services.shift.noteProfileStatus('online');
  await jest.advanceTimersByTimeAsync(5000);
  expect(services.shiftPages.offer?.id).toBe(7);
  const s = new NewOrderScreenState(services, readOrder(order));
  // The 20 s and the 700 ms both start here, not when the poll found the order.
  s.mount();
  // Matching the end of the address lets a test count one kind of answer ("/accept") or the answer
  // to one order ("/orders/7/accept").
  const sent = (path: string) =>
    services.platform.http.requests.filter((r) => r.url.endsWith(path)).length;
  /** What the courier sees on top: the offer in its layer, else the top page. */
  const onTop = () => (services.shiftPages.offer ? 'NewOrderScreen' : services.nav.top?.to);
  return { services, s, sent, onTop };
}

function setUp(order: object = { id: 7 }) {
  const services = createTestServices();
  const s = new NewOrderScreenState(services, readOrder(order));
  s.mount();
  return { services, s };
}

describe('the countdown', () => {
  it('closes without an answer after 20 s, ticking in the hand at 5, 4, 3, 2 and 1', async () => {
    const { services, s, sent, onTop } = await offered();
    expect(services.platform.haptics.calls).toEqual(['heavy']);
    expect(services.platform.alertSound.plays).toBe(1);
    jest.advanceTimersByTime(600);
    expect(services.platform.alertSound.plays).toBe(2);
    // With the 600 ms before, this makes 15 s since the mount: 20 - 15 = 5 seconds left, and the
    // first light tick beside the heavy impact of the opening.
    jest.advanceTimersByTime(14_400);
    expect(s.secondsLeft).toBe(5);
    expect(services.platform.haptics.calls).toEqual(['heavy', 'light']);
    jest.advanceTimersByTime(4000);
    expect(s.secondsLeft).toBe(1);
    expect(onTop()).toBe('NewOrderScreen');
    // The twentieth second takes the page away. Zero has no tick of its own, so the light ones
    // stay at five, and running out sends no rejection.
    jest.advanceTimersByTime(1000);
    expect(onTop()).toBe('/stats');
    expect(sent('/reject')).toBe(0);
    expect(services.platform.haptics.calls.filter((c) => c === 'light')).toHaveLength(5);
    expect(services.platform.alertSound.plays).toBe(2);
  });

  // Both sides of each change of colour: 11 is still green and 10 amber, 6 still amber and 5 red.
  it.each<[number, string]>([
    [20, '#10B981'],
    [11, '#10B981'],
    [10, '#F59E0B'],
    [6, '#F59E0B'],
    [5, '#EF4444'],
    [1, '#EF4444'],
  ])('at %p seconds the ring is %p', (seconds, colour) => {
    expect(countdownColor(seconds)).toBe(colour);
  });
});

describe('the answers', () => {
  it('take no touch in the first 700 ms: the page rose under a finger meant for the page below', async () => {
    const { s, sent, onTop } = await offered();
    s.accept();
    s.reject();
    jest.advanceTimersByTime(699);
    s.reject();
    // Moving the clock by 0 ms lets waiting promises run, so a request wrongly sent would be
    // counted by now, while the time stays at 699 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect([sent('/accept'), sent('/reject'), onTop()]).toEqual([0, 0, 'NewOrderScreen']);
    expect(s.answersReady).toBe(false); // the buttons are drawn dimmed meanwhile
    jest.advanceTimersByTime(1);
    expect(s.answersReady).toBe(true);
    s.reject();
    await jest.advanceTimersByTimeAsync(0);
    // One request, from the last touch: the three early ones were dropped, not kept for later.
    expect(sent('/reject')).toBe(1);
  });

  it('an accept at the last tick wins; the page stays up and says so until the backend answers', async () => {
    const { s, services, sent, onTop } = await offered();
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    const http = services.platform.http;
    const send = http.send.bind(http);
    http.on(`POST ${P}/orders/7/accept`, {
      json: { success: true, order: { id: 7, status: 'accepted' } },
    });
    // Holds back the accept request alone, until answer() is called, so the test can look at the
    // page while the acceptance is on its way. The original send is bound first because it is
    // called apart from its object.
    http.send = async (request) => {
      if (request.url.endsWith('/accept')) await held;
      return send(request);
    };
    jest.advanceTimersByTime(19_000);
    expect(s.acceptLabel).toBe('قبول الطلب');
    s.accept();
    // This brings the clock to the 20 s at which an unanswered offer closes. Once accepting, the
    // page must outlast that moment, and a reject or a back press as well.
    jest.advanceTimersByTime(1000);
    s.reject();
    // True means the press was dealt with here; the page itself does not move.
    expect(s.onSystemBack()).toBe(true);
    expect(onTop()).toBe('NewOrderScreen');
    expect(s.accepting).toBe(true);
    expect(s.acceptLabel).toBe('جاري قبول الطلب…');
    expect(services.platform.haptics.calls.at(-1)).toBe('heavy');
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect([sent('/accept'), sent('/reject')]).toEqual([1, 0]);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/stats', 'ActiveOrderScreen']);
  });

  it('reject sends the rejection with a medium impact; back leaves without one', async () => {
    const rejected = await offered();
    jest.advanceTimersByTime(700);
    rejected.s.reject();
    await jest.advanceTimersByTimeAsync(0);
    expect([rejected.sent('/reject'), rejected.onTop()]).toEqual([1, '/stats']);
    expect(rejected.services.platform.haptics.calls.at(-1)).toBe('medium');
    // A second, separate set of services, so its counts start from zero. Back is pressed without
    // waiting 700 ms: the delay holds for the two buttons, not for leaving.
    const back = await offered();
    expect(back.s.onSystemBack()).toBe(true);
    expect([back.sent('/reject'), back.onTop()]).toEqual([0, '/stats']);
  });

  it('an offer the working day no longer holds is only taken away', async () => {
    const { s, services, sent } = await offered();
    // Ending the shift and then opening the offer by hand gives a page whose order the shift does
    // not hold. Accepting it must clear the layer without a request and without opening the active
    // order.
    await services.shift.end();
    services.shiftPages.openOffer(readOrder({ id: 7 }));
    jest.advanceTimersByTime(700);
    s.accept();
    await jest.advanceTimersByTimeAsync(0);
    expect(services.shiftPages.offer).toBeNull();
    expect([sent('/accept'), sent('/reject')]).toEqual([0, 0]);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/stats']);
  });

  it('stops everything when the page goes away unanswered', async () => {
    const { s, services, sent } = await offered();
    s.dispose();
    // Well past both the second alert at 600 ms and the end of the countdown at 20 s; the one play
    // left is that of the opening.
    jest.advanceTimersByTime(30_000);
    expect(sent('/reject')).toBe(0);
    expect(services.platform.alertSound.plays).toBe(1);
  });
});

describe('the order an accept names', () => {
  /** Offer 7 on screen; then the list holds 7 and 8, and both can be accepted. */
  async function twoListed() {
    const o = await offered();
    // Registered after offer 7 is up, so that 7 rises alone and the next poll finds both. Both
    // accept routes answer, so an accept sent for the wrong order would succeed and show in the
    // counts.
    o.services.platform.http
      .on(`GET ${P}/orders/available`, {
        json: { success: true, orders: [{ id: 7 }, { id: 8 }] },
      })
      .on(`POST ${P}/orders/7/accept`, { json: { success: true, order: { id: 7 } } })
      .on(`POST ${P}/orders/8/accept`, { json: { success: true, order: { id: 8 } } });
    return o;
  }

  /** The page the layer puts up for the offer the shift now holds. */
  function nextPage(services: ReturnType<typeof createTestServices>) {
    const order = services.shiftPages.offer;
    // Order 7 is still listed, yet it must not come up a second time.
    expect(order?.id).toBe(8);
    const page = new NewOrderScreenState(services, order!);
    page.mount();
    return page;
  }

  it.each<[string, (s: NewOrderScreenState, shift: { offerPageLeft(): void }) => Promise<void>]>([
    [
      'the first ran out and the next rose in the same moment',
      async () => {
        // 20 s for the first countdown to run out, and 5 s more for the poll to bring order 8.
        await jest.advanceTimersByTimeAsync(25_000);
      },
    ],
    [
      'the first went from under a page still drawn, which takes the tap',
      async (first, shift) => {
        // The first page's buttons are live by now and its countdown has over 14 s to go when
        // order 8 arrives, so it is still undecided and could take a tap.
        jest.advanceTimersByTime(700);
        shift.offerPageLeft();
        await jest.advanceTimersByTimeAsync(5000);
        expect(first.decided).toBe(false);
      },
    ],
  ])('is the one whose page took the tap: %s', async (_case, change) => {
    const { services, s: first, sent } = await twoListed();
    await change(first, services.shift);
    const second = nextPage(services);
    // a double tap across the change: on the page going, then on the page rising
    first.accept();
    // Neither tap may send anything: the first page's offer is gone, and the second page was
    // mounted a moment ago, within its 700 ms.
    second.accept();
    await jest.advanceTimersByTimeAsync(0);
    expect([sent('/orders/7/accept'), sent('/orders/8/accept')]).toEqual([0, 0]);
    expect(services.shiftPages.offer?.id).toBe(8);
    jest.advanceTimersByTime(700);
    // The old page is tapped first on purpose: it must neither accept its own order 7 nor pass the
    // tap on to order 8, which the shift now holds.
    first.accept();
    second.accept();
    await jest.advanceTimersByTimeAsync(0);
    expect([sent('/orders/7/accept'), sent('/orders/8/accept')]).toEqual([0, 1]);
    expect(
      services.nav.stack.map((p) => [p.to, (p.args as { id?: number } | undefined)?.id]),
    ).toEqual([
      ['/stats', undefined],
      ['ActiveOrderScreen', 8],
    ]);
  });
});

describe('the chips', () => {
  // Without a duration the minutes come from the distance: 10 km give 24, which is 2.4 a
  // kilometre, and 3.24 km give 7.776, shown as 8. A duration of 0 counts as none, number strings
  // are read as numbers, and a distance that is no number becomes 0.
  it.each<[object, number, number]>([
    [{ distance_km: '3.24' }, 3.24, 8],
    [{ distance_km: 10, duration_min: 0 }, 10, 24],
    [{ distance_km: 10, duration_min: '15' }, 10, 15],
    [{}, 0, 0],
    [{ distance_km: 'far' }, 0, 0],
  ])('%j: %p km, %p minutes', (order, km, minutes) => {
    const { s } = setUp(order);
    expect(s.distKm).toBe(km);
    expect(s.etaMin).toBe(minutes);
    expect(etaMinutes(readOrder(order))).toBe(minutes);
  });

  it('writes amounts without a sign', () => {
    // The fraction is cut off, not rounded: -1500.7 gives 1,500 and not 1,501.
    expect([fmt(1500), fmt(-1500.7), fmt(0)]).toEqual(['1,500', '1,500', '0']);
  });
});
