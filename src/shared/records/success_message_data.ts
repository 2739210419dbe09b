import type { JsonMap } from '../../storage/json_fields';

/** A reply of the form {success, message, data}. */
export interface SuccessMessageData<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T;
}

export function successMessageDataToJson<T>(reply: SuccessMessageData<T>): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}
