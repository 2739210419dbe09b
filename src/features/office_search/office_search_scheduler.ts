import {
  minimumQueryLength,
  resetOfficeSearchEvent,
  searchOfficesEvent,
  type OfficeLookupController,
} from './office_lookup_controller';

export const officeSearchDelayMs = 1000;

/** The search field's pause timer: the search runs one second after the last change of the text. */
export class OfficeSearchScheduler {
  readonly #controller: Pick<OfficeLookupController, 'add'>;
  readonly #readText: () => string;
  readonly #signal: AbortSignal | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** `readText` gives the field's text when the timer fires; `signal` is the screen's. */
  constructor(
    controller: Pick<OfficeLookupController, 'add'>,
    readText: () => string,
    signal?: AbortSignal,
  ) {
    this.#controller = controller;
    this.#readText = readText;
    this.#signal = signal;
  }

  /** Restarts the timer; an earlier pending search is dropped. */
  scheduleOfficeSearch(): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const text = this.#readText();
      void this.#controller.add(
        text.length < minimumQueryLength
          ? resetOfficeSearchEvent
          : searchOfficesEvent(text, this.#signal),
      );
    }, officeSearchDelayMs);
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
