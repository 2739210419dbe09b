// What the photo probe page gives back.
export interface PhotoMode {
  readonly compress: {
    readonly width: number;
    readonly height: number;
    readonly originalBytes: number;
    readonly compressedBytes: number;
    readonly ms: number;
    /** The longest time between two frames of the page while the photo was compressed. */
    readonly longestFrameGapMs: number;
  };
}
