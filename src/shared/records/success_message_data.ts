import {
  flagField,
  type FieldReader,
  type JsonMap,
  readBool,
  readRecord,
  readText,
  requiredField,
  textField,
} from '../../storage/json_fields';

/** A reply of the form {success, message, data}. */
export interface SuccessMessageData<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T;
}

const requiredEnvelope = { success: requiredField(readBool), message: requiredField(readText) };
const defaultedEnvelope = { success: flagField, message: textField };

/** A reply whose `success` and `message` must be there; `data` is what its reader makes of it. */
export function readSuccessMessageData<T>(
  json: JsonMap,
  data: FieldReader<T>,
): SuccessMessageData<T> {
  return readRecord({ ...requiredEnvelope, data }, json);
}

/** A reply whose `success` and `message` may be missing: no success and no message then. */
export function readDefaultedSuccessMessageData<T>(
  json: JsonMap,
  data: FieldReader<T>,
): SuccessMessageData<T> {
  return readRecord({ ...defaultedEnvelope, data }, json);
}

export function successMessageDataToJson<T>(reply: SuccessMessageData<T>): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}
