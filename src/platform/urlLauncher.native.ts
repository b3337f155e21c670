import { Linking } from 'react-native';

import { launchableUrl } from '@/lib/links';

import { type UrlLauncher } from './types';

/**
 * Opens web pages in the external browser, "geo:" links in the map application and "tel:"
 * links in the dialler. Any other link is refused; false when refused or nothing opened it.
 */
export class LinkingUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openURL: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
  ) {}

  async open(url: string): Promise<boolean> {
    const link = launchableUrl(url);
    if (!link) return false;
    try {
      await this.openURL(link.url);
      return true;
    } catch {
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new LinkingUrlLauncher();
}
