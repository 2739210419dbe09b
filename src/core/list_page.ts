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
