import { appFolders } from '../../platform/app_files';
import { writePhotoDocument } from '../../shared/proof/photo_document';
import type { RetailReadingJob } from './meter_reading_records';
import { photoDocumentName } from './meter_reading_entry_controller';

/**
 * The photo document of a reading, written over the job's earlier one in the temporary folder;
 * none when a photo cannot be read or re-encoded, or the document cannot be written.
 */
export async function buildReadingPhotoPdf(
  photos: readonly string[],
  job: RetailReadingJob,
): Promise<string | undefined> {
  if (photos.length === 0) return undefined;
  const folder = await appFolders
    .get()
    .temporary()
    .catch(() => undefined);
  if (folder === undefined) return undefined;
  return writePhotoDocument(photos, `${folder}/${photoDocumentName(job)}`, { gapAfterPhoto: 8 });
}
