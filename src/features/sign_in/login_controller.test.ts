import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { sessionValues } from '../../core/session_values';
import {
  LoginController,
  type LoginState,
  loginRequested,
  noRoleAnswerMessage,
  noTokensMessage,
} from './login_controller';
import type { LoginAlert } from './login_rules';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  sessionValues.clear();
  await clearAnswers(sandbox);
});

async function answer(method: string, path: string, status: number, body: unknown) {
  await answerWith(sandbox, { method, path, status, body });
}

function signIn(user: { userId: string; password: string }, controller = new LoginController()) {
  const states: LoginState[] = [];
  const alerts: LoginAlert[] = [];
  controller.subscribe(() => states.push(controller.state));
  const done = controller.add(
    loginRequested(
      { username: user.userId, password: user.password },
      { mounted: true, showTimedAlert: (alert) => alerts.push(alert) },
    ),
  );
  return { states, alerts, done, kinds: () => states.map((s) => s.kind) };
}

describe('LoginController', () => {
  it('signs a postman in: tokens held, roles merged, postman flag set', async () => {
    const attempt = signIn(demoUsers.postman);
    await attempt.done;
    expect(attempt.kinds()).toEqual(['busy', 'tokensReceived', 'rolesLoaded']);
    const loaded = attempt.states[2];
    if (loaded?.kind !== 'rolesLoaded') throw new Error('no roles');
    expect(loaded.isPostman).toBe(true);
    expect(loaded.roleDesignation).toBe('Mail Deliverer');
    expect(loaded.roleCodes).toEqual(['EAP-KAV-CRUD', 'EAP-MD-CRU', 'EAP-MMR-CRU']);
    expect(sessionValues.accessToken).toBeTruthy();
    expect(sessionValues.refreshToken).toBeTruthy();
    expect(sessionValues.nextRefreshTime).toBeGreaterThan(Date.now());
  });

  it('judges each attempt on its own role codes', async () => {
    const controller = new LoginController();
    await signIn(demoUsers.postman, controller).done;
    const second = signIn(demoUsers.unauthorised, controller);
    await second.done;
    expect(controller.state).toMatchObject({
      kind: 'rolesLoaded',
      isPostman: false,
      roleDesignation: '',
    });
  });

  it('fails a refused login after its alert', async () => {
    const attempt = signIn({ userId: demoUsers.postman.userId, password: 'wrong' });
    await attempt.done;
    expect(attempt.states).toEqual([{ kind: 'busy' }, { kind: 'failed' }]);
    expect(attempt.alerts.map((a) => a.message)).toEqual([
      'Please Enter Correct User Id & Password',
    ]);
    expect(sessionValues.accessToken).toBeUndefined();
  });

  it('fails with a message on a 200 login reply without tokens', async () => {
    await answer('POST', '/beitrolemgmt/rolemanagement/v1/auth/Login', 200, {
      success: true,
      message: 'Login successful',
      data: { access_token: 'only-one' },
    });
    const attempt = signIn(demoUsers.postman);
    await attempt.done;
    expect(attempt.states).toEqual([
      { kind: 'busy' },
      { kind: 'failed', message: noTokensMessage },
    ]);
    expect(sessionValues.accessToken).toBeUndefined();
  });

  it('sends a user without roles of his own to the additional charges', async () => {
    const attempt = signIn(demoUsers.substitute);
    await attempt.done;
    expect(attempt.kinds()).toEqual(['busy', 'tokensReceived', 'rolesNotGranted']);
  });

  const rolesPath = `/beitrolemgmt/rolemanagement/v1/role/getRolesByEAP/${demoUsers.postman.userId}`;

  it.each([
    ['a failed roles call', 404, {}, undefined, ['Error while fetching user details']],
    ['a roles reply without success', 200, { data: {} }, noRoleAnswerMessage, []],
  ])('drops the tokens after %s', async (_case, status, body, message, alerts) => {
    await answer('GET', rolesPath, status, body);
    const attempt = signIn(demoUsers.postman);
    await attempt.done;
    expect(attempt.states.at(-1)).toEqual(
      message ? { kind: 'failed', message } : { kind: 'failed' },
    );
    expect(attempt.alerts.map((a) => a.message)).toEqual(alerts);
    expect(sessionValues.accessToken).toBeUndefined();
    expect(sessionValues.refreshToken).toBeUndefined();
  });
});
