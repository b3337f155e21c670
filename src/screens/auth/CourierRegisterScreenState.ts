import { createElement } from 'react';

import { SignInFailures } from '@/api/auth';
import { debugLog } from '@/lib/log';
import { IRAQ_PREFIX } from '@/lib/phone';

import { ConsentFormState } from './ConsentFormState';
import { AuthTexts } from './toast';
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
  name = '';
  email = '';
  selectedVehicle = 'bike';

  get _selectedVehicle(): VehicleType {
    return vehicleOf(this.selectedVehicle);
  }

  /** The chosen vehicle type with its label and icon, as the view shows it. */
  get vehicle(): VehicleType {
    return this._selectedVehicle;
  }

  setName(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  /**
   * "لديك حساب؟ سجل دخول": back to the login that opened the registration when it lies below,
   * so that going back and forth does not pile up login pages; a new login otherwise.
   */
  openLogin(): void {
    const { nav } = this.services;
    const below = nav.routeBelow();
    if (below === '/login' || below === 'CourierLoginScreen') nav.pop();
    else nav.replace('CourierLoginScreen');
  }

  async _showVehiclePicker(): Promise<void> {
    const chosen = await this.services.dialogs.showBottomSheet<string>(
      (close) => createElement(VehicleSheet, { selected: this.selectedVehicle, onPick: close }),
      { bare: true },
    );
    if (chosen === undefined || !this.mounted) return;
    this.setState(() => {
      this.selectedVehicle = chosen;
    });
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    if (!this.terms) {
      this._showToast(RegisterTexts.consentRequired);
      return;
    }
    const name = this.name.trim();
    const email = this.email.trim();
    const phone = this.phone.trim();
    const password = this.password;
    if (name === '' || email === '' || phone === '' || password === '') {
      this._showToast(RegisterTexts.fieldsRequired);
      return;
    }
    if (!EMAIL_START.test(this.email)) {
      this._showToast(RegisterTexts.emailInvalid);
      return;
    }
    if (password.length < 6) {
      this._showToast(RegisterTexts.passwordTooShort);
      return;
    }
    this.busy = true;
    this.setState();

    try {
      const done = await this.services.api.register(
        name,
        email,
        password,
        IRAQ_PREFIX + this.phone,
        this.selectedVehicle,
      );
      if (done.ok) {
        this._showToast(RegisterTexts.created, true);
        if (!this.mounted) return;
        this.services.nav.replace('CourierLoginScreen');
      } else {
        this._showToast(done.error);
      }
    } catch (error) {
      debugLog(`CourierRegisterScreen _submit error: ${String(error)}`);
      this._showToast(RegisterTexts.connectionError);
    }
    this.setState(() => {
      this.busy = false;
    });
  }
}
