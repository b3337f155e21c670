/**
 * The core of the backend client: the base URL and URL building, the requests of the
 * operations (the standard call envelope, the list reads past the decoder), the logout, and how
 * each request ended at the transport. Its parts live beside it and are named from here too:
 * the error texts (errorText.ts), the decoder with the 401 reaction (decode.ts) and the login on
 * the device (session.ts).
 */
import { checkBackendOrigin, withQuery } from '@/lib/baseUrl';
import { decodeBody } from '@/lib/charset';
import { parseJson } from '@/lib/json';
import { debugLog } from '@/lib/log';
import { type JsonMap } from '@/lib/numbers';
import { PlatformClock } from '@/lib/platformClock';
import { withTimeLimit } from '@/lib/timeLimit';
import {
  type DeviceInfo,
  type HttpClient,
  HttpError,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type PreferencesStore,
  type SecureStore,
} from '@/platform/types';

import { decodeAnswer, type DecodeOptions, type SessionKickedCallback } from './decode';
import { type AnswerMap, type FailureTexts, Texts, thrownFailure, withFailure } from './errorText';
import { fail, ok, type Reply, type Result } from './result';
import { bearerHeaders, forgetLogin, jsonHeaders, Keys, orNull, saveLogin } from './session';

export {
  type DecodeOptions,
  type KickedInfo,
  type SessionKickedCallback,
  type UnauthorizedReactions,
} from './decode';
export {
  type AnswerMap,
  errorTextOf,
  type FailureTexts,
  SHORT_NETWORK,
  Texts,
  thrownFailure,
} from './errorText';
export { Keys } from './session';

export interface ApiDependencies {
  baseUrl: string;
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  device: DeviceInfo;
}

export interface CallOptions {
  method: HttpRequest['method'];
  path: string;
  query?: Record<string, unknown> | null;
  /** A map sent JSON-encoded; omitted means no body at all. */
  body?: JsonMap | Record<string, unknown>;
  timeoutMs: number;
  /** 'bearer' (default) sends the authorisation headers; 'json' only "Content-Type". */
  auth?: 'bearer' | 'json';
  /**
   * The "error" of a refused answer (any status outside 2xx) that carries no text of its own in
   * "error" or "message"; Texts.failed unless told.
   */
  failure?: string;
}

/**
 * A request that was answered: the response, whatever its status, with the login token stored
 * when it was sent (the one its "Authorization" carried; null when none).
 */
export interface Delivered {
  response: HttpResponse;
  token: string | null;
}

/** How a request ended at the transport: an answer (whatever its status), or why there was none. */
export type TransportOutcome = 'answered' | HttpFailureKind;

class Core {
  private configured: ApiDependencies | null = null;
  private base = '';
  /** The token the latest logout removed from the device (null: none, or none yet). */
  private endedToken: string | null = null;
  /**
   * The stored token as last read (null: none stored; undefined: not read since it last
   * changed). The secure store holds the login; this copy only spares a request the wait for it,
   * and it is dropped by every write of the login, a 401 and a new configuration.
   */
  private _token: string | null | undefined = undefined;
  /** Moves on whenever the copy is dropped: a read begun before then is not kept. */
  private _tokenEpoch = 0;
  onSessionKicked: SessionKickedCallback | null = null;
  onUnauthorized: (() => void) | null = null;
  /**
   * Hears each request's outcome at the transport (the connection monitor), with the request's
   * number in the order of sending (1, 2, …; `sends` is the last number given); never throws.
   */
  onTransport: ((outcome: TransportOutcome, request: number) => void) | null = null;
  private _sends = 0;
  /**
   * The platform's clock: the phone's, corrected by the time the latest heartbeat answer gave
   * ("server_time"). Screens count ages from it.
   */
  readonly clock = new PlatformClock();

  /** See ApiService.sends. */
  get sends(): number {
    return this._sends;
  }

  configure(deps: ApiDependencies): void {
    this.base = checkBackendOrigin(deps.baseUrl);
    this.configured = deps;
    this.endedToken = null;
    this._forgetToken();
    this.clock.reset();
  }

