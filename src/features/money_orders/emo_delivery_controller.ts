import type { EventHandlers, SetLoadingEvent } from '../../core/controller';
import {
  type AadhaarOtpAuthReply,
  type AadhaarOtpGenReply,
  makeAadhaarOtpAuthReply,
  makeAadhaarOtpGenReply,
} from '../../shared/identity/identity_gateway_records';
import { consoleLog } from '../../platform/console_log';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { EmoDeliveryService } from './emo_delivery_service';
import { FieldEventController } from './field_event_controller';
import {
  type EmoDetailsReply,
  type EmoMarkReturnsReply,
  type QlvEmoListReply,
  makeEmoDetailsReply,
  makeEmoMarkReturnsReply,
  makeQlvEmoListReply,
} from './money_order_records';
import { type RemarkListReply, makeRemarkListReply } from '../../shared/remarks/remark_records';

// The state of the single money order screen. It lives as long as the app: a new visit of the
// screen keeps what its start does not replace. Each event carries one value into one field.

export interface EmoDeliveryState {
  readonly lookupReply: EmoDetailsReply;
  readonly isLoading: boolean;
  readonly remarkReply: RemarkListReply;
  readonly remarkTexts: readonly string[];
  readonly actionValue: string;
  readonly actionCode: number;
  readonly actionRemarks: readonly string[];
  readonly selectedRemark: string;
  readonly remarkCode: string;
  readonly deliveryResult: EmoMarkReturnsReply;
  readonly qlvEmos: QlvEmoListReply;
  readonly otpSaved: number;
  /** "NormalDelivery" or "Aadhar": which proof the delivery asks for. */
  readonly deliveryType: string;
  readonly returnOffice: OfficeAddress;
  readonly otpGenReply: AadhaarOtpGenReply;
  readonly otpAuthReply: AadhaarOtpAuthReply;
  readonly otpTxn: string;
  readonly actionToBeTaken: string;
  readonly remarkId: string;
  readonly receiverName: string;
  readonly receiverAddress1: string;
  readonly receiverAddress2: string;
  readonly receiverAddress3: string;
  readonly receiverCity: string;
  readonly receiverState: string;
  readonly senderName: string;
  readonly senderAddress1: string;
  readonly senderAddress2: string;
  readonly senderAddress3: string;
  readonly senderCity: string;
  readonly senderState: string;
  readonly senderPincode: number;
  readonly returnOfficeId: number;
  readonly returnOfficeName: string;
  /** "FAIL" once an identity-based delivery was acknowledged: the password entry stays open. */
  readonly otpStatus: string;
}

export function initialEmoDeliveryState(): EmoDeliveryState {
  return {
    lookupReply: makeEmoDetailsReply(),
    isLoading: false,
    remarkReply: makeRemarkListReply(),
    remarkTexts: [],
    actionValue: '',
    actionCode: 0,
    actionRemarks: [],
    selectedRemark: '',
    remarkCode: '',
    deliveryResult: makeEmoMarkReturnsReply(),
    qlvEmos: makeQlvEmoListReply(),
    otpSaved: 0,
    deliveryType: '',
    returnOffice: { pincode: 0 },
    otpGenReply: makeAadhaarOtpGenReply(),
    otpAuthReply: makeAadhaarOtpAuthReply(),
    otpTxn: '',
    actionToBeTaken: '',
    remarkId: '',
    receiverName: '',
    receiverAddress1: '',
    receiverAddress2: '',
    receiverAddress3: '',
    receiverCity: '',
    receiverState: '',
    senderName: '',
    senderAddress1: '',
    senderAddress2: '',
    senderAddress3: '',
    senderCity: '',
    senderState: '',
    senderPincode: 0,
    returnOfficeId: 0,
    returnOfficeName: '',
    otpStatus: '',
  };
}

