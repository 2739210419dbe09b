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