  private get deps(): ApiDependencies {
    if (!this.configured) throw new Error('ApiService is not configured');
    return this.configured;
  }

  get baseUrl(): string {
    if (!this.configured) throw new Error('ApiService is not configured');
    return this.base;
  }
  get apiBase(): string {
    return `${this.baseUrl}/api/v1`;
  }
  private get _client(): HttpClient {
    return this.deps.http;
  }
  get preferences(): PreferencesStore {
    return this.deps.preferences;
  }
  get secureStore(): SecureStore {
    return this.deps.secureStore;
  }

  api(path: string, query?: Record<string, unknown> | null): string {
    const p = path.startsWith('/') ? path : `/${path}`;
    return withQuery(this.apiBase + p, query);
  }

  courier(path: string, query?: Record<string, unknown> | null): string {
    const p = path.startsWith('/') ? path : `/${path}`;
    return this.api(`/couriers${p}`, query);
  }

  absoluteUrl(path: unknown): string {
    const text = (path === null || path === undefined ? '' : String(path)).trim();
    if (text === '') return '';
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    return text.startsWith('/') ? this.baseUrl + text : `${this.baseUrl}/${text}`;
  }

  /** The stored token (null for none, "" included): the copy in memory once it has been read. */
  async getToken(): Promise<string | null> {
    return this._token !== undefined ? this._token : this._readToken();
  }

  private async _readToken(): Promise<string | null> {
    const epoch = this._tokenEpoch;
    const token = orNull(await this.deps.secureStore.getItem(Keys.token));
    if (epoch === this._tokenEpoch) this._token = token;
    return token;
  }

  /** The next request reads the stored token again. */
  private _forgetToken(): void {
    this._token = undefined;
    this._tokenEpoch++;
  }

  /**
   * Writes the login on the device with the copy in memory dropped before and after, so that
   * no read made meanwhile outlives the write.
   */
  private async _writingLogin(write: () => Promise<void>): Promise<void> {
    this._forgetToken();
    try {
      await write();
    } finally {
      this._forgetToken();
    }
  }

  private get _jsonHeaders(): Record<string, string> {
    return jsonHeaders();
  }

  /**
   * See decodeAnswer: with this core's 401 callbacks.
   */
  decode(response: HttpResponse, options: DecodeOptions = {}): AnswerMap {
    return decodeAnswer(response, this, options);
  }

  /**
   * Decodes what send() produced. A 401 runs the app-wide reaction only while the login its
   * request was sent with is still the stored one: an answer to a request of an ended login
   * (a slow request that outlived a logout, or a new login since) changes nothing. One
   * exception: a take-over answer to the login the latest logout removed, with no new login
   * since, is passed on as such (an expiry flow that has just logged out learns from it that
   * another device took the account).
   */
  async decodeSent(sent: Delivered, failure?: string): Promise<AnswerMap> {
    let stale = false;
    let endedLogin = false;
    if (sent.response.status === 401) {
      // The login may have changed meanwhile without this device's doing: the store is asked.
      this._forgetToken();
      try {
        const stored = await this.getToken();
        stale = stored !== sent.token;
        endedLogin =
          stale && stored === null && sent.token !== null && sent.token === this.endedToken;
      } catch {
        // the stored token cannot be read: the answer is taken at its word
      }
    }
    return this.decode(sent.response, { failure, stale, endedLogin });
  }

  /**
   * For the reads that are not decoded (lists, the location report): a 401 among them ends the
   * session as a decoded one does, so a login taken over elsewhere is noticed at the next poll.
   */
  async noticeUnauthorized(sent: Delivered): Promise<void> {
    if (sent.response.status !== 401) return;
    try {
      await this.decodeSent(sent);
    } catch (error) {
      debugLog(`ApiService 401 reaction error: ${String(error)}`);
    }
  }

