export { deliveryManifest } from './manifest';

export { pincodeOfficeHolder } from './pincode_office_holder';
import type { OfficeAddress } from './pincode_office_controller';
export type { OfficeAddress };
export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
export { uploadDeliveryImage } from './proof_image_form';
export { useImageUrl } from './photo_preview';
export { readRemarksFromStore, saveRemarksToStore } from './remark_store';
export { signatureFileName, signatureImageName, snapshotImageName } from './delivery_update_bodies';
export { type BulkSelection, emptyBulkSelection, updateSelectedTotals } from './bulk_selection';
import type { SavedBulkSignature } from './bulk_proof';
export type { SavedBulkSignature };

// The proof dialogs and the camera photo, for the money order screens; loaded when first used.

/** The signature pad dialog: the capped PNG on "Ok", nothing when cancelled. */
export async function captureSignatureImage(): Promise<Uint8Array | undefined> {
  return (await import('./delivery_dialogs')).captureSignatureImage();
}

/** The signature of a bulk delivery, saved under the addressee and uploaded; nothing when closed. */
export async function openBulkSignatureDialog(
  addressee: string,
  height: number,
): Promise<SavedBulkSignature | undefined> {
  return (await import('./bulk_signature_dialog')).openBulkSignatureDialog(addressee, height);
}

/** The office of a PIN code under the caller's title; nothing when cancelled. */
export async function openOfficeConfirmDialog(title: string): Promise<OfficeAddress | undefined> {
  return (await import('./office_dialogs')).openOfficeConfirmDialog(title);
}

/** "Address Details": an office with the address lines it goes to; nothing when cancelled. */
export async function openAddressDetailsDialog(): Promise<OfficeAddress | undefined> {
  return (await import('./office_dialogs')).openAddressDetailsDialog();
}

/**
 * A compressed camera photo under its ".jpeg" name, its upload under the reference started
 * without waiting for it; its path, nothing when none was taken.
 */
export async function takeSnapshot(reference: string): Promise<string | undefined> {
  const [{ pickBulkSnapshot }, { PhotoPicker }] = await Promise.all([
    import('./bulk_proof'),
    import('./proof_capture'),
  ]);
  return pickBulkSnapshot(new PhotoPicker(), reference);
}
export { ArticleDeliveryService, uploadFailed } from './article_delivery_service';
export { capPngSize } from './proof_capture';
