import { Controller, type EventHandlers, type SetLoadingEvent } from '../../core/controller';
import {
  emptyDqrIndentReply,
  emptyDqrStatusReply,
  type DqrIndentReply,
  type DqrStatusReply,
} from '../../shared/records/dqr_records';
import {
  emptyAgentPickupRequestPage,
  emptyPaymentReceivedReply,
  emptyPickupDropListReply,
  emptyPickupRemarkListReply,
  emptyPickupRequestReply,
  type AgentPickupRequest,
  type AgentPickupRequestPage,
  type PaymentReceivedReply,
  type PickupDropListReply,
  type PickupDropRequest,
  type PickupRemarkListReply,
  type PickupRequestReply,
} from './pickup_records';

/** What the back end last answered to the pickup and drop-off steps, kept for the app's life. */
export interface PickupDropState {
  readonly assignedPickupsReply: AgentPickupRequestPage;
  readonly isLoading: boolean;
  readonly pickupRequestReply: PickupRequestReply;
  readonly dqrIndentReply: DqrIndentReply;
  readonly dqrTransactionId: string;
  readonly dqrStatusReply: DqrStatusReply;
  readonly paymentReceivedReply: PaymentReceivedReply;
  readonly assignedPickups: readonly AgentPickupRequest[];
  readonly dropoffListReply: PickupDropListReply;
  readonly dropoffRequests: readonly PickupDropRequest[];
  readonly remarksReply: PickupRemarkListReply;
  readonly searchText: string;
}

export function initialPickupDropState(): PickupDropState {
  return {
    assignedPickupsReply: emptyAgentPickupRequestPage(),
    isLoading: false,
    pickupRequestReply: emptyPickupRequestReply(),
    dqrIndentReply: emptyDqrIndentReply(),
    dqrTransactionId: '',
    dqrStatusReply: emptyDqrStatusReply(),
    paymentReceivedReply: emptyPaymentReceivedReply(),
    assignedPickups: [],
    dropoffListReply: emptyPickupDropListReply(),
    dropoffRequests: [],
    remarksReply: emptyPickupRemarkListReply(),
    searchText: '',
  };
}

type FieldEvent<T extends string, V> = { readonly type: T; readonly value: V };

export type PickupDropEvent =
  | SetLoadingEvent
  | FieldEvent<'assignedPickupsReply', AgentPickupRequestPage>
  | FieldEvent<'assignedPickupList', readonly AgentPickupRequest[]>
  | FieldEvent<'pickupRequestReply', PickupRequestReply>
  | FieldEvent<'dqrTransactionId', string>
  | FieldEvent<'dqrIndentReply', DqrIndentReply>
  | FieldEvent<'dqrStatusReply', DqrStatusReply>
  | FieldEvent<'paymentReceivedReply', PaymentReceivedReply>
  | FieldEvent<'dropoffListReply', PickupDropListReply>
  | FieldEvent<'dropoffList', readonly PickupDropRequest[]>
  | FieldEvent<'pickupRemarks', PickupRemarkListReply>
  | FieldEvent<'pickupSearchText', string>
  | FieldEvent<'pickupReset', 0>;

/** The state that the pickup and drop-off screens share; every event sets one field. */
export class PickupDropController extends Controller<PickupDropState, PickupDropEvent> {
  constructor() {
    super(initialPickupDropState());
  }

  protected readonly handlers: EventHandlers<PickupDropEvent> = {
    setLoading: (event) => this.update({ isLoading: event.loading }),
    assignedPickupsReply: (event) => this.update({ assignedPickupsReply: event.value }),
    assignedPickupList: (event) => this.update({ assignedPickups: event.value }),
    pickupRequestReply: (event) => this.update({ pickupRequestReply: event.value }),
    dqrTransactionId: (event) => this.update({ dqrTransactionId: event.value }),
    dqrIndentReply: (event) => this.update({ dqrIndentReply: event.value }),
    dqrStatusReply: (event) => this.update({ dqrStatusReply: event.value }),
    paymentReceivedReply: (event) => this.update({ paymentReceivedReply: event.value }),
    dropoffListReply: (event) => this.update({ dropoffListReply: event.value }),
    dropoffList: (event) => this.update({ dropoffRequests: event.value }),
    pickupRemarks: (event) => this.update({ remarksReply: event.value }),
    pickupSearchText: (event) => this.update({ searchText: event.value }),
    pickupReset: () => undefined,
  };
}
