// What the digital records probe page gives back.
export interface RecordsMode {
  readonly journal: {
    readonly rows: number;
    /** The record cards in the document with every row shown. */
    readonly cardsDrawn: number;
    /** Per keystroke: the search, the page's render and its layout, in milliseconds. */
    readonly keystrokeMs: readonly number[];
    /** Per run: the CSV text of every row and its bytes, in milliseconds. */
    readonly csvMs: readonly number[];
    readonly csvBytes: number;
  };
}
