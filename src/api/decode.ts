/**
 * The response decoder: an answer's body read into an answer map, its refusal texts settled, and
 * the app-wide reaction to HTTP 401 (a take-over by another device, or a login that ended).
 */
import { decodeBody } from '@/lib/charset';
import { parseJson } from '@/lib/json';
import { debugLog } from '@/lib/log';
import { asMap, type Json } from '@/lib/numbers';
import { type HttpResponse } from '@/platform/types';

import { type AnswerMap, Texts } from './errorText';

/** How `decode` treats one answer. */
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

/** The app's reactions to a 401, as they are set when the answer is decoded. */
export interface UnauthorizedReactions {
  onSessionKicked: SessionKickedCallback | null;
  onUnauthorized: (() => void) | null;
}

/**
 * Turns a response into an answer map and runs the 401 callbacks. An answer outside 2xx is
 * always a failure: it keeps its keys, "error" holds its own text, else its "message" text,
 * else the operation's failure text, and a "success" true becomes false.
 */
export function decodeAnswer(
  response: HttpResponse,
  reactions: UnauthorizedReactions,
  options: DecodeOptions = {},
): AnswerMap {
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
      const kicked = reactions.onSessionKicked;
      if (kicked && !options.stale) startCallback('onSessionKicked', () => kicked(name, model));
      else if (kicked && options.endedLogin) {
        startCallback('onSessionKicked', () => kicked(name, model, { loginEnded: true }));
      }
    } else if (!options.stale) {
      const unauthorized = reactions.onUnauthorized;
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
 * The text form of a scalar field; null for an absent or null field, and for objects and
 * lists, which are not a name, a status or a phone.
 */
export function scalarText(v: Json | undefined): string | null {
  return v === null || v === undefined || typeof v === 'object' ? null : String(v);
}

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
