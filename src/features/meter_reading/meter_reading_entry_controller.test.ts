import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { meterReadingBeat } from '../../../sandbox/services/beat_mappings';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { ApiClient } from '../../core/api/api_client';
import {
  forgetRequests,
  holdAnswerBack,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import {
  entryTexts,
  MeterReadingEntryController,
  photoDocumentName,
  remarkOptions,
  selectedMglSituation,
  type EntryDevice,
  type EntryEffect,
} from './meter_reading_entry_controller';
import type { RetailReadingJob } from './meter_reading_records';
import { MeterReadingService } from './meter_reading_service';
import { RetailDataCollectionController } from './retail_data_collection_controller';

// One entry screen's steps over the shared controller, which runs against the stand-in.

const reader = demoUsers.meterReader;
const officeId = reader.office.officeId;
const standIn = signedInStandIn(reader, 'meter_reading_entry_test');
/**
 * Numbers the file databases, so that a test finds no files written by an earlier one.
 */
let storeCount = 0;

beforeEach(() => {
  const files = new IndexedDbFileStore(`meter_entry_files_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
});

const job: RetailReadingJob = {
  order_id: 5200102,
  retail_service_id: 182,
  reference_type: '300402',
  consumer_name: 'Bhavna Keswick',
  office_id: officeId,
  pincode: '110011',
  beat_number: meterReadingBeat,
};

interface EntryScreen {
  readonly entry: MeterReadingEntryController;
  readonly effects: EntryEffect[];
  readonly snacks: () => string[];
  readonly screen: AbortController;
}

/**
 * What a test gets: the first entry screen, the shared controller behind it, and `built`, which
 * holds one photo list for each document build and so shows when a document was reused.
 */
interface Setup extends EntryScreen {
  readonly shared: RetailDataCollectionController;
  readonly built: string[][];
  /** The entry screen of the job opened again over the same shared controller. */
  readonly reopen: () => EntryScreen;
}

/**
 * Opens an entry screen for `forJob` and loads the situations. `changes` overrides single device
 * functions; `service` replaces the back end client, which the late answer tests need for their
 * short time limit.
 */
async function setUp(
  changes: Partial<EntryDevice> = {},
  forJob = job,
  service?: MeterReadingService,
): Promise<Setup> {
  const shared = new RetailDataCollectionController(
    {
      locate: () => Promise.resolve({ position: { latitude: 21.1531, longitude: 79.0712 } }),
      loadDeviceId: () => Promise.resolve('DEVICE000000001'),
      isOffline: () => false,
      now: () => new Date(),
    },
    service,
  );
  const built: string[][] = [];
  let taken = 0;
  const device: EntryDevice = {
    buildDocument: async (photos, documentJob) => {
      built.push([...photos]);
      // A real file is written because the controller reuses a document only while its file still
      // exists; a made-up path would cause a new build each time.
      const path = `${await appFolders.get().temporary()}/${photoDocumentName(documentJob)}`;
      await appFiles.get().writeBytes(path, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
      return path;
    },
    // The photos are numbered in the order taken, so a path such as tmp/photo_2.jpg tells which
    // capture it came from.
    takePhoto: () => Promise.resolve(`tmp/photo_${++taken}.jpg`),
    loadEmployeeId: () => Promise.resolve(Number(reader.userId)),
    loadOfficeId: () => Promise.resolve(officeId),
    ...changes,
  };
  const open = (): EntryScreen => {
    const screen = new AbortController();
    const entry = new MeterReadingEntryController(shared, forJob, device, screen.signal);
    const effects: EntryEffect[] = [];
    entry.subscribeEffects((effect) => effects.push(effect));
    // Without this link a sent reading would never end: `submitting` goes back to false only when
    // submissionEnded arrives. After a reopen the older entry gets the outcome too, but its
    // aborted signal keeps it from showing anything.
    shared.subscribeEffects((outcome) => void entry.add({ type: 'submissionEnded', outcome }));
    const snacks = () =>
      effects.flatMap((effect) => (effect.kind === 'snack' ? [effect.text] : []));
    return { entry, effects, snacks, screen };
  };
  const first = open();
  // The remarks come from the loaded situations; until the state is retailPhotos no remark matches
  // one and a capture takes nothing.
  await shared.add({ type: 'loadMglSituations' });
  return { ...first, shared, built, reopen: open };
}

/**
 * Gives undefined outside the retailPhotos state, so a comparison with an empty list also proves
 * that the form's state is still there.
 */
const photosOf = (shared: RetailDataCollectionController) =>
  shared.state.kind === 'retailPhotos' ? shared.state.photos : undefined;

async function capture(entry: MeterReadingEntryController, times: number): Promise<void> {
  // Each capture is awaited before the next, since the photo limit is checked against the photos
  // already in the shared state.
  for (let i = 0; i < times; i += 1) await entry.add({ type: 'capturePhoto' });
}

describe('the remark and its photos', () => {
  it.each<[string, number]>([
    ['Meter read normally', 2],
    ['Premises locked', 1],
    // Asks for no photo, but the reading's document needs one.
    ['Consumer refused entry', 1],
  ])('"%s" takes at most %i photos', async (remark, cells) => {
    const { shared, entry } = await setUp();
    // With no remark chosen there is no situation, so this capture ends before the camera is used.
    await capture(entry, 1);
    expect(photosOf(shared)).toEqual([]);
    await entry.add({ type: 'remarkChosen', remark });
    // Four presses are more than any row allows, so the length that follows is the limit itself:
    // photo_count, but at least 1.
    await capture(entry, 4);
    expect(photosOf(shared)).toHaveLength(cells);
  });

  it('empties the photos when the remark changes, and ignores a cancelled capture', async () => {
    const { shared, entry } = await setUp({ takePhoto: () => Promise.resolve(undefined) });
    // Added straight to the shared controller, as if left over from before; the fake camera of
    // this test gives no photo.
    await shared.add({ type: 'addRetailPhoto', photo: 'tmp/earlier.jpg' });
    await entry.add({ type: 'remarkChosen', remark: 'Meter read normally' });
    expect(photosOf(shared)).toEqual([]);
    await capture(entry, 1);
    expect(photosOf(shared)).toEqual([]);
  });

  it('shows the photo document, or says why it cannot', async () => {
    const { shared, entry, effects, snacks } = await setUp();
    // With an empty photo list the view stops at the message and builds nothing.
    await entry.add({ type: 'viewPhotoDocument' });
    expect(snacks()).toEqual([entryTexts.noPhoto]);
    await entry.add({ type: 'remarkChosen', remark: 'Premises locked' });
    await capture(entry, 1);
    await entry.add({ type: 'viewPhotoDocument' });
    const opened = effects.at(-1);
    expect(opened?.kind === 'openDocument' && opened.path).toMatch(/\/mgl_5200102\.pdf$/);
    expect(photosOf(shared)).toHaveLength(1);
  });
});

describe('the submission', () => {
  it('sends the reading, then reloads the beat and opens a fresh list', async () => {
    const { shared, entry, effects, snacks } = await setUp();
    await entry.add({ type: 'remarkChosen', remark: 'Meter read normally' });
    await capture(entry, 2);
    // Left without await on purpose: #submit sets `submitting` before its first await, so the next
    // press meets it as true and returns.
    const pressed = entry.add({ type: 'submit', reading: '00951' });
    // A second press before the outcome is refused.
    await entry.add({ type: 'submit', reading: '00951' });
    await pressed;
    // The entry does not wait for the shared controller when it hands the reading over, so the
    // outcome comes after the press has resolved and has to be polled for.
    await expect.poll(() => effects.at(-1)).toEqual({ kind: 'showList' });
    // One queued text for two presses shows that the second sent nothing.
    expect(snacks()).toEqual([entryTexts.queued, entryTexts.submitted]);
    expect(effects.find((e) => e.kind === 'snack' && e.text === entryTexts.submitted)).toEqual({
      kind: 'snack',
      text: entryTexts.submitted,
      tone: 'success',
    });
    await expect.poll(() => shared.state.kind).toBe('retailJobsLoaded');
    expect(entry.state.submitting).toBe(false);
  });

  // Columns: the case, the device functions replaced, the job, whether a photo is taken first, and
  // the text expected.
  it.each<[string, Partial<EntryDevice>, RetailReadingJob, boolean, string]>([
    [
      'no employee id',
      { loadEmployeeId: () => Promise.resolve(undefined) },
      job,
      true,
      entryTexts.noSubmitDetails,
    ],
    [
      'a job without an order id',
      {},
      { ...job, order_id: undefined },
      true,
      entryTexts.noSubmitDetails,
    ],
    [
      'no document',
      { buildDocument: () => Promise.resolve(undefined) },
      job,
      true,
      entryTexts.noDocument,
    ],
    ['no photos', {}, job, false, entryTexts.noPhoto],
  ])('refuses a reading with %s', async (_case, changes, forJob, photographed, text) => {
    const { shared, entry, snacks, built } = await setUp(changes, forJob);
    await entry.add({ type: 'remarkChosen', remark: 'Premises locked' });
    if (photographed) await capture(entry, 1);
    await entry.add({ type: 'submit', reading: '' });
    expect(snacks()).toEqual([text]);
    // The ids are checked before the document is made, so a reading refused for them costs no
    // build.
    if (text === entryTexts.noSubmitDetails) expect(built).toEqual([]);
    expect(shared.state.kind).toBe('retailPhotos');
    expect(entry.state.submitting).toBe(false);
  });

  // No remark is chosen here. The situation is looked up only after the document is built, which
  // is why the build is recorded although the reading is then refused.
  it('builds the document of photos left from another job before it asks for a remark', async () => {
    const { shared, entry, snacks, built } = await setUp();
    await shared.add({ type: 'addRetailPhoto', photo: 'tmp/earlier.jpg' });
    await entry.add({ type: 'submit', reading: '' });
    expect(built).toEqual([['tmp/earlier.jpg']]);
    expect(snacks()).toEqual([entryTexts.noRemark]);
  });

  it('shows the failure in red and keeps the remark, its options, the photos and their document', async () => {
    // A job the back end does not know.
    const { shared, entry, effects, built } = await setUp({}, { ...job, order_id: 1 });
    await entry.add({ type: 'remarkChosen', remark: 'Premises locked' });
    await capture(entry, 1);
    await entry.add({ type: 'submit', reading: '' });
    await expect.poll(() => entry.state.submitting).toBe(false);
    expect(effects.at(-1)).toEqual({
      kind: 'snack',
      text: 'Exception: Failed to upload MGL image',
      tone: 'error',
    });
    expect(entry.state.selectedRemark).toBe('Premises locked');
    expect(remarkOptions(shared.state)).toContain('Premises locked');
    expect(selectedMglSituation(shared.state, 'Premises locked')).toBeDefined();
    expect(photosOf(shared)).toEqual(['tmp/photo_1.jpg']);

    // The retry and a look at it take the document built at the first Submit.
    await entry.add({ type: 'submit', reading: '' });
    await expect.poll(() => entry.state.submitting).toBe(false);
    await entry.add({ type: 'viewPhotoDocument' });
    expect(built).toEqual([['tmp/photo_1.jpg']]);
    // Removing and adding a photo makes a different list, so the next view builds a second
    // document. The new photo is number 2 because the fake camera goes on counting.
    await shared.add({ type: 'removeRetailPhoto', index: 0 });
    await capture(entry, 1);
    await entry.add({ type: 'viewPhotoDocument' });
    expect(built).toEqual([['tmp/photo_1.jpg'], ['tmp/photo_2.jpg']]);
  });
});

describe('a reading whose answer came too late', () => {
  const outboundPath = '/becrm/crm/v1/retail/post-retail-data-collection-outbound';
  const outbound = async () =>
    (await seenRequests(standIn())).filter((request) => request.url === outboundPath);

  /**
   * A reading of two photos taken by the back end, its answer held back past the client's limit;
   * the screen is left and opened again.
   */
  async function reopenedAfterLateReading(orderId: number) {
    const lateJob = { ...job, order_id: orderId };
    // The client gives up after 300 ms while the answer is held for 1000 ms, so the back end has
    // the reading but the client sees a failure.
    const service = new MeterReadingService(new ApiClient({ timeoutMs: 300 }));
    const setup = await setUp({}, lateJob, service);
    await setup.entry.add({ type: 'remarkChosen', remark: 'Meter read normally' });
    await capture(setup.entry, 2);
    // Clears what was seen so far, so that the first outbound request found later is this reading.
    await forgetRequests(standIn());
    await holdAnswerBack(standIn(), 'POST', outboundPath, 1000);
    await setup.entry.add({ type: 'submit', reading: '00951' });
    await expect.poll(() => setup.entry.state.submitting).toBe(false);
    expect(setup.entry.state.resending).toBe(true);
    // Ends the first screen as leaving it would; from here its controller shows and sends nothing.
    setup.screen.abort();
    // Another job's form empties the photos meanwhile.
    await setup.shared.add({ type: 'clearRetailPhotos' });
    // The new entry takes remark, photos and document from the kept reading in its constructor,
    // and asks the shared controller to show them again.
    const again = setup.reopen();
    await setup.shared.add({ type: 'loadMglSituations' });
    return { ...setup, again, lateJob };
  }

  it('shows the kept remark, reading and photos, and sends that reading again as it was', async () => {
    // Each late reading uses an order id of its own, because the back end has already taken a
    // reading for that job by the time the test goes on.
    const { shared, built, again } = await reopenedAfterLateReading(5200103);
    expect(again.entry.state).toMatchObject({
      selectedRemark: 'Meter read normally',
      resending: true,
    });
    expect(again.entry.keptReadingText).toBe('00951');
    expect(photosOf(shared)).toEqual(['tmp/photo_1.jpg', 'tmp/photo_2.jpg']);

    await again.entry.add({ type: 'viewPhotoDocument' });
    await again.entry.add({ type: 'submit', reading: '00951' });
    await expect.poll(() => again.effects.at(-1)).toEqual({ kind: 'showList' });
    // The first is the request whose answer was late, the second the one sent from the reopened
    // screen.
    const [first, retry] = await outbound();
    expect(retry?.body).toEqual(first?.body);
    // One build over both screens: the reopened entry starts with the kept document and its photo
    // list, so the view and the second submit use that file.
    expect(built).toEqual([['tmp/photo_1.jpg', 'tmp/photo_2.jpg']]);
    expect(again.entry.state.resending).toBe(false);
  });

  // The back end, which took the first, answers the new reading as it finds the job.
  it.each<[string, number, (entry: MeterReadingEntryController) => Promise<void>, string, object]>([
    [
      'another remark',
      5200104,
      async (entry) => {
        // A new remark empties the photos, so one has to be taken again before the reading can be
        // sent.
        await entry.add({ type: 'remarkChosen', remark: 'Premises locked' });
        await capture(entry, 1);
      },
      '',
      { remarks: 'Photograph the locked door', captured_data: { situation_code: '11' } },
    ],
    [
      'a photo taken anew',
      5200105,
      async (entry) => {
        // Both of the remark's two photo cells are full; without the removal the capture would be
        // refused at the limit.
        await entry.add({ type: 'removePhoto', index: 1 });
        await capture(entry, 1);
      },
      '00951',
      { captured_data: { images: [{ seq: 1, filename: expect.any(String) as unknown }] } },
    ],
    [
      'the reading typed again',
      5200106,
      (entry) => entry.add({ type: 'readingTyped' }),
      '00952',
      { captured_data: { meter_reading: '00952' } },
    ],
  ])('sends %s as a new reading', async (_case, orderId, change, reading, sent) => {
    const { shared, again, lateJob } = await reopenedAfterLateReading(orderId);
    await change(again.entry);
    // The edit alone ends the resending and drops the kept reading, before anything is submitted.
    expect(again.entry.state.resending).toBe(false);
    expect(shared.keptReading(lateJob)).toBeUndefined();

    await again.entry.add({ type: 'submit', reading });
    await expect.poll(() => again.effects.at(-1)).toMatchObject({ tone: 'error' });
    expect(again.entry.state.resending).toBe(false);
    const [first, retry] = await outbound();
    expect(retry?.body).not.toEqual(first?.body);
    expect(retry?.body).toMatchObject(sent);
  });
});
