import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { connectivity } from '../../platform/connectivity';
import { kycRemarkBox } from '../../storage/app_boxes';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import type { AddresseeVerificationArguments } from './addressee_verification_route';
import { makeKycRequestRow } from './kyc_records';
import {
  noAttemptsLeft,
  requestKindOptions,
  VerificationRequestsController,
} from './verification_requests_controller';

// The dashboard's controller against the stand-in's demo verifier and his requests.

const verifier = demoUsers.verifier;
const standIn = signedInStandIn(verifier, 'verification_requests_controller_test');
/**
 * Takes its ids from the demo verifier, because the controller puts the user's office and employee
 * ids into its requests and the expected addresses are built from the same values.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  officeId: verifier.office.officeId,
  employeeId: verifier.userId,
  officeName: verifier.office.officeName,
});
/**
 * Relies on the order in which the kinds are offered: address, eKYC, both.
 */
const [addressKind, kycKind, bothKind] = requestKindOptions;
const paths = '/bedelivery/v1/ekyc-verification';

function newController(): VerificationRequestsController {
  // Passing undefined twice selects the constructor's default service and remark store; only the
  // source of the signed-in user is replaced.
  return new VerificationRequestsController(undefined, undefined, () => user);
}

/**
 * Never aborted, so it stands for a screen that stays open throughout a test.
 */
const signal = new AbortController().signal;

/**
 * A stand-in screen that closes the dashboard's dialogs and answers the addressee screen with
 * `answers.settled`, recording both.
 */
function answerDashboard(controller: VerificationRequestsController) {
  const shown: string[] = [];
  const opened: AddresseeVerificationArguments[] = [];
  const answers: { settled?: boolean } = {};
  // Each effect must have its `done` called: the controller awaits it, and an opening left
  // unanswered would never finish, nor would the test awaiting it.
  controller.subscribeEffects((effect) => {
    switch (effect.kind) {
      case 'info':
        shown.push(effect.text);
        effect.done();
        return;
      case 'openRequest':
        opened.push(effect.argument);
        // Read when the effect arrives, so a test can change the answer between two openings. Left
        // unset it is undefined, which the controller does not take as settled.
        effect.done(answers.settled);
    }
  });
  return { shown, opened, answers };
}

/**
 * The row carries only the request id, which is all the controller reads from it; names and
 * attempts come from the fetched details.
 */
const open = (controller: VerificationRequestsController, requestid: string, on = signal) =>
  controller.add({ type: 'requestOpened', row: makeKycRequestRow({ requestid }), signal: on });

beforeEach(async () => {
  connectivity.install({ currentKinds: () => ['wifi'] });
  // Remarks outlive a controller. Any left by an earlier test would be found held, and the fetch
  // that some tests count or make fail would not happen.
  await kycRemarkBox().clear();
});

describe('the lists', () => {
  it('loads only the incentive at first, then the list of the kind chosen', async () => {
    const controller = newController();
    await forgetRequests(standIn());
    await controller.add({ type: 'loadIncentive' });
    expect(controller.state).toMatchObject({ kind: undefined, rows: [], status: { kind: 'idle' } });
    expect(controller.state.incentive?.incentive_paid).toBe(800);
    // Compares the full list of requests, which proves that no request list was loaded along with
    // the incentive.
    expect((await seenRequests(standIn())).map((request) => request.url)).toEqual([
      `${paths}/incentive?personnel-id=${verifier.userId}`,
    ]);

    await controller.add({ type: 'loadRequests', kind: bothKind! });
    expect(controller.state.kind).toEqual(bothKind);
    expect(controller.state.rows.map((row) => row.requestid)).toContain('KYC2612006');
    expect((await seenRequests(standIn())).at(-1)?.url).toBe(
      `${paths}/personnel-based-both-requests?office-id=${verifier.office.officeId}&personnel-id=${verifier.userId}`,
    );
  });

  it('empties the list on a failure and shows its text; a success clears the selection', async () => {
    const controller = newController();
    await controller.add({ type: 'loadRequests', kind: addressKind! });
    const first = controller.state.rows[0]!;
    // Selects a row so that the steps below can tell a failure, which keeps the selection, from a
    // success, which clears it.
    await controller.add({ type: 'selectRequest', row: first });
    // The reply reports success but holds no rows; the controller receives that as an error with
    // the text "no record found".
    await answerWith(standIn(), {
      method: 'GET',
      path: `${paths}/personnel-based-kyc-requests`,
      body: { success: true, data: [] },
    });
    await controller.add({ type: 'loadRequests', kind: kycKind! });
    // The kind is set before the fetch and the failure branch changes only rows and status, so the
    // new kind and the old selection both remain.
    expect(controller.state).toMatchObject({
      rows: [],
      kind: kycKind,
      selectedRow: first,
      status: { kind: 'info', text: 'no record found' },
    });
    await controller.add({ type: 'loadRequests', kind: addressKind! });
    expect(controller.state.selectedRow).toBeUndefined();
    expect(controller.state.rows.length).toBeGreaterThan(0);
  });

  it('ignores a kind that is not one of the three', async () => {
    const controller = newController();
    // Code and label must both match an offered kind. Here code "2" fits "Both" but the label
    // "All" does not, so the event returns before changing any state.
    await controller.add({ type: 'loadRequests', kind: { ...bothKind!, label: 'All' } });
    expect(controller.state.kind).toBeUndefined();
  });
});

