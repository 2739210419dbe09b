/*
 * Drives the charges controller, its service and the role refresh service against a sandbox server
 * started once for the whole run. A test signs a demo user in, starts recording stages and alerts,
 * and then sends events to the controller. Where the sandbox would not fail by itself, an answer
 * is prepared for one path beforehand and cleared after the test. Tokens are held outside the
 * tests, so a test sets the ones it needs before its first request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { signIn } from '../../../sandbox/test_client';
import { consoleLog } from '../../platform/console_log';
import { holdTokens } from '../../test_support/session_terms';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';
import {
  AdditionalChargesController,
  loadAdditionalChargesEvent,
  selectChargeEvent,
  type ChargesStage,
} from './additional_charges_controller';
import {
  additionalChargeListReplyFromJson,
  chargeTitle,
  somethingWrongText,
} from '../../shared/records/charge_records';
import {
  AdditionalChargeService,
  chargeListErrorText,
  chargeSelectErrorText,
  noRolesText,
} from './charge_service';
import {
  RoleRefreshService,
  rolesRefreshErrorText,
} from '../../shared/sign_in/role_refresh_service';
import { serviceError, serviceSuccess } from '../../core/service_result';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
/**
 * Shared by the tests and emptied in place, because the print callback below keeps pushing to this
 * same array.
 */
const printed: string[] = [];

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  printed.length = 0;
});
// A prepared answer without a count could otherwise reach the next test that asks for the same
// path.
afterEach(() => clearAnswers(sandbox));

/** The alerts that the controller sends to its screen. */
function alertsOf(controller: AdditionalChargesController): string[] {
  // The array is returned empty and fills as effects arrive, so the call has to come before the
  // event whose alerts are wanted.
  const alerts: string[] = [];
  controller.subscribeEffects((effect) => {
    if (effect.kind === 'chargeAlert') alerts.push(effect.message);
  });
  return alerts;
}

const role = '/beitrolemgmt/rolemanagement/v1/role';
const substitute = demoUsers.substitute;

/**
 * Signs in at the sandbox itself and holds just the access token, which the requests that follow
 * then carry.
 */
async function signedInAs(user: { userId: string; password: string }): Promise<void> {
  holdTokens((await signIn(sandbox.url, user)).access_token);
}

function stagesOf(controller: AdditionalChargesController): ChargesStage[] {
  const stages: ChargesStage[] = [];
  // Records the stage at each notification, so the stage the controller starts in is not in the
  // list.
  controller.subscribe(() => stages.push(controller.state.stage));
  return stages;
}

