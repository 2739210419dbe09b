import { kycRemarkBox } from '../../storage/app_boxes';
import type { BoxStore } from '../../storage/box_store';
import type { KycRemark } from '../../storage/stored_records';

/**
 * The e-KYC standard remarks kept on the device, in the box opened at start-up. The sign-in
 * screen's session clearing empties it, so the remarks are fetched again after a sign-in.
 */
export class KycRemarkStore {
  readonly #store: BoxStore | undefined;

  constructor(store?: BoxStore) {
    this.#store = store;
  }

  /** The remarks held, in stored order; empty when none. */
  values(): readonly KycRemark[] {
    return kycRemarkBox(this.#store).values();
  }

  /** Appends the remarks under consecutive integer keys. */
  async addAll(remarks: readonly KycRemark[]): Promise<void> {
    await kycRemarkBox(this.#store).addAll(remarks);
  }
}
