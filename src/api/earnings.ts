/**
 * The numbers of the home dashboard and the stats page: the earnings by period, the summary,
 * the unsettled dues and the days. Numbers and numeric texts are read; anything else is null.
 */
import { asMap, isTrue, textOf, toNum } from '@/lib/numbers';

import { core } from './core';
import { readAnswer, type Result } from './result';

export async function getEarnings(): Promise<Result<Earnings>> {
  return readAnswer(
    await core.call({ method: 'GET', path: '/earnings', timeoutMs: 15000 }),
    readEarnings,
  );
}

/** A period's figures; each is null when the answer did not hold a number there. */
export interface PeriodFigures {
  orders: number | null;
  netIqd: number | null;
  commissionIqd: number | null;
}

export interface EarningsSummary {
  totalOrders: number | null;
  totalNetIqd: number | null;
  totalDeliveryFees: number | null;
  totalCommissionIqd: number | null;
}

/** The commission not yet paid to the platform for cash orders. */
export interface UnsettledDues {
  orders: number | null;
  commissionIqd: number | null;
  netIqd: number | null;
  /** Only the JSON value true counts. */
  isOverdue: boolean;
}

export interface DailyFigures {
  date: string | null;
  orders: number | null;
  netIqd: number | null;
}

/** The dashboard's numbers. Numbers and numeric texts are read; anything else is null. */
export interface Earnings {
  today: PeriodFigures;
  week7: PeriodFigures;
  month: PeriodFigures;
  summary: EarningsSummary;
  unsettled: UnsettledDues;
  dailyBreakdown: DailyFigures[];
}

function readPeriod(value: unknown): PeriodFigures {
  const m = asMap(value) ?? {};
  return {
    orders: toNum(m.orders),
    netIqd: toNum(m.net_iqd),
    commissionIqd: toNum(m.commission_iqd),
  };
}

function readEarnings(answer: unknown): Earnings {
  const m = asMap(answer) ?? {};
  const summary = asMap(m.summary) ?? {};
  const unsettled = asMap(m.unsettled) ?? {};
  const daily = Array.isArray(m.daily_breakdown) ? m.daily_breakdown : [];
  return {
    today: readPeriod(m.today),
    week7: readPeriod(m.week7),
    month: readPeriod(m.month),
    summary: {
      totalOrders: toNum(summary.total_orders),
      totalNetIqd: toNum(summary.total_net_iqd),
      totalDeliveryFees: toNum(summary.total_delivery_fees),
      totalCommissionIqd: toNum(summary.total_commission_iqd),
    },
    unsettled: {
      orders: toNum(unsettled.orders),
      commissionIqd: toNum(unsettled.commission_iqd),
      netIqd: toNum(unsettled.net_iqd),
      isOverdue: isTrue(unsettled.is_overdue),
    },
    dailyBreakdown: daily.flatMap((entry) => {
      const d = asMap(entry);
      return d === null
        ? []
        : [{ date: textOf(d.date), orders: toNum(d.orders), netIqd: toNum(d.net_iqd) }];
    }),
  };
}
