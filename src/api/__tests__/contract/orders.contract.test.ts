/*
 * Follows a courier's working day through ApiService against the sandbox backend: presence,
 * offers, the steps of an order, history, location and banners. The control interface plays the
 * other side by creating offers, cancelling an order and reading the backend's log. Each test
 * starts from the seed, signs in and mostly goes online before it asks for an offer. Results are
 * compared with what a later read returns, so a step counts as done only when the backend shows
 * it.
 */
import { ApiService } from '../../ApiService';
import { type Contract, PHONES, startContract, valueOf } from './harness';

let c: Contract;
beforeAll(async () => {
  c = await startContract();
});
afterAll(() => c.close());
// Orders, statuses and stores changed by one test are gone before the next, so the tests don't
// depend on their order. The sign-in is gone too, which is why each test signs in again.
beforeEach(() => c.fresh());

describe('presence', () => {
  it('goes online when the platform agrees and remembers it', async () => {
    await c.signIn(PHONES.ready);
    expect(await ApiService.updateStatus('online')).toEqual({ ok: true, value: undefined });
    expect(await c.preferences.getString('courier_status')).toBe('online');
  });

  it('shows the refusal of a courier with overdue dues and keeps the old status', async () => {
    await c.signIn(PHONES.overdue);
    const answer = await ApiService.updateStatus('online');
    expect(answer).toEqual({
      ok: false,
      error: 'لديك مستحقات متأخرة لأكثر من 24 ساعة، يرجى تسويتها للعودة للعمل',
      lost: false,
    });
    // fresh() emptied the store, so this value was written at sign-in. A refused change must not
    // overwrite it with online.
    expect(await c.preferences.getString('courier_status')).toBe('offline');
    expect(valueOf(await ApiService.getEarnings()).unsettled.isOverdue).toBe(true);
  });
});

describe('what the backend says of presence and of an ended order', () => {
  it('every heartbeat answer carries the presence the backend holds', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.updateStatus('online');
    expect(await ApiService.heartbeat()).toEqual({ ok: true, value: { status: 'online' } });
    // The second heartbeat shows that the status is the backend's current one and not a fixed
    // reply: it follows the change from online to offline.
    await ApiService.updateStatus('offline');
    expect(await ApiService.heartbeat()).toEqual({ ok: true, value: { status: 'offline' } });
  });

  it('a delivery refused because the store cancelled names the status, as does the history', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.updateStatus('online');
    const { order } = await c.control('POST', `/couriers/${PHONES.ready}/offers`, {});
    await ApiService.acceptOrder(order.id);
    await ApiService.markPickedUp(order.id);
    await ApiService.markOnTheWay(order.id);
    // The store cancels behind the client's back while the order is on its way. The client learns
    // of it from the refusal, whose orderStatus lets it drop the order without another request.
    await c.control('POST', `/orders/${order.id}/status`, { status: 'cancelled' });
    expect(await ApiService.markDelivered(order.id)).toMatchObject({
      ok: false,
      orderStatus: 'cancelled',
    });
    // A cancelled order is no longer active, so the result is a success holding null. It moves to
    // the history with its final status.
    expect(valueOf(await ApiService.getActiveOrder())).toBeNull();
    const past = valueOf(await ApiService.getOrderHistory(0));
    expect(past.find((o) => o.id === order.id)?.status).toBe('cancelled');
  });
});

