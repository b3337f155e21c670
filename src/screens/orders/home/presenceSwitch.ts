/** The courier's switch of presence from home, and the readiness check after the first online. */
import type { AppServices } from '@/frame/screen/types';
import { afterFirstOnline } from '@/screens/account/readiness/firstOnline';

/** A presence change, sent by the shift; the first time online, the readiness check. */
export async function switchPresence(
  services: AppServices,
  status: 'online' | 'offline',
  mounted: () => boolean,
): Promise<void> {
  await services.shift.setPresence(status);
  if (status === 'online' && services.shift.status === 'online' && mounted()) {
    await afterFirstOnline(services);
  }
}
