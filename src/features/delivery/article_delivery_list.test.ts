import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import type { GeoPosition } from '../../platform/geolocation';
import {
  answerWith,
  holdAnswerBack,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import type { PositionResult } from '../../shared/position/position';
import {
  ArticleDeliveryListController,
  articleOpenedEvent,
  articleSearchTextEvent,
  deliveryListRequestedEvent,
  initialArticleDeliveryListState,
  type ArticleDeliveryListOptions,
} from './article_delivery_list_controller';
import { makeArticleDetails, type ArticleDetails } from './article_records';
import { CollectedPayments } from './collected_payments';
import { KeptCaptures } from './kept_captures';
import { ArticleDeliveryService } from './article_delivery_service';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { buildListDeliveredBody } from './delivery_update_bodies';

const postman = demoUsers.deliveryPostman;
const office = postman.office;
/**
 * The controller loads by this user's office and employee id, so both must be those of the demo
 * postman for the sandbox to find his beat.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  firstName: postman.firstName,
  officeId: office.officeId,
  pincode: office.pincode,
});
const position: GeoPosition = { latitude: office.latitude, longitude: office.longitude };
const listPath = '/beintmobileapp/v1/articles/invoiced-to-beat-QLV';
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
});
afterAll(() => sandbox.close());
afterEach(() => clearAnswers(sandbox));

/**
 * Never aborted, so the controller's early returns for a screen that has gone are not taken in
 * these tests.
 */
const signal = new AbortController().signal;

function listController(
  options: Partial<ArticleDeliveryListOptions> = {},
): ArticleDeliveryListController {
  // The options are spread last, so a test can replace the defaults. The user is given here
  // because the controller would otherwise fall back to `signedInUser`.
  return new ArticleDeliveryListController({
    payments: new CollectedPayments(),
    user: () => user,
    ...options,
  });
}

async function loadedList(
  options: Partial<ArticleDeliveryListOptions> = {},
): Promise<ArticleDeliveryListController> {
  const controller = listController(options);
  // Waiting for the event means the first load has ended before a test looks at the state or
  // subscribes to effects.
  await controller.add(deliveryListRequestedEvent(signal));
  return controller;
}

describe('the delivery list', () => {
  it('loads the beat, then filters by any part of the number, exactly as typed', async () => {
    const controller = await loadedList();
    // A function rather than a value: it reads the state anew after each event, where a stored
    // array would still show the earlier result.
    const numbers = () => controller.state.shownArticles.map((a) => a.articlenumber);
    expect(controller.state.articles).toHaveLength(7);
    expect(controller.state.loading).toBe(false);

    // These zeros stand in the middle of the numbers, as in KP470000016CV, so seven hits show that
    // the text may match anywhere and not just at the start.
    await controller.add(articleSearchTextEvent('0000'));
    expect(numbers()).toHaveLength(7);
    await controller.add(articleSearchTextEvent('KP4'));
    expect(numbers()).toEqual(['KP470000016CV', 'KP490000012CV']);
    expect(controller.state.message).toBe('');
    // The match is case-sensitive, so lower case finds nothing although 'KP4' found two.
    await controller.add(articleSearchTextEvent('kp4'));
    expect(numbers()).toEqual([]);
    expect(controller.state.message).toBe("no articles found for the entered value 'kp4'");
    // Each search filters the full list, not the last result, and every number contains the empty
    // text. So all seven come back even after a search that left none.
    await controller.add(articleSearchTextEvent(''));
    expect(numbers()).toHaveLength(7);
    expect(controller.state.message).toBe('');
  });

  it('keeps the lists and says so when a load fails', async () => {
    const controller = await loadedList();
    // Empties the shown list while the loaded one keeps its seven entries. The failed reload must
    // then leave both as they are and replace only the notice.
    await controller.add(articleSearchTextEvent('XX'));
    await answerWith(sandbox, { method: 'GET', path: listPath, status: 500, body: {} });
    await controller.add(deliveryListRequestedEvent(signal));
    expect(controller.state).toMatchObject({
      loading: false,
      message: 'failed to fetch articles',
      shownArticles: [],
    });
    expect(controller.state.articles).toHaveLength(7);

    // A reply that cannot be read is no empty list: the notice tells the postman.
    await answerWith(sandbox, {
      method: 'GET',
      path: listPath,
      body: { success: true, message: 'ok', data: 'garbage' },
    });
    // A new controller has no earlier lists, so the whole state can be compared: after the failure
    // only the message differs from the initial state, and loading is false again.
    const fresh = listController();
    await fresh.add(deliveryListRequestedEvent(signal));
    expect(fresh.state).toEqual({
      ...initialArticleDeliveryListState,
      message: 'failed to fetch articles',
    });
  });
});

interface Seen {
  info: string[];
  formsOpened: ArticleDetails[];
  delivered: GeoPosition[];
  asked: number;
  /**
   * One entry for each name question, in order; undefined when no update was waiting for a retry.
   */
  keptNames: (string | undefined)[];
}

/** A loaded list whose effects a stand-in screen answers as given and records. */
async function screenFor(
  options: {
    /**
     * Left out, the name question is answered with undefined, and the controller stops there
     * without sending anything.
     */
    name?: string;
    fix?: PositionResult;
    /**
     * Only true makes the controller load the list again; false and undefined both leave it alone.
     */
    formResult?: boolean;
    /**
     * Spread last into the options, so a position given here wins over `fix`.
     */
    list?: Partial<ArticleDeliveryListOptions>;
  } = {},
): Promise<{ controller: ArticleDeliveryListController; seen: Seen; payments: CollectedPayments }> {
  const seen: Seen = { info: [], formsOpened: [], delivered: [], asked: 0, keptNames: [] };
  const payments = new CollectedPayments();
  const controller = await loadedList({
    payments,
    position: () => Promise.resolve(options.fix ?? { position }),
    // Months count from zero, so this is 26 December 2026.
    now: () => new Date(2026, 11, 26),
    ...options.list,
  });
  // Subscribing after the load misses nothing, since loading raises no effects. Each branch must
  // call `done`: the controller waits for it, and an effect left unanswered would hang the test.
  controller.subscribeEffects((effect) => {
    switch (effect.kind) {
      case 'info':
        seen.info.push(effect.message);
        effect.done();
        return;
      case 'digitalPaymentReceived':
        effect.done();
        return;
      case 'askDeliveredTo':
        seen.asked += 1;
        seen.keptNames.push(effect.kept);
        effect.done(options.name);
        return;
      case 'openDeliveryForm':
        seen.formsOpened.push(effect.article);
        effect.done(options.formResult);
        return;
      case 'delivered':
        seen.delivered.push(effect.position);
        effect.done();
    }
  });
  return { controller, seen, payments };
}

/**
 * Ends when the whole flow has ended, answered effects and any reload included. Wait for it before
 * opening again, because the controller ignores a second opening while one is running.
 */
const openArticle = (controller: ArticleDeliveryListController, articleNumber: string) =>
  controller.add(articleOpenedEvent(listed(controller, articleNumber), signal));

/** The delivered update that the stand-in recorded for the article. */
function sentUpdate(articleNumber: string): unknown {
  // Reads the sandbox's database directly, so the checks are made on what arrived there and not on
  // what the controller believes it sent. Gives undefined when no update was recorded.
  const row = sandbox.context.db
    .prepare('SELECT body FROM delivery_updates WHERE article_number = ?')
    .get(articleNumber) as { body: string } | undefined;
  return row && JSON.parse(row.body);
}

/**
 * Looks in the loaded articles, not the shown ones, so a search does not matter. It throws on a
 * missing number, so that the test fails here with a clear reason.
 */
function listed(controller: ArticleDeliveryListController, articleNumber: string) {
  const article = controller.state.articles.find((a) => a.articlenumber === articleNumber);
  if (!article) throw new Error(`${articleNumber} is not listed`);
  return article;
}

describe('opening an article', () => {
  it('delivers a plain article paid beforehand from the list with the name typed, once, though its first answer came too late', async () => {
    // The postman moves a little between two fixes.
    let reads = 0;
    // The first fix lies 0.0001 degrees north of the office and a second would lie 0.0002 north,
    // so the position in the result tells which fix was used.
    const moving = () =>
      Promise.resolve({
        position: { ...position, latitude: position.latitude + 0.0001 * ++reads },
      });
    const { controller, seen } = await screenFor({
      name: 'Deepak Joshi',
      list: {
        position: moving,
        captures: new KeptCaptures(),
        service: new ArticleDeliveryService(new ApiClient({ timeoutMs: 1000 })),
      },
    });
    await forgetRequests(sandbox);
    // The answer is held for 2000 ms but the client waits only 1000 ms, so the first try ends with
    // an unknown outcome. The controller then shows the notice and does not reload, which leaves
    // the article in the list to be opened again.
    await holdAnswerBack(
      sandbox,
      'POST',
      '/beintmobileapp/v2/articles/mark-returns-delivered-each-new',
      2000,
    );
    await openArticle(controller, 'PR540000013CV');
    expect(seen).toMatchObject({ asked: 1, info: [unknownOutcomeText], delivered: [] });
    // Opened again: the name question shows the kept name; the same name sends the update as it was.
    await openArticle(controller, 'PR540000013CV');

    // The retry sends the kept body and position without a new fix, so the first reading is
    // expected, not the second.
    const first = { ...position, latitude: position.latitude + 0.0001 };
    expect(seen).toMatchObject({
      asked: 2,
      keptNames: [undefined, 'Deepak Joshi'],
      formsOpened: [],
      delivered: [first],
    });
    const urls = (await seenRequests(sandbox)).map((r) => r.url);
    // The amount goes to the bank as text with a decimal place: 80 becomes 80.0.
    expect(urls.find((url) => url.includes('/dqr-status-new'))).toContain('amount=80.0');
    expect(sentUpdate('PR540000013CV')).toMatchObject({
      articlenumber: 'PR540000013CV',
      deliveredto: 'Deepak Joshi',
      isdigitalpayment: true,
      transactionid: 'DQR2604118937',
      paymentmode: 'QR',
      georemarks: 'Geo Fenced Delivered',
      georemarksid: 0,
      altmobileno: 0,
      lattitude: first.latitude,
    });
    // Delivered, it is gone from the reloaded list.
    expect(controller.state.articles.map((a) => a.articlenumber)).not.toContain('PR540000013CV');
  });

  it('opens the delivery screen for an unpaid article and reloads only after a recorded outcome', async () => {
    const { controller, seen } = await screenFor({ formResult: false });
    // Drops the requests of the first load. Without this the check below that the list was not
    // fetched again would fail on that earlier request.
    await forgetRequests(sandbox);
    await openArticle(controller, 'RL530000010CV');
    expect(seen.formsOpened.map((a) => a.articlenumber)).toEqual(['RL530000010CV']);
    const urls = (await seenRequests(sandbox)).map((r) => r.url);
    // No amount to collect: the bank is not asked, and a false result loads nothing again.
    expect(urls.some((url) => url.includes('/dqr-status-new'))).toBe(false);
    expect(urls.some((url) => url.includes('/invoiced-to-beat-QLV'))).toBe(false);
  });

  it('says so when the details cannot be had', async () => {
    const { controller, seen } = await screenFor();
    // With no first entry in the data there are no details, so the controller ends with the notice
    // before it asks the bank or opens the form.
    await answerWith(sandbox, {
      method: 'GET',
      path: '/beintmobileapp/v1/articles/KD450000028CV',
      body: { success: false, message: 'none', data: [] },
    });
    await openArticle(controller, 'KD450000028CV');
    expect(seen.info).toEqual(['failed to get article details']);
    expect(seen.formsOpened).toEqual([]);
  });

  it('hands a paid article whose scheme asks for a password to the screen, with the payment kept', async () => {
    const { controller, seen, payments } = await screenFor();
    await answerWith(sandbox, {
      method: 'GET',
      path: '/beintmobileapp/v1/articles/dqr-status-new',
      body: {
        status_code: 200,
        success: true,
        message: 'ok',
        data: { transactionid: 'DQR1', amount: '275', status: 's', source: 'QR' },
      },
    });
    // 275 is above zero, so the bank is asked, and the OTP values make `needsFullProof` true,
    // which rules out the name shortcut.
    const paidOtpArticle = makeArticleDetails({
      articlenumber: 'KP470000016CV',
      amounttobecollected: 275,
      otpsaved: '1',
      deliveryinstruction: 'OTP',
    });
    await answerWith(sandbox, {
      method: 'GET',
      path: '/beintmobileapp/v1/articles/KP470000016CV',
      body: { success: true, message: 'ok', data: [paidOtpArticle] },
    });
    await openArticle(controller, 'KP470000016CV');
    expect(seen.asked).toBe(0);
    expect(seen.formsOpened.map((a) => a.articlenumber)).toEqual(['KP470000016CV']);
    // The payment is kept before the form opens, under the employee id and article number, with
    // the bank's `source` as its mode code. It is still there afterwards because only a delivered
    // update from the list settles it here.
    expect(payments.kept(user.employeeId, 'KP470000016CV')).toMatchObject({
      success: true,
      mode: { code: 'QR' },
      transactionId: 'DQR1',
    });
  });
});

describe('the delivered body of the list', () => {
  // Everything but the article, which each test supplies. The date is 5 January 2026, as months
  // count from zero.
  const base = {
    officeId: office.officeId,
    payment: { modeCode: 'QR', transactionId: 'T1' },
    deliveredTo: 'Uma',
    position,
    user,
    today: new Date(2026, 0, 5),
  };

  it('carries the keys in their own order', () => {
    const body = buildListDeliveredBody({ ...base, article: makeArticleDetails() });
    // Comparing the key array makes a missing, extra or moved key fail; comparing the objects
    // themselves would ignore the order.
    expect(Object.keys(body)).toEqual([
      'articletransactionid',
      'articlearray',
      'articlenumber',
      'currentofficeid',
      'remarksid',
      'remarks',
      'actioncode',
      'actiontobetaken',
      'lattitude',
      'longitude',
      'digitalsignature',
      'idproofdoctype',
      'idproofdocnumber',
      'isdigitalpayment',
      'remarksby',
      'personnelid',
      'deliveredto',
      'georemarks',
      'georemarksid',
      'altmobileno',
      'disabledataentryrts',
      'transactionid',
      'amountcollected',
      'paymentmode',
      'deliveryinstruction',
      'otp-verified',
      'currentofficename',
      'currentofficepincode',
      'beatname',
      'batchname',
      'personnelname',
    ]);
  });

  // Each row holds the saved code, the VUNT flag and the expected instruction. '123456' gives
  // "OTP" only while the flag is false; '0', an empty text and letters do not count as a saved
  // code.
  it.each<[string, boolean, string]>([
    ['123456', false, 'OTP'],
    ['123456', true, ''],
    ['0', false, ''],
    ['', false, ''],
    ['abc', false, ''],
  ])('asks for "OTP" only for a saved code %j without VUNT (%s)', (otpsaved, isvunt, expected) => {
    const body = buildListDeliveredBody({
      ...base,
      article: makeArticleDetails({ otpsaved, isvunt }),
    });
    expect(body.deliveryinstruction).toBe(expected);
  });
});
