import {
  type JsonMap,
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readText,
} from '../../storage/json_fields';
import { type AppRelease, appReleaseType } from '../../storage/stored_records';

/** A release as the back end sends it: its `config` object is kept as JSON text. */
export function appReleaseFromJson(json: JsonMap): AppRelease {
  const config = json.config;
  return appReleaseType.fromJson({
    ...json,
    config: isJsonMap(config) ? JSON.stringify(config) : undefined,
  });
}

export interface AppVersionReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly returnedRecordsCount: number;
  readonly data: AppRelease;
}

// `message`, `skip` and `limit` are read for their types and dropped.
export function appVersionReplyFromJson(json: JsonMap): AppVersionReply {
  readText(json, 'message');
  readInt(json, 'skip');
  readInt(json, 'limit');
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    returnedRecordsCount: readInt(json, 'returned_records_count') ?? 0,
    data: readMap(json, 'data', appReleaseFromJson) ?? appReleaseType.create({}),
  };
}
