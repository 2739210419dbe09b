/*
 * Turns the pickup back end's JSON into typed, read-only records, and writes a pickup request back
 * to JSON. The large records are tables that map a key to its reader; one table gives the
 * TypeScript type, the reader and, for the full request, the writer. What a missing value does is
 * chosen per record: it becomes a default, becomes the current time, or throws a TypeError. Reply
 * readers wrap the record readers. An empty maker beside a reply reader gives the value that
 * stands in when the service gets an unexpected status, so such a reply still has the normal shape
 * with success false.
 */
import {
  anyTextField,
  flagField,
  intField,
  listField,
  numberField,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  recordToJson,
  required,
  requiredField,
  textField,
  timeField,
  type FieldReader,
  type JsonMap,
  type RecordOf,
  mapField,
} from '../../storage/json_fields';
import { emptyListPage, type ListPage, readDefaultedListPage } from '../../core/list_page';
import {
  readDefaultedSuccessMessageData,
  readSuccessMessageData,
  type SuccessMessageData,
} from '../../shared/records/success_message_data';
import {
  pickupRemarkFromJson,
  pickupRemarkListReplyType,
  type PickupRemark,
  type PickupRemarkListReply,
} from '../../storage/stored_records';

/**
 * Passed on from the stored records, so pickup code such as the remarks store can take these types
 * from here together with the empty reply.
 */
export type { PickupRemark, PickupRemarkListReply };

// The records of the pickup back end. Each request record is a table of its keys and their
// readers, read and written in the table's order; the back end's keys are the field names.
// Whole and fractional numbers both read as numbers: 12.0 cannot be told from 12 once parsed.

/** One sub piece of a booking. */
export interface SubPiece {
  /**
   * An empty string means that the reply did not carry the key.
   */
  readonly subPieceId: string;
  readonly subPieceDetails: string;
}

/**
 * Reads leniently: {} gives a sub piece with two empty strings instead of failing the whole
 * request around it.
 */
export function readSubPiece(json: JsonMap): SubPiece {
  return {
    subPieceId: readText(json, 'subPieceId') ?? '',
    subPieceDetails: readText(json, 'subPieceDetails') ?? '',
  };
}

/**
 * Reader for the subpieces member, which runs readSubPiece over the items of the list.
 */
const subPiecesField = listField(readSubPiece);

// What a missing date-time member of a record becomes.
const epochTime = timeField(() => new Date(1970, 0, 1));
/**
 * The fallback is a function, so the clock is read when a record is made and not once when the
 * module loads.
 */
const nowTime = timeField(() => new Date());
/**
 * Here the fallback throws instead of returning a date, naming the missing key. A record that uses
 * it cannot be read from an empty map, so it can have no empty maker built like
 * emptyPickupRequest.
 */
const requiredTime = timeField((key) => {
  throw new TypeError(`"${key}" is missing`);
});

/**
 * A function rather than a constant, because two tables need the same keys and differ in what a
 * missing time becomes. A key added here reaches the type, the reader, the writer and the empty
 * request at once. The anyTextField members accept a value that is not text: the number 15 reads
 * as '15'. Although its name speaks of a date, student_id_validity_date is read as text, so the
 * time fallback does not apply to it.
 */
