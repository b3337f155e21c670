import { InProcessServiceHost } from './inProcessService';
import { type BackgroundServiceHost } from './types';

/** A browser has no background services: the tracker runs in the page while it is open. */
export function createBackgroundServiceHost(): BackgroundServiceHost {
  return new InProcessServiceHost();
}
