// What the delivery list probe page gives back.
export interface ListMode {
  readonly filter: {
    readonly articles: number;
    /** Per keystroke: the filter, the list's render and its layout, in milliseconds. */
    readonly keystrokeMs: readonly number[];
    /** The cards in the document with every article shown. */
    readonly cardsDrawn: number;
  };
}
