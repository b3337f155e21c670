import { createElement } from 'react';

import { SignInFailures } from '@/api/auth';
import { notify } from '@/frame/screen/notify';
import { debugLog } from '@/lib/log';
import { IRAQ_PREFIX } from '@/lib/phone';

import { ConsentFormState } from './ConsentFormState';
import { AUTH_NOTICE, AuthTexts } from './signInTexts';
import { vehicleOf, type VehicleType } from './vehicles';
import { VehicleSheet } from './VehicleSheet';

export const RegisterTexts = {
  ...AuthTexts,
  fieldsRequired: 'يرجى ملء جميع الحقول',
  emailInvalid: 'يرجى إدخال بريد إلكتروني صحيح',
  created: 'تم إنشاء الحساب بنجاح',
  failed: SignInFailures.register,
} as const;

/** Something, "@", something, ".", something (no "@" in the parts); anything may follow. */
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

/**
 * Registration: name, e-mail, phone, password and vehicle type, with consent. The phone holds
 * the local part of the number; the phone field keeps it clean.
 */
export class CourierRegisterScreenState extends ConsentFormState {
  private _name = '';
  private _email = '';
  private _selectedVehicle = 'bike';

  get name(): string {
    return this._name;
  }

  get email(): string {
    return this._email;
  }

  /** The chosen vehicle type's value, as the backend knows it. */
  get selectedVehicle(): string {
    return this._selectedVehicle;
  }

  /** The chosen vehicle type with its label and icon, as the view shows it. */
  get vehicle(): VehicleType {
    return vehicleOf(this._selectedVehicle);
  }

  setName(text: string): void {
    this.setState(() => {
      this._name = text;
    });
  }

  setEmail(text: string): void {
    this.setState(() => {
      this._email = text;
    });
  }

  /**
   * "لديك حساب؟ سجل دخول": back to the login that opened the registration when it lies below,
   * so that going back and forth does not pile up login pages; a new login otherwise.
   */
  openLogin(): void {
    const { nav } = this.services;
    const below = nav.routeBelow();
    if (below === '/login') nav.pop();
    else nav.replace('/login');
  }

  async showVehiclePicker(): Promise<void> {
    const chosen = await this.services.dialogs.showBottomSheet<string>(
      (close) => createElement(VehicleSheet, { selected: this.selectedVehicle, onPick: close }),
      { bare: true },
    );
    if (chosen === undefined || !this.mounted) return;
    this.setState(() => {
      this._selectedVehicle = chosen;
    });
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (!this.terms) {
      notify(this.services.messages, RegisterTexts.consentRequired, 'error', AUTH_NOTICE);
      return;
    }
    const name = this.name.trim();
    const email = this.email.trim();
    const phone = this.phone.trim();
    const password = this.password;
    if (name === '' || email === '' || phone === '' || password === '') {
      notify(this.services.messages, RegisterTexts.fieldsRequired, 'error', AUTH_NOTICE);
      return;
    }
    if (!EMAIL_START.test(this.email)) {
      notify(this.services.messages, RegisterTexts.emailInvalid, 'error', AUTH_NOTICE);
      return;
    }
    if (password.length < 6) {
      notify(this.services.messages, RegisterTexts.passwordTooShort, 'error', AUTH_NOTICE);
      return;
    }
    await this.submitting(() => this._send(name, email, password));
  }

  private async _send(name: string, email: string, password: string): Promise<void> {
    try {
      const done = await this.services.api.register(
        name,
        email,
        password,
        IRAQ_PREFIX + this.phone,
        this.selectedVehicle,
      );
      if (done.ok) {
        notify(this.services.messages, RegisterTexts.created, 'success', AUTH_NOTICE);
        if (!this.mounted) return;
        this.services.nav.replace('/login');
      } else {
        notify(this.services.messages, done.error, 'error', AUTH_NOTICE);
      }
    } catch (error) {
      debugLog(`CourierRegisterScreen submit error: ${String(error)}`);
      notify(this.services.messages, RegisterTexts.connectionError, 'error', AUTH_NOTICE);
    }
  }
}
