/**
 * Who may use the control API. It can issue a token for any courier and rewrite the state, so it
 * answers only requests that carry the control key printed at start (header x-sandbox-key), and,
 * when a browser sends them, only requests from the sandbox's own origin. A web page elsewhere
 * can neither read the key nor pass the origin check; the sandbox sends no CORS permission at
 * all, so such a page cannot read any answer either.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

export const CONTROL_KEY_HEADER = 'x-sandbox-key';

export function validControlKey(key: string): boolean {
  return /^[\x21-\x7e]{16,200}$/.test(key);
}

/**
 * Stored pictures and banners are what the app shows in image elements, on its own origin and
 * from the phone; they stay readable by anyone, as a platform's file server would be.
 */
export function isPublicPicture(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  return path.startsWith('/sandbox/files/') || path.startsWith('/sandbox/banners/');
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Why a control request is refused, or null when it may go ahead. */
export function controlRefusal(request: FastifyRequest, key: string): string | null {
  const site = header(request, 'sec-fetch-site');
  const origin = header(request, 'origin');
  const host = header(request, 'host');
  const crossSite = site !== undefined && site !== 'same-origin';
  const foreignOrigin =
    origin !== undefined && (host === undefined || origin !== `${request.protocol}://${host}`);
  if (crossSite || foreignOrigin) return 'the control API answers only its own origin';
  const given = header(request, CONTROL_KEY_HEADER);
  const expected = Buffer.from(key);
  if (
    given === undefined ||
    Buffer.byteLength(given) !== expected.length ||
    !timingSafeEqual(Buffer.from(given), expected)
  ) {
    return `the control API needs the control key printed at start, in the ${CONTROL_KEY_HEADER} header`;
  }
  return null;
}
