// What each mode of the verification probe page gives back.
export interface VerificationMode {
  /** The pages that the addressee verification screen opens, pushed one after the other. */
  readonly pages: {
    readonly kycName: string | null;
    readonly kycResult: string | null;
    readonly addressResult: string | null;
    readonly personalResult: string | null;
  };
}
