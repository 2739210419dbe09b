import { isAxiosError } from 'axios';
import { isJsonMap, textOf } from '../../storage/json_fields';
import type { HttpReply } from './engine';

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

/** The user's text for a failed exchange of the engine. */
export function describeHttpError(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status) return describeStatus(status);
    if (error.code === 'ETIMEDOUT') {
      return isSocketFailure(error.cause)
        ? 'Connection Timeout.\nPlease check your internet connection.'
        : 'Receive Timeout.\nPlease check your internet connection.';
    }
    if (isSocketFailure(error.cause)) {
      return 'No Internet Connection.\nPlease check your network and try again.';
    }
    if (error.code === 'ERR_NETWORK') {
      return 'Connection Error.\nPlease check your internet connection.';
    }
  }
  return 'Unexpected Error.\nPlease try again later.';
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

/** Returns for a 2xx reply that does not say `success` false; throws a `PlainException` otherwise. */
export function checkInspectionResponse(reply: HttpReply | undefined, fallback: string): void {
  if (reply && reply.status >= 200 && reply.status <= 299) {
    const body = reply.data;
    if (isJsonMap(body) && body.success === false) {
      throw new PlainException(inspectionErrorMessage(body, fallback));
    }
    return;
  }
  throw new PlainException(inspectionErrorMessage(reply?.data, fallback));
}

/** An error's text without its first "Exception: ". */
export function exceptionMessage(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
