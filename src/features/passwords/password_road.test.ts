/*
 * Drives the password services and controllers against a sandbox back end that is started anew for
 * each test, and checks what the screen is told, what is printed, which requests arrive and which
 * password signs in afterwards. A reset follows a fixed order: send the code, verify it, then
 * change the password. The signed-in change proves the current password instead. The session, the
 * connectivity and the printed lines are shared by the tests and are put back after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { limits } from '../../../sandbox/limits';
import type { Sandbox } from '../../../sandbox/server';
import { lastOtpFor } from '../../../sandbox/services/role_management';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { AuthService } from '../../shared/sign_in/sign_in_services';
import type { LoginAlert } from '../../shared/sign_in/login_rules';
import { appSession } from '../../core/session';
import { serviceError } from '../../core/service_result';
import { holdTokens } from '../../test_support/session_terms';
import { ChangePasswordController } from './change_password_controller';
import { OtpController, type OtpEffect } from './otp_controller';
import { ForgotPasswordService } from '../../shared/sign_in/forgot_password_service';
import { OtpService } from './otp_service';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';
import { PasswordService, passwordRefusedAlert, RoleCacheService } from './password_service';
import { ResetPasswordController } from './reset_password_controller';
import {
  answerTaken,
  answerWith,
  holdAnswerBack,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../../test_support/stand_in';
import { ApiClient, noCancel } from '../../core/api/api_client';
import { requestTimeoutMs } from '../../core/api/engine';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { offlineMessage } from '../../core/api/reply_envelope';
import { call } from '../../../sandbox/test_client';

let sandbox: Sandbox;
const printed: string[] = [];
const rolePath = '/beitrolemgmt/rolemanagement/v1';
const changePasswordPath = `${rolePath}/auth/ChangePassword`;
/** A 200 from a proxy in front of the back end, which has taken the change behind it. */
const maintenancePage = '<html>Maintenance</html>';

