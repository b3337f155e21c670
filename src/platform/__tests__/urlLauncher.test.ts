/*
 * Checks which links the phone and browser launchers pass on, in what form, and what they answer.
 * Web pages, map and dialler links are handed on, and other schemes are refused with false. The
 * openers are recording fakes, so a refusal is proved by an empty record as well as by the answer.
 */
import { LinkingUrlLauncher } from '../urlLauncher.native';
import { BrowserUrlLauncher, type BrowserWindow } from '../urlLauncher.web';

describe('the phone URL launcher', () => {
  it('hands web pages, map and dialler links to the system', async () => {
    const opened: string[] = [];
    const launcher = new LinkingUrlLauncher(async (url) => opened.push(url));
    expect(await launcher.open('https://rovani.example/terms')).toBe(true);
    expect(await launcher.open('geo:33.3,44.4?q=33.3,44.4')).toBe(true);
    // The spaces are taken out and the plus is kept, so the system receives tel:+9647701234567.
    expect(await launcher.open('tel:+964 770 123 4567')).toBe(true);
    expect(opened).toEqual([
      'https://rovani.example/terms',
      'geo:33.3,44.4?q=33.3,44.4',
      'tel:+9647701234567',
    ]);
  });

  it('refuses other links without handing them on', async () => {
    const openURL = jest.fn(async () => {});
    const launcher = new LinkingUrlLauncher(openURL);
    // Plain http is refused along with script and intent links; among web pages only https passes
    // here.
    for (const url of ['javascript:alert(1)', 'intent://x#Intent;end', 'http://rovani.example']) {
      expect(await launcher.open(url)).toBe(false);
    }
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers false when no application opens the link', async () => {
    // A rejection by the system has to become a false answer, not an exception for the caller.
    const launcher = new LinkingUrlLauncher(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    expect(await launcher.open('geo:33.3,44.4')).toBe(false);
  });
});

describe('the browser URL launcher', () => {
  function browser(popupBlocked = false) {
    // Starts as something other than null, so a later null proves that the launcher cleared it.
    const tab = { opener: 'this page' as unknown };
    const win: BrowserWindow & { opened: [string, string][]; assigned: string[] } = {
      opened: [],
      assigned: [],
      open(url, target) {
        // Relies on being called as win.open(...); a detached reference would lose this.
        this.opened.push([url, target]);
        // window.open gives null when the tab is blocked, and the launcher has to tell by that.
        return popupBlocked ? null : tab;
      },
      location: {
        assign: (url) => {
          win.assigned.push(url);
        },
      },
    };
    return { win, tab, launcher: new BrowserUrlLauncher(win) };
  }

  it('opens web pages in a new tab cut off from this page', async () => {
    const { win, tab, launcher } = browser();
    expect(await launcher.open('https://rovani.example/privacy')).toBe(true);
    // Only the address and target are passed. With the noopener feature window.open would return
    // null even on success, just like a blocked tab.
    expect(win.opened).toEqual([['https://rovani.example/privacy', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when a pop-up blocker stops the tab', async () => {
    expect(await browser(true).launcher.open('https://rovani.example/terms')).toBe(false);
  });

  it('hands dialler and map links to the page location, and refuses the rest', async () => {
    const { win, launcher } = browser();
    expect(await launcher.open('tel:*123#')).toBe(true);
    expect(await launcher.open('geo:33.3,44.4')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    // The # is encoded as %23 because it would otherwise start the URL's fragment and drop out of
    // the number. The * may stay.
    expect(win.assigned).toEqual(['tel:*123%23', 'geo:33.3,44.4']);
    expect(win.opened).toEqual([]);
  });
});
