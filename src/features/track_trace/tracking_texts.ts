import { TextHolder } from '../../platform/text_holder';

/**
 * The texts of the two number fields. They outlive the screen; a change of track type replaces
 * both with new empty ones.
 */
export class TrackingTexts {
  #articleNumberText = new TextHolder();
  #pnrNumberText = new TextHolder();
  #generation = 0;

  get articleNumberText(): TextHolder {
    return this.#articleNumberText;
  }

  get pnrNumberText(): TextHolder {
    return this.#pnrNumberText;
  }

  /** Counts the replacements, so that fields made for old texts are made anew. */
  get generation(): number {
    return this.#generation;
  }

  replace(): void {
    this.#articleNumberText = new TextHolder();
    this.#pnrNumberText = new TextHolder();
    this.#generation += 1;
  }
}
