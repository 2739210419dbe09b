/*
 * Turns the JSON maps of the tracking service into typed records for articles and money orders,
 * and article records back into JSON. Each reader hands its nested maps and lists to the reader of
 * the next level, so one call on the reply reads the whole tree, and a member of the wrong type
 * inside it makes that call throw. All record fields are optional, so callers must cope with gaps.
 * Two checks then tell an answer without a result from a real one: one searches a JSON value for
 * content, the other looks at a money order's PNR number.
 */
import {
  type JsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readText,
} from '../../storage/json_fields';

export interface ArticleBookingDetails {
  readonly articleNumber?: string;
  readonly articleType?: string;
  readonly bookingDate?: string;
  readonly bookingOfficeName?: string;
  readonly bookingPin?: string;
  readonly destinationOfficeName?: string;
  readonly destinationPincode?: string;
  readonly destinationCity?: string;
  readonly weightValue?: string;
  readonly tariff?: string;
  readonly codAmount?: string;
  readonly sourceCountry?: string;
  readonly destinationCountry?: string;
  readonly deliveryConfirmedOn?: string;
}

/**
 * Pairs each field with its JSON key and drives both the reader and the writer, so the two
 * directions cannot drift apart. A new field of the interface needs a row here: as all fields are
 * optional, the compiler does not report a missing one, and the field would stay undefined.
 */
const bookingKeys: readonly (readonly [keyof ArticleBookingDetails, string])[] = [
  ['articleNumber', 'article_number'],
  ['articleType', 'article_type'],
  ['bookingDate', 'booking_date'],
  ['bookingOfficeName', 'booking_office_name'],
  ['bookingPin', 'booking_pin'],
  ['destinationOfficeName', 'destination_office_name'],
  ['destinationPincode', 'destination_pincode'],
  ['destinationCity', 'destination_city'],
  ['weightValue', 'weight_value'],
  ['tariff', 'tariff'],
  ['codAmount', 'cod_amount'],
  ['sourceCountry', 'source_country'],
  ['destinationCountry', 'destination_country'],
  ['deliveryConfirmedOn', 'delivery_confirmed_on'],
];

export function articleBookingDetailsFromJson(json: JsonMap): ArticleBookingDetails {
  return Object.fromEntries(bookingKeys.map(([field, key]) => [field, readText(json, key)]));
}

export function articleBookingDetailsToJson(details: ArticleBookingDetails): JsonMap {
  return Object.fromEntries(bookingKeys.map(([field, key]) => [key, details[field]]));
}

/** One event of an article's journey. */
export interface ArticleTrackingEvent {
  readonly date?: string;
  readonly time?: string;
  readonly office?: string;
  readonly eventcode?: string;
  readonly event?: string;
  readonly officeid?: string;
  readonly remarks?: string;
}

/**
 * One list is enough here because the field names equal the JSON keys. The satisfies clause
 * rejects a name that is not a field, but it does not notice a field left out of the list.
 */
const articleEventKeys = [
  'date',
  'time',
  'office',
  'eventcode',
  'event',
  'officeid',
  'remarks',
] as const satisfies readonly (keyof ArticleTrackingEvent)[];

export function articleTrackingEventFromJson(json: JsonMap): ArticleTrackingEvent {
  return Object.fromEntries(articleEventKeys.map((key) => [key, readText(json, key)]));
}

export function articleTrackingEventToJson(event: ArticleTrackingEvent): JsonMap {
  return Object.fromEntries(articleEventKeys.map((key) => [key, event[key]]));
}

export interface DeliveryStatus {
  readonly delStatus?: string;
}

export interface ArticleTrackingData {
  readonly bookingDetails?: ArticleBookingDetails;
  readonly trackingDetails?: readonly ArticleTrackingEvent[];
  readonly delStatus?: DeliveryStatus;
}

/**
 * The status text sits in a map of the same name, so { del_status: { del_status: 'Delivered' } }
 * is read as delStatus.delStatus.
 */
export function articleTrackingDataFromJson(json: JsonMap): ArticleTrackingData {
  return {
    bookingDetails: readMap(json, 'booking_details', articleBookingDetailsFromJson),
    trackingDetails: readList(json, 'tracking_details', articleTrackingEventFromJson),
    delStatus: readMap(json, 'del_status', (map) => ({ delStatus: readText(map, 'del_status') })),
  };
}