const pickupRequestFields = (time: FieldReader<Date>) => ({
  pickuprequestid: intField,
  customerid: intField,
  pickupdroptype: textField,
  droplocation: textField,
  pickupscheduleslot: textField,
  pickupscheduledate: time,
  actualpickupdatetime: time,
  pickupagentid: intField,
  pickupofficeid: intField,
  pickupstatus: textField,
  paymentstatus: textField,
  createddatetime: time,
  pickupaddress: textField,
  domesticforeignidentifier: textField,
  pickuplong: numberField,
  pickuplat: numberField,
  modifieddatetime: time,
  pickuprequestedpincode: intField,
  customername: textField,
  customermobilenumber: intField,
  assigneddatetime: time,
  requesttype: textField,
  remarks: textField,
  service: textField,
  packagedescription: textField,
  pickupAgentName: textField,
  assignedEmpName: textField,
  assignedEmpId: numberField,
  dropoffLat: numberField,
  dropoffLong: numberField,
  dropoffDatetime: time,
  dropoffAgentId: intField,
  dropoffAgentName: textField,
  bkgrefid: textField,
  contractid: numberField,
  bulkPickupRefId: textField,
  intlid: numberField,
  articlenumber: textField,
  articlestate: textField,
  articlecontent: textField,
  articleimageid: numberField,
  ispremailing: flagField,
  isparcelpacking: flagField,
  bkgcreateddate: time,
  bkgupdateddate: time,
  customerdacpickup: textField,
  addresstype: textField,
  origincountrycode: textField,
  destinationcountrycode: textField,
  physicalweight: numberField,
  mailclass: textField,
  contenttype: textField,
  shape: textField,
  dimensionlength: numberField,
  dimensionbreadth: numberField,
  dimensionheight: numberField,
  volumetricweight: numberField,
  chargedweight: numberField,
  bkgtype: textField,
  mailform: textField,
  isprepaid: flagField,
  prepaymenttype: textField,
  valueofprepayment: numberField,
  vpcodflag: textField,
  insuranceflag: flagField,
  insurancetype: textField,
  acknowledgementpod: flagField,
  instructionsrts: textField,
  addressrefsender: numberField,
  addressrefsenderaltaddr: intField,
  pickupflag: flagField,
  basetariff: numberField,
  tax: numberField,
  status: textField,
  bkgcreatedby: anyTextField,
  bkgupdatedby: anyTextField,
  authorisedon: time,
  authorisedby: intField,
  reqipaddress: textField,
  bookingchannel: textField,
  consignmentvalue: numberField,
  mailexporttype: textField,
  pbefilingtype: textField,
  declaration1: flagField,
  declaration2: flagField,
  declaration4: flagField,
  selffilingcusbroker: flagField,
  cusbrokerlicno: textField,
  cusbrokername: textField,
  cusbrokeraddress: textField,
  gstn: textField,
  ibccode: textField,
  lut: textField,
  adcode: textField,
  isparcel: flagField,
  iscod: flagField,
  sendername: textField,
  sendercompanyname: textField,
  senderaddrline1: textField,
  senderaddrline2: textField,
  senderaddrline3: textField,
  sendercity: textField,
  senderstate: textField,
  senderpincode: intField,
  senderemailid: textField,
  senderaltcontactno: textField,
  senderkycreference: textField,
  sendertaxreference: textField,
  receivername: textField,
  receivercompanyname: textField,
  receiveraddrline1: textField,
  receiveraddrline2: textField,
  receiveraddrline3: textField,
  receivercity: textField,
  receiverstate: textField,
  receiverzipcode: textField,
  receiveremailid: textField,
  receiveraltcontactno: textField,
  receiverkycreference: textField,
  receivertaxreference: textField,
  premailingservice: textField,
  boxornobox: textField,
  gst: numberField,
  servicecharges: numberField,
  premailingcharges: numberField,
  destinationcname: textField,
  mailnaturetypecd: textField,
  mailtransporttypecd: textField,
  declaredvalue: numberField,
  instructionsdelivery: textField,
  nondelyinstnscd: textField,
  sendercountryname: textField,
  sendercountrycode: textField,
  receivercountry: textField,
  receivercountrycode: textField,
  pbebankref: textField,
  uploaddocinvcount: numberField,
  uploaddoccertcount: numberField,
  uploaddocliccount: numberField,
  pbeno: numberField,
  originofficename: textField,
  pickupofficepincode: intField,
  pickupofficename: textField,
  bkgipaddressupdated: textField,
  sendermobileno: intField,
  receivermobileno: intField,
  declaration3: flagField,
  originpin: intField,
  destinationpin: intField,
  receiverdacid: textField,
  userTypeCd: textField,
  subpieces: subPiecesField,
  totalamount: numberField,
  pickupcharges: numberField,
  registrationfee: numberField,
  postage: numberField,
  ackorpodfee: numberField,
  valueinsurance: numberField,
  valueforvpcod: numberField,
  doordeliverycharges: numberField,
  packingfee: numberField,
  cgst: numberField,
  sgst: numberField,
  igst: numberField,
  tariffid: numberField,
  vpcodcharge: numberField,
  insurancecharge: numberField,
  parcelpackingchargewithbox: numberField,
  parcelpackingchargewithoutbox: numberField,
  parcelpackingbubblewrapcharge: numberField,
  parcelpackingservicecharge: numberField,
  utgst: numberField,
  bkgOfficeGstNo: textField,
  articleWeight: numberField,
  invoiceNumber: textField,
  articlesCount: numberField,
  invoiceRefNumber: textField,
  isInternational: flagField,
  customsRefNumber: textField,
  senderAddressProofType: textField,
  senderAddressProofId: textField,
  receiverAddressProofType: textField,
  receiverAddressProofId: textField,
  student_id: textField,
  student_id_issued_by: textField,
  student_name: textField,
  student_id_validity_date: textField,
  student_verification_status: textField,
  paidamount: numberField,
});

