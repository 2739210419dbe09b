// What the data question probe page gives back.
export interface DataQuestionMode {
  readonly records: {
    readonly rows: number;
    /** From the first render to the laid-out view, in milliseconds. */
    readonly firstBuildMs: number;
    /** The record cards in the document at first, and once every record is shown. */
    readonly cardsFirst: number;
    readonly cardsAllShown: number;
    /** One "Show more" tap, its render and its layout, in milliseconds. */
    readonly showMoreMs: readonly number[];
  };
}
