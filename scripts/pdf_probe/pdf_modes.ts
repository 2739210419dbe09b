// What the PDF probe page gives back.
export interface PdfMode {
  readonly photos: {
    readonly photos: number;
    readonly width: number;
    readonly height: number;
    readonly pdfBytes: number;
    /** From the first re-encoding to the document's bytes, the first load of the writer included. */
    readonly ms: number;
    /** The longest task on the page's main thread meanwhile (0 when none took 50 ms). */
    readonly longestTaskMs: number;
  };
  /** The meter reading's photo document, made by its own builder from photos in the app's files. */
  readonly meterReading: PdfMode['photos'];
  /** The e-KYC document PDF of four photos, made by its own builder from the app's files. */
  readonly kycDocument: PdfMode['photos'];
  /** The postman's article report of as many rows: the first build, then warm builds. */
  readonly articleReport: {
    readonly rows: number;
    readonly pages: number;
    readonly coldMs: number;
    readonly warmMs: readonly number[];
  };
}
