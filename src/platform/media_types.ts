// The media type of a file, known from its name's extension, as files of the device carry no other.

const byExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
};

export const unknownMediaType = 'application/octet-stream';

/** The text after the name's last ".", in lower case; empty when the name has no ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The standard media type of the name's extension, or `unknownMediaType`. */
export function mediaTypeOfName(name: string): string {
  return byExtension[fileExtension(name)] ?? unknownMediaType;
}
