/*
 * Checks the delivery updates at two levels. The first two groups call the body builders directly
 * with one fixed article, user, position and date, and compare keys, order and values. The last
 * group runs the delivery form through a controller and service against a sandbox server, from the
 * proof and the payment to the stored row. Its cases share the server's database, so those that
 * store an update use different article numbers, while the file store is new for each case.
 * Payments and captures live in objects the case creates itself, which lets several forms share
 * them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { codeOptionType, savedRemarkType, type SavedRemark } from '../../storage/stored_records';
import {
  answerWith,
  holdAnswerBack,
  clearAnswers,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import type { PaymentResult } from '../../shared/records/article_payment_records';
import type { PositionResult } from '../../shared/position/position';
import {
  ArticleDeliveryController,
  initialArticleDeliveryState,
  type ArticleDeliveryState,
} from './article_delivery_controller';
import { ArticleDeliveryService } from './article_delivery_service';
import { makeArticleDetails, type ArticleDetails } from './article_records';
import { CollectedPayments } from './collected_payments';
import { KeptCaptures } from './kept_captures';
import { filedProofsOf } from '../../../sandbox/services/mobile_app_delivery_updates';
import { answerDeliveryForm } from './delivery_form_testing';
import {
  buildDeliveredBody,
  buildUndeliveredBody,
  nothingCollected,
} from './delivery_update_bodies';
import { signatureImageName, snapshotImageName } from '../../shared/proof/proof_names';
import { ApiClient, noCancel } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';

const postman = demoUsers.postman;
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  firstName: postman.firstName,
  officeId: postman.office.officeId,
  pincode: postman.office.pincode,
});
/**
 * Months count from 0, so 6 is July and the proof names below carry 20250704. Built from local
 * parts, the date doesn't shift with the time zone of the machine.
 */
const today = new Date(2025, 6, 4, 10, 30);
const position = { latitude: 21.1531, longitude: 79.0712 };

/**
 * Sender and receiver differ in name and address, so a body that mixed them up would fail. The
 * amount has a fraction to show that it is sent unrounded.
 */
const article = makeArticleDetails({
  article_transaction_id: 9001,
  articlenumber: 'KP420000013CV',
  articletype: '24_KARVEX_PARCEL',
  codvalue: 450,
  amounttobecollected: 450.75,
  currentOfficeId: postman.office.officeId,
  currentofficename: postman.office.officeName,
  currentofficepincode: postman.office.pincode,
  beatname: 'BEAT_01',
  batchname: 'BATCH_01',
  receivername: 'Ravi Kent',
  sendername: 'Dockyard Tools',
  senderaddress1: '1 Quay',
  senderaddress2: 'Dock Road',
  senderaddress3: '',
  receiveraddress1: '21 Hill Street',
  receiveraddress2: 'Kirdan',
  receiveraddress3: '',
});

const state = (changes: Partial<ArticleDeliveryState> = {}): ArticleDeliveryState => ({
  ...initialArticleDeliveryState,
  ...changes,
});
const texts = { deliveredTo: 'Ravi', mobileNumber: '9876543210', documentNumber: '' };

/**
 * A part given in `changes` replaces the default as a whole and is not merged with it, so callers
 * spread `texts` or `article` themselves to alter one field.
 */
const delivered = (changes: {
  article?: ArticleDetails;
  state?: ArticleDeliveryState;
  texts?: typeof texts;
  payment?: typeof nothingCollected;
}) =>
  buildDeliveredBody({
    article: changes.article ?? article,
    state: changes.state ?? state(),
    texts: changes.texts ?? texts,
    position,
    payment: changes.payment ?? nothingCollected,
    user,
    today,
  });

const remark = (remarksid: string): SavedRemark =>
  savedRemarkType.create({
    remarksid,
    remarks: `Remark ${remarksid}`,
    actioncode: 2,
    actiontobetaken: 'Return to sender',
  });
/**
 * There is no third address line on purpose of the R3 case, which expects null for it.
 */
const office = {
  pincode: 110012,
  officeName: 'Oakridge Bazar S.O',
  officeId: 21100012,
  addressLine1: 'Line 1',
  addressLine2: 'Line 2',
  city: 'Dunmere',
  state: 'Valemark',
};

/**
 * R1 goes without an office, so the redirect keys can be seen as null. The other ids are given
 * one, even R5, whose reason adds no address keys.
 */
