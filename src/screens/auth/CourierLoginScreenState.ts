/*
 * Checks the login form, sends one sign-in request and turns the answer into a notice and, where
 * one follows, a page. login validates and normalizes, then hands over to _send inside the form's
 * busy action. A courier who is not blocked leaves through enterOnce, which clears the navigation
 * stack.
 */
import { SignInFailures } from '@/api/auth';
import { resolveEntryRoute } from '@/frame/flows/entryRoute';
import { notify } from '@/frame/screen/notify';
import type { ArgsOf, Destination } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import { normalizeIrqPhone } from '@/lib/phone';

import { ConsentFormState } from './ConsentFormState';
import { AUTH_NOTICE, AuthTexts } from './signInTexts';

export const LoginTexts = {
  ...AuthTexts,
  fieldsRequired: 'يرجى إدخال رقم الهاتف وكلمة المرور',
  loginFailed: SignInFailures.login,
  blockedSettlement: 'حسابك موقوف — يرجى تسوية المستحقات أولاً',
  blockedOther: 'تم تعليق حسابك — يرجى التواصل مع الدعم',
  loggedIn: 'تم تسجيل الدخول بنجاح',
} as const;

/** The login screen: phone and password, consent, and where a signed-in courier goes next. */
export class CourierLoginScreenState extends ConsentFormState {
  /**
   * Set by enterOnce and not reset afterwards, so one state object enters the app at most once.
   */
  private _navigated = false;

  openForgotPassword(): void {
    void this.services.nav.push('ForgotPasswordScreen');
  }

  openRegister(): void {
    void this.services.nav.push('/register');
  }

  private _normalizeIrqPhone(input: string): string {
    return normalizeIrqPhone(input);
  }

  /**
   * Enters the app once. The courier is signed in now: nothing of the sign-in is kept below the
   * page entered, so the back button cannot lead to a login page again.
   */
  enterOnce<D extends Destination>(route: D, ...args: ArgsOf<D>): void {
    if (!this.mounted || this._navigated) return;
    this._navigated = true;
    this.services.nav.pushAndRemoveAll(route, ...args);
  }

  async login(): Promise<void> {
    if (this.busy) return;
    // Only the phone is trimmed; the password goes out exactly as typed, spaces included.
    const phone = this.phone.trim();
    const password = this.password;
    // Consent is checked before the fields, so an empty form with the box unticked reports the
    // missing consent first.
    if (!this.terms) {
      notify(this.services.messages, LoginTexts.consentRequired, 'error', AUTH_NOTICE);
      return;
    }
    if (phone === '' || password === '') {
      notify(this.services.messages, LoginTexts.fieldsRequired, 'error', AUTH_NOTICE);
      return;
    }
    const identifier = this._normalizeIrqPhone(phone);
    await this.submitting(() => this._send(identifier, password));
  }

  private async _send(identifier: string, password: string): Promise<void> {
    const { api, nav, platform } = this.services;
    try {
      const login = await api.login(identifier, password);
      if (!login.ok) {
        notify(this.services.messages, login.error, 'error', AUTH_NOTICE);
      } else {
        // The page may have closed during the request; its navigation must not run then.
        if (!this.mounted) return;
        const { blocked, answer } = login.value;
        if (blocked !== null) {
          if (blocked.forDues) {
            notify(this.services.messages, LoginTexts.blockedSettlement, 'error', AUTH_NOTICE);
            // replace swaps out the login page alone, unlike enterOnce, which removes the whole
            // stack.
            nav.replace('SettlementsScreen');
          } else {
            notify(this.services.messages, LoginTexts.blockedOther, 'error', AUTH_NOTICE);
          }
        } else {
          notify(this.services.messages, LoginTexts.loggedIn, 'success', AUTH_NOTICE);
          // Awaited within the submit action, so the form stays busy until the route is known.
          // This second wait is why mounted is checked again.
          const entry = await resolveEntryRoute(api, platform.preferences, answer);
          if (!this.mounted) return;
          this.enterOnce(entry.to, entry.args);
        }
      }
    } catch (error) {
      // Refused sign-ins arrive as a result that is not ok; this branch handles what was thrown,
      // such as by a failing call.
      debugLog(`CourierLoginScreen login error: ${String(error)}`);
      notify(this.services.messages, LoginTexts.connectionError, 'error', AUTH_NOTICE);
    }
  }
}
