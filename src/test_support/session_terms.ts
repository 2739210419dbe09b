import { appSession } from '../core/session';
import { type SessionController, showSignedInUserEvent } from '../core/session_controller';
import type { LoggedInUser } from '../core/session_user';

/**
 * Puts the session in a new term with these tokens, as a sign-in reply does (no token: signed
 * out); `signedIn` also counts it signed in, as the opened home screen does.
 */
export function holdTokens(
  accessToken: string | undefined,
  options: {
    readonly refreshToken?: string;
    readonly nextRefreshTime?: number;
    readonly signedIn?: boolean;
  } = {},
): void {
  const session = appSession.get();
  if (accessToken === undefined) {
    session.signOut();
    return;
  }
  session.signIn({
    accessToken,
    refreshToken: options.refreshToken ?? '',
    nextRefreshTime: options.nextRefreshTime ?? Date.now(),
  });
  if (options.signedIn === true) session.completeSignIn();
}

/** Moves the current term's next refresh time. */
export function renewalDueAt(moment: number): void {
  const session = appSession.get();
  const term = session.term;
  if (!term) throw new Error('No session term to renew');
  session.renewTokens(term, { ...term.tokens, nextRefreshTime: moment });
}

export const isSignedIn = (): boolean => appSession.get().phase === 'signedIn';

/** Makes `user` the session's user and shows it in `controller`, as the home screen does. */
export function showUser(controller: SessionController, user: LoggedInUser): Promise<void> {
  appSession.get().replaceUser(user);
  return controller.add(showSignedInUserEvent);
}
