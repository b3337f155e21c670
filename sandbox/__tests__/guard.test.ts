/**
 * The control key cannot be walked around by spelling the address differently: requests are
 * written byte for byte on a raw socket, since fetch and inject would normalise the target.
 */
import net from 'node:net';

import { type RunningSandbox, startSandbox } from '../server';
import { PHONES } from './harness';

/**
 * One sandbox serves this whole file and nothing resets it between tests, so state left by one
 * case is still there for the next.
 */
let sandbox: RunningSandbox;
let port: number;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is only known from the url once
  // the server is listening.
  sandbox = await startSandbox({ port: 0, quiet: true });
  port = Number(new URL(sandbox.url).port);
});
afterAll(() => sandbox.close());

interface RawAnswer {
  status: number;
  body: string;
}

/** Sends `${method} ${target} HTTP/1.1` exactly as written, with these headers. */
function send(
  method: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  // `Connection: close` asks the server to end the socket after its answer, and that end is what
  // the promise below waits for.
  const lines = [
    `${method} ${target} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return new Promise((resolve, reject) => {
    // The head ends with an empty line, hence the doubled CRLF. No body is ever written, so a POST
    // goes out with an empty one.
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${lines.join('\r\n')}\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer may come in several chunks, so nothing is parsed before the server ends the
    // connection. There is no timeout here: a socket that stays open is left to the test runner's
    // limit.
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // An answer without an HTTP/1.1 status line gives 0, which then fails the caller's status
      // check instead of throwing here.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      // Skips the four characters of the blank line after the headers. The rest is kept as
      // received, with no transfer decoding, so it suits substring checks rather than parsing.
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * A function, because `sandbox` is not assigned until beforeAll has run; reading the key while the
 * module loads would fail.
 */
const key = () => ({ 'x-sandbox-key': sandbox.controlKey });
const wrongKey = { 'x-sandbox-key': 'not-the-key-but-long-enough' };

describe('addresses that spell a control route another way', () => {
  const token = '/couriers/7701000001/token';
  // Each reaches the token route once the router has decoded it; the key is checked there.
  it.each([
    ['/sandbox', token],
    ['/%73andbox', token],
    ['/sandbo%78', token],
    ['/%73%61%6E%64%62%6F%78', token],
    ['/sandbox', '/%63ouriers/7701000001/token'],
  ])('POST %s%s needs the key', async (prefix, rest) => {
    // For example '/%73andbox' joined to the token path gives
    // '/%73andbox/couriers/7701000001/token', where %73 is the letter s.
    const target = `${prefix}${rest}`;
    // The last row proves that the target does reach the route, so the 403s come from the guard
    // and not from a missed address. The two cross-site rows carry the right key and must still be
    // refused.
    for (const [what, headers, status] of [
      ['no key', {}, 403],
      ['a wrong key', wrongKey, 403],
      ['the key from another site', { ...key(), origin: 'https://evil.example' }, 403],
      ['the key, cross-site', { ...key(), 'sec-fetch-site': 'cross-site' }, 403],
      ['the key', key(), 200],
    ] as const) {
      const answer = await send('POST', target, headers);
      // The target and the case are compared along with the status so that a failure names the row
      // of this inner loop.
      expect([target, what, answer.status]).toEqual([target, what, status]);
      if (status === 403) expect(answer.body).not.toContain('token');
    }
  });

  // %25 is the percent sign itself, so decoding once turns '/%2573andbox' into '/%73andbox', still
  // not the control prefix. A 404 even with the right key shows that no second decoding takes
  // place.
  it.each([
    ['POST', '/%2573andbox/couriers/7701000001/token'],
    ['POST', '/%2573andbox/couriers/7701000001/expire-sessions'],
    ['GET', '/%2573andbox/couriers'],
  ])('%s %s (escaped twice) reaches nothing, with or without the key', async (method, target) => {
    for (const headers of [{}, wrongKey, key()]) {
      expect((await send(method, target, headers)).status).toBe(404);
    }
  });

  // These targets are a full URL or a bare asterisk instead of a path. They are refused even for a
  // route outside the control API, so the form of the target decides, not where it points.
  it.each([
    ['GET', 'http://127.0.0.1/sandbox/couriers'],
    ['GET', 'http://127.0.0.1:8080/sandbox/couriers'],
    ['POST', 'http://localhost/sandbox/couriers/7701000001/token'],
    ['POST', 'http://127.0.0.1/%73andbox/reset'],
    ['GET', 'http://127.0.0.1/sandbox/files/0123abcd'],
    ['GET', 'http://127.0.0.1/api/v1/couriers/me'],
    ['OPTIONS', '*'],
  ])('refuses the target of %s %s with 400, whatever the key', async (method, target) => {
    for (const headers of [{}, wrongKey, key()]) {
      const answer = await send(method, target, headers);
      expect([target, answer.status]).toEqual([target, 400]);
      // Neither courier data nor the requested path may come back in the refusal.
      expect(answer.body).not.toContain('couriers');
    }
  });

  it('leaves the couriers signed in after an unkeyed session reset spelled another way', async () => {
    // This account's number, without +964, is the 7701000001 in the control path below, so the
    // session opened here is the one at stake.
    const login = await fetch(`${sandbox.url}/api/v1/couriers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: PHONES.ready, password: 'demo1234' }),
    });
    const { token } = (await login.json()) as { token: string };
    // What a page elsewhere could send with no-cors: no key, a foreign origin.
    const ended = await send('POST', '/%73andbox/couriers/7701000001/expire-sessions', {
      origin: 'https://evil.example',
      'sec-fetch-site': 'cross-site',
    });
    expect(ended.status).toBe(403);
    // The 403 alone would not prove that nothing was done; the earlier token still being accepted
    // does.
    const me = await fetch(`${sandbox.url}/api/v1/couriers/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);
  });
});

describe('the open pictures', () => {
  it('stay open under any spelling, but only as pictures', async () => {
    for (const target of ['/sandbox/banners/1.png', '/%73andbox/banners/1.png']) {
      const answer = await send('GET', target);
      expect([target, answer.status]).toEqual([target, 200]);
    }
    expect((await send('HEAD', '/sandbox/banners/1.png')).status).toBe(200);
  });

  // The GET rows try to climb from an open picture path to the courier list, with the dots or
  // slashes plain or escaped. The other rows use a different method on a picture address.
  it.each([
    ['GET', '/sandbox/files/../couriers'],
    ['GET', '/sandbox/files/..%2Fcouriers'],
    ['GET', '/sandbox/files/%2e%2e/couriers'],
    ['GET', '/sandbox/files%2F..%2Fcouriers'],
    ['GET', '/sandbox/banners/..%2F..%2Fsandbox%2Fcouriers'],
    ['GET', '/sandbox/banners/1.png/../../couriers'],
    ['GET', '/sandbox/files/0123abcd/../../couriers'],
    ['POST', '/sandbox/files/0123abcd'],
    ['POST', '/sandbox/banners/1.png'],
    ['DELETE', '/sandbox/files/0123abcd'],
  ])('%s %s opens nothing of the control API without the key', async (method, target) => {
    const answer = await send(method, target);
    // Either status will do, since the spelling decides whether a request meets the key check or
    // matches no route.
    expect([403, 404]).toContain(answer.status);
    // The quotes matter: they look for the JSON property of a courier list, so an error that
    // merely repeats the path would not trip this.
    expect(answer.body).not.toContain('"couriers"');
  });
});
