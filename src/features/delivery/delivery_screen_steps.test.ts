/*
 * Drives the steps of the delivery screen through a real controller and a scripted host, against a
 * sandbox server started once for the whole run. Sign-in and the fetch of one article come first,
 * because the cases share that article. screenFor then builds a new controller and host per
 * screen, answers the dialogs from a small table and records what was told and asked. The cases
 * assert on those records, on the controller's state and, for a submission, on the row the server
 * stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import type { GeoPosition } from '../../platform/geolocation';
import { savedRemarkType, type SavedRemark } from '../../storage/stored_records';
import { answerWith, clearAnswers, signInWith, startStandIn } from '../../test_support/stand_in';
import type { PositionResult } from '../../shared/position/position';
import { ArticleDeliveryController } from './article_delivery_controller';
import { ArticleDeliveryService } from './article_delivery_service';
import { makeArticleDetails, type ArticleDetails } from './article_records';
import type { OtpStatus } from './otp_dialog_controller';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import {
  changeReturnOffice,
  officeMissingText,
  onRemarkChosen,
  onStatusChosen,
  positionForUpdate,
  submitUndeliveredForm,
  type DeliveryScreenHost,
} from './delivery_screen_steps';

const postman = demoUsers.deliveryPostman;
const office = postman.office;
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  firstName: postman.firstName,
  officeId: office.officeId,
  pincode: office.pincode,
});
const atOffice: PositionResult = {
  position: { latitude: office.latitude, longitude: office.longitude },
};
// Eleven kilometres north, outside the office's delivery area.
const away: PositionResult = {
  position: { latitude: office.latitude + 0.1, longitude: office.longitude },
};
const redirectOffice: OfficeAddress = {
  pincode: demoOffices.kirdanNagar.pincode,
  officeName: demoOffices.kirdanNagar.officeName,
  officeId: demoOffices.kirdanNagar.officeId,
  city: 'Dunmere',
  state: 'Valemark',
};
let sandbox: Sandbox;
let article: ArticleDetails;

beforeAll(async () => {
  sandbox = await startStandIn();
  // Sinks that print nothing, installed before the sign-in so that its requests already run
  // quietly.
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
  const details = await new ArticleDeliveryService().fetchArticleDetails(
    'RL530000010CV',
    office.officeId,
    postman.userId,
  );
  // Stops the run at the setup with a plain reason; otherwise each case would fail later on an
  // undefined article.
  if (details.kind !== 'success' || !details.data.data[0]) throw new Error('No article');
  article = details.data.data[0];
});
afterAll(() => sandbox.close());
afterEach(() => clearAnswers(sandbox));

/**
 * The text defaults to the id, so two calls with the same id give equal records. The comparisons
 * of `chosenRemark` below rely on that.
 */
const remark = (remarksid: string, remarks = remarksid): SavedRemark =>
  savedRemarkType.create({ remarksid, remarks, actioncode: 3, actiontobetaken: 'act' });

/**
 * What the postman does in each dialog. An answer left out resolves to undefined, which the steps
 * treat as a dialog dismissed; a `fix` left out means standing at the office.
 */
interface Answers {
  outside?: boolean;
  otp?: OtpStatus;
  office?: OfficeAddress;
  fix?: PositionResult;
}

