import {
  type HttpClient,
  HttpError,
  HttpFailureText,
  type HttpRequest,
  type HttpResponse,
} from './types';

/**
 * The HTTP client on top of fetch, shared by the phone, the browser and Node. A time-out aborts
 * the request, so its late answer is never read.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // fetch reports a malformed address as a TypeError too; it is no failure of the network.
    if (!/^https?:\/\/[^/?#\s]+/i.test(request.url)) {
      throw new HttpError('other', HttpFailureText.other);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (timedOut) throw new HttpError('timeout', HttpFailureText.timeout);
      if (error instanceof HttpError) throw error;
      // fetch reports every failure of the connection itself (refused, reset, no route,
      // name resolution, CORS on the web) as a TypeError.
      // Compared by name: a TypeError made in another realm (a test sandbox) is one too.
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      if (name === 'TypeError') throw new HttpError('network', HttpFailureText.network);
      // Any other failure keeps its own text; one with none to read (blank, or not a text)
      // gets the fixed one: a null-prototype object cannot even be turned into a text.
      const own = typeof message === 'string' && message.trim() !== '' ? message : null;
      throw new HttpError('other', own ?? HttpFailureText.other);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
