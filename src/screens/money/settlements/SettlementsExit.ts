/**
 * How the courier leaves the settlements screen. Pushed from inside the app, back pops as
 * usual. Opened by the login (a courier blocked for dues lands here straight from it), nothing
 * lies below: back then signs out and returns to the login, so that the stored login of a
 * blocked account does not carry the next start past the login into the app; once the dues are
 * settled, the courier enters the app where the login would have led.
 */
import { resolveEntryRoute } from '@/frame/flows/entryRoute';
import { signOut } from '@/frame/flows/signOut';
import { notify } from '@/frame/screen/notify';
import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

import { SettlementsTexts } from './SettlementsTexts';

export class SettlementsExit {
  private _leaving = false;

  constructor(
    private readonly services: AppServices,
    private readonly screen: { changed(): void; mounted(): boolean },
  ) {}

  /** Nothing lies below the page: the login replaced itself by it. */
  get isRoot(): boolean {
    return !this.services.nav.canPop();
  }

  /** Leaving for the login or entering the app is under way. */
  get leaving(): boolean {
    return this._leaving;
  }

  /** The header's back arrow. */
  async back(): Promise<void> {
    const { nav } = this.services;
    if (nav.canPop()) {
      nav.pop();
      return;
    }
    if (this._leaving) return;
    this._setLeaving(true);
    await signOut(this.services);
    if (!this.screen.mounted()) return;
    nav.replace('/login');
  }

  /**
   * The system back button: opened by the login, it leads back to the login as the header's
   * arrow does (true: taken); pushed from inside the app, the navigator pops as usual (false).
   */
  onSystemBack(): boolean {
    if (!this.isRoot) return false;
    void this.back();
    return true;
  }

  /** Into the app: home, or the onboarding where it stopped. */
  async enterApp(): Promise<void> {
    if (this._leaving) return;
    this._setLeaving(true);
    const { api, nav, platform } = this.services;
    try {
      const entry = await resolveEntryRoute(api, platform.preferences);
      if (!this.screen.mounted()) return;
      nav.pushAndRemoveAll(entry.to, entry.args);
    } catch (error) {
      debugLog(`SettlementsScreen enterApp error: ${String(error)}`);
      if (!this.screen.mounted()) return;
      notify(this.services.messages, SettlementsTexts.connectionError, 'error');
      this._setLeaving(false);
    }
  }

  private _setLeaving(leaving: boolean): void {
    this._leaving = leaving;
    this.screen.changed();
  }
}
