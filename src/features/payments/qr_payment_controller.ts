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
  failedOutcome,
  makeTransactionId,
  type IndentContext,
  type IndentStatusData,
} from './payment_records';
import { type PaymentArticle } from '../../shared/records/article_payment_records';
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
export const statusPollEvery = 30;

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

export type QrPaymentEvent =
  | { readonly type: 'replaceState'; readonly state: QrPaymentState }
  | { readonly type: 'paymentModeChosen'; readonly mode: CodeOption }
  | { readonly type: 'statusChanged'; readonly status: StatusMessage };

/** The contact details typed on the payment screen; empty when nothing was typed. */
export interface PaymentContact {
  readonly mobileNumber: string;
  readonly emailId: string;
}

/** The payment screen's controller: made by the screen and ending with it. */
export class QrPaymentController extends Controller<QrPaymentState, QrPaymentEvent> {
  readonly service: QrPaymentService;
  /** An indent or a status request is in flight. */
  busy = false;

  constructor(service: QrPaymentService = new QrPaymentService()) {
    super(initialQrPaymentState);
    this.service = service;
  }

  protected readonly handlers: EventHandlers<QrPaymentEvent> = {
    replaceState: (event) => this.emit(event.state),
    paymentModeChosen: (event) => this.emit(freshState(event.mode)),
    statusChanged: (event) => this.update({ status: event.status }),
  };

  /** An e-pay indent for the bank's payment page; gives its indent id, or nothing on failure. */
  async startEpayIndent(
    context: IndentContext,
    article: PaymentArticle,
    transactionId: string,
    contact: PaymentContact,
  ): Promise<string | undefined> {
    this.busy = true;
    await this.add({ type: 'statusChanged', status: loadingStatus });
    const result = await this.service.postEpayIndent(
      {
        gateway: 'epay',
        context,
        accountHeads: buildAccountHeads(article),
        transactionId,
        ...contact,
      },
      article.articleNumber,
      // A payment once started is carried through, whether or not the screen stays.
      noCancel,
    );
    this.busy = false;
    const indentId = result.kind === 'success' ? result.data?.indent_id : undefined;
    await this.add({
      type: 'replaceState',
      state: {
        ...this.state,
        status: idleStatus,
        ...(indentId === undefined ? {} : { indentId }),
      },
    });
    if (result.kind === 'success') return indentId;
    await this.add({ type: 'statusChanged', status: failedOutcome(result.message) });
    return undefined;
  }

  /** A DQR indent; true when its QR is shown. One indent at a time: a second call gives false. */
  async startDqrIndent(
    context: IndentContext,
    article: PaymentArticle,
    contact: PaymentContact,
  ): Promise<boolean> {
    const transactionId = makeTransactionId(context.userId);
    if (this.busy) return false;
    this.busy = true;
    const result = await this.service.postDqrIndent(
      {
        gateway: 'dqr',
        context,
        accountHeads: buildAccountHeads(article),
        transactionId,
        ...contact,
      },
      article.articleNumber,
      // A payment once started is carried through, whether or not the screen stays.
      noCancel,
    );
    this.busy = false;
    if (result.kind === 'error') {
      await this.add({ type: 'statusChanged', status: statusWithText('info', result.message) });
      return false;
    }
    const data = result.data;
    await this.add({
      type: 'replaceState',
      state: {
        ...this.state,
        screenStatus: 'generated',
        transactionId,
        ...(data?.indent_id === undefined ? {} : { indentId: data.indent_id }),
        ...(data?.qr_string === undefined ? {} : { qrText: data.qr_string }),
      },
    });
    return true;
  }

  /** The e-pay status, shown with the loading veil; a failure shows its error popup. */
  async checkEpayStatus(
    transactionId: string,
    indentId: string,
  ): Promise<IndentStatusData | undefined> {
    this.busy = true;
    await this.add({ type: 'statusChanged', status: loadingStatus });
    // A payment's outcome is asked to its end, whether or not the screen stays.
    const result = await this.service.postEpayStatus({ transactionId, indentId }, noCancel);
    this.busy = false;
    await this.add({ type: 'statusChanged', status: idleStatus });
    if (result.kind === 'success') return result.data;
    await this.add({ type: 'statusChanged', status: failedOutcome(result.message) });
    return undefined;
  }

  /** The status of the state's DQR transaction; a failure counts as no decision, silently. */
  async checkDqrStatus(): Promise<IndentStatusData | undefined> {
    this.busy = true;
    const result = await this.service.postDqrStatus(
      {
        transactionId: this.state.transactionId,
        indentId: this.state.indentId,
      },
      // A payment's outcome is asked to its end, whether or not the screen stays.
      noCancel,
    );
    this.busy = false;
    return result.kind === 'success' ? result.data : undefined;
  }
}
