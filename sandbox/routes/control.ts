/**
 * The operator's and the tester's side of the sandbox, under /sandbox: reset, offers, review
 * decisions, dues, sessions, one-time codes, faults, logs, and the stored pictures.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DAY, deliveredTime, HOUR, unsettledOrders, unsettledSummary } from '../earnings';
import type { Faults } from '../faults';
import { ApiError, bodyOf, idParam, optionalText, queryText } from '../http';
import { gradientPng } from '../images';
import type { Courier } from '../model';
import { isCourierId, normalizeIraqiPhone } from '../phone';
import {
  decisionBody,
  deviceBody,
  faultBody,
  idParams,
  notificationBody,
  offerBody,
  orderStatusBody,
  whoAndIdParams,
  whoParams,
} from '../schemas';
import type { World } from '../world';
import { duesOf } from './money';

/**
 * The courier a control address names: `:who` is his id (a whole number of up to nine digits) or
 * his phone in any Iraqi form (every form has at least ten digits), so an address keeps working
 * after the courier changes his phone in the app.
 */
function courierOf(world: World, request: FastifyRequest): Courier {
  const who = (request.params as { who?: string }).who ?? '';
  // The routes with `:who` find their courier here, except the one-time code route, which does its
  // own lookup.
  const courier = world.courierByWho(who);
  if (!courier) throw new ApiError(404, `no courier ${who}`);
  return courier;
}

/**
 * The match is exact, so "Approve" is refused. The three review routes call this before they
 * change anything, so a bad decision leaves the state as it was.
 */
function decisionOf(request: FastifyRequest): 'approve' | 'reject' {
  const decision = optionalText(bodyOf(request), 'decision', 'decision');
  if (decision !== 'approve' && decision !== 'reject') {
    throw new ApiError(400, 'decision must be "approve" or "reject"');
  }
  return decision;
}

/** Starts a session of the courier on the device the body names, or on the default one. */
function sessionFromBody(
  world: World,
  request: FastifyRequest,
  deviceName: string,
  deviceModel: string,
): string {
  const c = courierOf(world, request);
  const body = bodyOf(request);
  // The two defaults stand in only for fields that the body leaves out.
  return world.startSession(
    c,
    optionalText(body, 'device_name', 'device_name') ?? deviceName,
    optionalText(body, 'device_model', 'device_model') ?? deviceModel,
  );
}

/**
 * Handlers edit the records of world.state in place and then name the record to world.changed.
 * Whoever adds a change here has to report each record touched, as the withdrawal review does for
 * both the courier and the withdrawal.
 */
