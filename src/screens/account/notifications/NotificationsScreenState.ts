/**
 * The notifications page's state: the first 30 notifications, marking one read when it is
 * tapped, and all of them at once. A list that could not be read is a load error with a retry,
 * never "no notifications".
 */
import type { Notification } from '@/api/notifications';
import { notify } from '@/frame/screen/notify';
import { PagedList } from '@/frame/screen/PagedList';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { formatRelativeDate, type RelativeDateOptions } from '@/lib/dates';
import { debugLog } from '@/lib/log';
import type { IconName } from '@/ui/icons';

export const NotificationsTexts = {
  title: 'الإشعارات',
  markAll: 'قراءة الكل',
  empty: 'لا توجد إشعارات حالياً',
  loadFailed: 'تعذر تحميل الإشعارات',
  allRead: 'تم تعليم كل الإشعارات كمقروءة',
  markAllFailed: 'تعذر تحديث الإشعارات. تأكد من API notifications.',
  unread: 'غير مقروء',
} as const;

/** "الآن", "قبل 5 دقيقة", "قبل 3 ساعة", "قبل 2 يوم"; nothing for a date that does not read. */
const TIME_TEXT: RelativeDateOptions = {
  word: 'قبل',
  justNow: 'الآن',
  daysBelow: Infinity,
  unreadable: '',
};

/** The icon of a notification's kind: order, documents (kyc), system, anything else. */
export function iconForType(type: string): IconName {
  switch (type) {
    case 'order':
      return 'delivery-dining';
    case 'kyc':
      return 'badge';
    case 'system':
      return 'info-outline';
    default:
      return 'notifications-none';
  }
}

export class NotificationsScreenState extends ScreenState {
  /** The first NOTIFICATIONS_PAGE_SIZE, in one page: the list has no further pages. */
  private readonly _list = new PagedList<Notification>({
    pageSize: null,
    fetch: () => this.services.api.getNotifications(),
    changed: () => this.setState(),
  });

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    this.own(this._list);
    void this.load();
  }

  get loading(): boolean {
    return this._list.loading;
  }
  get notifications(): readonly Notification[] {
    return this._list.rows;
  }
  /** The last load failed; what was read before stays shown beside it. */
  get loadError(): string | null {
    return this._list.loadError === null ? null : NotificationsTexts.loadFailed;
  }
  /** Nothing to show: the list was read and holds no entry. */
  get isEmpty(): boolean {
    return this.loadError === null && this._list.rows.length === 0;
  }
  get marking(): boolean {
    return this.isBusy('markAll');
  }
  timeText(createdAt: string | null): string {
    return formatRelativeDate(createdAt ?? '', this.services.clock.now(), TIME_TEXT);
  }

  /**
   * Reads the list (at start, on pull-to-refresh and on retry). On a failure what was shown
   * stays, with the load error beside it when there was nothing to show.
   */
  async load(): Promise<void> {
    const answer = await this._list.load();
    if (answer !== null && !answer.ok) {
      debugLog(`NotificationsScreen load error: ${answer.error}`);
    }
  }

  /** A tap on an entry: an unread one with an integer id is marked read on the backend. */
  async openAndRead(entry: Notification): Promise<void> {
    const id = entry.id;
    if (id === null || entry.isRead) return;
    await this.runAction(`read:${id}`, async () => {
      const answer = await this.services.api.markNotificationRead(id);
      if (!answer.ok || !this.mounted) return;
      const at = this._list.rows.findIndex((n) => n.id === id);
      if (at < 0) return;
      this._list.update((rows) => rows.map((n, i) => (i === at ? { ...n, isRead: true } : n)));
    });
  }

  async markAllRead(): Promise<void> {
    await this.runAction('markAll', async () => {
      const answer = await this.services.api.markAllNotificationsRead();
      if (!this.mounted) return;
      if (answer.ok) {
        this._list.update((rows) => rows.map((n) => (n.isRead ? n : { ...n, isRead: true })));
        notify(this.services.messages, NotificationsTexts.allRead, 'success');
      } else {
        notify(this.services.messages, NotificationsTexts.markAllFailed, 'error');
      }
    });
  }
}
