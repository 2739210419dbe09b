import { consoleLog } from '../platform/console_log';
import { clearStoredTokens } from '../storage/app_store';
import { clearSessionFiles } from './session_files';
import { sessionScreens } from './session_screens';
import { appSession, idleTimeoutMs } from './session';
import { userNotices } from './user_notices';

// The ends of a session on this device: the idle timeout, the forced sign-outs after a failed
// renewal or a sign-in elsewhere, and the sign-out by the user.

export const refreshFailureText = 'Your session could not be refreshed. Please log in again.';

export const sessionExpiredText =
  'Your session has expired because your account was logged in on another device. Please log in again to continue.';

/**
 * Ends the session on this device: the tokens in memory and in the store, the refresh tick, the
 * notice that offers a file and the files the user's work left (done when the promise settles; a
 * failure is logged). Every sign-out runs it, so a signed-out device never renews a session nor
 * keeps its files.
 */
export function endSession(): Promise<void> {
  appSession.get().signOut();
  clearStoredTokens();
  // Only a loaded viewer can show a notice; loading it here keeps it out of the first screen.
  void import('../platform/file_viewer').then((viewer) => viewer.closeFileNotice());
  return clearSessionFiles().catch((error: unknown) => {
    consoleLog.get().print(`Session files could not be cleared: ${String(error)}`);
  });
}

/** Ends the session and opens the sign-in screen with every other route removed. */
export function forceLogoutToLogin(): void {
  void endSession();
  sessionScreens.get().openSignIn();
}

/**
 * Shows the dialog, then signs out, unless the session has ended meanwhile (the idle timeout),
 * which opened the sign-in already.
 */
function signOutAfterDialog(dialog: () => Promise<unknown>): Promise<void> {
  return appSession.get().signOutAfter(dialog, forceLogoutToLogin);
}

/** After a failed renewal: the alert under "TOLVA 2.0", then the sign-in screen. */
export function showRefreshFailureDialog(): Promise<void> {
  return signOutAfterDialog(() => sessionScreens.get().showAlert('TOLVA 2.0', refreshFailureText));
}

/** After a sign-in of the same user elsewhere: the information under "VXM 2.0", then the sign-in screen. */
export function showSessionExpiredDialog(): Promise<void> {
  return signOutAfterDialog(() =>
    sessionScreens.get().showInformation('VXM 2.0', sessionExpiredText, 'Close'),
  );
}

/** The idle timeout: nobody has touched the screen for 30 minutes. */
export function onUserIdle(): void {
  consoleLog.get().print(`Logout_time_Time:-${new Date().toISOString()}`);
  userNotices.get().info('User is idle. Session expired !');
  forceLogoutToLogin();
}

/** A pointer went down: the user counts as active for the next 30 minutes. */
export function onUserActivity(): void {
  appSession.get().idleDeadline = Date.now() + idleTimeoutMs;
}
