import { beforeEach, describe, expect, it } from 'vitest';
import { badResponseText } from '../../core/api/api_failure';
import { demoUsers } from '../../../sandbox/demo';
import { connectivity } from '../../platform/connectivity';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import type { ServiceResult } from '../../core/service_result';
import { kycRemarkType } from '../../storage/stored_records';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { identityConfirmationSms } from '../../core/sms/sms_records';
import { kycPdfUploadFields, requestStatusBody } from './kyc_records';
import { KycRemarkStore } from './kyc_remark_store';
import { KycRequestService, noRecordFound } from './kyc_request_service';
import { noCancel } from '../../core/api/api_client';

// The e-KYC operations against the stand-in's demo verifier and his five requests.

const verifier = demoUsers.verifier;
const officeId = verifier.office.officeId;
/**
 * The user id is a text, as the query parameters take it. Bodies need a number, so they wrap it in
 * Number.
 */
const personnelId = verifier.userId;
const standIn = signedInStandIn(verifier, 'kyc_request_service_test');
const service = new KycRequestService();
let lines: string[];
/**
 * Numbers the file stores, so each test opens a database of its own (kyc_service_test_1, then _2)
 * and finds no files of an earlier test.
 */
let storeCount = 0;

beforeEach(() => {
  lines = [];
  consoleLog.install({ print: (line) => lines.push(line), debug: (line) => lines.push(line) });
  connectivity.install({ currentKinds: () => ['wifi'] });
  const files = new IndexedDbFileStore(`kyc_service_test_${++storeCount}`);
  // Files and folders are built on the same store, so a path written through one is found through
  // the other.
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
});

/**
 * Gives the value of a success, which may itself be undefined, as for a request without a record.
 * A failure is thrown with its message.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(`failed: ${result.message}`);
  return result.data;
}

function failure(result: ServiceResult<unknown>): string {
  if (result.kind === 'success') throw new Error('succeeded');
  return result.message;
}

/**
 * Used both as the input of the number updates and as the expected part of the sent body.
 */
const context = {
  ua_id: 'UA7710001',
  office_id: officeId,
  batch_name: 'BATCH_KN_2',
  beat_name: 'BEAT_KN_07',
  personnel_id: Number(personnelId),
};

describe('request lists', () => {
  it.each([
    ['kyc', 'personnel-based-kyc-requests', ['KYC2612001', 'KYC2612002', 'KYC2612005']],
    ['address', 'personnel-based-address-requests', ['KYC2612001', 'KYC2612003', 'KYC2612004']],
    ['both', 'personnel-based-both-requests', ['KYC2612001', 'KYC2612002', 'KYC2612003']],
  ] as const)('%s asks its path with both ids and reads the rows', async (kind, path, first) => {
    await forgetRequests(standIn());
    const rows = data(await service.fetchRequestList(kind, officeId, personnelId, noCancel));
    // Only the first three ids are pinned, in the order the back end gave them; further rows may
    // follow.
    expect(rows.slice(0, 3).map((row) => row.requestid)).toEqual(first);
    expect(rows[0]).toMatchObject({ addresseename: 'Meera Castell', lot_number: 7 });
    expect((await seenRequests(standIn())).map((request) => request.url)).toContain(
      `/bedelivery/v1/ekyc-verification/${path}?office-id=${officeId}&personnel-id=${personnelId}`,
    );
  });

  // The `success` flag decides, not the status code: a reply with status_code 200 and success
  // false is a refusal, and so is one without the flag. A success needs at least one row,
  // otherwise the text is `noRecordFound`. One lot number sent as "7" in place of 7 fails the
  // whole list.
  it.each([
    ['an empty list', { success: true, data: [] }, noRecordFound],
    ['no list', { success: true }, noRecordFound],
    [
      'a refusal with status 200',
      { status_code: 200, success: false, message: 'Not now' },
      'Not now',
    ],
    ['a refusal without a message', { success: false }, ''],
    ['no success flag', { message: 'Odd' }, 'Odd'],
    ['a row of the wrong type', { success: true, data: [{ lot_number: '7' }] }, badResponseText],
  ])('%s fails with its text', async (_case, body, message) => {
    await answerWith(standIn(), {
      method: 'GET',
      path: '/bedelivery/v1/ekyc-verification/personnel-based-kyc-requests',
      body,
    });
    expect(failure(await service.fetchRequestList('kyc', officeId, personnelId, noCancel))).toBe(
      message,
    );
  });

  it('encodes query values from outside', async () => {
    await forgetRequests(standIn());
    // Without encoding, this value would add a second personnel-id parameter to the query.
    // Encoded, "&" becomes %26 and "=" becomes %3D, so it stays one value; the space in the next
    // call becomes %20, not "+". The results are ignored because only the urls matter.
    await service.fetchRequestList('kyc', officeId, '1&personnel-id=2', noCancel);
    await service.fetchRequestDetails('KYC 1&x=2', noCancel);
    const urls = (await seenRequests(standIn())).map((request) => request.url);
    expect(urls).toContain(
      `/bedelivery/v1/ekyc-verification/personnel-based-kyc-requests?office-id=${officeId}&personnel-id=1%26personnel-id%3D2`,
    );
    expect(urls).toContain(
      '/bedelivery/v1/ekyc-verification/request-based-details?request-id=KYC%201%26x%3D2',
    );
  });

  it('tells the device offline and the reply that is not an envelope apart', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    expect(failure(await service.fetchIncentive(personnelId, noCancel))).toBe(
      'No Internet Connection Available',
    );
    connectivity.install({ currentKinds: () => ['wifi'] });
    // The body is valid JSON but an array, so it has no envelope keys to read. Connectivity is
    // restored first, or the offline text would come back again.
    await answerWith(standIn(), {
      method: 'GET',
      path: '/bedelivery/v1/ekyc-verification/incentive',
      rawBody: '[1, 2]',
    });
    expect(failure(await service.fetchIncentive(personnelId, noCancel))).toBe(
      'Something went wrong please try later',
    );
  });
});

