/**
 * The home screen's state: the dashboard (the courier's name and photo, the day's figures, the
 * banners, the unread count) and a view of the working day, which the shift owns: the presence
 * card, the active order and the offers live there, so that they go on while other pages are on
 * top. Home tells the shift what its loads read and sends it the courier's presence taps.
 */
import type { Banner } from '@/api/orders';
import { valueOr } from '@/api/result';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices, OverlayContent } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import { debugLog } from '@/lib/log';
import { afterFirstOnline } from '@/screens/account/readiness/firstOnline';
import type { TrackingProblem } from '@/shift/Shift';
import { TapGuard } from '@/ui/TapGuard';

const HomeTexts = {
  defaultName: 'مندوب',
} as const;

/**
 * What the presence card shows: busy with an order, online, offline, or unknown (a switch's
 * answer was lost and the backend's presence could not be read yet).
 */
export type PresenceCard = 'busy' | 'online' | 'offline' | 'unknown';

/** The screens the dashboard opens. */
export type DashboardTarget = '/notifications' | '/stats' | '/history' | 'SettlementsScreen';

/** What the overdue dialog closes with when its button asks for the settlements screen. */
export const SETTLE = 'settle';

const HomeTrackingTexts = {
  browser: 'اسمح للموقع باستخدام موقعك من إعدادات المتصفح',
} as const;

/** Whole numbers with "," between groups of three, the sign kept, the fraction cut. */
export function _fmtNum(n: number): string {
  return groupDigits(n, { round: 'truncate', sign: 'keep' });
}

/** A figure of the earnings record as a whole number: missing is 0, a fraction is cut. */
function whole(n: number | null): number {
  return n === null ? 0 : Math.trunc(n);
}

export interface EarningsPeriod {
  label: string;
  net: number;
  orders: number;
}

export const PERIOD_LABELS = ['اليوم', '٧ أيام', 'الشهر', 'الكل'] as const;

export class HomeScreenState extends ScreenState {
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
  /** What the presence card showed last; a new state takes no tap for a moment. */
  private _cardShown: PresenceCard | null = null;
  /** A card that has just changed takes no tap for a moment (drawn dimmed). */
  private readonly _cardGuard = this.own(new TapGuard(() => this.setState()));

  constructor(
    private readonly services: AppServices,
    /** The overdue dialog's content; it closes with SETTLE to open the settlements screen. */
    private readonly overdueDialog: OverlayContent<typeof SETTLE> = () => null,
  ) {
    super();
  }

  protected override initState(): void {
    const { shift } = this.services;
    // A courier who reaches home starts the working day (one that runs already goes on).
    shift.begin();
    // The shift changes for much that home does not show (an offer coming and going, a seen id):
    // home draws again only when what it reads of the shift has changed, so an offer's page goes
    // up without home's whole tree being drawn in the same pass.
    let seen = this._shiftShown();
    const stop = shift.subscribe(() => {
      const now = this._shiftShown();
      if (now.every((value, i) => Object.is(value, seen[i]))) return;
      seen = now;
      this._watchCard();
      this.setState();
    });
    this.own({ dispose: stop });
    this._cardShown = this.presenceCard;
    void this._loadAll();
  }

  /** What home reads of the shift, in one list to compare. */
  private _shiftShown(): readonly unknown[] {
    const { shift } = this.services;
    return [
      shift.status,
      shift.statusUpdating,
      shift.activeOrder,
      shift.activeOrderKnown,
      shift.overdue,
      shift.trackingProblem,
    ];
  }

  /**
   * The card's action changes under the courier's finger ("تفعيل" becomes "إيقاف"): the tap of
   * a double tap that lands on the new state is not taken.
   */
  private _watchCard(): void {
    const card = this.presenceCard;
    if (card === this._cardShown) return;
    this._cardShown = card;
    // Before the first load has finished the card is not drawn: no finger is on it.
    if (!this._loadedOnce) return;
    this._cardGuard.hold();
  }

  // ---------------------------------------------------------------- reading the state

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

  /** The presence as the app believes it ("online", "offline", "busy" or "unknown"). */
  get status(): string {
    return this.services.shift.status;
  }
  get statusUpdating(): boolean {
    return this.services.shift.statusUpdating;
  }
  get activeOrder() {
    return this.services.shift.activeOrder;
  }
  /** Whether the active order was ever read; until then its absence is not "no order". */
  get activeOrderKnown(): boolean {
    return this.services.shift.activeOrderKnown;
  }
  get isOverdue(): boolean {
    return this.services.shift.overdue;
  }

  get presenceCard(): PresenceCard {
    if (this.activeOrder !== null) return 'busy';
    if (this.status === 'unknown') return 'unknown';
    return this.status === 'online' ? 'online' : 'offline';
  }

  /** False in the moment after the card changed: it takes no tap yet and is drawn dimmed. */
  get presenceReady(): boolean {
    return this._cardGuard.ready;
  }

  /** The card reacts to a tap: not busy with an order and no change in flight. */
  get presenceEnabled(): boolean {
    return this.presenceCard !== 'busy' && !this.statusUpdating;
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
    return url === '' ? null : this.services.api.abs(url);
  }

  get initial(): string {
    return Array.from(this._name.trim())[0] ?? 'م';
  }

