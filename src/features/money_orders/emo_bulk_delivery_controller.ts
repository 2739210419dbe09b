import {
  type BulkAddresseeReply,
  newBulkAddresseeReply,
} from '../../shared/records/bulk_addressee_records';
import type { EventHandlers } from '../../core/controller';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { FieldEventController } from './field_event_controller';
import { type BulkEmo } from './money_order_records';
import { type RemarkListReply, makeRemarkListReply } from '../../shared/remarks/remark_records';

// The state of the bulk money order screen. It lives as long as the app: a new visit keeps what
// its start does not replace. Each event carries one value into one field.

export interface EmoBulkDeliveryState {
  readonly bulkAddresseeReply: BulkAddresseeReply;
  readonly isLoading: boolean;
  readonly bulkAddresseeNames: readonly string[];
  /** The name picked in the drop-down; the money orders show only once there is one. */
  readonly selectedBulkAddressee: string;
  /** The id and name of the last addressee of the loaded list, not of the one picked. */
  readonly bulkAddresseeId: string;
  readonly bulkAddresseeName: string;
  readonly selectedRemark: string;
  readonly remarkTexts: readonly string[];
  readonly actionToBeTaken: string;
  /** Only ever emptied. */
  readonly remarkText: string;
  readonly remarkListReply: RemarkListReply;
  readonly actionRemarks: readonly string[];
  readonly actionCode: number;
  readonly remarkId: string;
  /** The office confirmed for a return or redirect; its address goes into every later update. */
  readonly returnOffice: OfficeAddress;
  readonly bulkEmos: readonly BulkEmo[];
  /** The money order numbers ticked in the grid, in the order ticked; none since the list came. */
  readonly selectedEmos: readonly string[] | undefined;
}

export function initialEmoBulkDeliveryState(): EmoBulkDeliveryState {
  return {
    bulkAddresseeReply: newBulkAddresseeReply(),
    isLoading: false,
    bulkAddresseeNames: [],
    selectedBulkAddressee: '',
    bulkAddresseeId: '',
    bulkAddresseeName: '',
    selectedRemark: '',
    remarkTexts: [],
    actionToBeTaken: '',
    remarkText: '',
    remarkListReply: makeRemarkListReply(),
    actionRemarks: [],
    actionCode: 0,
    remarkId: '',
    returnOffice: { pincode: 0 },
    bulkEmos: [],
    selectedEmos: undefined,
  };
}

/** The field that each event sets. */
const fieldOfEvent = {
  emoBulkAddresseeReply: 'bulkAddresseeReply',
  emoBulkLoading: 'isLoading',
  emoBulkAddresseeNames: 'bulkAddresseeNames',
  emoBulkAddresseeSelected: 'selectedBulkAddressee',
  emoBulkAddresseeId: 'bulkAddresseeId',
  emoBulkAddresseeName: 'bulkAddresseeName',
  emoBulkRemarkValue: 'selectedRemark',
  emoBulkRemarkList: 'remarkTexts',
  emoBulkActionToBeTaken: 'actionToBeTaken',
  emoBulkClearRemarkText: 'remarkText',
  emoBulkRemarkReply: 'remarkListReply',
  emoBulkActionList: 'actionRemarks',
  emoBulkActionCode: 'actionCode',
  emoBulkRemarkId: 'remarkId',
  emoBulkReturnOffice: 'returnOffice',
  emoBulkEmoList: 'bulkEmos',
  emoBulkEmosSelected: 'selectedEmos',
} as const satisfies Record<string, keyof EmoBulkDeliveryState>;

type EventType = keyof typeof fieldOfEvent;

export type EmoBulkDeliveryEvent = {
  readonly [K in EventType]: {
    readonly type: K;
    readonly value: EmoBulkDeliveryState[(typeof fieldOfEvent)[K]];
  };
}[EventType];

/** The event that carries `value` into the field of `type`. */
export function emoBulkEvent<K extends EventType>(
  type: K,
  value: EmoBulkDeliveryState[(typeof fieldOfEvent)[K]],
): EmoBulkDeliveryEvent {
  return { type, value } as EmoBulkDeliveryEvent;
}

export class EmoBulkDeliveryController extends FieldEventController<
  EmoBulkDeliveryState,
  EmoBulkDeliveryEvent
> {
  constructor() {
    super(initialEmoBulkDeliveryState());
  }

  protected readonly handlers: EventHandlers<EmoBulkDeliveryEvent> = {
    ...this.fieldHandlers<EmoBulkDeliveryEvent>(fieldOfEvent),
    emoBulkClearRemarkText: () => this.update({ remarkText: '' }),
  };
}
