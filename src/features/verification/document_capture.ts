import { appFiles, appFolders, safeFileName } from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { writePhotoDocument } from '../../shared/proof/photo_document';
import {
  type AddresseeVerificationController,
  type AddresseeVerificationState,
} from './addressee_verification_controller';
import type { KycDocumentField } from './kyc_records';

// The documents photographed at the door: the photos, the document PDF of a request and its
// upload, a one-document preview and the PDF the back end holds. Identity documents stay in the
// app's temporary folder, which every sign-out clears, under names cleaned of path characters.

export const documentsDialogTitle = 'Address Verification';
export const captureDocumentsFirst = 'Please capture documents first';
export const documentFailed = 'something went wrong please try again.';

/** The JPEG quality the camera takes a document at; the PDF re-encodes it smaller. */
export const documentPhotoQuality = 85;

/** The largest document PDF the back end takes, in kilobytes of 1024 bytes. */
export const maxDocumentKb = 500;

let photoCount = 0;

async function documentFolder(): Promise<string> {
  return `${await appFolders.get().temporary()}/kyc`;
}

/** One photo of the front camera, where the device has one; none when the postman cancels. */
export async function captureDocumentPhoto(): Promise<string | undefined> {
  const photo = await camera.get().takePicture({ quality: documentPhotoQuality, facing: 'front' });
  if (!photo) return undefined;
  const path = `${await documentFolder()}/photos/${Date.now()}_${++photoCount}.jpg`;
  await appFiles.get().writeBytes(path, photo.bytes);
  return path;
}

/** The path of a document PDF named by `name`, in the request's folder of the app's files. */
async function documentPath(name: string): Promise<string> {
  return `${await documentFolder()}/${safeFileName(`${name}.pdf`)}`;
}

/**
 * The document PDF of the photos, with the name and id lines above them, written over the file
 * of the same name; none when there are no photos or one cannot be read.
 */
export async function buildDocumentPdf(
  photos: readonly string[],
  idText: string,
  nameText: string,
): Promise<string | undefined> {
  if (photos.length === 0) return undefined;
  return writePhotoDocument(photos, await documentPath(idText), {
    lines: [`Name : ${nameText}`, `Id : ${idText}`],
    gapAfterPhoto: 3,
  });
}

/** The photos of the upload in their order, or the message that stops it. */
export function uploadPhotos(state: AddresseeVerificationState): readonly string[] | string {
  const missing = state.otherDocuments.find((field) => field.photos.length === 0);
  if (missing) return `${missing.field_name ?? ''} required`;
  // A proof offered among several must be chosen and photographed.
  const proofs: (readonly [readonly KycDocumentField[], readonly KycDocumentField[]])[] = [
    [state.identityProofOptions, state.chosenIdentityProof],
    [state.addressProofOptions, state.chosenAddressProof],
  ];
  for (const [options, chosen] of proofs) {
    if (options.length >= 2 && chosen.length === 0) return captureDocumentsFirst;
  }
  const fields = [
    ...state.chosenIdentityProof,
    ...state.chosenAddressProof,
    ...state.otherDocuments,
  ];
  if (fields.some((field) => field.photos.length === 0)) return captureDocumentsFirst;
  return fields.flatMap((field) => field.photos);
}

/** The refusal of a document PDF over the limit, with its size to one decimal. */
export function sizeRefusal(bytes: number): string | undefined {
  const kb = bytes / 1024;
  if (kb <= maxDocumentKb) return undefined;
  return (
    `Final PDF size ${kb.toFixed(1)} KB exceeds ${maxDocumentKb} KB limit.` +
    '\nPlease recapture with lower quality.'
  );
}

/** What the documents section needs of its screen. */
export interface DocumentSectionHost {
  readonly controller: AddresseeVerificationController;
  /** The dialog titled "Address Verification" with "Close"; settles once it is closed. */
  alert(message: string): Promise<void>;
  /** An info message through the screen's presenter. */
  info(text: string): Promise<void>;
  /** Opens the PDF in the outside viewer. */
  openFile(path: string): Promise<void>;
  readonly signal?: AbortSignal;
  readonly buildPdf?: typeof buildDocumentPdf;
}

/** "Upload Documents": the checks, the document PDF of every photo, its size, and the upload. */
export async function uploadDocuments(host: DocumentSectionHost): Promise<void> {
  const { controller } = host;
  const state = controller.state;
  const photos = uploadPhotos(state);
  if (typeof photos === 'string') {
    await host.alert(photos);
    return;
  }
  await controller.add({ type: 'statusChanged', status: { kind: 'loading' } });
  let file: string | undefined;
  try {
    file = await (host.buildPdf ?? buildDocumentPdf)(
      photos,
      state.details.reference_id ?? '',
      state.details.addresseename ?? '',
    );
  } finally {
    await controller.add({ type: 'statusChanged', status: { kind: 'idle' } });
  }
  if (host.signal?.aborted) return;
  if (!file) {
    await host.info(documentFailed);
    return;
  }
  const bytes = (await appFiles.get().readBytes(file)).length;
  const refusal = sizeRefusal(bytes);
  if (refusal) {
    await host.alert(refusal);
    return;
  }
  await controller.add({
    type: 'uploadDocumentPdf',
    file,
    sizeKb: Math.floor(bytes / 1024),
    signal: host.signal,
  });
}

/** The view button of a document: its photos alone, named and headed by its field id. */
export async function previewDocumentPdf(
  host: DocumentSectionHost,
  field: KycDocumentField,
): Promise<void> {
  const file = await (host.buildPdf ?? buildDocumentPdf)(
    field.photos,
    field.field_id ?? '',
    host.controller.state.details.addresseename ?? '',
  );
  if (host.signal?.aborted) return;
  if (file) await host.openFile(file);
  else await host.info(documentFailed);
}

/** "View Documents": the PDF that the back end holds for the request, kept and opened. */
export async function viewUploadedDocuments(host: DocumentSectionHost): Promise<void> {
  const bytes = await host.controller.downloadUploadedDocument(host.signal);
  if (host.signal?.aborted) return;
  if (!bytes || bytes.length === 0) {
    await host.info(documentFailed);
    return;
  }
  const path = await documentPath(host.controller.state.details.ua_id ?? '');
  await appFiles.get().writeBytes(path, bytes);
  await host.openFile(path);
}