/**
 * A part that is absent stays undefined instead of becoming an empty map. The controller passes
 * this result to isBlankJson, which treats both alike, to decide whether a search found anything.
 */
export function articleTrackingDataToJson(data: ArticleTrackingData): JsonMap {
  return {
    booking_details: data.bookingDetails && articleBookingDetailsToJson(data.bookingDetails),
    tracking_details: data.trackingDetails?.map(articleTrackingEventToJson),
    del_status: data.delStatus && { del_status: data.delStatus.delStatus },
  };
}

export interface ArticleTrackingReply {
  /**
   * The code inside the reply body; the controller accepts an article reply only when this is 200,
   * so an absent code is turned down too.
   */
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: ArticleTrackingData;
}

export function articleTrackingReplyFromJson(json: JsonMap): ArticleTrackingReply {
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', articleTrackingDataFromJson),
  };
}

export function articleTrackingReplyToJson(reply: ArticleTrackingReply): JsonMap {
  return {
    status_code: reply.statusCode,
    success: reply.success,
    message: reply.message,
    data: reply.data && articleTrackingDataToJson(reply.data),
  };
}

export interface EmoBookingDetails {
  readonly pnrNo?: string;
  readonly bookedAt?: string;
  readonly bookedOn?: string;
}

export function emoBookingDetailsFromJson(json: JsonMap): EmoBookingDetails {
  // Read only to check their types; the screens do not show them.
  readText(json, 'payment_location');
  readText(json, 'payment_confirmed_on');
  return {
    pnrNo: readText(json, 'pnr_no'),
    bookedAt: readText(json, 'booked_at'),
    bookedOn: readText(json, 'booked_on'),
  };
}

/** One event of a money order's journey. */
export interface EmoTrackingEvent {
  readonly date?: string;
  readonly time?: string;
  readonly office?: string;
  readonly event?: string;
}

export function emoTrackingEventFromJson(json: JsonMap): EmoTrackingEvent {
  // The values are thrown away and only the type check counts: an office id of '21010' as text
  // throws, while a null redirected office passes.
  for (const key of ['source_office_id', 'destination_office_id', 'redirected_office_id']) {
    readInt(json, key);
  }
  for (const key of ['source_office_name', 'destination_office_name', 'redirected_office_name']) {
    readText(json, key);
  }
  return {
    date: readText(json, 'date'),
    time: readText(json, 'time'),
    office: readText(json, 'office'),
    event: readText(json, 'event'),
  };
}

export interface EmoTrackingData {
  readonly bookingDetails?: EmoBookingDetails;
  readonly trackingDetails?: readonly EmoTrackingEvent[];
}

export function emoTrackingDataFromJson(json: JsonMap): EmoTrackingData {
  return {
    bookingDetails: readMap(json, 'booking_details', emoBookingDetailsFromJson),
    trackingDetails: readList(json, 'tracking_details', emoTrackingEventFromJson),
  };
}

export interface EmoTrackingReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly data?: EmoTrackingData;
}

export function emoTrackingReplyFromJson(json: JsonMap): EmoTrackingReply {
  // The message is checked for its type and then dropped, as the record has no field for it.
  readText(json, 'message');
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    data: readMap(json, 'data', emoTrackingDataFromJson),
  };
}

/** Whether a JSON value carries nothing: absent, empty text, or a map or list of blank values only. */
export function isBlankJson(value: unknown): boolean {
  // Null has to be caught before the object branch, because typeof null is 'object' and
  // Object.values would throw on it.
  if (value === undefined || value === null) return true;
  // Zero and false are content: a map holding only { success: false } is not blank.
  if (typeof value === 'number' || typeof value === 'boolean') return false;
  // every is true for an empty list, which makes [] blank, and {} likewise in the branch below.
  if (Array.isArray(value)) return value.every(isBlankJson);
  if (typeof value === 'object') return Object.values(value).every(isBlankJson);
  // Only the empty text is blank; a text of one space counts as content.
  return value === '';
}

/** A money order result whose booking carries no PNR number found nothing. */
export function isEmptyEmoBooking(details: EmoBookingDetails): boolean {
  // Catches both an absent number and an empty one; a booking with an office and a date but no
  // number is still treated as not found.
  return !details.pnrNo;
}
