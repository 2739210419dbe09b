import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { bulkEmoRecordsOf } from '../../../sandbox/services/mobile_app_bulk_emos';
import { ApiClient, noCancel } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { AppStore } from '../../storage/app_store';
import { type SavedRemark, savedRemarkType } from '../../storage/stored_records';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import type { RemarkStore } from '../../shared/remarks/remark_store';
import {
  type EmoBulkDeliveryOptions,
  type EmoBulkForm,
  EmoBulkDeliveryController,
  bulkReasonText,
  emoBulkAddresseeChosenEvent,
  emoBulkEmosSelectedEvent,
  emoBulkOptionChosenEvent,
  emoBulkRemarkChosenEvent,
  emoBulkScreenStartedEvent,
  emoBulkFormEditedEvent,
  emoBulkSubmittedEvent,
  noBulkDataText,
  noBulkEmoText,
  selectEmosText,
} from './emo_bulk_delivery_controller';
import { EmoBulkDeliveryService } from './emo_bulk_delivery_service';
import type { EmoMarkReturnsRequest } from './money_order_records';
import { unknownOutcomeText } from '../../core/api/api_failure';
import {
  type AlertOk,
  addSignatureText,
  enterDeliveredToText,
  serverErrorText,
  somethingWrongText,
} from './step_alert';

// The bulk money order controller against the stand-in's bulk addressees of their demo postman,
// seen from a screen that answers its effects at once.

const postman = demoUsers.bulkEmoPostman;
const sandbox = signedInStandIn(postman, 'emo_bulk_delivery_test');
/**
 * The controller's clock and the expected dates both come from this one moment, so a run that
 * crosses midnight cannot make them differ.
 */
const today = new Date();
const day = format(today, 'yyyyMMdd');
const northwind = 'Northwind Pensions Trust';
const saltmarsh = 'Saltmarsh & Sons Ltd';
/**
 * The office the screen confirms unless a test sets another answer. Its values come back in the
 * `redirected…` keys of the update, so changing them changes the expected bodies.
 */
const tamarind: OfficeAddress = {
  pincode: 110019,
  officeId: 21100016,
  officeName: 'Tamarind Square S.O',
  addressLine1: '2 Mill Lane',
  addressLine2: 'Ward 4',
  addressLine3: '',
  city: 'Dunmere',
  state: 'Valemark',
};

/** A remark list kept in memory, empty at first. */
function memoryRemarks(stored: readonly SavedRemark[] = []): RemarkStore {
  // `save` reassigns the parameter that `read` closes over, so a later read gives the saved list
  // while the array the test passed in stays as it was.
  return {
    read: () => Promise.resolve(stored),
    save: (remarks) => {
      stored = remarks;
      return Promise.resolve();
    },
  };
}

function makeController(changes: EmoBulkDeliveryOptions = {}): EmoBulkDeliveryController {
  // `changes` is spread last and replaces whole options: a test that gives `position` must supply
  // both the latitude and the longitude.
  return new EmoBulkDeliveryController({
    position: {
      currentLatitude: () => Promise.resolve(21.1531),
      currentLongitude: () => Promise.resolve(79),
    },
    store: new AppStore(),
    remarks: memoryRemarks(),
    now: () => today,
    ...changes,
  });
}

/**
 * A screen shown over the controller: it hears only its own steps, records its alerts (answered
 * at once unless `answers` is false), error bars and remark options, and confirms `office.confirmed`
 * when asked for an office.
 */
