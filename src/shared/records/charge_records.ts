import { readInt, readText, type JsonMap, listField, textField } from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from './success_message_data';

// The role service's replies about additional charges: the offered list and the reply of
// selecting or releasing one. A missing member gives its default.

/** The failure text of a charge operation whose reply cannot be had or read. */
export const somethingWrongText = 'Something went wrong. Please try again later';

/** One post of another office that the employee may work under. */
export interface AdditionalCharge {
  readonly postId: number;
  readonly employeeDesignation: string;
  readonly officeId: number;
  readonly officeOfWorking: string;
  readonly leaveStatus: string;
  readonly officeTypeName: string;
  readonly chargeType: string;
}

export function additionalChargeFromJson(json: JsonMap): AdditionalCharge {
  return {
    postId: readInt(json, 'post_id') ?? 0,
    employeeDesignation: readText(json, 'employee_designation') ?? '',
    officeId: readInt(json, 'office_id') ?? 0,
    officeOfWorking: readText(json, 'office_of_working') ?? '',
    leaveStatus: readText(json, 'leave_status') ?? '',
    officeTypeName: readText(json, 'office_type_name') ?? '',
    chargeType: readText(json, 'charge_type') ?? '',
  };
}

export function additionalChargeToJson(charge: AdditionalCharge): JsonMap {
  return {
    post_id: charge.postId,
    employee_designation: charge.employeeDesignation,
    office_id: charge.officeId,
    office_of_working: charge.officeOfWorking,
    leave_status: charge.leaveStatus,
    office_type_name: charge.officeTypeName,
    charge_type: charge.chargeType,
  };
}

/** The caption of a charge's tile: the designation in parentheses, a blank, the kind. */
export function chargeTitle(charge: AdditionalCharge): string {
  return `(${charge.employeeDesignation}) ${charge.chargeType}`;
}

export interface AdditionalChargeListReply {
  readonly success: boolean;
  readonly message: string;
  /** Empty when the reply had no list. */
  readonly data: readonly AdditionalCharge[];
}

export function additionalChargeListReplyFromJson(json: JsonMap): AdditionalChargeListReply {
  return readDefaultedSuccessMessageData(json, listField(additionalChargeFromJson));
}

export function additionalChargeListReplyToJson(reply: AdditionalChargeListReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data.map(additionalChargeToJson),
  };
}

/** The reply of selecting or releasing a charge. */
export interface ChargeReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function chargeReplyFromJson(json: JsonMap): ChargeReply {
  return readDefaultedSuccessMessageData(json, textField);
}

export function chargeReplyToJson(reply: ChargeReply): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}
