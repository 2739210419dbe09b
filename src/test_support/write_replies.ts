import type { Override } from '../../sandbox/overrides';

// The replies a write is read against: a road's table gives what each of them means to it, so
// that every write road is tried with the same bodies and statuses.

export const writeReplies = {
  'a 200 with an empty object': { status: 200, body: {} },
  'a 200 that says it was taken': { status: 200, body: { success: true } },
  'a 200 that refuses': { status: 200, body: { success: false, message: 'Closed for the audit.' } },
  'a 201 with an object': { status: 201, body: { message: 'Created' } },
  'a 202 with an object': { status: 202, body: { message: 'Queued' } },
  'a 200 with an HTML page': {
    status: 200,
    rawBody: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  'a 500': { status: 500, body: { message: 'Internal error' } },
} as const satisfies Record<string, Partial<Override>>;

export type WriteReply = keyof typeof writeReplies;

/** A road's reading of every reply of the table, as cases for `it.each`. */
export function writeReplyCases<T>(
  outcomes: Readonly<Record<WriteReply, T>>,
): [WriteReply, Partial<Override>, T][] {
  return (Object.keys(writeReplies) as WriteReply[]).map((name) => [
    name,
    writeReplies[name],
    outcomes[name],
  ]);
}
