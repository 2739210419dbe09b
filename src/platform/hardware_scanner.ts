import { createPort } from './port';

/** The scanner families that the hardware scanner service tells apart. */
export type ScannerKind = 'zebra' | 'honeywell' | 'datalogic' | 'newland' | 'urovo' | 'invalid';

/** What the scanner service of a rugged device reports when it starts. */
export interface ScannerServiceInfo {
  readonly kind: ScannerKind;
  readonly manufacturer: string;
  readonly model: string;
  readonly deviceName: string;
}

/** The built-in barcode scanner service of rugged handhelds. */
export interface HardwareScannerService {
  init(): Promise<ScannerServiceInfo>;
}

// A browser has no such service: it reports what a device without one reports.
export const hardwareScannerService = createPort<HardwareScannerService>(() => ({
  init: () => Promise.resolve({ kind: 'invalid', manufacturer: '', model: '', deviceName: '' }),
}));

/** Whether the device scans with a built-in scanner, as the scanner detection found it. */
export interface ScannerFlags {
  /** The device can scan with its built-in scanner. */
  readonly hasHardwareScanner: boolean;
  /** The device's brand is exactly "UnionTek". */
  readonly isUnionTekDevice: boolean;
}

// Both false until a detection has run, and in a plain browser, whose channel is absent.
export const scannerFlags = createPort<ScannerFlags>(() => ({
  hasHardwareScanner: false,
  isUnionTekDevice: false,
}));