function openScreen(controller: EmoBulkDeliveryController, answers = true) {
  // The signal is both the screen's identity and its lifetime: events carry it, effects are
  // matched by it, and `leave` aborts it.
  const showing = new AbortController();
  const { signal } = showing;
  const seen = {
    alerts: [] as [string, AlertOk][],
    bars: [] as string[],
    remarkOptions: [] as readonly string[],
    addresseesLoaded: 0,
    office: { confirmed: tamarind as OfficeAddress | undefined, asked: 0 },
  };
  // `leave` does not end this subscription. An effect wrongly sent to a screen that has gone would
  // still be recorded, which is what lets the tests of left screens fail.
  controller.subscribeEffects((effect) => {
    if (effect.signal !== signal) return;
    switch (effect.kind) {
      case 'alert':
        seen.alerts.push([effect.message, effect.ok]);
        // Calling `done` lets the waiting step go on. With `answers` false the step stays at its
        // alert until the signal is aborted.
        if (answers) effect.done();
        return;
      case 'errorBar':
        seen.bars.push(effect.message);
        return;
      case 'askReturnOffice':
        seen.office.asked += 1;
        // An undefined office is the postman's cancel. The value is read when the question comes,
        // so a test can change `office.confirmed` between two picks.
        effect.done(seen.office.confirmed);
        return;
      case 'remarkOptions':
        seen.remarkOptions = effect.texts;
        return;
      case 'addresseeLoaded':
        seen.addresseesLoaded += 1;
    }
  });
  return {
    seen,
    signal,
    leave: () => showing.abort(),
    start: () => controller.add(emoBulkScreenStartedEvent(signal)),
    chooseAddressee: (name: string) => controller.add(emoBulkAddresseeChosenEvent(name, signal)),
    // Option and selection events carry no signal: they change the controller's state for
    // whichever screen is shown.
    chooseOption: (option: string) => controller.add(emoBulkOptionChosenEvent(option)),
    chooseRemark: (text: string) => controller.add(emoBulkRemarkChosenEvent(text, signal)),
    select: (numbers: readonly string[]) => controller.add(emoBulkEmosSelectedEvent(numbers)),
    submit: (values: Partial<EmoBulkForm>) =>
      controller.add(emoBulkSubmittedEvent(form(values), signal)),
  };
}

function form(values: Partial<EmoBulkForm>): EmoBulkForm {
  // The defaults alone are refused, since "Delivered" needs a name and a signature and both are
  // empty here. Each test fills in just what its case needs.
  return {
    deliveryOption: 'Delivered',
    deliveredTo: '',
    daysText: '',
    signaturePath: '',
    chosenAddresseeName: northwind,
    ...values,
  };
}

async function sentBodies(): Promise<Record<string, unknown>[]> {
  return (await seenRequests(sandbox()))
    .filter((seen) => seen.url.endsWith('/v1/emos/mark-returns'))
    .map((seen) => seen.body as Record<string, unknown>);
}

/** The screen after its start: the addressees and the remarks loaded. */
async function startedScreen(changes: EmoBulkDeliveryOptions = {}) {
  const controller = makeController(changes);
  const screen = openScreen(controller);
  await screen.start();
  return { controller, screen };
}