describe('details, batch and beat, remarks and incentive', () => {
  it("reads a request's details with its documents and attempts", async () => {
    const details = data(await service.fetchRequestDetails('KYC2612001', noCancel));
    expect(details).toMatchObject({
      customerid: 55012001,
      addresseemobilenumber: 9811100001,
      ua_id: 'UA7710001',
      reference_id: 'REF-KYC2612001',
      is_pan_capture_required: true,
      is_aadhaar_capture_required: false,
      no_of_address_attempt_left: 3,
    });
    expect(details?.fieldiduploadrequired?.map((field) => field.field_id)).toEqual([
      'poi_pan',
      'poi_passport',
      'poa_voterid',
      'poa_aadhaar',
      'photo',
    ]);
    // These two values are not read from the reply; they are the defaults that
    // `makeKycDocumentField` fills in.
    expect(details?.fieldiduploadrequired?.[0]).toMatchObject({ photos: [], uploaded: false });
  });

  it("gives no record for another postman's request", async () => {
    // A request that is not found is a success with undefined here, unlike an empty request list,
    // which is a failure. Callers must handle both.
    expect(data(await service.fetchRequestDetails('KYC9999999', noCancel))).toBeUndefined();
  });

  // The last two keys are not kept in the record, yet their types are tested while reading, so a
  // wrong one fails the whole reply just as a kept key does.
  it.each([
    ['lot_number as a text', { lot_number: '7' }, badResponseText],
    ['latitude as a text', { latitude: '21.15' }, badResponseText],
    ['an unkept flag as a text', { is_photo_uploaded: 'no' }, badResponseText],
  ])('fails on %s', async (_case, record, message) => {
    await answerWith(standIn(), {
      method: 'GET',
      path: '/bedelivery/v1/ekyc-verification/request-based-details',
      body: { success: true, data: [record] },
    });
    expect(failure(await service.fetchRequestDetails('KYC2612001', noCancel))).toBe(message);
  });

  it('reads the batch and beat, the remarks and the incentive', async () => {
    expect(
      data(await service.fetchBatchBeatDetails('KYC2612001', personnelId, noCancel)),
    ).toMatchObject({
      batchname: 'BATCH_KN_2',
      beatname: 'BEAT_KN_07',
    });
    // The fallback to an empty list satisfies the type; with no remarks, the check of the first
    // one would still fail.
    const remarks = data(await service.fetchKycRemarks(noCancel)) ?? [];
    expect(remarks[0]).toMatchObject({
      remarksId: 'EK1',
      remarks: 'Verified',
      actionCode: 1,
      actionToBeTaken: 'Request Verified',
    });
    expect(data(await service.fetchIncentive(personnelId, noCancel))).toMatchObject({
      incentive_paid: 800,
    });
  });

  it('keeps the fetched remarks on the device in their order', async () => {
    const store = new KycRemarkStore();
    expect(store.values()).toEqual([]);
    const remarks = data(await service.fetchKycRemarks(noCancel)) ?? [];
    await store.addAll(remarks);
    // Adding the first remark again appends a second EK1 and does not replace the first. Entries
    // are kept by position and not by `remarksId`, so a caller that stores the same list twice
    // gets duplicates.
    await store.addAll(remarks.slice(0, 1));
    expect(store.values().map((remark) => remark.remarksId)).toEqual([
      'EK1',
      'EK2',
      'EK3',
      'EK4',
      'EK5',
      'EK1',
    ]);
    expect(store.values()[1]?.actionToBeTaken).toBe(
      'Addressee Unavailable Attempt Verification on Next Day',
    );
  });

  it('gives no incentive for a reply without data', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: '/bedelivery/v1/ekyc-verification/incentive',
      body: { success: true },
    });
    // A success without data stays a success, so the caller gets undefined and no error text.
    expect(data(await service.fetchIncentive(personnelId, noCancel))).toBeUndefined();
  });
});