// A fresh stand-in for each test: it limits the codes a user gets and the wrong ones he types.
beforeAll(() => {
  // Installed once for the whole file: printed lines are collected for the assertions, and debug
  // lines are dropped.
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
beforeEach(async () => {
  sandbox = await startStandIn();
});
afterEach(async () => {
  // Emptied in place, because the installed console keeps pushing to this same array.
  printed.length = 0;
  // Tokens held by one test belong to a sandbox that is about to close, so they must not reach the
  // next test.
  appSession.get().signOut();
  // Some tests go offline. Putting the network back here works even when such a test fails
  // halfway.
  connectivity.install({ currentKinds: () => ['wifi'] });
  await sandbox.close();
});

type PasswordController = ChangePasswordController | ResetPasswordController;

/** What a password screen was told: the alerts, and 'done', 'wrongCurrent' or 'failed'. */
interface Told {
  alerts: LoginAlert[];
  outcome: 'done' | 'wrongCurrent' | 'failed';
}

/** Runs `request` on the controller as its screen would, closing the screen at once when `closed`. */
async function told(
  controller: PasswordController,
  request: () => Promise<void>,
  closed = false,
): Promise<Told> {
  // 'failed' is the starting value, and an alert leaves it as it is. A run that brings no effect
  // at all therefore gives `{ alerts: [], outcome: 'failed' }`, which is what the closed-screen
  // test expects.
  const seen: Told = { alerts: [], outcome: 'failed' };
  // Subscribed before the request starts, so that no effect is missed. A second run on the same
  // controller adds a subscription with a `Told` of its own.
  controller.subscribeEffects((effect) => {
    if (effect.kind === 'timedAlert') seen.alerts.push(effect.alert);
    else seen.outcome = effect.kind === 'passwordChanged' ? 'done' : 'wrongCurrent';
  });
  // Not awaited yet: `screenClosed` has to reach the controller while the change is still under
  // way.
  const running = request();
  if (closed) await controller.add({ type: 'screenClosed' });
  await running;
  // Checked for every outcome, since a controller left busy would keep the screen covered.
  expect(controller.state.busy).toBe(false);
  return seen;
}

async function answer(method: string, path: string, status: number, body: unknown) {
  await answerWith(sandbox, { method, path: `${rolePath}${path}`, status, body });
}

async function seenPaths(): Promise<string[]> {
  const seen = await seenRequests(sandbox);
  return seen.map((request) => request.url);
}

/** Sends the forgot-password one-time password and gives the code the phone received. */
async function sendOtp(userId: number): Promise<string> {
  // The reply shows only a masked phone number, so the code itself is read from the sandbox's
  // database. The request must succeed first, or there would be no fresh code to read.
  const sent = await new ForgotPasswordService().requestForgotPasswordOtp(
    {
      userId,
      module: passwordModule,
    },
    noCancel,
  );
  expect(sent.kind === 'success' && sent.data.success).toBe(true);
  const code = lastOtpFor(sandbox.context.db, String(userId));
  if (code === undefined) throw new Error('No one-time password was sent');
  return code;
}

async function signsIn(userId: string, password: string): Promise<boolean> {
  const reply = await new AuthService().loginUser({ username: userId, password }, noCancel);
  // Both levels count: the call has to succeed and the reply has to say that the sign-in did.
  return reply.kind === 'success' && reply.data.success;
}

const user = demoUsers.resetPostman;
/**
 * The demo users carry their id as text, as the sign-in wants it, while the password requests take
 * a number.
 */
const userId = Number(user.userId);

describe('the forgot-password request', () => {
  it('sends a one-time password to the phone of a known user', async () => {
    const reply = await new ForgotPasswordService().requestForgotPasswordOtp(
      {
        userId,
        module: passwordModule,
      },
      noCancel,
    );
    // The reply names the phone by its last four digits only, here 2342.
    expect(reply).toMatchObject({ kind: 'success', data: { success: true, data: '******2342' } });
    expect(printed).not.toContain('Invalid Mobile/User Id');
  });

  // A row without an override is answered by the sandbox itself; the others replace its answer.
  // All of them must end in the same error, so the caller cannot tell an unknown user from a
  // broken reply.
  it.each([
    ['an unknown user', 99999999, undefined],
    ['a refusal without a body', userId, { status: 500, body: '' }],
    ['a reply of the wrong shape', userId, { status: 200, body: { success: 'yes' } }],
  ])('fails and prints the refusal for %s', async (_case, id, override) => {
    if (override) await answer('POST', '/auth/ForgotPasswordOTP', override.status, override.body);
    await expect(
      new ForgotPasswordService().requestForgotPasswordOtp(
        { userId: id, module: passwordModule },
        noCancel,
      ),
    ).resolves.toEqual(serviceError('Invalid User Id'));
    expect(printed).toContain('Invalid Mobile/User Id');
  });

  it('fails while offline', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    await expect(
      new ForgotPasswordService().requestForgotPasswordOtp(
        { userId, module: passwordModule },
        noCancel,
      ),
    ).resolves.toEqual(serviceError('Invalid User Id'));
  });
});

describe('OtpController', () => {
  async function submit(otp: string): Promise<string> {
    const controller = new OtpController();
    const kinds: string[] = [];
    const effects: OtpEffect[] = [];
    // Records the state at each change. The first one must be 'busy', so that the cover is up
    // before the reply comes.
    controller.subscribe(() => kinds.push(controller.state.kind));
    controller.subscribeEffects((effect) => effects.push(effect));
    await controller.add({
      type: 'otpSubmitted',
      request: { userId, module: passwordModule, otp },
    });
    expect(kinds[0]).toBe('busy');
    const kind = controller.state.kind;
    // The whole list is compared, so a check must give exactly one effect. Every failure carries
    // the same text, whether the code was wrong, the reply said no success or the network was off.
    expect(effects).toEqual([
      kind === 'verified' ? { kind } : { kind: 'failed', message: 'Please enter correct otp !' },
    ]);
    return kind;
  }

  it('verifies the code the phone received and never prints it', async () => {
    const code = await sendOtp(userId);
    await expect(submit(code)).resolves.toBe('verified');
    expect(printed.join('\n')).not.toContain(code);
  });

  it('fails wrong codes, and the right one once they have locked the reset', async () => {
    const code = await sendOtp(userId);
    // The real code could itself be '000000', in which case '111111' is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up the number of failures the sandbox allows. After that the reset is locked, and even
    // the code that was sent fails.
    for (let i = 0; i < limits.reset.wrongCodes.failures; i += 1) {
      await expect(submit(wrong)).resolves.toBe('failed');
    }
    // The service's refusal text is printed, while the screen is told the more general one.
    expect(printed).toContain('Invalid or Expired Otp.');
    await expect(submit(code)).resolves.toBe('failed');
  });

  it('does not take a reply that says no success for a verified code', async () => {
    // The status is 200, so only the flag in the body can make this check fail.
    await answer('POST', '/auth/VerifyOTP', 200, { success: false, data: null });
    await expect(submit('123456')).resolves.toBe('failed');
  });

  it('fails when offline', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    await expect(submit('123456')).resolves.toBe('failed');
  });
});

