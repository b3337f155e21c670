/**
 * The withdraw screen's state: the platform's payment methods as the kinds of account to be
 * paid to, the form, its checks in their order, and the request. After a request went through
 * the screen shows the success message and closes 900 ms later with true; the send button stays
 * disabled during that pause, so a second request cannot start.
 *
 * A request whose answer did not say it went through may still have been carried out (the
 * answer was lost on the way back). So the withdrawals are read before each request, and again,
 * with the balance, after any failure: a pending withdrawal of that amount and method that was
 * not there before counts as the request having gone through. Until that read has answered the
 * form cannot send; when it cannot be made, the next tap makes it before anything is sent.
 */
import type { PaymentMethod, Withdrawal } from '@/api/money';
import { notify } from '@/frame/screen/notify';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { dinars } from '@/lib/amounts';
import { toLatinDigits } from '@/lib/digits';
import { toInt } from '@/lib/numbers';
import { colors } from '@/ui/theme';

export const WithdrawTexts = {
  title: 'سحب الرصيد',
  chooseMethod: 'يرجى اختيار طريقة الاستلام',
  accountNumber: 'يرجى إدخال رقم الحساب',
  accountName: 'يرجى إدخال اسم صاحب الحساب',
  badAmount: 'يرجى إدخال مبلغ صحيح',
  overBalance: 'المبلغ أكبر من الرصيد المتاح',
  sent: 'تم إرسال طلب السحب بنجاح',
} as const;

/** The form's failures are in the red of errors. */
const FORM_RED = { color: colors.danger };

/** How long the success message is seen before the screen closes. */
const CLOSE_AFTER_MS = 900;

/** The five kinds of method icon. */
export type MethodIconKind = 'zain' | 'asia' | 'card' | 'cash' | 'method';

/** The parts searched for in a lower-cased method name, in this order; the first match decides. */
const ICON_RULES: readonly [readonly string[], MethodIconKind][] = [
  [['زين', 'zain'], 'zain'],
  [['آسيا', 'asia'], 'asia'],
  [['فرات', 'furat'], 'card'],
  [['بنك', 'bank'], 'method'],
  [['كي كارد', 'ki'], 'card'],
  [['ماستر', 'master'], 'card'],
  [['نقد', 'cash'], 'cash'],
];

export function methodIcon(name: string): MethodIconKind {
  const lower = name.toLowerCase();
  return ICON_RULES.find(([parts]) => parts.some((p) => lower.includes(p)))?.[1] ?? 'method';
}

/** A method's name on this screen and in the request: "" when it has none. */
export function methodName(method: PaymentMethod): string {
  return method.name ?? '';
}

/** Amounts: groups of three digits, " د.ع" after. */
export function fmt(n: number): string {
  return dinars(n, { round: 'truncate', sign: 'keep' });
}

export type WithdrawField = 'accountNumber' | 'accountName' | 'amount' | 'notes';

/** What tells a request apart in the list of withdrawals: its amount and its method's name. */
export interface SentRequest {
  amount: number;
  methodName: string;
}

/**
 * Whether `after` holds a pending withdrawal of the request that `before` did not: one with an
 * "id" not among those before, or, when the backend sends no ids, more of them than before.
 */
function wentThrough(
  before: readonly Withdrawal[],
  after: readonly Withdrawal[],
  request: SentRequest,
): boolean {
  const matching = (list: readonly Withdrawal[]) =>
    list.filter(
      (w) =>
        w.status === 'pending' &&
        w.amountIqd === request.amount &&
        (w.paymentMethodName ?? '') === request.methodName,
    );
  const now = matching(after);
  if (now.length > 0 && now.every((w) => w.id !== null)) {
    const known = new Set(before.map((w) => w.id));
    return now.some((w) => !known.has(w.id));
  }
  return now.length > matching(before).length;
}

/** A request whose outcome is not known yet, with the withdrawals that were there before it. */
interface UnknownOutcome {
  request: SentRequest;
  before: Withdrawal[];
}

export class WithdrawScreenState extends ScreenState {
  private _loading = true;
  /** The request went through; the screen closes after the pause. */
  private _closing = false;
  private _methods: PaymentMethod[] = [];
  private _selectedIndex = -1;
  /** The balance the amount may not exceed: the one given, then each one read since. */
  private _availableBalance: number;
  /** The last request failed and the read that would tell whether it went through did too. */
  private _unknownOutcome: UnknownOutcome | null = null;
  /** Why the methods could not be read; the form then offers a retry instead of "no methods". */
  private _methodsError: string | null = null;
  private readonly _fields: Record<WithdrawField, string> = {
    accountNumber: '',
    accountName: '',
    amount: '',
    notes: '',
  };

  constructor(
    private readonly services: AppServices,
    availableBalance: number,
  ) {
    super();
    this._availableBalance = availableBalance;
  }

  get availableBalance(): number {
    return this._availableBalance;
  }

