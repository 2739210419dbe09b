import { lightFormat } from 'date-fns';
import {
  type JsonMap,
  jsonOf,
  readDateTime,
  readInt,
  readText,
  textField,
} from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from '../records/success_message_data';
import { emptyListPage, type ListPage, readListPage } from '../../core/list_page';
import { carriesUtcMark } from '../formats/date_formats';

// A letter box clearance as the postman sends it, the back end's answer, and the clearances of
// one day as the letter box report reads them. Replies and pages compare by identity.

/** The answer to one clearance. */
export interface LetterBoxClearanceReply {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export const emptyClearanceReply: LetterBoxClearanceReply = {
  status_code: 0,
  success: false,
  message: '',
  data: '',
};

export function parseLetterBoxClearanceReply(json: JsonMap): LetterBoxClearanceReply {
  return {
    status_code: readInt(json, 'status_code') ?? 0,
    ...readDefaultedSuccessMessageData(json, textField),
  };
}

/** The clearance form's values; latitude and longitude as their fields show them. */
export interface LetterBoxClearanceRequest {
  readonly letterBoxId: string;
  readonly lettersCount: number;
  readonly latitude: string;
  readonly longitude: string;
}

/** The body of the clearance; the back end spells its keys so. */
export function letterBoxClearanceBody(
  request: LetterBoxClearanceRequest,
  employeeId: number,
): JsonMap {
  return {
    'letter-box-id': request.letterBoxId.toUpperCase(),
    'employe-id': employeeId,
    'letters-count': request.lettersCount,
    lattitude: request.latitude,
    longitude: request.longitude,
  };
}

/** One clearance of a letter box. */
export interface LetterBoxClearanceRecord {
  readonly letterboxid: string;
  readonly employeid: number;
  readonly letterscount: number;
  readonly lattitude: string;
  readonly longitude: string;
  readonly lbclearencedate: Date;
  readonly officename: string;
  readonly location: string;
  readonly street: string;
  readonly area: string;
  readonly pincode: number;
  /** Whether the clearance time was written in UTC; the report prints such a time in UTC. */
  readonly clearedInUtc: boolean;
}

/** The clearances of one postman on one day. */
export type LetterBoxClearancePage = ListPage<LetterBoxClearanceRecord>;

/** The page with no rows; any of its values can be given instead. */
export function newLetterBoxClearancePage(
  values: Partial<LetterBoxClearancePage> = {},
): LetterBoxClearancePage {
  return emptyListPage(values);
}

/** A row without a clearance date carries the moment it was read. */
export function letterBoxClearanceRecordFromJson(
  json: JsonMap,
  now: () => Date = () => new Date(),
): LetterBoxClearanceRecord {
  const clearedAt = readText(json, 'lbclearencedate');
  return {
    letterboxid: readText(json, 'letterboxid') ?? '',
    employeid: readInt(json, 'employeid') ?? 0,
    letterscount: readInt(json, 'letterscount') ?? 0,
    lattitude: readText(json, 'lattitude') ?? '',
    longitude: readText(json, 'longitude') ?? '',
    lbclearencedate: readDateTime(json, 'lbclearencedate') ?? now(),
    officename: readText(json, 'officename') ?? '',
    location: readText(json, 'location') ?? '',
    street: readText(json, 'street') ?? '',
    area: readText(json, 'area') ?? '',
    pincode: readInt(json, 'pincode') ?? 0,
    clearedInUtc: clearedAt !== undefined && carriesUtcMark(clearedAt),
  };
}

/** The six paging members must be there; a missing or mistyped one is a TypeError. */
export function letterBoxClearancePageFromJson(json: JsonMap): LetterBoxClearancePage {
  return readListPage(json, (row) => letterBoxClearanceRecordFromJson(row));
}

/**
 * The record under the back end's keys; the clearance time as ISO 8601 text, in UTC when it was
 * read so and else as local time without an offset, so that it reads back the same.
 */
export function letterBoxClearanceRecordToJson(record: LetterBoxClearanceRecord): JsonMap {
  const { clearedInUtc, lbclearencedate } = record;
  const json = jsonOf(record) as JsonMap;
  return Object.fromEntries(
    Object.entries(json)
      .filter(([key]) => key !== 'clearedInUtc')
      .map(([key, value]) =>
        key === 'lbclearencedate' && !clearedInUtc
          ? [key, lightFormat(lbclearencedate, "yyyy-MM-dd'T'HH:mm:ss.SSS")]
          : [key, value],
      ),
  );
}

export function letterBoxClearancePageToJson(page: LetterBoxClearancePage): JsonMap {
  return { ...(jsonOf(page) as JsonMap), data: page.data.map(letterBoxClearanceRecordToJson) };
}
