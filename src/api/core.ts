/**
 * The core of the backend client: base URL and URL building, headers, the response decoder with
 * the app-wide reaction to HTTP 401, the standard call envelope and the login state on the device.
 */
import { checkBackendOrigin, withQuery } from '@/lib/baseUrl';
import { decodeBody } from '@/lib/charset';
import { parseJson } from '@/lib/json';
import { debugLog } from '@/lib/log';
import { asMap, type Json, type JsonMap, toInt } from '@/lib/numbers';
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

export type ResultMap = JsonMap;

/** Keys of the login state kept on the device. */
export const Keys = {
  token: 'courier_token',
  tokenBg: 'courier_token_bg',
  name: 'courier_name',
  id: 'courier_id',
  vehicleType: 'courier_vehicle_type',
  status: 'courier_status',
  phone: 'courier_phone',
  onboardingStep: 'onboarding_step',
  seenOrderIds: 'seen_order_ids',
  apiBaseUrl: 'api_base_url',
} as const;

export const Texts = {
  timeout: 'انتهت مهلة الاتصال',
  network: 'خطأ في الاتصال - تحقق من الشبكة',
  networkShort: 'خطأ في الاتصال',
  badResponse: 'خطأ في الاستجابة',
  otherDevice: 'جهاز آخر',
  unknownDevice: 'جهاز غير معروف',
  /** A refused request whose answer says nothing the courier could read. */
  failed: 'حدث خطأ',
} as const;

/**
 * The one rule by which an answer's "error" becomes the text shown to the courier: a text that
 * is not blank is shown as it is; anything else (absent, null, a number, an object, "") gives
 * the caller's fallback.
 */
export function errorTextOf(answer: JsonMap, fallback: string): string {
  const error = answer.error;
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}

export interface ApiDependencies {
  baseUrl: string;
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  device: DeviceInfo;
}

/** How an operation turns a thrown failure into its "error" text. */
export interface FailureTexts {
  /** Text for a network failure; the envelope's "خطأ في الاتصال - تحقق من الشبكة" by default. */
  network?: string;
  /** Put in front of the exception's own text for any other failure. */
  otherPrefix?: string;
  /** Every failure, time-outs and network failures included, gives the exception's own text. */
  exceptionTextOnly?: boolean;
  /** The text of a failure that carries no readable text of its own; Texts.failed unless told. */
  failure?: string;
}

/** For the operations that report a lost connection without the advice to check the network. */
export const SHORT_NETWORK: FailureTexts = { network: Texts.networkShort };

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
 * What a request produced: a response with the login token stored when it was sent (the one its
 * "Authorization" carried; null when none), or the failure map of the envelope.
 */
export type Sent = { response: HttpResponse; token: string | null } | { failure: ResultMap };

/** How `_decode` treats one answer. */
export interface DecodeOptions {
  /** The "error" of a refused answer without a text of its own; Texts.failed unless told. */
  failure?: string;
  /**
   * The answer belongs to a login that has ended since its request was sent: a 401 then changes
   * nothing, since the login it speaks of is gone already.
   */
  stale?: boolean;
  /**
   * The stale answer belongs to the login the latest logout ended, and no login has begun since.
   * A take-over answer then is still news (why that login ended): it runs onSessionKicked,
   * marked `loginEnded`, and the app decides whether anyone is still to be told.
   */
  endedLogin?: boolean;
}

/** How a request ended at the transport: an answer (whatever its status), or why there was none. */
export type TransportOutcome = 'answered' | HttpFailureKind;

/** What onSessionKicked is told besides the device, for the take-over of a login already ended. */
export interface KickedInfo {
  /** The login was removed on the device before this answer arrived. */
  loginEnded: true;
}

export type SessionKickedCallback = (
  deviceName: string,
  deviceModel: string,
  info?: KickedInfo,
) => void;

