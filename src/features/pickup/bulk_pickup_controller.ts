import { Controller, type EventHandlers, type SetLoadingEvent } from '../../core/controller';
import {
  emptyBulkCustomerReply,
  emptyBulkPickedUpReply,
  type BulkCustomerReply,
  type BulkPickedUpReply,
} from './bulk_pickup_records';

export interface BulkPickupState {
  readonly bulkPickedUpReply: BulkPickedUpReply;
  readonly customerReply: BulkCustomerReply;
  readonly isLoading: boolean;
  readonly customerName: string;
  readonly mobileNumber: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  readonly customerState: string;
  readonly country: string;
  readonly pincode: string;
}

export function initialBulkPickupState(): BulkPickupState {
  return {
    bulkPickedUpReply: emptyBulkPickedUpReply(),
    customerReply: emptyBulkCustomerReply(),
    isLoading: false,
    customerName: '',
    mobileNumber: '',
    addressLine1: '',
    addressLine2: '',
    city: '',
    customerState: '',
    country: '',
    pincode: '',
  };
}

type FieldEvent<T extends string, V> = { readonly type: T; readonly value: V };

export type BulkPickupEvent =
  | SetLoadingEvent
  | FieldEvent<'bulkPickedUpReply', BulkPickedUpReply>
  | FieldEvent<'bulkCustomerReply', BulkCustomerReply>
  | FieldEvent<'bulkCustomerName', string>
  | FieldEvent<'bulkCustomerMobile', string>
  | FieldEvent<'bulkCustomerAddress1', string>
  | FieldEvent<'bulkCustomerAddress2', string>
  | FieldEvent<'bulkCustomerCity', string>
  | FieldEvent<'bulkCustomerState', string>
  | FieldEvent<'bulkCustomerCountry', string>
  | FieldEvent<'bulkCustomerPincode', string>;

/** The bulk pickup screen's state, kept for the app's life: the last customer and send. */
export class BulkPickupController extends Controller<BulkPickupState, BulkPickupEvent> {
  constructor() {
    super(initialBulkPickupState());
  }

  protected readonly handlers: EventHandlers<BulkPickupEvent> = {
    setLoading: (event) => this.update({ isLoading: event.loading }),
    bulkPickedUpReply: (event) => this.update({ bulkPickedUpReply: event.value }),
    bulkCustomerReply: (event) => this.update({ customerReply: event.value }),
    bulkCustomerName: (event) => this.update({ customerName: event.value }),
    bulkCustomerMobile: (event) => this.update({ mobileNumber: event.value }),
    bulkCustomerAddress1: (event) => this.update({ addressLine1: event.value }),
    bulkCustomerAddress2: (event) => this.update({ addressLine2: event.value }),
    bulkCustomerCity: (event) => this.update({ city: event.value }),
    bulkCustomerState: (event) => this.update({ customerState: event.value }),
    bulkCustomerCountry: (event) => this.update({ country: event.value }),
    bulkCustomerPincode: (event) => this.update({ pincode: event.value }),
  };
}
