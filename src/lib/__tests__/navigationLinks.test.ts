/*
 * Checks the links built for each map app and platform, and passes them through launchableUrl,
 * because a link the launcher refuses would be useless however well formed.
 */
import { launchableUrl } from '../links';
import { geoPinUrl, navigationAppOf, navigationUrl } from '../navigationLinks';

describe('navigation links', () => {
  it.each([
    ['google', 'android', 'google.navigation:q=33.3152,44.0'],
    ['google', 'web', 'https://www.google.com/maps/dir/?api=1&destination=33.3152,44.0'],
    ['google', 'ios', 'https://www.google.com/maps/dir/?api=1&destination=33.3152,44.0'],
    ['waze', 'android', 'https://waze.com/ul?ll=33.3152,44.0&navigate=yes'],
    ['waze', 'web', 'https://waze.com/ul?ll=33.3152,44.0&navigate=yes'],
  ] as const)('%s on %s: %s, which the launcher opens', (app, os, url) => {
    // The longitude is passed as 44 and must be written 44.0; only Android gets Google's own
    // scheme.
    expect(navigationUrl(app, 33.3152, 44, os)).toBe(url);
    expect(launchableUrl(url)?.url).toBe(url);
  });

  it('falls back on a map pin, and reads only a known remembered choice', () => {
    expect(geoPinUrl(33.3152, 44)).toBe('geo:33.3152,44.0?q=33.3152,44.0');
    expect(geoPinUrl(-3, 44.5)).toBe('geo:-3.0,44.5?q=-3.0,44.5');
    expect(launchableUrl(geoPinUrl(-1.5, 2))).not.toBeNull();
    // A stored value that names neither app reads as null, the same as no choice.
    expect([navigationAppOf('waze'), navigationAppOf('google'), navigationAppOf('here')]).toEqual([
      'waze',
      'google',
      null,
    ]);
  });
});