  // ---------------------------------------------------------------- loading

  async _loadAll(): Promise<void> {
    const load = this.beginLoad('all');
    void this._fetchBanners();
    this.setState(() => {
      this._loading = true;
    });
    try {
      await Promise.all([
        this._loadProfile(),
        this._loadActiveOrder(),
        this._loadEarnings(),
        this._loadUnread(),
      ]);
    } catch (error) {
      debugLog(`HomeScreen _loadAll error: ${String(error)}`);
    }
    if (!load.current) return;
    this.setState(() => {
      this._loading = false;
      this._loadedOnce = true;
      this._entryRun++;
    });
  }

  async _fetchBanners(): Promise<void> {
    const load = this.beginLoad('banners');
    const read = await this.services.api.getBanners();
    if (!load.current) return;
    // a failed read shows no banners: they are decoration, not a claim about the account
    const banners = valueOr(read, []);
    this.setState(() => {
      this._banners = banners;
      this._bannerIndex = Math.min(this._bannerIndex, Math.max(banners.length - 1, 0));
    });
  }

  async _loadProfile(): Promise<void> {
    const load = this.beginLoad('profile');
    try {
      const profile = await this.services.api.getProfile();
      if (!load.current || !profile.ok) return;
      const courier = profile.value;
      this.setState(() => {
        this._name = courier.name ?? HomeTexts.defaultName;
        this._rating = courier.rating ?? 0;
        this._avatarUrl = courier.avatarUrl;
      });
      await this.services.shift.noteProfileStatus(courier.status);
    } catch (error) {
      debugLog(`_loadProfile error: ${String(error)}`);
    }
  }

  /** The shift reads the backend's active order; home shows what it holds. */
  async _loadActiveOrder(): Promise<void> {
    try {
      await this.services.shift.loadActiveOrder();
    } catch (error) {
      debugLog(`_loadActiveOrder error: ${String(error)}`);
    }
  }

  async _loadEarnings(): Promise<void> {
    const load = this.beginLoad('earnings');
    try {
      const earnings = await this.services.api.getEarnings();
      if (!load.current) return;
      if (!earnings.ok) {
        debugLog(`_loadEarnings error: ${earnings.error}`);
        return;
      }
      const { today, week7, month, summary, unsettled } = earnings.value;
      this.setState(() => {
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
    } catch (error) {
      debugLog(`_loadEarnings error: ${String(error)}`);
    }
  }

  async _loadUnread(): Promise<void> {
    const load = this.beginLoad('unread');
    try {
      const read = await this.services.api.getUnreadNotificationCount();
      if (!load.current) return;
      const count = valueOr(read, 0);
      this.setState(() => {
        this._unreadCount = count;
      });
    } catch (error) {
      debugLog(`_loadUnread error: ${String(error)}`);
    }
  }

  /**
   * A tap on the presence card. While the presence is unknown the card offers again the switch
   * the courier asked for last.
   */
  _onPresenceTap(): void {
    if (!this.presenceEnabled || !this.presenceReady) return;
    const card = this.presenceCard;
    const wanted = card === 'unknown' ? this.services.shift.presenceWanted : null;
    if (card === 'online' || wanted === 'offline') void this._setStatus('offline');
    else if (this.isOverdue) void this._showOverdueDialog();
    else void this._setStatus('online');
  }

  // ---------------------------------------------------------------- the tracking's health

  /** Why the position has not reached the backend for two minutes while online; null when it does. */
  get trackingProblem(): TrackingProblem | null {
    return this.services.shift.trackingProblem;
  }

  /** The way out of a refused permission: the app's settings (on the web, the browser's word). */
  async _openLocationSettings(): Promise<void> {
    const opened = await this.services.platform.settings.openAppSettings();
    if (!opened && this.mounted) {
      this.services.messages.showAppSnackBar({ text: HomeTrackingTexts.browser, kind: 'info' });
    }
  }

  /** A presence change, sent by the shift; the first time online, the readiness check. */
  async _setStatus(status: 'online' | 'offline'): Promise<void> {
    await this.services.shift.setPresence(status);
    if (status === 'online' && this.services.shift.status === 'online' && this.mounted) {
      await afterFirstOnline(this.services);
    }
  }

  async _showOverdueDialog(): Promise<void> {
    const choice = await this.services.dialogs.showDialog(this.overdueDialog, {
      dismissible: true,
    });
    if (choice === SETTLE && this.mounted) await this._nav('SettlementsScreen');
  }

  // ---------------------------------------------------------------- the dashboard

  _selectPeriod(index: number): void {
    this.setState(() => {
      this._earningsPeriod = index;
    });
  }

  _onBannerPage(index: number): void {
    if (index === this._bannerIndex) return;
    this.setState(() => {
      this._bannerIndex = index;
    });
  }

  /** Opens a screen from the dashboard; when it closes, the dashboard is loaded afresh. */
  async _nav(to: DashboardTarget): Promise<void> {
    await this.services.nav.push(to);
    if (this.mounted) void this._loadAll();
  }

  async _openActiveOrder(): Promise<void> {
    const order = this.activeOrder;
    if (order === null) return;
    await this.services.nav.push('ActiveOrderScreen', order);
    if (this.mounted) void this._loadAll();
  }
}