/** The field that each one-value event sets. */
const fieldOfEvent = {
  emoQlvList: 'qlvEmos',
  emoRemarkReply: 'remarkReply',
  emoRemarkTexts: 'remarkTexts',
  emoActionValue: 'actionValue',
  emoSelectedRemark: 'selectedRemark',
  emoActionToBeTaken: 'actionToBeTaken',
  emoRemarkId: 'remarkId',
  emoActionCode: 'actionCode',
  emoRemarkCode: 'remarkCode',
  emoActionRemarks: 'actionRemarks',
  emoReturnOffice: 'returnOffice',
  emoReturnOfficeId: 'returnOfficeId',
  emoReturnOfficeName: 'returnOfficeName',
  emoLookupReply: 'lookupReply',
  emoLookupValue: 'otpSaved',
  emoDeliveryType: 'deliveryType',
  emoOtpTxn: 'otpTxn',
  emoOtpSent: 'otpGenReply',
  emoOtpVerify: 'otpAuthReply',
  emoDeliveryResult: 'deliveryResult',
  emoReceiverName: 'receiverName',
  emoReceiverAddress1: 'receiverAddress1',
  emoReceiverAddress2: 'receiverAddress2',
  emoReceiverAddress3: 'receiverAddress3',
  emoReceiverCity: 'receiverCity',
  emoReceiverState: 'receiverState',
  emoSenderName: 'senderName',
  emoSenderAddress1: 'senderAddress1',
  emoSenderAddress2: 'senderAddress2',
  emoSenderAddress3: 'senderAddress3',
  emoSenderCity: 'senderCity',
  emoSenderState: 'senderState',
  emoSenderPincode: 'senderPincode',
} as const satisfies Record<string, keyof EmoDeliveryState>;

type FieldEventType = keyof typeof fieldOfEvent;

export type EmoFieldEvent = {
  readonly [K in FieldEventType]: {
    readonly type: K;
    readonly value: EmoDeliveryState[(typeof fieldOfEvent)[K]];
  };
}[FieldEventType];

/** Stores "FAIL" whatever it carries. */
export interface EmoOtpStatusEvent {
  readonly type: 'emoOtpStatus';
  readonly value: string;
}

export type EmoDeliveryEvent = SetLoadingEvent | EmoFieldEvent | EmoOtpStatusEvent;

/** The event that carries `value` into the field of `type`. */
export function emoEvent<K extends FieldEventType>(
  type: K,
  value: EmoDeliveryState[(typeof fieldOfEvent)[K]],
): EmoFieldEvent {
  return { type, value } as EmoFieldEvent;
}

const print = (line: string): void => consoleLog.get().print(line);

export class EmoDeliveryController extends FieldEventController<
  EmoDeliveryState,
  EmoDeliveryEvent
> {
  readonly service: EmoDeliveryService;
  // The steps that must not run twice at once (a second Submit while one is sent).
  readonly #running = new Set<string>();
  // Bumped whenever another number is asked for: a lookup still under way then fills nothing.
  #numberTurn = 0;

  constructor(service: EmoDeliveryService = new EmoDeliveryService()) {
    super(initialEmoDeliveryState());
    this.service = service;
  }

  protected readonly handlers: EventHandlers<EmoDeliveryEvent> = {
    ...this.fieldHandlers<EmoFieldEvent>(fieldOfEvent),
    emoSenderName: (event) => {
      print(`eventsnedername==========${event.value}`);
      this.update({ senderName: event.value });
    },
    emoSenderPincode: (event) => {
      print(`senderCode============${event.value}`);
      this.update({ senderPincode: event.value });
    },
    emoOtpStatus: () => this.update({ otpStatus: 'FAIL' }),
    setLoading: (event) => this.update({ isLoading: event.loading }),
  };

  /** Starts a new turn of the number field; the check tells whether it is still the last one. */
  newNumberTurn(): () => boolean {
    const turn = ++this.#numberTurn;
    return () => turn === this.#numberTurn;
  }

  /** Runs `step` unless a step of the same name is running; then nothing happens. */
  async once(name: string, step: () => Promise<void>): Promise<void> {
    if (this.#running.has(name)) return;
    this.#running.add(name);
    try {
      await step();
    } finally {
      this.#running.delete(name);
    }
  }
}
