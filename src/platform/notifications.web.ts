import { type LocalNotifications } from './types';

/** A browser page keeps no notification channels. */
export function createNotifications(): LocalNotifications {
  return { createChannel: async () => {} };
}
