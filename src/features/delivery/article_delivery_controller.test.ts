/*
 * Exercises ArticleDeliveryController against a local sandbox server whose replies a test can
 * override. The cases cover loading and storing the standard remarks, the events that change the
 * form state, and the area check that follows the choice of "Delivered". Server and sign-in are
 * shared by the whole run, while each test gets its own box store and an empty request log.
 * Helpers build a controller and record its loading flag and what it asks or tells the form, so
 * tests can compare state, messages and requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { badResponseText } from '../../core/api/api_failure';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import type { PositionResult } from '../../shared/position/position';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { articleRemarksListKey, openArticleRemarksBox } from '../../storage/app_boxes';
import { boxStore } from '../../storage/box_store';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  ArticleDeliveryController,
  type ArticleDeliveryState,
  initialArticleDeliveryState,
  loadDeliveryRemarksEvent,
  replaceStateEvent,
  setDocumentTypeEvent,
} from './article_delivery_controller';
import { makeArticleDetails } from './article_records';
import { answerDeliveryForm, type DeliveryFormSeen } from './delivery_form_testing';

let sandbox: Sandbox;
/**
 * Counted up to give each test a store name of its own; a remarks list left by an earlier test
 * would otherwise be offered without a fetch.
 */
let folders = 0;
const office = demoUsers.postman.office;
const remarksPath = '/beintmobileapp/v1/remarks';
const geofencePath = '/bemasterdata/v1/geofence/verify-geofence-idc';

/**
 * The office type is the part that tests vary, because the remarks offered depend on it: 'BPO'
 * gets a shorter list than 'SO'.
 */
const user = (officeTypeCode = 'SO') =>
  copyLoggedInUser(emptyLoggedInUser, {
    employeeId: demoUsers.postman.userId,
    officeId: office.officeId,
    pincode: office.pincode,
    officeTypeCode,
  });

const atOffice: PositionResult = {
  position: { latitude: office.latitude, longitude: office.longitude },
};

/**
 * Builds a controller with a fixed user and, unless a test says otherwise, a position exactly at
 * the office. The form's side is played by answerDeliveryForm, whose record comes back as seen.
 */
function controllerFor(
  options: { officeTypeCode?: string; position?: () => Promise<PositionResult> } = {},
): { controller: ArticleDeliveryController; loading: boolean[]; seen: DeliveryFormSeen } {
  const signedIn = user(options.officeTypeCode);
  const controller = new ArticleDeliveryController(makeArticleDetails(), {
    user: () => signedIn,
    position: options.position ?? (() => Promise.resolve(atOffice)),
  });
  const seen = answerDeliveryForm(controller);
  // The loading flag's changes, in order.
  const loading: boolean[] = [];
  // Subscribers hear of other state changes too, so a value is noted only when it differs from the
  // last one. One load gives [true, false], and a run that never raises the flag gives [].
  controller.subscribe(() => {
    const last = loading.at(-1) ?? initialArticleDeliveryState.loading;
    if (last !== controller.state.loading) loading.push(controller.state.loading);
  });
  return { controller, loading, seen };
}

/**
 * Makes a new controller on each call, so whatever a second call finds without a request came from
 * the box store and not from the first controller's memory.
 */
async function loadedRemarks(officeTypeCode?: string) {
  const { controller, loading } = controllerFor({ officeTypeCode });
  await controller.add(loadDeliveryRemarksEvent(new AbortController().signal));
  return { remarks: controller.state.remarkOptions, loading };
}

// As the sign-out from the drawer does.
async function clearStoredRemarks(): Promise<void> {
  await (await openArticleRemarksBox()).delete(articleRemarksListKey);
}

const ids = (remarks: readonly { remarksid: string }[]) => remarks.map((r) => r.remarksid);

// The sandbox has to be up before the sign-in, which needs it to answer. Console output is
// silenced for the run.
beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(demoUsers.postman);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await boxStore.init(`article_delivery_controller_${++folders}`);
  // Empties the log so that a test's list of seen requests holds its own and not those of earlier
  // tests or of the sign-in.
  await forgetRequests(sandbox);
});
// Overridden replies would otherwise reach the next test, and the store is closed before
// beforeEach opens the next one.
afterEach(async () => {
  await clearAnswers(sandbox);
  await boxStore.close();
});

