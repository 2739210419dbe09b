/*
 * Drives the bulk delivery steps against a sandbox server and checks them from several sides: the
 * controller's state, the effects it sends to the screen, the requests the server saw and the rows
 * in its database. One server, one signed-in postman and one set of stored boxes serve the whole
 * run, while `harness` gives a test its own controller and screen. Rows and requests therefore
 * outlive the test that made them. Tests that write keep apart by article number and table, or
 * compare counts taken before and after, and a few rely on running before later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import {
  answerWith,
  holdAnswerBack,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import type { Override } from '../../../sandbox/overrides';
import { BulkAddresseeService } from './bulk_addressee_service';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';

/** How long the client waits for an update in the failure cases; a late answer takes longer. */
const lateAfterMs = 1500;
import { locationDeniedForGood, locationRequired } from '../../shared/position/position';
import {
  BulkDeliveryController,
  type BulkDeliveryEffect,
  type BulkDeliveryForm,
  type BulkPosition,
  bulkAddresseeChosenEvent,
  bulkRemarkChosenEvent,
  bulkScreenStartedEvent,
  bulkFormEditedEvent,
  bulkSubmittedEvent,
  bulkTexts,
  deliveredStatus,
  notDeliveredStatus,
} from './bulk_delivery_controller';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';

// The bulk steps against the stand-in's bulk addressees of the bulk postman.

const postman = demoUsers.bulkPostman;
const granite = 'Granite Bank Ltd';
/**
 * Months count from zero, so this is 5 March 2025. The fixed day shows up as 05-03-2025 in the
 * article request and as 20250305 in the image names.
 */
const today = new Date(2025, 2, 5, 10, 0);
let sandbox: Sandbox;
let lines: string[];

// The order matters: the log must be in place before the controller prints, the boxes must be open
// before the user details are stored, and the server must run before the sign-in.
beforeAll(async () => {
  lines = [];
  consoleLog.install({ print: (line) => lines.push(line), debug: () => {} });
  await openSessionTestBoxes('bulk_delivery_controller_test');
  sandbox = await startStandIn();
  // The updates take their office and personnel ids from the store, not from the `user` option of
  // the controller. The office type BPO also decides which remarks are offered: it filters out the
  // divert-to-BO remark.
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: Number(postman.userId),
      officeId: postman.office.officeId,
      officeTypeCode: 'BPO',
      roleDesignation: 'Mail Deliverer',
    }),
  );
  await signInWith(postman);
});
afterAll(() => sandbox.close());

/**
 * A controller over the stand-in and a shown screen whose alerts are left at once and whose
 * return-address dialogs give the next of `offices` (none: the dialog is left).
 */
function harness(
  position: BulkPosition = {
    // The position stands still by default, so submitting an unchanged form twice builds two
    // updates with equal coordinates. `movingPosition` is for the tests that need them to differ.
    currentLatitude: () => Promise.resolve(28.61),
    currentLongitude: () => Promise.resolve(77.2),
  },
  timeoutMs?: number,
) {
  // Without `timeoutMs` the `makeService` key is left out altogether, and the controller falls
  // back to its own default service.
  const controller = new BulkDeliveryController({
    ...(timeoutMs === undefined
      ? {}
      : { makeService: () => new BulkAddresseeService(new ApiClient({ timeoutMs })) }),
    position,
    // Any answer but undefined lets a franchisee's opening go on to the addressees and remarks.
    acknowledgeFranchise: () => Promise.resolve({}),
    user: () => copyLoggedInUser(emptyLoggedInUser, { employeeId: postman.userId }),
    today: () => today,
  });
  // This signal is never aborted, so the screen counts as shown for the whole test. A test about
  // leaving brings its own AbortController.
  const screen = new AbortController().signal;
  const shown: BulkDeliveryEffect[] = [];
  const offices: (OfficeAddress | undefined)[] = [];
  // Subscribed before any event is added, because a step that shows an alert waits for its `done`.
  // Without the calls below, adding such an event would not finish.
  controller.subscribeEffects((effect) => {
    shown.push(effect);
    if (effect.kind === 'alert') effect.done();
    if (effect.kind === 'askReturnOffice') effect.done(offices.shift());
  });
  // Worked out from `shown` at each call, so a test can ask again after a further step and take
  // the newest alert with `at(-1)`.
  const alerts = () => shown.flatMap((effect) => (effect.kind === 'alert' ? [effect.message] : []));
  const remarkOptions = () =>
    shown.flatMap((effect) => (effect.kind === 'remarkOptions' ? effect.texts : []));
  return { controller, screen, shown, alerts, remarkOptions, offices };
}

