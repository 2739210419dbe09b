/*
 * Drives the single money order controller through its events and checks its state, its alerts and
 * what the sandbox server received. One sandbox is started and signed in for all tests, while each
 * test gets a new file store and an empty log. A test opens a screen on a controller, awaits each
 * event it sends, and then reads the controller's state, the screen's records or the sandbox's
 * database and request list. The sandbox's database outlives a single test, so a money order
 * really paid out stays paid for the tests after it, and their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { overrideSettings } from '../../test_support/settings_testing';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { barcodeScanner, scanCancelled } from '../../platform/barcode_scanner';
import { consoleLog } from '../../platform/console_log';
import type { SavedRemark } from '../../storage/stored_records';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  type EmoDeliveryDependencies,
  type EmoDeliveryEvent,
  type EmoDeliveryForm,
  EmoDeliveryController,
  aadhaarDeliveryText,
  invalidOtpText,
  noEmoText,
  selectReasonText,
  updateFailedText,
} from './emo_delivery_controller';
import { EmoDeliveryService } from './emo_delivery_service';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import { type AlertOk, addSignatureText } from './step_alert';
import {
  type EmoMarkReturnsRequest,
  emoMarkReturnsRequestToJson,
  newEmoMarkReturnsRequest,
} from './money_order_records';

const postman = demoUsers.emoPostman;
/**
 * The controller is given the same user that signs in to the sandbox, so the ids it puts into an
 * update belong to the session that sends it.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  officeId: postman.office.officeId,
  officeTypeCode: postman.office.officeTypeCode,
});
const signaturePng = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

let sandbox: Sandbox;
let appLog: string[] = [];
beforeAll(async () => {
  sandbox = await startStandIn();
  // The sandbox also plays the identity gateway, which is why its requests turn up in
  // seenRequests. Its URL exists only once it has started, so this cannot move ahead of
  // startStandIn.
  overrideSettings({ identityGatewayHost: sandbox.url });
  await signInWith(postman);
});
afterAll(() => sandbox.close());

let storeCount = 0;
beforeEach(() => {
  // A new database name for each test (emo_test_1, emo_test_2 and so on) keeps the files of one
  // test from satisfying the existence checks of another. The folders are built on the same store,
  // so the paths they give fit it.
  const files = new IndexedDbFileStore(`emo_test_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  appLog = [];
  // Both levels go into one list, so the checks that no identity number is logged cover debug
  // lines as well.
  consoleLog.install({ print: (line) => appLog.push(line), debug: (line) => appLog.push(line) });
});

/** An event as the screen sends it, before it adds its signal. */
type ScreenEvent<E = EmoDeliveryEvent> = E extends unknown ? Omit<E, 'signal'> : never;

/**
 * A screen of the app-wide controller: it records the alerts and dialogs of its own steps and
 * answers them at once; it goes when `leave` is called.
 */
function openScreen(controller: EmoDeliveryController) {
  // This signal is the screen's identity: send stamps it on each event, and the subscription below
  // uses it to pick out the effects that answer those events.
  const showing = new AbortController();
  const screen = {
    alerts: [] as [string, AlertOk][],
    dialogs: [] as string[],
    scanned: [] as string[],
    /** What the signature pad gives. */
    signature: signaturePng as Uint8Array | undefined,
    // The result of add is returned so that a test can await the whole step, with its requests and
    // alerts, before it asserts.
    send: (event: ScreenEvent) =>
      controller.add({ ...event, signal: showing.signal } as EmoDeliveryEvent),
    leave: () => showing.abort(),
  };
  controller.subscribeEffects((effect) => {
    if (effect.signal !== showing.signal) return;
    switch (effect.kind) {
      case 'alert':
        screen.alerts.push([effect.message, effect.ok]);
        // The step waits for done. Without this call the awaited send would not finish while the
        // screen is still open.
        effect.done();
        return;
      case 'officeDialog':
        screen.dialogs.push(effect.dialog.title);
        // Closed without calling the dialog's onOk, as if no office had been chosen, so the office
        // held in the state stays as it was.
        effect.done();
        return;
      case 'addressDetails':
        screen.dialogs.push('Redirect Address');
        // Calling done with no office counts as a cancel, upon which the controller empties
        // remarkCode.
        effect.done();
        return;
      case 'signature':
        effect.done(screen.signature);
        return;
      case 'numberScanned':
        // This effect has no done: the controller goes straight on to the lookup of the scanned
        // number.
        screen.scanned.push(effect.code);
    }
  });
  return screen;
}

