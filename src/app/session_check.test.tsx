/*
 * Drives API clients against a sandbox back end and shows how the session check sent ahead of a
 * request lets it pass or refuses it. The sandbox records requests and takes overrides through its
 * control paths, so a test fixes the check's reply, sends a request and reads what arrived. The
 * second group signs the same postman in again, which ends the session held here, and follows the
 * dialog and the sign-out through the navigator's routes. Sandbox, session and boxes are shared by
 * the tests, so the set-up before a test renews them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../sandbox/demo';
import type { Override, SeenRequest } from '../../sandbox/overrides';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { consoleLog } from '../platform/console_log';
import { httpConnection } from '../platform/http';
import { createNodeConnection } from '../platform/http_node';
import { showAlertDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { mainBox } from '../storage/app_boxes';
import { SettingsStore, tokensKey } from '../storage/app_store';
import { ApiClient, noCancel } from '../core/api/api_client';
import { describeHttpError } from '../core/api/api_failure';
import { Endpoints, endpointUrl } from '../core/endpoints';
import { installSessionCheck } from '../core/session_check';
import { sessionExpiredText } from '../core/session_end';
import {
  mountAppNavigator,
  openSessionTestBoxes,
  routeNames,
} from '../test_support/session_testing';
import { appSession } from '../core/session';
import { holdTokens, isSignedIn } from '../test_support/session_terms';
import { overrideSettings } from '../test_support/settings_testing';
import { startRefreshTick } from '../core/token_refresh';

const checkPath = '/beitrolemgmt/rolemanagement/v1/resource/AuthNMOBIDAM';
const postman = demoUsers.postman;

let sandbox: Sandbox;
let navigator: Navigator;
// Node's own connections: the DOM's fetch would hold the test's calls to its cross-origin rules.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

beforeAll(async () => {
  await openSessionTestBoxes('session_check_test');
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  installSessionCheck();
  sandbox = await startSandbox({ testControl: true, log: () => {} });
  // The sandbox's address is known only once it has started, so the endpoints are pointed at it
  // last.
  overrideSettings({ backendHost: sandbox.url });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Overrides stay in the sandbox until deleted; a leftover 401 for the check would refuse the
  // next test's requests as well.
  await http.delete(`${sandbox.url}/__sandbox/overrides`);
  // Some tests end the session by a second sign-in, so the tokens of an earlier test cannot be
  // used again.
  const tokens = await signIn();
  holdTokens(tokens.access_token, { refreshToken: tokens.refresh_token, signedIn: true });
  // Stored as well as held in memory, so that the later expectation of a box without `tokensKey`
  // shows a real removal.
  await new SettingsStore().storeTokens(tokens.access_token, tokens.refresh_token);
  // Cleared after the sign-in, so that the exact request lists compared below start empty.
  await http.delete(`${sandbox.url}/__sandbox/requests`);
  navigator = mountAppNavigator(['home_page', 'article_delivery']);
});
afterEach(() => {
  // Settles any dialog still open, so that no sign-out of this test waits into the next one.
  act(() => void navigator.pushNamedAndRemoveAll('login_page'));
  appSession.get().signOut();
  cleanup();
});

/** A sign-in of the postman; on this device's session values or, for another device, not. */
async function signIn(): Promise<{ access_token: string; refresh_token: string }> {
  // Goes through the plain axios client and not `ApiClient`, so this device's held tokens stay as
  // they are. The caller decides whether to hold the new ones; a test that ignores them plays the
  // other device.
  const reply = await http.post<{ data: { access_token: string; refresh_token: string } }>(
    `${sandbox.url}/beitrolemgmt/rolemanagement/v1/auth/Login`,
    { username: postman.userId, password: postman.password },
  );
  return reply.data.data;
}

/**
 * Fixes the reply of the check's path alone, so a request that is let through still meets the
 * sandbox's own handler.
 */
async function answerCheck(reply: Omit<Override, 'method' | 'path'>): Promise<void> {
  await http.put(`${sandbox.url}/__sandbox/overrides`, {
    method: 'POST',
    path: checkPath,
    ...reply,
  });
}

/**
 * The recorded requests in order of arrival. The control paths are not among them, which lets the
 * tests compare with exact lists, even an empty one.
 */
async function seen(): Promise<readonly SeenRequest[]> {
  return (await http.get<SeenRequest[]>(`${sandbox.url}/__sandbox/requests`)).data;
}

/** A request that needs the live session of the signed-in postman. */
const guardedUrl = (): string => endpointUrl(Endpoints.deleteRoleKey)`${postman.userId}`;
const guardedPath = `/beitrolemgmt/rolemanagement/v1/role/deletekey/${postman.userId}`;

