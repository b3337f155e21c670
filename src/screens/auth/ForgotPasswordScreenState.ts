import { SignInFailures } from '@/api/auth';
import { ScreenState } from '@/frame/ScreenState';
import { toneSnack } from '@/frame/snack';
import type { AppServices } from '@/frame/types';
import { cleanDigits } from '@/lib/digits';
import { debugLog } from '@/lib/log';
import { cleanPhoneInput, IRAQ_PREFIX } from '@/lib/phone';

import { minutesSeconds } from './countdown';
import { AuthTexts, TOAST_MS } from './toast';

export const ResetTexts = {
  ...AuthTexts,
  phoneInvalid: 'يرجى إدخال رقم هاتف صحيح',
  codeSent: 'تم إرسال رمز التحقق',
  sendFailed: SignInFailures.forgotPassword,
  codeRequired: 'يرجى إدخال الرمز',
  codeWrong: SignInFailures.verifyResetOtp,
  mismatch: 'كلمتا المرور غير متطابقتين',
  changed: 'تم تغيير كلمة المرور بنجاح',
  changeFailed: SignInFailures.resetPassword,
} as const;

export type ResetStep = 1 | 2 | 3;
export type CodeChannel = 'whatsapp' | 'sms';

/** Seconds before the SMS fallback is offered. */
export const CODE_WAIT_SECONDS = 300;
export const CODE_LENGTH = 6;

/** Password reset in three steps: phone and code sending, the code, the new password. */
export class ForgotPasswordScreenState extends ScreenState {
  step: ResetStep = 1;
  busy = false;
  phone = '';
  code = '';
  newPassword = '';
  confirmation = '';
  newPasswordHidden = true;
  confirmationHidden = true;
  sentPhone = '';
  requestId: string | null = null;
  resetToken: string | null = null;
  secondsLeft = CODE_WAIT_SECONDS;
  smsFallback = false;
  private codeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  get _countdownText(): string {
    return minutesSeconds(this.secondsLeft);
  }

  /** What is left of the wait for the code, as the view shows it ("mm:ss"). */
  get countdownText(): string {
    return this._countdownText;
  }

  get countdownRunning(): boolean {
    return this.codeTimer !== null;
  }

  /** The local number, cleaned as its field cleans it (Arabic-Indic digits read as 0-9). */
  setPhone(text: string): void {
    this.setState(() => {
      this.phone = cleanPhoneInput(text, 'local');
    });
  }

  /** The code's digits only, Arabic-Indic digits read as 0-9, at most CODE_LENGTH of them. */
  setCode(text: string): void {
    this.setState(() => {
      this.code = cleanDigits(text, CODE_LENGTH);
    });
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this.newPassword = text;
    });
  }

  setConfirmation(text: string): void {
    this.setState(() => {
      this.confirmation = text;
    });
  }

  toggleNewPasswordHidden(): void {
    this.setState(() => {
      this.newPasswordHidden = !this.newPasswordHidden;
    });
  }

  toggleConfirmationHidden(): void {
    this.setState(() => {
      this.confirmationHidden = !this.confirmationHidden;
    });
  }

  /** The app bar's back arrow: closes the screen on step 1, otherwise one step back. */
  back(): void {
    if (this.step === 1) {
      this.services.nav.pop();
      return;
    }
    this.setState(() => {
      this.step = (this.step - 1) as ResetStep;
    });
  }

  /**
   * The phone's back button does what the app bar's arrow does: one step back, and only on the
   * first step does the page close (false: the page stack pops it as usual).
   */
  _onSystemBack(): boolean {
    if (this.step === 1) return false;
    this.back();
    return true;
  }

  /** "تغيير رقم الهاتف": stops the countdown and returns to the phone step. */
  changePhone(): void {
    if (this.busy) return;
    this._cancelCodeTimer();
    this.setState(() => {
      this.step = 1;
    });
  }

  _toast(text: string, success = false): void {
    if (!this.mounted) return;
    this.services.messages.showQueuedSnackBar(toneSnack(text, success, TOAST_MS));
  }

  _startCountdown(): void {
    this._cancelCodeTimer();
    this.setState(() => {
      this.secondsLeft = CODE_WAIT_SECONDS;
      this.smsFallback = false;
    });
    this.codeTimer = this.setPeriodic(() => {
      this.setState(() => {
        if (this.secondsLeft <= 0) {
          this.smsFallback = true;
          this._cancelCodeTimer();
        } else {
          this.secondsLeft -= 1;
        }
      });
    }, 1000);
  }

  private _cancelCodeTimer(): void {
    this.cancelPeriodic(this.codeTimer);
    this.codeTimer = null;
  }

  async _sendCode(channel: CodeChannel = 'whatsapp'): Promise<void> {
    if (this.busy) return;
    const phone = this.phone.trim();
    if (phone.length < 9) {
      this._toast(ResetTexts.phoneInvalid);
      return;
    }
    const full = IRAQ_PREFIX + phone;
    this.busy = true;
    this.setState();

    try {
      const sent = await this.services.api.forgotPassword(full, channel);
      if (sent.ok) {
        this.sentPhone = full;
        this.requestId = sent.value;
        this.setState(() => {
          this.step = 2;
        });
        this._startCountdown();
        this._toast(ResetTexts.codeSent, true);
      } else {
        this._toast(sent.error);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen _sendCode error: ${String(error)}`);
      this._toast(ResetTexts.connectionError);
    }
    this._clearBusy();
  }

  async _verifyCode(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    if (code.length < CODE_LENGTH) {
      this._toast(ResetTexts.codeRequired);
      return;
    }
    this.busy = true;
    this.setState();

    try {
      const accepted = await this.services.api.verifyResetOtp(this.sentPhone, code, this.requestId);
      if (accepted.ok) {
        this.resetToken = accepted.value;
        this.setState(() => {
          this.step = 3;
        });
      } else {
        this._toast(accepted.error);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen _verifyCode error: ${String(error)}`);
      this._toast(ResetTexts.connectionError);
    }
    this._clearBusy();
  }

  async _resetPassword(): Promise<void> {
    if (this.busy) return;
    const password = this.newPassword;
    if (password.length < 6) {
      this._toast(ResetTexts.passwordTooShort);
      return;
    }
    if (password !== this.confirmation) {
      this._toast(ResetTexts.mismatch);
      return;
    }
    this.busy = true;
    this.setState();

    try {
      if (this.resetToken === null) throw new Error('no reset token');
      const done = await this.services.api.resetPassword(this.resetToken, password);
      if (done.ok) {
        this._toast(ResetTexts.changed, true);
        if (this.mounted) this.services.nav.replace('CourierLoginScreen');
      } else {
        this._toast(done.error);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen _resetPassword error: ${String(error)}`);
      this._toast(ResetTexts.connectionError);
    }
    this._clearBusy();
  }

  private _clearBusy(): void {
    this.setState(() => {
      this.busy = false;
    });
  }
}
