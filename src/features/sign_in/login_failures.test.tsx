/*
 * Mounts the sign-in screen against a sandbox server that has been told to answer the login call
 * badly, then checks that one message appears and the typed fields survive. In each test an
 * override goes to the server first, then the screen is shown, the demo postman's details are
 * typed and "Login" is pressed. The sandbox lives for the whole run, while showLoginScreen
 * replaces the shared navigator for each test. The cleanup after each test relies on that
 * navigator and removes the override, so no bad answer reaches the next case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Override } from '../../../sandbox/overrides';
import type { Sandbox } from '../../../sandbox/server';
import { ApiClient } from '../../core/api/api_client';
import { memoryPinTableStore, pinTableStore } from '../../core/api/certificate_pinning';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import {
  AppProviders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';
import { startStandIn } from '../../test_support/stand_in';
import type { LoginServices } from './login_controller';
import { type LoginPageServices, LoginScreen } from './login_screen';
import { AuthService, signInServerFailureText } from '../../shared/sign_in/sign_in_services';

let sandbox: Sandbox;
let navigator: Navigator;
const loginPath = '/beitrolemgmt/rolemanagement/v1/auth/Login';
// Node's own connections: the DOM's fetch would hold the test's calls to its cross-origin rules.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

beforeAll(async () => {
  await openSessionTestBoxes('login_failures_test');
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  pinTableStore.install(
    memoryPinTableStore({ 'example.org': ['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='] }),
  );
  sandbox = await startStandIn();
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // The page is still mounted here, so the navigation runs inside act. The void makes the callback
  // return nothing, which keeps act synchronous with no promise left to await.
  act(() => void navigator.pushNamedAndRemoveAll('login_page'));
  cleanup();
  // The session is shared by the whole module, so it is signed out by hand; unmounting the page
  // does not reset it.
  appSession.get().signOut();
  await http.delete(`${sandbox.url}/__sandbox/overrides`);
});

/**
 * The given calls are spread after the default version check, so a test can replace any one of
 * them and keep the rest. The site checks are bare mocks that return undefined, enough for
 * sign-ins that fail before using them.
 */
async function showLoginScreen(calls: Partial<LoginServices> = {}) {
  const holders = await madeAppHolders();
  const services: LoginPageServices = {
    calls: { checkVersion: () => Promise.resolve({ kind: 'goOn' }), ...calls },
    siteChecks: {
      fetchOfficeDetails: vi.fn(),
      fetchCurrentPosition: vi.fn(),
      verifyDeliveryArea: vi.fn(),
      fetchPostmanLocationReport: vi.fn(),
      loadHomeArticleCounts: vi.fn(),
    },
  };
  navigator = new Navigator({
    initialRoute: 'login_page',
    // Whatever route is asked for, the login page is built, so the reset to 'login_page' after a
    // test needs no route table.
    buildPage: () => <LoginScreen services={services} />,
  });
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
}

const userIdField = () => screen.getByRole<HTMLInputElement>('textbox', { name: /User ID/ });
/**
 * A password input has no textbox role, so it is found by its label. The anchor leaves out names
 * such as "Show Password", where the word comes last.
 */
const passwordField = () => screen.getByLabelText<HTMLInputElement>(/^Password/);

/** Types the demo postman's id and password and presses "Login". */
async function attemptSignIn(): Promise<void> {
  const user = userEvent.setup();
  await user.type(userIdField(), demoUsers.postman.userId);
  await user.type(passwordField(), demoUsers.postman.password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

async function expectOneMessage(text: string): Promise<void> {
  await screen.findByText(text);
  expect(screen.getAllByText(text)).toHaveLength(1);
  expect(userIdField().value).toBe(demoUsers.postman.userId);
  expect(passwordField().value).toBe(demoUsers.postman.password);
}

describe('a failed sign-in on the screen', () => {
  // The method and path are left out of the rows because the test adds the same two to each. Four
  // rows carry a 5xx status and four a 200 with an unusable body, and all must end in the same
  // text.
  const failures: readonly [string, Omit<Override, 'method' | 'path'>][] = [
    ['a 500 with an HTML body', { status: 500, rawBody: '<html><body>Error</body></html>' }],
    ['a 500 with an empty object', { status: 500, body: {} }],
    ['a 502', { status: 502, rawBody: 'Bad Gateway' }],
    ['a 503', { status: 503, rawBody: '' }],
    ['a 200 whose body is garbage', { status: 200, rawBody: '}{ garbage' }],
    ['a 200 of the wrong shape', { status: 200, body: { success: 'yes', data: [] } }],
    ['a truncated body', { status: 200, body: { success: true }, truncated: true }],
    ['a cut connection', { status: 200, rawBody: '', truncated: true }],
  ];

  it.each(failures)('tells of %s once, keeping the typed fields', async (_case, override) => {
    await http.put(`${sandbox.url}/__sandbox/overrides`, {
      method: 'POST',
      path: loginPath,
      ...override,
    });
    await showLoginScreen();
    await attemptSignIn();
    await expectOneMessage(signInServerFailureText);
  });

  it('tells of a reply that never comes once, keeping the typed fields', async () => {
    // The reply is held for 1000 ms while the client below gives up after 100 ms, so the timeout
    // is what ends the attempt.
    await http.put(`${sandbox.url}/__sandbox/overrides`, {
      method: 'POST',
      path: loginPath,
      delayMs: 1000,
      body: {},
    });
    await showLoginScreen({ auth: new AuthService(new ApiClient({ timeoutMs: 100 })) });
    await attemptSignIn();
    await expectOneMessage(signInServerFailureText);
  });

  it('keeps the refusal texts for refusals', async () => {
    // A 403 with a known reason must keep its own advice; this guards against the general server
    // failure text swallowing refusals.
    await http.put(`${sandbox.url}/__sandbox/overrides`, {
      method: 'POST',
      path: loginPath,
      status: 403,
      body: { error: { message: 'Password expired' } },
    });
    await showLoginScreen();
    await attemptSignIn();
    await expectOneMessage('Please tap on Reset Password to change your default password');
  });
});
