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
import { consoleLog } from '../../platform/console_log';
import type { SavedRemark } from '../../storage/stored_records';
import {
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { EmoDeliveryController } from './emo_delivery_controller';
import { EmoDeliveryService } from './emo_delivery_service';
import {
  type EmoDeliveryForm,
  type EmoDeliveryHost,
  aadhaarDeliveryText,
  addSignatureText,
  invalidOtpText,
  loadEmoDeliveryScreen,
  lookupEmoByNumber,
  noEmoText,
  onEmoRemarkPicked,
  saveAndUploadEmoSignature,
  selectReasonText,
  sendEmoAadhaarOtp,
  submitEmoDelivery,
} from './emo_delivery_steps';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import type { AlertOk } from './step_alert';
import { emoMarkReturnsRequestToJson, newEmoMarkReturnsRequest } from './money_order_records';

const postman = demoUsers.emoPostman;
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  officeId: postman.office.officeId,
  officeTypeCode: postman.office.officeTypeCode,
});

let sandbox: Sandbox;
let appLog: string[] = [];
beforeAll(async () => {
  sandbox = await startStandIn();
  overrideSettings({ identityGatewayHost: sandbox.url });
  await signInWith(postman);
});
afterAll(() => sandbox.close());

let storeCount = 0;
beforeEach(() => {
  const files = new IndexedDbFileStore(`emo_test_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  appLog = [];
  consoleLog.install({ print: (line) => appLog.push(line), debug: (line) => appLog.push(line) });
});

/** A screen that stays shown, records its alerts and answers them at once. */
function makeHost(): EmoDeliveryHost & { alerts: [string, AlertOk][]; missent: number } {
  let stored: readonly SavedRemark[] = [];
  const host = {
    controller: new EmoDeliveryController(new EmoDeliveryService(undefined, () => user)),
    alerts: [] as [string, AlertOk][],
    missent: 0,
    shown: () => true,
    alert: (message: string, ok: AlertOk) => {
      host.alerts.push([message, ok]);
      return Promise.resolve();
    },
    openMissentDialog: () => {
      host.missent += 1;
      return Promise.resolve();
    },
    position: () => Promise.resolve({ position: { latitude: 21.1531, longitude: 79.0712 } }),
    user: () => user,
    now: () => new Date(2025, 6, 4, 10, 30),
    remarks: {
      read: () => Promise.resolve(stored),
      save: (remarks: readonly SavedRemark[]) => {
        stored = remarks;
        return Promise.resolve();
      },
    },
    loadingOffDelayMs: 0,
  };
  return host;
}

const form = (changes: Partial<EmoDeliveryForm> = {}): EmoDeliveryForm => ({
  status: 'Delivered',
  numberText: 'EM910000011CV',
  deliveredTo: 'Lata',
  otpText: '',
  daysText: '',
  signaturePath: 'temporary/EM910000011CV.png',
  ...changes,
});

function markBody(emoNumber: string): unknown {
  const row = sandbox.context.db
    .prepare('SELECT update_body FROM qlv_emos WHERE emo_number = ?')
    .get(emoNumber) as { update_body: string };
  return JSON.parse(row.update_body);
}

describe('the money order screen against the stand-in', () => {
  it('lists the open money orders and the remarks sorted, without the branch office ones', async () => {
    const host = makeHost();
    const texts = await loadEmoDeliveryScreen(host);
    const numbers = host.controller.state.qlvEmos.data.map((emo) => emo.emonumber);
    expect(numbers).toContain('EM910000011CV');
    expect(numbers).not.toContain('EM910000056CV');
    expect(texts).toEqual([...texts].sort());
    expect(texts).toContain('Divert to BO');
    expect(host.alerts).toEqual([]);
    // The list carries the receivers' identity numbers; the console shows none of them.
    expect(appLog.some((line) => line.startsWith('response.data======'))).toBe(true);
    expect(appLog.join('\n')).not.toContain('234567890123');
  });

  it('looks a money order up, and an unknown or paid number leaves nothing of it on screen', async () => {
    const host = makeHost();
    await lookupEmoByNumber(host, 'EM910000011CV');
    const state = host.controller.state;
    expect(state.lookupReply.data[0]?.emovalue).toBe(1500);
    expect([state.receiverName, state.senderName, state.deliveryType]).toEqual([
      'Lata Menon',
      'Ravi Menon',
      'NormalDelivery',
    ]);

    for (const number of ['EM000000000CV', 'EM910000056CV', 'A/B?C#D']) {
      await lookupEmoByNumber(host, number);
      expect(host.alerts.at(-1)).toEqual([noEmoText, 'close']);
      expect(host.controller.state.lookupReply.data).toEqual([]);
      expect(host.controller.state.receiverName).toBe('');
    }
    const submitted = makeHost();
    await submitEmoDelivery(submitted, form());
    expect(submitted.alerts).toEqual([[noEmoText, 'close']]);
  });

  it('pays out a money order with the name and signature, once', async () => {
    const host = makeHost();
    await lookupEmoByNumber(host, 'EM910000042CV');
    const path = await saveAndUploadEmoSignature(
      host,
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
      'EM910000042CV',
    );
    expect(await appFiles.get().exists(path ?? '')).toBe(true);
    const filed = sandbox.context.db
      .prepare('SELECT category, filename FROM proof_images WHERE article_number = ?')
      .all('EM910000042CV');
    expect(filed).toEqual([{ category: 'signature', filename: 'EM910000042CV.png' }]);
    await submitEmoDelivery(host, form({ signaturePath: '' }));
    expect(host.alerts.at(-1)).toEqual([addSignatureText, 'close']);

    await forgetRequests(sandbox);
    const submitted = form({
      numberText: 'EM910000042CV',
      deliveredTo: 'Joy',
      signaturePath: path ?? '',
    });
    await Promise.all([submitEmoDelivery(host, submitted), submitEmoDelivery(host, submitted)]);
    expect(host.alerts.at(-1)).toEqual([
      'Emo has been successfully delivered \n Latitude : 21.1531 \n Longitude: 79.0712',
      'newScreen',
    ]);
    const marks = (await seenRequests(sandbox)).filter((r) => r.url.endsWith('/mark-returns'));
    expect(marks).toHaveLength(1);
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
    await lookupEmoByNumber(host, 'EM910000042CV');
    expect(host.alerts.at(-1)).toEqual([noEmoText, 'close']);
  });

  it('keeps the signature file of a typed number inside the temporary folder, and no refused upload', async () => {
    const host = makeHost();
    const path = await saveAndUploadEmoSignature(
      host,
      Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
      '../EM 9/x',
    );
    expect(await appFiles.get().exists(`${await appFolders.get().temporary()}/___EM_9_x.png`)).toBe(
      true,
    );
    // No money order of that number: the back end refuses the signature, and none is kept.
    expect(path).toBeUndefined();
    expect(host.alerts).toEqual([[uploadFailed, 'close']]);
  });

  it('marks a money order not paid with its remark, days on hold and the sender as the receiver', async () => {
    const host = makeHost();
    await loadEmoDeliveryScreen(host);
    await lookupEmoByNumber(host, 'EM910000025CV');
    await submitEmoDelivery(host, form({ status: 'Not Delivered' }));
    expect(host.alerts.at(-1)).toEqual([selectReasonText, 'close']);

    expect(await onEmoRemarkPicked(host, 'Belongs to another delivery office')).toBe('R26');
    await submitEmoDelivery(host, form({ status: 'Not Delivered' }));
    expect(host.missent).toBe(1);

    expect(await onEmoRemarkPicked(host, 'Refused by payee')).toBe('R9');
    await forgetRequests(sandbox);
    await submitEmoDelivery(
      host,
      form({ status: 'Not Delivered', numberText: 'EM910000025CV', daysText: ' 3 ' }),
    );
    expect(host.alerts.at(-1)?.[0]).toMatch(/^Emo Returns Taken Successfully/);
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
    const host = makeHost();
    await lookupEmoByNumber(host, 'EM910000039CV');
    expect(host.alerts.at(-1)).toEqual([aadhaarDeliveryText, 'close']);
    expect(host.controller.state.deliveryType).toBe('Aadhar');
    await forgetRequests(sandbox);
    expect(await sendEmoAadhaarOtp(host, '234567890123')).toBe(true);
    expect(host.controller.state.otpTxn).not.toBe('');
    const [generation] = await seenRequests(sandbox);
    expect(generation?.url).toBe('/aua/emo-otp-gen/234567890123');
    expect(generation?.headers.authorization).toBeUndefined();
    expect(generation?.headers.apikey).toBeUndefined();

    await submitEmoDelivery(host, form({ numberText: 'EM910000039CV', otpText: '123456' }));
    expect(host.alerts.at(-1)).toEqual([invalidOtpText, 'close']);
    const marks = (await seenRequests(sandbox)).filter((r) => r.url.endsWith('/mark-returns'));
    expect(marks).toEqual([]);
    expect(appLog.filter((line) => line.includes('234567890123'))).toEqual([]);
  });
});

describe('money order records', () => {
  it('writes no numbers as null and keeps the 31 keys in order', () => {
    const json = emoMarkReturnsRequestToJson(newEmoMarkReturnsRequest());
    expect(json.emoarray).toBeNull();
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.keys(json).slice(6, 8)).toEqual(['lattitude', 'longitude']);
  });
});
