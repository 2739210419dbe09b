// What the bulk grid probe page gives back.
export interface BulkMode {
  readonly selectAll: {
    readonly rows: number;
    /** From the tap on the header box to the sum shown, in milliseconds. */
    readonly ms: number;
    readonly total: string;
  };
}
