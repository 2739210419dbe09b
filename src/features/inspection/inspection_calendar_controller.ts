import { Controller, type EventHandlers } from '../../core/controller';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import type { InspectionService } from '../../shared/inspection/inspection_service';

// The quarter calendar of the signed-in mail overseer, as last loaded; it outlives the dashboard.

export type InspectionCalendarState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly entries: readonly InspectionCalendarEntry[] }
  | { readonly kind: 'failed'; readonly message: string };

export interface CalendarRequested {
  readonly type: 'CalendarRequested';
  readonly postId: number;
  readonly quarter: string;
  readonly year: number;
  readonly signal: AbortSignal;
}

/**
 * Loads the calendar of one post, quarter and year. Requests are not queued, and one is cancelled
 * when its screen goes: the state follows the reply that arrives last.
 */
export class InspectionCalendarController extends Controller<
  InspectionCalendarState,
  CalendarRequested
> {
  readonly #service: InspectionService;

  constructor(service: InspectionService) {
    super({ kind: 'initial' });
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<CalendarRequested> = {
    CalendarRequested: (event) => this.#load(event),
  };

  async #load(event: CalendarRequested): Promise<void> {
    this.emit({ kind: 'loading' });
    const result = await this.#service.fetchQuarterCalendar(
      event.postId,
      event.quarter,
      event.year,
      event.signal,
    );
    this.emit(
      result.kind === 'success'
        ? { kind: 'loaded', entries: result.data }
        : { kind: 'failed', message: result.message },
    );
  }
}
