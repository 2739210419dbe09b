import { format } from 'date-fns';
import { parseDoubleValue, parseIntValue } from '../../storage/json_fields';
import {
  Controller,
  type EventHandlers,
  holdLoading,
  type SetLoadingEvent,
} from '../../core/controller';
import { TextHolder } from '../../platform/text_holder';
import { consoleLog } from '../../platform/console_log';
import { realText } from '../../core/number_text';
import {
  emptyUnregisteredArticleReply,
  type OrdinaryReturnsRequest,
  type UnregisteredArticleReply,
} from './ordinary_articles_records';
import {
  newOrdinaryDetailsReply,
  type OrdinaryDetailsReply,
} from '../../shared/records/ordinary_details_records';
import { OrdinaryReturnService } from './ordinary_return_service';
import { noCancel } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { isUnknownOutcome } from '../../core/service_result';

/** The totals of the last ordinary details that came, for the session: the count screen shows them. */
export class OrdinaryTotals {
  /** The number of ordinary articles, such as "12". */
  readonly totalOrdinaryArticlesText = new TextHolder();
  /** The postage due on them, always with a fraction, such as "45.0". */
  readonly totalPostageDueText = new TextHolder();
}

export interface OrdinaryArticlesState {
  /** The reply of the last update that succeeded. */
  readonly updateReply: UnregisteredArticleReply;
  readonly loading: boolean;
  /** The last ordinary details that came. */
  readonly ordinaryDetails: OrdinaryDetailsReply;
  /** "dd-MM-yyyy", the invoice date of those details; the update sends it. */
  readonly invoiceDate: string;
}

export const initialOrdinaryArticlesState: OrdinaryArticlesState = {
  updateReply: emptyUnregisteredArticleReply,
  loading: false,
  ordinaryDetails: newOrdinaryDetailsReply(),
  invoiceDate: '',
};

export interface SetOrdinaryDetailsEvent {
  readonly type: 'setOrdinaryDetails';
  readonly reply: OrdinaryDetailsReply;
}

export interface SetUpdateResultEvent {
  readonly type: 'setUpdateResult';
  readonly reply: UnregisteredArticleReply;
}

export interface SetInvoiceDateEvent {
  readonly type: 'setInvoiceDate';
  readonly invoiceDate: string;
}

/** The count screen has opened: the day's totals are fetched. */
export interface LoadOrdinaryDetailsEvent {
  readonly type: 'loadOrdinaryDetails';
  readonly signal: AbortSignal;
}

/** The four fields of the count screen as typed. */
export interface OrdinaryFigures {
  readonly delivered: string;
  readonly postageCollected: string;
  readonly dispatched: string;
  readonly amountDispatched: string;
}

/** "Submit": the figures are checked against the totals and, when they fit, sent. */
export interface CheckOrdinaryTotalsEvent extends OrdinaryFigures {
  readonly type: 'checkOrdinaryTotals';
}

export type OrdinaryArticlesEvent =
  | SetLoadingEvent
  | SetOrdinaryDetailsEvent
  | SetUpdateResultEvent
  | SetInvoiceDateEvent
  | LoadOrdinaryDetailsEvent
  | CheckOrdinaryTotalsEvent;

export function loadOrdinaryDetailsEvent(signal: AbortSignal): LoadOrdinaryDetailsEvent {
  return { type: 'loadOrdinaryDetails', signal };
}

export function checkOrdinaryTotalsEvent(figures: OrdinaryFigures): CheckOrdinaryTotalsEvent {
  return { type: 'checkOrdinaryTotals', ...figures };
}

export const ordinaryTexts = {
  articlesExceeded: 'Please check total no. of articles',
  amountExceeded: 'Please check total amount to be collected',
  updated: 'Article Details has been successfully updated.',
  notUpdated: 'Something went wrong',
} as const;

/**
 * An alert for the screen; its "Ok" only closes it, or puts the services dashboard in its place.
 * The screen calls `closed` once it is gone.
 */
export interface OrdinaryArticlesAlert {
  readonly kind: 'alert';
  readonly message: string;
  readonly ok: 'close' | 'servicesDashboard';
  readonly closed: () => void;
}

// Counts are whole and not negative; amounts are numbers that are not negative.
function readCount(text: string): number | undefined {
  const count = parseIntValue(text);
  return count !== undefined && count >= 0 ? count : undefined;
}

function readAmount(text: string): number | undefined {
  const amount = parseDoubleValue(text);
  return amount !== undefined && amount >= 0 ? amount : undefined;
}

// Sums of amounts in decimals carry binary rounding: 0.1 + 0.2 must still fit into 0.3.
const amountTolerance = 1e-9;

