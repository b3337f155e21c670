/**
 * Turn-by-turn navigation to a point: the links of the navigation applications the courier may
 * choose, and the plain map pin ("geo:") to fall back on when neither opens.
 */

export type NavigationApp = 'google' | 'waze';

/** A coordinate in decimal; a whole number keeps one decimal place (44 is written 44.0). */
function coordinateText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The application's navigation link to lat,lng: Google Maps' own "google.navigation:q=LAT,LNG"
 * on Android (it starts the navigation at once), its web directions link elsewhere; Waze's link
 * everywhere (its application takes it, or its page).
 */
export function navigationUrl(
  app: NavigationApp,
  lat: number,
  lng: number,
  os: 'android' | 'ios' | 'web',
): string {
  const point = `${coordinateText(lat)},${coordinateText(lng)}`;
  if (app === 'waze') return `https://waze.com/ul?ll=${point}&navigate=yes`;
  return os === 'android'
    ? `google.navigation:q=${point}`
    : `https://www.google.com/maps/dir/?api=1&destination=${point}`;
}

/** The map application's pin for lat,lng. */
export function geoPinUrl(lat: number, lng: number): string {
  const point = `${coordinateText(lat)},${coordinateText(lng)}`;
  return `geo:${point}?q=${point}`;
}

/** A remembered choice read back from the preferences; null for anything else. */
export function navigationAppOf(value: string | null | undefined): NavigationApp | null {
  return value === 'google' || value === 'waze' ? value : null;
}
