import { ApiClient, noCancel } from '../../core/api/api_client';
import { pinnedHostCheck } from '../../core/api/certificate_pinning';
import { createEngine } from '../../core/api/engine';
import { bearerValue } from '../../core/api/headers';
import { Endpoints } from '../../core/endpoints';
import { type ServiceResult, serviceSuccess } from '../../core/service_result';
import { appFiles, appFolders } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { fileStemOf } from './proof_names';
import { uploadDeliveryImage } from './proof_image_form';
import { type PhotoPicker, capPngSize, pickAndCompressPhoto, renameToJpeg } from './proof_capture';

// The one signature of a bulk delivery and the one photo of a bulk return, uploaded the moment
// they are taken under the bulk addressee's name. The money order screens upload their photos
// the same way.

const print = (line: string): void => consoleLog.get().print(line);

/** A saved signature: its file and the copy within the byte cap that the screen shows. */
export interface SavedBulkSignature {
  readonly path: string;
  readonly shown: Uint8Array;
}

/**
 * Writes the drawn signature (the file name made safe) and uploads it under the addressee; a
 * failure when the back end did not take it, so that no delivery names a signature it does not
 * hold.
 */
export async function saveBulkSignature(
  png: Uint8Array,
  addressee: string,
  client: ApiClient = new ApiClient(),
): Promise<ServiceResult<SavedBulkSignature>> {
  const shown = await capPngSize(png);
  const folder = await appFolders.get().temporary();
  print(`directory===========${folder}`);
  const path = `${folder}/${fileStemOf(addressee)}.png`;
  print(`filePath=========================${path}`);
  await appFiles.get().writeBytes(path, png);
  // The signature belongs to a bulk delivery, which is carried through.
  const uploaded = await uploadDeliveryImage(client, path, addressee, noCancel);
  return uploaded.kind === 'success' ? serviceSuccess({ path, shown }) : uploaded;
}

/**
 * The name a photo is uploaded under: only letters, digits, blank, comma, point, hyphen and
 * parentheses, at most 50 characters, starting and ending with a letter or digit.
 */
export function cleanUploadName(name: string): string {
  let cleaned = name
    .replace(/[^A-Za-z0-9 ,.\-()]/g, '')
    .trim()
    .slice(0, 50);
  if (!/^[A-Za-z0-9]/.test(cleaned)) cleaned = `A${cleaned}`;
  if (!/[A-Za-z0-9]$/.test(cleaned)) cleaned = `${cleaned}Z`;
  return cleaned;
}

/** The multipart form of a photo. */
export function bulkSnapshotForm(bytes: Uint8Array, path: string, reference: string): FormData {
  const original = path.slice(path.lastIndexOf('/') + 1);
  print(`originalName==============${original}`);
  const name = cleanUploadName(original);
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  form.append('filename', name);
  form.append('size', String(bytes.length));
  form.append('mimetype', path.slice(path.lastIndexOf('.') + 1));
  form.append('content-type', 'application/json');
  form.append('article-number', reference);
  form.append('category', 'snap');
  print(`Uploading FormData: ${name}`);
  return form;
}

/**
 * Uploads a photo's form with only the accept and bearer headers and no session check, over the
 * pinned transport like every request with the operator's token; the outcome is only logged.
 */
export async function uploadSnapshot(form: FormData): Promise<void> {
  try {
    const engine = createEngine({ pinCheck: pinnedHostCheck, sessionCheck: false });
    const reply = await engine.post(Endpoints.images, form, {
      headers: {
        Accept: '*/*',
        'Accept-Encoding': 'gzip, deflate, br',
        Authorization: bearerValue(),
      },
    });
    if (reply.status >= 200 && reply.status < 300) {
      const body: unknown = reply.data;
      print(`Upload Successful: ${typeof body === 'string' ? body : JSON.stringify(body)}`);
      print('File retained for display.');
    } else {
      print(`Upload Error: status ${reply.status}`);
    }
  } catch (error) {
    print(`Upload Error: ${String(error)}`);
  }
}

/**
 * Takes and compresses a camera photo, shown by its path, and starts its upload under the
 * reference (a bulk addressee's name, a money order number) without waiting for it; none when no
 * photo was taken or its file went missing.
 */
export async function pickBulkSnapshot(
  picker: PhotoPicker,
  reference: string,
): Promise<string | undefined> {
  print('Starting Image Selection...');
  const photo = await pickAndCompressPhoto(picker);
  if (!photo) {
    print('No image selected or compression failed.');
    return undefined;
  }
  const renamed = await renameToJpeg(photo);
  if (!renamed) {
    print(`File missing after renaming: ${photo.path}`);
    return undefined;
  }
  if (renamed.path !== photo.path) print(`Renamed file path: ${renamed.path}`);
  try {
    const bytes = await appFiles.get().readBytes(renamed.path);
    void uploadSnapshot(bulkSnapshotForm(bytes, renamed.path, reference));
  } catch (error) {
    print(`Error uploading image: ${String(error)}`);
    if (error instanceof Error && error.stack) print(`Stacktrace: ${error.stack}`);
  }
  return renamed.path;
}
