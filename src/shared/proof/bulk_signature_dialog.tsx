/*
 * Shows a signature pad in a dialog and turns "Ok" into a saved and uploaded signature. The
 * drawing is read from the canvas as PNG bytes and passed to saveBulkSignature, and the dialog
 * closes with the result only on success. Both an empty drawing and a failed upload end in an
 * alert and leave the dialog open for another try.
 */
import { useState, type ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { showAlertDialog, showContentDialog } from '../../ui/dialogs';
import { useRoute, type Navigator } from '../../ui/navigator';
import { uploadFailed } from './proof_image_form';
import { failedWriteText } from '../../core/service_result';
import { type SavedBulkSignature, saveBulkSignature } from './bulk_proof';
import { noSignatureDataText, useSignatureSurface } from './signature_dialog';
import styles from './bulk_signature_dialog.module.css';

function SignatureDialogBody(props: { readonly addressee: string }): ReactElement {
  const route = useRoute();
  const { canvas, drawing } = useSignatureSurface();
  const [saving, setSaving] = useState(false);
  const ok = async (): Promise<void> => {
    if (saving) return;
    setSaving(true);
    try {
      const png = await drawing();
      if (!png || png.length === 0) {
        await showAlertDialog(noSignatureDataText);
        return;
      }
      // The file is written before the upload, so a failure here can leave a file behind; a retry
      // writes to the same path, since the addressee's name decides it.
      const saved = await saveBulkSignature(png, props.addressee);
      if (saved.kind === 'error') {
        await showAlertDialog(failedWriteText(saved, uploadFailed));
        return;
      }
      route.close(saved.data);
    } finally {
      // Runs after the early returns too, so "Ok" works again once an alert is dismissed.
      setSaving(false);
    }
  };
  return (
    <div className={styles.signatureDialog}>
      <canvas ref={canvas} className={styles.pad} aria-label="Signature pad" />
      <PrimaryButton label="Ok" onPress={() => void ok()} enabled={!saving} />
    </div>
  );
}

/**
 * The one signature of a bulk delivery, saved under the addressee's name and uploaded on "Ok";
 * nothing when the dialog is closed without one.
 */
export function openBulkSignatureDialog(
  navigator: Navigator,
  addressee: string,
  height: number,
): Promise<SavedBulkSignature | undefined> {
  return showContentDialog<SavedBulkSignature>(
    'Digital Signature',
    <SignatureDialogBody addressee={addressee} />,
    { height },
    navigator,
  );
}
