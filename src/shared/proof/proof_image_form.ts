import type { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints } from '../../core/endpoints';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { isJsonMap } from '../../storage/json_fields';
import {
  readWrite,
  serviceError,
  serviceSuccess,
  type ServiceResult,
} from '../../core/service_result';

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
 * Uploads a proof's multipart form; the form's own content type with its boundary replaces the
 * JSON one. The reply is logged `always`, or when the back end `taken` it, or not at all; one
 * whose answer did not come in time is of unknown outcome.
 */
export async function uploadProof(
  client: ApiClient,
  form: () => Promise<FormData>,
  url: string,
  options: { readonly signal: AbortSignal | undefined; readonly logReply?: 'always' | 'taken' },
): Promise<ServiceResult<true>> {
  const print = (line: string): void => consoleLog.get().print(line);
  try {
    const body = await form();
    return await readWrite(
      (failure) =>
        client.apiPost(body, url, { headers: { Accept: '*/*' }, signal: options.signal, failure }),
      (reply) => {
        if (!reply) throw new Error('no reply');
        if (options.logReply === 'always') print(JSON.stringify(reply.data ?? null));
        if (imageStoreTook(reply)) {
          if (options.logReply === 'taken')
            print(`Upload successful: ${JSON.stringify(reply.data)}`);
          return serviceSuccess(true);
        }
        print(`Failed to upload. Status: ${reply.status}`);
        return serviceError(uploadFailed);
      },
    );
  } catch (error) {
    print(`Error uploading signature: ${String(error)}`);
    return serviceError(uploadFailed);
  }
}

/**
 * Uploads a signature under a reference (an article or money order number, or a bulk
 * addressee's name).
 */
export function uploadDeliveryImage(
  client: ApiClient,
  path: string,
  reference: string,
  signal: AbortSignal | undefined,
): Promise<ServiceResult<true>> {
  return uploadProof(
    client,
    async () => proofImageForm(await appFiles.get().readBytes(path), path, reference, 'signature'),
    Endpoints.images,
    { signal, logReply: 'taken' },
  );
}
