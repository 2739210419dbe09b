import { type JsonMap, readInt, readText, listField } from '../../storage/json_fields';
import { readSuccessMessageData } from '../records/success_message_data';
import { compareBy, withEquality } from '../../platform/equality';

// The standard remarks that article and money order deliveries offer. The list compares by
// identity.

/** A standard remark: a reason to return, hold or redirect, with the action it leads to. */
export interface DeliveryRemark {
  readonly remarksid: string;
  readonly remarks: string;
  readonly actioncode: number;
  readonly actiontobetaken: string;
}

// Two remarks are one choice when their id and action code agree.
const deliveryRemarkEquality = compareBy('remarksid', 'actioncode');

export function makeDeliveryRemark(values: Partial<DeliveryRemark> = {}): DeliveryRemark {
  return withEquality(
    { remarksid: '', remarks: '', actioncode: 0, actiontobetaken: '', ...values },
    deliveryRemarkEquality,
  );
}

/**
 * Back ends spell three keys either way ("remarks_id" or "remarksid"); the underscored one wins
 * when both are there.
 */
export function parseDeliveryRemark(json: JsonMap): DeliveryRemark {
  return makeDeliveryRemark({
    remarksid: readText(json, 'remarks_id') ?? readText(json, 'remarksid') ?? '',
    remarks: readText(json, 'remarks') ?? '',
    actioncode: readInt(json, 'action_code') ?? readInt(json, 'actioncode') ?? 0,
    actiontobetaken:
      readText(json, 'action_to_be_taken') ?? readText(json, 'actiontobetaken') ?? '',
  });
}

export function remarkToJson(remark: DeliveryRemark): JsonMap {
  return {
    remarksid: remark.remarksid,
    remarks: remark.remarks,
    actioncode: remark.actioncode,
    actiontobetaken: remark.actiontobetaken,
  };
}

/** The back end's list of standard remarks. */
export interface RemarkListReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: readonly DeliveryRemark[];
}

export function makeRemarkListReply(values: Partial<RemarkListReply> = {}): RemarkListReply {
  return { success: false, message: '', data: [], ...values };
}

export function parseRemarkListReply(json: JsonMap): RemarkListReply {
  return readSuccessMessageData(json, listField(parseDeliveryRemark));
}
