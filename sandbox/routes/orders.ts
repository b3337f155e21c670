/** Offers, the active order and its steps, presence, keep-alive, location, earnings, banners. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { earningsSummary, unsettledSummary } from '../earnings';
import { ApiError, bodyOf, idParam, queryInt, requireText } from '../http';
import type { Courier, Order, OrderStatus } from '../model';
import { ACTIVE_STATUSES, type World } from '../world';
import { API, me } from './common';

const ORDER_NOT_FOUND = 'الطلب غير موجود';

/**
 * Used to word the refusal of a step. 'accepted' and 'assigned' share one label because the
 * courier is at the same point in both.
 */
const LABELS: Record<string, string> = {
  pending: 'بانتظار مندوب',
  accepted: 'تم القبول',
  assigned: 'تم القبول',
  ready_for_pickup: 'جاهز للاستلام',
  picked_up: 'تم الاستلام من المتجر',
  on_the_way: 'في الطريق',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

/** Each step and the statuses it may follow. */
const STEPS: Record<string, { to: OrderStatus; from: OrderStatus[]; message: string }> = {
  'picked-up': {
    to: 'picked_up',
    from: ['accepted', 'assigned', 'ready_for_pickup'],
    message: 'تم تأكيد استلام الطلب من المتجر',
  },
  'on-the-way': { to: 'on_the_way', from: ['picked_up'], message: 'أنت الآن في الطريق للزبون' },
  delivered: { to: 'delivered', from: ['on_the_way'], message: 'تم تسليم الطلب بنجاح' },
};

/** Why a courier may not go online or take orders now, or null. */
export function workRefusal(world: World, c: Courier): ApiError | null {
  // The order of the checks decides which reason is given when several apply: approval first, then
  // a block, then overdue dues. A blocked courier who also has late dues is told about the block.
  if (!world.isApproved(c)) {
    return new ApiError(403, 'حسابك غير مفعّل بعد، أكمل التوثيق وانتظر الموافقة', {
      code: 'not_approved',
    });
  }
  if (c.blocked) {
    // Both cases carry the code 'blocked', so only the message tells a settlement block from any
    // other suspension.
    return c.block_reason === 'settlement'
      ? new ApiError(403, 'حسابك موقوف — يرجى تسوية المستحقات أولاً', { code: 'blocked' })
      : new ApiError(403, 'تم تعليق حسابك — يرجى التواصل مع الدعم', { code: 'blocked' });
  }
  // Worked out from the deliveries at the moment of asking, not from a stored flag, so a courier
  // can be refused here while c.blocked is still false.
  if (unsettledSummary(world.deliveredOf(c.id), world.now()).is_overdue) {
    return new ApiError(403, 'لديك مستحقات متأخرة لأكثر من 24 ساعة، يرجى تسويتها للعودة للعمل', {
      code: 'dues_overdue',
    });
  }
  return null;
}

/**
 * The same text serves for an id that idParam refuses and for an id that matches no order.
 * Ownership is not checked here: each caller must do that itself.
 */
function findOrder(world: World, request: FastifyRequest): Order {
  const order = world.order(idParam(request, 'id', ORDER_NOT_FOUND));
  if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
  return order;
}

export function orderRoutes(app: FastifyInstance, world: World): void {
  app.get(`${API}/orders/available`, async (request) => {
    const c = me(request);
    return { success: true, orders: world.offersFor(c).map((o) => world.orderJson(o)) };
  });

  app.post(`${API}/orders/:id/accept`, async (request) => {
    const c = me(request);
    const order = findOrder(world, request);
    // Asked before the general check for a taken order, so a courier who repeats his own accept is
    // told he already has it and not that another courier took it.
    if (order.courier_id === c.id) throw new ApiError(409, 'لقد قبلت هذا الطلب مسبقاً');
    if (order.courier_id !== null) throw new ApiError(409, 'تم قبول هذا الطلب من مندوب آخر');
    // Must precede the offer check: rejecting clears offered_to, so the courier would otherwise
    // get the general 403 instead of learning that he rejected this order.
    if (order.rejected_by.includes(c.id)) throw new ApiError(409, 'لقد رفضت هذا الطلب مسبقاً');
    if (order.status !== 'pending' || order.offered_to !== c.id) {
      throw new ApiError(403, 'هذا الطلب غير متاح لك');
    }
    const refusal = workRefusal(world, c);
    if (refusal) throw refusal;
    if (c.presence === 'offline') throw new ApiError(409, 'فعّل حالتك لقبول الطلبات');
    // A courier holds one active order at a time. This also covers a courier who went offline and
    // online again during a delivery.
    if (world.activeOrderOf(c.id)) throw new ApiError(409, 'لديك طلب نشط، أكمله أولاً');
    // No await stands between the checks above and these writes, so two accept requests cannot
    // interleave and both take the order. Keep it so when adding steps.
    order.status = 'accepted';
    order.courier_id = c.id;
    order.offered_to = null;
    order.accepted_at = world.iso();
    order.updated_at = order.accepted_at;
    // Accepting makes the courier busy; the delivered step below turns him back to online.
    c.presence = 'busy';
    world.changed('orders', order.id);
    world.changed('couriers', c.id);
    world.say(`${c.phone} accepted order #${order.id}`);
    return { success: true, message: 'تم قبول الطلب', order: world.orderJson(order) };
  });

  app.post(`${API}/orders/:id/reject`, async (request) => {
    const c = me(request);
    const order = findOrder(world, request);
    if (order.courier_id === c.id) throw new ApiError(409, 'لا يمكن رفض طلب قبلته، تواصل مع الدعم');
    if (order.status !== 'pending' || order.offered_to !== c.id) {
      throw new ApiError(403, 'هذا الطلب غير متاح لك');
    }
    // The status stays 'pending' and only the offer is withdrawn, so the order remains open for
    // someone else. The id kept in rejected_by makes a later accept by this courier fail.
    order.offered_to = null;
    order.rejected_by.push(c.id);
    order.updated_at = world.iso();
    world.changed('orders', order.id);
    return { success: true, message: 'تم رفض الطلب' };
  });

  app.get(`${API}/orders/active`, async (request) => {
    const c = me(request);
    const order = world.activeOrderOf(c.id);
    return { success: true, order: order ? world.orderJson(order) : null };
  });

  // Registers one POST route for each entry of STEPS, so a new step is mostly a new entry there.
  // Any time stamp of its own must be added in the branch below.
  for (const [path, step] of Object.entries(STEPS)) {
    app.post(`${API}/orders/:id/${path}`, async (request) => {
      const c = me(request);
      const order = findOrder(world, request);
      if (order.courier_id !== c.id) throw new ApiError(403, 'هذا الطلب ليس من طلباتك');
      // Steps cannot be skipped or repeated: 'delivered' on an order still 'picked_up' gets 409,
      // because it may follow only 'on_the_way'. The answer carries the order's current status as
      // well as the message.
      if (!step.from.includes(order.status)) {
        throw new ApiError(
          409,
          `لا يمكن تغيير حالة الطلب من «${LABELS[order.status] ?? order.status}» إلى «${LABELS[step.to]}»`,
          { status: order.status },
        );
      }
      const at = world.iso();
      if (step.to === 'delivered') {
        // This branch sets no status or time itself; completeDelivery is left to finish the order,
        // and the seed data goes through it too.
        world.completeDelivery(order, c);
        // Only 'busy' returns to 'online'. A courier who switched to offline during the delivery
        // stays offline.
        if (c.presence === 'busy') c.presence = 'online';
      } else {
        order.status = step.to;
        order.updated_at = at;
        if (step.to === 'picked_up') order.picked_up_at = at;
        if (step.to === 'on_the_way') order.on_the_way_at = at;
      }
      world.changed('orders', order.id);
      world.changed('couriers', c.id);
      world.say(`${c.phone} order #${order.id}: ${order.status}`);
      return { success: true, message: step.message, order: world.orderJson(order) };
    });
  }

  app.get(`${API}/orders/history`, async (request) => {
    const c = me(request);
    const limit = queryInt(request, 'limit', 20, 1, 100);
    const offset = queryInt(request, 'offset', 0, 0, 1_000_000);
    // filter makes a new array, so the sort does not reorder the stored orders. Latest change
    // comes first, and equal times fall back to the higher id, which keeps pages stable.
    const finished = world.state.orders
      .filter((o) => o.courier_id === c.id && !ACTIVE_STATUSES.includes(o.status))
      .sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at) || b.id - a.id);
    const page = finished.slice(offset, offset + limit);
    // With 45 finished orders and limit 20, offset 20 gives 20 + 20 < 45, so has_more is true;
    // offset 40 gives a page of 5 and 40 + 5 < 45 is false. An offset past the end gives an empty
    // page and false.
    return {
      success: true,
      orders: page.map((o) => world.orderJson(o)),
      pagination: {
        total: finished.length,
        limit,
        offset,
        has_more: offset + page.length < finished.length,
      },
    };
  });

  app.post(`${API}/status`, async (request) => {
    const c = me(request);
    const status = requireText(bodyOf(request), 'status', 'الحالة', 20).toLowerCase();
    if (status !== 'online' && status !== 'offline') {
      throw new ApiError(400, 'الحالة يجب أن تكون online أو offline');
    }
    // Only going online can be refused by workRefusal. Going offline is open to a blocked or
    // unapproved courier, and even during an active order.
    if (status === 'online') {
      const refusal = workRefusal(world, c);
      if (refusal) throw refusal;
      // Asking for 'online' with an order under way gives 'busy', so the status in the answer can
      // differ from the one sent.
      c.presence = world.activeOrderOf(c.id) ? 'busy' : 'online';
    } else {
      c.presence = 'offline';
    }
    c.last_seen_at = world.iso();
    world.changed('couriers', c.id);
    world.say(`${c.phone} is ${c.presence}`);
    return {
      success: true,
      status: c.presence,
      message: status === 'online' ? 'أنت متاح الآن لاستقبال الطلبات' : 'تم إيقاف استقبال الطلبات',
    };
  });

  app.post(`${API}/heartbeat`, async (request) => {
    const c = me(request);
    // Keeps the courier's last-seen time fresh and reports his presence without changing it.
    c.last_seen_at = world.iso();
    world.changed('couriers', c.id);
    world.log('heartbeats', {
      time: c.last_seen_at,
      courier_id: c.id,
      phone: c.phone,
      status: c.presence,
    });
    return { success: true, server_time: c.last_seen_at, status: c.presence };
  });

  app.post(`${API}/location`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const latitude = body.latitude;
    const longitude = body.longitude;
    // The type is checked first, so the text "33.3" is refused and not converted. The limits
    // themselves are allowed: 90 and -90 pass, and so does 0.
    if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
      throw new ApiError(400, 'خط العرض غير صالح');
    }
    if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
      throw new ApiError(400, 'خط الطول غير صالح');
    }
    // One time is taken for the location, last_seen_at and the log line, so the three agree
    // exactly.
    const time = world.iso();
    c.last_location = { latitude, longitude, at: time };
    c.last_seen_at = time;
    world.changed('couriers', c.id);
    world.log('locations', { time, courier_id: c.id, phone: c.phone, latitude, longitude });
    return { success: true };
  });

  app.get(`${API}/earnings`, async (request) => {
    const c = me(request);
    return earningsSummary(world.deliveredOf(c.id), world.now());
  });

  app.get(`${API}/banners`, async (request) => {
    me(request);
    // Image addresses are built from the protocol and host of this request, so they point to the
    // same origin the app used to reach the server.
    const origin = `${request.protocol}://${request.host}`;
    return world.state.banners.map((b) => ({
      id: b.id,
      title: b.title,
      subtitle: b.subtitle,
      image_url: `${origin}/sandbox/banners/${b.id}.png`,
    }));
  });
}
