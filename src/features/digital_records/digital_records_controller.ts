import { lightFormat, startOfDay, startOfToday, subDays } from 'date-fns';
import { exceptionMessage } from '../../core/api/api_failure';
import { Controller, type EventHandlers } from '../../core/controller';
import {
  DigitalDocument,
  DigitalLoadStatus,
  DigitalPeriod,
  type DigitalDocument as DigitalDocumentKind,
} from '../../storage/enumerations';
import type { BranchOffice, DigitalRecordRow, DigitalRecordsResult } from './digital_records';
import { DigitalRecordsService } from './digital_records_service';

// The digital records page's state: the kind, the office (picked from the branch offices of the
// signed-in user's office, or typed), the day or period, the search, and the last fetch.

export interface DigitalRecordsState {
  readonly branchOfficesStatus: DigitalLoadStatus;
  readonly branchOffices: readonly BranchOffice[];
  readonly branchOfficesError: string;
  /** The office id is typed, not picked from the list. */
  readonly typeOfficeId: boolean;
  readonly document: DigitalDocumentKind;
  readonly officeId: number | undefined;
  /** Local days at midnight. */
  readonly recordDate: Date;
  readonly periodStart: Date;
  readonly periodEnd: Date;
  readonly recordsStatus: DigitalLoadStatus;
  readonly result: DigitalRecordsResult | undefined;
  /** The query key of the last fetch started. */
  readonly fetchedKey: string;
  readonly recordsError: string;
  readonly fetchedAt: Date | undefined;
  /** Set by the first press of Fetch, valid or not. */
  readonly fetchAttempted: boolean;
  /** As typed. */
  readonly search: string;
}

export type DigitalRecordsEvent =
  | { readonly type: 'BranchOfficesRequested'; readonly officeId: number }
  | { readonly type: 'DigitalDocumentSelected'; readonly document: DigitalDocumentKind }
  | { readonly type: 'OfficeIdChanged'; readonly officeId: number | undefined }
  | { readonly type: 'OfficeEntryModeToggled' }
  | { readonly type: 'RecordDateChanged'; readonly date: Date }
  | { readonly type: 'RecordPeriodChanged'; readonly first: Date; readonly last: Date }
  | { readonly type: 'DigitalRecordsFetchRequested' }
  | { readonly type: 'RecordSearchChanged'; readonly text: string };

export function initialDigitalRecordsState(today: Date): DigitalRecordsState {
  return {
    branchOfficesStatus: DigitalLoadStatus.idle,
    branchOffices: [],
    branchOfficesError: '',
    typeOfficeId: false,
    document: DigitalDocument.sbJournal,
    officeId: undefined,
    recordDate: today,
    periodStart: subDays(today, 7),
    periodEnd: today,
    recordsStatus: DigitalLoadStatus.idle,
    result: undefined,
    fetchedKey: '',
    recordsError: '',
    fetchedAt: undefined,
    fetchAttempted: false,
    search: '',
  };
}

const isRange = (state: DigitalRecordsState): boolean =>
  state.document.period === DigitalPeriod.range;

/** What stops a fetch, or "" when the filter is complete; `today` is the local day. */
export function validateReportFilter(state: DigitalRecordsState, today = startOfToday()): string {
  if (state.officeId === undefined || state.officeId < 1) {
    return state.typeOfficeId ? 'Type the office id.' : 'Select the branch office.';
  }
  if (isRange(state)) {
    if (state.periodStart > state.periodEnd) return 'The period ends before it starts.';
    if (state.periodEnd > today) return 'The period cannot end in the future.';
  } else if (state.recordDate > today) {
    return 'The date cannot be in the future.';
  }
  return '';
}

const keyDay = (day: Date): string => lightFormat(day, 'yyyy-MM-dd');

/** What a fetch would ask for: the kind, the office and the day or the two days. */
export function digitalRecordsQueryKey(state: DigitalRecordsState): string {
  const days = isRange(state)
    ? [keyDay(state.periodStart), keyDay(state.periodEnd)]
    : [keyDay(state.recordDate)];
  return [state.document.name, String(state.officeId ?? ''), ...days].join(':');
}

/** The fetch's status while the filter still matches the fetch that made it, else idle. */
export function effectiveRecordsStatus(state: DigitalRecordsState): DigitalLoadStatus {
  return state.fetchedKey === digitalRecordsQueryKey(state)
    ? state.recordsStatus
    : DigitalLoadStatus.idle;
}

// A row's search text is asked for at every keystroke; its fields never change.
const searchTexts = new WeakMap<DigitalRecordRow, string>();

