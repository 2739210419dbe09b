// What each mode of the storage probe page gives back.
export interface ProbeMode {
  readonly write: { readonly stored: unknown; readonly deviceId: string };
  readonly read: { readonly stored: unknown; readonly deviceId: string };
  /** The number of entries of the main box after filling it. */
  readonly fill: number;
  readonly open: { readonly ms: number; readonly entries: number };
}

declare global {
  interface Window {
    probe?: Promise<ProbeMode[keyof ProbeMode]>;
  }
}
