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

/** The routes of the stored pictures and banners, as registered with the router. */
export const PICTURE_ROUTES: readonly string[] = ['/sandbox/files/:id', '/sandbox/banners/:file'];

/**
 * Whether a request target is a plain path ("/sandbox/couriers?x=1"), the only form a browser or
 * the app sends. A full URL ("http://host/sandbox/couriers"), "*" and the like are refused: the
 * router reads them in its own way, and nothing here needs them.
 */
export function isPlainPath(request: FastifyRequest): boolean {
  return (request.raw.url ?? '').startsWith('/');
}

/**
 * Whether a request is for the control API. The decision is made on the pattern of the route the
 * router chose, after it has decoded and matched the path, so no spelling of the address
 * ("/%73andbox/...", "/sandbo%78/...") reaches a control route without the key. A request that
 * matches no control route but whose decoded path is under /sandbox is judged the same way, so
 * that unknown control addresses are refused rather than reported missing.
 */
export function isControlRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && underSandbox(route)) return true;
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  try {
    return underSandbox(decodeURIComponent(path));
  } catch {
    return true; // unreadable: the router refuses it anyway
  }
}

function underSandbox(path: string): boolean {
  return path === '/sandbox' || path.startsWith('/sandbox/');
}

/**
 * Stored pictures and banners are what the app shows in image elements, on its own origin and
 * from the phone; they stay readable by anyone, as a platform's file server would be. The
 * exception is made by the route as well: only these two read-only routes are open.
 */
export function isPublicPicture(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return PICTURE_ROUTES.includes(request.routeOptions.url ?? '');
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
