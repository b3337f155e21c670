import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';

import { openSitePage } from './sitePages';

/**
 * What the login and registration forms have in common: the phone and password fields, the
 * password's show/hide switch, the consent box with its terms and privacy pages, the busy flag
 * of the one request, and messages through the app-wide snack bar (a new one replaces the one
 * on screen). Each screen adds its own fields and its own action.
 */
const SUBMIT = 'submit';

export abstract class ConsentFormState extends ScreenState {
  private _phone = '';
  private _password = '';
  private _passwordHidden = true;
  private _terms = false;

  constructor(protected readonly services: AppServices) {
    super();
  }

  get phone(): string {
    return this._phone;
  }

  get password(): string {
    return this._password;
  }

  get passwordHidden(): boolean {
    return this._passwordHidden;
  }

  get terms(): boolean {
    return this._terms;
  }

  /** True while the form's one request runs. */
  get busy(): boolean {
    return this.isBusy(SUBMIT);
  }

  /** Runs the form's request, one at a time: a second tap while it runs sends nothing. */
  protected submitting(send: () => Promise<void>): Promise<void> {
    return this.runAction(SUBMIT, send).then(() => undefined);
  }

  setPhone(text: string): void {
    this.setState(() => {
      this._phone = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this._password = text;
    });
  }

  togglePasswordHidden(): void {
    this.setState(() => {
      this._passwordHidden = !this._passwordHidden;
    });
  }

  toggleTerms(): void {
    this.setState(() => {
      this._terms = !this._terms;
    });
  }

  openTerms(): void {
    openSitePage(this.services, '/terms');
  }

  openPrivacy(): void {
    openSitePage(this.services, '/privacy');
  }
}
