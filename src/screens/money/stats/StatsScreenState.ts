/**
 * The statistics tab's state: today's figures, the totals, the dues not settled yet, the last
 * days and the rating, read from the earnings summary and the review statistics together. A
 * load that fails keeps the figures shown, or, before any arrived, says so with a retry: it
 * never shows zeros it did not read. A refresh overtakes an older one.
 */
import type { Earnings } from '@/api/earnings';
import type { Stats } from '@/api/money';
import { notify } from '@/frame/screen/notify';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { countOf, nounAfterFigure, Nouns } from '@/lib/counting';
import { formatWeekday } from '@/lib/dates';

export const StatsTexts = {
  title: 'إحصائياتي',
} as const;

/** How long the content takes to fade in. */
export const FADE_MS = 500;

/** Counts on this screen: whole numbers in plain digits, 0 when not given. */
export function plain(n: number | null): string {
  return groupDigits(n ?? 0, { round: 'truncate', sign: 'keep', grouping: 'none' });
}

/** Amounts on this screen: whole dinars in groups of three (12,500), 0 when not given. */
export function amount(n: number | null): string {
  return groupDigits(n ?? 0, { round: 'truncate', sign: 'keep' });
}

/** The noun under a count of orders written above it ("طلب", "طلبات"). */
export function ordersUnder(n: number | null): string {
  return nounAfterFigure(Math.trunc(n ?? 0), Nouns.order, 'nominative');
}

/** A count of orders with its noun ("طلب واحد", "5 طلبات"), 0 when not given. */
export function ordersText(n: number | null): string {
  return countOf(Math.trunc(n ?? 0), Nouns.order, 'nominative');
}

function formatDay(text: string | null): string {
  return text === null ? '' : formatWeekday(text);
}

export function grade(average: number): string {
  if (average >= 4.5) return 'ممتاز';
  if (average >= 4.0) return 'جيد جداً';
  if (average >= 3.0) return 'جيد';
  return 'يحتاج تحسين';
}

/** How many of the five stars are filled: the average rounded, halves upward. */
export function filledStars(average: number): number {
  return Math.min(5, Math.max(0, Math.floor(average + 0.5)));
}

export interface DayBar {
  day: string;
  /** 0 to 1. */
  fill: number;
  net: string;
  orders: string;
}

/** One bar a day, filled to its net over the largest net of the days (all empty when that is 0). */
/** The earnings answer as a load of the statistics: the record, or its error text. */
export function dayBars(days: Earnings['dailyBreakdown']): DayBar[] {
  const top = Math.max(0, ...days.map((d) => d.netIqd ?? 0));
  return days.map((d) => ({
    day: formatDay(d.date),
    fill: top === 0 ? 0 : Math.min(1, Math.max(0, Math.trunc(d.netIqd ?? 0) / top)),
    net: `${amount(d.netIqd)} د.ع`,
    orders: ordersText(d.orders),
  }));
}

export class StatsScreenState extends ScreenState {
  private _loading = true;
  private _earnings: Earnings | null = null;
  private _reviewStats: Stats | null = null;
  /** Why nothing can be shown (the figures never arrived); null otherwise. */
  private _loadError: string | null = null;
  /** Counts the loads that ended with figures, so the view fades the content in each time. */
  private _shownTimes = 0;

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    void this.loadData();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._loading;
  }

  /** The figures read last; null until they have arrived. */
  get earnings(): Earnings | null {
    return this._earnings;
  }

  /** Why nothing can be shown (the figures never arrived); null otherwise. */
  get loadError(): string | null {
    return this._loadError;
  }

  /** Counts the loads that ended with figures, so the view fades the content in each time. */
  get shownTimes(): number {
    return this._shownTimes;
  }

  get isOverdue(): boolean {
    return this._earnings?.unsettled.isOverdue ?? false;
  }

  get average(): number {
    return this._reviewStats?.averageRating ?? 0;
  }

  /** "4.6": the average to one decimal place. */
  get averageText(): string {
    return this.average.toFixed(1);
  }

  get reviewsText(): string {
    return countOf(Math.trunc(this._reviewStats?.totalReviews ?? 0), Nouns.review, 'nominative');
  }

  get bars(): DayBar[] {
    return dayBars(this._earnings?.dailyBreakdown ?? []);
  }

  // ---------------------------------------------------------------- loading

  async loadData(): Promise<void> {
    const load = this.beginLoad('stats');
    // The load at start finds the page loading already: nothing to draw again for it.
    if (!this._loading) {
      this.setState(() => {
        this._loading = true;
      });
    }
    const { api } = this.services;
    const [earnings, reviews] = await Promise.all([api.getEarnings(), api.getReviewStats()]);
    if (!load.current) return;
    const failed = [earnings, reviews].find((part) => !part.ok);
    const error = failed && !failed.ok ? failed.error : null;
    const shown = this._earnings !== null && this._reviewStats !== null;
    this.setState(() => {
      if (earnings.ok) this._earnings = earnings.value;
      if (reviews.ok) this._reviewStats = reviews.value;
      const complete = this._earnings !== null && this._reviewStats !== null;
      this._loadError = complete ? null : error;
      if (complete) this._shownTimes++;
      this._loading = false;
    });
    if (error !== null && shown) notify(this.services.messages, error, 'error');
  }

  openWallet(): void {
    void this.services.nav.push('WalletScreen');
  }

  openSettlements(): void {
    void this.services.nav.push('SettlementsScreen');
  }
}
