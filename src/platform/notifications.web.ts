/*
 * Shows notifications from an open page and passes clicks on them back to the app. Permission has
 * to be granted before anything is shown, and a failure comes back as a value instead of an
 * exception. Tap listeners live in one set per instance, looked up at click time, so one added
 * after a notification was shown still hears its click.
 */
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermission,
} from './types';

/** The browser pieces this adapter uses. */
export interface BrowserNotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
  new (
    title: string,
    options: { body: string; tag: string; data: unknown },
  ): {
    onclick: ((event: unknown) => void) | null;
    close(): void;
  };
}

function permissionOf(value: string | undefined): NotificationPermission {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/**
 * The browser's Notification API. A page keeps no channels; a notification with the tag of an
 * earlier one replaces it. Clicking one brings the page to the front and hands its data to the
 * tap listeners.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  constructor(
    private readonly api: BrowserNotificationApi | undefined = (
      globalThis as { Notification?: BrowserNotificationApi }
    ).Notification,
    private readonly focus: () => void = () => globalThis.focus?.(),
  ) {}

  async createChannel(): Promise<void> {}

  async permission(): Promise<NotificationPermission> {
    // A browser without the API counts as denied, while its 'default' answer becomes
    // 'undetermined', so asking still makes sense.
    return this.api ? permissionOf(this.api.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!this.api) return 'denied';
    try {
      return permissionOf(await this.api.requestPermission());
    } catch {
      return permissionOf(this.api.permission);
    }
  }

  async present(notification: LocalNotification): Promise<boolean> {
    const Api = this.api;
    // The permission is read afresh on each call, since the user can change it while the page is
    // open.
    if (!Api || Api.permission !== 'granted') return false;
    try {
      const shown = new Api(notification.title, {
        body: notification.body,
        tag: notification.tag,
        data: notification.data,
      });
      shown.onclick = () => {
        this.focus();
        shown.close();
        // Looping over a copy lets a listener unsubscribe during the round without disturbing it,
        // and each listener gets its own shallow copy of the data.
        for (const listener of [...this.listeners]) listener({ ...notification.data });
      };
      return true;
    } catch {
      return false;
    }
  }

  onTap(listener: (data: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export function createNotifications(): LocalNotifications {
  return new BrowserNotifications();
}
