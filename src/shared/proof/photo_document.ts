import { appFiles } from '../../platform/app_files';
import { compressJpeg, documentPhotoCompression } from '../../platform/image_compressor';
import { pdfWriter, writePdf, type PdfContent } from '../../platform/pdf_writer';

// A document of photos: each re-encoded small once, one after the other on A4 pages.

const a4 = { width: 595.28, height: 841.89 } as const;
const margin = 20;

export interface PhotoDocumentLayout {
  /** Lines of text above the first photo, left-aligned. */
  readonly lines?: readonly string[];
  /** Points below each photo. */
  readonly gapAfterPhoto: number;
}

/**
 * Writes the photos' document to `path`, replacing a file there; none when there are no photos,
 * a photo cannot be read or re-encoded, or the document cannot be written. The photos are
 * re-encoded one after the other, each awaited before the next.
 */
export async function writePhotoDocument(
  photos: readonly string[],
  path: string,
  layout: PhotoDocumentLayout,
): Promise<string | undefined> {
  if (photos.length === 0) return undefined;
  // The writer's first load runs while the photos are re-encoded.
  void pdfWriter
    .get()
    .prepare()
    .catch(() => undefined);
  try {
    const images: Record<string, Uint8Array> = {};
    for (const [index, photo] of photos.entries()) {
      const bytes = await appFiles.get().readBytes(photo);
      images[`photo_${index}`] = await compressJpeg(bytes, documentPhotoCompression);
    }
    const lines: PdfContent[] = (layout.lines ?? []).map((text) => ({ text }));
    // Each photo scaled to fit the page, proportions kept; one that does not fit below the one
    // before goes to the next page.
    const content: PdfContent[] = Object.keys(images).map((name) => ({
      image: name,
      fit: [a4.width - 2 * margin, a4.height - 2 * margin],
      alignment: 'center',
      margin: [0, 0, 0, layout.gapAfterPhoto],
    }));
    return await writePdf(
      { pageSize: 'A4', pageMargins: margin, content: [...lines, ...content], images },
      path,
    );
  } catch {
    return undefined;
  }
}
