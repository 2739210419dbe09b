import { createPort } from '../platform/port';

/**
 * What the end of a session shows the user. The session code has no screen of its own, so the
 * app installs the dialogs and the navigation; until then nothing is shown.
 */
export interface SessionScreens {
  /** Opens the sign-in screen with every other route removed. */
  openSignIn(): void;
  /** A status alert under `title` that refuses the back key; settles when it is closed. */
  showAlert(title: string, text: string): Promise<void>;
  /** An information dialog with one button; settles when it is closed. */
  showInformation(title: string, text: string, buttonLabel: string): Promise<void>;
}

export const sessionScreens = createPort<SessionScreens>(() => ({
  openSignIn: () => undefined,
  showAlert: () => Promise.resolve(),
  showInformation: () => Promise.resolve(),
}));
