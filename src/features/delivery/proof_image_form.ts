// The multipart form in which a delivery's proof image goes to the back end.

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
