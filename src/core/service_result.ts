import { ExchangeFailure, unknownOutcomeText } from './api/api_failure';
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
 * Sends a write and reads its reply; a write whose answer did not come in time is of unknown
 * outcome, not failed.
 */
export async function readWrite<T>(
  send: (failure: ExchangeFailure) => Promise<HttpReply | undefined>,
  read: (reply: HttpReply | undefined) => ServiceResult<T>,
): Promise<ServiceResult<T>> {
  const failure = new ExchangeFailure();
  const reply = await send(failure);
  return !reply && failure.timedOut ? unknownOutcome : read(reply);
}

/**
 * The text of a write's failure: that its outcome is not known when it timed out, else the
 * road's own text.
 */
export function failedWriteText(result: ServiceResult<unknown>, roadText: string): string {
  return result.kind === 'error' && result.message === unknownOutcomeText
    ? unknownOutcomeText
    : roadText;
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
