// What the visit report probe page gives back.
export interface VisitReportMode {
  readonly report: {
    readonly questions: number;
    readonly photos: number;
    /** The photos' mean size as stored in the stand-in. */
    readonly photoBytes: number;
    readonly pdfBytes: number;
    readonly pages: number;
    /** The first build of the page, the PDF writer's worker and fonts loaded with it. */
    readonly coldMs: number;
    /** The builds after it, each from the photos' fetch to the written file. */
    readonly warmMs: readonly number[];
    /** The longest task on the page's main thread over all builds (0 when none took 50 ms). */
    readonly longestTaskMs: number;
  };
}