class Core {
  private deps: ApiDependencies | null = null;
  private base = '';
  /** The token the latest logout removed from the device (null: none, or none yet). */
  private endedToken: string | null = null;
  onSessionKicked: SessionKickedCallback | null = null;
  onUnauthorized: (() => void) | null = null;
  /** Hears how each request sent by an operation ended (the connection monitor); never throws. */
  onTransport: ((outcome: TransportOutcome) => void) | null = null;

  configure(deps: ApiDependencies): void {
    this.base = checkBackendOrigin(deps.baseUrl);
    this.deps = deps;
    this.endedToken = null;
  }

  get configured(): boolean {
    return this.deps !== null;
  }

  private get d(): ApiDependencies {
    if (!this.deps) throw new Error('ApiService is not configured');
    return this.deps;
  }

  get baseUrl(): string {
    if (!this.deps) throw new Error('ApiService is not configured');
    return this.base;
  }
  get apiBase(): string {
    return `${this.baseUrl}/api/v1`;
  }
  get _client(): HttpClient {
    return this.d.http;
  }
  get preferences(): PreferencesStore {
    return this.d.preferences;
  }
  get secureStore(): SecureStore {
    return this.d.secureStore;
  }
  get device(): DeviceInfo {
    return this.d.device;
  }

  api(path: string, query?: Record<string, unknown> | null): string {
    const p = path.startsWith('/') ? path : `/${path}`;
    return withQuery(this.apiBase + p, query);
  }

  courier(path: string, query?: Record<string, unknown> | null): string {
    const p = path.startsWith('/') ? path : `/${path}`;
    return this.api(`/couriers${p}`, query);
  }

  abs(path: unknown): string {
    const text = (path === null || path === undefined ? '' : String(path)).trim();
    if (text === '') return '';
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    return text.startsWith('/') ? this.baseUrl + text : `${this.baseUrl}/${text}`;
  }

  async _getToken(): Promise<string | null> {
    return this.d.secureStore.getItem(Keys.token);
  }

  get _jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  /**
   * Turns a response into a result map and runs the 401 callbacks. An answer outside 2xx is
   * always a failure: it keeps its keys, "error" holds its own text, else its "message" text,
   * else the operation's failure text, and a "success" true becomes false.
   */
  _decode(response: HttpResponse, options: DecodeOptions = {}): ResultMap {
    const raw = decodeBody(response.body, response.contentType);
    let parsed: unknown;
    try {
      // Nesting below any real answer is cut off: nothing after this point can overflow.
      parsed = parseJson(raw);
    } catch {
      parsed = undefined;
    }
    const map = asMap(parsed);
    if (!map) return { error: Texts.badResponse, statusCode: response.status, raw };
    if (response.status === 401) {
      if (map.error === 'session_kicked') {
        const name = scalarText(map.device_name) ?? Texts.otherDevice;
        const model = scalarText(map.device_model) ?? '';
        const kicked = this.onSessionKicked;
        if (kicked && !options.stale) startCallback('onSessionKicked', () => kicked(name, model));
        else if (kicked && options.endedLogin) {
          startCallback('onSessionKicked', () => kicked(name, model, { loginEnded: true }));
        }
      } else if (!options.stale) {
        const unauthorized = this.onUnauthorized;
        if (unauthorized) startCallback('onUnauthorized', () => unauthorized());
      }
    }
    if (response.status < 200 || response.status > 299) {
      const own = (v: Json | undefined) => (typeof v === 'string' && v.trim() !== '' ? v : null);
      map.error = own(map.error) ?? own(map.message) ?? options.failure ?? Texts.failed;
      // "success" true next to a refusing status is not believed: the status decides.
      if (map.success === true) map.success = false;
    }
    return map;
  }

