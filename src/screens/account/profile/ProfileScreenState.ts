/**
 * The account tab's state: the courier's name, phone and photo, refreshed from the backend and
 * kept on the device for the next time, the ways to the account's other pages, and the logout
 * with its confirmation.
 */
import { createElement } from 'react';

import { signOut } from '@/frame/flows/signOut';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

import { LogoutDialog } from './LogoutDialog';

export const ProfileTexts = {
  defaultName: 'مندوب',
  noPhone: '-',
  greeting: 'مرحباً 👋',
  options: 'الخيارات',
  logout: 'تسجيل الخروج',
  version: 'الإصدار 1.0.0',
  loadFailed: 'تعذر تحديث بيانات الحساب',
} as const;

export class ProfileScreenState extends ScreenState {
  private _name: string = ProfileTexts.defaultName;
  private _phone: string = ProfileTexts.noPhone;
  private _avatarUrl: string | null = null;
  private _loading = true;
  /** Why the last load could not read the profile; null after a load that did. */
  private _loadError: string | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    void this.loadProfile();
  }

  get name(): string {
    return this._name;
  }
  get phone(): string {
    return this._phone;
  }
  /** The photo's absolute URL; null when the courier has none (the first letter is shown). */
  get avatarUri(): string | null {
    return this._avatarUrl === null ? null : this.services.api.absoluteUrl(this._avatarUrl) || null;
  }
  /** The first character of the name in upper case, "م" for an empty name. */
  get initial(): string {
    return (Array.from(this._name)[0] ?? 'م').toUpperCase();
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadError(): string | null {
    return this._loadError;
  }
  get loggingOut(): boolean {
    return this.isBusy('logout');
  }

  async loadProfile(): Promise<void> {
    const load = this.beginLoad('profile');
    this.setState(() => {
      this._loading = true;
    });
    const { api } = this.services;
    const cached = await api.readCachedProfile();
    if (!load.current) return;
    this.setState(() => {
      this._name = cached.name?.trim() || ProfileTexts.defaultName;
      this._phone = cached.phone ?? ProfileTexts.noPhone;
    });
    const profile = await api.getProfile();
    if (!load.current) return;
    if (profile.ok) {
      const courier = profile.value;
      const name = courier.name ?? ProfileTexts.defaultName;
      const phone = courier.phone ?? ProfileTexts.noPhone;
      this.setState(() => {
        this._name = name;
        this._phone = phone;
        this._avatarUrl = courier.avatarUrl;
        this._loadError = null;
      });
      await api.cacheProfile(name, phone);
      if (!load.current) return;
    } else {
      debugLog(`ProfileScreen loadProfile error: ${profile.error}`);
      // The cached name and phone (and a photo an earlier load found) stay; the courier is told
      // they could not be refreshed rather than shown them as if they were fresh.
      this.setState(() => {
        this._loadError = ProfileTexts.loadFailed;
      });
    }
    this.setState(() => {
      this._loading = false;
    });
  }

  /** The edit page (also the password's); back from it, the profile is read again. */
  async openEditProfile(): Promise<void> {
    const closed = await this._open('/profile/edit');
    if (!closed || !this.mounted) return;
    await this.loadProfile();
  }

  openNotifications(): void {
    void this._open('/notifications');
  }

  openGiftCard(): void {
    void this._open('GiftCardScreen');
  }

  /** The readiness check: the settings that keep the app working in the pocket. */
  openReadiness(): void {
    void this._open('ReadinessScreen');
  }

  /**
   * Pushes one of the account's pages and resolves true once it is closed; while one is open (a
   * second quick tap), nothing is pushed and it resolves false.
   */
  private async _open(
    to: '/profile/edit' | '/notifications' | 'GiftCardScreen' | 'ReadinessScreen',
  ): Promise<boolean> {
    const closed = await this.runAction('open', async () => {
      await this.services.nav.push(to);
      return true;
    });
    return closed === true;
  }

  async confirmLogout(): Promise<void> {
    if (this.loggingOut) return;
    const answer = await this.services.dialogs.showDialog<boolean>((close) =>
      createElement(LogoutDialog, { onAnswer: close }),
    );
    if (answer !== true || !this.mounted) return;
    await this.logout();
  }

  /**
   * Ends the login (the backend is told, the stored login removed, the background reports
   * stopped; without network too) and shows the login screen in place of the whole stack.
   */
  async logout(): Promise<void> {
    await this.runAction('logout', async () => {
      await signOut(this.services);
      if (!this.mounted) return;
      this.services.nav.pushAndRemoveAll('/login');
    });
  }
}
