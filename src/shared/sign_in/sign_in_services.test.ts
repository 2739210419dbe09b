/*
 * Runs the sign-in and role services against a sandbox server and checks which result or failure
 * text each kind of answer yields. A test either lets the sandbox answer for its demo users or
 * first plants a canned answer for a method and path, then calls a service and checks its result.
 * The sandbox, the canned answers and the captured console lines are shared, so the last two are
 * cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { holdTokens } from '../../test_support/session_terms';
import { ApiClient, noCancel } from '../../core/api/api_client';
import type { Override } from '../../../sandbox/overrides';
import { overrideSettings } from '../../test_support/settings_testing';
import { serviceError } from '../../core/service_result';
import { loginAlert } from './login_rules';
import { AuthService, RoleService, signInServerFailureText } from './sign_in_services';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';

let sandbox: Sandbox;
/**
 * Filled by the console log installed below and emptied after each test, so a check on it is not
 * met by a line of an earlier test.
 */
const printed: string[] = [];

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  printed.length = 0;
  await clearAnswers(sandbox);
});

async function answer(method: string, path: string, status: number, body: unknown) {
  await answerWith(sandbox, { method, path, status, body });
}

const loginPath = '/beitrolemgmt/rolemanagement/v1/auth/Login';
const postman = demoUsers.postman;

describe('loginUser', () => {
  it('gives the tokens of a right password', async () => {
    const reply = await new AuthService().loginUser(
      {
        username: postman.userId,
        password: postman.password,
      },
      noCancel,
    );
    // The throw narrows the result to its success kind for the lines below, and puts the failure
    // text in the test report.
    if (reply.kind !== 'success') throw new Error(reply.message);
    expect(reply.data.success).toBe(true);
    expect(reply.data.data.accessToken).not.toBe('');
    expect(reply.data.data.expiresIn).toBeGreaterThan(0);
    // The lines are joined so that one check covers everything printed during the call.
    expect(printed.join('\n')).not.toContain(postman.password);
  });

  // The first three rows take two calls: after a refusal for wrong credentials the service looks
  // up the user's status, and that status picks between the credentials text and "User Disabled".
  // The last two rows get their text from the refusal alone. The final column is the side of the
  // square alert.
  it.each([
    ['a wrong password', postman.userId, 'wrong', 'Please Enter Correct User Id & Password', 250],
    ['an unknown user', '99999999', 'wrong', 'Please Enter Correct User Id & Password', 250],
    [
      'a disabled user',
      demoUsers.disabled.userId,
      demoUsers.disabled.password,
      'User Disabled',
      200,
    ],
    [
      'an account not set up',
      demoUsers.notSetUp.userId,
      demoUsers.notSetUp.password,
      'failed to authenticate the user. Please try again.',
      250,
    ],
    [
      'a default password',
      demoUsers.defaultPassword.userId,
      demoUsers.defaultPassword.password,
      'Please tap on Reset Password to change your default password',
      250,
    ],
  ])('explains %s', async (_case, username, password, message, size) => {
    const reply = await new AuthService().loginUser({ username, password }, noCancel);
    expect(reply).toEqual(serviceError(message));
    // The screen gets only the text from the service, so the alert's size has to be found again
    // from that text.
    expect(loginAlert(message)).toEqual({ title: 'Alert', message, height: size, width: size });
  });

  // A refusal that is not recognised falls into the default-password case, where the status
  // decides: 403 gives the reset text, 500 gives the server failure text.
  it.each([
    ['without an error member', 403, { message: 'nope' }],
    ['with any other refusal text', 403, { error: { message: 'Password expired' } }],
    ['with any other refusal text from a failing server', 500, { error: { message: 'expired' } }],
  ])('asks for a reset on a refusal %s', async (_case, status, body) => {
    await answer('POST', loginPath, status, body);
    const reply = await new AuthService().loginUser(
      { username: postman.userId, password: 'x' },
      noCancel,
    );
    expect(reply).toEqual(
      serviceError(
        status >= 500
          ? signInServerFailureText
          : 'Please tap on Reset Password to change your default password',
      ),
    );
  });

  // The status is weighed only in the default-password case. A recognised wrong-credentials text
  // therefore wins over the 500 and leads on to the status lookup, which the sandbox answers
  // itself because only the login path is overridden.
  it('keeps the refusal of a wrong password from a failing server', async () => {
    await answer('POST', loginPath, 500, { error: { message: 'Invalid Credentials' } });
    const reply = await new AuthService().loginUser(
      { username: postman.userId, password: 'x' },
      noCancel,
    );
    expect(reply).toEqual(serviceError('Please Enter Correct User Id & Password'));
  });

  // A server that is down or answers wrongly is never taken for a refusal of the password.
  const failures: readonly [string, Omit<Override, 'method' | 'path'>][] = [
    ['a 500 with an HTML body', { status: 500, rawBody: '<html><body>Error</body></html>' }],
    ['a 500 with an empty object', { status: 500, body: {} }],
    ['a 502', { status: 502, rawBody: 'Bad Gateway' }],
    ['a 503 without a body', { status: 503, rawBody: '' }],
    ['a 200 whose body is garbage', { status: 200, rawBody: '}{ not json' }],
    ['a 200 of the wrong shape', { status: 200, body: { success: 'yes', data: [] } }],
    ['a 200 reply without success', { status: 200, body: { message: 'ok', data: {} } }],
    ['a body that is not an object', { status: 401, body: ['invalid credentials'] }],
    ['an error that is not an object', { status: 401, body: { error: 'invalid credentials' } }],
    ['a truncated body', { status: 200, body: { success: true }, truncated: true }],
  ];

  // The rows reach one text by different ways. A 500 with an empty object has no refusal text and
  // is settled by its status, while a 401 with a list as its body fails when the body is read as a
  // JSON object, and the catch gives the text.
  it.each(failures)('tells of %s as a server failure', async (_case, override) => {
    await answerWith(sandbox, { method: 'POST', path: loginPath, ...override });
    const reply = await new AuthService().loginUser(
      { username: postman.userId, password: 'x' },
      noCancel,
    );
    expect(reply).toEqual(serviceError(signInServerFailureText));
  });

  it('tells of a reply that never comes as a server failure', async () => {
    // The answer is held back for 1000 ms while the client below gives up after 100 ms, so the
    // call ends long before the answer is due.
    await answerWith(sandbox, { method: 'POST', path: loginPath, delayMs: 1000, body: {} });
    const service = new AuthService(new ApiClient({ timeoutMs: 100 }));
    const reply = await service.loginUser({ username: postman.userId, password: 'x' }, noCancel);
    expect(reply).toEqual(serviceError(signInServerFailureText));
    expect(printed.some((line) => line.startsWith('login error log==========='))).toBe(true);
  });

  it('tells of a server that cannot be reached as a server failure', async () => {
    // The backend host is a setting shared by the whole test file. It is put back in `finally`,
    // since a failed check would otherwise leave the later tests calling an address that does not
    // answer.
    overrideSettings({ backendHost: 'http://127.0.0.1:9' });
    try {
      const reply = await new AuthService().loginUser(
        { username: postman.userId, password: 'x' },
        noCancel,
      );
      expect(reply).toEqual(serviceError(signInServerFailureText));
    } finally {
      overrideSettings({ backendHost: sandbox.url });
    }
  });
});