describe('opening a request', () => {
  // KYC2612002 appears twice on purpose: it has 2 eKYC attempts left but no address attempts, so
  // the chosen kind decides which count is read and whether the screen opens.
  it.each([
    ['address', addressKind!, 'KYC2612004', [noAttemptsLeft]],
    ['eKYC', kycKind!, 'KYC2612002', ['No of attempts left 2']],
    ['address', addressKind!, 'KYC2612002', [noAttemptsLeft]],
  ] as const)('counts the %s attempts of %s', async (_, kind, requestId, texts) => {
    const controller = newController();
    await controller.add({ type: 'loadRequests', kind });
    const { shown, opened } = answerDashboard(controller);
    await open(controller, requestId);
    expect(shown).toEqual(texts);
    expect(opened.length).toBe(texts[0] === noAttemptsLeft ? 0 : 1);
  });

  it('opens the request with its details, batch, beat and remarks, and reloads when settled', async () => {
    const controller = newController();
    const row = makeKycRequestRow({ requestid: 'KYC2612006' });
    const { shown, opened, answers } = answerDashboard(controller);
    answers.settled = true;
    await forgetRequests(standIn());
    await open(controller, 'KYC2612006');
    // With no kind chosen the address count is used, as it is for every kind but eKYC.
    expect(shown).toEqual(['No of attempts left 2']);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      user,
      requestRow: row,
      details: { addresseename: 'Rohan Mistry', ua_id: 'UA7710006' },
      batchBeat: { batchname: 'BATCH_KN_2', beatname: 'BEAT_KN_07' },
    });
    expect(opened[0]?.remarks.map((remark) => remark.remarksId)).toEqual([
      'EK1',
      'EK2',
      'EK3',
      'EK4',
      'EK5',
    ]);
    // No kind was chosen, so the settled request reloads "Both".
    expect(controller.state.kind).toEqual(bothKind);
    expect(controller.state.selectedRow).toBeUndefined();
    const urls = (await seenRequests(standIn())).map((request) => request.url);
    expect(urls.at(-1)).toMatch(/personnel-based-both-requests/);

    // The remarks are kept: the next opening asks for them no more.
    await forgetRequests(standIn());
    answers.settled = false;
    await open(controller, 'KYC2612006');
    const again = (await seenRequests(standIn())).map((request) => request.url);
    // The first opening stored the remarks, so they are read from the device; and as this one
    // closes unsettled, the list is not reloaded either.
    expect(again.some((url) => url.includes('/remarks'))).toBe(false);
    expect(again.some((url) => url.includes('both-requests'))).toBe(false);
  });

  it('stops without a word when no remarks come, and shows a failed details fetch', async () => {
    const controller = newController();
    await answerWith(standIn(), {
      method: 'GET',
      path: `${paths}/remarks`,
      body: { success: false, message: 'Remarks are down' },
    });
    const { shown, opened } = answerDashboard(controller);
    await open(controller, 'KYC2612006');
    // The details load had already set the status back to idle, and a failed remarks fetch sets
    // none, so the opening ends with nothing to see.
    expect([shown, opened, controller.state.status]).toEqual([[], [], { kind: 'idle' }]);

    await answerWith(standIn(), {
      method: 'GET',
      path: `${paths}/request-based-details`,
      body: { success: false, message: 'Details are down' },
    });
    await open(controller, 'KYC2612006');
    // The remarks are still asked for after the details fail, but that step leaves the status
    // alone, so the text of the details failure stays.
    expect(controller.state.status).toEqual({ kind: 'info', text: 'Details are down' });
    expect(opened).toEqual([]);
  });

  it('lets a second "Get" only move the highlight while the first fetches', async () => {
    const controller = newController();
    const { opened } = answerDashboard(controller);
    // Not awaited, so that the second opening arrives while this one still holds the one-at-a-time
    // guard.
    const running = open(controller, 'KYC2612006');
    await open(controller, 'KYC2612005');
    // The row is selected before the guard is asked, so the highlight moves to KYC2612005 although
    // its opening is turned away and only KYC2612006 reaches the screen.
    expect(controller.state.selectedRow?.requestid).toBe('KYC2612005');
    await running;
    expect(opened.map((argument) => argument.requestRow.requestid)).toEqual(['KYC2612006']);
  });

  it('goes no further for a screen that has gone', async () => {
    const controller = newController();
    const { shown, opened } = answerDashboard(controller);
    const screen = new AbortController();
    // Gone while its details are fetched: the fetch is cancelled and nothing is shown.
    const running = open(controller, 'KYC2612006', screen.signal);
    screen.abort();
    await running;
    expect([shown, opened]).toEqual([[], []]);

    // Gone while the attempts are shown: no batch and beat are fetched, no screen opens.
    const left = new AbortController();
    // A second subscriber that aborts at the first effect, the attempts dialog. The earlier
    // subscriber still closes that dialog, so the controller resumes, finds the signal aborted and
    // stops.
    controller.subscribeEffects(() => left.abort());
    await forgetRequests(standIn());
    await open(controller, 'KYC2612006', left.signal);
    expect([shown, opened]).toEqual([['No of attempts left 2'], []]);
    const urls = (await seenRequests(standIn())).map((request) => request.url);
    expect(urls.some((url) => url.includes('batch-beat'))).toBe(false);
  });
});
