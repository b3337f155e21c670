/*
 * Holds the data and rules of a password reset: which step is open, what was typed, and what the
 * server handed back. A public action validates its input, reports a problem as a message, and
 * otherwise runs a private method that calls the API and moves on. The steps depend on one
 * another: sending a code stores the number and a request id, checking the code uses both and
 * stores a token, and changing the password spends that token. The three requests share one busy
 * key, so a second cannot start while one runs. Changes the view must show go through setState.
 */
import { SignInFailures } from '@/api/auth';
import { notify } from '@/frame/screen/notify';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { cleanDigits } from '@/lib/digits';
import { debugLog } from '@/lib/log';
import { cleanPhoneInput, IRAQ_PREFIX } from '@/lib/phone';

import { CodeCountdown } from './countdown';
import { AUTH_NOTICE, AuthTexts } from './signInTexts';

/**
 * The shared sign-in texts come first in the spread, so a key repeated below would replace the
 * shared one.
 */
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
const CODE_WAIT_SECONDS = 300;
/**
 * Used both to cut the typed code and to decide whether it is complete, so the two cannot drift
 * apart.
 */
export const CODE_LENGTH = 6;

/** Password reset in three steps: phone and code sending, the code, the new password. */
/** The reset's messages wait for the one on screen. */
const QUEUED = { ...AUTH_NOTICE, queued: true } as const;

/**
 * A single key for sending, checking and changing: with separate keys, a code could be resent
 * while the previous one is still being checked.
 */
const REQUEST = 'request';

export class ForgotPasswordScreenState extends ScreenState {
  private _step: ResetStep = 1;
  private _phone: string = '';
  private _code: string = '';
  private _newPassword: string = '';
  private _confirmation: string = '';
  private _newPasswordHidden: boolean = true;
  private _confirmationHidden: boolean = true;
  /**
   * The number with its prefix, written only after the server accepted the request. Checking the
   * code relies on it, so the code is checked against the number it was requested for, whatever
   * the phone field holds.
   */
  private _sentPhone: string = '';
  private _requestId: string | null = null;
  /**
   * Stays null until a code is accepted; the password change refuses to call the server without
   * it.
   */
  private _resetToken: string | null = null;
  /**
   * The countdown borrows this object's timers and setState, so its ticks redraw the screen and it
   * needs no knowledge of the screen itself.
   */
  private readonly _countdown = new CodeCountdown(CODE_WAIT_SECONDS, {
    every: (fn, ms) => this.setPeriodic(fn, ms),
    cancel: (handle) => this.cancelPeriodic(handle),
    change: (fn) => this.setState(fn),
  });

  constructor(private readonly services: AppServices) {
    super();
  }

  get step(): ResetStep {
    return this._step;
  }

  get phone(): string {
    return this._phone;
  }

  get code(): string {
    return this._code;
  }

  get newPassword(): string {
    return this._newPassword;
  }

  get confirmation(): string {
    return this._confirmation;
  }

  get newPasswordHidden(): boolean {
    return this._newPasswordHidden;
  }

  get confirmationHidden(): boolean {
    return this._confirmationHidden;
  }

  get sentPhone(): string {
    return this._sentPhone;
  }

  get requestId(): string | null {
    return this._requestId;
  }

  get resetToken(): string | null {
    return this._resetToken;
  }

  get smsFallback(): boolean {
    return this._countdown.smsFallback;
  }

  /** True while a request of the reset runs (one at a time). */
  get busy(): boolean {
    return this.isBusy(REQUEST);
  }

  /** What is left of the wait for the code, as the view shows it ("mm:ss"). */
  get countdownText(): string {
    return this._countdown.text;
  }

  /** The local number, cleaned as its field cleans it (Arabic-Indic digits read as 0-9). */
  setPhone(text: string): void {
    this.setState(() => {
      this._phone = cleanPhoneInput(text, 'local');
    });
  }

  /** The code's digits only, Arabic-Indic digits read as 0-9, at most CODE_LENGTH of them. */
  setCode(text: string): void {
    this.setState(() => {
      // Repeats the cleaning the code field's handler already did, so the stored code keeps to
      // digits and length whoever calls this.
      this._code = cleanDigits(text, CODE_LENGTH);
    });
  }

  setNewPassword(text: string): void {
    this.setState(() => {
      this._newPassword = text;
    });
  }

  setConfirmation(text: string): void {
    this.setState(() => {
      this._confirmation = text;
    });
  }

  toggleNewPasswordHidden(): void {
    this.setState(() => {
      this._newPasswordHidden = !this._newPasswordHidden;
    });
  }

  toggleConfirmationHidden(): void {
    this.setState(() => {
      this._confirmationHidden = !this._confirmationHidden;
    });
  }