function makeController(
  pause: () => Promise<void> = () => Promise.resolve(),
  changes: Partial<EmoDeliveryDependencies> = {},
) {
  // Remarks saved by this controller live as long as the closure. The first start finds none and
  // fetches them from the sandbox; a later start of the same controller reads these.
  let stored: readonly SavedRemark[] = [];
  // The changes are spread last, so a test can replace any dependency, even the fixed clock. The
  // default pause resolves at once, which spares the tests the one-second wait after a remark
  // pick.
  return new EmoDeliveryController({
    service: new EmoDeliveryService(undefined, () => user),
    position: () => Promise.resolve({ position: { latitude: 21.1531, longitude: 79.0712 } }),
    ...changes,
    user: () => user,
    // Months count from zero, so 6 is July. This date is where the 20250704 in the expected image
    // names comes from.
    now: () => new Date(2025, 6, 4, 10, 30),
    remarks: {
      read: () => Promise.resolve(stored),
      save: (remarks) => {
        stored = remarks;
        return Promise.resolve();
      },
    },
    pause,
    ...changes,
  });
}

/** A controller and a screen of it that has started. */
async function openedScreen() {
  const controller = makeController();
  const screen = openScreen(controller);
  // The start loads the list and then the remarks; a pick matches its text against those remarks,
  // so it finds nothing on a screen that was not opened.
  await screen.send({ type: 'emoScreenOpened' });
  return { controller, screen };
}

const form = (changes: Partial<EmoDeliveryForm> = {}): EmoDeliveryForm => ({
  status: 'Delivered',
  numberText: 'EM910000011CV',
  deliveredTo: 'Lata',
  otpText: '',
  daysText: '',
  ...changes,
});

function markBody(emoNumber: string): unknown {
  // Reads the update as the sandbox stored it, so the checks cover the JSON that was sent and not
  // just the request object. A number without a row makes the property read below throw.
  const row = sandbox.context.db
    .prepare('SELECT update_body FROM qlv_emos WHERE emo_number = ?')
    .get(emoNumber) as { update_body: string };
  return JSON.parse(row.update_body);
}

async function markRequests(): Promise<unknown[]> {
  // Other calls, such as lookups and signature uploads, are recorded too, hence the filter on the
  // path. Tests that count updates call forgetRequests first, because the record spans tests.
  return (await seenRequests(sandbox)).filter((r) => r.url.endsWith('/mark-returns'));
}

