import {
  type JsonMap,
  readBool,
  readInt,
  readList,
  readText,
  required,
} from '../storage/json_fields';

// The paged list replies of the mobile back end: the envelope's members, the paging members and
// the rows.

export interface ListPage<Row> {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly skip: number;
  readonly limit: number;
  readonly returned_records_count: number;
  readonly data: readonly Row[];
}

/** The page without rows; any of its values can be given instead of the default. */
export function emptyListPage<Row>(values: Partial<ListPage<Row>> = {}): ListPage<Row> {
  return {
    status_code: 0,
    success: false,
    message: '',
    skip: 0,
    limit: 0,
    returned_records_count: 0,
    data: [],
    ...values,
  };
}

/**
 * A page whose six paging members must all be there, read by the strict readers: a member that is
 * missing, null or of another type, or a row that is no object, makes the reply unreadable.
 */
export function readListPage<Row>(json: JsonMap, readRow: (row: JsonMap) => Row): ListPage<Row> {
  const int = (key: string): number => required(readInt(json, key), key);
  return {
    status_code: int('status_code'),
    success: required(readBool(json, 'success'), 'success'),
    message: required(readText(json, 'message'), 'message'),
    skip: int('skip'),
    limit: int('limit'),
    returned_records_count: int('returned_records_count'),
    data: readList(json, 'data', readRow) ?? [],
  };
}
