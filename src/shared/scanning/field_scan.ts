import { type BarcodeScanOptions, barcodeScanner } from '../../platform/barcode_scanner';

/** The scanner as the field screens open it: a red scan line, "Cancel" and the flash toggle. */
const fieldScanOptions: BarcodeScanOptions = {
  lineColor: '#ff6666',
  cancelLabel: 'Cancel',
  showFlash: true,
};

/** One scan of an article, money order or letter box number: the code read, or `scanCancelled`. */
export function scanFieldBarcode(): Promise<string> {
  return barcodeScanner.get().scanBarcode(fieldScanOptions);
}