describe('loading the screen', () => {
  it('lists the addressees, keeps the last one as id and name, and fetches the article remarks', async () => {
    const { controller, screen } = await startedScreen();
    const { state } = controller;
    const { remarkOptions } = screen.seen;
    expect(screen.seen.alerts).toEqual([]);
    expect(state.bulkAddresseeNames).toEqual([northwind, saltmarsh, 'Riverside Cooperative']);
    // No addressee has been chosen yet; the load itself leaves the last listed id and name in the
    // state. The return test under Submit depends on this id for its image name.
    expect([state.bulkAddresseeId, state.bulkAddresseeName]).toEqual([
      'BE2103',
      'Riverside Cooperative',
    ]);
    // Sorted by code units: "premises closed…" after every capitalised text.
    expect(remarkOptions.at(-1)).toBe('premises closed, try again next day');
    expect(remarkOptions).toContain('Divert to BO');
    expect(state.remarkTexts).toEqual(remarkOptions);
  });

  it('takes stored remarks without asking the back end', async () => {
    const stored = [
      savedRemarkType.create({
        remarks: 'Unclaimed',
        remarksid: 'R20',
        actioncode: 3,
        actiontobetaken: 'Return to sender',
      }),
    ];
    // The check below is that a request is absent, so requests of earlier steps must be gone
    // before the screen starts.
    await forgetRequests(sandbox());
    const { controller, screen } = await startedScreen({ remarks: memoryRemarks(stored) });
    expect(screen.seen.remarkOptions).toEqual(['Unclaimed']);
    expect(controller.state.remarkListReply.data).toHaveLength(1);
    const urls = (await seenRequests(sandbox())).map((seen) => seen.url);
    expect(urls.some((url) => url.includes('/v1/remarks'))).toBe(false);
  });

  // A failed request and an empty list give the same text, while a `data` that is no list gives
  // the other one. In each case the name list stays empty.
  it.each([
    [{ status: 500, body: {} }, noBulkDataText],
    [{ status: 200, body: { success: true, data: [] } }, noBulkDataText],
    [{ status: 200, body: { success: true, data: 'none' } }, noBulkEmoText],
  ])('answered %j, alerts %s and leads home', async (answer, message) => {
    await answerWith(sandbox(), {
      method: 'GET',
      path: '/beintmobileapp/v1/emos/bulk-addressee-details-QLV',
      ...answer,
    });
    const { controller, screen } = await startedScreen();
    expect(screen.seen.alerts).toEqual([[message, 'home']]);
    expect(controller.state.bulkAddresseeNames).toEqual([]);
  });

  it("refuses another office's addressees at the stand-in", async () => {
    const reply = await new ApiClient().apiGet(
      endpointUrl(
        Endpoints.emoBulkAddresseeDetailsQlv,
      )`${demoUsers.deliveryPostman.office.officeId}&personnel-id=${postman.userId}&skip=0&limit=0`,
      { signal: noCancel },
    );
    expect(reply?.status).toBe(403);
  });
});

describe("an addressee's money orders", () => {
  it('asks with every value encoded and keeps number, amount and receiver of each', async () => {
    const { controller, screen } = await startedScreen();
    // Clears the requests of the load, so that the first one seen below is the addressee's fetch.
    await forgetRequests(sandbox());
    await screen.chooseAddressee(saltmarsh);
    const { state } = controller;
    expect(state.selectedBulkAddressee).toBe(saltmarsh);
    expect(state.bulkEmos.map((emo) => [emo.emonumber, emo.emovalue])).toEqual([
      ['EB210201CV', 3000],
      ['EB210202CV', 1200],
    ]);
    expect(state.bulkEmos[0]).toMatchObject({ receivername: 'Anil Saltmarsh', sendername: '' });
    expect(screen.seen.addresseesLoaded).toBe(1);
    const [seen] = await seenRequests(sandbox());
    // The ampersand in the name has to arrive as %26, or the query would end the name at
    // "Saltmarsh " and start another parameter. The id is that of the chosen addressee, BE2102,
    // not the BE2103 left by the load.
    expect(seen?.url).toBe(
      `/beintmobileapp/v1/emos/full-details-to-bulk-addressee?current-office-id=${postman.office.officeId}&personnel-id=${postman.userId}&invoiced-date=${format(today, 'dd-MM-yyyy')}&bulk-addressee-name=Saltmarsh%20%26%20Sons%20Ltd&bulk-addressee-id=BE2102&skip=0&limit=0`,
    );
  });

  it('shows the reply message for an unknown name and offers no rows of the addressee before', async () => {
    const { controller, screen } = await startedScreen();
    await screen.chooseAddressee(northwind);
    // A selection is made first so that the next choice has something to clear: the four rows and
    // this tick must both be gone after the unknown name.
    await screen.select(['EB210101CV']);
    expect(controller.state.bulkEmos).toHaveLength(4);
    await screen.chooseAddressee('Nobody Ltd');
    expect(screen.seen.bars).toEqual(['No eMOs for this bulk addressee']);
    // The loaded effect is sent for the unknown name too, so it counts two: one for the first
    // addressee and one for the name without rows.
    expect(screen.seen.addresseesLoaded).toBe(2);
    expect(controller.state).toMatchObject({ bulkEmos: [], selectedEmos: undefined });
    const urls = (await seenRequests(sandbox())).map((seen) => seen.url);
    // A name that is not in the loaded list has no id, and the query then carries the word null.
    expect(urls.at(-1)).toContain('bulk-addressee-name=Nobody%20Ltd&bulk-addressee-id=null');
  });

  it('alerts and reopens the screen when the fetch fails, keeping the proofs', async () => {
    // The status is 200, but the row's date cannot be read, so the answer counts as a failed
    // fetch: an alert instead of an error bar, and no loaded effect.
    await answerWith(sandbox(), {
      method: 'GET',
      path: '/beintmobileapp/v1/emos/full-details-to-bulk-addressee',
      status: 200,
      body: { data: [{ invoiceddate: 'abc' }] },
    });
    const { screen } = await startedScreen();
    await screen.chooseAddressee(northwind);
    expect(screen.seen.alerts).toEqual([[noBulkEmoText, 'newScreen']]);
    expect(screen.seen.addresseesLoaded).toBe(0);
  });

  it('cancels the fetch of a screen left meanwhile, showing and changing nothing', async () => {
    await answerWith(sandbox(), {
      method: 'GET',
      path: '/beintmobileapp/v1/emos/full-details-to-bulk-addressee',
      delayMs: 5000,
    });
    const { controller, screen } = await startedScreen();
    await forgetRequests(sandbox());
    const started = Date.now();
    // Not awaited: the screen has to be left while this step is still running.
    const step = screen.chooseAddressee(northwind);
    await vi.waitFor(async () => expect(await seenRequests(sandbox())).toHaveLength(1));
    screen.leave();
    await step;
    // The answer is held back for 5000 ms, so ending sooner shows that the abort ended the step
    // and not the late answer.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(screen.seen).toMatchObject({ alerts: [], bars: [], addresseesLoaded: 0 });
    expect(controller.state.bulkEmos).toEqual([]);
  });
});

