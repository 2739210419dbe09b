import { appFiles, appFolders } from '../../platform/app_files';
import { compressJpeg, documentPhotoCompression } from '../../platform/image_compressor';
import { writePdf, type PdfContent } from '../../platform/pdf_writer';
import type { RetailReadingJob } from './meter_reading_records';
import { photoDocumentName } from './meter_reading_entry_controller';

// The photo document of a reading: its photos, re-encoded small, one after the other on A4 pages.

const a4 = { width: 595.28, height: 841.89 } as const;
const margin = 20;
const gapAfterPhoto = 8;

/**
 * The document of the photos, written over the job's earlier one in the temporary folder; none
 * when a photo cannot be read or re-encoded, or the document cannot be written.
 */
export async function buildReadingPhotoPdf(
  photos: readonly string[],
  job: RetailReadingJob,
): Promise<string | undefined> {
  if (photos.length === 0) return undefined;
  try {
    const images: Record<string, Uint8Array> = {};
    for (const [index, photo] of photos.entries()) {
      const bytes = await appFiles.get().readBytes(photo);
      images[`photo_${index}`] = await compressJpeg(bytes, documentPhotoCompression);
    }
    // Each photo scaled to fit the page, proportions kept; one that does not fit below the one
    // before goes to the next page.
    const content: PdfContent[] = Object.keys(images).map((name) => ({
      image: name,
      fit: [a4.width - 2 * margin, a4.height - 2 * margin],
      alignment: 'center',
      margin: [0, 0, 0, gapAfterPhoto],
    }));
    const path = `${await appFolders.get().temporary()}/${photoDocumentName(job)}`;
    return await writePdf({ pageSize: 'A4', pageMargins: margin, content, images }, path);
  } catch {
    return undefined;
  }
}