function print(line: string): void {
  consoleLog.get().print(line);
}

/** The session's holder of the day's ordinary articles and of the postman's figures of them. */
export class OrdinaryArticlesController extends Controller<
  OrdinaryArticlesState,
  OrdinaryArticlesEvent,
  OrdinaryArticlesAlert
> {
  readonly #totals: OrdinaryTotals;
  readonly #makeService: () => OrdinaryReturnService;

  constructor(
    totals: OrdinaryTotals,
    makeService: () => OrdinaryReturnService = () => new OrdinaryReturnService(),
  ) {
    super(initialOrdinaryArticlesState);
    this.#totals = totals;
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<OrdinaryArticlesEvent> = {
    setLoading: (event) => this.update({ loading: event.loading }),
    setOrdinaryDetails: (event) => this.update({ ordinaryDetails: event.reply }),
    setUpdateResult: (event) => this.update({ updateReply: event.reply }),
    setInvoiceDate: (event) => this.update({ invoiceDate: event.invoiceDate }),
    loadOrdinaryDetails: (event) =>
      holdLoading(
        (loading) => this.update({ loading }),
        () => this.#loadOrdinaryDetails(event.signal),
      ),
    checkOrdinaryTotals: (event) => this.#checkOrdinaryTotals(event),
  };

  async #loadOrdinaryDetails(signal: AbortSignal): Promise<void> {
    const result = await this.#makeService().fetchOrdinaryDetails(signal);
    if (result.kind === 'error') {
      // Nothing is shown: the totals and the date of the last load stay.
      print(`unregisteredarticleerror=====${result.message}`);
      return;
    }
    const { data } = result.data;
    this.update({ invoiceDate: format(data.invoicedate, 'dd-MM-yyyy') });
    this.#totals.totalOrdinaryArticlesText.text = String(data.noofordarticle);
    this.#totals.totalPostageDueText.text = realText(data.postagedue);
    this.update({ ordinaryDetails: result.data });
  }

  async #checkOrdinaryTotals(figures: OrdinaryFigures): Promise<void> {
    if (this.state.loading) return;
    const totalArticles = readCount(this.#totals.totalOrdinaryArticlesText.text);
    const delivered = readCount(figures.delivered);
    const dispatched = readCount(figures.dispatched);
    const totalAmount = readAmount(this.#totals.totalPostageDueText.text);
    const collected = readAmount(figures.postageCollected);
    const amountDispatched = readAmount(figures.amountDispatched);
    if (
      totalArticles === undefined ||
      delivered === undefined ||
      dispatched === undefined ||
      totalAmount === undefined ||
      collected === undefined ||
      amountDispatched === undefined
    ) {
      return;
    }
    print(`totalarticle============${delivered + dispatched}`);
    print(`totalarticleAmount============${collected + amountDispatched}`);
    if (totalArticles < delivered + dispatched) {
      await this.#alert(ordinaryTexts.articlesExceeded, 'close');
    } else if (collected + amountDispatched - totalAmount > amountTolerance) {
      await this.#alert(ordinaryTexts.amountExceeded, 'close');
    } else {
      print('api call');
      await this.#submitOrdinaryFigures({
        invoiceDate: this.state.invoiceDate,
        postageCollected: collected,
        deliveredCount: delivered,
        dispatchedCount: dispatched,
        postageDueDispatched: amountDispatched,
      });
    }
  }

  // The flag stays on: every outcome but an unknown one ends in an alert that leaves for the
  // services dashboard, and the next opening's load lifts it.
  async #submitOrdinaryFigures(request: OrdinaryReturnsRequest): Promise<void> {
    this.update({ loading: true });
    // The day's figures once sent are carried through, whether or not the screen stays.
    const result = await this.#makeService().postOrdinaryReturns(request, noCancel);
    if (isUnknownOutcome(result)) {
      // The figures stay on the form, to be sent again as they were.
      this.update({ loading: false });
      await this.#alert(unknownOutcomeText, 'close');
    } else if (result.kind === 'error') {
      await this.#alert(result.message, 'servicesDashboard');
    } else if (result.data.success) {
      this.update({ updateReply: result.data });
      await this.#alert(ordinaryTexts.updated, 'servicesDashboard');
    } else {
      await this.#alert(ordinaryTexts.notUpdated, 'servicesDashboard');
    }
  }

  #alert(message: string, ok: OrdinaryArticlesAlert['ok']): Promise<void> {
    return this.awaitEffect((closed) => ({ kind: 'alert', message, ok, closed }));
  }
}
