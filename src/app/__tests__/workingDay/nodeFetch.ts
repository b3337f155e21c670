/**
 * A fetch over Node's own HTTP client, for the app's FetchHttpClient in a test that talks to a
 * real sandbox: under the app's test preset the global fetch is the Expo one, which has no
 * network. One connection per request (no reuse), and an abort destroys it, as fetch does.
 */
import { request as httpRequest } from 'node:http';

class NodeHeaders {
  constructor(private readonly raw: Record<string, string | string[] | undefined>) {}
  get(name: string): string | null {
    const value = this.raw[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }
}

/** Failures of the connection come back as TypeError, and an abort as AbortError, as in fetch. */
function networkFailure(cause: unknown): TypeError {
  const error = new TypeError('fetch failed');
  (error as { cause?: unknown }).cause = cause;
  return error;
}

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(input);
    const signal = init.signal ?? null;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    const body = typeof init.body === 'string' ? Buffer.from(init.body) : null;
    if (body !== null) headers['content-length'] = String(body.length);
    let settled = false;
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? 'GET',
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => fail(networkFailure(error)));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          signal?.removeEventListener('abort', onAbort);
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: new NodeHeaders(res.headers),
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          });
        });
      },
    );
    function fail(error: Error) {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    }
    function onAbort() {
      req.destroy();
      fail(abortError());
    }
    signal?.addEventListener('abort', onAbort);
    req.on('error', (error) => fail(networkFailure(error)));
    if (body !== null) req.write(body);
    req.end();
  })) as unknown as typeof fetch;
