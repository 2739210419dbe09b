import { lightFormat } from 'date-fns';

// The names under which proof images are kept on the device and filed by the back end.

/**
 * An article number as a part of a file name: an ordinary number keeps its form, anything that
 * could step out of a folder or confuse a name becomes "_".
 */
export function fileStemOf(articleNumber: string): string {
  const stem = articleNumber.replace(/[^A-Za-z0-9_-]/g, '_');
  return stem === '' ? '_' : stem;
}

/**
 * The reference under which a proof was uploaded (an article or money order number, a bulk
 * addressee's name) as the back end files it: kept as it is, blanks and all, but for what could
 * break a path (slashes, control characters), which becomes "_".
 */
export function proofStemOf(reference: string): string {
  // eslint-disable-next-line no-control-regex
  return reference.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}

/** "DigitalSignature/" + reference + "yyyyMMdd" + ".png": where the back end files the signature. */
export function signatureImageName(reference: string, today: Date): string {
  return `DigitalSignature/${proofStemOf(reference)}${lightFormat(today, 'yyyyMMdd')}.png`;
}

/** "SnapShots/" + reference + "yyyyMMdd" + ".jpeg": where the back end files the photo. */
export function snapshotImageName(reference: string, today: Date): string {
  return `SnapShots/${proofStemOf(reference)}${lightFormat(today, 'yyyyMMdd')}.jpeg`;
}

/** The signature file of the temporary folder, named by the article. */
export function signatureFileName(articleNumber: string): string {
  return `${fileStemOf(articleNumber)}.png`;
}
