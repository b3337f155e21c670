/**
 * The home screen's state: the courier's presence, the dashboard's figures, and the one work
 * timer that, every 5 seconds, tells the backend the courier is alive and where, and looks for
 * new offers while the courier is online and free.
 */
import type { Banner, Order } from '@/api/orders';
import { ScreenState } from '@/frame/ScreenState';
import type { AppServices, OverlayContent } from '@/frame/types';
import { groupDigits } from '@/lib/amounts';
import { debugLog } from '@/lib/log';
import { asMap, textOf, toDouble } from '@/lib/numbers';

export const HomeTexts = {
  defaultName: 'مندوب',
  acceptFailed: 'فشل قبول الطلب',
} as const;

/** What the presence card shows: busy with an order, online, or offline. */
export type PresenceCard = 'busy' | 'online' | 'offline';

/** The screens the dashboard opens. */
export type DashboardTarget = '/notifications' | '/stats' | '/history' | 'SettlementsScreen';

/** What the overdue dialog closes with when its button asks for the settlements screen. */
export const SETTLE = 'settle';

export const WORK_TICK_MS = 5000;
const LOCATION_LIMIT_MS = 5000;
const TOAST_MS = 2000;
const KEEP_AWAKE_TAG = 'home-active-order';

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
  _status = 'offline';
  _statusUpdating = false;
  _loading = true;
  /** Set once a full load has finished; later loads refresh in place instead of a spinner. */
  _loadedOnce = false;
  _activeOrder: Order | null = null;
  /** Whether the active order was ever read; until then its absence is not "no order". */
  _activeOrderKnown = false;
  _name: string = HomeTexts.defaultName;
  _avatarUrl: string | null = null;
  _rating = 0;
  _todayOrders = 0;
  _todayNet = 0;
  _weekNet = 0;
  _weekOrders = 0;
  _monthNet = 0;
  _monthOrders = 0;
  _totalNet = 0;
  _totalOrders = 0;
  _unsettledCommission = 0;
  /** Whether the earnings were ever read; until then the card shows no figures. */
  _earningsKnown = false;
  _unreadCount = 0;
  _isOverdue = false;
  _earningsPeriod = 0;
  /** Ids of the offers this home screen has handled, in the order they were seen. */
  readonly _seenOrderIds = new Set<number>();
  _pollTimer: ReturnType<typeof setInterval> | null = null;
  _offerOpen = false;
  _banners: Banner[] = [];
  _bannerIndex = 0;
  /** Grows with every finished full load; the view replays its entry animation on a change. */
  _entryRun = 0;
  private _idlessSeen = false;
  private _forcingOffline = false;

  constructor(
    private readonly services: AppServices,
    /** The overdue dialog's content; it closes with SETTLE to open the settlements screen. */
    private readonly overdueDialog: OverlayContent<typeof SETTLE> = () => null,
  ) {
    super();
  }

  protected override initState(): void {
    void this._loadAll();
    this._startPolling();
  }

  protected override onDispose(): void {
    this.services.platform.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  // ---------------------------------------------------------------- reading the state

  get presenceCard(): PresenceCard {
    if (this._activeOrder !== null) return 'busy';
    return this._status === 'online' ? 'online' : 'offline';
  }

  /** The card reacts to a tap: not busy with an order and no change in flight. */
  get presenceEnabled(): boolean {
    return this.presenceCard !== 'busy' && !this._statusUpdating;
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
    const banners = await this.services.api.getBanners();
    if (!load.current) return;
    this.setState(() => {
      this._banners = banners;
      this._bannerIndex = Math.min(this._bannerIndex, Math.max(banners.length - 1, 0));
    });
  }

  async _loadProfile(): Promise<void> {
    const load = this.beginLoad('profile');
    try {
      const answer = await this.services.api.getProfile();
      if (!load.current) return;
      const courier = asMap(answer.courier);
      if (courier === null) return;
      let status = textOf(courier.status) ?? 'offline';
      if (status === 'busy') status = this._status;
      await this._saveStatusToPrefs(status);
      if (!load.current) return;
      const name = (textOf(courier.name) ?? '').trim();
      this.setState(() => {
        this._name = name === '' ? HomeTexts.defaultName : name;
        this._rating = toDouble(courier.rating);
        this._status = status;
        this._avatarUrl = textOf(courier.avatar_url);
      });
      // "Online" on the screen means tracked: after a reboot or a force stop the background
      // reports are not running, so they are started again (a running service is left alone).
      if (status === 'online') void this.services.location.start();
      await this._switchOfflineWhenOverdue();
    } catch (error) {
      debugLog(`_loadProfile error: ${String(error)}`);
    }
  }

  async _loadActiveOrder(): Promise<void> {
    const load = this.beginLoad('active');
    try {
      const { order, failed } = await this.services.api.getActiveOrder();
      if (!load.current) return;
      if (failed) {
        debugLog('_loadActiveOrder error: the active order could not be read');
        return;
      }
      this.setState(() => {
        this._activeOrder = order;
        this._activeOrderKnown = true;
      });
      this._keepAwakeWhileActive();
    } catch (error) {
      debugLog(`_loadActiveOrder error: ${String(error)}`);
    }
  }

  async _loadEarnings(): Promise<void> {
    const load = this.beginLoad('earnings');
    try {
      const { earnings, error } = await this.services.api.getEarnings();
      if (!load.current) return;
      if (earnings === null) {
        debugLog(`_loadEarnings error: ${error}`);
        return;
      }
      const { today, week7, month, summary, unsettled } = earnings;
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
        this._isOverdue = unsettled.isOverdue;
        this._earningsKnown = true;
      });
      await this._switchOfflineWhenOverdue();
    } catch (error) {
      debugLog(`_loadEarnings error: ${String(error)}`);
    }
  }

  /**
   * Overdue dues take an online courier offline (the background reports are left running). It
   * runs after the earnings and after the profile, whichever arrives last, so the switch does
   * not depend on which of the two answers comes first.
   */
  private async _switchOfflineWhenOverdue(): Promise<void> {
    if (!this._isOverdue || this._status !== 'online' || this._forcingOffline) return;
    this._forcingOffline = true;
    try {
      await this.services.api.updateStatus('offline');
      await this._saveStatusToPrefs('offline');
      if (!this.mounted) return;
      this.setState(() => {
        this._status = 'offline';
      });
    } finally {
      this._forcingOffline = false;
    }
  }

  async _loadUnread(): Promise<void> {
    const load = this.beginLoad('unread');
    try {
      const count = await this.services.api.getUnreadNotificationCount();
      if (!load.current) return;
      this.setState(() => {
        this._unreadCount = count;
      });
    } catch (error) {
      debugLog(`_loadUnread error: ${String(error)}`);
    }
  }

  async _saveStatusToPrefs(status: string): Promise<void> {
    try {
      await this.services.platform.preferences.setString('courier_status', status);
    } catch (error) {
      debugLog(`HomeScreen _saveStatusToPrefs error: ${String(error)}`);
    }
  }

  // ---------------------------------------------------------------- the work timer

  _startPolling(): void {
    void this._loadSeenIds();
    this._pollTimer = this.setPeriodic(() => this._onTick(), WORK_TICK_MS);
  }

  _onTick(): void {
    const free = this._activeOrder === null;
    if (this._status === 'online' || !free) {
      void this.services.api.heartbeat();
      void this._sendLocation();
    }
    if (this._status === 'online' && free) void this._pollNewOrders();
  }

  /** The list kept on the device from an earlier screen is dropped; this screen starts afresh. */
  async _loadSeenIds(): Promise<void> {
    try {
      await this.services.platform.preferences.remove('seen_order_ids');
    } catch (error) {
      debugLog(`HomeScreen _loadSeenIds error: ${String(error)}`);
    }
  }

  async _saveSeenIds(): Promise<void> {
    try {
      await this.services.platform.preferences.setStringList(
        'seen_order_ids',
        Array.from(this._seenOrderIds, String),
      );
    } catch (error) {
      debugLog(`HomeScreen _saveSeenIds error: ${String(error)}`);
    }
  }

  /** One foreground report; a refused permission or any failure sends nothing. */
  async _sendLocation(): Promise<void> {
    const { geolocation } = this.services.platform;
    try {
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (permission !== 'granted') return;
      const position = await geolocation.getCurrentPosition(LOCATION_LIMIT_MS);
      await this.services.api.updateLocation(position.latitude, position.longitude);
    } catch {
      // the next tick tries again
    }
  }

  async _pollNewOrders(): Promise<void> {
    if (!this.mounted || this._offerOpen) return;
    const orders = await this.services.api.getAvailableOrders();
    if (!this.mounted || this._offerOpen) return;
    // The courier may have gone offline or taken an order while the list was on its way.
    if (this._status !== 'online' || this._activeOrder !== null) return;
    for (const order of orders) {
      // An offer without a whole-number id can be neither accepted nor rejected: it is never
      // shown, and the walk goes on to the next offer.
      if (order.id === null) {
        if (!this._idlessSeen) debugLog('HomeScreen: an offer without an id was skipped');
        this._idlessSeen = true;
        continue;
      }
      if (!this._seenOrderIds.has(order.id)) {
        await this._showNewOrderScreen(order);
        return;
      }
    }
  }

  async _showNewOrderScreen(order: Order): Promise<void> {
    const id = order.id;
    if (id === null) return;
    const { api, nav } = this.services;
    this._seenOrderIds.add(id);
    this._offerOpen = true;
    const answer = await nav.pushOverlay('NewOrderScreen', order);
    if (!this.mounted) {
      this._offerOpen = false;
      return;
    }
    if (answer === true) {
      const result = await api.acceptOrder(id);
      if (!this.mounted) {
        this._offerOpen = false;
        return;
      }
      if (result.success) {
        // The accepted order is the active one from now on, so the work timer keeps telling the
        // backend that the courier is alive and where while it is carried (and polls no more).
        this.setState(() => {
          this._status = 'busy';
          this._activeOrder = result.order ?? order;
          this._activeOrderKnown = true;
        });
        this._keepAwakeWhileActive();
        await this._saveStatusToPrefs('busy');
        void this._saveSeenIds();
        this._offerOpen = false;
        if (!this.mounted) return;
        await nav.push('ActiveOrderScreen', result.order ?? order);
        if (this.mounted) void this._loadAll();
      } else {
        this._seenOrderIds.delete(id);
        this._offerOpen = false;
        this._toast(result.error || HomeTexts.acceptFailed);
      }
    } else if (answer === false) {
      void api.rejectOrder(id);
      this._offerOpen = false;
    } else {
      this._seenOrderIds.delete(id);
      this._offerOpen = false;
    }
  }

  // ---------------------------------------------------------------- presence

  async _setStatus(status: 'online' | 'offline'): Promise<void> {
    if (this._statusUpdating) return;
    this.setState(() => {
      this._statusUpdating = true;
    });
    const answer = await this.services.api.updateStatus(status);
    if (!this.mounted) return;
    this.setState(() => {
      this._statusUpdating = false;
    });
    if (answer.error === null) {
      this.setState(() => {
        this._status = status;
      });
      await this._saveStatusToPrefs(status);
      const { location } = this.services;
      void (status === 'online' ? location.start() : location.stop());
    } else {
      this._toast(answer.error);
    }
  }

  /** A tap on the presence card. */
  _onPresenceTap(): void {
    if (!this.presenceEnabled) return;
    if (this.presenceCard === 'online') void this._setStatus('offline');
    else if (this._isOverdue) void this._showOverdueDialog();
    else void this._setStatus('online');
  }

  async _showOverdueDialog(): Promise<void> {
    const choice = await this.services.dialogs.showDialog(this.overdueDialog, {
      dismissible: true,
      bare: true,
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
    const order = this._activeOrder;
    if (order === null) return;
    await this.services.nav.push('ActiveOrderScreen', order);
    if (this.mounted) void this._loadAll();
  }

  _toast(text: string): void {
    this.services.messages.showAppSnackBar({ text, kind: 'error', durationMs: TOAST_MS });
  }

  /** Couriers ride with the app open: the screen stays on while an order is being carried. */
  private _keepAwakeWhileActive(): void {
    const { keepAwake } = this.services.platform;
    if (this._activeOrder !== null) keepAwake.activate(KEEP_AWAKE_TAG);
    else keepAwake.deactivate(KEEP_AWAKE_TAG);
  }
}