describe('a payout whose answer came too late', () => {
  it.each([
    ['sends it again as it was while the form is unchanged', false, 'Lata'],
    ['sends what the form shows as a new update once it is changed', true, 'Lata Devi'],
  ])('%s', async (_, edit, sentName) => {
    // The postman moves a little between two fixes.
    const fixes = [21.16, 21.17];
    const sent: EmoMarkReturnsRequest[] = [];
    // The client gives up after 500 ms while the canned answer takes 1500 ms, so the first update
    // ends with its outcome open.
    const service = new EmoDeliveryService(new ApiClient({ timeoutMs: 500 }), () => user);
    // The original method is taken before it is replaced; calling service.markEmoReturns from
    // inside the wrapper would call the wrapper again without end. The bind keeps its this.
    const markEmoReturns = service.markEmoReturns.bind(service);
    service.markEmoReturns = (request, signal) => {
      sent.push(request);
      return markEmoReturns(request, signal);
    };
    const controller = makeController(undefined, {
      service,
      // Each call uses up one fix: 21.16 for the first update, 21.17 if a second one is built. The
      // latitude therefore shows whether the controller built a new request or reused the kept
      // one.
      position: () =>
        Promise.resolve({ position: { latitude: fixes.shift() ?? 0, longitude: 79.0712 } }),
    });
    const screen = openScreen(controller);
    await screen.send({ type: 'emoScreenOpened' });
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000011CV' });
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000011CV' });
    const path = '/beintmobileapp/v1/emos/mark-returns';
    // Canned answers, so that the money order stays open for the other tests.
    await answerWith(sandbox, { method: 'POST', path, delayMs: 1500, body: {}, times: 1 });
    await screen.send({ type: 'emoSubmitted', form: form() });
    expect(screen.alerts.at(-1)).toEqual([unknownOutcomeText, 'close']);
    expect(controller.state.resending).toBe(true);
    // The event is what drops the kept update. A changed name in the submitted form alone would
    // not do it: while resending is true, the controller sends the kept request without reading
    // the name.
    if (edit) await screen.send({ type: 'emoFormEdited' });
    expect(controller.state.resending).toBe(!edit);

    await answerWith(sandbox, { method: 'POST', path, body: { success: true }, times: 1 });
    await screen.send({ type: 'emoSubmitted', form: form({ deliveredTo: sentName }) });
    expect(controller.state.resending).toBe(false);
    const [first, again] = sent;
    expect(first).toMatchObject({ deliveredto: 'Lata', lattitude: 21.16 });
    // Unchanged, the second request must equal the first, down to latitude 21.16, because no new
    // position was asked for. After the edit it carries the new name and 21.17.
    expect(again).toEqual(edit ? { ...first, deliveredto: 'Lata Devi', lattitude: 21.17 } : first);
  });
});

