import { ScreenState } from '@/frame/screen/ScreenState';
import { cleanDigits } from '@/lib/digits';

import { CODE_MAX_DIGITS } from './onboardingSteps';

/**
 * What the courier types during the onboarding: the vehicle's number, the national identity
 * number (digits only), the vehicle type, and the phone code (digits only, at most six).
 */
export abstract class OnboardingFormState extends ScreenState {
  private _vehicleNumber = '';
  private _nationalId = '';
  private _selectedVehicle = 'bike';
  private _code = '';

  get vehicleNumber(): string {
    return this._vehicleNumber;
  }

  get nationalId(): string {
    return this._nationalId;
  }

  get selectedVehicle(): string {
    return this._selectedVehicle;
  }

  get code(): string {
    return this._code;
  }

  setVehicleNumber(text: string): void {
    this.setState(() => {
      this._vehicleNumber = text;
    });
  }

  setNationalId(text: string): void {
    this.setState(() => {
      this._nationalId = cleanDigits(text);
    });
  }

  selectVehicle(value: string): void {
    this.setState(() => {
      this._selectedVehicle = value;
    });
  }

  setCode(text: string): void {
    this.setState(() => {
      this._code = cleanDigits(text, CODE_MAX_DIGITS);
    });
  }
}
