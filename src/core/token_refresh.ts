import { ApiClient, noCancel } from './api/api_client';
import { appSession, type SessionTerm } from './session';
import { refreshFailureText, showRefreshFailureDialog } from './session_end';
import type { RefreshedTokens } from './token_refresh_records';
import { TokenRefreshService } from './token_refresh_service';
import { userNotices } from './user_notices';

// Keeps the access token fresh while the signed-in user is active: a tick once a second renews
// both tokens once the access token is due, unless the user has been idle for 30 minutes.

export const refreshTickPeriodMs = 1000;

/**
 * Starts the one refresh tick of the session, in place of any earlier one. Called once per
 * completed sign-in; stopped by a failed renewal and by every sign-out.
 */
export function startRefreshTick(): void {
  appSession.get().startRefreshTick(() => void refreshTokenTick(), refreshTickPeriodMs);
}

/** One tick: renews the tokens when they are due and the user is still active. */
export async function refreshTokenTick(): Promise<void> {
  const session = appSession.get();
  const term = session.term;
  const now = Date.now();
  if (!term || !(term.tokens.nextRefreshTime < now)) return;
  if (!(session.idleDeadline > now)) return;
  // The next refresh time moves only when the reply arrives; ticks meanwhile wait for it.
  if (term.renewing) return;
  term.renewing = true;
  let failure: string | undefined;
  try {
    failure = await refreshSession(term);
  } finally {
    term.renewing = false;
  }
  // A sign-out or a new sign-in during the renewal has ended this tick; its outcome is moot.
  if (session.term !== term) return;
  if (failure === undefined) {
    userNotices.get().info('Session Refreshed !');
    return;
  }
  session.stopRefreshTick();
  void showRefreshFailureDialog();
}

/**
 * Renews both tokens of `term` and its next refresh time. Gives nothing on success, or the
 * failure text; a reply without an access token or without a positive `expires_in` is a failure
 * and changes nothing, and so is a reply that arrives after the term has ended.
 */
async function refreshSession(term: SessionTerm): Promise<string | undefined> {
  let tokens: RefreshedTokens | undefined;
  try {
    // The session's own renewal: no screen started it.
    const reply = await new TokenRefreshService(new ApiClient()).fetchRefreshedTokens(noCancel);
    tokens = reply?.data;
  } catch {
    return refreshFailureText;
  }
  const accessToken = tokens?.accessToken;
  const expiresIn = tokens?.expiresIn ?? 0;
  if (!accessToken || expiresIn <= 0) return refreshFailureText;
  const renewed = appSession.get().renewTokens(term, {
    accessToken,
    refreshToken: tokens?.refreshToken ?? '',
    nextRefreshTime: Date.now() + expiresIn * 1000,
  });
  return renewed ? undefined : refreshFailureText;
}
