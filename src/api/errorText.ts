/**
 * The texts of failures: the one rule by which an answer's "error" becomes the line the courier
 * reads, and the failure of a request that threw, which says itself whether an answer was lost.
 */
import { type JsonMap } from '@/lib/numbers';
import { HttpError } from '@/platform/types';

import type { Failure } from './result';

/**
 * What the backend said, read into a map: the body of a 2xx answer, or a refusal (any other
 * status), whose "error" holds the line the courier reads. Not a second shape of a result: it
 * is the answer itself, before an operation reads it into its Result.
 */
export type AnswerMap = JsonMap;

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

/** The operation's texts, with the call's own failure text when the texts name none. */
export function withFailure(texts: FailureTexts, failure: string | undefined): FailureTexts {
  return texts.failure !== undefined || failure === undefined ? texts : { ...texts, failure };
}

/**
 * The failure of a request that threw, by the operation's failure texts. It is lost when no
 * answer came (a time-out or a lost connection): the backend may have done what it was asked.
 * A failure whose own text is blank or cannot be read (an empty message, a null-prototype
 * object, a value that is no error) gives the operation's failure text: the courier never reads
 * an empty line, nor a prefix with nothing after it.
 */
export function thrownFailure(error: unknown, texts: FailureTexts): Failure {
  const lost = error instanceof HttpError && (error.kind === 'timeout' || error.kind === 'network');
  return { ok: false, error: failureText(error, texts), lost };
}

function failureText(error: unknown, texts: FailureTexts): string {
  const message = messageOf(error);
  const fallback = texts.failure ?? Texts.failed;
  if (texts.exceptionTextOnly) return message ?? fallback;
  if (error instanceof HttpError && error.kind === 'timeout') return Texts.timeout;
  if (error instanceof HttpError && error.kind === 'network') return texts.network ?? Texts.network;
  return message === null ? fallback : (texts.otherPrefix ?? '') + message;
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
