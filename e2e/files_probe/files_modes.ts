// What the files probe page gives back.
export interface FilesMode {
  /** A document picked from the device's files and opened. */
  readonly pick: {
    readonly name: string;
    readonly size: number;
    readonly type: string;
    readonly outcome: string;
  };
  /** A report built and opened on a page that has had no tap; the PDF in Base64. */
  readonly report: { readonly outcome: string; readonly pdf: string };
}
