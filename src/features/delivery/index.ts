export { deliveryManifest } from './manifest';

export { pincodeOfficeHolder } from './pincode_office_holder';
import type { OfficeAddress } from './pincode_office_controller';
export type { OfficeAddress };
export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
export { proofImageForm } from './proof_image_form';
export { readRemarksFromStore, saveRemarksToStore } from './remark_store';

// The proof dialogs and the camera photo, for the money order screens; loaded when first used.

/** The signature pad dialog: the capped PNG on "Ok", nothing when cancelled. */
export async function captureSignatureImage(): Promise<Uint8Array | undefined> {
  return (await import('./delivery_dialogs')).captureSignatureImage();
}

/** The office of a PIN code under the caller's title; nothing when cancelled. */
export async function openOfficeConfirmDialog(title: string): Promise<OfficeAddress | undefined> {
  return (await import('./office_dialogs')).openOfficeConfirmDialog(title);
}

/** "Address Details": an office with the address lines it goes to; nothing when cancelled. */
export async function openAddressDetailsDialog(): Promise<OfficeAddress | undefined> {
  return (await import('./office_dialogs')).openAddressDetailsDialog();
}

/** A compressed camera photo under its ".jpeg" name; nothing when none was taken. */
export async function takeJpegPhoto(): Promise<{ readonly path: string } | undefined> {
  const { PhotoPicker, pickAndCompressPhoto, renameToJpeg } = await import('./proof_capture');
  const photo = await pickAndCompressPhoto(new PhotoPicker());
  return photo ? renameToJpeg(photo) : undefined;
}
export { ArticleDeliveryService } from './article_delivery_service';
export { capPngSize } from './proof_capture';
