import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import type { GeoPosition } from '../../platform/geolocation';
import { savedRemarkType, type SavedRemark } from '../../storage/stored_records';
import {
  answerWith,
  holdAnswerBack,
  clearAnswers,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import type { PositionResult } from '../../shared/position/position';
import {
  ArticleDeliveryController,
  type ArticleDeliveryDependencies,
  officeMissingText,
  positionForUpdate,
} from './article_delivery_controller';
import { KeptCaptures } from './kept_captures';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { ArticleDeliveryService } from './article_delivery_service';
import { makeArticleDetails, type ArticleDetails } from './article_records';
import { answerDeliveryForm, type DeliveryFormAnswers } from './delivery_form_testing';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { ApiClient, noCancel } from '../../core/api/api_client';

const postman = demoUsers.deliveryPostman;
const office = postman.office;
/**
 * Built from the same demo postman that signs in below, so the user the controller sees and the
 * session of the API calls agree on employee and office.
 */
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
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
  const details = await new ArticleDeliveryService().fetchArticleDetails(
    'RL530000010CV',
    office.officeId,
    postman.userId,
    noCancel,
  );
  // A failed fetch or an empty list stops the setup here with a clear error, rather than leaving
  // `article` undefined for the tests.
  if (details.kind !== 'success' || !details.data.data[0]) throw new Error('No article');
  article = details.data.data[0];
});
afterAll(() => sandbox.close());
// Runs after a failing test too, so a canned 500 or a delayed answer cannot reach the next test.
afterEach(() => clearAnswers(sandbox));

/**
 * The text falls back to the id, so `remark('R5')` is enough. Expectations build the remark anew,
 * which works because the matchers compare contents and not identity.
 */
const remark = (remarksid: string, remarks = remarksid): SavedRemark =>
  savedRemarkType.create({ remarksid, remarks, actioncode: 3, actiontobetaken: 'act' });

/**
 * Adds the position to the scripted dialog answers, so that one object describes a whole scenario;
 * an answer left out stands for a dialog that gives nothing.
 */
interface Answers extends DeliveryFormAnswers {
  fix?: PositionResult;
}

/**
 * Its controller is not kept, so nothing can abort this signal and no event is cut short.
 */
const signal = new AbortController().signal;

function screenFor(
  forArticle: ArticleDetails,
  answers: Answers = {},
  dependencies: Partial<ArticleDeliveryDependencies> = {},
) {
  // Without a fix of its own, a form stands at the office's coordinates, inside the delivery area.
  const fix = answers.fix ?? atOffice;
  // `dependencies` is spread last, so a test can replace these defaults, as `lateReturn` does with
  // the position. The pause resolves at once, so waits between steps cost no time.
  const controller = new ArticleDeliveryController(forArticle, {
    user: () => user,
    position: () => Promise.resolve(fix),
    pause: () => Promise.resolve(),
    ...dependencies,
  });
  // The dialogs must have someone answering them before the first event, since a step that waits
  // for a dialog would otherwise not finish.
  const seen = answerDeliveryForm(controller, answers);
  return {
    controller,
    seen,
    // The promise of `add` is returned, and the tests await it before they read the state.
    choose: (choice: string) => controller.add({ type: 'statusChosen', choice, signal }),
    giveReason: (reason: SavedRemark) =>
      controller.add({ type: 'remarkChosen', remark: reason, signal }),
    changeOffice: () => controller.add({ type: 'returnOfficeChangeRequested', signal }),
    submit: (daysOnHold: string) =>
      controller.add({ type: 'undeliveredSubmitted', daysOnHold, signal }),
  };
}