  /** The app bar's back arrow: closes the screen on step 1, otherwise one step back. */
  back(): void {
    if (this.step === 1) {
      this.services.nav.pop();
      return;
    }
    // Step 1 has returned above, so the result is 2 or 1 and the cast holds; TypeScript sees only
    // a number after the subtraction. Typed values are kept, so they are still there on the
    // earlier step.
    this.setState(() => {
      this._step = (this._step - 1) as ResetStep;
    });
  }

  /**
   * The phone's back button does what the app bar's arrow does: one step back, and only on the
   * first step does the page close (false: the page stack pops it as usual).
   */
  onSystemBack(): boolean {
    if (this.step === 1) return false;
    this.back();
    return true;
  }

  /** "تغيير رقم الهاتف": stops the countdown and returns to the phone step. */
  changePhone(): void {
    // A resend still running would set step 2 on success and start the countdown, undoing the
    // return to the phone step.
    if (this.busy) return;
    this._countdown.stop();
    this.setState(() => {
      this._step = 1;
    });
  }

  async sendCode(channel: CodeChannel = 'whatsapp'): Promise<void> {
    if (this.busy) return;
    const phone = this.phone.trim();
    // Counts the local part without the prefix: 8 characters are refused, 9 or more go on to the
    // server.
    if (phone.length < 9) {
      notify(this.services.messages, ResetTexts.phoneInvalid, 'error', QUEUED);
      return;
    }
    const full = IRAQ_PREFIX + phone;
    await this.runAction(REQUEST, () => this._requestCode(full, channel));
  }

  private async _requestCode(full: string, channel: CodeChannel): Promise<void> {
    try {
      const sent = await this.services.api.forgotPassword(full, channel);
      if (sent.ok) {
        // Number and request id are stored before the step changes, so the first drawing of step 2
        // already shows the right number.
        this._sentPhone = full;
        this._requestId = sent.value;
        this.setState(() => {
          this._step = 2;
        });
        // Runs after an SMS request too, so a successful resend begins a new wait.
        this._countdown.start();
        // The reply can arrive after the page has closed; the check keeps its message from
        // appearing over another page.
        if (this.mounted) notify(this.services.messages, ResetTexts.codeSent, 'success', QUEUED);
      } else {
        if (this.mounted) notify(this.services.messages, sent.error, 'error', QUEUED);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen sendCode error: ${String(error)}`);
      if (this.mounted) notify(this.services.messages, ResetTexts.connectionError, 'error', QUEUED);
    }
  }

  async verifyCode(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    // The stored code never exceeds CODE_LENGTH, so this lets through exactly six digits; "12345"
    // is refused without a request.
    if (code.length < CODE_LENGTH) {
      notify(this.services.messages, ResetTexts.codeRequired, 'error', QUEUED);
      return;
    }
    await this.runAction(REQUEST, () => this._checkCode(code));
  }

  private async _checkCode(code: string): Promise<void> {
    try {
      const accepted = await this.services.api.verifyResetOtp(this.sentPhone, code, this.requestId);
      if (accepted.ok) {
        this._resetToken = accepted.value;
        this.setState(() => {
          this._step = 3;
        });
      } else {
        if (this.mounted) notify(this.services.messages, accepted.error, 'error', QUEUED);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen verifyCode error: ${String(error)}`);
      if (this.mounted) notify(this.services.messages, ResetTexts.connectionError, 'error', QUEUED);
    }
  }

  async resetPassword(): Promise<void> {
    if (this.busy) return;
    // Taken as typed, without trimming: spaces count towards the six characters and must match in
    // the confirmation.
    const password = this.newPassword;
    if (password.length < 6) {
      notify(this.services.messages, ResetTexts.passwordTooShort, 'error', QUEUED);
      return;
    }
    if (password !== this.confirmation) {
      notify(this.services.messages, ResetTexts.mismatch, 'error', QUEUED);
      return;
    }
    await this.runAction(REQUEST, () => this._changePassword(password));
  }

  private async _changePassword(password: string): Promise<void> {
    try {
      // Narrows the token to a string for the call below. A missing token lands in the catch, so
      // it is logged and shown as the connection error.
      if (this.resetToken === null) throw new Error('no reset token');
      const done = await this.services.api.resetPassword(this.resetToken, password);
      if (done.ok) {
        if (this.mounted) notify(this.services.messages, ResetTexts.changed, 'success', QUEUED);
        // Replacing the page, not pushing onto it, keeps the finished reset from being reached
        // again by going back from the login.
        if (this.mounted) this.services.nav.replace('/login');
      } else {
        if (this.mounted) notify(this.services.messages, done.error, 'error', QUEUED);
      }
    } catch (error) {
      debugLog(`ForgotPasswordScreen resetPassword error: ${String(error)}`);
      if (this.mounted) notify(this.services.messages, ResetTexts.connectionError, 'error', QUEUED);
    }
  }
}