describe('document numbers', () => {
  it('sends each number with the ids as numbers, the Aadhaar reference first', async () => {
    await forgetRequests(standIn());
    data(await service.updatePan('ABCDE1234F', context, noCancel));
    data(await service.updateAadhaar('********9012', context, noCancel));
    const bodies = (await seenRequests(standIn())).map((request) => request.body);
    // The exact comparison shows that the office and personnel ids stay numbers and that nothing
    // else is sent along.
    expect(bodies[0]).toEqual({ ...context, pan: 'ABCDE1234F' });
    // Key order survives JSON, so the first key of the received body is the first one written.
    expect(Object.keys(bodies[1] as object)[0]).toBe('aadhaar_reference_id');
    expect(data(await service.fetchRequestDetails('KYC2612001', noCancel))?.is_pan_captured).toBe(
      true,
    );
  });

  it("carries the back end's refusal and never prints a number", async () => {
    expect(failure(await service.updateVoterId('AB12345678', context, noCancel))).toBe(
      'Invalid voter id',
    );
    expect(failure(await service.updatePassport('', context, noCancel))).toBe('Invalid passport');
    data(await service.updateDrivingLicence('MH1220110012345AB', context, noCancel));
    // One of these numbers was refused and another accepted, so the logging of both outcomes is
    // covered.
    expect(lines.join('\n')).not.toMatch(/AB12345678|MH1220110012345AB|ABCDE1234F/);
  });
});

describe('status updates', () => {
  const position = { latitude: '21.1542', longitude: '79.0725' };
  const user = { officeId, personnelId: Number(personnelId), officeName: 'Kirdan Nagar S.O' };
  // The remark supplies four keys of the status body: its id, action code, action and remark text.
  const unavailable = kycRemarkType.create({
    remarksId: 'EK2',
    remarks: 'Addressee Unavailable',
    actionCode: 2,
    actionToBeTaken: 'Addressee Unavailable Attempt Verification on Next Day',
  });

  it('sends the status keys in their order and settles an attempt', async () => {
    await forgetRequests(standIn());
    const body = requestStatusBody('KYC2612005', unavailable, position, user);
    data(await service.updateRequestStatus(body, noCancel));
    // Taken before the later calls, so the list holds the status update as its first request.
    const [sent] = await seenRequests(standIn());
    // All eleven keys must arrive, in this order. With an absent remark its four keys would be
    // undefined, and JSON leaves such keys out.
    expect(Object.keys(sent?.body as object)).toEqual([
      'request-id',
      'remarks-id',
      'action-code',
      'action-to-be-taken',
      'verification-remarks',
      'value',
      'latitude',
      'longitude',
      'office-id',
      'personnel-id',
      'current-office-name',
    ]);
    expect(
      data(await service.fetchRequestDetails('KYC2612005', noCancel))?.no_of_address_attempt_left,
    ).toBe(0);
    // The same update again, as after a lost answer, is answered as the first; another attempt
    // finds none left.
    data(await service.updateRequestStatus(body, noCancel));
    // Latitude 21.1543 in place of 21.1542 is the only difference from the first body, and it is
    // enough to make this a new attempt and not a repeat.
    const later = requestStatusBody(
      'KYC2612005',
      unavailable,
      { ...position, latitude: '21.1543' },
      user,
    );
    expect(failure(await service.updateRequestStatus(later, noCancel))).toBe(
      'Already all Attempts done',
    );
    // The position of the postman must not reach the console, even though three updates carried
    // one.
    expect(lines.join('\n')).not.toContain('21.1542');
  });

  it('verifies an address with what was collected at the door', async () => {
    const verified = kycRemarkType.create({
      remarksId: 'EK1',
      remarks: 'Verified',
      actionCode: 1,
      actionToBeTaken: 'Request Verified',
    });
    // Uses another request than the test above, whose attempts are used up. The status keys come
    // from the shared builder, and the four keys collected at the door are added after them.
    const result = await service.updateAddressStatus(
      {
        ...requestStatusBody('KYC2612003', verified, position, user),
        'docs-uploaded': [{ field_id: 'poa_electricity_bill' }],
        'collected-mobile-number': 9811100003,
        'collected-email-id': 'sunita.rao@mail.example',
        is_mobile_number_captured: true,
      },
      noCancel,
    );
    data(result);
    // The effect is read back from the details: once verified, the address no longer asks for
    // verification.
    expect(data(await service.fetchRequestDetails('KYC2612003', noCancel))).toMatchObject({
      is_address_verification_required: false,
    });
  });
});