describe('the money order screen against the stand-in', () => {
  it('lists the open money orders and the remarks sorted, without the branch office ones', async () => {
    const { controller, screen } = await openedScreen();
    const numbers = controller.state.qlvEmos.data.map((emo) => emo.emonumber);
    expect(numbers).toContain('EM910000011CV');
    expect(numbers).not.toContain('EM910000056CV');
    const texts = controller.state.remarkOptions;
    // Sorting happens in place, so a copy is sorted; otherwise the list would be compared with
    // itself and match in whatever order it came.
    expect(texts).toEqual([...texts].sort());
    expect(texts).toContain('Divert to BO');
    expect(screen.alerts).toEqual([]);
    // The list carries the receivers' identity numbers; the console shows none of them.
    expect(appLog.some((line) => line.startsWith('response.data======'))).toBe(true);
    // The check before this one gives it its meaning: it proves that replies are logged at all,
    // since an empty log would pass here too.
    expect(appLog.join('\n')).not.toContain('234567890123');
  });

  it('looks a money order up, and an unknown or paid number leaves nothing of it on screen', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000011CV' });
    const state = controller.state;
    expect(state.lookupReply.data[0]?.emovalue).toBe(1500);
    expect([state.receiverName, state.senderName, state.deliveryType]).toEqual([
      'Lata Menon',
      'Ravi Menon',
      'NormalDelivery',
    ]);

    // The last number holds characters with a meaning in URLs. It has to reach the back end as one
    // number and be answered like the others, with an empty list.
    for (const number of ['EM000000000CV', 'EM910000056CV', 'A/B?C#D']) {
      await screen.send({ type: 'emoLookupRequested', emoNumber: number });
      // The 'close' matters as much as the text: a successful reply with no money order closes the
      // alert, while a failed request shows the same text but leads 'home'.
      expect(screen.alerts.at(-1)).toEqual([noEmoText, 'close']);
      expect(controller.state.lookupReply.data).toEqual([]);
      expect(controller.state.receiverName).toBe('');
    }
    // On a new controller nothing has been looked up, so the submit stops at its first check,
    // before the name or signature is considered.
    const other = openScreen(makeController());
    await other.send({ type: 'emoSubmitted', form: form() });
    expect(other.alerts).toEqual([[noEmoText, 'close']]);
  });

  it('looks up the number a scan reads, and nothing when the scan is cancelled', async () => {
    const { controller, screen } = await openedScreen();
    // The cancelled scan comes first: had it been passed on, its code would stand ahead of the
    // real number in the scanned list.
    for (const code of [scanCancelled, 'EM910000011CV']) {
      barcodeScanner.install({ scanBarcode: () => Promise.resolve(code) });
      await screen.send({ type: 'emoScanRequested' });
    }
    expect(screen.scanned).toEqual(['EM910000011CV']);
    expect(controller.state.receiverName).toBe('Lata Menon');
  });

  it('pays out a money order with the name and signature, once', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000042CV' });
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000042CV' });
    const path = controller.state.signaturePath;
    expect(await appFiles.get().exists(path)).toBe(true);
    // The image is filed as soon as the signature is drawn, before any submit. The update later
    // only names it, under a different, dated file name.
    const filed = sandbox.context.db
      .prepare('SELECT category, filename FROM proof_images WHERE article_number = ?')
      .all('EM910000042CV');
    expect(filed).toEqual([{ category: 'signature', filename: 'EM910000042CV.png' }]);
    await screen.send({ type: 'emoSignatureCleared' });
    // The default form carries another number, which does not matter here: the empty signature
    // path ends the submit before an update is built.
    await screen.send({ type: 'emoSubmitted', form: form() });
    expect(screen.alerts.at(-1)).toEqual([addSignatureText, 'close']);
    // A signature pad closed without one keeps none.
    screen.signature = undefined;
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000042CV' });
    expect(controller.state.signaturePath).toBe('');

    screen.signature = signaturePng;
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000042CV' });
    await forgetRequests(sandbox);
    const submitted = {
      type: 'emoSubmitted',
      form: form({ numberText: 'EM910000042CV', deliveredTo: 'Joy' }),
    } as const;
    // Both submits are started before either is awaited. The second meets the 'markReturns' step
    // still running and is not sent, so the sandbox sees one update.
    await Promise.all([screen.send(submitted), screen.send(submitted)]);
    expect(screen.alerts.at(-1)).toEqual([
      'Emo has been successfully delivered \n Latitude : 21.1531 \n Longitude: 79.0712',
      'newScreen',
    ]);
    expect(await markRequests()).toHaveLength(1);
    // No remark was picked, so the state holds an empty code and action code 0; R1 and 1 are
    // filled in for a delivery on the way to the body. The form gives deliveredto, the lookup
    // gives receivername.
    expect(markBody('EM910000042CV')).toMatchObject({
      emoarray: ['EM910000042CV'],
      remarksid: 'R1',
      actioncode: 1,
      digitalsignature: 'DigitalSignature/EM910000042CV20250704.png',
      unclaimedimage: '',
      deliveredto: 'Joy',
      receivername: 'Joy Bose',
      personnelid: Number(postman.userId),
    });
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000042CV' });
    expect(screen.alerts.at(-1)).toEqual([noEmoText, 'close']);
  });

  it('keeps the signature file of a typed number inside the temporary folder, and no refused upload', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoSignatureRequested', numberText: '../EM 9/x' });
    // The dots, slashes and the space each become an underscore, so '../EM 9/x' gives
    // '___EM_9_x.png'. The file exists despite the refusal because it is written before the
    // upload.
    expect(await appFiles.get().exists(`${await appFolders.get().temporary()}/___EM_9_x.png`)).toBe(
      true,
    );
    // No money order of that number: the back end refuses the signature, and none is kept.
    expect(controller.state.signaturePath).toBe('');
    expect(screen.alerts).toEqual([[uploadFailed, 'close']]);
  });

  it('starts each visit without the signature of the last one', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000011CV' });
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000011CV' });
    expect(controller.state.signaturePath).not.toBe('');
    // Leaving aborts only this screen's signal. The controller lives on, and the next screen is
    // opened on the same one.
    screen.leave();

    const next = openScreen(controller);
    await next.send({ type: 'emoScreenOpened' });
    // The money order of the last visit stays; its signature does not.
    expect(controller.state.receiverName).toBe('Lata Menon');
    await forgetRequests(sandbox);
    // The money order kept from the last visit gets the submit past the lookup check, so the
    // emptied signature is what stops it.
    await next.send({ type: 'emoSubmitted', form: form() });
    expect(next.alerts).toEqual([[addSignatureText, 'close']]);
    expect(screen.alerts).toEqual([]);
    expect(await markRequests()).toEqual([]);
  });

  it('keeps the form and its signature after a failed update, and pays out on the retry', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000011CV' });
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000011CV' });
    const signature = controller.state.signaturePath;
    const filedImages = () =>
      sandbox.context.db
        .prepare('SELECT rowid FROM proof_images WHERE article_number = ?')
        .all('EM910000011CV').length;
    // Counted after the signature and relative to what is there, since earlier tests file images
    // under this number as well. The retry must add none.
    const filedBefore = filedImages();
    await answerWith(sandbox, {
      method: 'POST',
      path: '/beintmobileapp/v1/emos/mark-returns',
      status: 500,
      body: {},
      times: 1,
    });
    const submitted = { type: 'emoSubmitted', form: form() } as const;
    await screen.send(submitted);
    expect(screen.alerts.at(-1)).toEqual([updateFailedText, 'close']);
    expect(controller.state.signaturePath).toBe(signature);
    // The canned failure was good for one request, so this one reaches the sandbox and really pays
    // the money order out. Tests that need it open have to run before this one.
    await screen.send(submitted);
    expect(screen.alerts.at(-1)?.[0]).toContain('Emo has been successfully delivered');
    expect(filedImages()).toBe(filedBefore);
  });

  it('marks a money order not paid with its remark, days on hold and the sender as the receiver', async () => {
    const { screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000025CV' });
    await screen.send({ type: 'emoSubmitted', form: form({ status: 'Not Delivered' }) });
    expect(screen.alerts.at(-1)).toEqual([selectReasonText, 'close']);

    await screen.send({ type: 'emoRemarkPicked', text: 'Belongs to another delivery office' });
    expect(screen.dialogs).toEqual(['Address Details']);
    // The screen closed the dialog without an office, so the pincode is still 0. For this remark
    // the submit then opens the dialog again and sends nothing.
    await screen.send({ type: 'emoSubmitted', form: form({ status: 'Not Delivered' }) });
    expect(screen.dialogs).toEqual(['Address Details', 'Address Details']);

    await screen.send({ type: 'emoRemarkPicked', text: 'Refused by payee' });
    expect(screen.dialogs.at(-1)).toBe('Return to Sender Please Confirm');
    await forgetRequests(sandbox);
    // The days are typed in although R9 is picked: the controller reads them only for the
    // days-on-hold remark, so 0 is expected and not 3.
    await screen.send({
      type: 'emoSubmitted',
      form: form({ status: 'Not Delivered', numberText: 'EM910000025CV', daysText: ' 3 ' }),
    });
    expect(screen.alerts.at(-1)?.[0]).toMatch(/^Emo Returns Taken Successfully/);
    // R9 is one of the codes that return a money order, so the pincode and receiver name expected
    // here are those of its sender, taken from the lookup.
    expect(markBody('EM910000025CV')).toMatchObject({
      remarksid: 'R9',
      remarks: 'Refused by payee',
      noofdaysonhold: 0,
      redirectedpincode: 110001,
      receivername: 'Sunil Dutt',
      unclaimedimage: 'SnapShots/EM910000025CV20250704.jpeg',
      digitalsignature: '',
    });
  });

  it('asks the identity gateway with its own credentials only, and pays out only once verified', async () => {
    const { controller, screen } = await openedScreen();
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000039CV' });
    expect(screen.alerts.at(-1)).toEqual([aadhaarDeliveryText, 'close']);
    expect(controller.state.deliveryType).toBe('Aadhar');
    await forgetRequests(sandbox);
    await screen.send({ type: 'emoOtpRequested', uid: '234567890123' });
    expect(controller.state.otpTxn).not.toBe('');
    const [generation] = await seenRequests(sandbox);
    expect(generation?.url).toBe('/aua/emo-otp-gen/234567890123');
    // These two checks lean on the URL check above: with no request recorded, the optional
    // chaining would yield undefined and they would pass.
    expect(generation?.headers.authorization).toBeUndefined();
    expect(generation?.headers.apikey).toBeUndefined();

    // The signature is checked before the verification result. Without it the submit would stop at
    // the signature text and not reach the check meant here.
    await screen.send({ type: 'emoSignatureRequested', numberText: 'EM910000039CV' });
    await screen.send({
      type: 'emoSubmitted',
      form: form({ numberText: 'EM910000039CV', otpText: '123456' }),
    });
    expect(screen.alerts.at(-1)).toEqual([invalidOtpText, 'close']);
    expect(await markRequests()).toEqual([]);
    // Comparing the filtered lines with an empty list makes a failure print the lines that gave
    // the number away.
    expect(appLog.filter((line) => line.includes('234567890123'))).toEqual([]);
  });
});

