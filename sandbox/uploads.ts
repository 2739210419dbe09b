import type { FastifyRequest } from 'fastify';

/** One file part of a multipart upload. */
export interface UploadedFile {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * A multipart upload: its (last) file with its name and type, every file in order, its text
 * fields, and its parts in order.
 */
export interface Upload {
  readonly file: Buffer | undefined;
  readonly fileName: string | undefined;
  readonly contentType: string | undefined;
  readonly files: readonly UploadedFile[];
  readonly fields: ReadonlyMap<string, string>;
  readonly order: readonly string[];
}

/** The request's multipart form; nothing for a request of another kind, or broken multipart. */
export async function readUpload(request: FastifyRequest): Promise<Upload | undefined> {
  if (!request.isMultipart()) return undefined;
  let file: Buffer | undefined;
  let fileName: string | undefined;
  let contentType: string | undefined;
  const files: UploadedFile[] = [];
  const fields = new Map<string, string>();
  const order: string[] = [];
  try {
    for await (const part of request.parts()) {
      order.push(part.fieldname);
      if (part.type === 'file') {
        file = await part.toBuffer();
        fileName = part.filename;
        contentType = part.mimetype;
        files.push({ field: part.fieldname, fileName, contentType, bytes: file });
      } else fields.set(part.fieldname, String(part.value));
    }
  } catch (error) {
    // A file over the limit keeps its own answer (413); any other broken body is the client's.
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    return undefined;
  }
  return { file, fileName, contentType, files, fields, order };
}
