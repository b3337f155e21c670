import {
  type HttpClient,
  HttpError,
  type HttpFailureKind,
  HttpFailureText,
  type HttpRequest,
  type HttpResponse,
} from '../types';

/** One scripted answer: a JSON value or raw text with a status, or a failure. */
export type ScriptedAnswer =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string | null; bytes?: Uint8Array }
  | { fail: HttpFailureKind; message?: string };

/**
 * An HTTP client that answers from a script and records every request. Answers are matched by
 * "METHOD path" (the URL's path, no query) or taken in order from the queue.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private readonly routes = new Map<string, ScriptedAnswer>();

  /** Answers the next request that matches no route. */
  enqueue(...answers: ScriptedAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request to "METHOD /path". */
  on(route: string, answer: ScriptedAnswer): this {
    this.routes.set(route, answer);
    return this;
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The last request's body parsed as JSON. */
  lastJson(): unknown {
    const body = this.last?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    const answer = this.routes.get(`${request.method} ${path}`) ?? this.queue.shift();
    if (!answer) throw new HttpError('network', `no scripted answer for ${request.method} ${path}`);
    if ('fail' in answer) {
      throw new HttpError(answer.fail, answer.message ?? HttpFailureText[answer.fail]);
    }
    const status = answer.status ?? 200;
    if ('json' in answer) {
      return {
        status,
        contentType: answer.contentType ?? 'application/json',
        body: new TextEncoder().encode(JSON.stringify(answer.json)),
      };
    }
    return {
      status,
      contentType: answer.contentType === undefined ? 'text/plain' : answer.contentType,
      body: answer.bytes ?? new TextEncoder().encode(answer.text),
    };
  }
}