  /**
   * Sends one request of an operation; one that got no answer comes back as its failure. With
   * the token already read, the request reaches the transport before this returns.
   */
  async send(options: CallOptions, texts: FailureTexts = {}): Promise<Result<Delivered>> {
    const number = ++this._sends;
    try {
      let token: string | null;
      let headers: Record<string, string>;
      const known = this._token;
      if (options.auth === 'json') {
        headers = this._jsonHeaders;
        // Not sent, but remembered: a 401 is judged against the login of its time.
        token = known !== undefined ? known : await this._readToken().catch(() => null);
      } else {
        token = known !== undefined ? known : await this._readToken();
        headers = bearerHeaders(token);
      }
      const request: HttpRequest = {
        method: options.method,
        url: this.courier(options.path, options.query),
        headers,
        timeoutMs: options.timeoutMs,
      };
      if (options.body !== undefined) request.body = JSON.stringify(options.body);
      const response = await this._client.send(request);
      this._heard('answered', number);
      return ok({ response, token });
    } catch (error) {
      if (error instanceof HttpError) this._heard(error.kind, number);
      return thrownFailure(error, withFailure(texts, options.failure));
    }
  }

  private _heard(outcome: TransportOutcome, request: number): void {
    try {
      this.onTransport?.(outcome, request);
    } catch (error) {
      debugLog(`ApiService onTransport error: ${String(error)}`);
    }
  }

  /**
   * A list read past the decoder: only a 200 answer counts, its body parsed as JSON and handed
   * to pick; any other status, any failure and a pick of null are the failure of why no list
   * was read. A 401 still ends the session (noticeUnauthorized).
   */
  async readList(
    options: Pick<CallOptions, 'path' | 'query' | 'timeoutMs'>,
    pick: (parsed: unknown) => unknown[] | null,
  ): Promise<Result<unknown[]>> {
    const sent = await this.send({ method: 'GET', ...options });
    if (!sent.ok) return sent;
    const { response } = sent.value;
    await this.noticeUnauthorized(sent.value);
    if (response.status !== 200) return fail(Texts.failed);
    try {
      const list = pick(parseJson(decodeBody(response.body, response.contentType)));
      return list === null ? fail(Texts.badResponse) : ok(list);
    } catch {
      return fail(Texts.badResponse);
    }
  }

  /**
   * The standard call envelope: send, then decode. Any answer is handed on as its map (a
   * refusal holding "error"); a request without one, or whose answer could not be decoded, as
   * its failure.
   */
  async call(options: CallOptions, texts: FailureTexts = {}): Promise<Reply> {
    const sent = await this.send(options, texts);
    if (!sent.ok) return sent;
    try {
      return ok(await this.decodeSent(sent.value, options.failure));
    } catch (error) {
      return thrownFailure(error, withFailure(texts, options.failure));
    }
  }

  /**
   * Ends the login on the backend and on the device; never fails. The request itself has no time
   * limit, but the device stops waiting for it after LOGOUT_WAIT_MS: a backend that accepts the
   * connection and never answers must not keep the courier signed in.
   */
  async logout(): Promise<void> {
    try {
      const token = await this.getToken();
      this.endedToken = token;
      const headers = bearerHeaders(token);
      const request = this._client.send({
        method: 'POST',
        url: this.courier('/logout'),
        headers,
        body: '{}',
      });
      await withTimeLimit(request, LOGOUT_WAIT_MS, 'the logout request');
    } catch {
      // the device forgets the login whatever the backend says
    }
    await this._writingLogin(() => forgetLogin(this));
  }

  /** Saves the login state from a successful login answer. */
  async saveSession(answer: AnswerMap): Promise<void> {
    await this._writingLogin(() => saveLogin(this, answer));
  }

  async getDeviceInfo(): Promise<{ name: string; model: string }> {
    try {
      const info = await this.deps.device.androidDevice();
      return { name: info.brand, model: info.model };
    } catch {
      return { name: Texts.unknownDevice, model: '' };
    }
  }
}

/** How long `logout` waits for the backend's answer before it clears the device anyway. */
export const LOGOUT_WAIT_MS = 10000;

export const core = new Core();
