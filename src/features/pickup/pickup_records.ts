import {
  readBool,
  readDateTime,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  required,
  textOf,
  type JsonMap,
} from '../../storage/json_fields';
import {
  pickupRemarkFromJson,
  pickupRemarkListReplyType,
  type PickupRemark,
  type PickupRemarkListReply,
} from '../../storage/stored_records';

export type { PickupRemark, PickupRemarkListReply };

// The records of the pickup back end. Each request record is a table of its keys and their
// kinds, read and written in the table's order; the back end's keys are the field names.

type FieldKind = 'int' | 'text' | 'flag' | 'number' | 'real' | 'time' | 'anyText' | 'subpieces';

type FieldTable = readonly (readonly [string, FieldKind])[];

/** One sub piece of a booking. */
export interface SubPiece {
  readonly subPieceId: string;
  readonly subPieceDetails: string;
}

type ValueOfKind<K extends FieldKind> = K extends 'time'
  ? Date
  : K extends 'text' | 'anyText'
    ? string
    : K extends 'flag'
      ? boolean
      : K extends 'subpieces'
        ? readonly SubPiece[]
        : number;

type RecordOf<T extends FieldTable> = {
  readonly [F in T[number] as F[0]]: ValueOfKind<F[1]>;
};

export function readSubPiece(json: JsonMap): SubPiece {
  return {
    subPieceId: readText(json, 'subPieceId') ?? '',
    subPieceDetails: readText(json, 'subPieceDetails') ?? '',
  };
}

/** What a missing date-time member of a record becomes. */
type TimeRule = 'epoch' | 'now' | 'required';

function missingTime(rule: TimeRule, key: string): Date {
  if (rule === 'required') throw new TypeError(`"${key}" is missing`);
  // The epoch of the local clock: midnight of 1 January 1970 where the device is.
  return rule === 'epoch' ? new Date(1970, 0, 1) : new Date();
}

function readField(json: JsonMap, key: string, kind: FieldKind, timeRule: TimeRule): unknown {
  switch (kind) {
    case 'int':
      return readInt(json, key) ?? 0;
    case 'text':
      return readText(json, key) ?? '';
    case 'flag':
      return readBool(json, key) ?? false;
    // A real written as 12 cannot be told from 12.0 once parsed, so both read as numbers.
    case 'number':
    case 'real':
      return readNumber(json, key) ?? 0;
    case 'time':
      return readDateTime(json, key) ?? missingTime(timeRule, key);
    case 'anyText':
      return textOf(json[key]);
    case 'subpieces':
      return readList(json, key, readSubPiece) ?? [];
  }
}

function emptyField(kind: FieldKind): unknown {
  switch (kind) {
    case 'int':
    case 'number':
    case 'real':
      return 0;
    case 'text':
    case 'anyText':
      return '';
    case 'flag':
      return false;
    case 'time':
      return new Date();
    case 'subpieces':
      return [];
  }
}

function readTable<T extends FieldTable>(json: JsonMap, table: T, timeRule: TimeRule): RecordOf<T> {
  const record: Record<string, unknown> = {};
  for (const [key, kind] of table) record[key] = readField(json, key, kind, timeRule);
  return record as RecordOf<T>;
}

function emptyTable<T extends FieldTable>(table: T): RecordOf<T> {
  const record: Record<string, unknown> = {};
  for (const [key, kind] of table) record[key] = emptyField(kind);
  return record as RecordOf<T>;
}

function writeTable<T extends FieldTable>(record: RecordOf<T>, table: T): JsonMap {
  const values = record as Readonly<Record<string, unknown>>;
  const json: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    const value = values[key];
    json[key] = kind === 'time' && value instanceof Date ? value.toISOString() : value;
  }
  return json;
}

