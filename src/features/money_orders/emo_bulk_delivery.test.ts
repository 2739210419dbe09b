import { format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { bulkEmoRecordsOf } from '../../../sandbox/services/mobile_app_bulk_emos';
import { ApiClient } from '../../core/api/api_client';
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
import {
  type EmoBulkDeliveryHost,
  type EmoBulkForm,
  EmoBulkDeliveryActions,
  bulkDeliveredToText,
  bulkFailedText,
  bulkReasonText,
  bulkSignatureText,
  noBulkDataText,
  noBulkEmoText,
  selectEmosText,
} from './emo_bulk_delivery_actions';
import { EmoBulkDeliveryController, emoBulkEvent } from './emo_bulk_delivery_controller';
import { EmoBulkDeliveryService } from './emo_bulk_delivery_service';
import { type AlertOk, serverErrorText } from './step_alert';
import { makeDeliveryRemark } from '../../shared/remarks/remark_records';

// The bulk money order steps against the stand-in's bulk addressees of their demo postman.

const postman = demoUsers.bulkEmoPostman;
const sandbox = signedInStandIn(postman, 'emo_bulk_delivery_test');
const today = new Date();
const day = format(today, 'yyyyMMdd');
const northwind = 'Northwind Pensions Trust';
const saltmarsh = 'Saltmarsh & Sons Ltd';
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

/** A screen that stays shown and records its alerts and error bars, answered at once. */
function makeHost(changes: Partial<EmoBulkDeliveryHost> = {}) {
  let stored: readonly SavedRemark[] = [];
  const alerts: [string, AlertOk][] = [];
  const bars: string[] = [];
  const office: { confirmed: OfficeAddress | undefined; asked: number } = {
    confirmed: tamarind,
    asked: 0,
  };
  const host: EmoBulkDeliveryHost = {
    controller: new EmoBulkDeliveryController(),
    shown: () => true,
    alert: (message, ok) => {
      alerts.push([message, ok]);
      return Promise.resolve();
    },
    errorBar: (message) => bars.push(message),
    returnAddress: () => {
      office.asked += 1;
      return Promise.resolve(office.confirmed);
    },
    service: () => new EmoBulkDeliveryService(),
    position: {
      currentLatitude: () => Promise.resolve(21.1531),
      currentLongitude: () => Promise.resolve(79),
    },
    store: new AppStore(),
    remarks: {
      read: () => Promise.resolve(stored),
      save: (remarks) => {
        stored = remarks;
        return Promise.resolve();
      },
    },
    now: () => today,
    loadingOffDelayMs: 0,
    ...changes,
  };
  return { host, actions: new EmoBulkDeliveryActions(host), alerts, bars, office };
}

function form(values: Partial<EmoBulkForm>): EmoBulkForm {
  return {
    selectedEmoNumbers: [],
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
async function startedScreen(changes: Partial<EmoBulkDeliveryHost> = {}) {
  const made = makeHost(changes);
  const remarkTexts = await made.actions.loadEmoBulkRemarks();
  return { ...made, remarkTexts };
}

describe('the controller', () => {
  it('announces a value once, and again after an empty one', () => {
    const controller = new EmoBulkDeliveryController();
    const states: unknown[] = [];
    controller.subscribe(() => states.push(controller.state));
    void controller.add(emoBulkEvent('emoBulkRemarkValue', 'Unclaimed'));
    void controller.add(emoBulkEvent('emoBulkRemarkValue', 'Unclaimed'));
    expect(states).toHaveLength(1);
    void controller.add(emoBulkEvent('emoBulkRemarkValue', ''));
    void controller.add(emoBulkEvent('emoBulkRemarkValue', 'Unclaimed'));
    expect(states).toHaveLength(3);
    void controller.add(emoBulkEvent('emoBulkAddresseeNames', ['A', 'B']));
    void controller.add(emoBulkEvent('emoBulkAddresseeNames', ['A', 'B']));
    expect(states).toHaveLength(4);
  });

  it('only ever empties the remark text', () => {
    const controller = new EmoBulkDeliveryController();
    void controller.add(emoBulkEvent('emoBulkClearRemarkText', 'anything'));
    expect(controller.state.remarkText).toBe('');
  });
});

describe('loading the screen', () => {
  it('lists the addressees, keeps the last one as id and name, and fetches the article remarks', async () => {
    const { host, remarkTexts, alerts } = await startedScreen();
    const { state } = host.controller;
    expect(alerts).toEqual([]);
    expect(state.bulkAddresseeNames).toEqual([northwind, saltmarsh, 'Riverside Cooperative']);
    expect([state.bulkAddresseeId, state.bulkAddresseeName]).toEqual([
      'BE2103',
      'Riverside Cooperative',
    ]);
    // Sorted by code units: "premises closed…" after every capitalised text.
    expect(remarkTexts.at(-1)).toBe('premises closed, try again next day');
    expect(remarkTexts).toContain('Divert to BO');
    expect(state.remarkTexts).toEqual(remarkTexts);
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
    await forgetRequests(sandbox());
    const { remarkTexts, host } = await startedScreen({
      remarks: { read: () => Promise.resolve(stored), save: () => Promise.resolve() },
    });
    expect(remarkTexts).toEqual(['Unclaimed']);
    expect(host.controller.state.remarkListReply.data).toHaveLength(1);
    const urls = (await seenRequests(sandbox())).map((seen) => seen.url);
    expect(urls.some((url) => url.includes('/v1/remarks'))).toBe(false);
  });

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
    const { actions, alerts, host } = makeHost();
    await actions.loadEmoBulkAddressees();
    expect(alerts).toEqual([[message, 'home']]);
    expect(host.controller.state.bulkAddresseeNames).toEqual([]);
  });

  it("refuses another office's addressees at the stand-in", async () => {
    const reply = await new ApiClient().apiGet(
      endpointUrl(
        Endpoints.emoBulkAddresseeDetailsQlv,
      )`${demoUsers.deliveryPostman.office.officeId}&personnel-id=${postman.userId}&skip=0&limit=0`,
    );
    expect(reply?.status).toBe(403);
  });
});

describe("an addressee's money orders", () => {
  it('asks with every value encoded and keeps number, amount and receiver of each', async () => {
    const { host, actions } = await startedScreen();
    await forgetRequests(sandbox());
    expect(await actions.loadBulkAddresseeEmos(saltmarsh)).toBe(true);
    expect(host.controller.state.bulkEmos.map((emo) => [emo.emonumber, emo.emovalue])).toEqual([
      ['EB210201CV', 3000],
      ['EB210202CV', 1200],
    ]);
    expect(host.controller.state.bulkEmos[0]).toMatchObject({
      receivername: 'Anil Saltmarsh',
      sendername: '',
    });
    const [seen] = await seenRequests(sandbox());
    expect(seen?.url).toBe(
      `/beintmobileapp/v1/emos/full-details-to-bulk-addressee?current-office-id=${postman.office.officeId}&personnel-id=${postman.userId}&invoiced-date=${format(today, 'dd-MM-yyyy')}&bulk-addressee-name=Saltmarsh%20%26%20Sons%20Ltd&bulk-addressee-id=BE2102&skip=0&limit=0`,
    );
  });

  it('shows the reply message for an unknown name and offers no rows of the addressee before', async () => {
    const { host, actions, bars } = await startedScreen();
    await actions.loadBulkAddresseeEmos(northwind);
    expect(host.controller.state.bulkEmos).toHaveLength(4);
    expect(await actions.loadBulkAddresseeEmos('Nobody Ltd')).toBe(true);
    expect(bars).toEqual(['No eMOs for this bulk addressee']);
    expect(host.controller.state.bulkEmos).toEqual([]);
    const urls = (await seenRequests(sandbox())).map((seen) => seen.url);
    expect(urls.at(-1)).toContain('bulk-addressee-name=Nobody%20Ltd&bulk-addressee-id=null');
  });

  it('alerts and reopens the screen when the fetch fails', async () => {
    await answerWith(sandbox(), {
      method: 'GET',
      path: '/beintmobileapp/v1/emos/full-details-to-bulk-addressee',
      status: 200,
      body: { data: [{ invoiceddate: 'abc' }] },
    });
    const { actions, alerts } = await startedScreen();
    expect(await actions.loadBulkAddresseeEmos(northwind)).toBe(false);
    expect(alerts).toEqual([[noBulkEmoText, 'newScreen']]);
  });
});

describe('picking an undelivered remark', () => {
  it('takes the last of the rows that share the text', async () => {
    const { host, actions, office } = makeHost();
    const row = (remarksid: string, actioncode: number) =>
      makeDeliveryRemark({ remarksid, remarks: 'Away', actioncode, actiontobetaken: remarksid });
    await host.controller.add(
      emoBulkEvent('emoBulkRemarkReply', {
        success: false,
        message: '',
        data: [row('R9', 3), row('R5', 2)],
      }),
    );
    await actions.applyUndeliveredRemark('Away');
    expect(host.controller.state).toMatchObject({
      selectedRemark: 'Away',
      remarkId: 'R5',
      actionCode: 2,
      actionToBeTaken: 'R5',
      actionRemarks: ['Away', 'Away'],
    });
    expect(office.asked).toBe(0);
  });

  it('asks the office for a redirect; a cancel takes the remark back', async () => {
    const { host, actions, office } = await startedScreen();
    office.confirmed = undefined;
    await actions.applyUndeliveredRemark('Addressee shifted, new address known');
    expect(office.asked).toBe(1);
    await vi.waitFor(() => expect(host.controller.state.selectedRemark).toBe(''));
    office.confirmed = tamarind;
    await actions.applyUndeliveredRemark('Belongs to another delivery office');
    await vi.waitFor(() => expect(host.controller.state.returnOffice).toEqual(tamarind));
    expect(host.controller.state.selectedRemark).toBe('Belongs to another delivery office');
  });
});

describe('Submit', () => {
  it.each<[Partial<EmoBulkForm>, string]>([
    [{ signaturePath: '/tmp/x.png', deliveredTo: 'Ravi' }, selectEmosText],
    [{ selectedEmoNumbers: ['EB210101CV'], signaturePath: '/tmp/x.png' }, bulkDeliveredToText],
    [{ selectedEmoNumbers: ['EB210101CV'], deliveredTo: 'Ravi' }, bulkSignatureText],
    [{ selectedEmoNumbers: ['EB210101CV'], deliveryOption: 'Not Delivered' }, bulkReasonText],
  ])('refuses %j with its message and sends nothing', async (values, message) => {
    const { actions, alerts } = await startedScreen();
    await forgetRequests(sandbox());
    await actions.submit(form(values));
    expect(alerts).toEqual([[message, 'close']]);
    expect(await sentBodies()).toEqual([]);
  });

  it('pays the money orders selected to one name, with the return office of before in the address keys', async () => {
    const { host, actions, alerts } = await startedScreen({
      position: {
        currentLatitude: () => Promise.resolve(21),
        currentLongitude: () => Promise.resolve(79.0712),
      },
    });
    await host.controller.add(emoBulkEvent('emoBulkReturnOffice', tamarind));
    await forgetRequests(sandbox());
    await actions.submit(
      form({
        selectedEmoNumbers: ['EB210102CV', 'EB210101CV'],
        deliveredTo: 'Ravi Kumar',
        signaturePath: '/tmp/Northwind_Pensions_Trust.png',
        daysText: '4',
      }),
    );
    expect(alerts).toEqual([
      ['Emo has been successfully delivered \n Latitude : 21.0 \n Longitude: 79.0712', 'newScreen'],
    ]);
    const [body] = await sentBodies();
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
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).toEqual([
      'EB210101CV',
      'EB210102CV',
    ]);
  });

  it('returns them under the redirect office, named by the id of the last addressee listed', async () => {
    const { host, actions, alerts } = await startedScreen();
    await actions.applyUndeliveredRemark('Belongs to another delivery office');
    await vi.waitFor(() => expect(host.controller.state.returnOffice).toEqual(tamarind));
    await forgetRequests(sandbox());
    await actions.submit(
      form({
        selectedEmoNumbers: ['EB210201CV'],
        deliveryOption: 'Not Delivered',
        deliveredTo: 'Ravi Kumar',
        chosenAddresseeName: saltmarsh,
      }),
    );
    expect(alerts).toEqual([
      ['Emo Returns Taken Successfully \n Latitude : 21.1531 \n Longitude: 79.0', 'newScreen'],
    ]);
    const [body] = await sentBodies();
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
    const { actions } = await startedScreen();
    await actions.applyUndeliveredRemark('Addressee not available, held at office');
    await forgetRequests(sandbox());
    const emo = days === 7 ? 'EB210103CV' : 'EB210104CV';
    await actions.submit(
      form({ selectedEmoNumbers: [emo], deliveryOption: 'Not Delivered', daysText }),
    );
    const [body] = await sentBodies();
    expect(body).toMatchObject({ remarksid: 'R5', noofdaysonhold: days, redirectedpincode: 0 });
  });

  it('sends a second Submit pressed while the first is sent not at all', async () => {
    const { actions } = await startedScreen();
    await forgetRequests(sandbox());
    const submission = form({
      selectedEmoNumbers: ['EB210202CV'],
      deliveredTo: 'Ravi',
      signaturePath: '/tmp/s.png',
    });
    await Promise.all([actions.submit(submission), actions.submit(submission)]);
    expect(await sentBodies()).toHaveLength(1);
  });

  it("settles nothing when a money order is another postman's", async () => {
    const { actions, alerts } = await startedScreen();
    await actions.submit(
      form({
        selectedEmoNumbers: ['EB210301CV', 'EM910000011CV'],
        deliveredTo: 'Ravi',
        signaturePath: '/tmp/s.png',
      }),
    );
    expect(alerts).toEqual([[bulkFailedText, 'home']]);
    expect(bulkEmoRecordsOf(sandbox().context, postman.userId).delivered).not.toContain(
      'EB210301CV',
    );
    const other = sandbox()
      .context.db.prepare('SELECT status FROM qlv_emos WHERE emo_number = ?')
      .get('EM910000011CV') as { status: string };
    expect(other.status).toBe('invoiced');
  });

  it('ends in the server error without a position, sending nothing', async () => {
    const { actions, alerts } = await startedScreen({
      position: {
        currentLatitude: () => Promise.resolve('Location permission is required'),
        currentLongitude: () => Promise.resolve(undefined),
      },
    });
    await forgetRequests(sandbox());
    await actions.submit(
      form({ selectedEmoNumbers: ['EB210301CV'], deliveredTo: 'Ravi', signaturePath: '/x.png' }),
    );
    expect(alerts).toEqual([[serverErrorText, 'home']]);
    expect(await sentBodies()).toEqual([]);
  });
});
