/*
 * Exercises the periodic token renewal against a sandbox server over real HTTP, with a mounted
 * navigator to show the alert and the sign-in page. Two clocks are in play: the tick and Date run
 * on a fake clock that moves only when a test advances it, while network replies and setTimeout
 * keep real time. A test therefore makes the token due, starts the tick, advances the fake clock
 * with tick, and then waits in real time with until or settle before it looks at the requests and
 * the session.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override, SeenRequest } from '../../sandbox/overrides';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { demoUsers } from '../../sandbox/demo';
import { consoleLog } from '../platform/console_log';
import { httpConnection } from '../platform/http';
import { createNodeConnection } from '../platform/http_node';
import type { Navigator } from '../ui/navigator';
import { mainBox } from '../storage/app_boxes';
import { SettingsStore, tokensKey } from '../storage/app_store';
import { installSessionCheck } from '../core/session_check';
import { forceLogoutToLogin, onUserActivity } from '../core/session_end';
import {
  mountAppNavigator,
  openSessionTestBoxes,
  routeNames,
} from '../test_support/session_testing';
import { appSession } from '../core/session';
import { holdTokens, renewalDueAt, isSignedIn } from '../test_support/session_terms';
import { overrideSettings } from '../test_support/settings_testing';
import { toastStore } from '../ui/toasts';
import { refreshTickPeriodMs, startRefreshTick } from '../core/token_refresh';

const rolePath = '/beitrolemgmt/rolemanagement/v1';
/**
 * Used both to replace the sandbox's answer and to count the renewals it has received.
 */
const renewalPath = `${rolePath}/auth/TokenWithRtoken`;
const minute = 60 * 1000;
const postman = demoUsers.postman;

/**
 * One server serves the whole file, so beforeEach clears the overrides and recorded requests that
 * a test leaves on it. The navigator is new for each test.
 */
let sandbox: Sandbox;
let navigator: Navigator;
// Node's own connections: the DOM's fetch would hold the test's calls to its cross-origin rules.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

beforeAll(async () => {
  await openSessionTestBoxes('token_refresh_test');
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  installSessionCheck();
  sandbox = await startSandbox({ testControl: true, log: () => {} });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Set again for each test, because one of them points the app at a host that does not answer.
  overrideSettings({ backendHost: sandbox.url });
  await http.delete(`${sandbox.url}/__sandbox/overrides`);
  // The tick and the clock are the test's; the network and the dialogs keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Date is already faked here, so the refresh time and the idle deadline lie on the clock that
  // the tick will read. The overrides were cleared first, because this sign-in goes to the same
  // server.
  await signInHere();
  // Puts the tokens in storage as well, so that the failure tests can show that signing out
  // removes them.
  await new SettingsStore().storeTokens(
    appSession.get().accessToken ?? '',
    appSession.get().refreshToken ?? '',
  );
  // Cleared after the sign-in, so the record starts with what the test itself causes.
  await http.delete(`${sandbox.url}/__sandbox/requests`);
  navigator = mountAppNavigator(['home_page']);
});
afterEach(() => {
  // Settles any dialog still open, so that no sign-out of this test waits into the next one.
  act(() => void navigator.pushNamedAndRemoveAll('login_page'));
  appSession.get().signOut();
  cleanup();
  vi.useRealTimers();
});

/** A completed sign-in of the postman on this device, active just now. */
async function signInHere(): Promise<void> {
  const reply = await http.post<{
    data: { access_token: string; refresh_token: string; expires_in: number };
  }>(`${sandbox.url}${rolePath}/auth/Login`, {
    username: postman.userId,
    password: postman.password,
  });
  // The first data is axios's parsed body; the second is the member of that body which holds the
  // tokens.
  const { data } = reply.data;
  // expires_in counts seconds and the clock milliseconds, so 900 becomes 900,000 ms from now.
  holdTokens(data.access_token, {
    refreshToken: data.refresh_token,
    nextRefreshTime: Date.now() + data.expires_in * 1000,
    signedIn: true,
  });
  // Counts as a touch just now; an idle session would get no renewal at all.
  onUserActivity();
}

/**
 * The replaced answer stays in force until the next beforeEach deletes it.
 */
async function answer(override: Override): Promise<void> {
  await http.put(`${sandbox.url}/__sandbox/overrides`, override);
}