export function controlRoutes(app: FastifyInstance, world: World, faults: Faults): void {
  app.get('/sandbox', async () => ({
    name: 'courier sandbox',
    couriers: world.state.couriers.length,
    docs: 'sandbox/README.md',
  }));

  app.post('/sandbox/reset', async () => {
    // Faults are held outside the world, so world.reset() alone would leave them to be cleared
    // separately.
    faults.clear();
    world.reset();
    world.say('reset to the seed');
    return { success: true, couriers: world.state.couriers.length };
  });

  app.get('/sandbox/couriers', async () => ({
    couriers: world.state.couriers.map((c) => {
      // Dues are worked out from the delivered orders at the current time on each request, so
      // is_overdue can turn true without anything being written to the courier.
      const dues = unsettledSummary(world.deliveredOf(c.id), world.now());
      return {
        id: c.id,
        phone: c.phone,
        name: c.name,
        situation: c.situation,
        onboarding_step: world.stepOf(c),
        kyc_status: c.kyc.status,
        status: c.presence,
        blocked: c.blocked,
        block_reason: c.block_reason,
        wallet_balance: c.wallet_balance,
        unsettled_commission_iqd: dues.commission_iqd,
        is_overdue: dues.is_overdue,
        last_seen_at: c.last_seen_at,
        last_location: c.last_location,
      };
    }),
  }));

  // Fastify checks the params and the body against these schemas before the handler runs, so a
  // malformed request is refused before createOffer.
  app.post(
    '/sandbox/couriers/:who/offers',
    { schema: { params: whoParams, body: offerBody } },
    async (request) => {
      const c = courierOf(world, request);
      const order = world.createOffer(c, bodyOf(request));
      world.say(`offered order #${order.id} to ${c.phone}`);
      return { success: true, order: world.orderJson(order) };
    },
  );

  app.post(
    '/sandbox/couriers/:who/review',
    { schema: { params: whoParams, body: decisionBody } },
    async (request) => {
      const c = courierOf(world, request);
      const decision = decisionOf(request);
      // Only waiting documents can be decided, so a second review gets 409 instead of overturning
      // the first.
      if (c.kyc.status !== 'pending') {
        throw new ApiError(409, `nothing to review: documents are ${c.kyc.status}`);
      }
      c.kyc.reviewed_at = world.iso();
      if (decision === 'approve') {
        c.kyc.status = 'approved';
        // Clears the reason of an earlier rejection, which would otherwise stay on an approved
        // courier.
        c.kyc.rejection_reason = null;
        world.notify(
          c.id,
          'kyc',
          'تم توثيق حسابك',
          'تمت الموافقة على وثائقك، يمكنك الآن استقبال الطلبات.',
        );
      } else {
        c.kyc.status = 'rejected';
        // The same text is stored on the courier and sent in the notification, so both places
        // agree.
        c.kyc.rejection_reason =
          optionalText(bodyOf(request), 'reason', 'reason') ?? 'الصور غير واضحة، يرجى إعادة رفعها';
        world.notify(c.id, 'kyc', 'تم رفض الوثائق', c.kyc.rejection_reason);
      }
      world.changed('couriers', c.id);
      world.say(`review of ${c.phone}: ${c.kyc.status}`);
      // The step is computed after the status change, so the answer shows where the decision puts
      // the courier in the onboarding.
      return { success: true, kyc_status: c.kyc.status, onboarding_step: world.stepOf(c) };
    },
  );

  // Ages the courier's unsettled orders to a day and an hour ago, then answers with the resulting
  // summary. It edits delivery times instead of setting a flag, because the dues are derived from
  // the orders.
  app.post('/sandbox/couriers/:who/overdue', { schema: { params: whoParams } }, async (request) => {
    const c = courierOf(world, request);
    const now = world.now();
    let open = unsettledOrders(world.deliveredOf(c.id));
    // With nothing unsettled there would be nothing to age, so a cash order is created and
    // delivered in the past on the spot.
    if (open.length === 0) {
      const order = world.createOffer(c, { payment_method_type: 'cash' });
      // Turns the open offer into this courier's own order, skipping the usual acceptance, before
      // it is completed.
      Object.assign(order, { offered_to: null, courier_id: c.id });
      world.changed('orders', order.id);
      world.completeDelivery(order, c, now - DAY - HOUR);
      open = [order];
    }
    for (const o of open) {
      // Only orders newer than the cutoff move, so older dues keep their age. At noon on the 10th
      // the cutoff is 11:00 on the 9th: an order delivered at 09:00 on the 10th goes back to it,
      // one from the 5th stays. A repeated call leaves the moved orders alone.
      if (deliveredTime(o) > now - DAY - HOUR) {
        o.delivered_at = world.iso(now - DAY - HOUR);
        o.updated_at = o.delivered_at;
        world.changed('orders', o.id);
      }
    }
    // The orders are read again so that one created above is counted, against the same `now` that
    // set the cutoff.
    return { success: true, unsettled: unsettledSummary(world.deliveredOf(c.id), now) };
  });

  app.post(
    '/sandbox/couriers/:who/settlement-review',
    { schema: { params: whoParams, body: decisionBody } },
    async (request) => {
      const c = courierOf(world, request);
      const decision = decisionOf(request);
      // Only a waiting settlement is found, so one that has been decided cannot be decided again.
      const settlement = world.pendingSettlementOf(c);
      if (!settlement) throw new ApiError(409, 'no settlement waiting for review');
      settlement.reviewed_at = world.iso();
      if (decision === 'approve') {
        settlement.status = 'approved';
        // Settles what the courier had submitted and no more. If he submitted for orders 11 and 12
        // and delivered 13 while waiting, approval covers 11 and 12, and 13 stays due.
        const covered = world.deliveredOf(c.id).filter((o) => settlement.order_ids.includes(o.id));
        world.settle(covered, settlement.reviewed_at);
        // Comes after settle(), as in pay-from-wallet: the dues are cleared first, then the block
        // they caused.
        world.liftDuesBlock(c);
        world.notify(
          c.id,
          'system',
          'تمت الموافقة على التسوية',
          'تم استلام مبلغ التسوية وتسوية عمولتك.',
        );
      } else {
        // The orders stay unsettled, so the dues remain. As the request is no longer pending, the
        // courier can submit a new one.
        settlement.status = 'rejected';
        world.notify(
          c.id,
          'system',
          'تم رفض طلب التسوية',
          'لم نتمكن من تأكيد التحويل، يرجى التواصل مع الدعم أو إعادة الإرسال.',
        );
      }
      world.changed('settlements', settlement.id);
      return { success: true, settlement_status: settlement.status, dues: duesOf(world, c) };
    },
  );

  app.post(
    '/sandbox/couriers/:who/withdrawals/:id/review',
    { schema: { params: whoAndIdParams, body: decisionBody } },
    async (request) => {
      const c = courierOf(world, request);
      const decision = decisionOf(request);
      const id = idParam(request, 'id', 'no such withdrawal');
      // Both ids must fit, so a withdrawal of another courier counts as not found.
      const w = world.state.withdrawals.find((x) => x.id === id && x.courier_id === c.id);
      if (!w) throw new ApiError(404, 'no such withdrawal');
      // Guards the money: without it, rejecting twice would pay the amount back twice.
      if (w.status !== 'pending') throw new ApiError(409, `withdrawal is already ${w.status}`);
      w.reviewed_at = world.iso();
      if (decision === 'approve') {
        // The balance does not change here, because the amount was taken out when the courier made
        // the request.
        w.status = 'approved';
      } else {
        w.status = 'rejected';
        w.rejection_reason =
          optionalText(bodyOf(request), 'reason', 'reason') ?? 'بيانات الحساب غير صحيحة';
        // Gives the held amount back: a balance of 50,000 fell to 30,000 on a request for 20,000
        // and returns to 50,000.
        c.wallet_balance += w.amount_iqd;
        world.changed('couriers', c.id);
      }
      world.changed('withdrawals', w.id);
      return { success: true, withdrawal: w, balance: c.wallet_balance };
    },
  );

  app.post(
    '/sandbox/couriers/:who/notifications',
    { schema: { params: whoParams, body: notificationBody } },
    async (request) => {
      const c = courierOf(world, request);
      const body = bodyOf(request);
      const entry = world.notify(
        c.id,
        optionalText(body, 'type', 'type') ?? 'system',
        optionalText(body, 'title', 'title') ?? 'إشعار تجريبي',
        optionalText(body, 'message', 'message') ?? '',
      );
      return { success: true, notification: entry };
    },
  );

  // Uses the same startSession as a real sign-in, so the courier's phone meets the same effects as
  // when he signs in on a second device.
  app.post(
    '/sandbox/couriers/:who/login-elsewhere',
    { schema: { params: whoParams, body: deviceBody } },
    async (request) => ({
      success: true,
      token: sessionFromBody(world, request, 'جهاز آخر', ''),
    }),
  );

  app.post(
    '/sandbox/couriers/:who/expire-sessions',
    { schema: { params: whoParams } },
    async (request) => {
      const c = courierOf(world, request);
      // The same call that a password reset makes, here without changing the password.
      world.endSessions(c.id);
      return { success: true };
    },
  );

  app.post(
    '/sandbox/couriers/:who/token',
    { schema: { params: whoParams, body: deviceBody } },
    async (request) => ({ token: sessionFromBody(world, request, 'Sandbox', 'test') }),
  );

  app.get('/sandbox/couriers/:who/otp', { schema: { params: whoParams } }, async (request) => {
    const who = (request.params as { who?: string }).who ?? '';
    // An id is turned into the courier's current phone; a phone is used directly and needs no
    // courier behind it. A code sent to a number that is not yet his is therefore found by that
    // number and not by his id.
    const phone = isCourierId(who) ? world.courierByWho(who)?.phone : normalizeIraqiPhone(who);
    // An unknown id, an unreadable phone and a number without a code all end in the 404 below.
    const code = phone ? world.lastCode(phone) : undefined;
    if (!code) throw new ApiError(404, `no code was sent to ${who}`);
    return {
      phone: code.phone,
      code: code.code,
      purpose: code.purpose,
      channel: code.channel,
      request_id: code.request_id,
      sent_at: code.sent_at,
      expires_at: world.iso(code.expires_at),
      used: code.used,
    };
  });

  app.post(
    '/sandbox/orders/:id/status',
    { schema: { params: idParams, body: orderStatusBody } },
    async (request) => {
      const order = world.order(idParam(request, 'id', 'no such order'));
      if (!order) throw new ApiError(404, 'no such order');
      const status = optionalText(bodyOf(request), 'status', 'status');
      // Maps the wanted status to the statuses it may follow. An order on_the_way can be cancelled
      // but cannot go back to ready_for_pickup; a delivered one appears in neither list, so it
      // stays as it is.
      const allowed: Record<string, string[]> = {
        ready_for_pickup: ['accepted', 'assigned'],
        cancelled: [
          'pending',
          'accepted',
          'assigned',
          'ready_for_pickup',
          'picked_up',
          'on_the_way',
        ],
      };
      if (!status || !allowed[status]) {
        throw new ApiError(400, 'status must be "ready_for_pickup" or "cancelled"');
      }
      if (!allowed[status]!.includes(order.status)) {
        throw new ApiError(409, `an order that is ${order.status} cannot become ${status}`);
      }
      // The lookup does not narrow the string for TypeScript, so the cast repeats what the checks
      // have established.
      order.status = status as 'ready_for_pickup' | 'cancelled';
      order.updated_at = world.iso();
      if (status === 'cancelled') {
        order.cancelled_at = order.updated_at;
        // Withdraws the offer, while courier_id stays on the order and is used next to find the
        // courier.
        order.offered_to = null;
        const c = world.courierById(order.courier_id);
        // An order that nobody has taken has no courier to update. Only a busy courier is freed;
        // one who is offline is not put online by a cancellation.
        if (c && c.presence === 'busy') {
          c.presence = 'online';
          world.changed('couriers', c.id);
        }
      }
      world.changed('orders', order.id);
      return { success: true, order: world.orderJson(order) };
    },
  );

  app.post('/sandbox/faults', { schema: { body: faultBody } }, async (request) => {
    const fault = faults.add(bodyOf(request));
    // An asterisk in the log line means that the fault names no method.
    world.say(
      `fault: next ${fault.remaining} ${fault.method ?? '*'} ${fault.path} -> ${fault.kind}`,
    );
    return { success: true, fault };
  });
  app.get('/sandbox/faults', async () => ({ faults: faults.all() }));
  app.delete('/sandbox/faults', async () => {
    faults.clear();
    return { success: true };
  });

  app.get('/sandbox/log', async (request) => {
    const kind = queryText(request, 'kind');
    // Besides refusing other words, this narrows `kind` to a key of world.logs for the lookup
    // below.
    if (kind !== 'locations' && kind !== 'heartbeats' && kind !== 'requests') {
      throw new ApiError(400, 'kind must be locations, heartbeats or requests');
    }
    const phoneText = queryText(request, 'phone');
    const phone = phoneText === null ? null : normalizeIraqiPhone(phoneText);
    // Null means two things here: no phone given, which returns all entries, and a phone that
    // cannot be read, which is an error and not an empty list.
    if (phoneText !== null && phone === null) throw new ApiError(400, `not a phone: ${phoneText}`);
    const entries = world.logs[kind].filter((e) => phone === null || e.phone === phone);
    return { kind, entries };
  });

  app.get('/sandbox/files/:id', async (request, reply) => {
    const id = (request.params as { id?: string }).id ?? '';
    // Only lower-case hex ids reach the lookup, so keys that every object inherits, such as
    // "constructor", never count as files.
    const file = /^[0-9a-f]+$/.test(id) ? world.state.files[id] : undefined;
    if (!file) throw new ApiError(404, 'الملف غير موجود');
    return reply
      .type(file.content_type)
      .header('cache-control', 'public, max-age=3600')
      .send(Buffer.from(file.base64, 'base64'));
  });

  // Each picture is drawn at its first request and kept for as long as these routes live. The key
  // is the banner id alone, so later requests for that id get the same bytes.
  const banners = new Map<number, Buffer>();
  app.get('/sandbox/banners/:file', async (request, reply) => {
    const name = (request.params as { file?: string }).file ?? '';
    // The whole name is compared: "3.png" finds banner 3, while "3" and "03.png" give 404.
    const banner = world.state.banners.find((b) => `${b.id}.png` === name);
    if (!banner) throw new ApiError(404, 'الملف غير موجود');
    let png = banners.get(banner.id);
    if (!png) {
      png = gradientPng(720, 300, banner.colors[0], banner.colors[1]);
      banners.set(banner.id, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
