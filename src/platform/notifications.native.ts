import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermission,
} from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

/** A short double buzz, the channel's vibration. */
export const VIBRATION_PATTERN = [0, 300, 200, 300];

/**
 * The part of expo-notifications this adapter uses (tests hand in their own). Named one by one,
 * not as the module's namespace: a namespace keeps every export of the library in the bundle.
 */
const expoNotifications = {
  setNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  getNotificationChannelAsync,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  clearLastNotificationResponseAsync,
};
export type NotificationsModule = typeof expoNotifications;

function permissionOf(answer: { status?: string } | null | undefined): NotificationPermission {
  const status = answer?.status;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * expo-notifications. Channels exist on Android only (elsewhere creating one does nothing); a
 * notification is presented at once on its channel (a trigger that names only the channel),
 * which also shows when posted from the background location task, where a scheduled one is
 * known not to appear on Android 13. A heads-up notification needs a high-importance channel;
 * full-screen intents are left to calling and alarm apps.
 */
export class ExpoNotifications implements LocalNotifications {
  constructor(
    private readonly os: string = RNPlatform.OS,
    private readonly module: NotificationsModule = expoNotifications,
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.os !== 'android') return;
    await this.module.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      ...(channel.sound ? { sound: 'default' } : { sound: null }),
      ...(channel.vibrate
        ? { enableVibrate: true, vibrationPattern: VIBRATION_PATTERN }
        : { enableVibrate: false }),
    });
  }

  async permission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await this.module.getPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await this.module.requestPermissionsAsync());
    } catch {
      return this.permission();
    }
  }

  /**
   * Shown only where the courier can see it. expo-notifications posts whatever it is asked to
   * without looking at the permission (android/.../service/delegates/ExpoPresentationDelegate.kt
   * calls NotificationManagerCompat.notify, which the system drops when notifications are off),
   * so scheduling resolves either way: the permission (permissions/
   * NotificationPermissionsModule.kt: areNotificationsEnabled) and the channel's importance (none
   * when the courier blocked it) are read first.
   */
  async present(notification: LocalNotification): Promise<boolean> {
    try {
      if ((await this.permission()) !== 'granted') return false;
      if (this.os === 'android') {
        const channel = await this.module.getNotificationChannelAsync(notification.channelId);
        if (channel && channel.importance === AndroidImportance.NONE) return false;
      }
      await this.module.scheduleNotificationAsync({
        identifier: notification.tag,
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.data,
          sound: true,
          priority: AndroidNotificationPriority.MAX,
        },
        trigger: this.os === 'android' ? { channelId: notification.channelId } : null,
      });
      return true;
    } catch {
      return false;
    }
  }

  onTap(listener: (data: Record<string, unknown>) => void): () => void {
    const seen = new Set<string>();
    const deliver = (response: NotificationResponse | null) => {
      if (!response) return;
      // The tap that opened the app may reach the listener too: each tap is heard once.
      const key = `${response.notification.request.identifier}@${response.notification.date}`;
      if (seen.has(key)) return;
      seen.add(key);
      listener({ ...(response.notification.request.content.data ?? {}) });
    };
    let live = true;
    const subscription = this.module.addNotificationResponseReceivedListener((r) => {
      if (live) deliver(r);
    });
    // The tap that opened the app is kept by the system until cleared: heard once, then cleared
    // so that the next start does not hear it again.
    this.module.getLastNotificationResponseAsync().then(
      (r) => {
        if (!live || !r) return;
        deliver(r);
        void this.module.clearLastNotificationResponseAsync().catch(() => {});
      },
      () => {},
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }
}

export function createNotifications(): LocalNotifications {
  return new ExpoNotifications();
}
