import {
  isJsonMap,
  parseIntValue,
  readBoolField,
  readText,
  textOf,
  wrongType,
  type JsonMap,
} from '../../storage/json_fields';

// The records of the utility's meter reading work on the customer relations back end. Its
// readers are lenient, as the utility's data comes in many shapes: an integer may come as its
// digits, a text as a number; a value that cannot be read leaves its field absent.

/** The retail service number of meter reading. */
export const meterReadingServiceId = 182;

function intField(json: JsonMap, key: string): number | undefined {
  return parseIntValue(json[key]);
}

function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

/** The utility's keys of a meter's field data, in the order they are read and written. */
export const retailFieldDataKeys = [
  'SR',
  'MRU',
  'City',
  'Name',
  'Floor',
  'Colony',
  'Remarks',
  'District',
  'Location',
  'Low Fact',
  'Mru Desc',
  'Vip Flag',
  'Device No',
  'High Fact',
  'OSDT Flag',
  'Road Name',
  'Zero Flag',
  'office_id',
  'Check Code',
  'Mde Number',
  'Shelf Flag',
  'Shelf Lock',
  'Sup Fn Loc',
  'Tot Inserv',
  'Agency Code',
  'Agency Name',
  'Blank Field',
  'IMEI Number',
  'Old Reading',
  'Plot Number',
  'Postal Code',
  'Room Number',
  'Wing Number',
  'beat_number',
  'Check Number',
  'Entry Number',
  'Installation',
  'Meter Digits',
  'Meter Number',
  'Society Name',
  'Thruput Flag',
  'Building Name',
  'Previous Date',
  'Address Status',
  'Connection Obj',
  'No of Attempts',
  'Old Validation',
  'Build Name Prem',
  'Device Location',
  'Occupation Flag',
  'Previous Status',
  'Re Reading Code',
  'Sequence Number',
  'Occupation Descr',
  'Old Reading Note',
  'Previous Reading',
  'Telephone Mobile',
  'Telephone Office',
  'business_partner',
  'Input Seal Number',
  'Is Meter Tampered',
  'Meter Reader Code',
  'Meter Reader Name',
  'Revised Serial No',
  'Service Number Co',
  'Date First Attempt',
  'Is Meter By Passed',
  'Meter Reading Date',
  'Meter Reading Note',
  'Meter Reading Time',
  'Revised Meter Make',
  'Time First Attempt',
  'Average Consumption',
  'Date Second Attempt',
  'Service Number Prem',
  'Telephone Residence',
  'Time Second Attempt',
  'Meter Reading Reason',
  'Meter Reading Result',
  'Regional Struct Area',
  'Revised Meter Change',
  'Revised Meter Number',
  'Current Reading Error',
  'Meter Protection Seal',
  'Old Reading Note Desc',
  'Reading First Attempt',
  'Meter Tampered Remarks',
  'Reading Second Attempt',
  'Contract Account Number',
  'Message to Meter Reader',
  'Meter By Passed Remarks',
  'Meter Reading Type Code',
  'Actual Input Seal Number',
  'Meter Reading Doc Number',
  'Actual Meter Reading Date',
  'Actual Meter Reading Time',
  'Input Seal Number Remarks',
  'Installation Disconn Flag',
  'Message from Meter Reader',
  'Previous Meter Reading Type',
  'Scheduled Meter Reading Date',
] as const;

export type RetailFieldKey = (typeof retailFieldDataKeys)[number];

const integerFieldKeys: ReadonlySet<RetailFieldKey> = new Set(['office_id', 'business_partner']);

/**
 * The utility's record of the meter, the premises and the previous readings: carried with the
 * job so that it can be written back; the app decides nothing on its values.
 */
export type RetailFieldData = {
  readonly [K in RetailFieldKey]?: K extends 'office_id' | 'business_partner' ? number : string;
};

export function readRetailFieldData(json: JsonMap): RetailFieldData {
  const fields: Partial<Record<RetailFieldKey, string | number>> = {};
  for (const key of retailFieldDataKeys) {
    const value = integerFieldKeys.has(key) ? intField(json, key) : textField(json, key);
    if (value !== undefined) fields[key] = value;
  }
  return fields as RetailFieldData;
}

/** One meter reading job: one consumer's meter, as the inbound list gives it. */
export interface RetailReadingJob {
  readonly order_id?: number;
  readonly import_id?: number;
  readonly crm_customer_id?: number;
  readonly retail_service_id?: number;
  readonly reference_type?: string;
  readonly reference_number?: string;
  readonly consumer_name?: string;
  readonly mobile_number?: readonly string[];
  readonly office_id?: number;
  readonly address?: string;
  readonly city?: string;
  readonly pincode?: string;
  readonly field_data?: RetailFieldData;
  readonly status?: string;
  readonly assigned_employee_id?: number;
  readonly beat_number?: string;
}

