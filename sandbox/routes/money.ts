/** Wallet, earnings history, withdrawals, dues and their settlement, ratings, gift cards. */
import type { FastifyInstance } from 'fastify';

import {
  deliveredTime,
  feeOf,
  payTypeOf,
  type Period,
  PERIODS,
  periodStart,
  unsettledSummary,
} from '../earnings';
import {
  ApiError,
  bodyOf,
  optionalText,
  queryInt,
  queryText,
  requireInt,
  requireText,
} from '../http';
import { requirePicture } from '../images';
import type { Courier, Withdrawal } from '../model';
import type { World } from '../world';
import { API, me } from './common';

const GIFT_ATTEMPTS = 10;
/**
 * Ten minutes in milliseconds. After ten failures inside this window, the next try is turned away.
 */
const GIFT_WINDOW = 10 * 60_000;

function groupDigits(n: number): string {
  // Puts a comma wherever the digits that follow form full groups of three: 1250000 becomes
  // 1,250,000. `\B` prevents one at the very start, so 250000 becomes 250,000 and not ,250,000.
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The courier sees his own withdrawals only, so the owner's id is left out of the answer.
 */
function withdrawalJson(w: Withdrawal) {
  const { courier_id: _courier, ...rest } = w;
  return rest;
}

/**
 * Also the answer of the operator's settlement review, so a change in shape shows in both places.
 * The pending part leaves out the proof and the order ids.
 */
export function duesOf(world: World, c: Courier) {
  const pending = world.pendingSettlementOf(c);
  return {
    success: true,
    is_blocked: c.blocked,
    block_reason: c.block_reason,
    has_pending_settlement: pending !== undefined,
    pending_settlement: pending
      ? {
          id: pending.id,
          amount_iqd: pending.amount_iqd,
          submitted_at: pending.submitted_at,
          payment_method_id: pending.payment_method_id,
          status: pending.status,
        }
      : null,
    unsettled: unsettledSummary(world.deliveredOf(c.id), world.now()),
  };
}

export function moneyRoutes(app: FastifyInstance, world: World): void {
  app.get(`${API}/wallet`, async (request) => {
    const c = me(request);
    // These amounts have already left the balance, so they come on top of it: after a request for
    // 20,000 out of 50,000, the wallet shows 30,000 with 20,000 pending.
    const held = world.state.withdrawals
      .filter((w) => w.courier_id === c.id && w.status === 'pending')
      .reduce((sum, w) => sum + w.amount_iqd, 0);
    return {
      success: true,
      wallet: { balance: c.wallet_balance, currency: 'IQD', pending_withdrawals_iqd: held },
    };
  });

  app.get(`${API}/earnings/history`, async (request) => {
    const c = me(request);
    const limit = queryInt(request, 'limit', 20, 1, 100);
    const offset = queryInt(request, 'offset', 0, 0, 1_000_000);
    // The cast is only a promise until the next line checks the value against PERIODS.
    const period = (queryText(request, 'period') ?? 'all').toLowerCase() as Period;
    if (!PERIODS.includes(period)) throw new ApiError(400, 'الفترة غير صالحة');
    const since = periodStart(period, world.now());
    // Orders without an earning are dropped, and one delivered exactly at the start of the period
    // counts. Newest come first, with the higher id first at equal times, so pages keep a stable
    // order.
    const entries = world
      .deliveredOf(c.id)
      .filter((o) => o.earning && deliveredTime(o) >= since)
      .sort((a, b) => deliveredTime(b) - deliveredTime(a) || b.id - a.id);
    // Summed over the whole period before the page is cut, so the figures do not change while the
    // courier scrolls.
    const stats = { wallet_orders: 0, wallet_net: 0, cash_orders: 0, cash_net: 0 };
    for (const o of entries) {
      const net = o.earning?.net_iqd ?? 0;
      // Any pay type other than wallet is counted as cash.
      if (payTypeOf(o) === 'wallet') {
        stats.wallet_orders += 1;
        stats.wallet_net += net;
      } else {
        stats.cash_orders += 1;
        stats.cash_net += net;
      }
    }
    // `id` and `order_id` carry the same number, and `settled` is sent as 1 or 0.
    const page = entries.slice(offset, offset + limit).map((o) => ({
      id: o.id,
      order_id: o.id,
      store_name: o.fields.store_name ?? null,
      drop_address: o.fields.drop_address ?? null,
      payment_method_type: payTypeOf(o),
      order_total_iqd: o.fields.total_iqd ?? 0,
      delivery_fee_iqd: feeOf(o),
      commission_rate: o.earning?.commission_rate ?? 0,
      commission_iqd: o.earning?.commission_iqd ?? 0,
      net_iqd: o.earning?.net_iqd ?? 0,
      settled: o.earning?.settled ? 1 : 0,
      created_at: o.delivered_at,
    }));
    return {
      success: true,
      earnings: page,
      pagination: {
        total: entries.length,
        limit,
        offset,
        has_more: offset + page.length < entries.length,
      },
      stats,
    };
  });

  app.get(`${API}/withdrawals`, async (request) => {
    const c = me(request);
    const list = world.state.withdrawals
      .filter((w) => w.courier_id === c.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
    return { success: true, withdrawals: list.map(withdrawalJson) };
  });

  app.post(`${API}/withdraw`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const amount = requireInt(body, 'amount_iqd', 'المبلغ');
    // More than a formality: subtracting a negative amount further down would raise the balance.
    if (amount <= 0) throw new ApiError(400, 'المبلغ يجب أن يكون أكبر من صفر');
    const method = requireText(body, 'payment_method_name', 'طريقة الاستلام', 100);
    const accountNumber = requireText(body, 'account_number', 'رقم الحساب', 60, true);
    const accountName = requireText(body, 'account_name', 'اسم صاحب الحساب', 100);
    const notes = optionalText(body, 'notes', 'الملاحظات');
    if (notes !== null && notes.length > 500) throw new ApiError(400, 'الملاحظات أطول من المسموح');
    // The full balance may be withdrawn, but not more. Nothing is awaited between this check and
    // the deduction, so two requests cannot both spend the same money; an await added here would
    // open that gap.
    if (amount > c.wallet_balance) {
      throw new ApiError(400, `المبلغ أكبر من رصيدك المتاح (${groupDigits(c.wallet_balance)} د.ع)`);
    }
    // The amount is held from the balance until the platform decides.
    c.wallet_balance -= amount;
    const withdrawal: Withdrawal = {
      id: world.nextId('withdrawal'),
      courier_id: c.id,
      amount_iqd: amount,
      payment_method_name: method,
      account_number: accountNumber,
      account_name: accountName,
      notes,
      status: 'pending',
      rejection_reason: null,
      created_at: world.iso(),
      reviewed_at: null,
    };
    world.state.withdrawals.push(withdrawal);
    // Two records changed, the new withdrawal and the courier's balance, and each is reported.
    world.changed('withdrawals', withdrawal.id);
    world.changed('couriers', c.id);
    return {
      success: true,
      message: 'تم إرسال طلب السحب وسيتم مراجعته',
      withdrawal: withdrawalJson(withdrawal),
      balance: c.wallet_balance,
    };
  });

  app.get(`${API}/settlements/payment-methods`, async (request) => {
    // Only the check matters: the list is the same for every courier, but it needs a session.
    me(request);
    return { success: true, payment_methods: world.state.payment_methods };
  });

  app.get(`${API}/settlements/pending`, async (request) => duesOf(world, me(request)));

  app.post(`${API}/settlements/pay-from-wallet`, async (request) => {
    const c = me(request);
    const { orders: open, owed } = world.openDues(c);
    if (open.length === 0 || owed <= 0) throw new ApiError(400, 'لا توجد مستحقات للتسوية');
    // Without this the same orders could be paid twice, once from the wallet and once by the
    // transfer that is waiting for review.
    if (world.pendingSettlementOf(c)) {
      throw new ApiError(409, 'لديك طلب تسوية قيد المراجعة، انتظر قرار الفريق');
    }
    // A balance equal to the dues is enough: 12,500 owed from 12,500 leaves 0.
    if (c.wallet_balance < owed) {
      throw new ApiError(400, `رصيد المحفظة غير كافٍ — المطلوب ${groupDigits(owed)} د.ع`);
    }
    c.wallet_balance -= owed;
    world.settle(open, world.iso());
    // The answer below reads c.blocked after this call, so the app learns at once whether the
    // courier may work again.
    world.liftDuesBlock(c);
    world.changed('couriers', c.id);
    world.say(`${c.phone} paid ${owed} IQD of dues from the wallet`);
    return {
      success: true,
      message: 'تم تسوية العمولة من رصيد المحفظة',
      paid_iqd: owed,
      balance: c.wallet_balance,
      is_blocked: c.blocked,
    };
  });

  app.post(`${API}/settlements/submit`, async (request) => {
    const c = me(request);
    const body = bodyOf(request);
    const methodId = requireInt(body, 'payment_method_id', 'طريقة الدفع');
    const method = world.state.payment_methods.find((m) => m.id === methodId);
    if (!method) throw new ApiError(400, 'طريقة الدفع غير موجودة');
    const proof = requirePicture(body, 'proof', {
      missing: 'صورة الإيصال مطلوبة',
      invalid: 'صورة الإيصال غير صالحة',
    });
    const { orders: open, owed } = world.openDues(c);
    if (open.length === 0 || owed <= 0) throw new ApiError(400, 'لا توجد مستحقات للتسوية');
    // One open request per courier, so the same orders are never listed in two waiting
    // settlements.
    if (world.pendingSettlementOf(c)) {
      throw new ApiError(409, 'لديك طلب تسوية قيد المراجعة بالفعل');
    }
    // The amount and the order ids are fixed now, and the review later settles exactly these
    // orders. The picture is stored only here, after all checks, so a refused request leaves no
    // file. No dues are cleared until the operator approves.
    const settlement = {
      id: world.nextId('settlement'),
      courier_id: c.id,
      amount_iqd: owed,
      payment_method_id: method.id,
      proof_url: world.storeFile(proof, c.id, 'settlement_proof'),
      order_ids: open.map((o) => o.id),
      status: 'pending' as const,
      submitted_at: world.iso(),
      reviewed_at: null,
    };
    world.state.settlements.push(settlement);
    world.changed('settlements', settlement.id);
    world.say(`${c.phone} submitted a settlement of ${owed} IQD by ${method.name}`);
    return {
      success: true,
      message: 'تم استلام طلب التسوية وسيراجعه الفريق قريباً',
      settlement: {
        id: settlement.id,
        amount_iqd: settlement.amount_iqd,
        payment_method_id: settlement.payment_method_id,
        proof_url: settlement.proof_url,
        status: settlement.status,
        submitted_at: settlement.submitted_at,
      },
    };
  });

  app.get(`${API}/reviews/stats`, async (request) => {
    const c = me(request);
    const stats = { average_rating: world.averageRating(c), total_reviews: c.rating_count };
    return { success: true, stats };
  });

  app.post(`${API}/wallet/redeem-gift-card`, async (request) => {
    const c = me(request);
    // Spaces go and letters become capitals, so "ab12 cd34" is looked up as "AB12CD34". The
    // comparison is exact, so stored codes must have that form.
    const code = requireText(bodyOf(request), 'code', 'رمز البطاقة', 64)
      .replace(/\s+/g, '')
      .toUpperCase();
    const now = world.now();
    // A sliding window: failures older than GIFT_WINDOW fall out. A try refused with 429 is not
    // recorded, so it does not lengthen the wait.
    const failures = (world.giftCardFailures.get(c.id) ?? []).filter((t) => now - t < GIFT_WINDOW);
    if (failures.length >= GIFT_ATTEMPTS) {
      throw new ApiError(429, 'محاولات كثيرة، حاول مرة أخرى بعد قليل');
    }
    const card = world.state.gift_cards.find((g) => g.code === code);
    // An unknown code and a used card both count as failures, though their messages differ.
    if (!card || card.redeemed_by !== null) {
      world.giftCardFailures.set(c.id, [...failures, now]);
      throw new ApiError(400, card ? 'تم استخدام هذه البطاقة مسبقاً' : 'رمز البطاقة غير صحيح');
    }
    // The card is marked and the balance raised with no await since the check, so one card pays
    // out once.
    card.redeemed_by = c.id;
    card.redeemed_at = world.iso(now);
    c.wallet_balance += card.amount_iqd;
    world.changed('gift_cards', card.code);
    world.changed('couriers', c.id);
    const message = `تم شحن ${groupDigits(card.amount_iqd)} د.ع إلى محفظتك`;
    world.notify(c.id, 'system', 'شحن المحفظة', message);
    return { success: true, message, amount_iqd: card.amount_iqd, balance: c.wallet_balance };
  });
}
