/**
 * The settlements screen's state: the commission the courier owes for cash orders, paying it
 * from the wallet, or transferring it to one of the platform's accounts and sending the
 * receipt for review. It is also where a courier blocked for dues lands straight from the
 * login, so it knows how to leave when nothing lies below it on the stack.
 *
 * A balance that was not read is unknown: the wallet card then says the read failed and offers
 * a retry, and is neither hidden nor shown with 0. A payment from the wallet that did not answer
 * "success" may still have been made (its answer lost on the way back), so the dues and the
 * balance are read again before the button is offered again: dues gone and the balance lower by
 * what was owed count as the payment having gone through.
 */
import { Texts as ApiTexts } from '@/api/core';
import {
  type PaymentMethod,
  type PendingSettlement,
  readOutcome,
  readPaymentMethods,
  readSettlement,
  readUnsettled,
  readWalletSummary,
  type Unsettled,
} from '@/api/money';
import { resolveEntryRoute } from '@/frame/entryRoute';
import { ScreenState } from '@/frame/ScreenState';
import { signOut } from '@/frame/signOut';
import { notify } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { groupDigits } from '@/lib/amounts';
import { imageDataUri, lastSegment } from '@/lib/dataUri';
import { formatRelativeDate } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE, pictureFormatOfBase64 } from '@/lib/pictures';
import { UPLOAD_MAX_SIDE } from '@/platform/pickLimits';