/** The texts of a list, absent items dropped; a value that is there but no list is unreadable. */
function mobileNumbers(json: JsonMap): readonly string[] | undefined {
  const value = json.mobile_number;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType('mobile_number', 'a list');
  return (value as readonly unknown[])
    .filter((item) => item !== undefined && item !== null)
    .map((item) => textOf(item));
}

/** Only the fields that the reply carries, so that the record compares and writes as it came. */
function present<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

export function readRetailReadingJob(json: JsonMap): RetailReadingJob {
  const fieldData = json.field_data;
  return present<RetailReadingJob>({
    order_id: intField(json, 'order_id'),
    import_id: intField(json, 'import_id'),
    crm_customer_id: intField(json, 'crm_customer_id'),
    retail_service_id: intField(json, 'retail_service_id'),
    reference_type: textField(json, 'reference_type'),
    reference_number: textField(json, 'reference_number'),
    consumer_name: textField(json, 'consumer_name'),
    mobile_number: mobileNumbers(json),
    office_id: intField(json, 'office_id'),
    address: textField(json, 'address'),
    city: textField(json, 'city'),
    pincode: textField(json, 'pincode'),
    field_data: isJsonMap(fieldData) ? readRetailFieldData(fieldData) : undefined,
    status: textField(json, 'status'),
    assigned_employee_id: intField(json, 'assigned_employee_id'),
    beat_number: textField(json, 'beat_number'),
  });
}

/** The beat and batch to which the postman is mapped now. */
export interface ActiveBeatBatch {
  readonly batch_name?: string;
  readonly beat_name?: string;
}

/** Both members must be texts or null; anything else makes the reply unreadable. */
export function readActiveBeatBatch(json: JsonMap): ActiveBeatBatch {
  return present<ActiveBeatBatch>({
    batch_name: readText(json, 'batch_name'),
    beat_name: readText(json, 'beat_name'),
  });
}

/** One entry of the utility's situation master, offered to the postman as a remark. */
export interface MglSituation {
  readonly situation_master_id?: number;
  readonly group_code?: string;
  readonly situation_code?: string;
  /** The remark's text, and the key by which a choice is found again. */
  readonly description?: string;
  readonly requires_reading?: boolean;
  /** Photos asked for; 0 or absent: none. */
  readonly photo_count?: number;
  readonly remarks?: string;
}

export function readMglSituation(json: JsonMap): MglSituation {
  return present<MglSituation>({
    situation_master_id: intField(json, 'situation_master_id'),
    group_code: textField(json, 'group_code'),
    situation_code: textField(json, 'situation_code'),
    description: textField(json, 'description'),
    requires_reading: readBoolField(json.requires_reading),
    photo_count: intField(json, 'photo_count'),
    remarks: textField(json, 'remarks'),
  });
}

/** One document sent with a reading. */
export interface CapturedImageRef {
  /** Its place, from 1. */
  readonly seq: number;
  /** The uploaded file's base name. */
  readonly filename: string;
}

/** What was captured at the meter. */
export interface RetailCapturedData {
  readonly bp_number: string;
  readonly group_code: string;
  readonly situation_code: string;
  /** As typed, possibly empty. */
  readonly meter_reading: string;
  readonly images: readonly CapturedImageRef[];
  readonly remark: string;
  readonly captured_on: string;
}

/** The body of a reading's submission. */
export interface RetailOutboundOrder {
  readonly order_id: number;
  readonly retail_service_id: number;
  readonly captured_data: RetailCapturedData;
  readonly image_ids: readonly number[];
  readonly remarks: string;
  readonly captured_at: string;
  readonly log_status: string;
  readonly latitude: string;
  readonly longitude: string;
  /** A digital address code field; carries the job's PIN code. */
  readonly tavquil: string;
  readonly device_id: string;
  readonly beat_id: string;
  readonly is_offline: boolean;
  readonly created_by: number;
  readonly created_office_id: number;
  readonly attempt_no: number;
}

export function retailOutboundOrderToJson(order: RetailOutboundOrder): JsonMap {
  const captured = order.captured_data;
  return {
    order_id: order.order_id,
    retail_service_id: order.retail_service_id,
    captured_data: {
      bp_number: captured.bp_number,
      group_code: captured.group_code,
      situation_code: captured.situation_code,
      meter_reading: captured.meter_reading,
      images: captured.images.map((image) => ({ seq: image.seq, filename: image.filename })),
      remark: captured.remark,
      captured_on: captured.captured_on,
    },
    image_ids: [...order.image_ids],
    remarks: order.remarks,
    captured_at: order.captured_at,
    log_status: order.log_status,
    latitude: order.latitude,
    longitude: order.longitude,
    tavquil: order.tavquil,
    device_id: order.device_id,
    beat_id: order.beat_id,
    is_offline: order.is_offline,
    created_by: order.created_by,
    created_office_id: order.created_office_id,
    attempt_no: order.attempt_no,
  };
}
