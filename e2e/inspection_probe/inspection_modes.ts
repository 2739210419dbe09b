// What each mode of the inspection probe page gives back.
export interface InspectionMode {
  /** Photos of several sizes re-encoded for upload, and one that is no image. */
  readonly photos: {
    readonly results: readonly {
      readonly name: string;
      readonly width: number;
      readonly height: number;
      readonly jpeg: boolean;
    }[];
    readonly unreadable: string;
  };
  /** The inspection kit drawn on a phone page, for the eye. */
  readonly kit: { readonly drawn: boolean };
}
