import {
  flagField,
  intField,
  type JsonMap,
  readBool,
  readInt,
  readList,
  readPresentMembers,
  readText,
  recordToJson,
  type RecordOf,
  required,
  textField,
} from '../../storage/json_fields';

// The money orders of the ZRT source system, as the acknowledgement of the day's invoice lists
// them. Records compare by identity; a present member of another type fails the whole reading.

// The members that the money orders of both source systems share, in the back end's order.
export const emoHeadFields = {
  emonumber: textField,
  bookingdate: textField,
  emovalue: intField,
} as const;

export const emoTailFields = {
  sourcepincode: intField,
  sourceofficeid: intField,
  sourceofficename: textField,
  destinationpincode: intField,
  destinationofficeid: intField,
  destinationofficename: textField,
  senderaddress1: textField,
  senderaddress2: textField,
  senderaddress3: textField,
  sendercity: textField,
  senderstate: textField,
  senderpincode: intField,
  receiveraddress1: textField,
  receiveraddress2: textField,
  receiveraddress3: textField,
  receivercity: textField,
  receiverstate: textField,
  sendername: textField,
  receivername: textField,
  emomessage: textField,
  isprinted: flagField,
  isinvoiced: flagField,
  deliveryinstruction: textField,
} as const;

const zrtEmoFields = {
  ...emoHeadFields,
  ...emoTailFields,
  invoiceddate: textField,
  ackstatus: intField,
} as const;

/** One ZRT money order; every member may be absent and then stays absent. */
export type ZrtEmo = Partial<RecordOf<typeof zrtEmoFields>>;

export function parseZrtEmo(json: JsonMap): ZrtEmo {
  return readPresentMembers(zrtEmoFields, json);
}

/** All 28 members in order; an absent one as null. */
export function zrtEmoToJson(emo: ZrtEmo): JsonMap {
  return recordToJson(zrtEmoFields, emo);
}

/** The copy that the acknowledgement grid keeps: number, amount and receiver. */
export function trimZrtEmo(emo: ZrtEmo): ZrtEmo {
  return { emonumber: emo.emonumber, emovalue: emo.emovalue, receivername: emo.receivername };
}

/** The paged list of the ZRT money orders invoiced to the postman. */
export interface BulkAddresseeEmoListReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly returnedRecordsCount: number;
  readonly data: readonly ZrtEmo[];
}

export function newZrtEmoPage(): BulkAddresseeEmoListReply {
  return { statusCode: 0, success: false, returnedRecordsCount: 0, data: [] };
}

// `message`, `skip` and `limit` are not kept, yet a reply without them does not read.
export function parseBulkAddresseeEmoListReply(json: JsonMap): BulkAddresseeEmoListReply {
  required(readText(json, 'message'), 'message');
  required(readInt(json, 'skip'), 'skip');
  required(readInt(json, 'limit'), 'limit');
  return {
    statusCode: required(readInt(json, 'status_code'), 'status_code'),
    success: required(readBool(json, 'success'), 'success'),
    returnedRecordsCount: required(
      readInt(json, 'returned_records_count'),
      'returned_records_count',
    ),
    data: readList(json, 'data', parseZrtEmo) ?? [],
  };
}

/** One bulk addressee of the ZRT source with the number of its money orders. */
export interface ZrtBulkAddressee {
  readonly Name: string;
  readonly ID: string;
  readonly Count: number;
}

export function parseZrtBulkAddressee(json: JsonMap): ZrtBulkAddressee {
  return {
    Name: readText(json, 'Name') ?? '',
    ID: readText(json, 'ID') ?? '',
    Count: readInt(json, 'Count') ?? 0,
  };
}

export function zrtBulkAddresseeToJson(addressee: ZrtBulkAddressee): JsonMap {
  return { Name: addressee.Name, ID: addressee.ID, Count: addressee.Count };
}

export function copyBulkAddresseeSummary(addressee: ZrtBulkAddressee): ZrtBulkAddressee {
  return { Name: addressee.Name, ID: addressee.ID, Count: addressee.Count };
}

/** The paged list of the day's ZRT bulk addressees. */
export interface ZrtBulkAddresseePage {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly skip: number;
  readonly limit: number;
  readonly returnedRecordsCount: number;
  readonly data: readonly ZrtBulkAddressee[];
}

export function newZrtBulkAddresseePage(): ZrtBulkAddresseePage {
  return {
    statusCode: 0,
    success: false,
    message: '',
    skip: 0,
    limit: 0,
    returnedRecordsCount: 0,
    data: [],
  };
}

export function parseZrtBulkAddresseeReply(json: JsonMap): ZrtBulkAddresseePage {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    skip: required(readInt(json, 'skip'), 'skip'),
    limit: required(readInt(json, 'limit'), 'limit'),
    returnedRecordsCount: required(
      readInt(json, 'returned_records_count'),
      'returned_records_count',
    ),
    data: readList(json, 'data', parseZrtBulkAddressee) ?? [],
  };
}

export function zrtBulkAddresseePageToJson(page: ZrtBulkAddresseePage): JsonMap {
  return {
    status_code: page.statusCode,
    success: page.success,
    message: page.message,
    skip: page.skip,
    limit: page.limit,
    returned_records_count: page.returnedRecordsCount,
    data: page.data.map(zrtBulkAddresseeToJson),
  };
}
