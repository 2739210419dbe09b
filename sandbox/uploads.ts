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

/** A kind of file that a store takes: how its bytes begin, its name's endings, its media type. */
export interface FileKind {
  readonly mediaType: string;
  readonly endings: readonly string[];
  /** Part types besides its own that a store takes it under, as its client labels it. */
  readonly sentAs?: readonly string[];
  begins(bytes: Buffer): boolean;
}

const beginsWith =
  (...start: number[]) =>
  (bytes: Buffer): boolean =>
    bytes.subarray(0, start.length).equals(Buffer.from(start));

export const pngKind: FileKind = {
  mediaType: 'image/png',
  endings: ['.png'],
  begins: beginsWith(0x89, 0x50, 0x4e, 0x47),
};

export const jpegKind: FileKind = {
  mediaType: 'image/jpeg',
  endings: ['.jpg', '.jpeg'],
  begins: beginsWith(0xff, 0xd8),
};

export const pdfKind: FileKind = {
  mediaType: 'application/pdf',
  endings: ['.pdf'],
  begins: (bytes) => bytes.subarray(0, 5).toString('latin1') === '%PDF-',
};

/** A Word document of the old kind: a compound file. */
export const docKind: FileKind = {
  mediaType: 'application/msword',
  endings: ['.doc'],
  begins: beginsWith(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1),
};

/** A Word document of the new kind: a zip archive. */
export const docxKind: FileKind = {
  mediaType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  endings: ['.docx'],
  begins: beginsWith(0x50, 0x4b, 0x03, 0x04),
};

export const rtfKind: FileKind = {
  mediaType: 'application/rtf',
  endings: ['.rtf'],
  begins: (bytes) => bytes.subarray(0, 5).toString('latin1') === '{\\rtf',
};

/** A file name that a store keeps: letters, digits, spaces and . _ ( ) -, 120 at most. */
export const plainFileName = /^[A-Za-z0-9][A-Za-z0-9 ._()-]{0,119}$/;

/** The last segment of a name as the client wrote it: no folder, by either kind of slash. */
export function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

// What a part that names no type of its own comes as.
const unnamedType = 'application/octet-stream';

/**
 * The kind among those taken that the file's bytes are, when its name ends as that kind's do and
 * its part names that kind's type or none; nothing otherwise.
 */
export function fileKindOf(
  bytes: Buffer,
  name: string,
  partType: string | undefined,
  kinds: readonly FileKind[],
): FileKind | undefined {
  const kind = kinds.find((candidate) => candidate.begins(bytes));
  const lower = name.toLowerCase();
  if (!kind || !kind.endings.some((ending) => lower.endsWith(ending))) return undefined;
  const typeMatches =
    partType === undefined ||
    partType === unnamedType ||
    partType === kind.mediaType ||
    (kind.sentAs ?? []).includes(partType);
  return typeMatches ? kind : undefined;
}