/**
 * The table for data that came from the back end. A missing time becomes local midnight of 1
 * January 1970, a fixed value, so reading the same JSON twice gives equal records, which the
 * current time would not.
 */
const pickupRequestTable = pickupRequestFields(epochTime);
// A request made empty carries the time of making.
const emptyPickupRequestTable = pickupRequestFields(nowTime);

/** A pickup or drop-off request in full, as its details screens show it. */
export type PickupRequest = RecordOf<typeof pickupRequestTable>;

/**
 * Accepts a partial object: { pickuplat: 28 } gives a full request with defaults in the other
 * members. A time that is present but unreadable, such as 'soon', is not defaulted and throws a
 * TypeError.
 */
export const readPickupRequest = (json: JsonMap): PickupRequest =>
  readRecord(pickupRequestTable, json);
/**
 * Reads an empty map, so every member takes its missing-value path and the defaults need no second
 * list. This works while no reader in the table insists on its key; a required field added to the
 * table would make this function throw.
 */
export const emptyPickupRequest = (): PickupRequest => readRecord(emptyPickupRequestTable, {});
/**
 * Writes with the table that readPickupRequest reads with, so a request that is written, turned
 * into JSON text and read again comes back equal.
 */
export const pickupRequestToJson = (request: PickupRequest): JsonMap =>
  recordToJson(pickupRequestTable, request);

// The keys that both list rows of a request start with, in their order.
const requestRowHead = (time: FieldReader<Date>) => ({
  pickup_request_id: intField,
  customer_id: intField,
  pickup_schedule_slot: textField,
  pickup_schedule_date: time,
  pickup_agent_id: intField,
  pickup_agent_name: textField,
  pickup_address: textField,
  pickup_status: textField,
  customer_name: textField,
  customer_mobile_number: intField,
  created_date: time,
  updated_date: time,
  pickup_long: numberField,
  pickup_lat: numberField,
  payment_status: textField,
  assigned_date: time,
  domesticforeignidentifier: textField,
  actualpickupdatetime: time,
  requesttype: textField,
});

/**
 * A row with no schedule, created, updated, assigned or actual pickup time gets the moment of
 * reading, so one incomplete row does not cost the agent the whole list. Such a time looks like a
 * real one to the code that shows it. The shared head comes first in the spread, which keeps its
 * keys ahead of the row's own.
 */
