import { ApiClient } from './api/api_client';
import { refreshFailureText, showRefreshFailureDialog } from './session_end';
import { sessionValues } from './session_values';
import { showInfoToast } from '../platform/toasts';
import type { RefreshedTokens } from './token_refresh_records';
import { TokenRefreshService } from './token_refresh_service';

// Keeps the access token fresh while the signed-in user is active: a tick once a second renews
// both tokens once the access token is due, unless the user has been idle for 30 minutes.

export const refreshTickPeriodMs = 1000;

let renewing = false;

/**
 * Starts the one refresh tick of the session, in place of any earlier one. Called once per
 * completed sign-in; stopped by a failed renewal and by every sign-out.
 */
export function startRefreshTick(): void {
  sessionValues.startRefreshTick(() => void refreshTokenTick(), refreshTickPeriodMs);
}

/** One tick: renews the tokens when they are due and the user is still active. */
export async function refreshTokenTick(): Promise<void> {
  const now = Date.now();
  if (!(sessionValues.nextRefreshTime < now)) return;
  if (!(sessionValues.idleDeadline > now)) return;
  // The next refresh time moves only when the reply arrives; ticks meanwhile wait for it.
  if (renewing) return;
  const epoch = sessionValues.epoch;
  renewing = true;
  let failure: string | undefined;
  try {
    failure = await refreshSession();
  } finally {
    renewing = false;
  }
  // A sign-out or a new sign-in during the renewal has ended this tick; its outcome is moot.
  if (sessionValues.epoch !== epoch) return;
  if (failure === undefined) {
    showInfoToast('Session Refreshed !');
    return;
  }
  sessionValues.stopRefreshTick();
  void showRefreshFailureDialog();
}

/**
 * Renews both tokens and the next refresh time. Gives nothing on success, or the failure text;
 * a reply without an access token or without a positive `expires_in` is a failure and changes
 * nothing, and so is a reply that arrives after the session has ended.
 */
export async function refreshSession(): Promise<string | undefined> {
  const epoch = sessionValues.epoch;
  let tokens: RefreshedTokens | undefined;
  try {
    const reply = await new TokenRefreshService(new ApiClient()).fetchRefreshedTokens();
    tokens = reply?.data;
  } catch {
    return refreshFailureText;
  }
  const accessToken = tokens?.accessToken;
  const expiresIn = tokens?.expiresIn ?? 0;
  if (!accessToken || expiresIn <= 0 || sessionValues.epoch !== epoch) return refreshFailureText;
  sessionValues.accessToken = accessToken;
  sessionValues.refreshToken = tokens?.refreshToken ?? '';
  sessionValues.nextRefreshTime = Date.now() + expiresIn * 1000;
  return undefined;
}
