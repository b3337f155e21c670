/** Records the addresses opened. */
import { type UrlLauncher } from '../types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    // Answers true for every address, so callers see only successful openings.
    return true;
  }
}
