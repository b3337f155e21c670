/**
 * The one shape of what a backend operation answers, and of what a request gives the operation
 * that sent it: the value read, or the failure with the text to show and whether an answer was
 * lost. Failures are values, never exceptions.
 */
import { type AnswerMap, errorTextOf, Texts } from './errorText';

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure {
  readonly ok: false;
  /**
   * The text to show: the answer's own "error" by errorTextOf (a refusal without one has the
   * operation's failure text), or the transport's text for a request that got no answer.
   */
  readonly error: string;
  /**
   * No answer arrived (a time-out or a lost connection), so the backend may have done what it
   * was asked: what it holds is to be read before the courier sends again. False for a refusal
   * the backend sent and for an answer that could not be read. A field of the failure itself,
   * so that a copy (`{ ...failure, orderStatus }`) says it as well.
   */
  readonly lost: boolean;
}

/**
 * What every operation answers. F adds the typed fields of a failure that a screen needs (the
 * login's "blocked", for one).
 */
export type Result<T, F extends Failure = Failure> = Success<T> | F;

/**
 * What the standard call envelope gives an operation: the backend's answer as a map (a refusal
 * too: it holds "error", and the operation reads it into its failure), or the failure of a
 * request that got no answer it could read. Whether the operation succeeded is the operation's
 * own judgement of the map (readAnswer, readDone).
 */
export type Reply = Result<AnswerMap>;

export function ok(): Success<void>;
export function ok<T>(value: T): Success<T>;
export function ok<T>(value?: T): Success<T | undefined> {
  return { ok: true, value };
}

/** A failure with a text of its own (a refusal made on the device, an unusable answer). */
export function fail(error: string, lost = false): Failure {
  return { ok: false, error, lost };
}

/**
 * The failure an answer holding "error" (or refusing otherwise) stands for. The backend sent
 * it, so nothing was lost.
 */
export function failureOf(answer: AnswerMap, fallback: string = Texts.failed): Failure {
  return fail(errorTextOf(answer, fallback));
}

/** The answer read by read, or the failure of a request that got none. */
export function readReply<T>(reply: Reply, read: (answer: AnswerMap) => Result<T>): Result<T> {
  return reply.ok ? read(reply.value) : reply;
}

/** An answer that holds "error" is a failure; any other is read by read. */
export function readAnswer<T>(
  reply: Reply,
  read: (answer: AnswerMap) => T,
  fallback: string = Texts.failed,
): Result<T> {
  if (!reply.ok) return reply;
  return 'error' in reply.value ? failureOf(reply.value, fallback) : ok(read(reply.value));
}

/** A writing operation is done exactly when the answer says "success": true. */
export function readDone(reply: Reply, fallback: string = Texts.failed): Result<void> {
  if (!reply.ok) return reply;
  return reply.value.success === true ? ok() : failureOf(reply.value, fallback);
}

/** The value of a result, or the fallback the caller shows for a failure (an empty list). */
export function valueOr<T, U>(result: Result<T, Failure>, fallback: U): T | U {
  return result.ok ? result.value : fallback;
}
