/*
 * Describes the data that bulk pickup exchanges with its services and reads the two replies from
 * JSON maps. The readers differ in strictness: the send reply needs its status code and data,
 * while a customer's missing texts become empty ones. The empty replies give the controller a
 * value to hold before an answer arrives.
 */
import {
  readInt,
  readMap,
  readText,
  required,
  type JsonMap,
  requiredField,
} from '../../storage/json_fields';
import {
  readDefaultedSuccessMessageData,
  readSuccessMessageData,
} from '../../shared/records/success_message_data';

// The records of a bulk pickup: the customer looked up in the registration service, the
// scanned articles sent to the pickup back end and its reply.

/** One scanned article of a bulk pickup, written in the back end's key order. */
export interface BulkPickupItem {
  readonly article_number: string;
  /**
   * A number here, although a looked-up customer carries its id as text; the controller converts
   * it when it builds the items.
   */
  readonly customer_id: number;
  readonly pickupagentid: number;
  readonly pickup_agent_name: string;
  readonly bulk_pickup_ref_id: string;
}

export interface BulkPickedUpReply {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function readBulkPickedUpReply(json: JsonMap): BulkPickedUpReply {
  return {
    status_code: required(readInt(json, 'status_code'), 'status_code'),
    ...readSuccessMessageData(json, requiredField(readText)),
  };
}

/**
 * Each call builds a new object, so no two states share one.
 */
export const emptyBulkPickedUpReply = (): BulkPickedUpReply => ({
  status_code: 0,
  success: false,
  message: '',
  data: '',
});

export interface BulkCustomer {
  readonly customer_id: string;
  readonly customer_name: string;
  readonly customer_mobile_country_code: string;
  readonly customer_mobile_number: string;
  readonly customer_email_id: string;
  readonly aadhaar_number: string;
  readonly pan: string;
  readonly customer_type_ids: readonly string[];
  readonly address_line1: string;
  readonly address_line2: string;
  readonly village_town_city: string;
  readonly state: string;
  readonly country: string;
  readonly pincode: string;
}

/** The type ids come as a text holding a JSON list; anything else gives none. */
export function parseCustomerTypeIds(value: unknown): readonly string[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    // Items of other types are turned into text: '[1,"2"]' gives "1" and "2". Valid JSON that is
    // not a list, such as '{"a":1}', gives none, and text that does not parse lands in the
    // `catch`.
    return Array.isArray(parsed) ? parsed.map((item: unknown) => String(item)) : [];
  } catch {
    return [];
  }
}

export function readBulkCustomer(json: JsonMap): BulkCustomer {
  // An absent field becomes an empty text, so the screen can show each one without checking it.
  const text = (key: string): string => readText(json, key) ?? '';
  return {
    customer_id: text('customer_id'),
    customer_name: text('customer_name'),
    customer_mobile_country_code: text('customer_mobile_country_code'),
    customer_mobile_number: text('customer_mobile_number'),
    customer_email_id: text('customer_email_id'),
    aadhaar_number: text('aadhaar_number'),
    pan: text('pan'),
    customer_type_ids: parseCustomerTypeIds(json['customer_type_ids']),
    address_line1: text('address_line1'),
    address_line2: text('address_line2'),
    village_town_city: text('village_town_city'),
    state: text('state'),
    country: text('country'),
    pincode: text('pincode'),
  };
}

export interface BulkCustomerReply {
  readonly success: boolean;
  readonly message: string;
  /**
   * Undefined in a successful reply means that no customer has the id asked for.
   */
  readonly data: BulkCustomer | undefined;
}

/**
 * The nested map under `data` goes through `readBulkCustomer`, so the defaults for missing texts
 * apply there too.
 */
export function readBulkCustomerReply(json: JsonMap): BulkCustomerReply {
  return readDefaultedSuccessMessageData(json, (reply, key) =>
    readMap(reply, key, readBulkCustomer),
  );
}

export const emptyBulkCustomerReply = (): BulkCustomerReply => ({
  success: false,
  message: '',
  data: undefined,
});