describe('loading the standard remarks', () => {
  it('offers the fetched remarks but code 1, by character codes, and stores them', async () => {
    const { remarks, loading } = await loadedRemarks();
    expect(ids(remarks)).toEqual([
      'R14',
      'R13',
      'R5',
      'R3',
      'R26',
      'R31',
      'R30',
      'R16',
      'R18',
      'R9',
      'R20',
      'R33',
    ]);
    // Capitals before small letters: "premises closed" comes last.
    expect(remarks.at(-1)?.remarks).toBe('premises closed, try again next day');
    expect(loading).toEqual([true, false]);
    const stored = (await openArticleRemarksBox()).get(articleRemarksListKey) as object[];
    // Twelve entries match the twelve ids offered above, so the list is stored after filtering,
    // not as fetched.
    expect(stored).toHaveLength(12);
    // Comparing the key arrays pins the order of the fields as well as their names, which the
    // object comparison below would not notice.
    expect(Object.keys(stored[0] ?? {})).toEqual([
      'remarks',
      'remarksid',
      'actioncode',
      'actiontobetaken',
    ]);
    expect(stored[0]).toEqual({
      remarks: 'Addressee deceased',
      remarksid: 'R14',
      actioncode: 3,
      actiontobetaken: 'Return to sender',
    });
  });

  // All but R42 share action code 2, so the code alone cannot explain the result. The branch user
  // loses R40 and also R31, whose text names no office, yet keeps R41, whose text merely begins
  // like R40's. R31 spells its keys remarks_id and action_code, which shows that both spellings
  // are read.
  it('offers a branch office user no remark that diverts to a branch office', async () => {
    await answerWith(sandbox, {
      method: 'GET',
      path: remarksPath,
      body: {
        success: true,
        message: '',
        data: [
          { remarks_id: 'R31', remarks: 'Send on', action_code: 2 },
          { remarksid: 'R40', remarks: 'Divert to BO', actioncode: 2 },
          { remarksid: 'R41', remarks: 'Divert to BO office', actioncode: 2 },
          { remarksid: 'R42', remarks: 'Delivered', actioncode: 1 },
        ],
      },
    });
    expect(ids((await loadedRemarks('BPO')).remarks)).toEqual(['R41']);
    // Without this the second load would offer the list already filtered for 'BPO'. The fresh one
    // is sorted by text: "Divert to BO" precedes the longer "Divert to BO office", and "Send on"
    // follows.
    await clearStoredRemarks();
    expect(ids((await loadedRemarks('SO')).remarks)).toEqual(['R40', 'R41', 'R31']);
  });

  it('keeps the list until the sign-out from the drawer clears it', async () => {
    const first = (await loadedRemarks('BPO')).remarks;
    // Drops the request of the first load, so the empty log further down proves that the second
    // load made none.
    await forgetRequests(sandbox);
    // A stored list is offered as it stands, for any user.
    const { remarks, loading } = await loadedRemarks('SO');
    expect(remarks).toEqual(first);
    expect(loading).toEqual([]);
    expect(await seenRequests(sandbox)).toEqual([]);
    await clearStoredRemarks();
    await loadedRemarks('SO');
    expect((await seenRequests(sandbox)).map((r) => r.url)).toEqual([
      `${remarksPath}?request-type=article`,
    ]);
  });

  it('fetches again after a failed fetch, which stores an empty list', async () => {
    // The failure applies to one request; the next load gets the sandbox's regular reply.
    await answerWith(sandbox, { method: 'GET', path: remarksPath, status: 500, times: 1 });
    const failed = await loadedRemarks();
    expect(failed.remarks).toEqual([]);
    expect(failed.loading).toEqual([true, false]);
    // An empty list is written, yet the load below fetches again, so an empty stored list must
    // count as none.
    expect((await openArticleRemarksBox()).get(articleRemarksListKey)).toEqual([]);
    expect((await loadedRemarks()).remarks).toHaveLength(12);
  });

  it.each([
    ['an action code as text', [{ remarks: 'Door locked', actioncode: '2' }]],
    ['an item that is no map', ['Door locked']],
  ])('counts a stored list with %s as none stored', async (_case, stored) => {
    // The bad list is put in the store directly, as no fetch would write it. The load has to
    // discard it, fetch, and overwrite it with the twelve proper entries.
    await (await openArticleRemarksBox()).put(articleRemarksListKey, stored);
    expect((await loadedRemarks()).remarks).toHaveLength(12);
    expect((await openArticleRemarksBox()).get(articleRemarksListKey)).toHaveLength(12);
  });

  // Contrast with the case above: an action code of the wrong type voids the whole list, while a
  // missing one becomes 0. For texts, the number 7 turns into '7' and null into ''.
  it('reads stored texts in their text form', async () => {
    await (
      await openArticleRemarksBox()
    ).put(articleRemarksListKey, [{ remarks: 'Door locked', remarksid: 7, actiontobetaken: null }]);
    expect((await loadedRemarks()).remarks).toEqual([
      expect.objectContaining({
        remarks: 'Door locked',
        remarksid: '7',
        actioncode: 0,
        actiontobetaken: '',
      }),
    ]);
  });

  // The reply takes 150 ms and the form changes after 50 ms, while the fetch is still running. If
  // the controller merged the remarks into the state it had before the fetch, the signature would
  // be lost.
  it('keeps what the form changed while the remarks were on their way', async () => {
    await answerWith(sandbox, { method: 'GET', path: remarksPath, delayMs: 150, times: 1 });
    const { controller } = controllerFor();
    const loading = controller.add(loadDeliveryRemarksEvent(new AbortController().signal));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const signaturePng = new Uint8Array([137, 80, 78, 71]);
    await controller.add(replaceStateEvent({ ...controller.state, signaturePng }));
    await loading;
    // Compares by identity, so the very same byte array must still be in the state.
    expect(controller.state.signaturePng).toBe(signaturePng);
  });
});

