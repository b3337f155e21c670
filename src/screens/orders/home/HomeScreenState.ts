/**
 * The home screen's state: the dashboard (`HomeDashboard`) and a view of the working day, which
 * the shift owns: the presence card (`PresenceCardState`), the active order and the offers live
 * there, so that they go on while other pages are on top. Home tells the shift what its loads
 * read and sends it the courier's presence taps; here live the screens home opens, and the
 * overdue dialog that a tap to go online opens while the dues are overdue.
 */
import type { Banner } from '@/api/banners';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices, OverlayContent } from '@/frame/screen/types';
import { groupDigits } from '@/lib/amounts';
import type { Presence, TrackingProblem } from '@/shift/Shift';

import { type EarningsPeriod, HomeDashboard } from './HomeDashboard';
import { type PresenceCard, PresenceCardState } from './PresenceCardState';

/** The screens the dashboard opens. */
export type DashboardTarget = '/notifications' | '/stats' | '/history' | 'SettlementsScreen';

/** What the overdue dialog closes with when its button asks for the settlements screen. */
export const SETTLE = 'settle';

const HomeTrackingTexts = {
  browser: 'اسمح للموقع باستخدام موقعك من إعدادات المتصفح',
} as const;

/** Whole numbers with "," between groups of three, the sign kept, the fraction cut. */
export function fmtNum(n: number): string {
  return groupDigits(n, { round: 'truncate', sign: 'keep' });
}

export class HomeScreenState extends ScreenState {
  private readonly _dashboard: HomeDashboard;
  private readonly _card: PresenceCardState;

  constructor(
    private readonly services: AppServices,
    /** The overdue dialog's content; it closes with SETTLE to open the settlements screen. */
    private readonly overdueDialog: OverlayContent<typeof SETTLE> = () => null,
  ) {
    super();
    this._dashboard = new HomeDashboard(services, {
      setState: (fn) => this.setState(fn),
      beginLoad: (key) => this.beginLoad(key),
    });
    this._card = new PresenceCardState(services, {
      changed: () => this.setState(),
      mounted: () => this.mounted,
      drawn: () => this._dashboard.loadedOnce,
      askToSettle: () => this._showOverdueDialog(),
    });
    this.own(this._card.guard);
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
      this._card.watch();
      this.setState();
    });
    this.own({ dispose: stop });
    this._card.noteShown();
    void this.loadAll();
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

  // ---------------------------------------------------------------- the dashboard

  get loading(): boolean {
    return this._dashboard.loading;
  }
  get loadedOnce(): boolean {
    return this._dashboard.loadedOnce;
  }
  get name(): string {
    return this._dashboard.name;
  }
  get rating(): number {
    return this._dashboard.rating;
  }
  get unsettledCommission(): number {
    return this._dashboard.unsettledCommission;
  }
  get earningsKnown(): boolean {
    return this._dashboard.earningsKnown;
  }
  get earningsPeriod(): number {
    return this._dashboard.earningsPeriod;
  }
  get banners(): Banner[] {
    return this._dashboard.banners;
  }
  get bannerIndex(): number {
    return this._dashboard.bannerIndex;
  }
  get entryRun(): number {
    return this._dashboard.entryRun;
  }
  get period(): EarningsPeriod {
    return this._dashboard.period;
  }
  get unreadBadge(): string | null {
    return this._dashboard.unreadBadge;
  }
  get avatarUri(): string | null {
    return this._dashboard.avatarUri;
  }
  get initial(): string {
    return this._dashboard.initial;
  }

  loadAll(): Promise<void> {
    return this._dashboard.loadAll();
  }
  selectPeriod(index: number): void {
    this._dashboard.selectPeriod(index);
  }
  onBannerPage(index: number): void {
    this._dashboard.onBannerPage(index);
  }

  // ---------------------------------------------------------------- the working day

  /** The presence as the app believes it ("online", "offline", "busy" or "unknown"). */
  get status(): Presence {
    return this.services.shift.status;
  }
  get statusUpdating(): boolean {
    return this.services.shift.statusUpdating;
  }
  get activeOrder() {
    return this.services.shift.activeOrder;
  }
  /** See DayState.activeKnown. */
  get activeOrderKnown(): boolean {
    return this.services.shift.activeOrderKnown;
  }
  get isOverdue(): boolean {
    return this.services.shift.overdue;
  }

  get presenceCard(): PresenceCard {
    return this._card.card;
  }
  get presenceReady(): boolean {
    return this._card.ready;
  }
  get presenceEnabled(): boolean {
    return this._card.enabled;
  }
  onPresenceTap(): void {
    this._card.onTap();
  }
  setStatus(status: 'online' | 'offline'): Promise<void> {
    return this._card.switchTo(status);
  }

  /** Why the position has not reached the backend for two minutes while online; null when it does. */
  get trackingProblem(): TrackingProblem | null {
    return this.services.shift.trackingProblem;
  }

  /** Whether the device can be asked to switch its location on (the phone's system dialog). */
  get canTurnOnLocation(): boolean {
    return this.services.platform.geolocation.askToTurnOn !== undefined;
  }

  /** The banner's button with the location off: the system's dialog, the one place it is asked. */
  async turnOnLocation(): Promise<void> {
    await this.services.platform.geolocation.askToTurnOn?.();
  }

  /** The way out of a refused permission: the app's settings (on the web, the browser's word). */
  async openLocationSettings(): Promise<void> {
    const opened = await this.services.platform.settings.openAppSettings();
    if (!opened && this.mounted) {
      this.services.messages.showAppSnackBar({ text: HomeTrackingTexts.browser, kind: 'info' });
    }
  }

  /** Going online while the dues are overdue: the dialog offers the settlements screen. */
  private async _showOverdueDialog(): Promise<void> {
    const choice = await this.services.dialogs.showDialog(this.overdueDialog, {
      dismissible: true,
    });
    if (choice === SETTLE && this.mounted) await this.nav('SettlementsScreen');
  }

  // ---------------------------------------------------------------- the screens home opens

  /** Opens a screen from the dashboard; when it closes, the dashboard is loaded afresh. */
  async nav(to: DashboardTarget): Promise<void> {
    await this.services.nav.push(to);
    this.shownAgain();
  }

  async openActiveOrder(): Promise<void> {
    const order = this.activeOrder;
    if (order === null) return;
    await this.services.nav.push('ActiveOrderScreen', order);
    this.shownAgain();
  }

  /**
   * Home is on screen again (the page above it closed, or the home tab showed it again): the
   * dashboard is read afresh, keeping what it showed until the answers land. The read begins
   * once home's frame is painted, so that the tap that brought it back is answered first.
   */
  shownAgain(): void {
    if (this.mounted) this.afterPaint(() => void this.loadAll());
  }
}
