import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import { type LocalNotifications } from './types';

type Channel = Parameters<LocalNotifications['createChannel']>[0];

const IMPORTANCE: Record<Channel['importance'], AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

/** Notification channels exist on Android only; elsewhere creating one does nothing. */
export class ExpoNotifications implements LocalNotifications {
  constructor(
    private readonly os: string = RNPlatform.OS,
    private readonly setChannel: typeof setNotificationChannelAsync = setNotificationChannelAsync,
  ) {}

  async createChannel(channel: Channel): Promise<void> {
    if (this.os !== 'android') return;
    await this.setChannel(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
    });
  }
}

export function createNotifications(): LocalNotifications {
  return new ExpoNotifications();
}