const undelivered = (id: string, changes: { daysOnHold?: string; inside?: boolean } = {}) =>
  buildUndeliveredBody({
    article,
    remark: remark(id),
    position,
    daysOnHold: changes.daysOnHold ?? '',
    office: id === 'R1' ? undefined : office,
    insideGeofence: changes.inside ?? false,
    user,
    today,
  });

describe('the delivered body', () => {
  it('carries its 31 keys in order, the geofence remark last', () => {
    const body = delivered({});
    // Comparing the key list checks the order as well, because string keys like these keep the
    // order they were written in. toMatchObject below would accept them in any order.
    expect(Object.keys(body)).toEqual([
      'articletransactionid',
      'articlearray',
      'articlenumber',
      'currentofficeid',
      'lattitude',
      'longitude',
      'digitalsignature',
      'remarksid',
      'remarks',
      'actioncode',
      'actiontobetaken',
      'idproofdoctype',
      'idproofdocnumber',
      'isdigitalpayment',
      'remarksby',
      'personnelid',
      'deliveredto',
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
      'georemarks',
      'georemarksid',
    ]);
    // The ids and the mobile number are typed as text and must arrive as numbers. 9876543210 is
    // beyond 32 bits but is still held exactly by a JavaScript number.
    expect(body).toMatchObject({
      articletransactionid: 9001,
      articlearray: ['KP420000013CV'],
      digitalsignature: 'DigitalSignature/KP420000013CV20250704.png',
      remarksid: 'R1',
      actioncode: 1,
      remarksby: Number(postman.userId),
      personnelid: Number(postman.userId),
      altmobileno: 9876543210,
      amountcollected: 450.75,
      personnelname: postman.firstName,
    });
  });

  it.each([
    [true, 'Geo Fenced Delivered', 1],
    [false, 'Outside Geo Fenced Delivery', 2],
  ])('inside the delivery area %s says %s (%i)', (inside, text, id) => {
    const body = delivered({ state: state({ insideGeofence: inside }) });
    expect([body.georemarks, body.georemarksid]).toEqual([text, id]);
  });

  it('tells cash from a digital payment', () => {
    expect(delivered({})).toMatchObject({
      paymentmode: 'CA',
      isdigitalpayment: false,
      transactionid: null,
    });
    // A mode other than CA is what turns `isdigitalpayment` on; the transaction id is just passed
    // along.
    expect(delivered({ payment: { transactionId: 'KX77', modeCode: 'SQ' } })).toMatchObject({
      paymentmode: 'SQ',
      isdigitalpayment: true,
      transactionid: 'KX77',
    });
  });

  // The first row passes two tests and must end as AADHAR, since identity is assigned last. The
  // next two have the same saved password and differ in `isvunt` alone, which turns OTP into VUNT.
  // The last expects null, not an empty string.
  it.each([
    [
      'an identity article marked OTP',
      { receiveradharno: 234567890123, deliveryinstruction: 'OTP' },
      'AADHAR',
    ],
    ['a VUNT article', { otpsaved: '4512', isvunt: true }, 'VUNT'],
    ['an OTP article', { otpsaved: '4512' }, 'OTP'],
    ['an article of no scheme', {}, null],
  ])('names the scheme of %s', (_name, fields: Partial<ArticleDetails>, instruction) => {
    expect(delivered({ article: { ...article, ...fields } }).deliveryinstruction).toBe(instruction);
  });

  it('sends no mobile number or document kind that was not given', () => {
    const body = delivered({
      texts: { ...texts, mobileNumber: 'abc' },
      state: state({ documentType: ['Choose an Option'] }),
    });
    // "abc" doesn't read as a number, and the entry "Choose an Option" counts as no choice, so
    // both keys stay in the body with null.
    expect([body.altmobileno, body.idproofdoctype]).toEqual([null, null]);
    expect(delivered({ texts: { ...texts, mobileNumber: '' } }).altmobileno).toBeNull();
    expect(delivered({ state: state({ documentType: ['PAN'] }) }).idproofdoctype).toBe('PAN');
  });

  it('names proofs by their reference as it is, but for what could break a path', () => {
    expect(signatureImageName('ABC Ltd', today)).toBe('DigitalSignature/ABC Ltd20250704.png');
    expect(snapshotImageName('Saltmarsh & Sons Ltd', today)).toBe(
      'SnapShots/Saltmarsh & Sons Ltd20250704.jpeg',
    );
    // The slash, the backslash and the line break each become one underscore, while the dots stay.
    // "../KP\1" with its line break turns into ".._KP_1_", and the date follows directly. Spaces
    // and "&" in the names above pass unchanged.
    expect(signatureImageName('../KP\\1\n', today)).toBe('DigitalSignature/.._KP_1_20250704.png');
  });
});

