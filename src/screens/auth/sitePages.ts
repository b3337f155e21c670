import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

export type SitePage = '/terms' | '/privacy';

/** Opens one of the operator's pages ("/terms", "/privacy") in the external browser. */
export function openSitePage(services: AppServices, path: SitePage): void {
  const site = services.config.siteUrl.replace(/\/+$/, '');
  services.platform.urlLauncher.open(site + path).catch((error: unknown) => {
    debugLog(`openSitePage ${path} error: ${String(error)}`);
  });
}