function screenFor(forArticle: ArticleDetails, answers: Answers = {}) {
  // One fix serves both the controller, for the geofence check, and the host, for the position a
  // submission is sent with, so the two can't disagree within a case.
  const fix = answers.fix ?? atOffice;
  const controller = new ArticleDeliveryController({
    user: () => user,
    position: () => Promise.resolve(fix),
  });
  const seen = { info: [] as string[], asked: [] as string[], outcome: [] as string[] };
  // Stays undefined until the host is closed, which tells "still open" from "closed with false".
  // It is handed out through a function because the value changes after screenFor has returned.
  let closed: boolean | undefined;
  const host: DeliveryScreenHost = {
    controller,
    article: forArticle,
    info: (message) => {
      seen.info.push(message);
      return Promise.resolve();
    },
    confirmOutsideJurisdiction: () => {
      seen.asked.push('outside');
      return Promise.resolve(answers.outside);
    },
    openDeliveryOtpDialog: () => Promise.resolve(answers.otp),
    showOtpValidated: () => Promise.resolve(),
    openAddressDetailsDialog: () => {
      seen.asked.push('Address Details');
      return Promise.resolve(answers.office);
    },
    openOfficeConfirmDialog: (title) => {
      seen.asked.push(title);
      return Promise.resolve(answers.office);
    },
    showOutcome: (message) => {
      seen.outcome.push(message);
      return Promise.resolve();
    },
    close: (result) => {
      closed = result;
    },
    isShown: () => true,
    position: () => Promise.resolve(fix),
    user: () => user,
    // Skips the 100 ms wait that onRemarkChosen makes before it looks at isShown, so the cases
    // need no timers.
    pause: () => Promise.resolve(),
  };
  return { host, controller, seen, closed: () => closed };
}

describe('choosing the outcome', () => {
  it('takes "Delivered" inside the delivery area at once', async () => {
    const { host, controller, seen } = screenFor(article);
    await onStatusChosen(host, 'Delivered');
    expect(controller.state).toMatchObject({ statusChoice: ['Delivered'], insideGeofence: true });
    expect(seen.asked).toEqual([]);
  });

  // Refusal (false) and dismissal (undefined) end alike, since the step goes on only for true. A
  // timed-out password dialog comes after the confirmation and ends without a message, hence the
  // empty list.
  it.each<[string, Answers, readonly string[]]>([
    ['refused', { outside: false }, ['Delivery Operation Cancelled']],
    ['dismissed', {}, ['Delivery Operation Cancelled']],
    ['timed out', { outside: true, otp: 'timeout' }, []],
  ])('outside the area, leaves the choice unchosen when %s', async (_case, answers, info) => {
    const { host, controller, seen } = screenFor(article, { ...answers, fix: away });
    await onStatusChosen(host, 'Delivered');
    expect(controller.state.statusChoice).toEqual([]);
    expect(seen.info).toEqual(info);
  });

  it('outside the area, takes "Delivered" after a validated code', async () => {
    const { host, controller } = screenFor(article, { outside: true, otp: 'success', fix: away });
    await onStatusChosen(host, 'Delivered');
    // The choice is taken but the flag stays false: the validated code permits the delivery
    // without moving it inside the area, and the update's geofence remark is later chosen from
    // this flag.
    expect(controller.state).toMatchObject({ statusChoice: ['Delivered'], insideGeofence: false });
  });
});

describe('the reason of non-delivery', () => {
  it('asks the office of a return to sender, with the zero-amount notice above 1', async () => {
    // The notice needs an amount strictly above 1: 1.5 brings it up, and exactly 1, tried below,
    // does not.
    const due = makeArticleDetails({ ...article, amounttobecollected: 1.5 });
    const { host, controller, seen } = screenFor(due, { office: redirectOffice });
    await onRemarkChosen(host, remark('R13'));
    expect(seen.info).toEqual([
      'Article will be delivered with zero amount and cannot be modified',
    ]);
    expect(seen.asked).toEqual(['Return to Sender Please Confirm']);
    expect(controller.state.returnOffice).toEqual([redirectOffice]);

    const exactlyOne = screenFor(makeArticleDetails({ ...article, amounttobecollected: 1 }), {
      office: redirectOffice,
    });
    await onRemarkChosen(exactlyOne.host, remark('R13'));
    expect(exactlyOne.seen.info).toEqual([]);
  });

  it('keeps the previous reason when the office dialog gives none; a plain reason drops the office', async () => {
    const { host, controller, seen } = screenFor(article, { office: redirectOffice });
    await onRemarkChosen(host, remark('R26'));
    expect(seen.asked).toEqual(['Office Details']);
    // A second screen whose dialogs give no office. It takes over the first screen's state, so R26
    // and its office are what a failed choice has to leave in place.
    const none = screenFor(article);
    await none.controller.add({ type: 'replaceState', state: controller.state });
    await onRemarkChosen(none.host, remark('R3'));
    expect(none.seen.info).toEqual([officeMissingText]);
    expect(none.controller.state.chosenRemark).toEqual([remark('R26')]);
    // R5 asks for no office, so the choice goes through without a dialog and empties
    // `returnOffice`; an office left from R26 would otherwise be sent with the new reason.
    await onRemarkChosen(none.host, remark('R5'));
    expect(none.controller.state).toMatchObject({ chosenRemark: [remark('R5')], returnOffice: [] });
    // With R5 chosen there is no office to change, so no dialog opens. The one entry in `asked` is
    // still the address dialog of the R3 attempt.
    await changeReturnOffice(none.host);
    expect(none.seen.asked).toEqual(['Address Details']);
  });
});