async function renewalsSeen(): Promise<readonly SeenRequest[]> {
  const reply = await http.get<SeenRequest[]>(`${sandbox.url}/__sandbox/requests`);
  return reply.data.filter((request) => request.url === renewalPath);
}

/** Lets the tick's timer run for `ms` of the test's clock. */
async function tick(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, and act applies the React updates
  // that they cause.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Waits in real time (the network's) until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Elapsed time is counted in steps of 10 ms, because Date is faked and stands still during the
  // wait. The condition is tested before the first pause, so one that already holds costs no time.
  for (let waited = 0; !(await condition()); waited += 10) {
    if (waited > 5000) throw new Error('The condition did not come true');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** Runs a user action and lets what it starts (a sign-out after a dialog) run too. */
async function settleAfter(action: () => void): Promise<void> {
  // The second act gives promise callbacks a turn, since the sign-out follows the dialog's promise
  // and not the click itself.
  act(action);
  await act(() => Promise.resolve());
}

/** Waits in real time for anything the network still has to deliver. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** The toasts that this test has shown, on the queue that its navigator was mounted with. */
const toastTexts = (): readonly string[] => toastStore.current().toasts.map((t) => t.text);

describe('refreshTokenTick', () => {
  it('renews both tokens only once the next refresh time has passed', async () => {
    const oldAccess = appSession.get().accessToken;
    const oldRefresh = appSession.get().refreshToken;
    // With the due time three periods ahead, the third tick falls exactly on it and must not renew
    // yet. The fourth falls one period later and does.
    renewalDueAt(Date.now() + 3 * refreshTickPeriodMs);
    startRefreshTick();

    await tick(3 * refreshTickPeriodMs);
    await settle();
    expect(await renewalsSeen()).toHaveLength(0);

    await tick(refreshTickPeriodMs);
    await until(() => appSession.get().accessToken !== oldAccess);
    const renewals = await renewalsSeen();
    expect(renewals).toHaveLength(1);
    // The renewal is authorised with the refresh token, not with the access token it replaces.
    expect(renewals[0]?.headers.authorization).toBe(`Bearer ${oldRefresh}`);
    expect(appSession.get().refreshToken).not.toBe(oldRefresh);
    // An exact comparison works because the fake clock has not moved since the tick that sent the
    // renewal.
    expect(appSession.get().term?.tokens.nextRefreshTime).toBe(Date.now() + 15 * minute);
    expect(toastTexts()).toContain('Session Refreshed !');
    expect(appSession.get().refreshTickRunning).toBe(true);
  });

  it.each([
    [29, 1],
    [31, 0],
  ])('with the last touch %i minutes ago, a due token gives %i renewals', async (ago, count) => {
    // The idle limit is 30 minutes after the last touch. A touch 29 minutes ago leaves the
    // deadline one minute ahead, and one 31 minutes ago puts it one minute in the past.
    appSession.get().idleDeadline = Date.now() - ago * minute + 30 * minute;
    renewalDueAt(Date.now() - 1);
    startRefreshTick();
    await tick(5 * refreshTickPeriodMs);
    await settle();
    expect(await renewalsSeen()).toHaveLength(count);
  });

  it('renews at the next tick after a touch ends the idleness', async () => {
    // The deadline is this very moment, so each of the three ticks falls after it and skips the
    // renewal, although the token is due.
    appSession.get().idleDeadline = Date.now();
    renewalDueAt(Date.now() - 1);
    startRefreshTick();
    await tick(3 * refreshTickPeriodMs);
    await settle();
    expect(await renewalsSeen()).toHaveLength(0);

    // Only the idle deadline changes here. The token is still due, so a single further tick is
    // enough.
    onUserActivity();
    await tick(refreshTickPeriodMs);
    await until(async () => (await renewalsSeen()).length === 1);
  });

  it('runs one tick however often it is started, and one renewal at a time', async () => {
    // The delay runs in real time while the ticks run on the fake clock, which keeps the first
    // renewal open as further ticks fall.
    await answer({
      method: 'POST',
      path: renewalPath,
      delayMs: 400,
      body: { success: true, data: { access_token: 'a2', refresh_token: 'r2', expires_in: 600 } },
    });
    renewalDueAt(Date.now() - 1);
    startRefreshTick();
    startRefreshTick();
    // setInterval is the only kind of timer that is faked, so this counts the ticks alone.
    expect(vi.getTimerCount()).toBe(1);

    // Ticks that fall while the renewal is under way find the token still due.
    for (let i = 0; i < 5; i += 1) await tick(refreshTickPeriodMs);
    await until(() => appSession.get().accessToken === 'a2');
    // Gives a second renewal, had one been sent, time to reach the server before the count.
    await settle();
    expect(await renewalsSeen()).toHaveLength(1);
    expect(appSession.get().refreshToken).toBe('r2');
  });

  // A refused status, a missing access token, a lifetime of zero and an unparsable body must all
  // end in the same way.
  it.each<[string, Omit<Override, 'method' | 'path'>]>([
    ['a refusal', { status: 401, body: { success: false, message: 'Token expired' } }],
    [
      'a reply without an access token',
      { body: { success: true, data: { refresh_token: 'r2', expires_in: 900 } } },
    ],
    [
      'a reply whose expires_in is 0',
      { body: { success: true, data: { access_token: 'a2', refresh_token: 'r2', expires_in: 0 } } },
    ],
    ['a reply that is not JSON', { rawBody: 'renewed' }],
  ])(
    'after %s: stops the tick, shows the alert, then the sign-in screen alone',
    async (_, reply) => {
      await answer({ method: 'POST', path: renewalPath, ...reply });
      const access = appSession.get().accessToken;
      renewalDueAt(Date.now() - 1);
      startRefreshTick();
      await tick(refreshTickPeriodMs);
      // The alert's title serves as the sign that the failure has been handled.
      await until(() => screen.queryByText('TOLVA 2.0') !== null);

      expect(
        screen.getByText('Your session could not be refreshed. Please log in again.'),
      ).toBeTruthy();
      expect(appSession.get().refreshTickRunning).toBe(false);
      // Showing the alert does not sign out yet; the old access token stays until "Ok" is pressed.
      expect(appSession.get().accessToken).toBe(access);
      expect(toastTexts()).not.toContain('Session Refreshed !');
      // The token is still due, so a tick that went on running would send a second renewal here.
      await tick(10 * refreshTickPeriodMs);
      await settle();
      expect(await renewalsSeen()).toHaveLength(1);
      // While the alert is open, the sign-in page lies at the bottom of the stack with the home
      // page above it.
      expect(routeNames(navigator)).toEqual(['login_page', 'home_page', 'dialog']);
      // Whatever a screen opens meanwhile goes beneath it.
      expect(navigator.routes.at(-1)?.staysOnTop).toBe(true);

      await settleAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
      expect(routeNames(navigator)).toEqual(['login_page']);
      expect(appSession.get().accessToken).toBeUndefined();
      expect(appSession.get().refreshToken).toBeUndefined();
      expect(isSignedIn()).toBe(false);
      expect(mainBox().containsKey(tokensKey)).toBe(false);
    },
  );

  it('fails the renewal when the back end cannot be reached', async () => {
    // A local port on which the test expects no listener, so the connection itself fails and no
    // reply arrives.
    overrideSettings({ backendHost: 'http://127.0.0.1:9' });
    renewalDueAt(Date.now() - 1);
    startRefreshTick();
    await tick(refreshTickPeriodMs);
    await until(() => screen.queryByText('TOLVA 2.0') !== null);
    expect(appSession.get().refreshTickRunning).toBe(false);
  });

  it('drops a renewal whose session was signed out while it ran', async () => {
    await answer({
      method: 'POST',
      path: renewalPath,
      delayMs: 300,
      body: { success: true, data: { access_token: 'a2', refresh_token: 'r2', expires_in: 600 } },
    });
    renewalDueAt(Date.now() - 1);
    startRefreshTick();
    await tick(refreshTickPeriodMs);
    // Waits until the server has the request, so that the sign-out below falls while its reply is
    // held back.
    await until(async () => (await renewalsSeen()).length === 1);

    forceLogoutToLogin();
    expect(appSession.get().refreshTickRunning).toBe(false);
    // Two waits of 300 ms outlast the 300 ms delay, so the late reply has come in before the
    // checks.
    await settle();
    await settle();
    expect(appSession.get().accessToken).toBeUndefined();
    expect(appSession.get().refreshToken).toBeUndefined();
    expect(toastTexts()).not.toContain('Session Refreshed !');
    // The late reply must neither bring tokens back nor raise the alert over the sign-in page.
    expect(screen.queryByText('TOLVA 2.0')).toBeNull();
    expect(routeNames(navigator)).toEqual(['login_page']);
  });
});