describe('the screens on the stack', () => {
  it('each hear only the steps they started', async () => {
    const controller = makeController();
    // Both screens subscribe to the same controller, and each effect reaches both listeners; only
    // the signal tells whose it is.
    const beneath = openScreen(controller);
    await beneath.start();
    const top = openScreen(controller);
    await top.start();
    await top.chooseAddressee('Nobody Ltd');
    expect(top.seen).toMatchObject({
      bars: ['No eMOs for this bulk addressee'],
      addresseesLoaded: 1,
    });
    // The screen beneath sees neither the bar nor the loaded effect of the choice made on top. Its
    // remark options come from its own start.
    expect(beneath.seen).toMatchObject({ bars: [], addresseesLoaded: 0 });
    expect(beneath.seen.remarkOptions).toEqual(top.seen.remarkOptions);
  });

  it('a step waiting on an alert ends when its screen goes', async () => {
    await answerWith(sandbox(), {
      method: 'GET',
      path: '/beintmobileapp/v1/emos/bulk-addressee-details-QLV',
      status: 200,
      body: { success: true, data: [] },
    });
    const controller = makeController();
    // This screen records the alert but never calls `done`, so the start step hangs on it.
    const screen = openScreen(controller, false);
    const start = screen.start();
    await vi.waitFor(() => expect(screen.seen.alerts).toEqual([[noBulkDataText, 'home']]));
    screen.leave();
    // This would never resolve if the abort did not release the waiting step. No remark options
    // may follow once it has ended.
    await start;
    expect(screen.seen.remarkOptions).toEqual([]);
  });
});

