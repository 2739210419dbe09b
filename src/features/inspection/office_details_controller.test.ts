import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../../../sandbox/demo';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { appFiles } from '../../platform/app_files';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import {
  countUploadedPhotos,
  officePhotoKey,
  officePhotoUrl,
  type PhotoOffice,
} from '../../shared/inspection/office_photo_records';
import { InspectionService } from '../../shared/inspection/inspection_service';
import { OfficePhotoCaptureStatus } from '../../storage/enumerations';
import {
  answerWith,
  holdAnswerBack,
  clearAnswers,
  signedInStandIn,
} from '../../test_support/stand_in';
import { NetworkImageCache } from './network_image_cache';
import { OfficeDetailsController, type OfficeNotice } from './office_details_controller';

/**
 * Never aborted, since its controller is not kept; a failed reload after an upload would therefore
 * be reported as a failure here.
 */
const signal = new AbortController().signal;

// The demo inspector's four offices and their photos in the stand-in: Kirdan Nagar has all four,
// Tamarind Square three, Oakridge Bazar two and Lantern Road none.

const standIn = signedInStandIn(demoUsers.inspector, 'office_details_controller_test');
const inspector = demoUsers.inspector;
/**
 * Spread into the submit events, which need both ids as numbers; the user id is text in the demo
 * data and is converted.
 */
const ids = { employeeId: Number(inspector.userId), postId: inspector.postId };
const imagePath = '/beinspection/v1/office-details/image';

beforeEach(() => httpConnection.install(createNodeConnection()));
afterEach(() => clearAnswers(standIn()));

/**
 * Subscribes to the notices before the first load so that none can be missed, and returns once the
 * offices have arrived. A test can pass its own service, as the one about late answers does to get
 * a short timeout.
 */
async function loaded(service = new InspectionService()) {
  const controller = new OfficeDetailsController(service);
  const notices: OfficeNotice[] = [];
  controller.subscribeEffects((notice) => notices.push(notice));
  await controller.add({ type: 'PhotoOfficesRequested', postId: ids.postId, signal });
  return { controller, notices };
}

/**
 * Throws instead of returning undefined, so a missing office fails the test by its id and not
 * through a later property error.
 */
const officeIn = (offices: readonly PhotoOffice[], officeId: number): PhotoOffice => {
  const office = offices.find((item) => item.office_id === officeId);
  if (!office) throw new Error(`No office ${officeId}`);
  return office;
};

/**
 * Shared by all tests and raised before use: the first file ends in 1, the next in 2. The number
 * also goes into the bytes, so no two shots have the same path or, over these few, the same
 * content.
 */
let shots = 0;
/** A small JPEG file of the temporary folder. */
async function photoFile(): Promise<{ path: string }> {
  const path = `temporary/office_photo_test_${++shots}.jpg`;
  await appFiles.get().writeBytes(path, Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, shots, 0xff, 0xd9));
  return { path };
}

/**
 * Returns the file it sent so that a test can compare it with the entry in the controller's state.
 */
async function capture(controller: OfficeDetailsController, officeId: number, field: string) {
  const file = await photoFile();
  await controller.add({ type: 'OfficePhotoCaptured', officeId, uploadField: field, file });
  return file;
}

