import { SignInFailures } from '@/api/auth';
import { resolveEntryRoute } from '@/frame/entryRoute';
import type { ArgsOf, Destination } from '@/frame/types';
import { debugLog } from '@/lib/log';
import { normalizeIrqPhone } from '@/lib/phone';

import { ConsentFormState } from './ConsentFormState';
import { AuthTexts } from './toast';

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
  navigated = false;

  openForgotPassword(): void {
    void this.services.nav.push('ForgotPasswordScreen');
  }

  openRegister(): void {
    void this.services.nav.push('CourierRegisterScreen');
  }

  _normalizeIrqPhone(input: string): string {
    return normalizeIrqPhone(input);
  }

  /**
   * Enters the app once. The courier is signed in now: nothing of the sign-in is kept below the
   * page entered, so the back button cannot lead to a login page again.
   */
  _enterOnce<D extends Destination>(route: D, ...args: ArgsOf<D>): void {
    if (!this.mounted || this.navigated) return;
    this.navigated = true;
    this.services.nav.pushAndRemoveAll(route, ...args);
  }

  async _login(): Promise<void> {
    if (this.busy) return;
    const phone = this.phone.trim();
    const password = this.password;
    if (!this.terms) {
      this._showToast(LoginTexts.consentRequired);
      return;
    }
    if (phone === '' || password === '') {
      this._showToast(LoginTexts.fieldsRequired);
      return;
    }
    const identifier = this._normalizeIrqPhone(phone);
    this.busy = true;
    this.setState();

    const { api, nav, platform } = this.services;
    try {
      const login = await api.login(identifier, password);
      if (!login.ok) {
        this._showToast(login.error);
      } else {
        if (!this.mounted) return;
        const { blocked, answer } = login.value;
        if (blocked !== null) {
          if (blocked.forDues) {
            this._showToast(LoginTexts.blockedSettlement);
            nav.replace('SettlementsScreen');
          } else {
            this._showToast(LoginTexts.blockedOther);
          }
        } else {
          this._showToast(LoginTexts.loggedIn, true);
          const entry = await resolveEntryRoute(api, platform.preferences, answer);
          if (!this.mounted) return;
          this._enterOnce(entry.to, entry.args);
        }
      }
    } catch (error) {
      debugLog(`CourierLoginScreen _login error: ${String(error)}`);
      this._showToast(LoginTexts.connectionError);
    }
    this.setState(() => {
      this.busy = false;
    });
  }
}