const agentPickupRequestTable = {
  ...requestRowHead(nowTime),
  bkg_ref_id: textField,
  articlestate: textField,
  article_number: textField,
  physical_weight: numberField,
  volumetric_weight: numberField,
  dimensionlength: numberField,
  dimensionbreadth: numberField,
  dimensionheight: numberField,
  pickupcharges: numberField,
  paid_amount: numberField,
  student_id: textField,
  student_id_issued_by: textField,
  student_name: textField,
  student_id_validity_date: textField,
  student_verification_status: textField,
};

/** One pickup assigned to the signed-in agent, as the pickup list shows it. */
export type AgentPickupRequest = RecordOf<typeof agentPickupRequestTable>;

/**
 * Used as the item reader of readAgentPickupRequestPage.
 */
export const readAgentPickupRequest = (json: JsonMap): AgentPickupRequest =>
  readRecord(agentPickupRequestTable, json);

/**
 * Starts with the same keys as the assigned list's row, but with strict times: a row that lacks
 * one of them throws instead of getting the current time. Swapping in nowTime would turn a refused
 * reply into rows with made-up dates.
 */
const pickupDropRequestTable = {
  ...requestRowHead(requiredTime),
  articlestate: textField,
  article_number: textField,
  physical_weight: numberField,
  volumetric_weight: numberField,
  paid_amount: numberField,
};

/** One row of the agent's pickup and drop-off dashboard. */
export type PickupDropRequest = RecordOf<typeof pickupDropRequestTable>;

/**
 * The throw for a missing time passes through readList and readPickupDropListReply, so a single
 * bad row refuses the whole dashboard reply.
 */
export const readPickupDropRequest = (json: JsonMap): PickupDropRequest =>
  readRecord(pickupDropRequestTable, json);

/**
 * The success and message members describe the back end's answer, while data holds the request
 * itself.
 */
export type PickupRequestReply = SuccessMessageData<PickupRequest>;

/**
 * Strict about the envelope and lenient about the content: { success: true } is refused for want
 * of a message, while the request inside may lack keys.
 */
export function readPickupRequestReply(json: JsonMap): PickupRequestReply {
  // The second argument supplies an empty request for a reply that carries no data.
  return readSuccessMessageData(json, mapField(readPickupRequest, emptyPickupRequest));
}

/**
 * Stands for a reply with an unexpected status. The service still reports it as a successful call,
 * so a caller has to look at success in here as well as at the result's kind.
 */
export const emptyPickupRequestReply = (): PickupRequestReply => ({
  success: false,
  message: '',
  data: emptyPickupRequest(),
});

export type AgentPickupRequestPage = ListPage<AgentPickupRequest>;

/**
 * Uses the defaulting page reader, so an incomplete page is filled in rather than refused, in line
 * with the lenient times of its rows.
 */
export function readAgentPickupRequestPage(json: JsonMap): AgentPickupRequestPage {
  return readDefaultedListPage(json, readAgentPickupRequest);
}

export const emptyAgentPickupRequestPage = (): AgentPickupRequestPage => emptyListPage();

export interface PickupDropListReply {
  /**
   * The number the back end states, kept as received; nothing here compares it with the length of
   * data.
   */
  readonly returned_records_count: number;
  readonly data: readonly PickupDropRequest[];
  readonly message: string;
  readonly success: boolean;
}

/**
 * The count and the list have defaults, but message and success must be there. For example, {
 * message: 'ok', success: true } reads as count 0 with no rows, while the same object without
 * success throws.
 */
export function readPickupDropListReply(json: JsonMap): PickupDropListReply {
  return {
    returned_records_count: readInt(json, 'returned_records_count') ?? 0,
    data: readList(json, 'data', readPickupDropRequest) ?? [],
    message: required(readText(json, 'message'), 'message'),
    success: required(readBool(json, 'success'), 'success'),
  };
}

/**
 * Makes a new object on each call, so two callers do not share one data array.
 */