describe('the Not Delivered submission', () => {
  it('needs a reason', async () => {
    const { host, seen } = screenFor(article);
    await submitUndeliveredForm(host, '');
    expect(seen.info).toEqual(['Please Select the Reason for Undelivered of Article']);
  });

  it('sends the update and closes with true; a refused one keeps the screen open', async () => {
    const refused = screenFor(article, { office: redirectOffice });
    await onRemarkChosen(refused.host, remark('R26'));
    await answerWith(sandbox, {
      method: 'POST',
      path: '/beintmobileapp/v1/articles/mark-returns-undelivered',
      status: 500,
      body: {},
    });
    await submitUndeliveredForm(refused.host, '');
    expect(refused.seen.info).toEqual(['failed to update remark']);
    expect(refused.closed()).toBeUndefined();
    // Removes the forced 500 so that the second submission reaches the sandbox's own handling. The
    // screen is the same one, which shows that the reason and office survive a refused update.
    await clearAnswers(sandbox);

    await submitUndeliveredForm(refused.host, '3');
    expect(refused.seen.outcome).toEqual(['Article Returns Taken Successfully']);
    expect(refused.closed()).toBe(true);
    const row = sandbox.context.db
      .prepare("SELECT body FROM delivery_updates WHERE article_number = 'RL530000010CV'")
      .get() as { body: string };
    // "Delivered" was not chosen on this screen, so no geofence check ran and `insideGeofence`
    // kept its starting value. That gives the outside remark with id 4, although the fix is at the
    // office itself.
    expect(JSON.parse(row.body)).toMatchObject({
      remarksid: 'R26',
      noofdaysonhold: 3,
      redirectedofficeid: redirectOffice.officeId,
      georemarks: 'Outside Geo Fenced Not Delivered',
      georemarksid: 4,
    });
  });
});

describe('the position an update is sent with', () => {
  const fix: GeoPosition = { latitude: 21.15, longitude: 79.07 };
  // Each row passes a function, not a promise, so the rejection comes into being inside
  // positionForUpdate, where it is caught. Only a refusal carries a text to tell; a thrown failure
  // yields no position and no message.
  it.each([
    ['a fix', () => Promise.resolve<PositionResult>({ position: fix }), fix, []],
    [
      'a refusal',
      () => Promise.resolve<PositionResult>({ error: 'Location permissions are denied' }),
      undefined,
      ['Location permissions are denied'],
    ],
    ['a failure', () => Promise.reject(new Error('no fix')), undefined, []],
  ])('from %s, with the loading shown meanwhile', async (_, locate, expected, told) => {
    const loading: boolean[] = [];
    const info: string[] = [];
    const position = await positionForUpdate(
      locate,
      (on) => Promise.resolve(loading.push(on)),
      (text) => Promise.resolve(info.push(text)),
    );
    expect(position).toEqual(expected);
    // Holds for the rejected row too, because the loading is switched off in a `finally`. Without
    // that, a failed fix would leave the screen busy.
    expect(loading).toEqual([true, false]);
    expect(info).toEqual(told);
  });
});
