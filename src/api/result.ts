/**
 * The one shape of what a backend operation answers: the typed record it read, or the failure
 * with the text to show. Failures are values, never exceptions.
 */
import { type AnswerMap, errorTextOf, Texts, wasLost } from './core';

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
   * the backend sent and for an answer that could not be read.
   */
  readonly lost: boolean;
}

/**
 * What every operation answers. F adds the typed fields of a failure that a screen needs (the
 * login's "blocked", for one).
 */
export type Result<T, F extends Failure = Failure> = Success<T> | F;

export function ok(): Success<void>;
export function ok<T>(value: T): Success<T>;
export function ok<T>(value?: T): Success<T | undefined> {
  return { ok: true, value };
}

/** A failure with a text of its own (a refusal made on the device, an unusable answer). */
export function fail(error: string, lost = false): Failure {
  return { ok: false, error, lost };
}

/** The failure an answer holding "error" (or refusing otherwise) stands for. */
export function failureOf(answer: AnswerMap, fallback: string = Texts.failed): Failure {
  return { ok: false, error: errorTextOf(answer, fallback), lost: wasLost(answer) };
}

/** An answer that holds "error" is a failure; any other is read by read. */
export function readAnswer<T>(
  answer: AnswerMap,
  read: (answer: AnswerMap) => T,
  fallback: string = Texts.failed,
): Result<T> {
  return 'error' in answer ? failureOf(answer, fallback) : ok(read(answer));
}

/** A writing operation is done exactly when the answer says "success": true. */
export function readDone(answer: AnswerMap, fallback: string = Texts.failed): Result<void> {
  return answer.success === true ? ok() : failureOf(answer, fallback);
}

/** The value of a result, or the fallback the caller shows for a failure (an empty list). */
export function valueOr<T, U>(result: Result<T, Failure>, fallback: U): T | U {
  return result.ok ? result.value : fallback;
}