export const emptyPickupDropListReply = (): PickupDropListReply => ({
  returned_records_count: 0,
  data: [],
  message: '',
  success: false,
});

/** The main remarks list; its items are read with the stored record's remark reader. */
export function readPickupRemarkListReply(json: JsonMap): PickupRemarkListReply {
  // Maps the back end's snake case keys to the stored record's camel case names. Nothing here is
  // required: {} gives the same values as emptyPickupRemarkListReply, and loadPickupRemarks then
  // stores nothing because data is empty.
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

/**
 * Also serves as a wrapper for remarks read from the device: passing two stored remarks gives data
 * of length 2 while success stays false and returnedRecordsCount stays 0. A consumer therefore has
 * to go by data and not by those two members.
 */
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
  /**
   * A number, as the service sends the employee id; it identifies the agent who makes the update,
   * apart from dropoff_agent_id.
   */
  readonly pickupagentid: number;
  readonly pickup_agent_name: string;
  readonly dropoff_lat: number;
  readonly dropoff_long: number;
  /**
   * Text in the form that pickupLocalTime gives, for example '2025-05-02T15:04:05Z' for 15:04:05
   * on the device's clock.
   */
  readonly dropoff_datetime: string;
  readonly dropoff_agent_id: number;
  readonly dropoff_agent_name: string;
  readonly pickupstatus: string;
}

export type DropoffUpdateReply = SuccessMessageData<string>;

/**
 * Here data must be present as text; an answer without it throws, unlike the picked-up and payment
 * answers, where it defaults.
 */
export function readDropoffUpdateReply(json: JsonMap): DropoffUpdateReply {
  return readSuccessMessageData(json, requiredField(readText));
}

export const emptyDropoffUpdateReply = (): DropoffUpdateReply => ({
  success: false,
  message: '',
  data: '',
});

export interface PickedUpReply {
  /**
   * Read from the key statusCode, whereas the remarks list takes its code from status_code. It is
   * a value in the body, separate from the HTTP status that the service checks.
   */
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

/**
 * The spread brings success, message and data with their defaults, so a body with none of the keys
 * still reads as a refused update and not as a failure.
 */
export function readPickedUpReply(json: JsonMap): PickedUpReply {
  return {
    statusCode: readInt(json, 'statusCode') ?? 0,
    ...readDefaultedSuccessMessageData(json, textField),
  };
}

export const emptyPickedUpReply = (): PickedUpReply => ({
  statusCode: 0,
  success: false,
  message: '',
  data: '',
});

export type PaymentReceivedReply = SuccessMessageData<string>;

/**
 * Lenient like readPickedUpReply: an answer with no data text gives an empty or default text
 * instead of throwing.
 */
export function readPaymentReceivedReply(json: JsonMap): PaymentReceivedReply {
  return readDefaultedSuccessMessageData(json, textField);
}

export const emptyPaymentReceivedReply = (): PaymentReceivedReply => ({
  success: false,
  message: '',
  data: '',
});

/** The body of a pickup's DQR indent; the amount travels as text. */
export interface DqrIndentRequest {
  readonly application_id: number;
  /**
   * The same id has to go into the later DqrStatusRequest, since that is how the status question
   * refers to this indent.
   */
  readonly transaction_id: string;
  readonly transaction_note: string;
  readonly facility_id: string;
  readonly pincode: string;
  readonly product_id: string;
  readonly employee_id: string;
  /**
   * Already formatted by the caller, for example '150.0'; nothing in this record converts or
   * rounds it.
   */
  readonly amount: string;
  readonly gstbreakup: string;
  readonly authtype: string;
  readonly channel: string;
  readonly counter: string;
  readonly pickuprequestid: number;
}

/**
 * Asked repeatedly after an indent until the payment settles, with the indent's transaction id and
 * the id of the request being paid for.
 */
export interface DqrStatusRequest {
  readonly transaction_id: string;
  readonly pickuprequestid: number;
  readonly requestfrom: string;
}