  /**
   * Decodes what send() produced. A 401 runs the app-wide reaction only while the login its
   * request was sent with is still the stored one: an answer to a request of an ended login
   * (a slow request that outlived a logout, or a new login since) changes nothing. One
   * exception: a take-over answer to the login the latest logout removed, with no new login
   * since, is passed on as such (an expiry flow that has just logged out learns from it that
   * another device took the account).
   */
  async decodeSent(
    sent: Extract<Sent, { response: HttpResponse }>,
    failure?: string,
  ): Promise<ResultMap> {
    let stale = false;
    let endedLogin = false;
    if (sent.response.status === 401) {
      try {
        const stored = orNull(await this._getToken());
        stale = stored !== sent.token;
        endedLogin =
          stale && stored === null && sent.token !== null && sent.token === this.endedToken;
      } catch {
        // the stored token cannot be read: the answer is taken at its word
      }
    }
    return this._decode(sent.response, { failure, stale, endedLogin });
  }

  /** Sends one request of an operation; failures come back as the envelope's failure map. */
  async send(options: CallOptions, texts: FailureTexts = {}): Promise<Sent> {
    try {
      let token: string | null;
      let headers: Record<string, string>;
      if (options.auth === 'json') {
        headers = this._jsonHeaders;
        // Not sent, but remembered: a 401 is judged against the login of its time.
        token = await this._getToken().then(orNull, () => null);
      } else {
        token = orNull(await this._getToken());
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
      this._heard('answered');
      return { response, token };
    } catch (error) {
      if (error instanceof HttpError) this._heard(error.kind);
      return { failure: failureMap(error, withFailure(texts, options.failure)) };
    }
  }

  private _heard(outcome: TransportOutcome): void {
    try {
      this.onTransport?.(outcome);
    } catch (error) {
      debugLog(`ApiService onTransport error: ${String(error)}`);
    }
  }

  /**
   * A list read past the decoder (and so without the 401 reaction): only a 200 answer counts, its
   * body parsed as JSON and handed to pick; any other status, any failure and a pick of null
   * give the failure map of why no list was read.
   */
  async readList(
    options: Pick<CallOptions, 'path' | 'query' | 'timeoutMs'>,
    pick: (parsed: unknown) => unknown[] | null,
  ): Promise<{ list: unknown[] } | { failure: ResultMap }> {
    const sent = await this.send({ method: 'GET', ...options });
    if ('failure' in sent) return sent;
    const unread = { failure: { error: Texts.badResponse, statusCode: sent.response.status } };
    if (sent.response.status !== 200) return { failure: { error: Texts.failed } };
    try {
      const list = pick(parseJson(decodeBody(sent.response.body, sent.response.contentType)));
      return list === null ? unread : { list };
    } catch {
      return unread;
    }
  }

  /** The standard call envelope: send, then decode; every failure becomes {"error": text}. */
  async call(options: CallOptions, texts: FailureTexts = {}): Promise<ResultMap> {
    const sent = await this.send(options, texts);
    if ('failure' in sent) return sent.failure;
    try {
      return await this.decodeSent(sent, options.failure);
    } catch (error) {
      return failureMap(error, withFailure(texts, options.failure));
    }
  }

  /**
   * Ends the login on the backend and on the device; never fails. The request itself has no time
   * limit, but the device stops waiting for it after LOGOUT_WAIT_MS: a backend that accepts the
   * connection and never answers must not keep the courier signed in.
   */
  async logout(): Promise<void> {
    try {
      const token = orNull(await this._getToken());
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
    try {
      await this.d.secureStore.deleteItem(Keys.token);
    } catch {
      // keep going: the cached fields must go too
    }
    // The background copy of the token lives in the secure store, next to the token itself.
    try {
      await this.d.secureStore.deleteItem(Keys.tokenBg);
    } catch {
      // as above
    }
    for (const key of [
      Keys.tokenBg,
      Keys.name,
      Keys.id,
      Keys.vehicleType,
      Keys.status,
      Keys.phone,
    ]) {
      try {
        await this.d.preferences.remove(key);
      } catch {
        // as above
      }
    }
  }

  /** Saves the login state from a successful login answer. */
  async _saveSession(answer: ResultMap): Promise<void> {
    const token = answer.token === null || answer.token === undefined ? '' : String(answer.token);
    await this.d.secureStore.setItem(Keys.token, token);
    // The background service's copy of the token is a credential too: it stays encrypted.
    await this.d.secureStore.setItem(Keys.tokenBg, token);
    const user = asMap(answer.user) ?? {};
    const prefs = this.d.preferences;
    const name = scalarText(user.name);
    if (name !== null) await prefs.setString(Keys.name, name);
    // An id sent as a whole-number text is read as that number; anything else is skipped.
    const id = toInt(user.id, { fallback: Number.NaN });
    if (Number.isFinite(id)) await prefs.setInt(Keys.id, id);
    const vehicle = scalarText(user.vehicle_type);
    if (vehicle !== null) await prefs.setString(Keys.vehicleType, vehicle);
    const status = scalarText(user.status);
    if (status !== null) await prefs.setString(Keys.status, status);
    const phone = scalarText(user.phone);
    if (phone !== null) await prefs.setString(Keys.phone, phone);
  }

  async _getDeviceInfo(): Promise<{ name: string; model: string }> {
    try {
      const info = await this.d.device.androidDevice();
      return { name: info.brand, model: info.model };
    } catch {
      return { name: Texts.unknownDevice, model: '' };
    }
  }
}

/** How long `logout` waits for the backend's answer before it clears the device anyway. */
export const LOGOUT_WAIT_MS = 10000;

/**
 * Starts a 401 callback without waiting for it. Whatever it throws or rejects with goes to the
 * debug log, so one failing reaction never breaks the answer it was started from.
 */
function startCallback(name: string, run: () => unknown): void {
  const report = (error: unknown) => debugLog(`ApiService ${name} error: ${String(error)}`);
  try {
    const result = run();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function bearerHeaders(token: string | null): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' };
}

function withFailure(texts: FailureTexts, failure: string | undefined): FailureTexts {
  return texts.failure !== undefined || failure === undefined ? texts : { ...texts, failure };
}

/** A stored token, with "" read as none. */
function orNull(token: string | null): string | null {
  return token === null || token === '' ? null : token;
}

/**
 * The text form of a scalar user field; null for an absent or null field, and for objects and
 * lists, which are not a name, a status or a phone.
 */
function scalarText(v: Json | undefined): string | null {
  return v === null || v === undefined || typeof v === 'object' ? null : String(v);
}

/**
 * The envelope's failure map for a thrown failure, by the operation's failure texts. A failure
 * whose own text is blank or cannot be read (an empty message, a null-prototype object, a value
 * that is no error) gives the operation's failure text: the courier never reads an empty line,
 * nor a prefix with nothing after it.
 */
export function failureMap(error: unknown, texts: FailureTexts): ResultMap {
  const map = failureText(error, texts);
  if (error instanceof HttpError && (error.kind === 'timeout' || error.kind === 'network')) {
    lostAnswers.add(map);
  }
  return map;
}

function failureText(error: unknown, texts: FailureTexts): ResultMap {
  const message = messageOf(error);
  const fallback = texts.failure ?? Texts.failed;
  if (texts.exceptionTextOnly) return { error: message ?? fallback };
  if (error instanceof HttpError && error.kind === 'timeout') return { error: Texts.timeout };
  if (error instanceof HttpError && error.kind === 'network') {
    return { error: texts.network ?? Texts.network };
  }
  return { error: message === null ? fallback : (texts.otherPrefix ?? '') + message };
}

/** The failure maps of requests that got no answer at all (a time-out or a lost connection). */
const lostAnswers = new WeakSet<ResultMap>();

/**
 * True for the failure map of a request that got no answer (a time-out or a lost connection):
 * the backend may have done what it was asked. False for anything the backend answered.
 */
export function wasLost(answer: ResultMap): boolean {
  return lostAnswers.has(answer);
}

/** The text a thrown value carries, or null when it carries none that is not blank. */
function messageOf(error: unknown): string | null {
  let text: unknown;
  try {
    text =
      typeof error === 'string'
        ? error
        : typeof error === 'object' && error !== null
          ? (error as { message?: unknown }).message
          : null;
  } catch {
    // a getter that throws: no text
    return null;
  }
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export const core = new Core();
