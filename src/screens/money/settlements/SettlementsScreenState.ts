/**
 * The settlements screen's state: the commission the courier owes for cash orders, paying it
 * from the wallet, or transferring it to one of the platform's accounts and sending the
 * receipt for review. It is also where a courier blocked for dues lands straight from the
 * login, so it knows how to leave when nothing lies below it on the stack.
 */
import { Texts as ApiTexts } from '@/api/core';
import { resolveEntryRoute } from '@/frame/entryRoute';
import { ScreenState } from '@/frame/ScreenState';
import { signOut } from '@/frame/signOut';
import { toneSnack } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { groupDigits } from '@/lib/amounts';
import { imageDataUri, lastSegment, picturePath } from '@/lib/dataUri';
import { formatRelativeDate } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import { asMap, isTrue, type JsonMap, textOf, toInt, toNum } from '@/lib/numbers';

export const SettlementsTexts = {
  title: 'تسوية المستحقات',
  paidFromWallet: '✅ تم تسوية العمولة من رصيد المحفظة بنجاح',
  genericError: 'حدث خطأ',
  chooseMethod: 'يرجى اختيار طريقة الدفع',
  attachReceipt: 'يرجى إرفاق صورة إيصال الدفع',
  submitted: 'تم إرسال طلب التسوية بنجاح. سيراجعه الفريق قريباً',
  connectionError: ApiTexts.networkShort,
} as const;

const RECEIPT_QUALITY = 75;

/** Amounts: digits in groups of three, a "-" kept for a value below zero. */
export function _fmt(n: number): string {
  return groupDigits(n, { round: 'truncate', sign: 'keep' });
}

/** A whole number read from a JSON number or a numeric text, truncated; 0 otherwise. */
function wholeNumber(value: unknown): number {
  return toInt(value, { text: 'number' });
}

function textOrEmpty(value: unknown): string {
  return textOf(value) ?? '';
}

/** A payment method's "id" as an integer, or null when it has none. */
export function methodId(method: JsonMap): number | null {
  const n = toNum(method.id);
  return n === null ? null : Math.trunc(n);
}

export function methodName(method: JsonMap): string {
  return textOf(method.name_ar) ?? textOf(method.name) ?? '—';
}

export interface MethodDetails {
  accountName: string;
  accountNumber: string;
  instructions: string;
}

export function methodDetails(method: JsonMap): MethodDetails {
  return {
    accountName: textOrEmpty(method.account_name),
    accountNumber: textOrEmpty(method.account_number),
    instructions: textOrEmpty(method.instructions),
  };
}

export class SettlementsScreenState extends ScreenState {
  _loading = true;
  _submitting = false;
  _paying = false;
  _isBlocked = false;
  _hasPending = false;
  _pendingSettlement: JsonMap | null = null;
  _unsettled: JsonMap = {};
  _balance = 0;
  _methods: JsonMap[] = [];
  _selectedMethodId: number | null = null;
  /** The carousel's current page; the view scrolls to it when a reload moves the selection. */
  _page = 0;
  _proof: string | null = null;
  _proofName: string | null = null;

  /** Whether the last dues answer arrived (a failed load reads as "not blocked" by its fallbacks). */
  _duesLoaded = false;
  /** Set once a payment from the wallet has succeeded. */
  _paidFromWallet = false;
  /** The image picker is open; a second tap does not open another one. */
  _picking = false;
  /** Leaving for the login or entering the app is under way. */
  _leaving = false;

  constructor(private readonly services: AppServices) {
    super();
  }

  /** Nothing lies below this page: the login replaced itself by it. */
  get isRoot(): boolean {
    return !this.services.nav.canPop();
  }

