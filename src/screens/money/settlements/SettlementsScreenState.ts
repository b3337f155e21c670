/**
 * The settlements screen's state: the commission the courier owes for cash orders, paying it
 * from the wallet, or transferring it to one of the platform's accounts and sending the
 * receipt for review. It is also where a courier blocked for dues lands straight from the
 * login, so it knows how to leave when nothing lies below it on the stack.
 *
 * A balance that was not read is unknown: the wallet card then says the read failed and offers
 * a retry, and is neither hidden nor shown with 0. A payment from the wallet that did not answer
 * "success" may still have been made (its answer lost on the way back), so the dues and the
 * balance are read again before the button is offered again: the dues owed before the tap gone
 * and the balance lower by exactly that amount count as the payment having gone through. The
 * button is offered only while something is owed, by dues read since the last payment.
 */
import type { PaymentMethod, WalletSummary } from '@/api/money';
import type { Result } from '@/api/result';
import { notify } from '@/frame/screen/notify';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { formatRelativeDate } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import { NOT_A_PICTURE } from '@/lib/pictures';

import { Dues } from './Dues';
import { MethodChoice } from './MethodChoice';
import { pickReceipt } from './pickReceipt';
import { SettlementsExit } from './SettlementsExit';
import { SettlementsTexts } from './SettlementsTexts';

export class SettlementsScreenState extends ScreenState {
  private _loading = true;
  private readonly _dues = new Dues();
  /** The wallet balance in dinars; null while none has been read. */
  private _balance: number | null = null;
  /** Why the balance could not be read (none was ever read); the wallet card shows it. */
  private _walletError: string | null = null;
  /** The wallet card's retry is reading the balance. */
  private _walletLoading = false;
  /**
   * A payment from the wallet failed and the read that would tell whether it went through did
   * too: what was owed and the balance when it was sent, to be compared with the next read.
   */
  private _unknownPayment: { owed: number; balance: number } | null = null;
  /** Payments sent so far; a read of the dues counts only when none was sent while it ran. */
  private _payments = 0;
  /** The dues shown were paid (or may have been): nothing is offered until they are read again. */
  private _duesSpent = false;
  private readonly _choice = new MethodChoice();
  private _proof: string | null = null;
  private _proofName: string | null = null;

  /** Why the first load failed (the answer's text, or the connection text); null otherwise. */
  private _loadError: string | null = null;
  /** Set once a payment from the wallet has succeeded. */
  private _paidFromWallet = false;

  private readonly _exit: SettlementsExit;

  constructor(private readonly services: AppServices) {
    super();
    this._exit = new SettlementsExit(services, {
      changed: () => this.setState(),
      mounted: () => this.mounted,
    });
  }

  /** Nothing lies below this page: the login replaced itself by it. */
  get isRoot(): boolean {
    return this._exit.isRoot;
  }

