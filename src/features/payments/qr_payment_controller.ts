import { Controller, type EventHandlers } from '../../core/controller';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../../platform/status_message';
import type { CodeOption } from '../../storage/stored_records';
import {
  buildAccountHeads,
  cashPaymentMode,
  digitalPaymentMode,
  epayDigitalMode,
  failUpdateBody,
  failedOutcome,
  failedPaymentResult,
  gatewayFinalStatus,
  makeTransactionId,
  type GatewayFinalStatus,
  type IndentContext,
} from './payment_records';
import {
  type PaymentArticle,
  type PaymentResult,
} from '../../shared/records/article_payment_records';
import { QrPaymentService } from './qr_payment_service';
import { noCancel } from '../../core/api/api_client';

/** The one payment channel of the e-pay road. */
export interface PaymentChannel {
  readonly code: string;
  readonly label: string;
  readonly kind: string;
}

export const upiQrChannel: PaymentChannel = { code: 'UPI', label: 'UPI', kind: 'QR' };

/** The QR area: the Generate button, or the QR code with its countdown. */
export type DqrStatus = 'ready' | 'generated';

/** Undecided, paid, timed out, failed. */
export type PaymentResultCode = 0 | 2 | 3 | 4;

/** A digital payment's whole time: its status is asked at every 30th of its 180 seconds. */
export const qrSeconds = 180;
const statusPollEvery = 30;

/**
 * One tick of a payment's countdown: at every 30th while undecided it asks the final status; the
 * first answer that decides holds, and one that comes back after a decision changes nothing.
 * Gives the code decided at this tick, or nothing.
 */
export async function decideAtTick(
  tick: number,
  decided: () => PaymentResultCode,
  finalStatus: () => Promise<string | undefined>,
): Promise<PaymentResultCode | undefined> {
  if (decided() !== 0 || tick % statusPollEvery !== 0) return undefined;
  const status = (await finalStatus())?.toUpperCase();
  if (decided() !== 0) return undefined;
  if (status === 'SUCCESS') return 2;
  if (status === 'FAIL') return 4;
  return tick >= qrSeconds ? 3 : undefined;
}

export interface QrPaymentState {
  readonly status: StatusMessage;
  readonly paymentModes: readonly CodeOption[];
  readonly modeOfPayment: CodeOption;
  readonly modeOfDigital: CodeOption | undefined;
  /** Base64 of the QR content. */
  readonly qrText: string;
  readonly transactionId: string | undefined;
  readonly indentId: string | undefined;
  readonly paymentChannel: PaymentChannel | undefined;
  readonly screenStatus: DqrStatus;
  readonly resultCode: PaymentResultCode;
}

/** Base64 of "generate qr", the QR text until an indent gives one. */
export const placeholderQrText = 'Z2VuZXJhdGUgcXI=';

const paymentModes: readonly CodeOption[] = [digitalPaymentMode, cashPaymentMode];

function freshState(mode: CodeOption): QrPaymentState {
  return {
    status: idleStatus,
    paymentModes,
    modeOfPayment: mode,
    modeOfDigital: undefined,
    qrText: placeholderQrText,
    transactionId: undefined,
    indentId: undefined,
    paymentChannel: undefined,
    screenStatus: 'ready',
    resultCode: 0,
  };
}

export const initialQrPaymentState: QrPaymentState = freshState(digitalPaymentMode);

/** The contact details typed on the payment screen; empty when nothing was typed. */
export interface PaymentContact {
  readonly mobileNumber: string;
  readonly emailId: string;
}

/** What the screen's payment is about. */
export interface PaymentOrder {
  readonly context: IndentContext;
  readonly article: PaymentArticle;
  /** Whole rupees. */
  readonly amount: number;
  /** The office a payment that did not go through is reported for. */
  readonly officeId: number;
}

export type QrPaymentEvent =
  | { readonly type: 'paymentModeChosen'; readonly mode: CodeOption }
  | { readonly type: 'digitalModeChosen'; readonly mode: CodeOption }
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  /** "Generate": a DQR indent and its QR. */
  | { readonly type: 'qrRequested'; readonly order: PaymentOrder; readonly contact: PaymentContact }
  /** A second of the QR's countdown. */
  | { readonly type: 'qrTick'; readonly tick: number }
  /** The QR channel of e-pay: an indent, the bank's page, and the outcome. */
  | {
      readonly type: 'epayRequested';
      readonly order: PaymentOrder;
      readonly contact: PaymentContact;
    }
  /** "Done" on the QR payment's outcome. */
  | { readonly type: 'outcomeDone'; readonly order: PaymentOrder };

/** The bank's e-pay page for an indent, with the status check it asks at its ticks. */
export interface GatewayPageRequest {
  readonly indentId: string;
  readonly amount: number;
  /** Nothing when the reply is not believed or did not come. */
  readonly checkStatus: () => Promise<GatewayFinalStatus | undefined>;
}

export type QrPaymentEffect =
  /** Opens the page; `done` takes how it closed. */
  | {
      readonly kind: 'openGatewayPage';
      readonly request: GatewayPageRequest;
      readonly done: (result?: PaymentResult) => void;
    }
  /** The payment is over: the screen closes with the result. */
  | { readonly kind: 'finish'; readonly result: PaymentResult };

/** The payment screen's controller: made by the screen and ending with it. */
export class QrPaymentController extends Controller<
  QrPaymentState,
  QrPaymentEvent,
  QrPaymentEffect
