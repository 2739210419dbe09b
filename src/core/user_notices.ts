import { createPort } from '../platform/port';

/**
 * The short notices that core shows the user: the offline warning of a request not sent, the
 * idle end of a session and its renewal. Core has no screen of its own, so the app installs its
 * toasts here; until then nothing is shown.
 */
export interface UserNotices {
  warning(text: string): void;
  info(text: string): void;
}

export const userNotices = createPort<UserNotices>(() => ({
  warning: () => undefined,
  info: () => undefined,
}));