/** A postman who moves a little between two reads of his position. */
function movingPosition(): BulkPosition {
  let reads = 0;
  return {
    // Only the latitude read counts up, and an update reads it once when its body is built: the
    // first body gets 28.611, the second 28.612. The latitude in an alert thus tells whether a
    // body was built anew or sent again as it was.
    currentLatitude: () => Promise.resolve(28.61 + 0.001 * ++reads),
    currentLongitude: () => Promise.resolve(77.2),
  };
}

/**
 * The defaults are a delivery with nothing filled in, which Submit refuses. `values` is spread
 * last, so a test names just the fields that matter to it.
 */
function form(values: Partial<BulkDeliveryForm>): BulkDeliveryForm {
  return {
    deliveryStatus: deliveredStatus,
    selectedArticleNumbers: [],
    deliveredTo: '',
    documentType: '',
    documentNumber: '',
    holdDays: '',
    signaturePath: '',
    chosenAddressee: granite,
    deliveryOption: '',
    ...values,
  };
}

/**
 * `where` goes into the SQL as written, so text values need their own quotes. The rows are read at
 * the moment of the call.
 */
const rowsOf = (table: string, where: string) =>
  sandbox.context.db.prepare(`SELECT * FROM ${table} WHERE ${where}`).all() as Record<
    string,
    unknown
  >[];

describe('bulk addressees and their articles', () => {
  it('lists the addressees and loads the chosen one reduced to grid rows', async () => {
    const { controller, screen } = harness();
    await controller.add(bulkScreenStartedEvent(screen));
    expect(controller.state.bulkAddresseeNames).toEqual([
      granite,
      'Millbrook Traders',
      'Harbour Exports',
    ]);
    // Before any choice the state holds the id of the last addressee in the list. Choosing Granite
    // below must look up BA1101 by name instead of using this one.
    expect(controller.state.bulkAddresseeId).toBe('BA1103');
    await controller.add(bulkAddresseeChosenEvent(granite, screen));
    const rows = controller.state.bulkAddresseeArticles;
    expect(rows).toHaveLength(24);
    expect(rows[4]).toMatchObject({ articlenumber: 'RB81100005CV', amounttobecollected: 250 });
    expect(rows[0]?.receivername).toBe('');
    const [request] = (await seenRequests(sandbox)).filter((seen) =>
      seen.url.includes('each-bulk-addressee'),
    );
    expect(request?.url).toContain(
      'bulk-addressee-name=Granite%20Bank%20Ltd&bulk-addressee-id=BA1101&invoiced-date=05-03-2025',
    );
  });

  it('sends the text null as id for a name the list does not hold, and shows the empty reply', async () => {
    const { controller, screen, shown } = harness();
    // The screen was not started, so the controller's list is empty and the id keeps its starting
    // text 'null'. An empty reply still counts as loaded, which is why `addresseeLoaded` follows
    // the error bar.
    await controller.add(bulkAddresseeChosenEvent('Nobody & Co', screen));
    expect(shown.map((effect) => effect.kind)).toEqual(['errorBar', 'addresseeLoaded']);
    expect(shown[0]).toMatchObject({ message: 'No articles for this bulk addressee' });
  });
  it('sends nothing more and tells nothing to a screen that has left while the articles load', async () => {
    const { controller, screen, shown } = harness();
    await controller.add(bulkScreenStartedEvent(screen));
    const before = controller.state.bulkAddresseeArticles;
    const asked = async () =>
      (await seenRequests(sandbox)).filter((seen) => seen.url.includes('each-bulk-addressee'))
        .length;
    const requestsBefore = await asked();
    // Emptied in place, since the subscriber keeps pushing to this same array. What the opening
    // showed must not count below.
    shown.length = 0;
    const leaving = new AbortController();
    // Not awaited yet, so that the screen leaves while the step is under way. The step then ends
    // without storing rows, and `toBe` checks that the very same array is still in the state.
    const choosing = controller.add(bulkAddresseeChosenEvent('Millbrook Traders', leaving.signal));
    leaving.abort();
    await choosing;
    expect(shown).toEqual([]);
    expect(controller.state.bulkAddresseeArticles).toBe(before);
    expect(await asked()).toBe(requestsBefore);
  });
});

