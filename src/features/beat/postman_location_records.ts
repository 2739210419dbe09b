/*
 * Turns the JSON of a beat day's location report into typed records, the outer reader handing the
 * nested data to the inner one.
 */
import { type JsonMap, readBool, readInt, readMap, readText } from '../../storage/json_fields';

/** The postman's start and end of the beat day. */
export interface PostmanLocationReport {
  /**
   * Kept as the text that arrived; nothing here parses it as a time.
   */
  readonly startTime?: string;
  readonly endTime?: string;
}

export interface PostmanLocationReportResponse {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly data?: PostmanLocationReport;
}

export function readPostmanLocationReport(json: JsonMap): PostmanLocationReport {
  // Both names are read but not passed on, as the report holds only the two times.
  readText(json, 'beat_name');
  readText(json, 'batch_name');
  return { startTime: readText(json, 'start_time'), endTime: readText(json, 'end_time') };
}

export function parsePostmanLocationReportResponse(json: JsonMap): PostmanLocationReportResponse {
  readText(json, 'message');
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    data: readMap(json, 'data', readPostmanLocationReport),
  };
}
