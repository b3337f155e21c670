/**
 * The backend origin is a build setting: an origin written out in full (scheme, "//", host,
 * optional port) with nothing after it. The app adds "/api/v1" itself. Returns it without one
 * trailing "/".
 */
export function checkBackendOrigin(configured: string): string {
  const value = checkBaseUrl(configured);
  if (new URL(value).pathname !== '/' || value.endsWith('/')) {
    throw new Error(
      `Backend address "${configured}" refused: it is an origin, without a path; the app adds /api/v1 itself (EXPO_PUBLIC_API_BASE_URL).`,
    );
  }
  return value;
}

/**
 * A backend address, origin or API base. Only HTTPS is accepted, except plain HTTP to a
 * loopback host (the local sandbox); it is written out in full (scheme, "//", host), with no
 * credentials, query or fragment, all of which make every request fail as if offline. Returns
 * it without one trailing "/".
 */
export function checkBaseUrl(configured: string): string {
  const value = configured.trim().replace(/\/$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Backend address "${configured}" is not a URL (EXPO_PUBLIC_API_BASE_URL).`);
  }
  if (url.search || url.hash || value.includes('?') || value.includes('#')) {
    throw new Error(
      `Backend address "${configured}" refused: it must not carry a query or a fragment (EXPO_PUBLIC_API_BASE_URL).`,
    );
  }
  // "https:host" and "https:\\host" parse as https://host, but fetch is handed the text itself.
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (web && !/^https?:\/\/[^/\\]/i.test(value)) {
    throw new Error(
      `Backend address "${configured}" refused: write it as https://host (EXPO_PUBLIC_API_BASE_URL).`,
    );
  }
  // fetch refuses a URL with credentials, so every request would fail as if offline.
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/]*@/i.test(value)) {
    throw new Error(
      `Backend address "${configured}" refused: it must not carry a user name or password (EXPO_PUBLIC_API_BASE_URL).`,
    );
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]', '::1'].includes(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return value;
  throw new Error(
    `Backend address "${configured}" refused: only https:// is allowed, or http:// to localhost, 127.0.0.1 or [::1] (EXPO_PUBLIC_API_BASE_URL).`,
  );
}

/** Puts query entries into a URL: existing ones are kept, same keys replaced, null as bare key. */
export function withQuery(url: string, query?: Record<string, unknown> | null): string {
  if (!query || Object.keys(query).length === 0) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const noHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const qAt = noHash.indexOf('?');
  const base = qAt >= 0 ? noHash.slice(0, qAt) : noHash;
  const entries: [string, string | null][] = [];
  if (qAt >= 0) {
    for (const part of noHash.slice(qAt + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decodeURIComponent(eq >= 0 ? part.slice(0, eq) : part);
      entries.push([key, eq >= 0 ? decodeURIComponent(part.slice(eq + 1)) : null]);
    }
  }
  for (const [key, value] of Object.entries(query)) {
    const text = value === null || value === undefined ? null : String(value);
    const at = entries.findIndex(([k]) => k === key);
    if (at >= 0) entries[at] = [key, text];
    else entries.push([key, text]);
  }
  const q = entries
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');
  return `${base}?${q}${hash}`;
}