describe('the undelivered body', () => {
  // Also the start of the list expected for reasons with an address, so a key added to the common
  // part belongs here once, in its place.
  const baseKeys = [
    'articletransactionid',
    'articlearray',
    'currentofficeid',
    'remarksid',
    'remarks',
    'actioncode',
    'actiontobetaken',
    'lattitude',
    'longitude',
    'unclaimedimage',
    'noofdaysonhold',
    'redirectedpincode',
    'redirectedofficeid',
    'redirectedofficename',
    'redirectedcity',
    'redirectedstate',
    'remarksby',
    'personnelid',
    'currentofficename',
    'currentofficepincode',
    'beatname',
    'batchname',
    'personnelname',
    'georemarks',
    'georemarksid',
  ];

  it('carries its 25 keys in order for a reason without an office, and the photo name always', () => {
    // The builder isn't told whether a photo was taken, so `unclaimedimage` holds the name it
    // would have in either case.
    const body = undelivered('R1');
    expect(Object.keys(body)).toEqual(baseKeys);
    expect(body).toMatchObject({
      redirectedpincode: null,
      redirectedofficename: null,
      unclaimedimage: 'SnapShots/KP420000013CV20250704.jpeg',
    });
  });

  // Each row picks values that show their source: R3 takes the office's lines, with null for the
  // missing third; R26 takes the article's receiver address; R13 takes the sender's address with
  // the office's city.
  it.each([
    [
      'R3',
      ['redirectedaddress1', 'redirectedaddress2', 'redirectedaddress3'],
      { redirectedaddress1: 'Line 1', redirectedaddress3: null },
    ],
    [
      'R26',
      ['receivername', 'redirectedaddress1', 'redirectedaddress2', 'redirectedaddress3'],
      { receivername: 'Dockyard Tools', redirectedaddress1: '21 Hill Street' },
    ],
    [
      'R13',
      [
        'receivername',
        'receiveraddress1',
        'receiveraddress2',
        'receiveraddress3',
        'receivercity',
        'receiverstate',
      ],
      { receivername: 'Ravi Kent', receiveraddress1: '1 Quay', receivercity: 'Dunmere' },
    ],
  ])('adds the address keys of %s after the geofence remark', (id, added, values) => {
    const body = undelivered(id);
    expect(Object.keys(body)).toEqual([...baseKeys, ...added]);
    // The redirect keys are filled whenever an office is given, so the office id is expected for
    // the return to sender as well as for the two redirections.
    expect(body).toMatchObject({ ...values, redirectedofficeid: office.officeId });
  });

  it.each([
    ['12', 12],
    ['twelve', null],
    ['', null],
  ])('reads the days on hold %j as %j', (days, expected) => {
    // An empty field must give null, not 0, so that "not stated" stays apart from zero days.
    expect(undelivered('R5', { daysOnHold: days }).noofdaysonhold).toBe(expected);
  });

  it.each([
    [true, 'Geo Fenced Not Delivered', 3],
    [false, 'Outside Geo Fenced Not Delivered', 4],
  ])('inside the delivery area %s says %s (%i)', (inside, text, id) => {
    const body = undelivered('R1', { inside });
    expect([body.georemarks, body.georemarksid]).toEqual([text, id]);
  });
});

