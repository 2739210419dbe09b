import { type JsonMap, readBool, readInt, readMap, readText } from '../../storage/json_fields';

/** The geofence answer; `isMatch` tells whether the position lies in the delivery area. */
export interface GeofenceVerification {
  readonly isMatch?: boolean;
}

export interface GeofenceVerificationReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly returnedRecordsCount?: number;
  readonly verification?: GeofenceVerification;
}

// Members that are not kept are still read, so that one of another type fails the reading.
export function geofenceVerificationReplyFromJson(json: JsonMap): GeofenceVerificationReply {
  readText(json, 'message');
  readInt(json, 'skip');
  readInt(json, 'limit');
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    returnedRecordsCount: readInt(json, 'returned_records_count'),
    verification: readMap(json, 'verification', (map) => {
      readText(map, 'provided_pincode');
      readText(map, 'message');
      return { isMatch: readBool(map, 'is_match') };
    }),
  };
}
