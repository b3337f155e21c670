/**
 * The gift card screen's state: the wallet balance, the code, the redemption and its outcome
 * as one banner. A balance that could not be read is not shown as 0, and a balance read before
 * a redemption never overwrites the one the redemption answered with. After a failed
 * redemption the balance is read again, since a lost answer may hide a card the backend did
 * credit: a balance above the one shown at the tap says that it went through, and by how much.
 * A tap while a redemption runs, or after its success before a new code is typed, does nothing.
 */
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { dinars } from '@/lib/amounts';

export const GiftCardTexts = {
  title: 'بطاقة الهدية',
  enterCode: 'أدخل كود البطاقة',
  redeemed: 'تم شحن الرصيد بنجاح',
} as const;

/** A redemption whose answer was lost, found in the balance read after it. */
export function creditedText(amount: number): string {
  return `تم شحن ${fmt(amount)} إلى محفظتك`;
}

/** The balance: truncated, groups of three digits, "-" kept, then " د.ع". */
export function fmt(n: number): string {
  return dinars(n, { round: 'truncate', sign: 'keep' });
}

export class GiftCardScreenState extends ScreenState {
  private _code = '';
  private _loadingBalance = true;
  private _message: string | null = null;
  private _error: string | null = null;
  /** The balance shown; null until one has been read. */
  private _balance: number | null = null;
  /** Why the balance could not be read (none was ever read); null otherwise. */
  private _balanceError: string | null = null;
  /** The last redemption succeeded and no code has been typed since. */
  private _redeemed = false;

  constructor(private readonly services: AppServices) {
    super();
  }

  get code(): string {
    return this._code;
  }

  get redeeming(): boolean {
    return this.isBusy('redeem');
  }

  get loadingBalance(): boolean {
    return this._loadingBalance;
  }

  /** The green banner after a redemption, or null. */
  get message(): string | null {
    return this._message;
  }

  /** The red banner after a refusal, or null. */
  get error(): string | null {
    return this._error;
  }

  get balance(): number | null {
    return this._balance;
  }

  get balanceError(): string | null {
    return this._balanceError;
  }

  protected override initState(): void {
    void this.loadBalance();
  }

  setCode(code: string): void {
    this.setState(() => {
      this._code = code;
      this._redeemed = false;
    });
  }

  async loadBalance(): Promise<void> {
    const load = this.beginLoad('balance');
    this.setState(() => {
      this._loadingBalance = true;
    });
    const wallet = await this.services.api.getWalletBalance();
    if (!load.current) return;
    this.setState(() => {
      if (wallet.ok) {
        this._balance = wallet.value.balance;
        this._balanceError = null;
      } else if (this._balance === null) {
        this._balanceError = wallet.error;
      }
      this._loadingBalance = false;
    });
  }

  async redeem(): Promise<void> {
    // A second tap of a double tap: the code it would check is the one just emptied.
    if (this.redeeming || this._redeemed) return;
    const code = this._code.trim();
    if (code === '') {
      this.setState(() => {
        this._error = GiftCardTexts.enterCode;
        this._message = null;
      });
      return;
    }
    await this.runAction('redeem', () => this._send(code));
  }

  private async _send(code: string): Promise<void> {
    const before = this._balance;
    this.setState(() => {
      this._error = null;
      this._message = null;
    });
    const answer = await this.services.api.redeemGiftCard(code);
    if (!this.mounted) return;
    if (!answer.ok) {
      this.setState(() => {
        this._error = answer.error;
        this._message = null;
      });
      // A lost answer may hide a card the backend did credit: the balance says.
      await this.loadBalance();
      const after = this._balance;
      if (!this.mounted || before === null || after === null || after <= before) return;
      this._succeeded(creditedText(after - before));
      return;
    }
    const { balance, message } = answer.value;
    this._succeeded(message ?? GiftCardTexts.redeemed);
    if (balance === null) {
      // The answer does not say the new balance: it is read again rather than shown as 0.
      void this.loadBalance();
      return;
    }
    // Newer than any balance asked for before the redemption.
    this.beginLoad('balance');
    this.setState(() => {
      this._balance = balance;
      this._balanceError = null;
      this._loadingBalance = false;
    });
  }

  /** The card went through: the green banner, and the code used up. */
  private _succeeded(message: string): void {
    this.services.platform.haptics.lightImpact();
    this.setState(() => {
      this._message = message;
      this._error = null;
      this._code = '';
      this._redeemed = true;
    });
  }
}
