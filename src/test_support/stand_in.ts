import type { Override, SeenRequest } from '../../sandbox/overrides';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { AuthService } from '../features/sign_in/sign_in_services';
import { appSession } from '../core/session';
import { overrideSettings } from '../core/settings';

// Set-up shared by the tests that run the app's client against the stand-in back end.

/** Starts the stand-in with its test controls on a free port and points the client at it. */
export async function startStandIn(): Promise<Sandbox> {
  const sandbox = await startSandbox({ testControl: true, log: () => {} });
  overrideSettings({ backendHost: sandbox.url });
  return sandbox;
}

/** Puts a canned answer in front of a method and path until the answers are cleared. */
export async function answerWith(sandbox: Sandbox, override: Override): Promise<void> {
  await fetch(`${sandbox.url}/__sandbox/overrides`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(override),
  });
}

/** Drops every canned answer, so the stand-in answers as it does by itself. */
export async function clearAnswers(sandbox: Sandbox): Promise<void> {
  await fetch(`${sandbox.url}/__sandbox/overrides`, { method: 'DELETE' });
}

/** The requests the stand-in has received since its log was last emptied, oldest first. */
export async function seenRequests(sandbox: Sandbox): Promise<SeenRequest[]> {
  return (await (await fetch(`${sandbox.url}/__sandbox/requests`)).json()) as SeenRequest[];
}

/** Empties the stand-in's log of received requests. */
export async function forgetRequests(sandbox: Sandbox): Promise<void> {
  await fetch(`${sandbox.url}/__sandbox/requests`, { method: 'DELETE' });
}

/** Signs a user in through the app's own service and keeps the access token, as the app does. */
export async function signInWith(user: {
  readonly userId: string;
  readonly password: string;
}): Promise<void> {
  const reply = await new AuthService().loginUser({
    username: user.userId,
    password: user.password,
  });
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