describe('the document PDF', () => {
  const pdf = new TextEncoder().encode('%PDF-1.4\n% kyc documents\n%%EOF\n');
  // `file` is a path in the app's files and not the content, so the bytes must be written there
  // before an upload. `size` is in whole kilobytes.
  const upload = {
    file: 'downloads/poa_electricity_bill.pdf',
    'ua-id': 'UA7710003',
    category: 'pan',
    size: 1,
    'reference-id': 'REF-KYC2612003',
  };

  it('uploads it as a form and downloads the same bytes', async () => {
    await appFiles.get().writeBytes(upload.file, pdf);
    data(await service.uploadKycPdf(upload, noCancel));
    // Unlike most operations here, this one gives the HTTP reply itself or undefined, not a
    // ServiceResult, so `data` is not used on it.
    const reply = await service.downloadKycDocument('UA7710003', noCancel);
    expect(reply?.status).toBe(200);
    // Wrapped in a Uint8Array so that the comparison goes byte by byte against the uploaded array.
    expect(new Uint8Array(reply?.data as ArrayBuffer)).toEqual(pdf);
    // Searched by url because the upload and requests of earlier tests may be in the list as well.
    const download = (await seenRequests(standIn())).find((request) =>
      request.url.includes('download-doc'),
    );
    // The document is handed only to its verifier: the token goes along, the key does not.
    expect(download?.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(download?.headers.apikey).toBeUndefined();
  });

  it('gives no document for a 404, and a failure for a file that is not there', async () => {
    expect(await service.downloadKycDocument('UA0000000', noCancel)).toBeUndefined();
    // A missing file comes back as a failure result and is not thrown. Its wording is not pinned,
    // only that there is some text.
    expect(
      failure(await service.uploadKycPdf({ ...upload, file: 'downloads/none.pdf' }, noCancel)),
    ).not.toBe('');
  });

  it('writes its fields in order, an absent reference as "null"', () => {
    // Each value is a text, as form fields need: size 1 becomes '1', and the undefined reference
    // becomes the four letters 'null', so the field is still sent.
    expect(kycPdfUploadFields({ ...upload, 'reference-id': undefined })).toEqual({
      filename: 'kyc_file',
      size: '1',
      mimetype: 'document/pdf',
      'content-type': 'application/json',
      'ua-id': 'UA7710003',
      'reference-id': 'null',
      category: 'pan',
    });
  });
});

describe('the confirmation SMS', () => {
  it('goes to the message gateway, and a refusal carries its text', async () => {
    data(await service.sendConfirmationSms(identityConfirmationSms('9811100001'), noCancel));
    // Five digits are refused by the message gateway, and its own text reaches the caller
    // unchanged.
    expect(
      failure(await service.sendConfirmationSms(identityConfirmationSms('12345'), noCancel)),
    ).toBe('Invalid mobile number');
    // The recipient's number must stay out of the console, also after a message that was accepted.
    expect(lines.join('\n')).not.toContain('9811100001');
  });
});
