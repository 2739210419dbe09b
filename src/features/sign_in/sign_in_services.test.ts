import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { sessionValues } from '../../core/session_values';
import type { LoginAlert } from './login_rules';
import { AuthService, RoleService, type SignInAlerts } from './sign_in_services';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';

let sandbox: Sandbox;
const printed: string[] = [];

beforeAll(async () => {
  sandbox = await startStandIn();
  // Keeps the printed lines, so that tests can look for the failure line and for a password that
  // must not appear.
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // Emptied in place, because the installed print function holds this same array.
  printed.length = 0;
  await clearAnswers(sandbox);
});

/**
 * The returned object and its function share one array, so a test reads the alerts in the order
 * they were shown. The mounted flag stays as given for the whole call.
 */
function screen(mounted = true): SignInAlerts & { alerts: LoginAlert[] } {
  const alerts: LoginAlert[] = [];
  return { mounted, alerts, showTimedAlert: (alert) => alerts.push(alert) };
}

async function answer(method: string, path: string, status: number, body: unknown) {
  await answerWith(sandbox, { method, path, status, body });
}

const loginPath = '/beitrolemgmt/rolemanagement/v1/auth/Login';
const postman = demoUsers.postman;

describe('loginUser', () => {
  it('gives the tokens of a right password', async () => {
    const shown = screen();
    const reply = await new AuthService().loginUser(
      { username: postman.userId, password: postman.password },
      shown,
    );
    expect(reply?.success).toBe(true);
    expect(reply?.data.accessToken).not.toBe('');
    expect(reply?.data.expiresIn).toBeGreaterThan(0);
    expect(shown.alerts).toEqual([]);
    expect(printed.join('\n')).not.toContain(postman.password);
  });

  // The last column is both height and width. The disabled user's alert comes out of the
  // wrong-credentials branch, where a second request for the user's status picks the alert.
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
    const shown = screen();
    await expect(new AuthService().loginUser({ username, password }, shown)).resolves.toBe(
      undefined,
    );
    expect(shown.alerts).toEqual([{ title: 'Alert', message, height: size, width: size }]);
  });

  // Neither body holds a refusal text that the rules recognise, and both end in the
  // default-password alert.
  it.each([
    ['without an error member', { message: 'nope' }],
    ['with any other refusal text', { error: { message: 'Password expired' } }],
  ])('asks for a reset on a refusal %s', async (_case, body) => {
    await answer('POST', loginPath, 403, body);
    const shown = screen();
    await new AuthService().loginUser({ username: postman.userId, password: 'x' }, shown);
    expect(shown.alerts.map((a) => a.message)).toEqual([
      'Please tap on Reset Password to change your default password',
    ]);
  });

  // Each row throws at a different step inside loginUser: the first when the 200 reply is read as
  // a login reply, the second when the list is taken as a map, the third when the text under error
  // is. The catch prints the error and gives nothing.
  it.each([
    ['a 200 reply without success', 200, { message: 'ok', data: {} }],
    ['a body that is not an object', 401, ['invalid credentials']],
    ['an error that is not an object', 401, { error: 'invalid credentials' }],
  ])('prints %s and shows nothing', async (_case, status, body) => {
    await answer('POST', loginPath, status, body);
    const shown = screen();
    await expect(
      new AuthService().loginUser({ username: postman.userId, password: 'x' }, shown),
    ).resolves.toBeUndefined();
    expect(shown.alerts).toEqual([]);
    // Just the fixed start is compared, since the error's own text follows it.
    expect(printed.some((line) => line.startsWith('login error log==========='))).toBe(true);
  });

  // With the screen gone, loginUser returns on the refusal before it classifies it.
  it('shows nothing once the screen is gone', async () => {
    const shown = screen(false);
    await new AuthService().loginUser({ username: postman.userId, password: 'wrong' }, shown);
    expect(shown.alerts).toEqual([]);
  });
});

describe('fetchRolesByEap', () => {
  // Logs in on a screen of its own, so alerts of the login do not mix with those a test checks.
  async function tokenOf(user: { userId: string; password: string }): Promise<string> {
    const reply = await new AuthService().loginUser(
      { username: user.userId, password: user.password },
      screen(),
    );
    return reply?.data.accessToken ?? '';
  }

  it('gives the roles and the user details', async () => {
    const token = await tokenOf(postman);
    // The standard headers carry the session's token too.
    sessionValues.accessToken = token;
    const reply = await new RoleService().fetchRolesByEap(postman.userId, token, screen());
    expect(reply?.success).toBe(true);
    expect(reply?.data?.userDetails[0]).toMatchObject({
      employeeId: Number(postman.userId),
      leaveStatus: 'Working',
    });
  });

  const rolesPath = `/beitrolemgmt/rolemanagement/v1/role/getRolesByEAP/${postman.userId}`;

  // The first row shows the server's message as it is. The second and fourth throw inside the
  // call, for a missing message and for an id that is not a number, and so share the text of its
  // catch. The third takes the branch for statuses other than 200 and 500.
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
  ])('alerts on %s', async (_case, status, body, message) => {
    await answer('GET', rolesPath, status, body);
    const shown = screen();
    await expect(
      new RoleService().fetchRolesByEap(postman.userId, 'token', shown),
    ).resolves.toBeUndefined();
    expect(shown.alerts).toEqual([{ title: 'Alert !', message, height: 250, width: 250 }]);
  });
});