describe('fetchRolesByEap', () => {
  // A failed sign-in gives an empty token instead of an error, so it comes to light only in the
  // caller's own checks.
  async function tokenOf(user: { userId: string; password: string }): Promise<string> {
    const reply = await new AuthService().loginUser(
      {
        username: user.userId,
        password: user.password,
      },
      noCancel,
    );
    return reply.kind === 'success' ? reply.data.data.accessToken : '';
  }

  it('gives the roles and the user details', async () => {
    const token = await tokenOf(postman);
    // The standard headers carry the session's token too.
    holdTokens(token);
    const reply = await new RoleService().fetchRolesByEap(postman.userId, token, noCancel);
    if (reply.kind !== 'success') throw new Error(reply.message);
    expect(reply.data.success).toBe(true);
    // The user id is text in the request but a number in the reply, hence the conversion. The last
    // row of the table below shows that an id sent as text is not accepted.
    expect(reply.data.data?.userDetails[0]).toMatchObject({
      employeeId: Number(postman.userId),
      leaveStatus: 'Working',
    });
  });

  const rolesPath = `/beitrolemgmt/rolemanagement/v1/role/getRolesByEAP/${postman.userId}`;

  // Only a 500 may supply its own text, and without a message it falls back to the general one. A
  // 404 gives the text for a refused request. The 200 row fails while its body is parsed, which
  // also ends in the general text.
  it.each([
    [
      'a 500 with a message',
      500,
      { message: 'Roles are being updated' },
      'Roles are being updated',
    ],
    ['a 500 without a message', 500, {}, 'Something went wrong. Please try again later'],
    ['another status', 404, {}, 'Error while fetching user details'],
    [
      'an employee id written as text',
      200,
      { success: true, data: { UserDetails: [{ EmployeeID: '10012001' }] } },
      'Something went wrong. Please try again later',
    ],
  ])('fails on %s', async (_case, status, body, message) => {
    await answer('GET', rolesPath, status, body);
    await expect(
      new RoleService().fetchRolesByEap(postman.userId, 'token', noCancel),
    ).resolves.toEqual(serviceError(message));
  });
});