/**
 * Runs waiting promise callbacks inside `act`, so that React has applied their updates before the
 * next expectation. It does not wait for a network reply; callers await those first.
 */
async function flush(): Promise<void> {
  await act(() => Promise.resolve());
}

/** Runs a user action and lets what it starts (a sign-out after a dialog) run too. */
async function settleAfter(action: () => void): Promise<void> {
  act(action);
  await flush();
}

describe('SessionCheckInterceptor', () => {
  it('sends no check before the sign-in has completed', async () => {
    // The 200 below shows that the request still passed as one of a live session, so the check is
    // missing because of the sign-in state and not for want of tokens.
    appSession.get().returnToSignIn();
    const reply = await new ApiClient().apiGet(guardedUrl(), { signal: noCancel });
    expect(reply?.status).toBe(200);
    expect((await seen()).map((r) => r.url)).toEqual([guardedPath]);
  });

  it('checks first, with the access token and the instance, without the app key', async () => {
    const reply = await new ApiClient().apiGet(guardedUrl(), { signal: noCancel });
    expect(reply?.status).toBe(200);
    // Position stands for order of arrival: the check has to reach the sandbox before the request
    // it guards.
    const [check, request] = await seen();
    expect([check?.method, check?.url, request?.url]).toEqual(['POST', checkPath, guardedPath]);
    expect(check?.headers).toMatchObject({
      authorization: `Bearer ${appSession.get().accessToken}`,
      'x-instance': 'muvmnzvb6',
      'content-type': 'application/json',
      accept: '*/*',
    });
    expect(check?.headers).not.toHaveProperty('apikey');
  });

  // Only a clear no stops a request. The first row is a plain yes; the others give no usable
  // answer. The string 'false' is not the boolean, and the truncated body says false but never
  // arrives whole.
  it.each<[string, Omit<Override, 'method' | 'path'>]>([
    ['success true', { body: { success: true } }],
    ['an empty object', { body: {} }],
    ['a body that is not an object', { rawBody: 'fine' }],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a check whose connection breaks', { body: { success: false }, truncated: true }],
    ['an unreadable success member', { body: { success: 'false' } }],
  ])('lets the request go on after %s', async (_, reply) => {
    await answerCheck(reply);
    const result = await new ApiClient().apiGet(guardedUrl(), { signal: noCancel });
    expect(result?.status).toBe(200);
    expect(screen.queryByText('VXM 2.0')).toBeNull();
  });

  it('lets the request go on when the check alone cannot reach the back end', async () => {
    // The check's address follows `backendHost`, while the request below carries the sandbox's
    // full URL, so only the check goes to a port where no server is expected.
    overrideSettings({ backendHost: 'http://127.0.0.1:9' });
    try {
      expect(
        await new ApiClient().apiGet(`${sandbox.url}${guardedPath}`, { signal: noCancel }),
      ).toBeDefined();
    } finally {
      // Restored in `finally`, because after a failed expectation the later tests would otherwise
      // keep sending to the unreachable host.
      overrideSettings({ backendHost: sandbox.url });
    }
    expect((await seen()).map((r) => r.url)).toEqual([guardedPath]);
  });

  it('refuses a request with 401 "Unauthorized" when the check says no', async () => {
    await answerCheck({ status: 401, body: { success: false } });
    const client = new ApiClient();
    // The same refusal surfaces differently by method: `apiPut` returns the 401 reply, `apiGet`
    // gives undefined, `loggedGet` returns an envelope with code 500 and the expiry text, and the
    // bare engine rejects with an error described as "Unauthorized".
    const put = await client.apiPut({}, guardedUrl(), { signal: noCancel });
    expect([put?.status, put?.statusText]).toEqual([401, 'Unauthorized']);
    expect(await client.apiGet(guardedUrl(), { signal: noCancel })).toBeUndefined();
    const envelope = await client.loggedGet(guardedUrl(), { signal: noCancel });
    expect([envelope.status_code, envelope.message]).toEqual([500, sessionExpiredText]);
    const refusal: unknown = await client.engine.get(guardedUrl()).catch((error: unknown) => error);
    expect(describeHttpError(refusal)).toBe('Unauthorized');
    // The guarded path was never reached, so the 401 the callers saw stems from the check and not
    // from that path.
    expect((await seen()).filter((r) => r.url === guardedPath)).toEqual([]);
  });
});