describe('a screen that goes while its step runs', () => {
  it('gets no alert and fills nothing from a lookup it left', async () => {
    const { controller, screen } = await openedScreen();
    // Not awaited, so the screen can leave while the request is under way. The lookup has already
    // emptied the old money order by then and must put nothing in its place.
    const lookup = screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000011CV' });
    screen.leave();
    await lookup;
    expect(controller.state.lookupReply.data).toEqual([]);
    expect(controller.state.receiverName).toBe('');
    expect(screen.alerts).toEqual([]);
  });

  it('keeps the remark and opens no office dialog once it has gone in the pause after a pick', async () => {
    // Replaced once the controller calls its pause, which lets the test decide when the wait ends.
    let endPause = (): void => {};
    const controller = makeController(() => new Promise((done) => (endPause = done)));
    const screen = openScreen(controller);
    await screen.send({ type: 'emoScreenOpened' });
    await screen.send({ type: 'emoLookupRequested', emoNumber: 'EM910000025CV' });
    const pick = screen.send({ type: 'emoRemarkPicked', text: 'Payee shifted, new address known' });
    // The pick is still waiting here, so this shows that the remark is kept before the pause and
    // not after it.
    expect(controller.state.remarkCode).toBe('R3');
    // Leaving has to come before the pause ends, because the controller looks at the signal right
    // after it. The other way round the dialog would open, be cancelled by the screen and empty
    // the code.
    screen.leave();
    endPause();
    await pick;
    // No dialog, so no cancelled one that would forget the remark.
    expect(screen.dialogs).toEqual([]);
    expect(controller.state.remarkCode).toBe('R3');
  });

  it('answers only the screen whose step it is', async () => {
    const controller = makeController();
    const beneath = openScreen(controller);
    const shown = openScreen(controller);
    // Both screens subscribe to one controller and receive each effect; only the signal tells them
    // whose alert it is. A lookup needs no opened screen, so neither sends emoScreenOpened.
    await shown.send({ type: 'emoLookupRequested', emoNumber: 'EM000000000CV' });
    expect(shown.alerts).toEqual([[noEmoText, 'close']]);
    expect(beneath.alerts).toEqual([]);
  });
});

describe('money order records', () => {
  it('writes no numbers as null and keeps the 31 keys in order', () => {
    const json = emoMarkReturnsRequestToJson(newEmoMarkReturnsRequest());
    // A new request has no money order numbers, and the JSON must say so with null rather than an
    // empty array.
    expect(json.emoarray).toBeNull();
    expect(Object.keys(json)).toHaveLength(31);
    // Positions 6 and 7 count from zero, so these are the seventh and eighth keys. The key is
    // written 'lattitude' in the body, and respelling it would change what is sent.
    expect(Object.keys(json).slice(6, 8)).toEqual(['lattitude', 'longitude']);
  });
});