describe('picking an undelivered remark', () => {
  it('takes the last of the rows that share the text', async () => {
    // Id and action text are the same value in each row, so the state shows plainly which row was
    // taken.
    const row = (remarksid: string, actioncode: number) =>
      savedRemarkType.create({
        remarksid,
        remarks: 'Away',
        actioncode,
        actiontobetaken: remarksid,
      });
    // R5 comes second in the list and wins over R9, though both texts stay in `actionRemarks`.
    const { controller, screen } = await startedScreen({
      remarks: memoryRemarks([row('R9', 3), row('R5', 2)]),
    });
    await screen.chooseRemark('Away');
    expect(controller.state).toMatchObject({
      selectedRemark: 'Away',
      remarkId: 'R5',
      actionCode: 2,
      actionToBeTaken: 'R5',
      actionRemarks: ['Away', 'Away'],
    });
    expect(screen.seen.office.asked).toBe(0);
    // A text that matches no row empties the chosen remark and the matches but leaves the earlier
    // id, R5, in place.
    await screen.chooseRemark('Gone');
    expect(controller.state).toMatchObject({
      selectedRemark: '',
      remarkId: 'R5',
      actionRemarks: [],
    });
  });

  it('asks the office for a redirect; a cancel takes the remark back', async () => {
    const { controller, screen } = await startedScreen();
    // This is the live object the screen answers from, so setting `confirmed` decides the answer
    // to the next question.
    const { office } = screen.seen;
    office.confirmed = undefined;
    await screen.chooseRemark('Addressee shifted, new address known');
    expect(office.asked).toBe(1);
    // Polled, so that the test does not depend on the office's answer being in the state by the
    // time the pick resolves.
    await vi.waitFor(() => expect(controller.state.selectedRemark).toBe(''));
    office.confirmed = tamarind;
    await screen.chooseRemark('Belongs to another delivery office');
    await vi.waitFor(() => expect(controller.state.returnOffice).toEqual(tamarind));
    expect(controller.state.selectedRemark).toBe('Belongs to another delivery office');
  });

  it('is dropped by "Delivered" with its id', async () => {
    const { controller, screen } = await startedScreen();
    await screen.chooseRemark('Addressee not available, held at office');
    await screen.chooseOption('Not Delivered');
    // "Not Delivered" empties the id but keeps the text; "Delivered" below empties the text and
    // the action as well. An option event sent after a remark therefore costs the state that
    // remark's id.
    expect(controller.state).toMatchObject({
      remarkId: '',
      selectedRemark: 'Addressee not available, held at office',
    });
    await screen.chooseOption('Delivered');
    expect(controller.state).toMatchObject({
      remarkId: '',
      selectedRemark: '',
      actionToBeTaken: '',
    });
  });
});