describe('an order from offer to delivery', () => {
  it('accepts an offer, moves it through its steps and finds it in the history', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.updateStatus('online');
    expect(valueOf(await ApiService.getAvailableOrders())).toEqual([]);
    const { order: offered } = await c.control('POST', `/couriers/${PHONES.ready}/offers`, {
      payment_method_type: 'cash',
    });
    const available = valueOf(await ApiService.getAvailableOrders());
    expect(available).toEqual([expect.objectContaining({ id: offered.id, status: 'pending' })]);
    // Read before the order is accepted, to give a base for the comparison after delivery. The
    // seed may already hold orders for today, so the test checks the difference and not a fixed
    // number.
    const before = valueOf(await ApiService.getEarnings());

    const accepted = await ApiService.acceptOrder(offered.id);
    expect(accepted).toMatchObject({
      ok: true,
      value: { id: offered.id, status: 'accepted' },
    });
    expect(valueOf(await ApiService.getActiveOrder())).toMatchObject({
      id: offered.id,
      status: 'accepted',
    });
    // Tries to skip the pick-up. The refusal names the status the backend holds, and the order
    // stays accepted, so the loop below can still begin with markPickedUp.
    expect(await ApiService.markOnTheWay(offered.id)).toEqual({
      ok: false,
      error: 'لا يمكن تغيير حالة الطلب من «تم القبول» إلى «في الطريق»',
      lost: false,
      orderStatus: 'accepted',
    });
    // The methods are taken off ApiService and called on their own, so they must not depend on
    // being called as ApiService.markPickedUp(). The order of the list matters, since the backend
    // refuses a skipped step.
    for (const step of [
      ApiService.markPickedUp,
      ApiService.markOnTheWay,
      ApiService.markDelivered,
    ]) {
      expect(await step(offered.id)).toEqual({ ok: true, value: undefined });
    }
    expect(await ApiService.getActiveOrder()).toEqual({ ok: true, value: null });

    const history = valueOf(await ApiService.getOrderHistory(0));
    expect(history[0]).toMatchObject({ id: offered.id, status: 'delivered' });
    const after = valueOf(await ApiService.getEarnings());
    // A missing count is taken as 0, so a day without orders still compares as 0 + 1.
    const today = (e: typeof after) => e.today.orders ?? 0;
    expect(today(after)).toBe(today(before) + 1);
    const fee = (e: typeof after) => e.today.netIqd ?? 0;
    expect(fee(after)).toBeGreaterThan(fee(before));
  });

  it('drops a rejected offer and shows a missing order as such', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.updateStatus('online');
    const { order } = await c.control('POST', `/couriers/${PHONES.ready}/offers`);
    expect(await ApiService.rejectOrder(order.id)).toMatchObject({ ok: true });
    expect(valueOf(await ApiService.getAvailableOrders())).toEqual([]);
    // No such order exists, so there is no status to report: orderStatus is present but null,
    // unlike in the refusal of an existing order.
    expect(await ApiService.markPickedUp(987654)).toEqual({
      ok: false,
      error: 'الطلب غير موجود',
      lost: false,
      orderStatus: null,
    });
  });

  it('reads an offered cash order with a coupon into the record the screens show', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.updateStatus('online');
    // The total is not sent but worked out: 10000 for the goods plus 3000 for delivery minus a
    // discount of 1000 gives 12000.
    await c.control('POST', `/couriers/${PHONES.ready}/offers`, {
      payment_method_type: 'cash',
      subtotal_iqd: 10000,
      delivery_fee_iqd: 3000,
      discount_iqd: 1000,
      store_name: 'مطعم الريف',
    });
    const [offer] = valueOf(await ApiService.getAvailableOrders());
    expect(offer).toMatchObject({
      storeName: 'مطعم الريف',
      paymentMethodType: 'cash',
      subtotalIqd: 10000,
      deliveryFeeIqd: 3000,
      discountIqd: 1000,
      totalIqd: 12000,
    });
    expect(Number.isInteger(offer?.id)).toBe(true);
    expect(offer?.pickupLat).toEqual(expect.any(Number));
    expect(offer?.dropAddress).toEqual(expect.any(String));
  });

  it('pages the order history twenty at a time', async () => {
    await c.signIn(PHONES.ready);
    // The seeded history of 15 orders fits into one page of twenty. Asking from 20 onwards goes
    // past its end, which is a success with an empty list and not a failure.
    expect(valueOf(await ApiService.getOrderHistory(0))).toHaveLength(15);
    expect(await ApiService.getOrderHistory(20)).toEqual({ ok: true, value: [] });
  });
});

describe('keep-alive, location and the dashboard', () => {
  it('reports heartbeat and position, which the backend keeps', async () => {
    await c.signIn(PHONES.ready);
    await ApiService.heartbeat();
    expect((await ApiService.updateLocation(33.3152, 44.3661)).ok).toBe(true);
    expect((await ApiService.updateLocation(Number.NaN, 44.3661)).ok).toBe(false);
    const locations = await c.control('GET', '/log?kind=locations&phone=07701000001');
    // The list must hold exactly this one entry, which also proves that the position with NaN was
    // not recorded.
    expect(locations.entries).toEqual([
      expect.objectContaining({ latitude: 33.3152, longitude: 44.3661, time: expect.any(String) }),
    ]);
    const heartbeats = await c.control('GET', `/log?kind=heartbeats&phone=${PHONES.ready}`);
    expect(heartbeats.entries).toHaveLength(1);
  });

  it('reads banners with reachable pictures and the unread count', async () => {
    await c.signIn(PHONES.ready);
    const banners = valueOf(await ApiService.getBanners());
    expect(banners.length).toBeGreaterThan(0);
    expect(banners[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), subtitle: expect.any(String) }),
    );
    // The picture address is fetched as it stands, without absoluteUrl, so the client must already
    // have made it absolute. A missing address would become the text "null" or "undefined" and
    // make fetch fail.
    const picture = await fetch(String(banners[0]!.imageUrl));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(await ApiService.getUnreadNotificationCount()).toEqual({ ok: true, value: 2 });
  });
});
