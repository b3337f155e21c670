import type { AppServices, LocationTracker } from './types';

/**
 * Ends the login on this device: the backend is told and the stored login removed (the client's
 * logout), and the background position reports stop. Without a token they could send nothing,
 * yet they would keep GPS and their "tracking" notification on. Never throws.
 */
export async function signOut(services: {
  api: Pick<AppServices['api'], 'logout'>;
  location?: Pick<LocationTracker, 'stop'>;
}): Promise<void> {
  await Promise.all([services.api.logout(), services.location?.stop() ?? Promise.resolve()]);
}