function searchTextOf(row: DigitalRecordRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    text = row
      .fields()
      .flatMap((field) => [field.text, field.detail])
      .join(' ')
      .toLowerCase();
    searchTexts.set(row, text);
  }
  return text;
}

/** The rows of a shown result, narrowed to those whose texts and details hold the search. */
export function visibleRecords(state: DigitalRecordsState): readonly DigitalRecordRow[] {
  if (effectiveRecordsStatus(state) !== DigitalLoadStatus.ready) return [];
  const rows = state.result?.rows ?? [];
  const query = state.search.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => searchTextOf(row).includes(query));
}

/** Keeps the digital records page's state; made by the page and living as long as it. */
export class DigitalRecordsController extends Controller<DigitalRecordsState, DigitalRecordsEvent> {
  readonly #service: DigitalRecordsService;
  readonly #now: () => Date;
  readonly #signal: AbortSignal | undefined;

  constructor(
    service: DigitalRecordsService = new DigitalRecordsService(),
    now: () => Date = () => new Date(),
    signal?: AbortSignal,
  ) {
    super(initialDigitalRecordsState(startOfDay(now())));
    this.#service = service;
    this.#now = now;
    this.#signal = signal;
  }

  protected readonly handlers: EventHandlers<DigitalRecordsEvent> = {
    BranchOfficesRequested: async ({ officeId }) => {
      this.update({ branchOfficesStatus: DigitalLoadStatus.loading, branchOfficesError: '' });
      const outcome = await this.#service.fetchMoBoMapping(officeId, this.#signal);
      if (outcome.kind === 'success') {
        this.update({
          branchOfficesStatus: DigitalLoadStatus.ready,
          branchOffices: outcome.data,
          ...(outcome.data.length === 0 ? { typeOfficeId: true } : {}),
        });
      } else {
        this.update({
          branchOfficesStatus: DigitalLoadStatus.failure,
          branchOfficesError: outcome.message,
          typeOfficeId: true,
        });
      }
    },
    DigitalDocumentSelected: async ({ document }) => {
      if (document === this.state.document) return;
      this.update({ document, search: '' });
      const state = this.state;
      if (
        state.fetchAttempted &&
        validateReportFilter(state, this.#today()) === '' &&
        state.fetchedKey !== digitalRecordsQueryKey(state)
      ) {
        await this.#fetch();
      }
    },
    OfficeIdChanged: ({ officeId }) => this.update({ officeId }),
    OfficeEntryModeToggled: () =>
      this.update({ typeOfficeId: !this.state.typeOfficeId, officeId: undefined }),
    RecordDateChanged: ({ date }) => this.update({ recordDate: startOfDay(date) }),
    RecordPeriodChanged: ({ first, last }) =>
      this.update({ periodStart: startOfDay(first), periodEnd: startOfDay(last) }),
    DigitalRecordsFetchRequested: () => this.#fetch(),
    RecordSearchChanged: ({ text }) => this.update({ search: text }),
  };

  #today(): Date {
    return startOfDay(this.#now());
  }

  async #fetch(): Promise<void> {
    const state = this.state;
    const { officeId } = state;
    if (validateReportFilter(state, this.#today()) !== '' || officeId === undefined) {
      this.update({ fetchAttempted: true });
      return;
    }
    const key = digitalRecordsQueryKey(state);
    const [first, last] = isRange(state)
      ? [state.periodStart, state.periodEnd]
      : [state.recordDate, state.recordDate];
    this.update({
      result: undefined,
      recordsError: '',
      recordsStatus: DigitalLoadStatus.loading,
      fetchedKey: key,
      search: '',
      fetchAttempted: true,
    });
    const outcome = await this.#service.fetchDigitalRecords(
      state.document,
      officeId,
      first,
      last,
      this.#signal,
    );
    // A later fetch has started: its outcome is the one to show.
    if (this.state.fetchedKey !== key) return;
    if (outcome.kind === 'success') {
      // Read once here, so that no keystroke of the search waits for it.
      for (const row of outcome.data.rows) searchTextOf(row);
      this.update({
        fetchedAt: this.#now(),
        result: outcome.data,
        recordsStatus: DigitalLoadStatus.ready,
      });
    } else {
      this.update({
        recordsError: exceptionMessage(outcome.message),
        recordsStatus: DigitalLoadStatus.failure,
      });
    }
  }
}

/** The page's controller, which at once asks for the branch offices of the user's office. */
export function createDigitalRecordsController(
  officeId: number,
  signal?: AbortSignal,
): DigitalRecordsController {
  const controller = new DigitalRecordsController(new DigitalRecordsService(), undefined, signal);
  void controller.add({ type: 'BranchOfficesRequested', officeId });
  return controller;
}