const pickupRequestTable = [
  ['pickuprequestid', 'int'],
  ['customerid', 'int'],
  ['pickupdroptype', 'text'],
  ['droplocation', 'text'],
  ['pickupscheduleslot', 'text'],
  ['pickupscheduledate', 'time'],
  ['actualpickupdatetime', 'time'],
  ['pickupagentid', 'int'],
  ['pickupofficeid', 'int'],
  ['pickupstatus', 'text'],
  ['paymentstatus', 'text'],
  ['createddatetime', 'time'],
  ['pickupaddress', 'text'],
  ['domesticforeignidentifier', 'text'],
  ['pickuplong', 'number'],
  ['pickuplat', 'number'],
  ['modifieddatetime', 'time'],
  ['pickuprequestedpincode', 'int'],
  ['customername', 'text'],
  ['customermobilenumber', 'int'],
  ['assigneddatetime', 'time'],
  ['requesttype', 'text'],
  ['remarks', 'text'],
  ['service', 'text'],
  ['packagedescription', 'text'],
  ['pickupAgentName', 'text'],
  ['assignedEmpName', 'text'],
  ['assignedEmpId', 'real'],
  ['dropoffLat', 'real'],
  ['dropoffLong', 'real'],
  ['dropoffDatetime', 'time'],
  ['dropoffAgentId', 'int'],
  ['dropoffAgentName', 'text'],
  ['bkgrefid', 'text'],
  ['contractid', 'number'],
  ['bulkPickupRefId', 'text'],
  ['intlid', 'number'],
  ['articlenumber', 'text'],
  ['articlestate', 'text'],
  ['articlecontent', 'text'],
  ['articleimageid', 'number'],
  ['ispremailing', 'flag'],
  ['isparcelpacking', 'flag'],
  ['bkgcreateddate', 'time'],
  ['bkgupdateddate', 'time'],
  ['customerdacpickup', 'text'],
  ['addresstype', 'text'],
  ['origincountrycode', 'text'],
  ['destinationcountrycode', 'text'],
  ['physicalweight', 'number'],
  ['mailclass', 'text'],
  ['contenttype', 'text'],
  ['shape', 'text'],
  ['dimensionlength', 'number'],
  ['dimensionbreadth', 'number'],
  ['dimensionheight', 'number'],
  ['volumetricweight', 'number'],
  ['chargedweight', 'number'],
  ['bkgtype', 'text'],
  ['mailform', 'text'],
  ['isprepaid', 'flag'],
  ['prepaymenttype', 'text'],
  ['valueofprepayment', 'number'],
  ['vpcodflag', 'text'],
  ['insuranceflag', 'flag'],
  ['insurancetype', 'text'],
  ['acknowledgementpod', 'flag'],
  ['instructionsrts', 'text'],
  ['addressrefsender', 'number'],
  ['addressrefsenderaltaddr', 'int'],
  ['pickupflag', 'flag'],
  ['basetariff', 'number'],
  ['tax', 'number'],
  ['status', 'text'],
  ['bkgcreatedby', 'anyText'],
  ['bkgupdatedby', 'anyText'],
  ['authorisedon', 'time'],
  ['authorisedby', 'int'],
  ['reqipaddress', 'text'],
  ['bookingchannel', 'text'],
  ['consignmentvalue', 'number'],
  ['mailexporttype', 'text'],
  ['pbefilingtype', 'text'],
  ['declaration1', 'flag'],
  ['declaration2', 'flag'],
  ['declaration4', 'flag'],
  ['selffilingcusbroker', 'flag'],
  ['cusbrokerlicno', 'text'],
  ['cusbrokername', 'text'],
  ['cusbrokeraddress', 'text'],
  ['gstn', 'text'],
  ['ibccode', 'text'],
  ['lut', 'text'],
  ['adcode', 'text'],
  ['isparcel', 'flag'],
  ['iscod', 'flag'],
  ['sendername', 'text'],
  ['sendercompanyname', 'text'],
  ['senderaddrline1', 'text'],
  ['senderaddrline2', 'text'],
  ['senderaddrline3', 'text'],
  ['sendercity', 'text'],
  ['senderstate', 'text'],
  ['senderpincode', 'int'],
  ['senderemailid', 'text'],
  ['senderaltcontactno', 'text'],
  ['senderkycreference', 'text'],
  ['sendertaxreference', 'text'],
  ['receivername', 'text'],
  ['receivercompanyname', 'text'],
  ['receiveraddrline1', 'text'],
  ['receiveraddrline2', 'text'],
  ['receiveraddrline3', 'text'],
  ['receivercity', 'text'],
  ['receiverstate', 'text'],
  ['receiverzipcode', 'text'],
  ['receiveremailid', 'text'],
  ['receiveraltcontactno', 'text'],
  ['receiverkycreference', 'text'],
  ['receivertaxreference', 'text'],
  ['premailingservice', 'text'],
  ['boxornobox', 'text'],
  ['gst', 'number'],
  ['servicecharges', 'number'],
  ['premailingcharges', 'number'],
  ['destinationcname', 'text'],
  ['mailnaturetypecd', 'text'],
  ['mailtransporttypecd', 'text'],
  ['declaredvalue', 'number'],
  ['instructionsdelivery', 'text'],
  ['nondelyinstnscd', 'text'],
  ['sendercountryname', 'text'],
  ['sendercountrycode', 'text'],
  ['receivercountry', 'text'],
  ['receivercountrycode', 'text'],
  ['pbebankref', 'text'],
  ['uploaddocinvcount', 'number'],
  ['uploaddoccertcount', 'number'],
  ['uploaddocliccount', 'number'],
  ['pbeno', 'number'],
  ['originofficename', 'text'],
  ['pickupofficepincode', 'int'],
  ['pickupofficename', 'text'],
  ['bkgipaddressupdated', 'text'],
  ['sendermobileno', 'int'],
  ['receivermobileno', 'int'],
  ['declaration3', 'flag'],
  ['originpin', 'int'],
  ['destinationpin', 'int'],
  ['receiverdacid', 'text'],
  ['userTypeCd', 'text'],
  ['subpieces', 'subpieces'],
  ['totalamount', 'number'],
  ['pickupcharges', 'number'],
  ['registrationfee', 'number'],
  ['postage', 'number'],
  ['ackorpodfee', 'number'],
  ['valueinsurance', 'number'],
  ['valueforvpcod', 'number'],
  ['doordeliverycharges', 'number'],
  ['packingfee', 'number'],
  ['cgst', 'number'],
  ['sgst', 'number'],
  ['igst', 'number'],
  ['tariffid', 'number'],
  ['vpcodcharge', 'number'],
  ['insurancecharge', 'number'],
  ['parcelpackingchargewithbox', 'number'],
  ['parcelpackingchargewithoutbox', 'number'],
  ['parcelpackingbubblewrapcharge', 'number'],
  ['parcelpackingservicecharge', 'number'],
  ['utgst', 'number'],
  ['bkgOfficeGstNo', 'text'],
  ['articleWeight', 'number'],
  ['invoiceNumber', 'text'],
  ['articlesCount', 'real'],
  ['invoiceRefNumber', 'text'],
  ['isInternational', 'flag'],
  ['customsRefNumber', 'text'],
  ['senderAddressProofType', 'text'],
  ['senderAddressProofId', 'text'],
  ['receiverAddressProofType', 'text'],
  ['receiverAddressProofId', 'text'],
  ['student_id', 'text'],
  ['student_id_issued_by', 'text'],
  ['student_name', 'text'],
  ['student_id_validity_date', 'text'],
  ['student_verification_status', 'text'],
  ['paidamount', 'number'],
] as const satisfies FieldTable;

