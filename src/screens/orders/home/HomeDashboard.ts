/**
 * The dashboard of the home screen: the courier's name and photo, the day's figures, the
 * banners and the unread count, read in one load with the active order. What the loads read of
 * the shift's concern (the presence in the profile, the dues' state) is handed to the shift.
 */
import type { Banner } from '@/api/banners';
import { valueOr } from '@/api/result';
import type { LoadTicket } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

const HomeTexts = {
  defaultName: 'مندوب',
} as const;

export interface EarningsPeriod {
  label: string;
  net: number;
  orders: number;
}

export const PERIOD_LABELS = ['اليوم', '٧ أيام', 'الشهر', 'الكل'] as const;

/** A figure of the earnings record as a whole number: missing is 0, a fraction is cut. */
function whole(n: number | null): number {
  return n === null ? 0 : Math.trunc(n);
}

/** What the dashboard needs of the screen state that holds it. */
export interface DashboardHost {
  /** Changes the state through fn (not run once the screen is gone) and draws again. */
  setState(fn?: () => void): void;
  /** A load of the kind `key`, overtaken by the next one of that kind. */
  beginLoad(key: string): LoadTicket;
}

export class HomeDashboard {
  private _loading = true;
  /** Set once a full load has finished; later loads refresh in place instead of a spinner. */
  private _loadedOnce = false;
  private _name: string = HomeTexts.defaultName;
  private _avatarUrl: string | null = null;
  private _rating = 0;
  private _todayOrders = 0;
  private _todayNet = 0;
  private _weekNet = 0;
  private _weekOrders = 0;
  private _monthNet = 0;
  private _monthOrders = 0;
  private _totalNet = 0;
  private _totalOrders = 0;
  private _unsettledCommission = 0;
  /** Whether the earnings were ever read; until then the card shows no figures. */
  private _earningsKnown = false;
  private _unreadCount = 0;
  private _earningsPeriod = 0;
  private _banners: Banner[] = [];
  private _bannerIndex = 0;
  /** Grows with every finished full load; the view replays its entry animation on a change. */
  private _entryRun = 0;

  constructor(
    private readonly services: AppServices,
    private readonly host: DashboardHost,
  ) {}

  get loading(): boolean {
    return this._loading;
  }
  get loadedOnce(): boolean {
    return this._loadedOnce;
  }
  get name(): string {
    return this._name;
  }
  get rating(): number {
    return this._rating;
  }
  get unsettledCommission(): number {
    return this._unsettledCommission;
  }
  get earningsKnown(): boolean {
    return this._earningsKnown;
  }
  get earningsPeriod(): number {
    return this._earningsPeriod;
  }
  get banners(): Banner[] {
    return this._banners;
  }
  get bannerIndex(): number {
    return this._bannerIndex;
  }
  get entryRun(): number {
    return this._entryRun;
  }

  get period(): EarningsPeriod {
    const figures: [number, number][] = [
      [this._todayNet, this._todayOrders],
      [this._weekNet, this._weekOrders],
      [this._monthNet, this._monthOrders],
      [this._totalNet, this._totalOrders],
    ];
    const i = Math.min(Math.max(this._earningsPeriod, 0), figures.length - 1);
    const [net, orders] = figures[i] ?? [0, 0];
    return { label: PERIOD_LABELS[i] ?? '', net, orders };
  }

  /** The badge text over the bell: none at 0, the count up to 9, "9+" from 10. */
  get unreadBadge(): string | null {
    if (this._unreadCount <= 0) return null;
    return this._unreadCount >= 10 ? '9+' : String(this._unreadCount);
  }

  /** The avatar's address, or null for the initial-letter fallback. */
  get avatarUri(): string | null {
    const url = this._avatarUrl?.trim() ?? '';
    return url === '' ? null : this.services.api.absoluteUrl(url);
  }

  get initial(): string {
    return Array.from(this._name.trim())[0] ?? 'م';
  }

  // ---------------------------------------------------------------- loading

  /** Every read of the dashboard, and the shift's read of the active order, at once. */
  async loadAll(): Promise<void> {
    const load = this.host.beginLoad('all');
    void this._fetchBanners();
    this.host.setState(() => {
      this._loading = true;
    });
    await Promise.all([
      this._loadProfile(),
      this.services.shift.loadActiveOrder(),
      this._loadEarnings(),
      this._loadUnread(),
    ]);
    if (!load.current) return;
    this.host.setState(() => {
      this._loading = false;
      this._loadedOnce = true;
      this._entryRun++;
    });
  }

  private async _fetchBanners(): Promise<void> {
    const load = this.host.beginLoad('banners');
    const read = await this.services.api.getBanners();
    if (!load.current) return;
    // a failed read shows no banners: they are decoration, not a claim about the account
    const banners = valueOr(read, []);
    this.host.setState(() => {
      this._banners = banners;
      this._bannerIndex = Math.min(this._bannerIndex, Math.max(banners.length - 1, 0));
    });
  }

  private async _loadProfile(): Promise<void> {
    const load = this.host.beginLoad('profile');
    const profile = await this.services.api.getProfile();
    if (!load.current || !profile.ok) return;
    const courier = profile.value;
    this.host.setState(() => {
      this._name = courier.name ?? HomeTexts.defaultName;
      this._rating = courier.rating ?? 0;
      this._avatarUrl = courier.avatarUrl;
    });
    await this.services.shift.noteProfileStatus(courier.status);
  }

  private async _loadEarnings(): Promise<void> {
    const load = this.host.beginLoad('earnings');
    const earnings = await this.services.api.getEarnings();
    if (!load.current) return;
    if (!earnings.ok) {
      debugLog(`HomeScreen: the earnings could not be read: ${earnings.error}`);
      return;
    }
    const { today, week7, month, summary, unsettled } = earnings.value;
    this.host.setState(() => {
      this._todayOrders = whole(today.orders);
      this._todayNet = whole(today.netIqd);
      this._weekNet = whole(week7.netIqd);
      this._weekOrders = whole(week7.orders);
      this._monthNet = whole(month.netIqd);
      this._monthOrders = whole(month.orders);
      this._totalNet = whole(summary.totalNetIqd);
      this._totalOrders = whole(summary.totalOrders);
      this._unsettledCommission = whole(unsettled.commissionIqd);
      this._earningsKnown = true;
    });
    await this.services.shift.noteDues(unsettled.isOverdue);
  }

  private async _loadUnread(): Promise<void> {
    const load = this.host.beginLoad('unread');
    const read = await this.services.api.getUnreadNotificationCount();
    if (!load.current) return;
    const count = valueOr(read, 0);
    this.host.setState(() => {
      this._unreadCount = count;
    });
  }

  // ---------------------------------------------------------------- choices

  selectPeriod(index: number): void {
    this.host.setState(() => {
      this._earningsPeriod = index;
    });
  }

  onBannerPage(index: number): void {
    if (index === this._bannerIndex) return;
    this.host.setState(() => {
      this._bannerIndex = index;
    });
  }
}