describe('the form events', () => {
  it('set the document kind and nothing else', async () => {
    const { controller } = controllerFor();
    await controller.add(setDocumentTypeEvent(['PAN']));
    expect(controller.state).toEqual({ ...initialArticleDeliveryState, documentType: ['PAN'] });
  });

  // The second event carries a new object and a new statusChoice array with equal contents. The
  // state must remain the first object and subscribers must hear one change, so equality is judged
  // by content, down into arrays.
  it('replace the whole state, and an equal state changes nothing', async () => {
    const { controller } = controllerFor();
    const next: ArticleDeliveryState = {
      ...controller.state,
      statusChoice: ['Not Delivered'],
      otpVerified: true,
      failedOtpAttempts: 2,
      photoPath: '/tmp/KD410000011CV.jpeg',
    };
    let emitted = 0;
    controller.subscribe(() => (emitted += 1));
    await controller.add(replaceStateEvent(next));
    await controller.add(replaceStateEvent({ ...next, statusChoice: ['Not Delivered'] }));
    expect(controller.state).toBe(next);
    expect(emitted).toBe(1);
  });
});

describe('the delivery-area check of "Delivered"', () => {
  // One signal serves all these tests, since none of them aborts it.
  const signal = new AbortController().signal;
  const chooseDelivered = (controller: ArticleDeliveryController) =>
    controller.add({ type: 'statusChosen', choice: 'Delivered', signal });

  it("asks the master data with the user's office and one fix, inside the area", async () => {
    const { controller, loading, seen } = controllerFor();
    await chooseDelivered(controller);
    expect(controller.state).toMatchObject({ statusChoice: ['Delivered'], insideGeofence: true });
    expect(loading).toEqual([true, false]);
    // Inside the area the form is asked nothing, and the single URL below shows that one check is
    // enough.
    expect(seen.asked).toEqual([]);
    expect((await seenRequests(sandbox)).map((r) => r.url)).toEqual([
      `${geofencePath}?lat=${office.latitude}&lng=${office.longitude}&pincode=${office.pincode}&office_id=${office.officeId}`,
    ]);
  });

  // A tenth of a degree of latitude is roughly 11 km, so the fix is well away from the office
  // whatever the longitude adds.
  it('finds a fix far from the office outside the area', async () => {
    const { controller, seen } = controllerFor({
      position: () =>
        Promise.resolve({ position: { latitude: office.latitude + 0.1, longitude: 79 } }),
    });
    await chooseDelivered(controller);
    expect(seen.asked).toEqual(['outside']);
    expect(controller.state).toMatchObject({ insideGeofence: false, loading: false });
  });

  // A position result with an error text is shown to the user as it is. The choice stays empty and
  // the loading flag still falls, so the form remains usable.
  it('gives the position message without asking the back end', async () => {
    const { controller, loading, seen } = controllerFor({
      position: () => Promise.resolve({ error: 'Location services are disabled.' }),
    });
    await chooseDelivered(controller);
    expect(seen.info).toEqual(['Location services are disabled.']);
    expect(controller.state.statusChoice).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(await seenRequests(sandbox)).toEqual([]);
  });

  // Here the position promise rejects instead of resolving with an error text, and the user is
  // told nothing. The flag must be cleared on this path too.
  it('ends quietly on a failed fix after clearing the loading flag', async () => {
    const { controller, loading, seen } = controllerFor({
      position: () => Promise.reject(new Error('Timeout expired')),
    });
    await chooseDelivered(controller);
    expect(seen).toMatchObject({ info: [], asked: [] });
    expect(controller.state.statusChoice).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  // What the form sees when the check ends without a usable answer or message: the question about
  // being outside, then the notice that the delivery was cancelled.
  const askedOutside = { asked: ['outside'], info: ['Delivery Operation Cancelled'] };
  // A message decides between the two outcomes. The 404 with a text shows that text and asks
  // nothing, while the 500 without one is handled like a reply lacking the flag. The text 'yes' is
  // not taken as true but reported as a bad response.
  it.each([
    ['a reply without the match flag', 200, { status_code: 200, verification: {} }, askedOutside],
    [
      'a refusal with its message',
      404,
      { status_code: 404, message: 'Office not found' },
      { asked: [], info: ['Office not found'] },
    ],
    ['a refusal without a message', 500, { status_code: 500 }, askedOutside],
    [
      'a flag written as text',
      200,
      { status_code: 200, verification: { is_match: 'yes' } },
      { asked: [], info: [badResponseText] },
    ],
  ])('counts %s as outside', async (_case, status, body, told) => {
    await answerWith(sandbox, { method: 'GET', path: geofencePath, status, body });
    const { controller, seen } = controllerFor();
    await chooseDelivered(controller);
    expect(seen).toMatchObject(told);
    // Whatever the user was told, each case must end outside the area and with the loading flag
    // down.
    expect(controller.state).toMatchObject({ insideGeofence: false, loading: false });
  });
});