  protected override initState(): void {
    void this.loadAll();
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

  /** Leaving for the login or entering the app is under way. */
  get leaving(): boolean {
    return this._exit.leaving;
  }

  get isBlocked(): boolean {
    return this._dues.isBlocked;
  }

  get hasPending(): boolean {
    return this._dues.hasPending;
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
    return this._choice.methods;
  }

  get selectedMethodId(): number | null {
    return this._choice.selectedId;
  }

  /** See MethodChoice.page. */
  get page(): number {
    return this._choice.page;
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
    return this._dues.ordersOwed;
  }

  get commission(): number {
    return this._dues.commission;
  }

  get isOverdue(): boolean {
    return this._dues.isOverdue;
  }

  /** See Dues.oldestAt. */
  get oldestAt(): string | null {
    return this._dues.oldestAt;
  }

  get pendingAmount(): number {
    return this._dues.pendingAmount;
  }

  get pendingSubmittedAt(): string {
    return this._dues.pendingSubmittedAt;
  }

  /** The balance read covers the commission owed (an equal balance is enough). */
  get balanceEnough(): boolean {
    return this._balance !== null && this._balance >= this.commission;
  }

  /** Something is owed by dues read since the last payment, and the balance covers it. */
  get canPayFromWallet(): boolean {
    return (
      this.balanceEnough &&
      !this.paying &&
      !this._duesSpent &&
      this.ordersOwed > 0 &&
      this.commission > 0 &&
      !this._dues.hasPending
    );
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
    return !this._dues.hasPending && this.ordersOwed > 0;
  }

  /** The method whose details are shown (see MethodChoice). */
  get detailsMethod(): PaymentMethod | null {
    return this._choice.detailsMethod;
  }

  /**
   * Offered to a courier who came here from the login, once the backend no longer reports the
   * account blocked and nothing is owed (or the wallet payment just went through).
   */
  get canEnterApp(): boolean {
    return (
      this.isRoot &&
      !this._loading &&
      this._dues.read &&
      !this._dues.isBlocked &&
      (this.ordersOwed === 0 || this._paidFromWallet)
    );
  }

  formatDate(text: string): string {
    return formatRelativeDate(text, this.services.clock.now(), { word: 'منذ' });
  }

  // ---------------------------------------------------------------- loading

  /**
   * The dues, the methods and the balance, together. What a failed answer would have told is
   * not guessed: its part keeps what was shown, and a first load whose dues did not arrive
   * shows a load error with a retry, never "no dues". A refresh that failed says so. True when
   * both the dues and the balance were read.
   */
  async loadAll(): Promise<boolean> {
    const load = this.beginLoad('all');
    const walletLoad = this.beginLoad('wallet');
    const payments = this._payments;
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
    if (!load.current) return false;
    // A balance retried meanwhile is newer than this one.
    const walletCurrent = walletLoad.current;
    // With no balance shown, the wallet card itself tells that the balance was not read.
    const walletTold = walletCurrent && !wallet.ok && this._balance === null;
    const failed = [dues, methods, ...(walletTold ? [] : [wallet])].find((part) => !part.ok);
    const error = failed && !failed.ok ? failed.error : null;
    if (error !== null) debugLog(`SettlementsScreen loadAll error: ${error}`);
    this.setState(() => {
      if (dues.ok) this._dues.apply(dues.value);
      // Dues asked for before a payment went out may still hold what it paid.
      if (dues.ok && payments === this._payments) this._duesSpent = false;
      if (methods.ok) this._choice.replace(methods.value);
      else this._choice.keepSelection();
      if (walletCurrent) this._applyWallet(wallet);
      this._loadError = this._dues.read ? null : error;
      this._loading = false;
    });
    // Shown over the screen's data; with nothing to show, the load error itself tells it.
    if (error !== null && this._loadError === null) notify(this.services.messages, error, 'error');
    return dues.ok && wallet.ok && walletCurrent;
  }

  /** The wallet card's retry: the balance alone. */
  async loadWallet(): Promise<void> {
    const load = this.beginLoad('wallet');
    this.setState(() => {
      this._walletLoading = true;
    });
    const wallet = await this.services.api.getWalletBalance();
    if (!load.current) return;
    const shown = this._balance !== null;
    this.setState(() => {
      this._applyWallet(wallet);
      this._walletLoading = false;
    });
    if (!wallet.ok && shown) notify(this.services.messages, wallet.error, 'error');
  }

  /** A balance read replaces the shown one; a failed read keeps it, or says why there is none. */
  private _applyWallet(wallet: Result<WalletSummary>): void {
    if (wallet.ok) {
      this._balance = Math.trunc(wallet.value.balance);
      this._walletError = null;
    } else if (this._balance === null) {
      this._walletError = wallet.error;
    }
    this._walletLoading = false;
  }

  // ---------------------------------------------------------------- actions

  /** The carousel settled on another page. */
  onPageChanged(page: number): void {
    if (this._choice.settleOn(page)) this.setState();
  }

  async settleFromWallet(): Promise<void> {
    if (!this.canPayFromWallet) return;
    const outcome = await this.runAction('pay', () => this._pay());
    if (!this.mounted || !outcome) return;
    if (outcome.paid) notify(this.services.messages, SettlementsTexts.paidFromWallet, 'success');
    else notify(this.services.messages, outcome.error, 'error');
    if (outcome.reload) await this.loadAll();
  }

  /**
   * Pays the dues from the wallet and tells whether it went through; null when nothing was
   * sent and nothing is to be said (the screen went away, or a read before paying again showed
   * there is no need).
   */
  private async _pay(): Promise<{ paid: boolean; error: string; reload: boolean } | null> {
    const unknown = this._unknownPayment;
    if (unknown !== null) {
      // Whether the last payment went through is still unknown: ask before paying again.
      const read = await this.loadAll();
      if (!this.mounted || !read) return null;
      this._unknownPayment = null;
      if (this._paidBy(unknown)) return this._paid(false);
      if (!this.canPayFromWallet) return null;
    }
    const before = { owed: this.commission, balance: this._balance ?? 0 };
    this._payments++;
    const answer = await this.services.api.settleFromWallet();
    if (!this.mounted) return null;
    if (answer.ok) return this._paid(true);
    const { error } = answer;
    // The payment may have been made all the same: what the backend holds decides.
    const read = await this.loadAll();
    if (!this.mounted) return null;
    if (!read) this._unknownPayment = before;
    if (read && this._paidBy(before)) return this._paid(false);
    return { paid: false, error, reload: false };
  }

  /**
   * Whether what the backend holds now shows this payment made: the dues owed when it was sent
   * are gone, and the balance fell by exactly that amount.
   */
  private _paidBy(before: { owed: number; balance: number }): boolean {
    return (
      before.owed > 0 &&
      this._dues.read &&
      this.ordersOwed === 0 &&
      this._balance !== null &&
      this._balance === before.balance - before.owed
    );
  }

  /** The payment went through; `reload` when the dues shown were read before it. */
  private _paid(reload: boolean): { paid: boolean; error: string; reload: boolean } {
    this._paidFromWallet = true;
    if (reload) this._duesSpent = true;
    return { paid: true, error: '', reload };
  }

  /** The image picker; a second tap while it is open does not open another one. */
  async pickImage(): Promise<void> {
    await this.runAction('pick', () => this._pick());
  }

  private async _pick(): Promise<void> {
    const receipt = await pickReceipt(this.services.platform);
    if (receipt === null || !this.mounted) return;
    if (receipt === 'refused') {
      notify(this.services.messages, NOT_A_PICTURE, 'error');
      return;
    }
    this.setState(() => {
      this._proof = receipt.proof;
      this._proofName = receipt.name;
    });
  }

  removeImage(): void {
    this.setState(() => {
      this._proof = null;
      this._proofName = null;
    });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const id = this._choice.selectedId;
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
    const answer = await this.runAction('submit', () => api.submitSettlement(id, proof));
    if (!this.mounted || answer === undefined) return;
    if (answer.ok) {
      notify(this.services.messages, SettlementsTexts.submitted, 'success');
      this.removeImage();
      await this.loadAll();
    } else {
      notify(this.services.messages, answer.error, 'error');
    }
  }

  /** Back: pops, or, opened by the login, signs out and goes back to it (see SettlementsExit). */
  back(): Promise<void> {
    return this._exit.back();
  }

  /** The system back button: taken (true) only when opened by the login. */
  onSystemBack(): boolean {
    return this._exit.onSystemBack();
  }

  /** Into the app once the dues are settled: home, or the onboarding where it stopped. */
  async enterApp(): Promise<void> {
    if (this.canEnterApp) await this._exit.enterApp();
  }
}