  protected override initState(): void {
    void this._loadAll();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._loading;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  get paying(): boolean {
    return this._paying;
  }

  get leaving(): boolean {
    return this._leaving;
  }

  get isBlocked(): boolean {
    return this._isBlocked;
  }

  get hasPending(): boolean {
    return this._hasPending;
  }

  get balance(): number {
    return this._balance;
  }

  get methods(): JsonMap[] {
    return this._methods;
  }

  get selectedMethodId(): number | null {
    return this._selectedMethodId;
  }

  get page(): number {
    return this._page;
  }

  get hasProof(): boolean {
    return this._proof !== null;
  }

  get proofName(): string | null {
    return this._proofName;
  }

  get ordersOwed(): number {
    return wholeNumber(this._unsettled.orders);
  }

  get commission(): number {
    return wholeNumber(this._unsettled.commission_iqd);
  }

  get isOverdue(): boolean {
    return isTrue(this._unsettled.is_overdue);
  }

  /** "oldest_at" as a text, or null when absent. */
  get oldestAt(): string | null {
    return textOf(this._unsettled.oldest_at);
  }

  get pendingAmount(): number {
    return wholeNumber(this._pendingSettlement?.amount_iqd);
  }

  get pendingSubmittedAt(): string {
    return textOrEmpty(this._pendingSettlement?.submitted_at);
  }

  /** The balance covers the commission owed (an equal balance is enough). */
  get balanceEnough(): boolean {
    return this._balance >= this.commission;
  }

  get canPayFromWallet(): boolean {
    return this.balanceEnough && !this._paying;
  }

  /** The wallet card: dues to pay, none under review, and money in the wallet. */
  get showWalletCard(): boolean {
    return this.showTransfer && this._balance > 0;
  }

  /** The transfer section (methods, receipt, submit): dues to pay and none under review. */
  get showTransfer(): boolean {
    return !this._hasPending && this.ordersOwed > 0;
  }

  /**
   * The method whose details are shown: the selected one, else the first. A method without an
   * "id" cannot be selected; while the carousel rests on one, its own details are shown.
   */
  get detailsMethod(): JsonMap | null {
    const first = this._methods[0] ?? null;
    if (this._selectedMethodId === null) return this._methods[this._page] ?? first;
    return this._methods.find((m) => methodId(m) === this._selectedMethodId) ?? first;
  }

  /**
   * Offered to a courier who came here from the login, once the backend no longer reports the
   * account blocked and nothing is owed (or the wallet payment just went through).
   */
  get canEnterApp(): boolean {
    return (
      this.isRoot &&
      !this._loading &&
      this._duesLoaded &&
      !this._isBlocked &&
      (this.ordersOwed === 0 || this._paidFromWallet)
    );
  }

  _formatDate(text: string): string {
    return formatRelativeDate(text, this.services.clock.now(), { word: 'منذ' });
  }

  // ---------------------------------------------------------------- loading

  async _loadAll(): Promise<void> {
    const load = this.beginLoad('all');
    this.setState(() => {
      this._loading = true;
    });
    const { api } = this.services;
    const [dues, methods, wallet] = await Promise.all([
      api.getSettlementsPending(),
      api.getSettlementPaymentMethods(),
      api.getWalletBalance(),
    ]);
    // A refresh started meanwhile answers for the screen; this older answer is dropped.
    if (!load.current) return;
    if ('error' in dues) debugLog(`SettlementsScreen _loadAll error: ${textOf(dues.error)}`);
    this.setState(() => {
      this._duesLoaded = !('error' in dues);
      this._isBlocked = isTrue(dues.is_blocked);
      this._hasPending = isTrue(dues.has_pending_settlement);
      this._pendingSettlement = asMap(dues.pending_settlement);
      this._unsettled = asMap(dues.unsettled) ?? {};
      const list = methods.payment_methods;
      this._methods = Array.isArray(list)
        ? list.map((m) => asMap(m)).filter((m): m is JsonMap => m !== null)
        : [];
      this._balance = wholeNumber(asMap(wallet.wallet)?.balance);
      this._keepSelection();
      this._loading = false;
    });
  }

  /**
   * A choice made earlier survives a reload while its method is still offered; otherwise (no
   * choice yet, or the method has gone) the first method is chosen, so the carousel, the
   * details card and what is sent always name the same method.
   */
  private _keepSelection(): void {
    if (this._methods.length === 0) {
      this._page = 0;
      return;
    }
    const index =
      this._selectedMethodId === null
        ? -1
        : this._methods.findIndex((m) => methodId(m) === this._selectedMethodId);
    if (index >= 0) {
      this._page = index;
      return;
    }
    const first = this._methods[0];
    this._selectedMethodId = first ? methodId(first) : null;
    this._page = 0;
  }

  // ---------------------------------------------------------------- actions

  /** The carousel settled on another page. */
  _onPageChanged(page: number): void {
    const method = this._methods[page];
    if (!method || page === this._page) return;
    this.setState(() => {
      this._page = page;
      this._selectedMethodId = methodId(method);
    });
  }

  async _settleFromWallet(): Promise<void> {
    if (!this.canPayFromWallet) return;
    this.setState(() => {
      this._paying = true;
    });
    const answer = await this.services.api.settleFromWallet();
    if (!this.mounted) return;
    this.setState(() => {
      this._paying = false;
    });
    if (answer.success === true) {
      this._paidFromWallet = true;
      this._snack(SettlementsTexts.paidFromWallet, false);
      await this._loadAll();
    } else {
      this._snack(textOf(answer.error) ?? SettlementsTexts.genericError, true);
    }
  }

  async _pickImage(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const picked = await this.services.platform.imagePicker.pick('gallery', {
        quality: RECEIPT_QUALITY,
      });
      if (!picked || !this.mounted) return;
      const name = picked.fileName ?? lastSegment(picked.uri);
      this.setState(() => {
        this._proof = imageDataUri(picked.base64, picturePath(picked), 'png-suffix');
        this._proofName = name;
      });
    } catch (error) {
      debugLog(`SettlementsScreen _pickImage error: ${String(error)}`);
    } finally {
      this._picking = false;
    }
  }

