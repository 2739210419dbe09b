/*
 * Describes an office once, as a table of keys and kinds, and derives its type, its JSON reading
 * and its JSON writing from that table. The reply functions wrap the same office conversion in a
 * status envelope. A field's position in the table is also its index in stored bytes, so a new
 * field belongs at the end: inserting one earlier would shift the later indexes and make stored
 * offices read wrongly.
 */
import {
  parseDoubleValue,
  readBool,
  readInt,
  readMap,
  readText,
  type JsonMap,
} from './json_fields';
import { RecordType, int, optional, real, text, flag, type RecordFrom } from './record_type';

// The office master record of the master-data service: 81 fields, all optional, in the order
// of both its JSON form and its stored form.

export const officeType = new RecordType('Office', 28, [
  optional('office_id', int),
  optional('office_name', text),
  optional('office_type_id', int),
  optional('office_type_code', text),
  optional('email_id', text),
  optional('pincode', int),
  optional('contact_number', text),
  optional('reporting_office_id', int),
  optional('office_status_id', int),
  optional('csi_facility_id', text),
  optional('closed_date', text),
  optional('supported_document_path', text),
  optional('admin_flag', flag),
  optional('sol_id', text),
  optional('mhv_id', text),
  optional('gstn_code', text),
  optional('pao_code', text),
  optional('pao_office_id', text),
  optional('atm_id', text),
  optional('qr_terminal_id', text),
  optional('weg_code', text),
  optional('office_level', text),
  optional('dac', text),
  optional('working_days', text),
  optional('working_hours_from', text),
  optional('working_hours_to', text),
  optional('valid_from', text),
  optional('valid_to', text),
  optional('remarks', text),
  optional('approval_status', text),
  optional('approved_by', text),
  optional('created_by', text),
  optional('created_date', text),
  optional('updated_by', text),
  optional('updated_date', text),
  optional('delivery_office_flag', flag),
  optional('office_class', text),
  optional('approved_date', text),
  optional('modified_flag', flag),
  optional('deleted_flag', flag),
  optional('office_status', text),
  optional('order_memo_number', text),
  optional('admin_office_id', int),
  optional('office_location_id', int),
  optional('office_address1', text),
  optional('office_address2', text),
  optional('office_address3', text),
  optional('office_street', text),
  optional('landmark', text),
  optional('city_name', text),
  optional('state_name', text),
  optional('taluk_name', text),
  optional('village_name', text),
  optional('latitude', real, { fromJson: parseDoubleValue }),
  optional('longitude', real, { fromJson: parseDoubleValue }),
  optional('office_hierarchy_id', int),
  optional('circle_name', text),
  optional('circle_code', text),
  optional('circle_office_id', int),
  optional('region_name', text),
  optional('region_office_id', int),
  optional('division_name', text),
  optional('division_office_id', int),
  optional('sub_division_name', text),
  optional('sub_division_office_id', int),
  optional('ho_id', int),
  optional('ho_name', text),
  optional('hro_id', int),
  optional('hro_name', text),
  optional('so_id', int),
  optional('so_name', text),
  optional('sro_id', int),
  optional('sro_name', text),
  optional('accounting_office_id', int),
  optional('accounting_office_name', text),
  optional('bo_id', int),
  optional('bo_name', text),
  optional('ddo_code', text),
  optional('ddo_office_id', int),
  optional('ddo_office_name', text),
  optional('reporting_office_name', text),
]);

/**
 * Derived from the table, so a change there changes this type as well. Properties are the
 * camel-case forms of the keys: `office_id` becomes `officeId`.
 */
export type Office = RecordFrom<typeof officeType>;

/** Reads an office; the coordinates may come as numbers or as texts of numbers. */
export function officeFromJson(json: JsonMap): Office {
  // The two coordinates go through `parseDoubleValue`: "12.5" gives 12.5, and "north" leaves the
  // field empty. The other fields are strict, so an `office_id` of "775" throws a TypeError.
  return officeType.fromJson(json);
}

/** All 81 keys in order; an empty field is null. */
export function officeToJson(office: Office): JsonMap {
  // A coordinate that arrived as the text "12.5" is written as the number 12.5, so the output can
  // differ from the JSON that was read.
  return officeType.toJson(office);
}

/**
 * A plain object rather than a record of a `RecordType`; just `data` satisfies `officeType.is`.
 */
export interface OfficeDetailsReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: Office;
}

export function officeDetailsReplyFromJson(json: JsonMap): OfficeDetailsReply {
  // The reply's own status is not judged: a 404 with `success` false is returned like any other
  // reply, and callers must look at it. A member of the wrong type throws, but an absent or null
  // one becomes undefined.
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', officeFromJson),
  };
}

export function officeDetailsReplyToJson(reply: OfficeDetailsReply): JsonMap {
  // `??` replaces just a missing value, so `false`, 0 and an empty message are kept. Without an
  // office the spread adds nothing, and the `data` key is left out instead of being null.
  return {
    status_code: reply.statusCode ?? null,
    success: reply.success ?? null,
    message: reply.message ?? null,
    ...(reply.data ? { data: officeToJson(reply.data) } : {}),
  };
}