describe('Submit', () => {
  // Each row leaves out one thing: the selection, the receiver's name, the signature, and last the
  // reason for not delivering. The other fields are filled where the option needs them, so the
  // message can only come from the gap.
  it.each<[string[], Partial<EmoBulkForm>, string]>([
    [[], { signaturePath: '/tmp/x.png', deliveredTo: 'Ravi' }, selectEmosText],
    [['EB210101CV'], { signaturePath: '/tmp/x.png' }, enterDeliveredToText],
    [['EB210101CV'], { deliveredTo: 'Ravi' }, addSignatureText],
    [['EB210101CV'], { deliveryOption: 'Not Delivered' }, bulkReasonText],
  ])('refuses %j with %j with its message and sends nothing', async (selected, values, message) => {
    const { screen } = await startedScreen();
    await forgetRequests(sandbox());
    await screen.select(selected);
    await screen.submit(values);
    expect(screen.seen.alerts).toEqual([[message, 'close']]);
    expect(await sentBodies()).toEqual([]);
  });

  it('pays the money orders selected to one name, with the return office of before in the address keys', async () => {
    const { screen } = await startedScreen({
      position: {
        currentLatitude: () => Promise.resolve(21),
        currentLongitude: () => Promise.resolve(79.0712),
      },
    });
    // The redirect is picked first on purpose. Its office outlives both the choice of an addressee
    // and the change to "Delivered", and so ends up in the update's address keys.
    await screen.chooseRemark('Belongs to another delivery office');
    await vi.waitFor(() => expect(screen.seen.office.asked).toBe(1));
    await screen.chooseAddressee(northwind);
    await screen.chooseOption('Delivered');
    await forgetRequests(sandbox());
    await screen.select(['EB210102CV', 'EB210101CV']);
    await screen.submit({
      deliveredTo: 'Ravi Kumar',
      signaturePath: '/tmp/Northwind_Pensions_Trust.png',
      daysText: '4',
    });
    // The alert writes the whole number 21 as 21.0, while the body below carries the plain number
    // 21.
    expect(screen.seen.alerts).toEqual([
      ['Emo has been successfully delivered \n Latitude : 21.0 \n Longitude: 79.0712', 'newScreen'],
    ]);
    const [body] = await sentBodies();
    // Comparing entries as lists also checks the order of the keys, which `toEqual` on two objects
    // would ignore. Although an office was confirmed, only its address lines, city and state are
    // sent; pincode, id and name stay blank. The typed 4 days become 0 for a delivery, and the
    // signature is named by addressee and day rather than by its path on the device.
    expect(Object.entries(body ?? {})).toEqual(
      Object.entries({
        emoarray: ['EB210102CV', 'EB210101CV'],
        officeid: postman.office.officeId,
        remarksid: 'R1',
        remarks: 'Delivered',
        actioncode: 1,
        actiontobetaken: 'Emo Delivered',
        lattitude: 21,
        longitude: 79.0712,
        digitalsignature: `DigitalSignature/Northwind Pensions Trust${day}.png`,
        idproofdoctype: '',
        idproofdocnumber: '',
        unclaimedimage: '',
        noofdaysonhold: 0,
        redirectedpincode: 0,
        redirectedofficeid: 0,
        redirectedofficename: '',
        redirectedaddress1: '2 Mill Lane',
        redirectedaddress2: 'Ward 4',
        redirectedaddress3: '',
        redirectedcity: 'Dunmere',
        redirectedstate: 'Valemark',
        receivername: '',
        receiveraddress1: '',
        receiveraddress2: '',
        receiveraddress3: '',
        receivercity: '',
        receiverstate: '',
        remarksby: Number(postman.userId),
        personnelid: Number(postman.userId),
        deliveredto: 'Ravi Kumar',
        isbulkemo: true,
      }),
    );
    // The list is exact, which holds because no test before this one delivers a money order.
    // EB210101CV comes first here although it was ticked second.
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).toEqual([
      'EB210101CV',
      'EB210102CV',
    ]);
  });

  it('returns them under the redirect office, named by the id of the last addressee listed', async () => {
    const { controller, screen } = await startedScreen();
    await screen.chooseRemark('Belongs to another delivery office');
    await vi.waitFor(() => expect(controller.state.returnOffice).toEqual(tamarind));
    await forgetRequests(sandbox());
    // The addressee's rows were never fetched: the selection is sent as given, without a check
    // against the listed money orders.
    await screen.select(['EB210201CV']);
    await screen.submit({
      deliveryOption: 'Not Delivered',
      deliveredTo: 'Ravi Kumar',
      chosenAddresseeName: saltmarsh,
    });
    expect(screen.seen.alerts).toEqual([
      ['Emo Returns Taken Successfully \n Latitude : 21.1531 \n Longitude: 79.0', 'newScreen'],
    ]);
    const [body] = await sentBodies();
    // The image name carries BE2103, the last addressee of the load, although the form names the
    // one with id BE2102. The typed receiver is sent for a return too, but the signature stays
    // empty.
    expect(body).toMatchObject({
      emoarray: ['EB210201CV'],
      remarksid: 'R26',
      remarks: 'Belongs to another delivery office',
      actioncode: 3,
      actiontobetaken: 'Redirect to the delivery office',
      digitalsignature: '',
      unclaimedimage: `SnapShots/BE2103${day}.jpeg`,
      noofdaysonhold: 0,
      redirectedpincode: 110019,
      redirectedofficeid: 21100016,
      redirectedofficename: 'Tamarind Square S.O',
      redirectedaddress1: '2 Mill Lane',
      deliveredto: 'Ravi Kumar',
      isbulkemo: true,
    });
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).returned).toEqual(['EB210201CV']);
  });

  it.each([
    [' 7 ', 7],
    ['seven', 0],
  ])('counts the days on hold typed as %j as %d', async (daysText, days) => {
    const { screen } = await startedScreen();
    // The option reaches Submit through the form alone. An option event after this pick would
    // empty the `remarkId` that the body is expected to carry as R5.
    await screen.chooseRemark('Addressee not available, held at office');
    await forgetRequests(sandbox());
    // Each row uses its own money order, so the second run does not meet one that the first has
    // already put on hold.
    await screen.select([days === 7 ? 'EB210103CV' : 'EB210104CV']);
    await screen.submit({ deliveryOption: 'Not Delivered', daysText });
    // " 7 " is trimmed and read as 7; "seven" is no number and counts as 0 instead of stopping the
    // update.
    const [body] = await sentBodies();
    expect(body).toMatchObject({ remarksid: 'R5', noofdaysonhold: days, redirectedpincode: 0 });
  });

  it('sends a second Submit pressed while the first is sent not at all', async () => {
    const { screen } = await startedScreen();
    await forgetRequests(sandbox());
    await screen.select(['EB210202CV']);
    const submission = { deliveredTo: 'Ravi', signaturePath: '/tmp/s.png' };
    // Both are started before either is awaited. One after the other, the second would no longer
    // meet a submission in progress.
    await Promise.all([screen.submit(submission), screen.submit(submission)]);
    expect(await sentBodies()).toHaveLength(1);
  });

  it('sends nothing for a screen left before the update, and takes the next Submit', async () => {
    const { controller, screen } = await startedScreen();
    await forgetRequests(sandbox());
    await screen.select(['EB210302CV']);
    const submission = { deliveredTo: 'Ravi', signaturePath: '/tmp/s.png' };
    // Left unawaited so that the screen goes in the same turn, before the update can be sent.
    const left = screen.submit(submission);
    screen.leave();
    await left;
    expect(screen.seen.alerts).toEqual([]);
    expect(await sentBodies()).toEqual([]);
    // The new screen neither starts nor selects again: the tick is still in the controller's
    // state, and the submission that was cut short must not block this one.
    const next = openScreen(controller);
    await next.submit(submission);
    expect(await sentBodies()).toHaveLength(1);
  });

  it("settles nothing when a money order is another postman's", async () => {
    const { screen } = await startedScreen();
    // One money order of this postman and one of another in a single update. The refusal has to
    // cover both, so the postman's own must not turn up as delivered either.
    await screen.select(['EB210301CV', 'EM910000011CV']);
    await screen.submit({ deliveredTo: 'Ravi', signaturePath: '/tmp/s.png' });
    expect(screen.seen.alerts).toEqual([[somethingWrongText, 'close']]);
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).not.toContain(
      'EB210301CV',
    );
    // Read straight from the table, because `bulkEmoRecordsOf` is asked for this postman's records
    // and the other money order is not his.
    const other = sandbox()
      .context.db.prepare('SELECT status FROM qlv_emos WHERE emo_number = ?')
      .get('EM910000011CV') as { status: string };
    expect(other.status).toBe('invoiced');
  });

  it('ends in the server error without a position, sending nothing', async () => {
    const { screen } = await startedScreen({
      position: {
        // The latitude is a text where a number belongs and the longitude is missing. Neither may
        // reach the body, so the submission ends before the request.
        currentLatitude: () => Promise.resolve('Location permission is required'),
        currentLongitude: () => Promise.resolve(undefined),
      },
    });
    await forgetRequests(sandbox());
    await screen.select(['EB210301CV']);
    await screen.submit({ deliveredTo: 'Ravi', signaturePath: '/x.png' });
    expect(screen.seen.alerts).toEqual([[serverErrorText, 'close']]);
    expect(await sentBodies()).toEqual([]);
  });

  it.each([
    ['sends it again as it was while the form is unchanged', false],
    ['sends what the form shows as a new update once it is changed', true],
  ])('an update whose answer came too late: %s', async (_, edit) => {
    // Each look at the position takes the next value, so the latitude in a request tells whether
    // it was built anew: 21.16 for the first, 21.17 for a second reading, and 0 if the position
    // were read more often than expected.
    const fixes = [21.16, 21.17];
    // The client gives up after 500 ms, well before the answer that is delayed by 1500 ms below,
    // so the outcome of the update stays unknown.
    const service = new EmoBulkDeliveryService(new ApiClient({ timeoutMs: 500 }));
    const sent: EmoMarkReturnsRequest[] = [];
    // Bound before the method is replaced; the wrapper then calls the real one with its `this`
    // intact and not itself.
    const markEmoReturns = service.markEmoReturns.bind(service);
    service.markEmoReturns = (request, signal) => {
      sent.push(request);
      return markEmoReturns(request, signal);
    };
    const { controller, screen } = await startedScreen({
      service,
      position: {
        currentLatitude: () => Promise.resolve(fixes.shift() ?? 0),
        currentLongitude: () => Promise.resolve(79),
      },
    });
    await screen.select(['EB210301CV']);
    // Canned answers, so that the money order stays open for the other tests.
    const path = '/beintmobileapp/v1/emos/mark-returns';
    // `times: 1` spends this answer on the first Submit, which leaves the next one to the answer
    // set further down.
    await answerWith(sandbox(), { method: 'POST', path, delayMs: 1500, body: {}, times: 1 });
    await screen.submit({ deliveredTo: 'Joseph Mathew', signaturePath: '/tmp/s.png' });
    expect(screen.seen.alerts).toEqual([[unknownOutcomeText, 'close']]);
    expect(controller.state.resending).toBe(true);
    // The edit event is what gives up the kept update. Without it `resending` stays true and the
    // next Submit repeats the first request.
    if (edit) await controller.add(emoBulkFormEditedEvent);
    expect(controller.state.resending).toBe(!edit);
    const done = { success: true, message: 'eMO updated', data: '1 eMO updated' };
    await answerWith(sandbox(), { method: 'POST', path, body: done, times: 1 });
    const name = edit ? 'Jo Mathew' : 'Joseph Mathew';
    await screen.submit({ deliveredTo: name, signaturePath: '/tmp/s.png' });
    expect(screen.seen.alerts.at(-1)?.[0]).toContain('Emo has been successfully delivered');
    const [first, again] = sent;
    expect(first).toMatchObject({ deliveredto: 'Joseph Mathew', lattitude: 21.16 });
    // Unchanged, the second request equals the first down to latitude 21.16, with no new position
    // taken. After the edit it differs in two fields: the name "Jo Mathew" and latitude 21.17.
    expect(again).toEqual(edit ? { ...first, deliveredto: name, lattitude: 21.17 } : first);
  });

  it('tells an unreadable reply as a failure, keeps the ticks and pays on the retry', async () => {
    const { controller, screen } = await startedScreen();
    await screen.select(['EB210301CV']);
    await answerWith(sandbox(), {
      method: 'POST',
      path: '/beintmobileapp/v1/emos/mark-returns',
      status: 200,
      rawBody: '<html><body>Bad gateway</body></html>',
      times: 1,
    });
    const submission = { deliveredTo: 'Joseph Mathew', signaturePath: '/tmp/s.png' };
    await screen.submit(submission);
    expect(screen.seen.alerts).toEqual([[serverErrorText, 'close']]);
    // The tick has to survive the failure, since the retry below submits without selecting again.
    expect(controller.state.selectedEmos).toEqual(['EB210301CV']);
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).not.toContain(
      'EB210301CV',
    );
    await screen.submit(submission);
    expect(screen.seen.alerts.at(-1)?.[0]).toContain('Emo has been successfully delivered');
    // This time the record itself is checked, not just the alert: the retry has really settled the
    // money order, which the failed try had left open.
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).toContain('EB210301CV');
  });
});
