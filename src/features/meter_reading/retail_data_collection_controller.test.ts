import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { meterReadingBeat } from '../../../sandbox/services/beat_mappings';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import type { MglSituation, RetailReadingJob } from './meter_reading_records';
import { MeterReadingService } from './meter_reading_service';
import {
  captureTime,
  RetailDataCollectionController,
  type RetailDataDevice,
  type RetailDataEffect,
  type RetailDataState,
} from './retail_data_collection_controller';

// The controller over the real service and the stand-in's demo meter reader.

const reader = demoUsers.meterReader;
const officeId = reader.office.officeId;
const personnelId = Number(reader.userId);
const standIn = signedInStandIn(reader, 'retail_data_collection_test');
/**
 * Months count from 0 in a Date, so 11 is December. The 5 at the end is milliseconds and must come
 * out padded: 2026-12-27T09:41:07.005.
 */
const moment = new Date(2026, 11, 27, 9, 41, 7, 5);
let storeCount = 0;

beforeEach(() => {
  const files = new IndexedDbFileStore(`retail_data_files_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
});

/**
 * The changes are spread last, so a test names only the part it wants to differ. The longitude is
 * a whole number on purpose of the check below, where it has to be sent as "79.0" and not "79".
 */
function device(changes: Partial<RetailDataDevice> = {}): RetailDataDevice {
  return {
    locate: () => Promise.resolve({ position: { latitude: 21.1531, longitude: 79 } }),
    loadDeviceId: () => Promise.resolve('0A1B2C3D4E5F607'),
    isOffline: () => false,
    now: () => moment,
    ...changes,
  };
}

/**
 * Both listeners are attached before any event is sent, so no early state is missed. The state is
 * read inside the listener, at the moment of the change. `kinds` is a function because the list is
 * still growing when `watched` returns.
 */
function watched(changes?: Partial<RetailDataDevice>, service?: MeterReadingService) {
  const controller = new RetailDataCollectionController(device(changes), service);
  const states: RetailDataState[] = [];
  const effects: RetailDataEffect[] = [];
  controller.subscribe(() => states.push(controller.state));
  controller.subscribeEffects((effect) => effects.push(effect));
  return { controller, states, effects, kinds: () => states.map((state) => state.kind) };
}

const kindsOf = (states: readonly RetailDataState[]) => states.map((state) => state.kind);

/** The texts of the failed submissions, each followed by the form coming back. */
function failures(states: readonly RetailDataState[]): string[] {
  // Also asserts while it collects: an error state must be followed at once by retailPhotos. An
  // error that is the last state has no successor and fails the test too, since the user would be
  // left without the form.
  return states.flatMap((state, index) => {
    if (state.kind !== 'meterReadingSubmitError') return [];
    expect(states[index + 1]?.kind).toBe('retailPhotos');
    return [state.message];
  });
}

/**
 * Gives an empty list for a state other than retailJobsLoaded as well as for a search without a
 * match.
 */
function jobsShown(controller: RetailDataCollectionController): (number | undefined)[] {
  const state = controller.state;
  return state.kind === 'retailJobsLoaded' ? state.jobs.map((job) => job.order_id) : [];
}

const beatPath = `/bedelivery/v1/beat-mappings/active-beat-batch/${officeId}/${personnelId}`;
/**
 * Serves only to script an answer. The service adds the office and the beat number to the address,
 * so a recorded url would be longer than this.
 */
const jobsPath = '/becrm/crm/v1/retail/fetch-retail-data-collection-inbound-by-beat-number';
const uploadPath = '/becrm/crm/v1/retail/upload-image';
const outboundPath = '/becrm/crm/v1/retail/post-retail-data-collection-outbound';
/**
 * In the order of the reply, which the service keeps.
 */
const allJobs = [5200101, 5200102, 5200103, 5200104, 5200105, 5200106];

describe('loading the beat and its jobs', () => {
  it('loads the active beat, then the jobs of that beat', async () => {
    const { controller, states } = watched();
    await controller.add({ type: 'loadRetailData', officeId, personnelId });
    expect(kindsOf(states)).toEqual([
      'activeBeatLoading',
      'activeBeatLoaded',
      'retailJobsLoading',
      'retailJobsLoaded',
    ]);
    expect(states[1]).toEqual({
      kind: 'activeBeatLoaded',
      beat: { batch_name: 'MORNING', beat_name: meterReadingBeat },
    });
    expect(jobsShown(controller)).toEqual(allJobs);
  });

  // The service takes the first batch that has a beat name. Here the only one has none, so the
  // load succeeds with no beat, and there is nothing to ask jobs for.
  it('stops at the active beat when it names none, and requests no jobs', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: beatPath,
      body: { data: [{ batch_name: 'MORNING' }] },
    });
    // Comes after the scripting and before the load, so that the log compared below holds the
    // load's own requests.
    await forgetRequests(standIn());
    const { controller, kinds } = watched();
    await controller.add({ type: 'loadRetailData', officeId, personnelId });
    expect(kinds()).toEqual(['activeBeatLoading', 'activeBeatLoaded']);
    expect((await seenRequests(standIn())).map((request) => request.url)).toEqual([beatPath]);
  });

  it('reports failures of both loads, and keeps the jobs of the last load', async () => {
    const { controller, states } = watched();
    await controller.add({ type: 'loadRetailJobs', officeId, beatNumber: meterReadingBeat });
    await answerWith(standIn(), { method: 'GET', path: jobsPath, status: 500, body: {} });
    await controller.add({ type: 'loadRetailJobs', officeId, beatNumber: meterReadingBeat });
    // The service accepts only 200 for a read. The text is its own message with "Exception: " in
    // front, whatever the back end wrote in the body.
    expect(controller.state).toEqual({
      kind: 'retailJobsError',
      message: 'Exception: Failed to load MGL accounts',
    });
    await answerWith(standIn(), { method: 'GET', path: beatPath, status: 404, body: {} });
    // A failed beat ends the chain: the last state is the beat's error, and no job state follows
    // it.
    await controller.add({ type: 'loadRetailData', officeId, personnelId });
    expect(controller.state).toEqual({
      kind: 'activeBeatError',
      message: 'Exception: Failed to load beat mappings',
    });
    // A later search has nothing to run on until a load has succeeded again.
    states.length = 0;
    await controller.add({ type: 'searchRetailJobs', query: 'a' });
    expect(states).toEqual([]);
  });
});

describe('the search by consumer name', () => {
  it.each<[string, number[]]>([
    ['   ', allJobs],
    ['MERROW', [5200101]],
    [' an ', [5200101, 5200103, 5200104]],
    ['zz', []],
  ])('"%s" shows %j, always searching the whole list', async (query, shown) => {
    const { controller } = watched();
    await controller.add({ type: 'loadRetailJobs', officeId, beatNumber: meterReadingBeat });
    // An earlier search narrows the shown jobs first. Were the next search run on that result
    // instead of on the loaded list, the blank query could not bring all six back.
    await controller.add({ type: 'searchRetailJobs', query: 'keswick' });
    await controller.add({ type: 'searchRetailJobs', query });
    expect(jobsShown(controller)).toEqual(shown);
  });

  it('is dropped while the jobs load', async () => {
    const { controller, kinds } = watched();
    const loading = controller.add({ type: 'loadRetailJobs', officeId, beatNumber: 'B' });
    // Not awaited, and neither is the load before it, so the search arrives while the jobs are
    // still on their way. A search that was queued instead of dropped would show up as a third
    // state.
    void controller.add({ type: 'searchRetailJobs', query: 'merrow' });
    await loading;
    expect(kinds()).toEqual(['retailJobsLoading', 'retailJobsLoaded']);
  });
});

describe('the situations and the photos', () => {
  it('keeps the photos across a load of the situations and changes them by copy', async () => {
    const { controller, states } = watched();
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/a.jpg' });
    await controller.add({ type: 'loadMglSituations' });
    // Held on to so that the end of the test can show that later photo events left this state
    // object alone.
    const loaded = controller.state;
    // If the state has another kind, the expression is false and the comparison fails, so the kind
    // is checked along with the count.
    expect(loaded.kind === 'retailPhotos' && loaded.situations.length).toBe(4);
    expect(loaded.kind === 'retailPhotos' && loaded.photos).toEqual(['tmp/a.jpg']);
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/b.jpg' });
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/c.jpg' });
    await controller.add({ type: 'removeRetailPhoto', index: 1 });
    // The photos were a, b, c and removing index 1 left a and c. Index 3 and index -1 are both
    // outside that list, so neither may emit a state. With a plain splice, -1 would count from the
    // end and take c away.
    const count = states.length;
    await controller.add({ type: 'removeRetailPhoto', index: 3 });
    await controller.add({ type: 'removeRetailPhoto', index: -1 });
    expect(states.length).toBe(count);
    expect(controller.state).toMatchObject({ photos: ['tmp/a.jpg', 'tmp/c.jpg'] });
    // Three changes later the earlier state still holds a alone. Listeners may therefore keep an
    // old state and compare it with a new one.
    expect(loaded).toMatchObject({ photos: ['tmp/a.jpg'] });
    await controller.add({ type: 'clearRetailPhotos' });
    expect(controller.state).toMatchObject({ kind: 'retailPhotos', photos: [] });
  });

  // The error has a kind of its own, apart from retailPhotos.
  it('reports a failed load of the situations', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: '/becrm/crm/v1/retail/fetch-mgl-situation-master',
      status: 503,
      body: {},
    });
    const { controller, kinds } = watched();
    await controller.add({ type: 'loadMglSituations' });
    expect(kinds()).toEqual(['mglSituationsLoading', 'mglSituationsError']);
  });
});

/**
 * Its remarks are sent twice in an outbound order, once inside captured_data and once at the top
 * level.
 */
const situation: MglSituation = {
  situation_master_id: 1,
  group_code: 'MR',
  situation_code: '01',
  description: 'Meter read normally',
  requires_reading: true,
  photo_count: 2,
  remarks: 'Photograph the dial and the meter number',
};

/**
 * Loads through a controller of its own, so the job requests and states do not mix with those of
 * the controller under test. The requests still land in the shared log, which is why tests clear
 * it after calling this. A job missing from the beat throws here, with its number, instead of
 * failing later in a less clear place.
 */
async function jobOfBeat(orderId: number): Promise<RetailReadingJob> {
  const { controller } = watched();
  await controller.add({ type: 'loadRetailJobs', officeId, beatNumber: meterReadingBeat });
  const state = controller.state;
  const job = state.kind === 'retailJobsLoaded' && state.jobs.find((j) => j.order_id === orderId);
  if (!job) throw new Error(`No job ${orderId}`);
  return job;
}

/**
 * The bytes are text and need not form a full PDF. An empty string writes a file that exists but
 * has no content, which is a different case from a path with no file.
 */
async function photoDocument(name: string, bytes = '%PDF-1.4\n%%EOF\n'): Promise<string> {
  const path = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(path, new TextEncoder().encode(bytes));
  return path;
}

/**
 * The reading is a string, so the leading zero of "01530" survives to the request. `as const`
 * keeps `type` a literal, which the controller's event type needs to tell the events apart.
 */
function submission(job: RetailReadingJob, document: string) {
  return {
    type: 'submitMeterReading',
    job,
    situation,
    reading: '01530',
    document,
    createdBy: personnelId,
    createdOfficeId: officeId,
  } as const;
}

describe('the submission of a reading', () => {
  it('uploads the photo document and sends the outbound order with its image id', async () => {
    const job = await jobOfBeat(5200104);
    const document = await photoDocument('mgl_5200104.pdf');
    const { controller, kinds, effects } = watched();
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/a.jpg' });
    // Drops the job request made by `jobOfBeat`, so the first two entries of the log are the
    // upload and the order.
    await forgetRequests(standIn());
    await controller.add(submission(job, document));
    expect(kinds()).toEqual(['retailPhotos', 'meterReadingSubmitting', 'meterReadingSubmitted']);
    expect(effects).toEqual([{ kind: 'submitted' }]);
    const [upload, outbound] = await seenRequests(standIn());
    expect(upload?.url).toBe(uploadPath);
    expect(outbound?.body).toEqual({
      order_id: 5200104,
      retail_service_id: 182,
      captured_data: {
        bp_number: '300404',
        group_code: 'MR',
        situation_code: '01',
        meter_reading: '01530',
        images: [{ seq: 1, filename: 'mgl_5200104.pdf' }],
        remark: situation.remarks,
        captured_on: '2026-12-27T09:41:07.005',
      },
      image_ids: [expect.any(Number) as number],
      remarks: situation.remarks,
      captured_at: '2026-12-27T09:41:07.005',
      log_status: 'SUCCESS',
      latitude: '21.1531',
      longitude: '79.0',
      tavquil: '110011',
      device_id: '0A1B2C3D4E5F607',
      beat_id: meterReadingBeat,
      is_offline: false,
      created_by: personnelId,
      created_office_id: officeId,
      attempt_no: 1,
    });
    // The photos stay until the remark changes.
    await controller.add({ type: 'clearRetailPhotos' });
    expect(controller.state).toMatchObject({ photos: [] });
  });

  // The error text of a position that was refused is passed on as it is, while a rejected fix gets
  // a fixed sentence, so the word "timeout" never reaches the user.
  it.each<[string, Partial<RetailDataDevice>, string, string]>([
    ['an empty document', {}, '', 'Exception: Cannot upload an empty PDF file'],
    [
      'no position',
      { locate: () => Promise.resolve({ error: 'Location services are disabled.' }) },
      '%PDF-1.4',
      'Exception: Location services are disabled.',
    ],
    [
      'a failed fix',
      { locate: () => Promise.reject(new Error('timeout')) },
      '%PDF-1.4',
      'Exception: The current location is unavailable',
    ],
  ])('refuses %s before anything is uploaded', async (_case, changes, bytes, message) => {
    const job = await jobOfBeat(5200105);
    const document = await photoDocument('mgl_5200105.pdf', bytes);
    const { controller, states, effects } = watched(changes);
    await forgetRequests(standIn());
    await controller.add(submission(job, document));
    expect(failures(states)).toEqual([message]);
    // The effect carries the same text as the error state. The state gives way to the form at
    // once, so the effect is what a screen can still show.
    expect(effects).toEqual([{ kind: 'submitFailed', message }]);
    // An upload cannot be taken back, so these checks have to run before the first request, not
    // between the upload and the order.
    expect(await seenRequests(standIn())).toEqual([]);
  });

  // Each submission has one thing wrong: the first has a good document but no order id, the second
  // a good job but no file. A missing file gets the same text as an empty one.
  it('refuses a job without an order id, and a document that is missing', async () => {
    const job = await jobOfBeat(5200105);
    const { controller, states } = watched();
    await controller.add(
      submission({ ...job, order_id: undefined }, await photoDocument('mgl_reading.pdf')),
    );
    await controller.add(submission(job, 'tmp/none.pdf'));
    expect(failures(states)).toEqual([
      'Exception: The job has no order id',
      'Exception: Cannot upload an empty PDF file',
    ]);
  });

  // The two answers fail at different places. The first is a well-formed 201 without an image_id,
  // which the service reports as a success with no id, and the controller turns it down. The
  // second is a 500, which the service itself reports as a failure.
  it('sends no outbound order when the upload names no image, or fails', async () => {
    const job = await jobOfBeat(5200105);
    const document = await photoDocument('mgl_5200105.pdf');
    const { controller, states } = watched();
    await answerWith(standIn(), {
      method: 'POST',
      path: uploadPath,
      status: 201,
      body: { data: { data: {} } },
      times: 1,
    });
    await forgetRequests(standIn());
    await controller.add(submission(job, document));
    await answerWith(standIn(), {
      method: 'POST',
      path: uploadPath,
      status: 500,
      body: {},
      times: 1,
    });
    await controller.add(submission(job, document));
    expect(failures(states)).toEqual([
      'Exception: Image upload did not return an image ID',
      'Exception: Failed to upload MGL image',
    ]);
    // The second upload also shows that nothing is remembered from the first: without an id the
    // document does not count as uploaded.
    expect((await seenRequests(standIn())).map((request) => request.url)).toEqual([
      uploadPath,
      uploadPath,
    ]);
  });
  // The failing answer has status 200, so the status check passes. It is the body, which is no
  // JSON object, that makes the service report a failure.
  it('keeps the form after a failed order, and sends the retry with the document taken', async () => {
    const job = await jobOfBeat(5200106);
    const document = await photoDocument('mgl_5200106.pdf');
    const { controller, states, effects } = watched();
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/a.jpg' });
    await answerWith(standIn(), {
      method: 'POST',
      path: outboundPath,
      status: 200,
      rawBody: '<html><body>Bad gateway</body></html>',
      times: 1,
    });
    await forgetRequests(standIn());
    await controller.add(submission(job, document));
    expect(failures(states)).toEqual(['Exception: Failed to submit MGL data']);
    expect(controller.state).toMatchObject({ kind: 'retailPhotos', photos: ['tmp/a.jpg'] });

    // The same document and an unchanged set of photos, so the image id from the first try is used
    // again and only the order is sent.
    await controller.add(submission(job, document));
    expect(effects.at(-1)).toEqual({ kind: 'submitted' });
    // One upload: the stand-in takes an order only with an image id it gave.
    expect((await seenRequests(standIn())).map((request) => request.url)).toEqual([
      uploadPath,
      outboundPath,
      outboundPath,
    ]);

    // A new photo makes a new document, which is uploaded.
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/b.jpg' });
    await forgetRequests(standIn());
    // The path is the same as before, yet the document is uploaded again. The path alone does not
    // decide whether an earlier upload still counts, since a rebuilt document is written over the
    // old one under the same name.
    await controller.add(submission(job, document));
    expect((await seenRequests(standIn()))[0]?.url).toBe(uploadPath);
  });
});

describe('a submission whose answer comes too late', () => {
  // Three submissions: the first loses the upload's answer, the second uploads again but loses the
  // order's answer, the third sends the order alone. In both lost cases the text must not claim a
  // failure, because the back end may have filed the request.
  it('says that it may have been taken, and each retry sends the capture and document taken first', async () => {
    const job = await jobOfBeat(5200101);
    const document = await photoDocument('mgl_5200101.pdf');
    let ticks = 0;
    // Each reading of the clock is one second later than the one before. The first gives
    // 09:41:07.005, so a try that read the clock anew for its capture time would send 09:41:08.005
    // or later.
    const { controller, states, effects } = watched(
      { now: () => new Date(moment.getTime() + 1000 * ticks++) },
      new MeterReadingService(new ApiClient({ timeoutMs: 300 })),
    );
    await controller.add({ type: 'addRetailPhoto', photo: 'tmp/a.jpg' });
    await forgetRequests(standIn());
    for (const path of [uploadPath, outboundPath]) {
      await answerWith(standIn(), { method: 'POST', path, delayMs: 1000, body: {}, times: 1 });
      await controller.add(submission(job, document));
    }
    await controller.add(submission(job, document));
    expect(failures(states)).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect(effects.at(-1)).toEqual({ kind: 'submitted' });

    const seen = await seenRequests(standIn());
    // The document again after its late answer; once the back end gave its id, no more.
    expect(seen.map((request) => request.url)).toEqual([
      uploadPath,
      uploadPath,
      outboundPath,
      outboundPath,
    ]);
    // The time of the first Submit, though the clock moved on at every try.
    expect(seen[3]?.body).toMatchObject({
      captured_at: '2026-12-27T09:41:07.005',
      captured_data: { captured_on: '2026-12-27T09:41:07.005' },
    });
  });
});

// A Date built from parts is in local time, so this holds in whatever zone the tests run.
// toISOString would shift the hour to UTC and add a Z. The single digits check the padding: 0, 2,
// 3, 4, 5 become 01-02T03:04:05.
it('writes the capture time in local time with milliseconds and no zone', () => {
  expect(captureTime(new Date(2026, 0, 2, 3, 4, 5, 600))).toBe('2026-01-02T03:04:05.600');
});
