/** A configured ApiService over the in-memory platform, for the client's own tests. */
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { type HttpRequest } from '@/platform/types';

import { ApiService } from '../ApiService';

export const BASE = 'https://api.courier.example';
export const API = `${BASE}/api/v1/couriers`;

export function setUp(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const platform = createFakePlatform(overrides);
  ApiService.configure({
    baseUrl: `${BASE}/`,
    http: platform.http,
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
  });
  ApiService.onSessionKicked = null;
  ApiService.onUnauthorized = null;
  return platform;
}

/** The request's path and query after the courier prefix, e.g. "/orders/history?limit=20". */
export function courierPath(request: HttpRequest | undefined): string {
  if (!request) throw new Error('no request was sent');
  if (!request.url.startsWith(API)) throw new Error(`not a courier URL: ${request.url}`);
  return request.url.slice(API.length);
}

/** The body's keys in the order they were sent; null for a request without a body. */
export function bodyKeys(request: HttpRequest | undefined): string[] | null {
  if (request?.body === undefined) return null;
  return Object.keys(JSON.parse(request.body) as object);
}

export function encodeLatin1(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
}
