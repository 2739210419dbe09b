/** The members of a written list page, in the order the back end writes them. */
export const listPageJsonKeys = [
  'status_code',
  'success',
  'message',
  'skip',
  'limit',
  'returned_records_count',
  'data',
];
