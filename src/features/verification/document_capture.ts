import { appFiles, appFolders, safeFileName } from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { writePhotoDocument } from '../../shared/proof/photo_document';

// The files of the documents photographed at the door: the photos, the document PDF of a request
// or of one document, its size limit, and the PDF the back end holds. Identity documents stay in
// the app's temporary folder, which every sign-out clears, under names cleaned of path characters.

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

/** The refusal of a document PDF over the limit, with its size to one decimal. */
export function sizeRefusal(bytes: number): string | undefined {
  const kb = bytes / 1024;
  if (kb <= maxDocumentKb) return undefined;
  return (
    `Final PDF size ${kb.toFixed(1)} KB exceeds ${maxDocumentKb} KB limit.` +
    '\nPlease recapture with lower quality.'
  );
}

/** Keeps the document PDF that the back end holds for the request; its path. */
export async function keepUploadedDocument(uaId: string, bytes: Uint8Array): Promise<string> {
  const path = await documentPath(uaId);
  await appFiles.get().writeBytes(path, bytes);
  return path;
}