  _removeImage(): void {
    this.setState(() => {
      this._proof = null;
      this._proofName = null;
    });
  }

  async _submit(): Promise<void> {
    if (this._submitting) return;
    const id = this._selectedMethodId;
    const proof = this._proof;
    if (id === null) {
      this._snack(SettlementsTexts.chooseMethod, true);
      return;
    }
    if (proof === null) {
      this._snack(SettlementsTexts.attachReceipt, true);
      return;
    }
    this.setState(() => {
      this._submitting = true;
    });
    const answer = await this.services.api.submitSettlement(id, proof);
    if (!this.mounted) return;
    this.setState(() => {
      this._submitting = false;
    });
    if (!('error' in answer)) {
      this._snack(SettlementsTexts.submitted, false);
      this._removeImage();
      await this._loadAll();
    } else {
      this._snack(textOf(answer.error) ?? SettlementsTexts.genericError, true);
    }
  }

  /**
   * Back: pops when something lies below. Opened by the login, there is nothing below; the
   * courier then goes back to the login, signed out, so that the stored login of a blocked
   * account does not carry the next start past the login into the app.
   */
  async _back(): Promise<void> {
    const { nav } = this.services;
    if (nav.canPop()) {
      nav.pop();
      return;
    }
    if (this._leaving) return;
    this.setState(() => {
      this._leaving = true;
    });
    await signOut(this.services);
    if (!this.mounted) return;
    nav.replace('/login');
  }

  /**
   * The system back button: opened by the login, it leads back to the login as the header's
   * arrow does (true: taken); pushed from inside the app, the navigator pops as usual (false).
   */
  _onSystemBack(): boolean {
    if (!this.isRoot) return false;
    void this._back();
    return true;
  }

  /** Into the app once the dues are settled: home, or the onboarding where it stopped. */
  async _enterApp(): Promise<void> {
    if (this._leaving || !this.canEnterApp) return;
    this.setState(() => {
      this._leaving = true;
    });
    const { api, nav, platform } = this.services;
    try {
      const entry = await resolveEntryRoute(api, platform.preferences);
      if (!this.mounted) return;
      nav.pushAndRemoveAll(entry.to, entry.args);
    } catch (error) {
      debugLog(`SettlementsScreen _enterApp error: ${String(error)}`);
      if (!this.mounted) return;
      this._snack(SettlementsTexts.connectionError, true);
      this.setState(() => {
        this._leaving = false;
      });
    }
  }

  _snack(text: string, isError: boolean): void {
    this.services.messages.showAppSnackBar(toneSnack(text, !isError));
  }
}