describe('choosing the outcome', () => {
  it('takes "Delivered" inside the delivery area at once', async () => {
    const { choose, controller, seen } = screenFor(article);
    await choose('Delivered');
    expect(controller.state).toMatchObject({ statusChoice: ['Delivered'], insideGeofence: true });
    expect(seen.asked).toEqual([]);
  });

  // The first two cases end with the cancellation notice; in the third the postman agrees but the
  // code times out, and no such notice is expected. The choice stays empty in all three.
  it.each<[string, Answers, readonly string[]]>([
    ['refused', { outside: false }, ['Delivery Operation Cancelled']],
    ['dismissed', {}, ['Delivery Operation Cancelled']],
    ['timed out', { outside: true, otp: 'timeout' }, []],
  ])('outside the area, leaves the choice unchosen when %s', async (_case, answers, info) => {
    // `fix` comes after the spread, so the position is outside the area whatever the case's
    // answers hold.
    const { choose, controller, seen } = screenFor(article, { ...answers, fix: away });
    await choose('Delivered');
    expect(controller.state.statusChoice).toEqual([]);
    expect(seen.info).toEqual(info);
  });

  it('outside the area, takes "Delivered" after a validated code', async () => {
    const { choose, controller } = screenFor(article, { outside: true, otp: 'success', fix: away });
    await choose('Delivered');
    expect(controller.state).toMatchObject({ statusChoice: ['Delivered'], insideGeofence: false });
  });
});

describe('the reason of non-delivery', () => {
  it('asks the office of a return to sender, with the zero-amount notice above 1', async () => {
    // Copies the shared article with another amount and leaves the original as it was for the
    // other tests.
    const due = makeArticleDetails({ ...article, amounttobecollected: 1.5 });
    const { giveReason, controller, seen } = screenFor(due, { office: redirectOffice });
    await giveReason(remark('R13'));
    expect(seen.info).toEqual([
      'Article will be delivered with zero amount and cannot be modified',
    ]);
    expect(seen.asked).toEqual(['Return to Sender Please Confirm']);
    expect(controller.state.returnOffice).toEqual([redirectOffice]);

    // The boundary case: 1.5 brings the notice, while exactly 1 does not, so the limit is strictly
    // above 1.
    const exactlyOne = screenFor(makeArticleDetails({ ...article, amounttobecollected: 1 }), {
      office: redirectOffice,
    });
    await exactlyOne.giveReason(remark('R13'));
    expect(exactlyOne.seen.info).toEqual([]);
  });

  it('keeps the previous reason when the office dialog gives none; a plain reason drops the office', async () => {
    const { giveReason, controller, seen } = screenFor(article, { office: redirectOffice });
    await giveReason(remark('R26'));
    expect(seen.asked).toEqual(['Office Details']);
    const none = screenFor(article);
    // Gives the second form the first one's state, reason R26 with its office, while its own
    // answers hold no office. R3 then fails for want of an office and R26 must remain.
    await none.controller.add({ type: 'replaceState', state: controller.state });
    await none.giveReason(remark('R3'));
    expect(none.seen.info).toEqual([officeMissingText]);
    expect(none.controller.state.chosenRemark).toEqual([remark('R26')]);
    await none.giveReason(remark('R5'));
    expect(none.controller.state).toMatchObject({ chosenRemark: [remark('R5')], returnOffice: [] });
    await none.changeOffice();
    // The record spans the form's whole life, so this is the one title noted over R3, R5 and the
    // office change together.
    expect(none.seen.asked).toEqual(['Address Details']);
  });
});

