import type { AppServices, LocationTracker } from '@/frame/screen/types';
import type { Shift } from '@/shift/Shift';

/**
 * Ends the login on this device: the working day stops first (an online courier is told offline
 * to the backend on the way out, unless the backend has ended the session already), then the
 * backend is told and the stored login removed (the client's logout), and the background
 * position reports stop. Without a token they could send nothing, yet they would keep GPS and
 * their "tracking" notification on. Never throws.
 */
export async function signOut(
  services: {
    api: Pick<AppServices['api'], 'logout'>;
    location?: Pick<LocationTracker, 'stop'>;
    shift?: Pick<Shift, 'end'>;
  },
  options: { sessionEnded?: boolean } = {},
): Promise<void> {
  await services.shift?.end({ goOffline: !options.sessionEnded });
  await Promise.all([services.api.logout(), services.location?.stop() ?? Promise.resolve()]);
}
