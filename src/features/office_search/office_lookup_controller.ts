import { Controller, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import { TextHolder } from '../../platform/text_holder';
import type { OfficeSearchEntry } from '../../shared/offices/office_search_records';
import { OfficeSearchService } from './office_search_service';

export interface OfficeSearchState {
  readonly results: readonly OfficeSearchEntry[];
  readonly query: string;
  readonly loading: boolean;
  /** Shown under the search field whenever present, also when empty. */
  readonly message: string | undefined;
}

export const initialOfficeSearchState: OfficeSearchState = {
  results: [],
  query: '',
  loading: false,
  message: undefined,
};

export interface SearchOfficesEvent {
  readonly type: 'searchOffices';
  readonly query: string;
  /** The searching screen's; a screen that is gone stops its search. */
  readonly signal?: AbortSignal;
}

export interface ResetOfficeSearchEvent {
  readonly type: 'resetOfficeSearch';
}

export type OfficeLookupEvent = SearchOfficesEvent | ResetOfficeSearchEvent;

export function searchOfficesEvent(query: string, signal?: AbortSignal): SearchOfficesEvent {
  return { type: 'searchOffices', query, signal };
}

export const resetOfficeSearchEvent: ResetOfficeSearchEvent = { type: 'resetOfficeSearch' };

/** What the controller needs of the search service. */
export interface OfficeSearcher {
  searchOffices(
    pincode: number | undefined,
    officeName: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly OfficeSearchEntry[]>>;
}

export const minimumQueryLength = 4;
export const noResultsMessage = 'No results found for the given PIN code or office name.';

/** The whole query as a PIN code, when it reads as an integer (a sign allowed). */
export function readPincode(query: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(query)) return undefined;
  const value = Number(query);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Holds the results and the typed text of the post office search across visits of its screen. */
export class OfficeLookupController extends Controller<OfficeSearchState, OfficeLookupEvent> {
  /** The search field's text, still there when the screen is opened again. */
  readonly searchText = new TextHolder();
  readonly #makeService: () => OfficeSearcher;
  // Counts searches and resets, so that a reply that comes back after a newer search or a reset
  // cannot put stale results on the screen.
  #generation = 0;

  constructor(makeService: () => OfficeSearcher = () => new OfficeSearchService()) {
    super(initialOfficeSearchState);
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<OfficeLookupEvent> = {
    searchOffices: (event) => this.#onSearchOffices(event.query, event.signal),
    resetOfficeSearch: () => this.#onReset(),
    // The search keeps its own loading flag.
  };

  #onReset(): void {
    this.#generation += 1;
    this.update({ results: [], query: '', message: '', loading: false });
  }

  async #onSearchOffices(query: string, signal: AbortSignal | undefined): Promise<void> {
    this.update({ query, message: '' });
    if (query.length < minimumQueryLength) {
      this.update({ query: '', message: 'Please enter at least 4 characters.' });
      await this.add(resetOfficeSearchEvent);
      return;
    }
    const pincode = readPincode(query);
    const officeName = pincode === undefined ? query : undefined;
    const generation = ++this.#generation;
    this.update({ loading: true });
    const result = await this.#makeService().searchOffices(pincode, officeName, signal);
    if (generation !== this.#generation) return;
    if (result.kind === 'success') {
      this.update({ loading: false, results: result.data });
    } else {
      // A failed search must not leave the results of an earlier query under its message.
      this.update({ loading: false, results: [], message: noResultsMessage });
    }
  }
}
