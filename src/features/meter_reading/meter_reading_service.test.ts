import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { meterReadingBeat } from '../../../sandbox/services/beat_mappings';
import { offlineToastText } from '../../core/api/connectivity_check';
import { serviceError, type ServiceResult } from '../../core/service_result';
import { userNotices } from '../../core/user_notices';
import {
  appFiles,
  FileStoreFolders,
  IndexedDbFileStore,
  appFolders,
} from '../../platform/app_files';
import { connectivity } from '../../platform/connectivity';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { writeReplyCases } from '../../test_support/write_replies';
import type { Override } from '../../../sandbox/overrides';
import type { RetailOutboundOrder } from './meter_reading_records';
import { MeterReadingService } from './meter_reading_service';
import { noCancel } from '../../core/api/api_client';

// The meter reading calls against the stand-in's demo meter reader and his beat's six jobs.

const reader = demoUsers.meterReader;
const officeId = reader.office.officeId;
/**
 * The beat lookup takes the employee as a number, while the upload takes the id as text.
 */
const personnelId = Number(reader.userId);
const standIn = signedInStandIn(reader, 'meter_reading_service_test');
const service = new MeterReadingService();
let storeCount = 0;

// The counter gives each test a file store with a new name, so documents written by one test are
// not found by the next. The folders are built on that same store, so a path from them can be
// written and read through it.
beforeEach(() => {
  const files = new IndexedDbFileStore(`meter_reading_files_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  connectivity.install({ currentKinds: () => ['wifi'] });
});
// Undoes the offline setting of a test, even when that test failed halfway.
afterEach(() => connectivity.install({ currentKinds: () => ['wifi'] }));

/**
 * Unwraps a success and throws the service's own message otherwise, so that a failed call shows
 * its cause instead of a puzzling mismatch further on.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

const answer = (method: string, path: string, status: number, body: unknown) =>
  answerWith(standIn(), { method, path, status, body });

const jobsPath = '/becrm/crm/v1/retail/fetch-retail-data-collection-inbound-by-beat-number';
const situationsPath = '/becrm/crm/v1/retail/fetch-mgl-situation-master';
const uploadPath = '/becrm/crm/v1/retail/upload-image';
const outboundPath = '/becrm/crm/v1/retail/post-retail-data-collection-outbound';
/**
 * Carries both ids, so a canned answer on this path serves the reader's own lookup and not one for
 * another employee.
 */
const beatPath = `/bedelivery/v1/beat-mappings/active-beat-batch/${officeId}/${personnelId}`;

describe('the active beat', () => {
  it("gives the postman's mapped beat", async () => {
    // Clears the record of requests, so that the check below sees just the lookup made here.
    await forgetRequests(standIn());
    const beat = data(await service.fetchActiveBeatBatch(officeId, personnelId, noCancel));
    expect(beat).toEqual({ batch_name: 'MORNING', beat_name: meterReadingBeat });
    expect((await seenRequests(standIn())).map((request) => request.url)).toEqual([beatPath]);
  });

  // An entry without a beat name is passed over: of A without one and B with "B7", B is returned.
  // No usable entry is still a success, with undefined as its data, whereas a 201 or a beat name
  // of the wrong type is an error.
  it.each<[string, number, unknown, ServiceResult<unknown>]>([
    [
      'the first entry that names a beat',
      200,
      { data: [{ batch_name: 'A' }, { batch_name: 'B', beat_name: 'B7' }] },
      { kind: 'success', data: { batch_name: 'B', beat_name: 'B7' } },
    ],
    [
      'nothing when no entry names a beat',
      200,
      { data: [{ batch_name: 'A', beat_name: null }] },
      { kind: 'success', data: undefined },
    ],
    ['nothing for a null list', 200, { data: null }, { kind: 'success', data: undefined }],
    [
      'a failure for another status',
      201,
      { data: [] },
      serviceError('Exception: Failed to load beat mappings'),
    ],
    [
      'a failure for a beat name that is no text',
      200,
      { data: [{ beat_name: 7 }] },
      serviceError('Exception: "beat_name" is not a text'),
    ],
  ])('%s', async (_case, status, body, expected) => {
    await answer('GET', beatPath, status, body);
    expect(await service.fetchActiveBeatBatch(officeId, personnelId, noCancel)).toEqual(expected);
  });

  it("is refused for another postman's mapping", async () => {
    // The next employee number stands for a mapping that the signed-in reader may not see; the
    // refusal arrives as the same text as any failed load.
    const result = await service.fetchActiveBeatBatch(officeId, personnelId + 1, noCancel);
    expect(result).toEqual(serviceError('Exception: Failed to load beat mappings'));
  });
});

describe('the jobs of a beat', () => {
  it('reads the jobs in the order of the reply, with the meter data', async () => {
    await forgetRequests(standIn());
    const jobs = data(await service.fetchRetailJobsByBeat(meterReadingBeat, officeId, noCancel));
    expect(jobs.map((job) => job.order_id)).toEqual([
      5200101, 5200102, 5200103, 5200104, 5200105, 5200106,
    ]);
    expect(jobs[0]).toMatchObject({
      retail_service_id: 182,
      reference_type: '300401',
      reference_number: 'CA-300401',
      consumer_name: 'Anand Merrow',
      office_id: officeId,
      beat_number: meterReadingBeat,
      pincode: '110011',
      field_data: { 'Meter Number': 'MGL-448120', office_id: officeId, business_partner: 300401 },
    });
    // The key itself must be missing, not present with undefined, because the reader drops the
    // fields it could not fill.
    expect(jobs[5]).not.toHaveProperty('consumer_name');
    const [request] = await seenRequests(standIn());
    // Compares the whole address, so the order of the query parameters counts too.
    expect(request?.url).toBe(
      `${jobsPath}?retail_service_id=182&office_id=${officeId}&beat_number=${meterReadingBeat}`,
    );
  });

  // Shows how lenient the reading of a job is. The digits "5200101" become a number, "52x" is no
  // integer and leaves the order id out, and the number 12 becomes the text "12". In the mobile
  // numbers null is dropped and 77 becomes "77".
  it.each<[string, unknown, unknown]>([
    ['no jobs without data', {}, []],
    ['no jobs for null data', { data: null }, []],
    [
      'the present mobile numbers only',
      { data: [{ order_id: 1, mobile_number: ['98', null, 77] }] },
      [{ order_id: 1, mobile_number: ['98', '77'] }],
    ],
    [
      'no field data that is not an object',
      {
        data: [
          { order_id: 1, field_data: ['x'] },
          { order_id: 2, field_data: 'x' },
        ],
      },
      [{ order_id: 1 }, { order_id: 2 }],
    ],
    [
      'an order id of digits, but no other text',
      { data: [{ order_id: '5200101' }, { order_id: '52x', consumer_name: 12 }] },
      [{ order_id: 5200101 }, { consumer_name: '12' }],
    ],
  ])('%s', async (_case, body, expected) => {
    await answer('GET', jobsPath, 200, body);
    expect(data(await service.fetchRetailJobsByBeat('B', officeId, noCancel))).toEqual(expected);
  });

  // Here leniency ends: one malformed job or item fails the whole list, with the name of the field
  // in the message, and a 201 fails even with a well-formed body.
  it.each<[string, number, unknown, string]>([
    [
      'a plain text mobile number',
      200,
      { data: [{ mobile_number: '98230' }] },
      'Exception: "mobile_number" is not a list',
    ],
    ['an item that is no object', 200, { data: [7] }, 'Exception: "data" is not a list of objects'],
    ['another status', 201, { data: [] }, 'Exception: Failed to load MGL accounts'],
  ])('fails for %s', async (_case, status, body, message) => {
    await answer('GET', jobsPath, status, body);
    expect(await service.fetchRetailJobsByBeat('B', officeId, noCancel)).toEqual(
      serviceError(message),
    );
  });
});

describe('the situation master', () => {
  it('reads the utility’s situations', async () => {
    const situations = data(await service.fetchMglSituations(noCancel));
    expect(situations.map((situation) => situation.description)).toEqual([
      'Meter read normally',
      'Meter dial not readable',
      'Premises locked',
      'Consumer refused entry',
    ]);
    expect(situations[0]).toEqual({
      situation_master_id: 1,
      group_code: 'MR',
      situation_code: '01',
      description: 'Meter read normally',
      requires_reading: true,
      photo_count: 2,
      remarks: 'Photograph the dial and the meter number',
    });
  });

  // The last three cases share one rule: when data is no list, the body itself is read as a single
  // situation. So { data: { description: 'Inner' } } gives one empty record, since the description
  // is not looked for inside data. The number 1 is not taken for a flag, which leaves the second
  // record of the first case empty.
  it.each<[string, unknown, unknown]>([
    [
      'a flag from its text, not from a number',
      { data: [{ requires_reading: 'TRUE' }, { requires_reading: 1 }] },
      [{ requires_reading: true }, {}],
    ],
    ['the body itself without data', { message: 'ok' }, [{}]],
    [
      'the body itself for null data',
      { data: null, description: 'Locked' },
      [{ description: 'Locked' }],
    ],
    ['the body itself for an object', { data: { description: 'Inner' } }, [{}]],
  ])('reads %s', async (_case, body, expected) => {
    await answer('GET', situationsPath, 200, body);
    expect(data(await service.fetchMglSituations(noCancel))).toEqual(expected);
  });

  // Status, shape and unreadable text all end in the same message, so a caller cannot tell these
  // causes apart.
  it.each<[string, Partial<Override>]>([
    ['another status than 200', { status: 201, body: { data: [] } }],
    ['a body that is no object', { status: 200, body: [1, 2] }],
    ['an error page', { status: 200, rawBody: '<html><body>Bad gateway</body></html>' }],
  ])('fails for %s', async (_case, reply) => {
    await answerWith(standIn(), { method: 'GET', path: situationsPath, times: 1, ...reply });
    expect(await service.fetchMglSituations(noCancel)).toEqual(
      serviceError('Exception: Failed to load MGL remarks'),
    );
  });
});

describe('offline', () => {
  // The order matters: both reads come first and the warnings are checked while still empty, so
  // the single toast found afterwards can come from nothing but the write. The last check shows
  // that none of the three calls reached the server.
  it('sends no read and fails without a word; a write fails after the offline toast', async () => {
    const warnings: string[] = [];
    userNotices.install({ warning: (text) => warnings.push(text), info: () => undefined });
    connectivity.install({ currentKinds: () => ['none'] });
    await forgetRequests(standIn());
    expect(await service.fetchMglSituations(noCancel)).toEqual(
      serviceError('Exception: Failed to load MGL remarks'),
    );
    expect(await service.fetchActiveBeatBatch(officeId, personnelId, noCancel)).toEqual(
      serviceError('Exception: Failed to load beat mappings'),
    );
    expect(warnings).toEqual([]);
    expect(await service.submitRetailOutbound(order(1), noCancel)).toEqual(
      serviceError('Exception: Failed to submit MGL data'),
    );
    expect(warnings).toEqual([offlineToastText]);
    expect(await seenRequests(standIn())).toEqual([]);
  });
});

const pdfBytes = new TextEncoder().encode('%PDF-1.4\n% a photo document\n%%EOF\n');

/**
 * Writes to the store that is installed at the time of the call, so it must be called inside a
 * test, after the setup above has run.
 */
async function writeDocument(name: string): Promise<string> {
  const path = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(path, pdfBytes);
  return path;
}

/**
 * A complete order for job 5200103 in which just the image id varies. The times are fixed, so two
 * calls with the same id give equal orders, and the reading is a text, which keeps the leading
 * zero of "02291".
 */
function order(imageId: number): RetailOutboundOrder {
  return {
    order_id: 5200103,
    retail_service_id: 182,
    captured_data: {
      bp_number: '300403',
      group_code: 'MR',
      situation_code: '01',
      meter_reading: '02291',
      images: [{ seq: 1, filename: 'mgl_5200103.pdf' }],
      remark: 'Photograph the dial and the meter number',
      captured_on: '2026-12-27T09:41:07.123',
    },
    image_ids: [imageId],
    remarks: 'Photograph the dial and the meter number',
    captured_at: '2026-12-27T09:41:07.123',
    log_status: 'SUCCESS',
    latitude: '21.1531',
    longitude: '79.0712',
    tavquil: '110011',
    device_id: 'A1B2C3D4E5F6A7B',
    beat_id: meterReadingBeat,
    is_offline: false,
    created_by: personnelId,
    created_office_id: officeId,
    attempt_no: 1,
  };
}

// The two calls depend on each other: the upload gives the image id that the order must name.
describe('the photo document and the outbound order', () => {
  it('uploads the document as a form of three parts, then files the reading with its id', async () => {
    const path = await writeDocument('mgl_5200103.pdf');
    const imageId = data(await service.uploadMglImage(reader.userId, '5200103', path, noCancel));
    expect(imageId).toBeGreaterThan(0);
    // Forgets the upload, so that the first request seen below is the order.
    await forgetRequests(standIn());
    // The fallback to 0 is there for the type, as the id may be undefined; the check above has
    // already failed in that case.
    expect(data(await service.submitRetailOutbound(order(imageId ?? 0), noCancel))).toMatchObject({
      success: true,
    });
    const [request] = await seenRequests(standIn());
    expect(request?.body).toEqual(order(imageId ?? 0));
    // The job was read: the beat's list no longer holds it.
    const jobs = data(await service.fetchRetailJobsByBeat(meterReadingBeat, officeId, noCancel));
    expect(jobs.map((job) => job.order_id)).not.toContain(5200103);
  });

  // The id lies two data levels deep. With both levels there, a missing id is a success without an
  // id, and the text "45" is read as 45; with the inner level missing, the upload counts as failed
  // even though an id stands one level higher. A 201 is accepted like a 200, a 202 is not.
  it.each<[string, number, unknown, ServiceResult<number | undefined>]>([
    [
      'an id given as text',
      200,
      { data: { data: { image_id: '45' } } },
      { kind: 'success', data: 45 },
    ],
    [
      'no id when the reply has none',
      201,
      { data: { data: {} } },
      { kind: 'success', data: undefined },
    ],
    [
      'a failure without the inner data',
      200,
      { data: { image_id: 45 } },
      serviceError('Exception: Failed to upload MGL image'),
    ],
    [
      'a failure for another status',
      202,
      { data: { data: { image_id: 45 } } },
      serviceError('Exception: Failed to upload MGL image'),
    ],
  ])('reads %s', async (_case, status, body, expected) => {
    const path = await writeDocument('mgl_5200101.pdf');
    await answer('POST', uploadPath, status, body);
    expect(await service.uploadMglImage(reader.userId, '5200101', path, noCancel)).toEqual(
      expected,
    );
  });

  it("tells an upload answered by an error page with the road's own text", async () => {
    const path = await writeDocument('mgl_5200101.pdf');
    await answerWith(standIn(), {
      method: 'POST',
      path: uploadPath,
      rawBody: '<html><body>Bad gateway</body></html>',
    });
    expect(await service.uploadMglImage(reader.userId, '5200101', path, noCancel)).toEqual(
      serviceError('Exception: Failed to upload MGL image'),
    );
  });

  const notFiled = 'Exception: Failed to submit MGL data';
  // Each case names a reply and what the reading should become. A 200 or 201 with an object files
  // it, unless the object itself refuses; a 202 does not, although it is a success status in HTTP.
  it.each(
    writeReplyCases({
      'a 200 with an empty object': 'filed',
      'a 200 that says it was taken': 'filed',
      'a 200 that refuses': notFiled,
      'a 201 with an object': 'filed',
      'a 202 with an object': notFiled,
      'a 200 with an HTML page': notFiled,
      'a 500': notFiled,
    }),
  )('reads %s to the reading', async (_case, reply, outcome) => {
    await answerWith(standIn(), { method: 'POST', path: outboundPath, ...reply });
    const result = await service.submitRetailOutbound(order(1), noCancel);
    // Folds the result into one text, so that a case can be compared with either "filed" or the
    // error message.
    expect(result.kind === 'success' ? 'filed' : result.message).toBe(outcome);
  });

  // The status alone is not enough: a 200 must carry a JSON object, so a list, a bare text and an
  // empty body are all failures.
  it.each<[string, Partial<Override>]>([
    ['a JSON list', { body: [] }],
    ['a JSON text', { body: 'ok' }],
    ['an empty body', { rawBody: '' }],
  ])('takes a 200 with %s for no filed reading', async (_case, reply) => {
    await answerWith(standIn(), { method: 'POST', path: outboundPath, status: 200, ...reply });
    expect(await service.submitRetailOutbound(order(1), noCancel)).toEqual(
      serviceError('Exception: Failed to submit MGL data'),
    );
  });

  it('refuses a document under another employee and a submission the back end turns down', async () => {
    // Uses a job that no test above has filed, so the refusals do not come from an earlier
    // submission.
    const path = await writeDocument('mgl_5200102.pdf');
    expect(await service.uploadMglImage('10012001', '5200102', path, noCancel)).toEqual(
      serviceError('Exception: Failed to upload MGL image'),
    );
    // The order id stands after the spread, so it replaces 5200103; the image id 999999 belongs to
    // no upload made in this test.
    expect(
      await service.submitRetailOutbound({ ...order(999_999), order_id: 5200102 }, noCancel),
    ).toEqual(serviceError('Exception: Failed to submit MGL data'));
  });
});
