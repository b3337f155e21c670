/** Local notifications that record what was shown and let the test tap them. */
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermission,
} from '../types';

export class FakeNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  state: NotificationPermission = 'granted';
  /** What a request for permission answers; the permission then becomes it. */
  requestAnswer: NotificationPermission = 'granted';
  requests = 0;
  private readonly listeners = new Set<(data: Record<string, unknown>) => void>();

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.state = this.requestAnswer;
    return this.state;
  }
  async present(notification: LocalNotification): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push(notification);
    return true;
  }
  onTap(listener: (data: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The courier taps the notification shown with this tag (the last one when none is given). */
  tap(tag?: string): void {
    const shown = tag === undefined ? this.shown.at(-1) : this.shown.find((n) => n.tag === tag);
    if (!shown) throw new Error(`no notification ${tag ?? ''} was shown`);
    for (const listener of [...this.listeners]) listener({ ...shown.data });
  }
}
