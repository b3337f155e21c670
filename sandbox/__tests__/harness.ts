/** A sandbox in the test process, driven through Fastify's inject. */
import { buildSandbox, type SandboxOptions } from '../server';

export const API = '/api/v1/couriers';
export const PASSWORD = 'demo1234';

/**
 * The digits after +964 also address a courier in control paths, and the tests use the last digit
 * as the courier's id there: 1 for ready, 3 for pending.
 */
export const PHONES = {
  ready: '+9647701000001',
  step1: '+9647701000002',
  pending: '+9647701000003',
  blockedWithBalance: '+9647701000004',
  overdue: '+9647701000005',
  blockedNoBalance: '+9647701000006',
} as const;

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
  raw: string;
}

/**
 * Builds a separate sandbox on each call and wraps it in helpers. Both `api` and `control` go
 * through `call`, which adds the headers and parses the answer; `login` returns the token to pass
 * to them. The caller has to close it.
 */
export function harness(options: SandboxOptions = {}) {
  // The options come last, so a test can override both defaults. With checkChanges on, a state
  // change that was not reported makes the request fail.
  const built = buildSandbox({ quiet: true, checkChanges: true, ...options });

  async function call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
    url: string,
    body?: unknown,
    token?: string,
    extraHeaders: Record<string, string> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...extraHeaders };
    // Only undefined means no body; null would be sent as the JSON text null.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const res = await built.app.inject({
      method,
      url,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    let parsed: unknown = undefined;
    // Pictures and deliberately broken answers are not JSON: `body` is then undefined and the text
    // is still in `raw`.
    try {
      parsed = JSON.parse(res.body);
    } catch {
      parsed = undefined;
    }
    return { status: res.statusCode, body: parsed, headers: res.headers, raw: res.body };
  }

  const api = {
    get: (path: string, token?: string) => call('GET', API + path, undefined, token),
    post: (path: string, body?: unknown, token?: string) => call('POST', API + path, body, token),
    put: (path: string, body?: unknown, token?: string) => call('PUT', API + path, body, token),
  };

  async function login(phone: string, password = PASSWORD, device = ['Samsung', 'SM-A525F']) {
    const answer = await api.post('/login', {
      identifier: phone,
      password,
      device_name: device[0],
      device_model: device[1],
    });
    // Fails here with the server's own words, rather than later with an undefined token.
    if (answer.status !== 200) throw new Error(`login ${phone}: ${answer.raw}`);
    return answer.body.token as string;
  }

  const key = { 'x-sandbox-key': built.controlKey };
  const control = {
    // A missing body goes out as an empty object, unlike `api.post`, which then sends none.
    post: (path: string, body?: unknown) =>
      call('POST', `/sandbox${path}`, body ?? {}, undefined, key),
    get: (path: string) => call('GET', `/sandbox${path}`, undefined, undefined, key),
  };

  return { ...built, call, api, login, control, close: () => built.app.close() };
}

/** A tiny valid PNG as a data URI. */
export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
