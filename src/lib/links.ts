/**
 * Links the app hands to other applications: web pages, the map application ("geo:"), Google
 * Maps' navigation ("google.navigation:") and the dialler ("tel:"). Nothing else may leave the app.
 */

/**
 * The dialler link for a phone number as the backend sends it: only digits, "+", "*" and "#"
 * are kept (spaces, dashes, brackets and anything else are dropped), "#" written as "%23" so it
 * reaches the dialler instead of starting a URL fragment. null when nothing is left.
 */
export function telUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const kept = phone.replace(/[^0-9+*#]/g, '');
  if (kept === '') return null;
  return `tel:${kept.replace(/#/g, '%23')}`;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const NUMBER = '-?\\d{1,3}(?:\\.\\d+)?';
const GEO = new RegExp(`^geo:${NUMBER},${NUMBER}(?:\\?q=${NUMBER},${NUMBER})?$`, 'i');
const GOOGLE_NAVIGATION = new RegExp(`^google\\.navigation:q=${NUMBER},${NUMBER}$`);

/**
 * The form of url that may be opened outside the app, or null when it must be refused. Accepted
 * are "https:" pages with a host, "geo:" links of the form "geo:lat,lng" with an optional
 * "?q=lat,lng", Google Maps' navigation link exactly as "google.navigation:q=lat,lng", and "tel:" links holding a number with the usual separators (cleaned the way telUrl
 * cleans a phone). Control characters are refused everywhere, blanks outside "tel:".
 */
export function launchableUrl(
  url: string,
): { kind: 'https' | 'geo' | 'tel' | 'navigation'; url: string } | null {
  if (typeof url !== 'string' || CONTROL.test(url)) return null;
  const colon = url.indexOf(':');
  const scheme = colon > 0 ? url.slice(0, colon).toLowerCase() : '';
  if (scheme === 'tel') {
    let number: string;
    try {
      number = decodeURIComponent(url.slice(colon + 1));
    } catch {
      return null;
    }
    // A tel: link carries a number and nothing else; letters or parameters are refused.
    if (!/^[0-9+*#(). -]+$/.test(number)) return null;
    const cleaned = telUrl(number);
    return cleaned ? { kind: 'tel', url: cleaned } : null;
  }
  if (/\s/.test(url)) return null;
  if (scheme === 'https') {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
    return { kind: 'https', url };
  }
  if (scheme === 'geo') {
    return GEO.test(url) ? { kind: 'geo', url: `geo:${url.slice(colon + 1)}` } : null;
  }
  // Google Maps' navigation link, in exactly its one form and nothing more.
  if (scheme === 'google.navigation') {
    return GOOGLE_NAVIGATION.test(url) ? { kind: 'navigation', url } : null;
  }
  return null;
}