> {
  readonly #service: QrPaymentService;
  /** An indent or a status request is in flight: no other indent starts meanwhile. */
  #busy = false;

  constructor(service: QrPaymentService = new QrPaymentService()) {
    super(initialQrPaymentState);
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<QrPaymentEvent> = {
    paymentModeChosen: (event) => this.emit(freshState(event.mode)),
    digitalModeChosen: (event) => this.update({ modeOfDigital: event.mode }),
    statusChanged: (event) => this.update({ status: event.status }),
    qrRequested: (event) => this.#startDqrIndent(event.order, event.contact),
    qrTick: (event) => this.#qrTick(event.tick),
    epayRequested: (event) => this.#payByEpay(event.order, event.contact),
    outcomeDone: (event) => this.#outcomeDone(event.order),
  };

  async #whileBusy<T>(step: () => Promise<T>): Promise<T> {
    this.#busy = true;
    try {
      return await step();
    } finally {
      this.#busy = false;
    }
  }

  #indentBody(order: PaymentOrder, transactionId: string, contact: PaymentContact) {
    return {
      context: order.context,
      accountHeads: buildAccountHeads(order.article),
      transactionId,
      ...contact,
    };
  }

  /** Reports a payment that did not go through; nothing waits for it. */
  #reportFailed(order: PaymentOrder, transactionId: string | undefined): void {
    void this.#service.postServiceRenderedFailUpdate(
      failUpdateBody({
        transactionId,
        amount: order.amount,
        articleNumber: order.article.articleNumber,
        officeId: order.officeId,
      }),
      // Sent as the payment ends, with the screen closing: it must not go with it.
      noCancel,
    );
  }

  /** A DQR indent; its QR is shown. One indent at a time: another asked meanwhile is dropped. */
  async #startDqrIndent(order: PaymentOrder, contact: PaymentContact): Promise<void> {
    const transactionId = makeTransactionId(order.context.userId);
    if (this.#busy) return;
    const result = await this.#whileBusy(() =>
      this.#service.postDqrIndent(
        { gateway: 'dqr', ...this.#indentBody(order, transactionId, contact) },
        order.article.articleNumber,
        // A payment once started is carried through, whether or not the screen stays.
        noCancel,
      ),
    );
    if (result.kind === 'error') {
      this.update({ status: statusWithText('info', result.message) });
      return;
    }
    const data = result.data;
    this.update({
      screenStatus: 'generated',
      transactionId,
      ...(data?.indent_id === undefined ? {} : { indentId: data.indent_id }),
      ...(data?.qr_string === undefined ? {} : { qrText: data.qr_string }),
    });
  }

  /** The status of the state's DQR transaction; a failure counts as no decision, silently. */
  async #qrTick(tick: number): Promise<void> {
    const code = await decideAtTick(
      tick,
      () => this.state.resultCode,
      async () => {
        const result = await this.#whileBusy(() =>
          this.#service.postDqrStatus(
            { transactionId: this.state.transactionId, indentId: this.state.indentId },
            // A payment's outcome is asked to its end, whether or not the screen stays.
            noCancel,
          ),
        );
        return result.kind === 'success' ? result.data?.final_status : undefined;
      },
    );
    if (code !== undefined) this.update({ resultCode: code });
  }

  /** An e-pay indent for the bank's page, the page, and the payment's outcome as it closed. */
  async #payByEpay(order: PaymentOrder, contact: PaymentContact): Promise<void> {
    if (this.#busy) return;
    this.update({ paymentChannel: upiQrChannel, status: loadingStatus });
    const transactionId = makeTransactionId(order.context.userId);
    const result = await this.#whileBusy(() =>
      this.#service.postEpayIndent(
        { gateway: 'epay', ...this.#indentBody(order, transactionId, contact) },
        order.article.articleNumber,
        // A payment once started is carried through, whether or not the screen stays.
        noCancel,
      ),
    );
    const indentId = result.kind === 'success' ? result.data?.indent_id : undefined;
    this.update({
      status: result.kind === 'error' ? failedOutcome(result.message) : idleStatus,
      ...(indentId === undefined ? {} : { indentId }),
    });
    if (indentId === undefined) return;
    const page = await this.awaitEffect<PaymentResult>((done) => ({
      kind: 'openGatewayPage',
      request: {
        indentId,
        amount: order.amount,
        checkStatus: () => this.#epayStatus(transactionId, indentId, order.amount),
      },
      done,
    }));
    if (page?.success !== true) this.#reportFailed(order, transactionId);
    this.sendEffect({
      kind: 'finish',
      result: {
        success: page?.success ?? false,
        mode: epayDigitalMode,
        status: page?.status,
        transactionId,
      },
    });
  }

  /** The e-pay status, shown with the loading veil; a failure shows its error popup. */
  async #epayStatus(
    transactionId: string,
    indentId: string,
    amount: number,
  ): Promise<GatewayFinalStatus | undefined> {
    this.update({ status: loadingStatus });
    const result = await this.#whileBusy(() =>
      // A payment's outcome is asked to its end, whether or not the screen stays.
      this.#service.postEpayStatus({ transactionId, indentId }, noCancel),
    );
    this.update({ status: idleStatus });
    if (result.kind === 'success') {
      return result.data && gatewayFinalStatus(result.data, { amount, indentId });
    }
    this.update({ status: failedOutcome(result.message) });
    return undefined;
  }

  #outcomeDone(order: PaymentOrder): void {
    const { resultCode, transactionId } = this.state;
    if (resultCode === 0) return;
    if (resultCode === 2) {
      this.sendEffect({
        kind: 'finish',
        result: { success: true, mode: epayDigitalMode, status: 'success', transactionId },
      });
      return;
    }
    this.#reportFailed(order, transactionId);
    this.sendEffect({
      kind: 'finish',
      result: failedPaymentResult(resultCode === 3 ? 'payment timeout' : 'payment failed'),
    });
  }
}