export const SettlementsTexts = {
  title: 'تسوية المستحقات',
  paidFromWallet: '✅ تم تسوية العمولة من رصيد المحفظة بنجاح',
  genericError: ApiTexts.failed,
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

/** A count or amount of the dues as shown: truncated, 0 when not given. */
function whole(value: number | null | undefined): number {
  return Math.trunc(value ?? 0);
}

/** A payment method's name as this screen shows it: "—" when it has none. */
export function methodName(method: PaymentMethod): string {
  return method.name ?? '—';
}

export interface MethodDetails {
  accountName: string;
  accountNumber: string;
  instructions: string;
}

/** The transfer details of a method, "" for each one not given. */
export function methodDetails(method: PaymentMethod): MethodDetails {
  return {
    accountName: method.accountName ?? '',
    accountNumber: method.accountNumber ?? '',
    instructions: method.instructions ?? '',
  };
}

const NO_DUES = readUnsettled(null);

export class SettlementsScreenState extends ScreenState {
  private _loading = true;
  private _isBlocked = false;
  private _hasPending = false;
  private _pendingSettlement: PendingSettlement | null = null;
  private _unsettled: Unsettled = NO_DUES;
  /** The wallet balance in dinars; null while none has been read. */
  private _balance: number | null = null;
  /** Why the balance could not be read (none was ever read); the wallet card shows it. */
  private _walletError: string | null = null;
  /** The wallet card's retry is reading the balance. */
  private _walletLoading = false;
  /** A payment from the wallet failed and the read that would tell whether it went through did too. */
  private _paymentUnknown = false;
  private _methods: PaymentMethod[] = [];
  private _selectedMethodId: number | null = null;
  /** The carousel's current page; the view scrolls to it when a reload moves the selection. */
  private _page = 0;
  private _proof: string | null = null;
  private _proofName: string | null = null;

  /** Whether the dues have ever arrived; a load that failed before then shows a load error. */
  private _duesLoaded = false;
  /** Why the first load failed (the answer's text, or the connection text); null otherwise. */
  private _loadError: string | null = null;
  /** Set once a payment from the wallet has succeeded. */
  private _paidFromWallet = false;
  /** Leaving for the login or entering the app is under way. */
  private _leaving = false;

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

  /** A receipt is on its way. */
  get submitting(): boolean {
    return this.isBusy('submit');
  }

  /** A payment from the wallet is under way. */
  get paying(): boolean {
    return this.isBusy('pay');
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

  get balance(): number | null {
    return this._balance;
  }

  get walletError(): string | null {
    return this._walletError;
  }

  get walletLoading(): boolean {
    return this._walletLoading;
  }

  get methods(): PaymentMethod[] {
    return this._methods;
  }

  get selectedMethodId(): number | null {
    return this._selectedMethodId;
  }

  get page(): number {
    return this._page;
  }

  /** Why the first load failed; the view then shows it with a retry instead of the dues. */
  get loadError(): string | null {
    return this._loadError;
  }

  get hasProof(): boolean {
    return this._proof !== null;
  }

  get proofName(): string | null {
    return this._proofName;
  }

  get ordersOwed(): number {
    return whole(this._unsettled.orders);
  }

  get commission(): number {
    return whole(this._unsettled.commissionIqd);
  }

  get isOverdue(): boolean {
    return this._unsettled.isOverdue;
  }

  /** "oldest_at" as a text, or null when absent. */
  get oldestAt(): string | null {
    return this._unsettled.oldestAt;
  }

  get pendingAmount(): number {
    return whole(this._pendingSettlement?.amountIqd);
  }

  get pendingSubmittedAt(): string {
    return this._pendingSettlement?.submittedAt ?? '';
  }

  /** The balance read covers the commission owed (an equal balance is enough). */
  get balanceEnough(): boolean {
    return this._balance !== null && this._balance >= this.commission;
  }

  get canPayFromWallet(): boolean {
    return this.balanceEnough && !this.paying;
  }

  /**
   * The wallet card: dues to pay, none under review, and money in the wallet, or a balance that
   * could not be read (the card then says so, with a retry).
   */
  get showWalletCard(): boolean {
    return this.showTransfer && (this._balance === null || this._balance > 0);
  }

  /** The transfer section (methods, receipt, submit): dues to pay and none under review. */
  get showTransfer(): boolean {
    return !this._hasPending && this.ordersOwed > 0;
  }

  /**
   * The method whose details are shown: the selected one, else the first. A method without an
   * "id" cannot be selected; while the carousel rests on one, its own details are shown.
   */
  get detailsMethod(): PaymentMethod | null {
    const first = this._methods[0] ?? null;
    if (this._selectedMethodId === null) return this._methods[this._page] ?? first;
    return this._methods.find((m) => m.id === this._selectedMethodId) ?? first;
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

  /**
   * The dues, the methods and the balance, together. What a failed answer would have told is
   * not guessed: its part keeps what was shown, and a first load whose dues did not arrive
   * shows a load error with a retry, never "no dues". A refresh that failed says so. True when
   * both the dues and the balance were read.
   */
  async _loadAll(): Promise<boolean> {
    const load = this.beginLoad('all');
    const walletLoad = this.beginLoad('wallet');
    this.setState(() => {
      this._loading = true;
    });
    const { api } = this.services;
    const [dues, methods, wallet] = await Promise.all([
      api.getSettlementsPending().then(readSettlement),
      api.getSettlementPaymentMethods().then(readPaymentMethods),
      api.getWalletBalance().then(readWalletSummary),
    ]);
    // A refresh started meanwhile answers for the screen; this older answer is dropped.
    if (!load.current) return false;
    // A balance retried meanwhile is newer than this one.
    const walletCurrent = walletLoad.current;
    // With no balance shown, the wallet card itself tells that the balance was not read.
    const walletTold = walletCurrent && !wallet.ok && this._balance === null;
    const failed = [dues, methods, ...(walletTold ? [] : [wallet])].find((part) => !part.ok);
    const error = failed && !failed.ok ? (failed.error ?? SettlementsTexts.connectionError) : null;
    if (error !== null) debugLog(`SettlementsScreen _loadAll error: ${error}`);
    this.setState(() => {
      if (dues.ok) {
        this._duesLoaded = true;
        this._isBlocked = dues.value.isBlocked;
        this._hasPending = dues.value.hasPendingSettlement;
        this._pendingSettlement = dues.value.pendingSettlement;
        this._unsettled = dues.value.unsettled;
      }
      if (methods.ok) this._methods = methods.value;
      if (walletCurrent) this._applyWallet(wallet);
      this._loadError = this._duesLoaded ? null : error;
      this._keepSelection();
      this._loading = false;
    });
    // Shown over the screen's data; with nothing to show, the load error itself tells it.
    if (error !== null && this._loadError === null) notify(this.services.messages, error, 'error');
    return dues.ok && wallet.ok && walletCurrent;
  }

  /** The wallet card's retry: the balance alone. */
  async _loadWallet(): Promise<void> {
    const load = this.beginLoad('wallet');
    this.setState(() => {
      this._walletLoading = true;
    });
    const wallet = readWalletSummary(await this.services.api.getWalletBalance());
    if (!load.current) return;
    const shown = this._balance !== null;
    this.setState(() => {
      this._applyWallet(wallet);
      this._walletLoading = false;
    });
    if (!wallet.ok && shown)
      notify(this.services.messages, wallet.error ?? SettlementsTexts.connectionError, 'error');
  }

  /** A balance read replaces the shown one; a failed read keeps it, or says why there is none. */
  private _applyWallet(wallet: ReturnType<typeof readWalletSummary>): void {
    if (wallet.ok) {
      this._balance = whole(wallet.value.balance);
      this._walletError = null;
    } else if (this._balance === null) {
      this._walletError = wallet.error ?? SettlementsTexts.connectionError;
    }
    this._walletLoading = false;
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
        : this._methods.findIndex((m) => m.id === this._selectedMethodId);
    if (index >= 0) {
      this._page = index;
      return;
    }
    const first = this._methods[0];
    this._selectedMethodId = first ? first.id : null;
    this._page = 0;
  }

  // ---------------------------------------------------------------- actions

  /** The carousel settled on another page. */
  _onPageChanged(page: number): void {
    const method = this._methods[page];
    if (!method || page === this._page) return;
    this.setState(() => {
      this._page = page;
      this._selectedMethodId = method.id;
    });
  }

  async _settleFromWallet(): Promise<void> {
    if (!this.canPayFromWallet) return;
    const outcome = await this.runAction('pay', () => this._pay());
    if (!this.mounted || !outcome) return;
    if (outcome.paid) notify(this.services.messages, SettlementsTexts.paidFromWallet, 'success');
    else notify(this.services.messages, outcome.error, 'error');
    if (outcome.reload) await this._loadAll();
  }

  /**
   * Pays the dues from the wallet and tells whether it went through; null when nothing was
   * sent (the screen went away, or a read before paying again showed there is no need).
   */
  private async _pay(): Promise<{ paid: boolean; error: string; reload: boolean } | null> {
    if (this._paymentUnknown) {
      // Whether the last payment went through is still unknown: ask before paying again.
      const read = await this._loadAll();
      if (!this.mounted) return null;
      if (read) this._paymentUnknown = false;
      if (!read || !this.balanceEnough || !this.showTransfer) return null;
    }
    const before = { owed: this.commission, balance: this._balance };
    const answer = readOutcome(await this.services.api.settleFromWallet(), 'success-true');
    if (!this.mounted) return null;
    const error = answer.error ?? SettlementsTexts.genericError;
    if (answer.done) {
      this._paidFromWallet = true;
      return { paid: true, error, reload: true };
    }
    // The payment may have been made all the same: what the backend holds decides.
    const read = await this._loadAll();
    if (!this.mounted) return null;
    const paid =
      read &&
      this.ordersOwed === 0 &&
      before.balance !== null &&
      this._balance === before.balance - before.owed;
    this._paymentUnknown = !read;
    if (paid) this._paidFromWallet = true;
    return { paid, error, reload: false };
  }

  /** The image picker; a second tap while it is open does not open another one. */
  async _pickImage(): Promise<void> {
    await this.runAction('pick', () => this._pick());
  }

  private async _pick(): Promise<void> {
    try {
      const picked = await this.services.platform.imagePicker.pick('gallery', {
        quality: RECEIPT_QUALITY,
        maxSide: UPLOAD_MAX_SIDE,
      });
      if (!picked || !this.mounted) return;
      // A file chooser lets anything through; only a picture is sent.
      if (pictureFormatOfBase64(picked.base64) === null) {
        notify(this.services.messages, NOT_A_PICTURE, 'error');
        return;
      }
      const name = picked.fileName ?? lastSegment(picked.uri);
      this.setState(() => {
        // Labelled by what its bytes are, not by its name: "RECEIPT.PNG" holds PNG bytes.
        this._proof = imageDataUri(picked.base64);
        this._proofName = name;
      });
    } catch (error) {
      debugLog(`SettlementsScreen _pickImage error: ${String(error)}`);
    }
  }

  _removeImage(): void {
    this.setState(() => {
      this._proof = null;
      this._proofName = null;
    });
  }

  async _submit(): Promise<void> {
    if (this.submitting) return;
    const id = this._selectedMethodId;
    const proof = this._proof;
    if (id === null) {
      notify(this.services.messages, SettlementsTexts.chooseMethod, 'error');
      return;
    }
    if (proof === null) {
      notify(this.services.messages, SettlementsTexts.attachReceipt, 'error');
      return;
    }
    const { api } = this.services;
    const answer = await this.runAction('submit', async () =>
      readOutcome(await api.submitSettlement(id, proof), 'no-error'),
    );
    if (!this.mounted || answer === undefined) return;
    if (answer.done) {
      notify(this.services.messages, SettlementsTexts.submitted, 'success');
      this._removeImage();
      await this._loadAll();
    } else {
      notify(this.services.messages, answer.error ?? SettlementsTexts.genericError, 'error');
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
      notify(this.services.messages, SettlementsTexts.connectionError, 'error');
      this.setState(() => {
        this._leaving = false;
      });
    }
  }
}
