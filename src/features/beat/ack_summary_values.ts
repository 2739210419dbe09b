// The summary of the last dashboard of the beat's invoice, for the session: the summary screen shows it,
// and it keeps its values until the next dashboard that was found.

/** The texts of the summary's tiles and cards; empty until a dashboard is found. */
export interface AckSummary {
  readonly ackEmoCount: string;
  readonly ackLetterCount: string;
  readonly ackParcelCount: string;
  readonly ackKxCount: string;
  readonly ackCashAmount: string;
  readonly ackOrdinaryCount: string;
  /** A real with at least one decimal, such as "15.0". */
  readonly ackPostageDue: string;
  readonly ackBeatName: string;
  readonly ackBatchName: string;
  readonly ackBulkAddresseeNames: readonly string[];
}

export const emptyAckSummary: AckSummary = {
  ackEmoCount: '',
  ackLetterCount: '',
  ackParcelCount: '',
  ackKxCount: '',
  ackCashAmount: '',
  ackOrdinaryCount: '',
  ackPostageDue: '',
  ackBeatName: '',
  ackBatchName: '',
  ackBulkAddresseeNames: [],
};

/** Holds the summary and tells its listeners of every new one. */
export class AckSummaryValues {
  #summary: AckSummary = emptyAckSummary;
  readonly #listeners = new Set<() => void>();

  get summary(): AckSummary {
    return this.#summary;
  }

  set summary(next: AckSummary) {
    this.#summary = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