describe('additional charges', () => {
  it('loads the offered charges, then selects one', async () => {
    await signedInAs(substitute);
    const controller = new AdditionalChargesController();
    const stages = stagesOf(controller);
    const alerts = alertsOf(controller);
    // Busy already holds before an event is sent, so a screen has no idle moment to show before
    // the load.
    expect(controller.state.busy).toBe(true);

    await controller.add(loadAdditionalChargesEvent(substitute.userId));
    expect(stages).toEqual(['busy', 'loaded']);
    expect(controller.state.busy).toBe(false);
    const charges = controller.state.chargeList?.data ?? [];
    expect(charges.map(chargeTitle)).toEqual([
      '(Postman) Additional Charge',
      '(Sub Post Master) Substitute',
    ]);
    // The post and office are the two values that the selection below sends back.
    expect(charges[0]).toMatchObject({
      postId: 31081,
      officeId: demoOffices.oakridgeBazar.officeId,
    });

    // The fallback to 0 is there for the type checker: the expectation above has already failed if
    // there is no first charge.
    await controller.add(selectChargeEvent(substitute.userId, 31081, charges[0]?.officeId ?? 0));
    // The same array goes on growing, so the two stages of the load still stand before the two of
    // the selection.
    expect(stages).toEqual(['busy', 'loaded', 'busy', 'selected']);
    expect(controller.state.chargeReply?.data).toContain('Charge selected: Postman');
    expect(alerts).toEqual([]);
  });

  it('tells a user without charges that no roles are available, and leaves the grid empty', async () => {
    await signedInAs(demoUsers.subPostMaster);
    // Asks the service directly first, to pin what the controller gets. The result is a success
    // although the body says `success: false`, because the service goes by the status and leaves
    // that member to its caller.
    const reply = await new AdditionalChargeService().fetchAdditionalCharges(
      demoUsers.subPostMaster.userId,
      noCancel,
    );
    expect(reply).toEqual(
      serviceSuccess({
        reply: { success: false, message: 'No additional charges', data: [] },
        rolesMissing: true,
      }),
    );
    const controller = new AdditionalChargesController();
    const alerts = alertsOf(controller);
    await controller.add(loadAdditionalChargesEvent(demoUsers.subPostMaster.userId));
    // The alert comes from `rolesMissing`, not from a failed load, which is why the list is
    // present and empty.
    expect(alerts).toEqual([noRolesText]);
    expect(controller.state.chargeList?.data).toEqual([]);
  });

  // The first row stops at the status check and gets the list's own error text. The second passes
  // it with 200, but `success` is the string 'yes', so reading the record throws and the catch
  // gives the general text.
  it.each([
    ['a refusal', 500, { success: false }, chargeListErrorText],
    ['an unreadable reply', 200, { success: 'yes', data: [] }, somethingWrongText],
  ])('fails the load on %s', async (_case, status, body, alert) => {
    await signedInAs(substitute);
    await answerWith(sandbox, {
      method: 'GET',
      path: `${role}/additionalcharge/${substitute.userId}`,
      status,
      body,
    });
    const controller = new AdditionalChargesController();
    const stages = stagesOf(controller);
    const alerts = alertsOf(controller);
    await controller.add(loadAdditionalChargesEvent(substitute.userId));
    expect(stages).toEqual(['busy', 'failed']);
    expect(controller.state.busy).toBe(false);
    expect(alerts).toEqual([alert]);
  });

  it('fails a selection that the back end refuses', async () => {
    await signedInAs(substitute);
    const controller = new AdditionalChargesController();
    const stages = stagesOf(controller);
    const alerts = alertsOf(controller);
    // No list is loaded first and no answer is prepared: the sandbox itself refuses post 99, and
    // the text expected below is the one for a status other than 200.
    await controller.add(selectChargeEvent(substitute.userId, 99, 1));
    expect(stages).toEqual(['busy', 'failed']);
    expect(alerts).toEqual([chargeSelectErrorText]);
  });

  it('reads a list reply with defaults for missing members', () => {
    // The row has a single member, so numbers fall back to 0 and texts to the empty string.
    expect(additionalChargeListReplyFromJson({ data: [{ charge_type: 'X' }] }).data).toEqual([
      {
        postId: 0,
        employeeDesignation: '',
        officeId: 0,
        officeOfWorking: '',
        leaveStatus: '',
        officeTypeName: '',
        chargeType: 'X',
      },
    ]);
    // The empty designation still gets its parentheses, which leaves '() X'.
    expect(
      chargeTitle(additionalChargeListReplyFromJson({ data: [{ charge_type: 'X' }] }).data[0]!),
    ).toBe('() X');
  });
});

describe('refreshRoles', () => {
  it('rebuilds the role key with the bearer token', async () => {
    await signedInAs(demoUsers.inspector);
    const reply = await new RoleRefreshService().refreshRoles(demoUsers.inspector.userId, noCancel);
    expect(reply).toEqual(
      serviceSuccess({ success: true, message: 'Role key rebuilt', data: 'Roles refreshed' }),
    );
  });

  // Unlike the load of the charges, a refused status and a 200 with an incomplete body end in the
  // same text here.
  it.each([
    ['a refusal', 403, { success: false }],
    ['a reply without its members', 200, { success: true }],
  ])('fails with the error text on %s', async (_case, status, body) => {
    await signedInAs(demoUsers.inspector);
    await answerWith(sandbox, {
      method: 'GET',
      path: `${role}/deletekey/${demoUsers.inspector.userId}`,
      status,
      body,
    });
    await expect(
      new RoleRefreshService().refreshRoles(demoUsers.inspector.userId, noCancel),
    ).resolves.toEqual(serviceError(rolesRefreshErrorText));
  });

  it('is refused without the bearer token', async () => {
    // Drops the token that an earlier test may have left, since signing in is not undone between
    // tests.
    holdTokens(undefined);
    await expect(
      new RoleRefreshService().refreshRoles(demoUsers.inspector.userId, noCancel),
    ).resolves.toEqual(serviceError(rolesRefreshErrorText));
  });
});