describe('the password reset', () => {
  const resetTold = (password: string, closed = false): Promise<Told> => {
    // Each call makes a new controller, so a repeated reset cannot rely on anything an earlier
    // controller remembered.
    const controller = new ResetPasswordController();
    return told(
      controller,
      () =>
        controller.add({
          type: 'resetPasswordRequested',
          change: { userId, module: passwordModule, password },
        }),
      closed,
    );
  };
  const reset = async (password: string): Promise<string> => (await resetTold(password)).outcome;

  it('sets the new password after a verified code and clears the login key', async () => {
    const code = await sendOtp(userId);
    await expect(
      new OtpService().verifyOtp({ userId, module: passwordModule, otp: code }, noCancel),
    ).resolves.toMatchObject({ kind: 'success', data: { success: true } });
    await expect(reset('Chitra@2024')).resolves.toBe('done');
    // Clearing the login key is a second request after the change. That its error text was not
    // printed shows that it was also accepted.
    expect(await seenPaths()).toContain(`${rolePath}/role/bologinkey/${userId}`);
    expect(printed).not.toContain('Error_while_getting_password_clear_cache_api');
    expect(printed.join('\n')).not.toContain('Chitra@2024');
    // The two sign-ins together show that the password was replaced: the new one works and the old
    // one no longer does.
    await expect(signsIn(user.userId, 'Chitra@2024')).resolves.toBe(true);
    await expect(signsIn(user.userId, user.password)).resolves.toBe(false);
  });

  it('is refused without a verified code, told by the alert', async () => {
    // No code was sent or verified beforehand, so the back end itself turns the change down.
    await expect(resetTold('Another@2024')).resolves.toEqual({
      alerts: [passwordRefusedAlert],
      outcome: 'failed',
    });
  });

  it('refuses one of the last passwords, and shows no alert over a closed screen', async () => {
    const code = await sendOtp(userId);
    await new OtpService().verifyOtp({ userId, module: passwordModule, otp: code }, noCancel);
    // The password in use counts among the last ones, so the change is refused. With the screen
    // closed the alert is dropped, and `outcome` keeps its starting value.
    await expect(resetTold(user.password, true)).resolves.toEqual({
      alerts: [],
      outcome: 'failed',
    });
  });

  it('fails with a word when offline', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    // The alert keeps its other members and takes the offline message, as `passwordChangeEffect`
    // puts the result's message over the standard alert.
    await expect(resetTold('Offline@2024')).resolves.toEqual({
      alerts: [{ ...passwordRefusedAlert, message: offlineMessage }],
      outcome: 'failed',
    });
  });

  it('tells a reset answered by an error page as maybe taken, and the same reset again as done', async () => {
    const code = await sendOtp(userId);
    await new OtpService().verifyOtp({ userId, module: passwordModule, otp: code }, noCancel);
    // The back end carries the change out, but the client gets a page instead of JSON. It can tell
    // neither success nor refusal from that, so the alert speaks of an unknown outcome.
    await answerTaken(sandbox, 'POST', changePasswordPath, { rawBody: maintenancePage });
    await expect(resetTold('Paged@2024x')).resolves.toEqual({
      alerts: [{ ...passwordRefusedAlert, message: unknownOutcomeText }],
      outcome: 'failed',
    });
    // The code allowed one reset, which was taken: only the same one is answered again.
    await expect(resetTold('Other@2024x')).resolves.toMatchObject({ outcome: 'failed' });
    // This controller is new, so it is the back end that recognises the repeated reset and answers
    // it as done.
    await expect(resetTold('Paged@2024x')).resolves.toEqual({ alerts: [], outcome: 'done' });
    await expect(signsIn(user.userId, 'Paged@2024x')).resolves.toBe(true);
  });

  it('tells a late answer as of unknown outcome, and the same reset again is answered as done', async () => {
    const code = await sendOtp(userId);
    await new OtpService().verifyOtp({ userId, module: passwordModule, otp: code }, noCancel);
    await heldBack('/auth/ChangePassword');
    const late = lateClient();
    // Only the password service gets the impatient client. The same controller then serves both
    // tries.
    const controller = new ResetPasswordController({
      passwords: new PasswordService(late.client),
    });
    const request = () =>
      controller.add({
        type: 'resetPasswordRequested',
        change: { userId, module: passwordModule, password: 'Late@2024x' },
      });
    await expect(told(controller, request)).resolves.toEqual({
      alerts: [{ ...passwordRefusedAlert, message: unknownOutcomeText }],
      outcome: 'failed',
    });
    // Must come before the second try, which would otherwise run under the short time-out again.
    late.inTime();
    await expect(told(controller, request)).resolves.toEqual({ alerts: [], outcome: 'done' });
    await expect(signsIn(user.userId, 'Late@2024x')).resolves.toBe(true);
  });
});

