import { isAxiosError } from 'axios';
import {
  isJsonBody,
  isJsonMap,
  textOf,
  type JsonBody,
  type JsonMap,
} from '../../storage/json_fields';
import type { HttpReply } from './engine';
import { offlineMessage } from './reply_envelope';

/** A failure whose message is shown to the user as it stands. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
}

/** An exception whose text form is "Exception: " and its message. */
export class PlainException extends Error {
  override readonly name = 'PlainException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failure that no reply explains, offline included. */
export const unexpectedFailureText = 'An unexpected error occurred.\nPlease try again.';

/** The client's text for a reply that cannot be read (and any other failure it cannot name). */
export const badResponseText = 'Unexpected Error.\nPlease try again later.';

/** The client's text when the answer did not come in time. */
export const receiveTimeoutText = 'Receive Timeout.\nPlease check your internet connection.';

/**
 * What a write tells when its answer did not come in time: the back end may have taken it, so
 * the user is not told that it failed.
 */
export const unknownOutcomeText =
  'Receive Timeout.\nNo answer came in time: the update may have been taken.';

/** The user's text for a reply status that the caller did not expect. */
export function describeStatus(status: number): string {
  switch (status) {
    case 400:
      return 'Bad Request';
    case 401:
      return 'Unauthorized';
    case 403:
      return 'Access Forbidden';
    case 404:
      return 'Requested Resource Not Found';
    case 500:
      return 'Internal Server Error. Please try again later.';
    default:
      return `Server error: ${status}`;
  }
}

// Node reports failures of the socket itself (refused, reset, unreachable, name not found) as
// system errors that name the failed call.
function isSocketFailure(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && 'syscall' in cause;
}

/** Whether the engine gave up waiting for the answer after the request had gone out. */
export function isReceiveTimeout(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    !error.response &&
    error.code === 'ETIMEDOUT' &&
    !isSocketFailure(error.cause)
  );
}

/** The user's text for a failed exchange of the engine. */
export function describeHttpError(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status) return describeStatus(status);
    if (isReceiveTimeout(error)) return receiveTimeoutText;
    if (error.code === 'ETIMEDOUT') {
      return 'Connection Timeout.\nPlease check your internet connection.';
    }
    if (isSocketFailure(error.cause)) {
      return 'No Internet Connection.\nPlease check your network and try again.';
    }
    if (error.code === 'ERR_NETWORK') {
      return 'Connection Error.\nPlease check your internet connection.';
    }
  }
  return badResponseText;
}

/**
 * Why an exchange of a plain request operation gave no reply, for the roads whose texts tell a
 * refused connection, a refused session, a time-out and an unreadable reply apart. Nothing heard
 * means that nothing was sent: the device was offline.
 */
export class ExchangeFailure {
  #error: unknown;
  #heard = false;

  hear(error: unknown): void {
    this.#error = error;
    this.#heard = true;
  }

  get timedOut(): boolean {
    return isReceiveTimeout(this.#error);
  }

  /** The client's text of the failure; offline, the offline text. */
  get text(): string {
    return this.#heard ? describeHttpError(this.#error) : offlineMessage;
  }
}

/**
 * The user's text of a failure on a road that shows the error's own text: an unreadable reply
 * (a `TypeError` of the readers) the client's bad-response text, a failed exchange its text.
 */
export function failureText(error: unknown): string {
  if (error instanceof TypeError) return badResponseText;
  if (isAxiosError(error)) return describeHttpError(error);
  return error instanceof Error ? error.message : String(error);
}

/**
 * The reading of a reply by the services that report failures as `ApiFailure`: status 200 is
 * read, another status gets `describeStatus`'s text, and anything else (no reply, an unreadable
 * body) the unexpected failure's text.
 */
export function readOkReply<T>(reply: HttpReply | undefined, read: (body: unknown) => T): T {
  if (!reply) throw new ApiFailure(unexpectedFailureText);
  if (reply.status !== 200) throw new ApiFailure(describeStatus(reply.status));
  try {
    return read(reply.data);
  } catch {
    throw new ApiFailure(unexpectedFailureText);
  }
}

/** The message of a refused inspection reply, or the fallback when the body explains nothing. */
export function inspectionErrorMessage(body: unknown, fallback: string): string {
  if (!isJsonMap(body)) return fallback;
  const error = body.error;
  if (isJsonMap(error)) {
    const fieldErrors = Array.isArray(error.field_errors) ? error.field_errors : [];
    const messages = fieldErrors
      .map((item: unknown) => (isJsonMap(item) ? textOf(item.message) : ''))
      .filter((message) => message !== '');
    if (messages.length > 0) return messages.join(' ');
    const message = textOf(error.message);
    if (message !== '') return message;
  }
  const errorText = textOf(error);
  if (errorText !== '') return errorText;
  const message = textOf(body.message);
  return message !== '' ? message : fallback;
}

/**
 * The body of a 2xx reply that does not say `success` false (a 204 has none); throws a
 * `PlainException` otherwise. A body that is no JSON, or whose `success` is not a truth value,
 * is no reply of the back end's and fails with the fallback.
 */
export function checkInspectionResponse(
  reply: HttpReply | undefined,
  fallback: string,
): JsonBody | undefined {
  if (reply && reply.status >= 200 && reply.status <= 299) {
    const body = reply.data;
    if (reply.status === 204) return undefined;
    if (!isJsonBody(body)) throw new PlainException(fallback);
    if (isJsonMap(body)) {
      if (body.success === false) throw new PlainException(inspectionErrorMessage(body, fallback));
      if (body.success !== undefined && body.success !== null && body.success !== true) {
        throw new PlainException(fallback);
      }
    }
    return body;
  }
  throw new PlainException(inspectionErrorMessage(reply?.data, fallback));
}

/** `checkInspectionResponse` for the operations that read an object: any other body fails. */
export function checkInspectionMap(reply: HttpReply | undefined, fallback: string): JsonMap {
  const body = checkInspectionResponse(reply, fallback);
  if (!isJsonMap(body)) throw new PlainException(fallback);
  return body;
}

/** An error's text without its first "Exception: ". */
export function exceptionMessage(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
