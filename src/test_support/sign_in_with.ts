import { appSession } from '../core/session';
import { AuthService } from '../shared/sign_in/sign_in_services';
import { noCancel } from '../core/api/api_client';

// Kept apart from the stand-in's set-up so that the probe pages of the browser tests can sign in.

/** Signs a user in through the app's own service and keeps the access token, as the app does. */
export async function signInWith(user: {
  readonly userId: string;
  readonly password: string;
}): Promise<void> {
  const reply = await new AuthService().loginUser(
    {
      username: user.userId,
      password: user.password,
    },
    noCancel,
  );
  const tokens = reply.kind === 'success' ? reply.data.data : undefined;
  if (!tokens?.accessToken) {
    appSession.get().signOut();
    return;
  }
  appSession.get().signIn({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken ?? '',
    nextRefreshTime: Date.now() + tokens.expiresIn * 1000,
  });
}