describe('the Not Delivered submission', () => {
  it('needs a reason', async () => {
    const { submit, seen } = screenFor(article);
    await submit('');
    expect(seen.info).toEqual(['Please Select the Reason for Undelivered of Article']);
  });

  it('sends the update and closes with true; a refused one keeps the screen open', async () => {
    const refused = screenFor(article, { office: redirectOffice });
    await refused.giveReason(remark('R26'));
    await answerWith(sandbox, {
      method: 'POST',
      path: '/beintmobileapp/v1/articles/mark-returns-undelivered',
      status: 500,
      body: {},
    });
    await refused.submit('');
    expect(refused.seen.info).toEqual(['failed to update remark']);
    expect(refused.seen.closed).toEqual([]);
    await clearAnswers(sandbox);

    await refused.submit('3');
    expect(refused.seen.outcome).toEqual(['Article Returns Taken Successfully']);
    expect(refused.seen.closed).toEqual([true]);
    const row = sandbox.context.db
      .prepare("SELECT body FROM delivery_updates WHERE article_number = 'RL530000010CV'")
      .get() as { body: string };
    // The 3 typed as text arrives as a number, and it marks the row as the second submission,
    // since the refused one was sent with an empty field.
    expect(JSON.parse(row.body)).toMatchObject({
      remarksid: 'R26',
      noofdaysonhold: 3,
      redirectedofficeid: redirectOffice.officeId,
      georemarks: 'Outside Geo Fenced Not Delivered',
      georemarksid: 4,
    });
  });

  /** A form whose R33 return of the article was taken, its answer coming too late. */
  async function lateReturn(articleNumber: string) {
    // Each caller passes an article number of its own, so the rows counted later come from that
    // test alone.
    const details = await new ArticleDeliveryService().fetchArticleDetails(
      articleNumber,
      office.officeId,
      postman.userId,
      noCancel,
    );
    const due = details.kind === 'success' ? details.data.data[0] : undefined;
    if (!due) throw new Error('No article');
    // Counts the fixes over all forms made from these dependencies: the first lies 0.0001 degrees
    // north of the office, the second 0.0002. A stored latitude thus tells which fix an update
    // carried.
    let reads = 0;
    const dependencies: Partial<ArticleDeliveryDependencies> = {
      captures: new KeptCaptures(),
      service: new ArticleDeliveryService(new ApiClient({ timeoutMs: 1000 })),
      // The postman moves a little between two fixes.
      position: () =>
        Promise.resolve({
          position: { latitude: office.latitude + 0.0001 * ++reads, longitude: office.longitude },
        }),
    };
    // The answer is held for 2000 ms while the client gives up after 1000 ms, so the update is
    // recorded but the form cannot know it.
    await holdAnswerBack(
      sandbox,
      'POST',
      '/beintmobileapp/v1/articles/mark-returns-undelivered',
      2000,
    );
    const first = screenFor(due, {}, dependencies);
    await first.giveReason(remark('R33'));
    await first.submit('');
    expect(first.seen.info).toEqual([unknownOutcomeText]);
    expect(first.seen.closed).toEqual([]);
    expect(first.controller.state.resending).toBe(true);
    const recorded = () =>
      (
        sandbox.context.db
          .prepare('SELECT body FROM delivery_updates WHERE article_number = ?')
          .all(articleNumber) as { body: string }[]
      ).map((row) => JSON.parse(row.body) as unknown);
    // Reopening uses the same `KeptCaptures`, service and fix counter; with fresh ones the new
    // form would know nothing of the unfinished update.
    return { again: () => screenFor(due, {}, dependencies), recorded };
  }

  it('shows an update whose answer came too late on the form opened again, and sends it as it was', async () => {
    const { again: reopen, recorded } = await lateReturn('KP470000016CV');
    const again = reopen();
    expect(again.controller.state).toMatchObject({
      statusChoice: ['Not Delivered'],
      chosenRemark: [remark('R33')],
      resending: true,
    });
    await again.submit('');
    expect(again.seen.outcome).toEqual(['Article Returns Taken Successfully']);
    expect(again.seen.closed).toEqual([true]);
    // An array match also checks the length, so a second row would fail here. The latitude of the
    // first fix shows that the update was not rebuilt from a new position.
    expect(recorded()).toMatchObject([{ remarksid: 'R33', lattitude: office.latitude + 0.0001 }]);
  });

  it('sends what the form opened again shows once another reason is chosen, as a new update', async () => {
    const { again: reopen, recorded } = await lateReturn('KD450000028CV');
    const again = reopen();
    await again.giveReason(remark('R7'));
    expect(again.controller.state).toMatchObject({
      chosenRemark: [remark('R7')],
      resending: false,
    });
    await again.submit('');
    expect(again.seen.outcome).toEqual(['Article Returns Taken Successfully']);
    // A form opened after that shows nothing kept.
    expect(reopen().controller.state.resending).toBe(false);
    // Two rows in order: the late one is untouched, and the new reason went out with the second
    // fix, 0.0002 north.
    expect(recorded()).toMatchObject([
      { remarksid: 'R33', lattitude: office.latitude + 0.0001 },
      { remarksid: 'R7', lattitude: office.latitude + 0.0002 },
    ]);
  });
});

describe('the position an update is sent with', () => {
  const fix: GeoPosition = { latitude: 21.15, longitude: 79.07 };
  // Each row gives the locating function, the position expected and the messages expected. A
  // refusal passes its text on, whereas a rejected promise gives no position and no message.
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
    // Checked for the rejected case as well, so the loading flag must be lifted even when locating
    // throws.
    expect(loading).toEqual([true, false]);
    expect(info).toEqual(told);
  });
});
