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
  /** The same photo re-encoded as an inspection attachment. */
  readonly inspection: {
    readonly originalBytes: number;
    readonly encodedBytes: number;
    readonly ms: number;
    /** The longest task of the page's main thread meanwhile (0 when none passed 50 ms). */
    readonly longestTaskMs: number;
  };
  /** A photo of noise that no office photo compression brings under its limit. */
  readonly officePhoto: {
    readonly originalBytes: number;
    /** The last compression's size: over the limit, so every attempt was made. */
    readonly lastBytes: number;
    /** The JPEG encodings made. */
    readonly attempts: number;
    readonly ms: number;
    readonly longestTaskMs: number;
  };
}
