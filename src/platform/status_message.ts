/** The status of a controller's work: nothing going on, loading, or a message for the user. */
export type StatusMessage =
  | { readonly kind: 'alert' | 'info' | 'success' | 'error'; readonly text?: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'idle' };

export const idleStatus: StatusMessage = Object.freeze({ kind: 'idle' });

export const loadingStatus: StatusMessage = Object.freeze({ kind: 'loading' });

export function statusWithText(
  kind: 'alert' | 'info' | 'success' | 'error',
  text?: string,
): StatusMessage {
  return text === undefined ? { kind } : { kind, text };
}

/** The text shown for a status; a status without one shows the empty text. */
export function statusText(message: StatusMessage): string {
  return 'text' in message ? (message.text ?? '') : '';
}
