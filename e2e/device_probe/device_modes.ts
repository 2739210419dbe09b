// What each mode of the device probe page gives back.
export interface DeviceMode {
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
}