describe('the offices and their photos', () => {
  it('loads the overseer’s offices with the photos each has on file', async () => {
    const { controller } = await loaded();
    const { status, offices } = controller.state;
    expect(status).toBe(OfficePhotoCaptureStatus.loaded);
    // The list is compared in the order the service gave it; sorting by photo count is left to the
    // screen.
    expect(offices.map((office) => [office.office_name, countUploadedPhotos(office)])).toEqual([
      ['Kirdan Nagar S.O', 4],
      ['Oakridge Bazar S.O', 2],
      ['Lantern Road B.O', 0],
      ['Tamarind Square S.O', 3],
    ]);
    // A stored photo comes back through the download path with the user's credentials.
    const kirdan = officeIn(offices, demoOffices.kirdanNagar.officeId);
    const bytes = await new NetworkImageCache().fetchPhotoBytes(
      officePhotoUrl(kirdan, kirdan.photos[0] ?? kirdan.photos[1]!),
    );
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('refuses another post’s offices, keeping the text without "Exception: "', async () => {
    const controller = new OfficeDetailsController(new InspectionService());
    await controller.add({ type: 'PhotoOfficesRequested', postId: 1, signal });
    expect(controller.state).toMatchObject({
      status: OfficePhotoCaptureStatus.failure,
      offices: [],
      message: 'The offices belong to another post',
    });
  });

  it('replaces a retaken photo under its key', async () => {
    const { controller } = await loaded();
    const officeId = demoOffices.lanternRoad.officeId;
    await capture(controller, officeId, 'accomodation-image-1');
    // The second capture has a different path under the same office and field, so the single entry
    // expected below proves that the later file won.
    const retaken = await capture(controller, officeId, 'accomodation-image-1');
    expect([...controller.state.capturedPhotos]).toEqual([
      [officePhotoKey(officeId, 'accomodation-image-1'), retaken],
    ]);
  });
});

describe('submitting an office’s photos', () => {
  it.each([
    ['an office not in the list', 42, 'Office details are not available.'],
    [
      'a complete office',
      demoOffices.kirdanNagar.officeId,
      'All four photos are already uploaded.',
    ],
    [
      'an office with a pending photo not taken',
      demoOffices.oakridgeBazar.officeId,
      'Capture all remaining photos before submitting.',
    ],
  ])('refuses %s', async (_case, officeId, text) => {
    const { controller, notices } = await loaded();
    // Oakridge Bazar lacks two photos, so one capture still leaves it short and reaches the last
    // refusal. The other two cases stop at earlier checks, where this photo plays no part.
    await capture(controller, demoOffices.oakridgeBazar.officeId, 'name-plate-stamp-image-1');
    const before = controller.state;
    await controller.add({ type: 'PhotosSubmitted', officeId, ...ids, signal });
    expect(notices).toEqual([{ kind: 'notice', text, isError: false }]);
    // Compares identity, not content: a refused submit must return before any state update.
    expect(controller.state).toBe(before);
  });

  it('keeps every photo after a refused upload, so that it can be sent again', async () => {
    await answerWith(standIn(), {
      method: 'PUT',
      path: imagePath,
      status: 500,
      body: { success: false, error: { message: 'ECMS is down' } },
    });
    const { controller, notices } = await loaded();
    const officeId = demoOffices.tamarindSquare.officeId;
    // This is the office's only missing photo, so the submit passes the completeness check and
    // really reaches the prepared 500 answer.
    await capture(controller, officeId, 'name-plate-stamp-image-2');
    await controller.add({ type: 'PhotosSubmitted', officeId, ...ids, signal });
    expect(notices).toEqual([{ kind: 'notice', text: 'ECMS is down', isError: true }]);
    expect(controller.state).toMatchObject({
      message: 'ECMS is down',
      submittingOfficeId: undefined,
      progressText: '',
    });
    // Captured files are removed only after a successful upload. The reload that follows a refused
    // one does not touch them.
    expect(controller.state.capturedPhotos.size).toBe(1);
  });

  it('uploads the missing photos, reloads the office and keeps photos taken meanwhile', async () => {
    const { controller, notices } = await loaded();
    const officeId = demoOffices.tamarindSquare.officeId;
    await capture(controller, officeId, 'name-plate-stamp-image-2');
    const progress: string[] = [];
    controller.subscribe(() => progress.push(controller.state.progressText));
    // Not awaited, so the steps below run while the upload is under way. The submitting office is
    // already set when add returns, because the handler reaches that update before its first wait.
    const submitted = controller.add({ type: 'PhotosSubmitted', officeId, ...ids, signal });
    expect(controller.state.submittingOfficeId).toBe(officeId);
    // The same office cannot be sent twice at once.
    await controller.add({ type: 'PhotosSubmitted', officeId, ...ids, signal });
    // Taken for another office before the upload is awaited. On success the controller copies the
    // captured photos as they are at that moment and deletes only the keys it sent, so this one
    // must survive.
    const other = await capture(
      controller,
      demoOffices.lanternRoad.officeId,
      'accomodation-image-1',
    );
    await submitted;
    expect(progress[0]).toBe('Submitting 1 photos');
    // Exactly one notice: the second submit was turned away silently, not queued or reported.
    expect(notices).toEqual([
      { kind: 'notice', text: 'All photos submitted successfully.', isError: false },
    ]);
    const tamarind = officeIn(controller.state.offices, officeId);
    expect(countUploadedPhotos(tamarind)).toBe(4);
    expect(tamarind.photos[3]?.file_name).toMatch(/^office_photo_test_\d+\.jpg$/);
    expect([...controller.state.capturedPhotos]).toEqual([
      [officePhotoKey(demoOffices.lanternRoad.officeId, 'accomodation-image-1'), other],
    ]);
    expect(controller.state).toMatchObject({
      status: OfficePhotoCaptureStatus.loaded,
      submittingOfficeId: undefined,
      progressText: '',
    });
  });

  it('tells photos whose answer came too late as maybe taken; the reload shows them taken', async () => {
    await holdAnswerBack(standIn(), 'PUT', imagePath, 1000);
    const { controller, notices } = await loaded(
      new InspectionService({ client: new ApiClient({ timeoutMs: 300 }) }),
    );
    const officeId = demoOffices.oakridgeBazar.officeId;
    const pending = officeIn(controller.state.offices, officeId).photos.filter(
      (slot) => !slot.uploaded,
    );
    for (const slot of pending) await capture(controller, officeId, slot.upload_field);
    await controller.add({ type: 'PhotosSubmitted', officeId, ...ids, signal });
    expect(notices).toEqual([{ kind: 'notice', text: unknownOutcomeText, isError: true }]);
    // Both facts hold together: the two captured files stay, since the client saw no success,
    // while the reload already counts all four photos as uploaded.
    expect(controller.state.capturedPhotos.size).toBe(pending.length);
    expect(countUploadedPhotos(officeIn(controller.state.offices, officeId))).toBe(4);
  });
});
