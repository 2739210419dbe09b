import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { imageCodec } from '../../platform/image_codec';
import { pdfWriter } from '../../platform/pdf_writer';
import { fakeImageBytes, FakeImageCodec } from '../../test_support/image_doubles';
import { fakePdfBytes, FakePdfWriter } from '../../test_support/pdf_doubles';
import { seenRequests, forgetRequests, signedInStandIn } from '../../test_support/stand_in';
import {
  AddresseeVerificationController,
  allDocumentsUploaded,
  buildKycCategory,
} from './addressee_verification_controller';
import {
  buildDocumentPdf,
  captureDocumentsFirst,
  documentFailed,
  sizeRefusal,
} from './document_capture';
import {
  makeKycCustomerRecord,
  makeKycDocumentField,
  makeKycRequestRow,
  type KycDocumentField,
} from './kyc_records';

// The documents photographed at the door, their PDF and its upload to the stand-in.

const verifier = demoUsers.verifier;
const standIn = signedInStandIn(verifier, 'document_capture_test');
const user = copyLoggedInUser(emptyLoggedInUser, {
  officeId: verifier.office.officeId,
  employeeId: verifier.userId,
  officeName: verifier.office.officeName,
});
let writer: FakePdfWriter;
let storeCount = 0;

beforeEach(() => {
  connectivity.install({ currentKinds: () => ['wifi'] });
  consoleLog.install({ print: () => {}, debug: () => {} });
  // The counter lives outside the hook, so the stores are named document_capture_1,
  // document_capture_2 and so on, and no test finds the photos or PDFs an earlier one wrote.
  const files = new IndexedDbFileStore(`document_capture_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  // Kept in a variable as well as installed, so that tests can read `writer.documents`. As it is
  // replaced before each test, index 0 is the first PDF of the current test.
  writer = new FakePdfWriter();
  pdfWriter.install(writer);
  imageCodec.install(new FakeImageCodec());
});

/**
 * Writes a file under the temporary folder, because a PDF is built only from photos that can be
 * read. Tests that stop before a PDF is built pass a bare name instead.
 */
async function photo(name: string): Promise<string> {
  const path = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(path, fakeImageBytes(4000, 3000, 3_000_000));
  return path;
}

/**
 * The name defaults to the id, for tests where the wording shown to the user does not matter.
 */
const field = (field_id: string, field_name = field_id) =>
  makeKycDocumentField({ field_id, field_name });

/** The controller of KYC2612006: two proofs of identity to choose from and the photo. */
async function requestWithDocuments(): Promise<AddresseeVerificationController> {
  const controller = new AddresseeVerificationController(
    user,
    undefined,
    makeKycRequestRow({ requestid: 'KYC2612006' }),
    makeKycCustomerRecord({
      addresseename: 'Rohan Mistry',
      ua_id: 'UA7710006',
      reference_id: 'REF-KYC2612006',
      fieldiduploadrequired: [
        field('poi_pan', 'PAN Card'),
        field('poi_aadhaar', 'Aadhaar Card'),
        field('photo', 'Customer Photo'),
      ],
    }),
  );
  // Tests read the proof options and the other documents from the state straight away, so the
  // loading event is awaited before the controller is handed out.
  await controller.add({ type: 'loadVerification' });
  return controller;
}

/**
 * Nothing keeps the controller of this signal, so it can never abort: it stands for a screen that
 * stays open throughout.
 */
const signal = new AbortController().signal;

/**
 * A screen that records the section's alerts, infos and opened files, and answers the camera
 * with `camera.photo`.
 */
function recordingScreen(controller: AddresseeVerificationController) {
  const alerts: string[] = [];
  const infos: string[] = [];
  const opened: string[] = [];
  // An object rather than a plain string, because the handler below reads `photo` at the moment of
  // each capture. Left unset, it answers as a cancelled camera does.
  const camera: { photo?: string } = {};
  controller.subscribeEffects((effect) => {
    switch (effect.kind) {
      case 'alert':
        alerts.push(effect.message);
        effect.done();
        return;
      case 'info':
        infos.push(effect.text);
        effect.done();
        return;
      case 'openFile':
        opened.push(effect.path);
        effect.done();
        return;
      case 'capturePhoto':
        effect.done(camera.photo);
        return;
      default:
        // An effect of another kind fails loudly here instead of being left without an answer.
        throw new Error(`The documents ask for no ${effect.kind}`);
    }
  });
  const photograph = (field: KycDocumentField, photo: string) => {
    // The photo has to be in place before the event is sent, since the capture effect takes
    // whatever is set at that moment.
    camera.photo = photo;
    return controller.add({ type: 'documentPhotoRequested', field, signal });
  };
  const upload = () => controller.add({ type: 'documentsUploadRequested', signal });
  const viewUploaded = () => controller.add({ type: 'uploadedDocumentsViewRequested', signal });
  return { alerts, infos, opened, camera, photograph, upload, viewUploaded };
}

describe('the document PDF', () => {
  it('heads the photos with the name and id lines, named by the id and cleaned', async () => {
    const path = await buildDocumentPdf(
      [await photo('a.jpg'), await photo('b.jpg')],
      '../R/1',
      'Ann',
    );
    // Only the slashes are replaced: "../R/1" becomes ".._R_1", so the id cannot lead out of the
    // kyc folder. The id line inside the PDF keeps the text as given.
    expect(path).toMatch(/^temporary\/kyc\/\.\._R_1\.pdf$/);
    const [document] = writer.documents;
    // Two header lines come first, then one entry for each photo in the order given. The last
    // margin value, 3, is the gap that `buildDocumentPdf` asks for after a photo.
    expect(document?.content).toEqual([
      { text: 'Name : Ann' },
      { text: 'Id : ../R/1' },
      ...['photo_0', 'photo_1'].map((image) => ({
        image,
        fit: [555.28, 801.89],
        alignment: 'center',
        margin: [0, 0, 0, 3],
      })),
    ]);
    expect(await buildDocumentPdf([], 'R', 'Ann')).toBeUndefined();
  });

  // 512,000 bytes are exactly 500 KB and still pass, as the limit itself is allowed. 512,103 /
  // 1024 is about 500.1006, which the message shows as 500.1.
  it.each([
    [153_600, undefined],
    [512_000, undefined],
    [
      512_103,
      'Final PDF size 500.1 KB exceeds 500 KB limit.\nPlease recapture with lower quality.',
    ],
  ])('a PDF of %i bytes is refused with %j', (bytes, refusal) => {
    expect(sizeRefusal(bytes)).toBe(refusal);
  });

  // One id can add several categories, and their order is not that of the words in the id:
  // "voter_pan" gives pan before votersid. Without documents the category falls back to pan.
  it.each([
    [['photo'], 'photo'],
    [['customer_photo', 'pp_scan'], 'photo,passport'],
    [['Aadhar_DL', 'voter_pan'], 'aadhar,dl,pan,votersid'],
    [[], 'pan'],
  ])('the other documents %j have the category %s', (ids, category) => {
    expect(buildKycCategory(ids.map((id) => field(id)))).toBe(category);
  });
});

describe('the documents of a request', () => {
  // The customer photo is taken but neither of the two proofs is chosen, so the upload stops at
  // the alert and the request does not count as uploaded.
  it('counts an unchosen proof among several as not uploaded, and a single one not at all', async () => {
    const controller = await requestWithDocuments();
    expect(controller.state.identityProofOptions.map((option) => option.field_id)).toEqual([
      'poi_pan',
      'poi_aadhaar',
    ]);
    const { alerts, photograph, upload } = recordingScreen(controller);
    await photograph(controller.state.otherDocuments[0]!, 'p.jpg');
    await upload();
    expect(alerts).toEqual([captureDocumentsFirst]);
    expect(allDocumentsUploaded(controller.state)).toBe(false);

    // With one possible proof there is nothing to choose from, and while it stays unchosen it does
    // not hold the request back: this counts as complete although nothing was uploaded.
    const single = new AddresseeVerificationController(
      user,
      undefined,
      makeKycRequestRow(),
      makeKycCustomerRecord({ fieldiduploadrequired: [field('poa_bill')] }),
    );
    await single.add({ type: 'loadVerification' });
    expect(allDocumentsUploaded(single.state)).toBe(true);
  });

  it('names the first other document without photos, then asks for the chosen proof', async () => {
    const controller = await requestWithDocuments();
    const { alerts, photograph, upload } = recordingScreen(controller);
    // Both the photo and the proof are missing here, and the alert names the other document first.
    // The second upload has the photo and a chosen proof without photos, which brings the general
    // alert.
    await upload();
    await controller.add({ type: 'selectProofDocument', field: field('poi_pan', 'PAN Card') });
    await photograph(controller.state.otherDocuments[0]!, 'p.jpg');
    await upload();
    expect(alerts).toEqual(['Customer Photo required', captureDocumentsFirst]);
  });

  it('adds no photo when the camera is cancelled or comes back to a screen that has gone', async () => {
    const controller = await requestWithDocuments();
    const customer = controller.state.otherDocuments[0]!;
    const screen = recordingScreen(controller);
    // `camera.photo` is still unset, so this capture ends as a cancelled one.
    await controller.add({ type: 'documentPhotoRequested', field: customer, signal });
    const gone = new AbortController();
    // The abort comes while an effect is being handled, not before the event, which matches a
    // screen closed with the camera open. A photo is set below, so the empty list cannot be put
    // down to a cancelled camera.
    controller.subscribeEffects(() => gone.abort());
    screen.camera.photo = 'late.jpg';
    await controller.add({ type: 'documentPhotoRequested', field: customer, signal: gone.signal });
    expect(controller.state.otherDocuments[0]?.photos).toEqual([]);
  });

  it('uploads one PDF of every photo and marks every document, until one changes', async () => {
    const controller = await requestWithDocuments();
    await controller.add({
      type: 'selectProofDocument',
      field: field('poi_aadhaar', 'Aadhaar Card'),
    });
    const [proof] = controller.state.chosenIdentityProof;
    const customer = controller.state.otherDocuments[0]!;
    const { alerts, infos, photograph, upload } = recordingScreen(controller);
    await photograph(proof!, await photo('id.jpg'));
    await photograph(customer, await photo('me.jpg'));
    await forgetRequests(standIn());
    await upload();
    expect([alerts, infos]).toEqual([[], []]);
    // Four entries are two header lines and two photos: the proof and the customer photo share one
    // PDF.
    expect(writer.documents[0]?.content).toHaveLength(4);
    expect(allDocumentsUploaded(controller.state)).toBe(true);
    expect(controller.state.chosenIdentityProof[0]).toMatchObject({
      uploaded: true,
      photos: [expect.any(String)],
    });
    // The option itself never holds photos.
    expect(controller.state.identityProofOptions[1]?.photos).toEqual([]);
    const [sent] = (await seenRequests(standIn())).filter((request) =>
      request.url.includes('ekyc-pdf'),
    );
    expect(sent?.method).toBe('POST');

    // Clearing one document undoes only its own mark. The proof stays uploaded, yet the request as
    // a whole no longer is.
    await controller.add({ type: 'clearDocumentPhotos', field: customer });
    expect(allDocumentsUploaded(controller.state)).toBe(false);
    expect(controller.state.chosenIdentityProof[0]?.uploaded).toBe(true);

    // Choosing the proof again starts it afresh.
    await controller.add({
      type: 'selectProofDocument',
      field: field('poi_aadhaar', 'Aadhaar Card'),
    });
    expect(controller.state.chosenIdentityProof[0]).toMatchObject({ photos: [], uploaded: false });
  });

  it('shows the PDF the back end holds, and says so when it holds none', async () => {
    const none = new AddresseeVerificationController(
      user,
      undefined,
      makeKycRequestRow({ requestid: 'KYC2612004' }),
      makeKycCustomerRecord({ ua_id: 'UA7710004' }),
    );
    const nothing = recordingScreen(none);
    // Without a stored PDF the outcome is an info message, and no file is opened.
    await nothing.viewUploaded();
    expect([nothing.infos, nothing.opened]).toEqual([[documentFailed], []]);

    const controller = await requestWithDocuments();
    const { opened, photograph, upload, viewUploaded } = recordingScreen(controller);

    await controller.add({ type: 'selectProofDocument', field: field('poi_pan', 'PAN Card') });
    // Both documents need a photo, or the upload would end in an alert and leave nothing to view.
    for (const document of [
      controller.state.chosenIdentityProof[0]!,
      controller.state.otherDocuments[0]!,
    ]) {
      await photograph(document, await photo('x.jpg'));
    }
    await upload();
    await viewUploaded();
    // The file is named by the customer's `ua_id`, UA7710006, and not by the request id
    // KYC2612006.
    expect(opened).toEqual(['temporary/kyc/UA7710006.pdf']);
    await expect(appFiles.get().readBytes(opened[0]!)).resolves.toEqual(fakePdfBytes);
  });

  // A preview needs no upload and no chosen proof. The field id "photo" serves as both the file
  // name and the id line, so it does not take the file named by the `ua_id`.
  it('previews one document under its field id', async () => {
    const controller = await requestWithDocuments();
    const { opened, photograph } = recordingScreen(controller);
    await photograph(controller.state.otherDocuments[0]!, await photo('me.jpg'));
    await controller.add({
      type: 'documentPreviewRequested',
      field: controller.state.otherDocuments[0]!,
      signal,
    });
    expect(opened).toEqual(['temporary/kyc/photo.pdf']);
    expect(writer.documents[0]?.content).toContainEqual({ text: 'Id : photo' });
  });
});
