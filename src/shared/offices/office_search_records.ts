/*
 * Turns the JSON of an office search into typed records and back under the same snake_case keys.
 * The reply reader applies the entry reader to each row, so one mistyped row makes the whole reply
 * fail. Absent members stay undefined instead of getting defaults, which leaves it to the caller
 * to decide what a gap means.
 */
import { type JsonMap, readBool, readInt, readList, readText } from '../../storage/json_fields';

/** One office of the search result list. */
export interface OfficeSearchEntry {
  readonly pincode?: number;
  readonly officeName?: string;
  /**
   * Text here, while pincode is a number; a numeric office_id is refused. fetchOfficeDetails takes
   * a numeric id, so this value needs converting before it goes there.
   */
  readonly officeId?: string;
  readonly officeTypeCode?: string;
  readonly stateName?: string;
  /**
   * Undefined means the back end did not say, which differs from false.
   */
  readonly deliveryOfficeFlag?: boolean;
  readonly cityName?: string;
  readonly talukName?: string;
  readonly villageName?: string;
}

export function officeSearchEntryFromJson(json: JsonMap): OfficeSearchEntry {
  return {
    pincode: readInt(json, 'pincode'),
    officeName: readText(json, 'office_name'),
    officeId: readText(json, 'office_id'),
    officeTypeCode: readText(json, 'office_type_code'),
    stateName: readText(json, 'state_name'),
    deliveryOfficeFlag: readBool(json, 'delivery_office_flag'),
    cityName: readText(json, 'city_name'),
    talukName: readText(json, 'taluk_name'),
    villageName: readText(json, 'village_name'),
  };
}

/**
 * An absent member still gets its key, with the value undefined; JSON.stringify then leaves it
 * out.
 */
export function officeSearchEntryToJson(entry: OfficeSearchEntry): JsonMap {
  return {
    pincode: entry.pincode,
    office_name: entry.officeName,
    office_id: entry.officeId,
    office_type_code: entry.officeTypeCode,
    state_name: entry.stateName,
    delivery_office_flag: entry.deliveryOfficeFlag,
    city_name: entry.cityName,
    taluk_name: entry.talukName,
    village_name: entry.villageName,
  };
}

/** The whole reply of the office search. */
export interface OfficeSearchReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly message?: string;
  readonly skip?: number;
  readonly limit?: number;
  readonly returnedRecordsCount?: number;
  /**
   * MasterDataService treats an absent list like an empty one and answers both with its invalid
   * PIN code text.
   */
  readonly data?: readonly OfficeSearchEntry[];
}

/**
 * Members that the search does not use are checked too: a fractional skip throws a TypeError even
 * when the rows are fine.
 */
export function officeSearchReplyFromJson(json: JsonMap): OfficeSearchReply {
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    skip: readInt(json, 'skip'),
    limit: readInt(json, 'limit'),
    returnedRecordsCount: readInt(json, 'returned_records_count'),
    data: readList(json, 'data', officeSearchEntryFromJson),
  };
}

/**
 * An absent list is written as absent, not as an empty array, so reading the result gives the same
 * reply again.
 */
export function officeSearchReplyToJson(reply: OfficeSearchReply): JsonMap {
  return {
    status_code: reply.statusCode,
    success: reply.success,
    message: reply.message,
    skip: reply.skip,
    limit: reply.limit,
    returned_records_count: reply.returnedRecordsCount,
    data: reply.data?.map(officeSearchEntryToJson),
  };
}
