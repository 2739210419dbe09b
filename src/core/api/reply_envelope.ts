import {
  isJsonMap,
  readBool,
  readInt,
  readMapItems,
  readText,
  textOf,
  type JsonMap,
} from '../../storage/json_fields';

// The common envelope of the back end's replies.

/** One field's complaint. */
export interface FieldError {
  readonly field: string | undefined;
  /** The member's value as text; "null" when the member is absent or null. */
  readonly value: string;
  readonly message: string | undefined;
}

/** The `error` object of a reply. */
export interface ReplyError {
  readonly message: string | undefined;
  readonly field_errors: readonly FieldError[] | undefined;
}

/** An item of the `errors` list of a reply. */
export interface ErrorItem {
  readonly code: string | undefined;
  readonly message: string | undefined;
  readonly field_errors: readonly FieldError[] | undefined;
}

export interface ReplyEnvelope {
  /** The body's own `status_code`, not the HTTP status. */
  readonly status_code: number | undefined;
  readonly success: boolean | undefined;
  /** The reply's message, replaced by the error's when the reply has an error. */
  readonly message: string | undefined;
  readonly error: ReplyError | undefined;
  readonly errors: readonly ErrorItem[] | undefined;
  readonly returned_records_count: number | undefined;
  /** The whole body: callers read `data` and any other member from it. */
  readonly data: JsonMap;
}

function readFieldErrors(json: JsonMap): readonly FieldError[] | undefined {
  return readMapItems(json, 'field_errors', (item) => ({
    field: readText(item, 'field'),
    value: item.value === undefined || item.value === null ? 'null' : textOf(item.value),
    message: readText(item, 'message'),
  }));
}

function readReplyError(json: JsonMap): ReplyError {
  readText(json, 'code');
  return { message: readText(json, 'message'), field_errors: readFieldErrors(json) };
}

function readErrorItems(json: JsonMap): readonly ErrorItem[] | undefined {
  return readMapItems(json, 'errors', (item) => ({
    code: readText(item, 'code'),
    message: readText(item, 'message'),
    field_errors: readFieldErrors(item),
  }));
}

// A text, or the texts of a list run together; anything else gives the empty text.
function readMessage(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join('');
  return '';
}

/** Reads the envelope of a reply body; a member of the wrong type fails with a `TypeError`. */
export function readReplyEnvelope(json: JsonMap): ReplyEnvelope {
  const status_code = readInt(json, 'status_code');
  const success = readBool(json, 'success');
  const returned_records_count = readInt(json, 'returned_records_count');
  readInt(json, 'skip');
  readInt(json, 'limit');
  let message: string | undefined = readMessage(json.message);
  let error: ReplyError | undefined;
  const errorMember = json.error;
  if (isJsonMap(errorMember)) {
    error = readReplyError(errorMember);
    message = error.message;
  } else if (typeof errorMember === 'string') {
    message = errorMember;
  }
  return {
    status_code,
    success,
    message,
    error,
    errors: readErrorItems(json),
    returned_records_count,
    data: json,
  };
}

export function fieldErrorToJson(fieldError: FieldError): JsonMap {
  return { field: fieldError.field, value: fieldError.value, message: fieldError.message };
}

export function errorItemToJson(item: ErrorItem): JsonMap {
  return {
    code: item.code,
    message: item.message,
    ...(item.field_errors ? { field_errors: item.field_errors.map(fieldErrorToJson) } : {}),
  };
}

function fallbackEnvelope(message: string, withError: boolean): ReplyEnvelope {
  return {
    status_code: 500,
    success: undefined,
    message,
    error: withError ? { message, field_errors: undefined } : undefined,
    errors: undefined,
    returned_records_count: undefined,
    data: {},
  };
}

export const offlineMessage = 'No Internet Connection Available';
export const somethingWentWrongMessage = 'Something went wrong please try later';

/** What the logged requests give while the device is offline. */
export function offlineEnvelope(): ReplyEnvelope {
  return fallbackEnvelope(offlineMessage, true);
}

/** What the logged requests give for a reply body that is not an envelope. */
export function shapeEnvelope(): ReplyEnvelope {
  return fallbackEnvelope(somethingWentWrongMessage, false);
}

/** What the logged requests give for a failed exchange: the engine error's own message. */
export function failureEnvelope(engineMessage: string | undefined): ReplyEnvelope {
  return fallbackEnvelope(engineMessage || somethingWentWrongMessage, true);
}
