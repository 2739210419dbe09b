import type { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints } from '../../core/endpoints';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { isJsonMap } from '../../storage/json_fields';

// The multipart form in which a delivery's proof image goes to the back end.

/** What the postman reads when the back end did not take a proof. */
export const uploadFailed = 'failed to upload image.';

/** The last segment of a file path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function filePart(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** The multipart form of a proof image; both image kinds are sent as "image/png". */
export function proofImageForm(
  bytes: Uint8Array,
  path: string,
  articleNumber: string,
  category: string,
): FormData {
  const form = new FormData();
  form.append('file', filePart(bytes), fileNameOf(path));
  form.append('filename', fileNameOf(path));
  form.append('size', '1');
  form.append('mimetype', 'image/png');
  form.append('content-type', 'image/png');
  form.append('article-number', articleNumber);
  form.append('category', category);
  return form;
}

/** Whether the image store took an upload: a 200 whose body is its JSON answer. */
export function imageStoreTook(reply: HttpReply): boolean {
  return reply.status === 200 && isJsonMap(reply.data);
}

/**
 * Uploads a signature under a reference (an article or money order number, or a bulk
 * addressee's name); true when the back end took it.
 */
export async function uploadDeliveryImage(
  client: ApiClient,
  path: string,
  reference: string,
  signal: AbortSignal | undefined,
): Promise<boolean> {
  const print = (line: string): void => consoleLog.get().print(line);
  try {
    const bytes = await appFiles.get().readBytes(path);
    const reply = await client.apiPost(
      proofImageForm(bytes, path, reference, 'signature'),
      Endpoints.images,
      { headers: { Accept: '*/*' }, signal },
    );
    if (!reply) throw new Error('no reply');
    if (imageStoreTook(reply)) {
      print(`Upload successful: ${JSON.stringify(reply.data)}`);
      return true;
    }
    print(`Failed to upload. Status: ${reply.status}`);
  } catch (error) {
    print(`Error uploading signature: ${String(error)}`);
  }
  return false;
}
