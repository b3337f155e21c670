/** FetchHttpClient against a real HTTP server on loopback. */
import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { waitFor } from '@/lib/testing/settle';

import { FetchHttpClient } from '../http';
import { HttpError, HttpFailureText } from '../types';

/**
 * Both are set once in `beforeAll` and shared by the tests; `origin` needs the port, which is
 * known once the server listens.
 */
let server: http.Server;
let origin: string;
/** How the server saw each request end: "answered" or "closed" (the client went away first). */
const endings: string[] = [];

beforeAll(async () => {
  // The path and query choose the behaviour: `/missing` answers 404, `/reset` breaks off inside
  // the body, and `?delay=600` holds the answer back for 600 ms. Other requests get a 200 that
  // echoes what arrived.
  server = http.createServer((req, res) => {
    // `req.url` holds just the path and query, so a base is needed to parse it; its host is not
    // contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Answering waits for the whole request body, so the echo is complete even when it arrives in
    // several chunks.
    req.on('end', () => {
      const answer = () => {
        // A delayed answer can come due after the client has left; then nothing is written and no
        // "answered" entry is added.
        if (res.destroyed) return;
        if (url.pathname === '/reset') {
          // The header promises 100 bytes, but 11 are written before the connection is destroyed,
          // so the client cannot receive a complete body.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"partial":');
          res.destroy();
          return;
        }
        res.writeHead(url.pathname === '/missing' ? 404 : 200, {
          'Content-Type': 'application/json; charset=utf-8',
        });
        res.end(
          JSON.stringify({
            method: req.method,
            body,
            auth: req.headers.authorization ?? null,
            text: 'مرحبا',
          }),
        );
        endings.push(`answered ${url.pathname}`);
      };
      const delay = Number(url.searchParams.get('delay') ?? '0');
      if (delay > 0) setTimeout(answer, delay);
      else answer();
    });
    res.on('close', () => {
      // "close" also fires after a normal answer. `writableEnded` is true once `end` was called,
      // so answered requests are not listed a second time.
      if (!res.writableEnded) endings.push(`closed ${url.pathname}`);
    });
  });
  // Port 0 lets the system pick a free port, which avoids clashes between parallel runs; the
  // address can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections that are still open, so kept-alive and unfinished ones are
  // dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, because the server's handlers hold this same array and the time-out test
  // compares its whole content.
  endings.length = 0;
});

const client = new FetchHttpClient();
/**
 * Turns a rejection into a value, so that several expectations can look at one error. A send that
 * succeeds gives null, which fails those expectations.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('FetchHttpClient', () => {
  it('sends method, headers and body and hands back status, type and bytes', async () => {
    const response = await client.send({
      method: 'POST',
      url: `${origin}/missing`,
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 2000,
    });
    // An error status still resolves: the client rejects for failed transport and leaves the
    // judgement of the status to its caller.
    expect(response.status).toBe(404);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    // The body arrives as bytes, and the non-Latin text shows that they are still intact UTF-8
    // when the caller decodes them.
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
      method: 'POST',
      body: '{"a":1}',
      auth: 'Bearer tok',
      text: 'مرحبا',
    });
  });

  it('gives up at the time limit, closes the request and ignores the late answer', async () => {
    // The limit of 100 ms lies well before the answer at 600 ms, so the time-out comes first even
    // on a slow machine.
    const error = await failureOf(
      client.send({ method: 'GET', url: `${origin}/slow?delay=600`, headers: {}, timeoutMs: 100 }),
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'timeout', message: HttpFailureText.timeout });
    // the server sees the client leave before its answer is due, and its answer goes nowhere
    await waitFor(() => expect(endings).toEqual(['closed /slow']));
    // after the server's answer was due
    await sleep(650);
    expect(endings).toEqual(['closed /slow']);
  });

  it('waits as long as it takes when no time limit is given', async () => {
    // Leaving out `timeoutMs` must not be read as a limit of zero; the answer here takes 300 ms.
    const response = await client.send({
      method: 'POST',
      url: `${origin}/slow?delay=300`,
      headers: {},
      body: '{}',
    });
    expect(response.status).toBe(200);
  });

  it('tells a refused connection from a time-out', async () => {
    // Opening and closing a throwaway server yields a port on which nobody listens. The refusal
    // comes long before the 2000 ms limit, so the kind has to be "network".
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(
      client.send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: {},
        timeoutMs: 2000,
      }),
    );
    expect(error).toMatchObject({ kind: 'network', message: HttpFailureText.network });
  });

  it('counts a connection reset in the middle of the body as a network failure', async () => {
    const error = await failureOf(
      client.send({ method: 'GET', url: `${origin}/reset`, headers: {}, timeoutMs: 2000 }),
    );
    expect(error).toMatchObject({ kind: 'network' });
  });

  // The injected fetch functions throw at once, so the loopback address in those rows is not
  // contacted. An error's own text is kept, while an unusable one falls back to the general text.
  it.each<[string, () => FetchHttpClient, string, string]>([
    ['a malformed address', () => client, 'not a url', HttpFailureText.other],
    [
      'any other exception, with its own text',
      () =>
        new FetchHttpClient(async () => {
          throw new RangeError('invalid status');
        }),
      'http://127.0.0.1:1/',
      'invalid status',
    ],
    ...(
      [
        ['an exception with an empty text', () => new Error('')],
        ['a null-prototype object', () => Object.create(null) as unknown],
        ['a rejection with nothing', () => undefined],
      ] as const
    ).map(([name, reject]): [string, () => FetchHttpClient, string, string] => [
      name,
      () =>
        new FetchHttpClient(async () => {
          // The thrown value need not be an `Error`. Reading `message` from undefined would throw,
          // and so would turning a null-prototype object into a string, so the client has to guard
          // against both.
          throw reject();
        }),
      'http://127.0.0.1:1/',
      HttpFailureText.other,
    ]),
  ])('reports %s as "other"', async (_name, make, url, message) => {
    const error = await failureOf(
      make().send({ method: 'GET', url, headers: {}, timeoutMs: 2000 }),
    );
    expect(error).toMatchObject({ kind: 'other', message });
  });
});