/** A pickup or drop-off request in full, as its details screens show it. */
export type PickupRequest = RecordOf<typeof pickupRequestTable>;

export const readPickupRequest = (json: JsonMap): PickupRequest =>
  readTable(json, pickupRequestTable, 'epoch');
export const emptyPickupRequest = (): PickupRequest => emptyTable(pickupRequestTable);
export const pickupRequestToJson = (request: PickupRequest): JsonMap =>
  writeTable(request, pickupRequestTable);

// The keys that both list rows of a request start with, in their order.
const requestRowHead = [
  ['pickup_request_id', 'int'],
  ['customer_id', 'int'],
  ['pickup_schedule_slot', 'text'],
  ['pickup_schedule_date', 'time'],
  ['pickup_agent_id', 'int'],
  ['pickup_agent_name', 'text'],
  ['pickup_address', 'text'],
  ['pickup_status', 'text'],
  ['customer_name', 'text'],
  ['customer_mobile_number', 'int'],
  ['created_date', 'time'],
  ['updated_date', 'time'],
  ['pickup_long', 'number'],
  ['pickup_lat', 'number'],
  ['payment_status', 'text'],
  ['assigned_date', 'time'],
  ['domesticforeignidentifier', 'text'],
  ['actualpickupdatetime', 'time'],
  ['requesttype', 'text'],
] as const satisfies FieldTable;