describe('the checks of Submit', () => {
  // The ticks are checked first, so the second row is refused for them although its other fields
  // are filled. A delivery then needs the receiver before the signature; a return needs neither,
  // only a reason.
  it.each([
    [{}, bulkTexts.selectArticles],
    [{ deliveredTo: 'Ravi', signaturePath: 'x.png' }, bulkTexts.selectArticles],
    [{ selectedArticleNumbers: ['RB81100001CV'] }, bulkTexts.enterDeliveredTo],
    [{ selectedArticleNumbers: ['RB81100001CV'], deliveredTo: 'Ravi' }, bulkTexts.addSignature],
    [
      { selectedArticleNumbers: ['RB81100001CV'], deliveryStatus: notDeliveredStatus },
      bulkTexts.selectReason,
    ],
  ])('refuses %o with one alert and no request', async (values, message) => {
    const { controller, screen, alerts } = harness();
    const before = (await seenRequests(sandbox)).length;
    await controller.add(bulkSubmittedEvent(form(values), screen));
    expect(alerts()).toEqual([message]);
    expect((await seenRequests(sandbox)).length).toBe(before);
  });
});

describe('the bulk updates', () => {
  it('delivers the ticked articles in one request, once however often Submit is pressed', async () => {
    const { controller, screen, alerts } = harness();
    const ticked = ['RB81100001CV', 'RB81100002CV', 'RB81100005CV'];
    const submit = form({
      selectedArticleNumbers: ticked,
      deliveredTo: 'Ravi Kumar',
      documentType: 'Choose an Option',
      signaturePath: 'temporary/Granite_Bank_Ltd.png',
    });
    // Both presses are added before either is awaited. The second finds a submission running and
    // returns without an alert, so one row and one alert are expected.
    await Promise.all([
      controller.add(bulkSubmittedEvent(submit, screen)),
      controller.add(bulkSubmittedEvent(submit, screen)),
    ]);
    // Asks for the postman's deliveries without naming an article, so this test must run before
    // the ones below that record more of them.
    const deliveries = rowsOf('bulk_deliveries', `user_id = '${postman.userId}'`);
    expect(deliveries.map((row) => row['article_numbers'])).toEqual([ticked.join(',')]);
    const body = JSON.parse(String(deliveries[0]?.['body'])) as Record<string, unknown>;
    // The signature name is built from the addressee and the day, not from the path in the form.
    // 'Choose an Option' means no document and is sent as an empty text.
    expect(body).toMatchObject({
      articlearray: ticked,
      digitalsignature: 'DigitalSignature/Granite Bank Ltd20250305.png',
      idproofdoctype: '',
      deliveredto: 'Ravi Kumar',
      personnelid: Number(postman.userId),
    });
    // `toMatchObject` ignores the order of keys, so the order in which the body starts is checked
    // on its own.
    expect(Object.keys(body).slice(0, 3)).toEqual([
      'articletransactionid',
      'articlearray',
      'articlenumber',
    ]);
    expect(alerts()).toEqual([
      'Article Delivered Successfully \n Latitude : 28.61 \n Longitude: 77.2',
    ]);
    expect(controller.state.deliveredResult.success).toBe(true);
  });

  it.each([
    ['a refused permission', locationRequired, locationRequired],
    ['a permission refused for good', undefined, locationDeniedForGood],
  ])('tells why nothing is delivered without a position: %s', async (_case, coordinate, text) => {
    // A text in place of a number is the refusal itself and is shown as it is. With undefined
    // there is no text to show, and the alert falls back to `locationDeniedForGood`.
    const unplaced = () => Promise.resolve(coordinate);
    const { controller, screen, alerts } = harness({
      currentLatitude: unplaced,
      currentLongitude: unplaced,
    });
    await controller.add(
      bulkSubmittedEvent(
        form({
          selectedArticleNumbers: ['RB81100010CV'],
          deliveredTo: 'Ravi',
          signaturePath: 'x.png',
        }),
        screen,
      ),
    );
    expect(alerts()).toEqual([text]);
    expect(rowsOf('bulk_deliveries', "article_numbers = 'RB81100010CV'")).toEqual([]);
  });

  it.each<[string, Partial<Override>, string, string]>([
    [
      'an error page',
      { status: 200, rawBody: '<html>Bad gateway</html>' },
      bulkTexts.somethingWrong,
      'RB81100003CV',
    ],
    [
      'a late answer to a delivery that was taken',
      { heldBack: true, delayMs: 3000 },
      unknownOutcomeText,
      'RB81100007CV',
    ],
    [
      'a refusal',
      { status: 409, body: { message: 'taken' } },
      bulkTexts.somethingWrong,
      'RB81100004CV',
    ],
    [
      'a reply without success',
      { status: 200, body: { success: false } },
      bulkTexts.somethingWrong,
      'RB81100006CV',
    ],
  ])(
    'tells a delivery failed on %s and keeps the form for the retry',
    async (_case, reply, text, article) => {
      const { controller, screen, shown, alerts } = harness(movingPosition(), lateAfterMs);
      await answerWith(sandbox, {
        method: 'POST',
        path: '/beintmobileapp/v1/articles/mark-returns-delivered',
        times: 1,
        ...reply,
      });
      const submit = form({
        selectedArticleNumbers: [article],
        deliveredTo: 'Ravi Kumar',
        signaturePath: 'temporary/Granite_Bank_Ltd.png',
      });
      await controller.add(bulkSubmittedEvent(submit, screen));
      // `close` leaves the form standing for the retry, whereas a success answers with `reopen`.
      expect(shown.filter((effect) => effect.kind === 'alert')).toMatchObject([
        { message: text, ok: 'close' },
      ]);
      expect(controller.state.deliveredResult).toEqual({});
      await controller.add(bulkSubmittedEvent(submit, screen));
      expect(alerts().at(-1)).toContain('Article Delivered Successfully');
      // With the late answer the first request had already been recorded, so the retry must be
      // recognised as the same delivery and add no second row.
      expect(rowsOf('bulk_deliveries', `article_numbers = '${article}'`)).toHaveLength(1);
    },
  );

  /** A return of the article with 3 days on hold, taken while its answer came too late. */
  async function lateReturn(article: string) {
    const harnessed = harness(movingPosition(), lateAfterMs);
    const { controller, screen, alerts } = harnessed;
    // The remarks must be loaded before one is chosen: the choice looks up its id and action code
    // in them, and the return body takes these from the state, not from the form.
    await controller.add(bulkScreenStartedEvent(screen));
    const held = 'Addressee not available, held at office';
    await controller.add(bulkRemarkChosenEvent(held, screen));
    await holdAnswerBack(
      sandbox,
      'POST',
      '/beintmobileapp/v1/articles/mark-returns-undelivered',
      3000,
    );
    const submit = form({
      deliveryStatus: notDeliveredStatus,
      selectedArticleNumbers: [article],
      holdDays: '3',
      deliveryOption: held,
    });
    await controller.add(bulkSubmittedEvent(submit, screen));
    expect(alerts()).toEqual([unknownOutcomeText]);
    expect(controller.state.resending).toBe(true);
    // A function rather than a list, so the callers see the rows as they are after their own
    // second Submit.
    const recorded = () =>
      rowsOf('delivery_updates', `article_number = '${article}'`).map(
        (row) => JSON.parse(String(row['body'])) as unknown,
      );
    return { ...harnessed, submit, recorded };
  }

  it('sends a return whose answer came too late again as it was, though the postman moved', async () => {
    const { controller, screen, alerts, submit, recorded } = await lateReturn('RB81100011CV');
    await controller.add(bulkSubmittedEvent(submit, screen));
    // 28.611 is the first reading: the kept body went out again without asking for the position. A
    // rebuilt one would show 28.612.
    expect(alerts().at(-1)).toContain('Article Returns Taken Successfully \n Latitude : 28.611');
    expect(controller.state.resending).toBe(false);
    expect(recorded()).toHaveLength(1);
  });

  it('sends a return whose answer came too late as a new update once the form is changed', async () => {
    const { controller, screen, alerts, submit, recorded } = await lateReturn('RB81100012CV');
    // The edit drops the kept update, so the next Submit reads the position again and builds a new
    // body. Both returns then stand in the table, with 3 and 4 days.
    await controller.add(bulkFormEditedEvent);
    expect(controller.state.resending).toBe(false);
    await controller.add(bulkSubmittedEvent({ ...submit, holdDays: '4' }, screen));
    expect(alerts().at(-1)).toContain('Article Returns Taken Successfully \n Latitude : 28.612');
    expect(recorded()).toMatchObject([{ noofdaysonhold: 3 }, { noofdaysonhold: 4 }]);
  });

  it('returns an article with the chosen remark and its days, and takes the same return once', async () => {
    const { controller, screen, alerts, remarkOptions } = harness();
    await controller.add(bulkScreenStartedEvent(screen));
    const options = remarkOptions();
    expect(options).not.toContain('Divert to BO');
    expect(options).toContain('Delivered');
    const held = 'Addressee not available, held at office';
    await controller.add(bulkRemarkChosenEvent(held, screen));
    expect(controller.state).toMatchObject({ remarkId: 'R5', actionCode: 2, deliveryOption: held });
    // The days are trimmed before parsing, so ' 7 ' becomes 7. They are sent because the remark is
    // R5; for other remarks the body carries 0.
    const submit = form({
      deliveryStatus: notDeliveredStatus,
      selectedArticleNumbers: ['RB81100010CV'],
      holdDays: ' 7 ',
      deliveryOption: held,
    });
    await controller.add(bulkSubmittedEvent(submit, screen));
    const [update] = rowsOf('delivery_updates', "article_number = 'RB81100010CV'");
    // R5 is no redirect, so the office keys are null, while the address lines fall back to empty
    // texts.
    expect(JSON.parse(String(update?.['body']))).toMatchObject({
      articlearray: ['RB81100010CV'],
      remarksid: 'R5',
      noofdaysonhold: 7,
      unclaimedimage: 'SnapShots/Granite Bank Ltd20250305.jpeg',
      redirectedpincode: null,
      redirectedaddress1: '',
    });
    expect(alerts().at(-1)).toContain('Article Returns Taken Successfully');
    // The same return again is answered as the first; a changed one is a new update.
    await controller.add(bulkSubmittedEvent(submit, screen));
    expect(alerts().at(-1)).toContain('Article Returns Taken Successfully');
    expect(rowsOf('delivery_updates', "article_number = 'RB81100010CV'")).toHaveLength(1);
    await controller.add(bulkSubmittedEvent({ ...submit, holdDays: '8' }, screen));
    expect(alerts().at(-1)).toContain('Article Returns Taken Successfully');
    expect(rowsOf('delivery_updates', "article_number = 'RB81100010CV'")).toHaveLength(2);
  });

  it('asks for the office of a redirect, drops it with the next addressee, and takes the remark back when none is given', async () => {
    const { controller, screen, shown, offices } = harness();
    const shifted = 'Addressee shifted, new address known';
    // The dialog is asked for by a timer of 1000 ms that the remark event does not wait for, so
    // the test has to outlast it.
    const askedOffice = () => new Promise((resolve) => setTimeout(resolve, 1100));
    await controller.add(bulkScreenStartedEvent(screen));
    // One answer for each of the two dialogs, in order: first an office, then undefined for a
    // dialog that is left.
    offices.push({ pincode: 110001, officeName: 'Harbour HO', officeId: 9 }, undefined);
    await controller.add(bulkRemarkChosenEvent(shifted, screen));
    await askedOffice();
    expect(shown.filter((effect) => effect.kind === 'askReturnOffice')).toHaveLength(1);
    expect(controller.state.returnOffice.officeName).toBe('Harbour HO');
    expect(controller.state.deliveryOption).toBe(shifted);
    await controller.add(bulkAddresseeChosenEvent('Millbrook Traders', screen));
    expect(controller.state.returnOffice).toEqual({ pincode: 0 });
    // Loading the new addressee cleared the remark as well, so it is chosen again. This time the
    // dialog gives no office, and the option goes back to empty.
    await controller.add(bulkRemarkChosenEvent(shifted, screen));
    await askedOffice();
    expect(controller.state.deliveryOption).toBe('');
  });
});