describe('the delivered submission against the stand-in', () => {
  let sandbox: Sandbox;
  // Numbers the databases, so that each case opens one of its own and finds no files left by the
  // case before.
  let storeCount = 0;
  // Cash with a transaction id: the update must carry the id and still say `isdigitalpayment:
  // false`, because the mode code alone decides that.
  const cashResult: PaymentResult = {
    success: true,
    mode: codeOptionType.create({ code: 'CA', label: 'Cash' }),
    status: undefined,
    transactionId: 'KX12345678901234567',
  };

  beforeAll(async () => {
    sandbox = await startStandIn();
    consoleLog.install({ print: () => {}, debug: () => {} });
    await signInWith(postman);
  });
  // The session is shared by the whole app, so it is signed out before the server it belongs to
  // closes.
  afterAll(async () => {
    appSession.get().signOut();
    await sandbox.close();
  });
  beforeEach(() => {
    const files = new IndexedDbFileStore(`submission_test_${++storeCount}`);
    // Files and folders are installed over the same store, so what is written through one can be
    // found through the other.
    appFiles.install(files);
    appFolders.install(new FileStoreFolders(files));
  });
  afterEach(() => clearAnswers(sandbox));

  // The submit event needs a signal; this one is not aborted by any case.
  const signal = new AbortController().signal;

  const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2);

  /**
   * The form of the article (under another number if given), signed unless it starts from a
   * kept capture, with a stand-in screen.
   */
  function form(
    payments: CollectedPayments,
    options: {
      articleNumber?: string;
      fix?: PositionResult;
      captures?: KeptCaptures;
      service?: ArticleDeliveryService;
    } = {},
  ) {
    // The amount that the stand-in has due on the article, which it holds the update to.
    const due = {
      ...article,
      articlenumber: options.articleNumber ?? article.articlenumber,
      amounttobecollected: 450,
    };
    // `captures` and `service` are left out altogether when not given, instead of being passed as
    // undefined.
    const controller = new ArticleDeliveryController(due, {
      user: () => user,
      payments,
      position: () => Promise.resolve(options.fix ?? { position }),
      ...(options.captures ? { captures: options.captures } : {}),
      ...(options.service ? { service: options.service } : {}),
    });
    // Writing the signature over a kept one would hide whether the kept one came back, which the
    // first case asserts on.
    if (!controller.state.signaturePng) {
      void controller.add({
        type: 'replaceState',
        state: { ...controller.state, signaturePng: signature },
      });
    }
    const seen = answerDeliveryForm(controller, { payment: cashResult });
    const submit = (changes: Partial<typeof texts> = {}) =>
      controller.add({ type: 'deliveredSubmitted', texts: { ...texts, ...changes }, signal });
    return { controller, seen, submit };
  }

  it('charges once, files one signature and sends the update of a late answer as it was when the update fails and the form opens again', async () => {
    // Both objects outlive the three forms below. They are the sole link between them, and stand
    // for what the app remembers while the form is closed and opened again.
    const payments = new CollectedPayments();
    const captures = new KeptCaptures();
    // The sandbox keeps its filed proofs across cases, so the check further down looks at what was
    // added after this count.
    const filedBefore = filedProofsOf(sandbox.context, postman.userId).length;
    // `times: 1` limits the refusal to the first update; the next submission reaches the sandbox's
    // own handling.
    await answerWith(sandbox, {
      method: 'POST',
      path: '/beintmobileapp/v2/articles/mark-returns-delivered-each-new',
      status: 500,
      body: {},
      times: 1,
    });
    const first = form(payments, { captures });
    await first.submit({ mobileNumber: '' });
    expect(first.seen.info).toEqual(['failed to update delivery remark']);
    expect(first.seen.closed).toEqual([false]);
    // The charge went through although the update failed. The result is kept under the postman and
    // the article number, so the next form can use it without charging again.
    expect(payments.kept(postman.userId, article.articlenumber)).toEqual(cashResult);

    // Opened again a few steps away, the form holds the name and the signature given before;
    // the update is taken, but its answer comes too late.
    const kept = { ...texts, mobileNumber: '' };
    // A degree of latitude is about 111 km, so 10 metres come to roughly 0.00009 degrees. That is
    // a small step, yet enough to tell from the stored latitude which form's update was taken.
    const moved = (metres: number) => ({
      position: { ...position, latitude: position.latitude + metres / 111_000 },
    });
    // The answer is held for 2000 ms while the client below waits 1000 ms, so the client gives up
    // on an update that the server has already taken. Both numbers have to keep that order.
    await holdAnswerBack(
      sandbox,
      'POST',
      '/beintmobileapp/v2/articles/mark-returns-delivered-each-new',
      2000,
    );
    const late = form(payments, {
      captures,
      fix: moved(10),
      service: new ArticleDeliveryService(new ApiClient({ timeoutMs: 1000 })),
    });
    expect(late.controller.state).toMatchObject({ keptTexts: kept, signaturePng: signature });
    await late.submit(kept);
    // The text differs from that of the first failure: after a timeout the form can't know whether
    // the update was taken, so it must not call it failed.
    expect(late.seen.info).toEqual([unknownOutcomeText]);
    expect(late.seen.closed).toEqual([false]);

    // Opened again elsewhere, it sends the update that was taken, as it was.
    const again = form(payments, { captures, fix: moved(20) });
    expect(again.controller.state).toMatchObject({ keptTexts: kept, signaturePng: signature });
    await again.submit(again.controller.state.keptTexts);
    // Joined over all three forms there is one payment of 450, made by the first. A second entry
    // would mean the addressee was charged again.
    expect([...first.seen.payments, ...late.seen.payments, ...again.seen.payments]).toEqual([450]);
    expect(again.seen.closed).toEqual([true]);
    expect(again.seen.outcome).toEqual(['Article Delivered Successfully']);
    // Once the update is accepted the kept payment is dropped, so it can't be used for a later
    // delivery of the same article.
    expect(payments.kept(postman.userId, article.articlenumber)).toBeUndefined();
    // Three submissions add exactly one proof. The date is matched as eight digits because the
    // form is given no fixed day here, unlike the builders above.
    expect(filedProofsOf(sandbox.context, postman.userId).slice(filedBefore)).toEqual([
      expect.stringMatching(/^DigitalSignature\/KP420000013CV\d{8}\.png$/),
    ]);
    expect(captures.kept(postman.userId, article.articlenumber)).toBeUndefined();
    // A fourth form on the same captures starts without texts, which shows that the kept state is
    // gone and not merely hidden by the finished form.
    expect(form(payments, { captures }).controller.state.keptTexts).toBeUndefined();
    // The upload of the signature leaves nothing in the temporary folder.
    expect(await appFiles.get().list('temporary')).toEqual([]);
    const sent = sandbox.context.db
      .prepare("SELECT body FROM delivery_updates WHERE article_number = ? AND kind = 'delivered'")
      .get(article.articlenumber) as { body: string };
    // The latitude is that of the second form, 10 metres away, although the third stood at 20. A
    // body built anew on the last submission would not match the one the server had taken.
    expect(JSON.parse(sent.body)).toMatchObject({
      transactionid: cashResult.transactionId,
      paymentmode: 'CA',
      isdigitalpayment: false,
      lattitude: moved(10).position.latitude,
    });
  });

  it('opens no payment screen before the proof and the position are there', async () => {
    // This form is signed and named, so it gets past the proof and stops at the refused position.
    // The one after it has a position but no name. Neither may reach the payment screen, since
    // money taken before these checks could belong to a delivery that can't be sent.
    const refused = form(new CollectedPayments(), {
      articleNumber: 'PR520000019CV',
      fix: { error: 'Location services are disabled.' },
    });
    await refused.submit();
    const unnamed = form(new CollectedPayments(), { articleNumber: 'PR520000019CV' });
    await unnamed.submit({ deliveredTo: '' });
    expect([...refused.seen.info, ...unnamed.seen.info]).toEqual([
      'Location services are disabled.',
      'Please Enter Delivered To',
    ]);
    expect([...refused.seen.payments, ...unnamed.seen.payments]).toEqual([]);
  });

  it('sends one submission at a time', async () => {
    const { submit, seen } = form(new CollectedPayments(), { articleNumber: 'PR520000019CV' });
    // The second submit starts before the first has finished and must be dropped: one message, not
    // two. The empty name ends the first one early, so no payment or request is involved.
    await Promise.all([submit({ deliveredTo: '' }), submit({ deliveredTo: '' })]);
    expect(seen.info).toEqual(['Please Enter Delivered To']);
  });

  it('records an undelivered article with its reason, and refuses a digital payment never made', async () => {
    const service = new ArticleDeliveryService();
    // A number of its own, because the first case has already stored a delivery for the shared
    // article and this one changes the article's status.
    const returned = { ...article, articlenumber: 'KD410000011CV' };
    const body = buildUndeliveredBody({
      article: returned,
      remark: remark('R13'),
      position,
      daysOnHold: '',
      office,
      insideGeofence: true,
      user,
      today,
    });
    expect(await service.postUndeliveredUpdate(body, noCancel)).toMatchObject({
      kind: 'success',
      data: { success: true },
    });
    const kept = sandbox.context.db
      .prepare("SELECT status FROM invoiced_articles WHERE article_number = 'KD410000011CV'")
      .get();
    // Read from the table itself, since a successful answer alone would not show that the
    // article's status was changed.
    expect(kept).toEqual({ status: 'returned' });

    const unpaid = buildDeliveredBody({
      article: { ...article, articlenumber: 'KS430000015CV' },
      state: state(),
      texts,
      position,
      payment: { transactionId: 'KX-never-paid', modeCode: 'SQ' },
      user,
      today,
    });
    // The sandbox holds no payment with this transaction id, so it refuses the digital mode. The
    // service reports that as a result of kind `error` and doesn't throw.
    expect(await service.postDeliveredUpdate(unpaid, noCancel)).toMatchObject({ kind: 'error' });
  });
});