const agentPickupRequestTable = [
  ...requestRowHead,
  ['bkg_ref_id', 'text'],
  ['articlestate', 'text'],
  ['article_number', 'text'],
  ['physical_weight', 'number'],
  ['volumetric_weight', 'number'],
  ['dimensionlength', 'number'],
  ['dimensionbreadth', 'number'],
  ['dimensionheight', 'number'],
  ['pickupcharges', 'number'],
  ['paid_amount', 'number'],
  ['student_id', 'text'],
  ['student_id_issued_by', 'text'],
  ['student_name', 'text'],
  ['student_id_validity_date', 'text'],
  ['student_verification_status', 'text'],
] as const satisfies FieldTable;

/** One pickup assigned to the signed-in agent, as the pickup list shows it. */
export type AgentPickupRequest = RecordOf<typeof agentPickupRequestTable>;

export const readAgentPickupRequest = (json: JsonMap): AgentPickupRequest =>
  readTable(json, agentPickupRequestTable, 'now');

const pickupDropRequestTable = [
  ...requestRowHead,
  ['articlestate', 'text'],
  ['article_number', 'text'],
  ['physical_weight', 'number'],
  ['volumetric_weight', 'number'],
  ['paid_amount', 'number'],
] as const satisfies FieldTable;

/** One row of the agent's pickup and drop-off dashboard. */
export type PickupDropRequest = RecordOf<typeof pickupDropRequestTable>;

export const readPickupDropRequest = (json: JsonMap): PickupDropRequest =>
  readTable(json, pickupDropRequestTable, 'required');

export interface PickupRequestReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: PickupRequest;
}

export function readPickupRequestReply(json: JsonMap): PickupRequestReply {
  return {
    success: required(readBool(json, 'success'), 'success'),
    message: required(readText(json, 'message'), 'message'),
    data: readMap(json, 'data', readPickupRequest) ?? emptyPickupRequest(),
  };
}

export const emptyPickupRequestReply = (): PickupRequestReply => ({
  success: false,
  message: '',
  data: emptyPickupRequest(),
});

export interface AgentPickupRequestPage {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly skip: number;
  readonly limit: number;
  readonly returned_records_count: number;
  readonly data: readonly AgentPickupRequest[];
}

export function readAgentPickupRequestPage(json: JsonMap): AgentPickupRequestPage {
  return {
    status_code: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    skip: readInt(json, 'skip') ?? 0,
    limit: readInt(json, 'limit') ?? 0,
    returned_records_count: readInt(json, 'returned_records_count') ?? 0,
    data: readList(json, 'data', readAgentPickupRequest) ?? [],
  };
}