describe('a session ended by a sign-in on another device', () => {
  it('ends this device’s next request in the dialog and the sign-in screen alone', async () => {
    const client = new ApiClient();
    expect((await client.apiGet(guardedUrl(), { signal: noCancel }))?.status).toBe(200);

    // The returned tokens are dropped, so this device goes on with the old ones. No override is
    // set here: the sandbox itself turns the check down for the replaced session.
    await signIn();
    expect(await client.apiGet(guardedUrl(), { signal: noCancel })).toBeUndefined();
    await flush();
    expect(screen.getByText('VXM 2.0')).toBeTruthy();
    expect(screen.getByText(sessionExpiredText)).toBeTruthy();
    // The sign-out waits for the dialog.
    expect(routeNames(navigator)).toEqual([
      'login_page',
      'home_page',
      'article_delivery',
      'dialog',
    ]);
    expect(isSignedIn()).toBe(true);

    await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(routeNames(navigator)).toEqual(['login_page']);
    expect(appSession.get().accessToken).toBeUndefined();
    expect(isSignedIn()).toBe(false);
    expect(mainBox().containsKey(tokensKey)).toBe(false);
  });

  it('keeps its dialog above what the screens open meanwhile, and Close still signs out', async () => {
    await signIn();
    const client = new ApiClient();
    expect(await client.apiGet(guardedUrl(), { signal: noCancel })).toBeUndefined();
    await flush();
    // The refused request's own alert, whose Ok puts the home screen in place of the top route.
    act(() => {
      void showAlertDialog('Server error please try after sometime', {
        useAction: true,
        onPress: () => void navigator.pushReplacementNamed('home_page'),
      });
    });
    // The alert was opened later, yet the session's dialog is still last in the list, as its route
    // is marked to stay on top.
    expect(navigator.routes.at(-1)?.staysOnTop).toBe(true);
    await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    // The second `home_page` took the alert's place beneath the session's dialog. Had the
    // replacement hit the last route instead, the dialog would be gone and the user would have no
    // Close to press.
    expect(routeNames(navigator)).toEqual([
      'login_page',
      'home_page',
      'article_delivery',
      'home_page',
      'dialog',
    ]);
    expect(screen.getByText(sessionExpiredText)).toBeTruthy();
    expect(isSignedIn()).toBe(true);

    await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(routeNames(navigator)).toEqual(['login_page']);
    expect(appSession.get().accessToken).toBeUndefined();
  });

  it('ends at once when a screen removes every route while its dialog is up', async () => {
    await signIn();
    expect(await new ApiClient().apiGet(guardedUrl(), { signal: noCancel })).toBeUndefined();
    await flush();
    // Removing every route takes the dialog away too, which counts as closing it. The sign-out
    // then runs at once, and `login_page` is what remains in place of the `home_page` asked for.
    await settleAfter(() => void navigator.pushNamedAndRemoveAll('home_page'));
    expect(routeNames(navigator)).toEqual(['login_page']);
    expect(appSession.get().accessToken).toBeUndefined();
    expect(appSession.get().signOutPending).toBe(false);
  });

  it('shows one dialog and signs out once for many requests held at once', async () => {
    // Started so that the last expectation means something: `refreshTickRunning` has to go from
    // true to false through the sign-out.
    startRefreshTick();
    await signIn();
    // The spy still calls the real method, so the routes change as usual while the calls are
    // counted. The navigator is mounted anew before the next test, so the spy does not carry over.
    const opened = vi.spyOn(navigator, 'pushNamedAndRemoveAll');
    const client = new ApiClient();
    // Five requests from two clients start before any is awaited. One dialog for all of them means
    // that the pending end is shared across clients and not kept by one.
    const replies = await Promise.all([
      client.apiGet(guardedUrl(), { signal: noCancel }),
      client.apiPost({}, guardedUrl(), { signal: noCancel }),
      client.apiPut({}, guardedUrl(), { signal: noCancel }),
      client.loggedGet(guardedUrl(), { signal: noCancel }),
      new ApiClient().apiGet(guardedUrl(), { signal: noCancel }),
    ]);
    expect(replies[0]).toBeUndefined();
    expect(replies[2]?.status).toBe(401);
    await flush();
    expect(screen.getAllByText('VXM 2.0')).toHaveLength(1);
    expect(routeNames(navigator).filter((name) => name === 'dialog')).toHaveLength(1);

    // A request made while the dialog is up is refused as well, unasked, without a second dialog.
    await http.delete(`${sandbox.url}/__sandbox/requests`);
    expect(await client.apiGet(guardedUrl(), { signal: noCancel })).toBeUndefined();
    await flush();
    expect(screen.getAllByText('VXM 2.0')).toHaveLength(1);
    // Empty means that not even the check went out: this request was refused on the device.
    expect(await seen()).toEqual([]);

    // A tap outside closes the dialog as the button does.
    await settleAfter(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    // One move to the sign-in screen for six refused requests, the five sent together and the one
    // made while the dialog was up.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith('login_page');
    expect(routeNames(navigator)).toEqual(['login_page']);
    expect(appSession.get().refreshTickRunning).toBe(false);
  });
});