  protected override initState(): void {
    void this.loadMethods();
  }

  // ---------------------------------------------------------------- reading the state

  get loading(): boolean {
    return this._loading;
  }

  get methods(): readonly PaymentMethod[] {
    return this._methods;
  }

  /** The chosen method, or -1 for none. */
  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** Why the methods could not be read, or null. */
  get methodsError(): string | null {
    return this._methodsError;
  }

  get fields(): Readonly<Record<WithdrawField, string>> {
    return this._fields;
  }

  /** The chosen method's name, or null when none is chosen. */
  get selectedMethodName(): string | null {
    const method = this._methods[this._selectedIndex];
    return method === undefined ? null : methodName(method);
  }

  /** A request is on its way. */
  get submitting(): boolean {
    return this.isBusy('send');
  }

  /** Sending is possible neither while a request runs nor in the pause before closing. */
  get canSend(): boolean {
    return !this.submitting && !this._closing;
  }

  get amountHint(): string {
    return `الحد الأقصى: ${fmt(this.availableBalance)}`;
  }

  // ---------------------------------------------------------------- loading

  async loadMethods(): Promise<void> {
    const load = this.beginLoad('methods');
    this.setState(() => {
      this._loading = true;
    });
    const methods = await this.services.api.getSettlementPaymentMethods();
    if (!load.current) return;
    this.setState(() => {
      if (methods.ok) {
        this._methods = methods.value;
        this._methodsError = null;
        if (this._selectedIndex >= methods.value.length) this._selectedIndex = -1;
      } else if (this._methods.length === 0) {
        this._methodsError = methods.error;
      }
      this._loading = false;
    });
  }

  // ---------------------------------------------------------------- the form

  setField(field: WithdrawField, value: string): void {
    this.setState(() => {
      this._fields[field] = value;
    });
  }

  /** A tap on a card, or the carousel settling on a page. */
  chooseMethod(index: number): void {
    if (index < 0 || index >= this._methods.length || index === this._selectedIndex) return;
    this.setState(() => {
      this._selectedIndex = index;
    });
  }

  /** The first failing check's message, or the amount when every check passes. */
  private _check(): { error: string } | { amount: number } {
    const { accountNumber, accountName, amount } = this._fields;
    if (this._selectedIndex < 0) return { error: WithdrawTexts.chooseMethod };
    if (accountNumber.trim() === '') return { error: WithdrawTexts.accountNumber };
    if (accountName.trim() === '') return { error: WithdrawTexts.accountName };
    const value = toInt(toLatinDigits(amount.trim()));
    if (value <= 0) return { error: WithdrawTexts.badAmount };
    if (value > this.availableBalance) return { error: WithdrawTexts.overBalance };
    return { amount: value };
  }

  async submit(): Promise<void> {
    if (!this.canSend) return;
    const checked = this._check();
    if ('error' in checked) {
      notify(this.services.messages, checked.error, 'error', FORM_RED);
      return;
    }
    const done = await this.runAction('send', async () => {
      const went = await this._send(checked.amount);
      this.setState(() => {
        this._closing = went;
      });
      return went;
    });
    if (!done || !this.mounted) return;
    notify(this.services.messages, WithdrawTexts.sent, 'success');
    await this.delay(CLOSE_AFTER_MS);
    if (!this.mounted) return;
    this.services.nav.pop(true);
  }

  /**
   * Reads what is there, sends the request unless an earlier one turns out to have gone
   * through, and after a failure reads again. True when a request went through; otherwise the
   * failure has been shown.
   */
  private async _send(amount: number): Promise<boolean> {
    const { api } = this.services;
    const before = await api.getWithdrawals();
    if (!this.mounted) return false;
    if (!before.ok) {
      notify(this.services.messages, before.error, 'error', FORM_RED);
      return false;
    }
    const earlier = this._unknownOutcome;
    this._unknownOutcome = null;
    if (earlier && wentThrough(earlier.before, before.value, earlier.request)) return true;

    const { accountName, accountNumber, notes } = this._fields;
    const request: SentRequest = { amount, methodName: this.selectedMethodName ?? '' };
    const answer = await api.requestWithdrawal(
      accountName.trim(),
      toLatinDigits(accountNumber.trim()),
      amount,
      notes.trim(),
      request.methodName,
    );
    if (!this.mounted || answer.ok) return answer.ok;

    // Whatever the failure, the backend may have done it: it is asked before anything else.
    const [after, wallet] = await Promise.all([api.getWithdrawals(), api.getWalletBalance()]);
    if (!this.mounted) return false;
    if (after.ok && wentThrough(before.value, after.value, request)) return true;
    if (!after.ok) this._unknownOutcome = { request, before: before.value };
    if (wallet.ok) {
      const balance = Math.trunc(wallet.value.balance);
      this.setState(() => {
        this._availableBalance = balance;
      });
    }
    notify(this.services.messages, answer.error, 'error', FORM_RED);
    return false;
  }
}