export const emptyAgentPickupRequestPage = (): AgentPickupRequestPage => ({
  status_code: 0,
  success: false,
  message: '',
  skip: 0,
  limit: 0,
  returned_records_count: 0,
  data: [],
});

export interface PickupDropListReply {
  readonly returned_records_count: number;
  readonly data: readonly PickupDropRequest[];
  readonly message: string;
  readonly success: boolean;
}

export function readPickupDropListReply(json: JsonMap): PickupDropListReply {
  return {
    returned_records_count: readInt(json, 'returned_records_count') ?? 0,
    data: readList(json, 'data', readPickupDropRequest) ?? [],
    message: required(readText(json, 'message'), 'message'),
    success: required(readBool(json, 'success'), 'success'),
  };
}

export const emptyPickupDropListReply = (): PickupDropListReply => ({
  returned_records_count: 0,
  data: [],
  message: '',
  success: false,
});

/** The main remarks list; its items are read with the stored record's remark reader. */
export function readPickupRemarkListReply(json: JsonMap): PickupRemarkListReply {
  return pickupRemarkListReplyType.create({
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    skip: readInt(json, 'skip') ?? 0,
    limit: readInt(json, 'limit') ?? 0,
    returnedRecordsCount: readInt(json, 'returned_records_count') ?? 0,
    data: readList(json, 'data', pickupRemarkFromJson) ?? [],
  });
}

export const emptyPickupRemarkListReply = (
  data: readonly PickupRemark[] = [],
): PickupRemarkListReply =>
  pickupRemarkListReplyType.create({
    statusCode: 0,
    success: false,
    message: '',
    skip: 0,
    limit: 0,
    returnedRecordsCount: 0,
    data,
  });

/** The body of a drop-off update, keys in the order the back end reads them. */
export interface DropoffUpdateRequest {
  readonly pickupagentid: number;
  readonly pickup_agent_name: string;
  readonly dropoff_lat: number;
  readonly dropoff_long: number;
  readonly dropoff_datetime: string;
  readonly dropoff_agent_id: number;
  readonly dropoff_agent_name: string;
  readonly pickupstatus: string;
}

export interface DropoffUpdateReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function readDropoffUpdateReply(json: JsonMap): DropoffUpdateReply {
  return {
    success: required(readBool(json, 'success'), 'success'),
    message: required(readText(json, 'message'), 'message'),
    data: required(readText(json, 'data'), 'data'),
  };
}

export const emptyDropoffUpdateReply = (): DropoffUpdateReply => ({
  success: false,
  message: '',
  data: '',
});

export interface PickedUpReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function readPickedUpReply(json: JsonMap): PickedUpReply {
  return {
    statusCode: readInt(json, 'statusCode') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    data: readText(json, 'data') ?? '',
  };
}

export const emptyPickedUpReply = (): PickedUpReply => ({
  statusCode: 0,
  success: false,
  message: '',
  data: '',
});

export interface PaymentReceivedReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function readPaymentReceivedReply(json: JsonMap): PaymentReceivedReply {
  return {
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    data: readText(json, 'data') ?? '',
  };
}

export const emptyPaymentReceivedReply = (): PaymentReceivedReply => ({
  success: false,
  message: '',
  data: '',
});

/** The body of a pickup's DQR indent; the amount travels as text. */
export interface DqrIndentRequest {
  readonly application_id: number;
  readonly transaction_id: string;
  readonly transaction_note: string;
  readonly facility_id: string;
  readonly pincode: string;
  readonly product_id: string;
  readonly employee_id: string;
  readonly amount: string;
  readonly gstbreakup: string;
  readonly authtype: string;
  readonly channel: string;
  readonly counter: string;
  readonly pickuprequestid: number;
}

export interface DqrStatusRequest {
  readonly transaction_id: string;
  readonly pickuprequestid: number;
  readonly requestfrom: string;
}
