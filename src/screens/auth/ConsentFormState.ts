import { ScreenState } from '@/frame/ScreenState';
import { toneSnack } from '@/frame/snack';
import type { AppServices } from '@/frame/types';

import { openSitePage } from './sitePages';
import { TOAST_MS } from './toast';

/**
 * What the login and registration forms have in common: the phone and password fields, the
 * password's show/hide switch, the consent box with its terms and privacy pages, the busy flag
 * of the one request, and messages through the app-wide snack bar (a new one replaces the one
 * on screen). Each screen adds its own fields and its own action.
 */
export abstract class ConsentFormState extends ScreenState {
  phone = '';
  password = '';
  busy = false;
  passwordHidden = true;
  terms = false;

  constructor(protected readonly services: AppServices) {
    super();
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  togglePasswordHidden(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  toggleTerms(): void {
    this.setState(() => {
      this.terms = !this.terms;
    });
  }

  openTerms(): void {
    openSitePage(this.services, '/terms');
  }

  openPrivacy(): void {
    openSitePage(this.services, '/privacy');
  }

  _showToast(text: string, success = false): void {
    this.services.messages.showAppSnackBar(toneSnack(text, success, TOAST_MS));
  }
}
