import { launchableUrl } from '@/lib/links';

import { type UrlLauncher } from './types';

/** The browser pieces this launcher uses. */
export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * Web pages open in a new tab (cut off from this page); "tel:" and "geo:" links are handed to
 * the system through the page's location. Any other link is refused.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: BrowserWindow = window as unknown as BrowserWindow) {}

  async open(url: string): Promise<boolean> {
    const link = launchableUrl(url);
    if (!link) return false;
    try {
      if (link.kind === 'https') {
        const tab = this.win.open(link.url, '_blank');
        if (!tab) return false; // a pop-up blocker stopped it
        tab.opener = null;
        return true;
      }
      this.win.location.assign(link.url);
      return true;
    } catch {
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
