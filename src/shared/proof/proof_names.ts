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

/** "DigitalSignature/" + article number + "yyyyMMdd" + ".png": where the back end files the signature. */
export function signatureImageName(articleNumber: string, today: Date): string {
  return `DigitalSignature/${fileStemOf(articleNumber)}${lightFormat(today, 'yyyyMMdd')}.png`;
}

/** "SnapShots/" + article number + "yyyyMMdd" + ".jpeg": where the back end files the photo. */
export function snapshotImageName(articleNumber: string, today: Date): string {
  return `SnapShots/${fileStemOf(articleNumber)}${lightFormat(today, 'yyyyMMdd')}.jpeg`;
}

/** The signature file of the temporary folder, named by the article. */
export function signatureFileName(articleNumber: string): string {
  return `${fileStemOf(articleNumber)}.png`;
}
