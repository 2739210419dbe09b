import {
  flagField,
  intField,
  type JsonMap,
  listField,
  readBool,
  readInt,
  readRecord,
  readText,
  requiredField,
  textField,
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

const requiredInt = requiredField(readInt);

const requiredPaging = {
  status_code: requiredInt,
  success: requiredField(readBool),
  message: requiredField(readText),
  skip: requiredInt,
  limit: requiredInt,
  returned_records_count: requiredInt,
};

const defaultedPaging = {
  status_code: intField,
  success: flagField,
  message: textField,
  skip: intField,
  limit: intField,
  returned_records_count: intField,
};

/**
 * A page whose six paging members must all be there, read by the strict readers: a member that is
 * missing, null or of another type, or a row that is no object, makes the reply unreadable.
 */
export function readListPage<Row>(json: JsonMap, readRow: (row: JsonMap) => Row): ListPage<Row> {
  return readRecord({ ...requiredPaging, data: listField(readRow) }, json);
}

/** A page whose missing or null members keep their defaults; a member of another type fails. */
export function readDefaultedListPage<Row>(
  json: JsonMap,
  readRow: (row: JsonMap) => Row,
): ListPage<Row> {
  return readRecord({ ...defaultedPaging, data: listField(readRow) }, json);
}