/** The change password route takes the next change but answers it after the client gave up. */
async function heldBack(path: string): Promise<void> {
  // The answer is held for 1000 ms while the client below waits 300 ms, so the client gives up
  // about 700 ms before the answer would come.
  await holdAnswerBack(sandbox, 'POST', `${rolePath}${path}`, 1_000);
}

/**
 * A client that gives up on the held-back answer; `inTime` then gives it the app's own time-out,
 * so that the answer to the retry comes in time however slow the machine is.
 */
function lateClient(): { readonly client: ApiClient; inTime(): void } {
  const client = new ApiClient({ timeoutMs: 300 });
  return {
    client,
    // The time-out is changed on the client's own engine, so services and controllers already
    // built on this client use it from their next request on.
    inTime: () => {
      client.engine.defaults.timeout = requestTimeoutMs;
    },
  };
}

describe('the signed-in password change', () => {
  const owner = demoUsers.secondPostman;
  const ownerId = Number(owner.userId);

  async function signInOwner(password: string): Promise<void> {
    const reply = await new AuthService().loginUser({ username: owner.userId, password }, noCancel);
    // The signed-in change needs a session, so the tokens of this sign-in are put where the API
    // client finds them.
    holdTokens(reply.kind === 'success' ? reply.data.data.accessToken : undefined, {
      refreshToken: reply.kind === 'success' ? reply.data.data.refreshToken : '',
    });
  }

  function change(
    current: string,
    next: string,
    controller = new ChangePasswordController(),
  ): Promise<Told> {
    return told(controller, () =>
      controller.add({
        type: 'changePasswordRequested',
        signIn: { username: owner.userId, password: current },
        change: { userId: ownerId, module: passwordModule, password: next },
      }),
    );
  }

  it('proves the current password, then changes it', async () => {
    await signInOwner(owner.password);
    await expect(change(owner.password, 'Bimal@2024')).resolves.toEqual({
      alerts: [],
      outcome: 'done',
    });
    await expect(signsIn(owner.userId, 'Bimal@2024')).resolves.toBe(true);
  });

  it('goes on with the pair of its own sign-in, and the tokens from before it end', async () => {
    await signInOwner(owner.password);
    // Read before the change, because proving the current password is a sign-in of its own and
    // replaces the held pair.
    const before = appSession.get().term?.tokens;
    await expect(change(owner.password, 'Bimal@2027')).resolves.toMatchObject({ outcome: 'done' });
    const after = appSession.get().term?.tokens;
    // `alive` tries an access token on a role request and `renews` tries a refresh token on the
    // renewal route. Both give only the status, so the two halves of a pair can be compared at
    // once.
    const alive = async (token: string | undefined) =>
      (await call(sandbox.url, 'GET', `${rolePath}/role/getRolesByEAP/${owner.userId}`, { token }))
        .status;
    const renews = async (token: string | undefined) =>
      (await call(sandbox.url, 'POST', `${rolePath}/auth/TokenWithRtoken`, { body: {}, token }))
        .status;
    expect(after?.accessToken).not.toBe(before?.accessToken);
    // The items are awaited from left to right, so the access token is tried before a renewal is
    // asked for. Both old tokens must give 401 and both new ones 200.
    expect([await alive(before?.accessToken), await renews(before?.refreshToken)]).toEqual([
      401, 401,
    ]);
    expect([await alive(after?.accessToken), await renews(after?.refreshToken)]).toEqual([
      200, 200,
    ]);
  });

  it('sends no change after a wrong current password', async () => {
    await signInOwner(owner.password);
    // Drops the requests of the sign-in above, so that the list read below covers the attempted
    // change alone.
    await forgetRequests(sandbox);
    const shown = await change('Wrong@2024', 'Bimal@2025');
    expect(shown.outcome).toBe('wrongCurrent');
    expect(shown.alerts.map((alert) => alert.message)).toEqual([
      'Please Enter Correct User Id & Password',
    ]);
    // The order matters here: the current password is proved first, and a failed proof ends the
    // run before the new password leaves the device.
    expect(await seenPaths()).not.toContain(`${rolePath}/auth/ChangePassword`);
  });

  it('sends a change whose answer came too late again as it was, with no new sign-in', async () => {
    await signInOwner(owner.password);
    await heldBack('/auth/ChangePassword');
    const late = lateClient();
    // Kept for both tries, since the controller must recognise the second one as the change whose
    // outcome it does not know.
    const controller = new ChangePasswordController({
      passwords: new PasswordService(late.client),
    });
    await expect(change(owner.password, 'Bimal@2026', controller)).resolves.toEqual({
      alerts: [{ ...passwordRefusedAlert, message: unknownOutcomeText }],
      outcome: 'failed',
    });
    late.inTime();
    // Clears the first try's requests, so that the exact list below describes the retry only.
    await forgetRequests(sandbox);
    await expect(change(owner.password, 'Bimal@2026', controller)).resolves.toEqual({
      alerts: [],
      outcome: 'done',
    });
    // An exact match in order: the change, then the clearing of the login key. A sign-in request
    // would make the list longer and fail the test.
    expect(await seenPaths()).toEqual([
      `${rolePath}/auth/ChangePassword`,
      `${rolePath}/role/bologinkey/${ownerId}`,
    ]);
    await expect(signsIn(owner.userId, 'Bimal@2026')).resolves.toBe(true);
  });

  /** A change to "Paged@2026" that the back end took behind an error page, and what it told. */
  async function changedBehindErrorPage(): Promise<{
    controller: ChangePasswordController;
    told: Told;
  }> {
    await signInOwner(owner.password);
    await answerTaken(sandbox, 'POST', changePasswordPath, { rawBody: maintenancePage });
    const controller = new ChangePasswordController();
    const told = await change(owner.password, 'Paged@2026', controller);
    // Forgotten last, so that callers see only the requests they cause themselves.
    await forgetRequests(sandbox);
    return { controller, told };
  }

  /** The same change again is done by the change alone: no new sign-in. */
  async function expectSentAgainAsItWas(controller: ChangePasswordController): Promise<void> {
    await expect(change(owner.password, 'Paged@2026', controller)).resolves.toEqual({
      alerts: [],
      outcome: 'done',
    });
    expect(await seenPaths()).toEqual([
      changePasswordPath,
      `${rolePath}/role/bologinkey/${ownerId}`,
    ]);
  }

  it('sends a change answered by an error page again as it was, with no new sign-in', async () => {
    const { controller, told } = await changedBehindErrorPage();
    expect(told).toEqual({
      alerts: [{ ...passwordRefusedAlert, message: unknownOutcomeText }],
      outcome: 'failed',
    });
    // The change did take effect although its outcome was told as unknown.
    await expect(signsIn(owner.userId, 'Paged@2026')).resolves.toBe(true);
    // The sign-in just made would otherwise show up in the exact list of requests that the helper
    // compares.
    await forgetRequests(sandbox);
    await expectSentAgainAsItWas(controller);
  });

  it('sends a form changed after a change of unknown outcome as a new change, and the kept one again once the form shows it', async () => {
    const { controller } = await changedBehindErrorPage();
    // Another new password is a new change: it proves the current password first, which the
    // change that was taken has ended.
    await expect(change(owner.password, 'Other@2026', controller)).resolves.toMatchObject({
      outcome: 'wrongCurrent',
    });
    // The other password got no further than the proof of the current one, so no second change was
    // sent.
    expect(await seenPaths()).not.toContain(changePasswordPath);
    await forgetRequests(sandbox);
    // The kept change must outlive the failed attempt with another password: the same form again
    // is sent without a proof, which could no longer succeed with the old password.
    await expectSentAgainAsItWas(controller);
  });

  it('fails on a refused new password with the alert', async () => {
    await signInOwner(owner.password);
    // The new password equals the current one. The proof therefore passes, and it is the change
    // itself that the back end refuses.
    await expect(change(owner.password, owner.password)).resolves.toEqual({
      alerts: [passwordRefusedAlert],
      outcome: 'failed',
    });
  });
});

describe('clearRoleCache', () => {
  it('prints a refusal and gives none', async () => {
    // A refusal ends in a printed line and a promise that resolves, so a caller that awaits the
    // clearing gets no exception from it.
    await expect(
      new RoleCacheService().clearRoleCache('10012001', noCancel),
    ).resolves.toBeUndefined();
    expect(printed).toContain('Error_while_getting_password_clear_cache_api');
  });
});
