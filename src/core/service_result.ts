import { ApiFailure, ExchangeFailure, failureText, unknownOutcomeText } from './api/api_failure';
import type { HttpReply } from './api/engine';
import { type JsonMap, asJsonMap } from '../storage/json_fields';
import { consoleLog } from '../platform/console_log';

// The outcome of a service call that reports failure as a value instead of throwing.

export interface ServiceSuccess<T> {
  readonly kind: 'success';
  readonly data: T;
}

export interface ServiceError {
  readonly kind: 'error';
  /** A text meant for the user. */
  readonly message: string;
}

export type ServiceResult<T> = ServiceSuccess<T> | ServiceError;

export function serviceSuccess<T>(data: T): ServiceSuccess<T> {
  return { kind: 'success', data };
}

export function serviceError(message: string): ServiceError {
  return { kind: 'error', message };
}

/** A write whose answer did not come in time: the back end may have taken it. */
export const unknownOutcome: ServiceError = serviceError(unknownOutcomeText);

/**
 * Sends a write and reads its reply (a raw reply, or the envelope of the logged calls); a write
 * whose answer did not come in time is of unknown outcome, not failed.
 */
export async function readWrite<R, T>(
  send: (failure: ExchangeFailure) => Promise<R>,
  read: (reply: R, failure: ExchangeFailure) => ServiceResult<T>,
): Promise<ServiceResult<T>> {
  const failure = new ExchangeFailure();
  const reply = await send(failure);
  return failure.timedOut ? unknownOutcome : read(reply, failure);
}

/**
 * `readWrite` for the roads that tell why a write failed: no reply is the client's text of why
 * (a refused connection, a refused session), and a reply that `read` cannot read is told as
 * `failureText` tells it.
 */
export async function readWriteReply<T>(
  send: (failure: ExchangeFailure) => Promise<HttpReply | undefined>,
  read: (reply: HttpReply) => ServiceResult<T>,
): Promise<ServiceResult<T>> {
  try {
    return await readWrite(send, (reply, failure) => {
      if (!reply) throw new ApiFailure(failure.text);
      return read(reply);
    });
  } catch (error) {
    consoleLog.get().print(failureText(error));
    return serviceError(failureText(error));
  }
}

/** Whether a write failed only in that its answer did not come in time. */
export function isUnknownOutcome(result: ServiceResult<unknown>): boolean {
  return result.kind === 'error' && result.message === unknownOutcomeText;
}

/**
 * The text of a write's failure: that its outcome is not known when it timed out, else the
 * road's own text.
 */
export function failedWriteText(result: ServiceResult<unknown>, roadText: string): string {
  return isUnknownOutcome(result) ? unknownOutcomeText : roadText;
}

/**
 * What a form whose last update had no answer in time says while it shows that update: Submit
 * sends it again as it was, and any change makes a new update.
 */
export const keptSendText =
  'No answer came in time: the update may have been taken. It is sent again as shown; a change sends a new one.';

/**
 * The one keeper of first sends: the bodies of writes whose outcome is not known, by what they
 * are about (the article, the money order, the pickup, the job, the request). The retry sends
 * the kept body as the first attempt sent it (its times, amounts, names and positions), so that
 * the back end knows it for a repeat instead of a second update. A form that shows the kept
 * update drops it when the user changes anything, so that what it sends is what it shows.
 */
export class UnsettledWrites<B> {
  readonly #sent = new Map<string, B>();

  /** The body sent for the subject by a write whose outcome is not known. */
  kept(subject: string): B | undefined {
    return this.#sent.get(subject);
  }

  /** Keeps the body after a write of unknown outcome; any other outcome ends the wait for it. */
  settle(subject: string, body: B, result: ServiceResult<unknown>): void {
    if (isUnknownOutcome(result)) this.#sent.set(subject, body);
    else this.#sent.delete(subject);
  }

  /** The user changed the form: its next send is a new update. */
  drop(subject: string): void {
    this.#sent.delete(subject);
  }

  /** Sends the body for the subject and settles it with the outcome. */
  async send<T>(
    subject: string,
    body: B,
    write: (body: B) => Promise<ServiceResult<T>>,
  ): Promise<ServiceResult<T>> {
    const result = await write(body);
    this.settle(subject, body, result);
    return result;
  }
}

/**
 * Status 200 read by `read`, another status the operation's empty record; no reply or an
 * unreadable one fails with `failure`.
 */
export function readOrEmpty<T>(
  reply: HttpReply | undefined,
  read: (json: JsonMap) => T,
  empty: () => T,
  failure: string,
): ServiceResult<T> {
  if (!reply) {
    consoleLog.get().print(failure);
    return serviceError(failure);
  }
  if (reply.status !== 200) return serviceSuccess(empty());
  try {
    return serviceSuccess(read(asJsonMap(reply.data)));
  } catch (error) {
    consoleLog.get().print(String(error));
    return serviceError(failure);
  }
}
