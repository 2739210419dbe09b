// What each mode of the delivery probe page gives back.
export interface DeliveryMode {
  /** A picture of the live camera view, compressed for upload. */
  readonly camera: {
    readonly name: string;
    readonly cameraBytes: number;
    readonly uploadBytes: number;
    readonly jpeg: boolean;
  };
  /** A drawing on the signature pad, exported and capped. */
  readonly signature: {
    readonly empty: boolean;
    readonly pngBytes: number;
    readonly cappedBytes: number;
    readonly png: boolean;
  };
  /** The payment screen over a delivery, as the test drives it; what it closed with. */
  readonly payment: {
    readonly success: boolean;
    readonly modeCode: string | null;
    readonly status: string | null;
    readonly transactionId: string | null;
  };
}
