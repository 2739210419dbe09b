import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

// Envelope of a refused request, in the shape the app reads: the text in `message` and again
// in `error.message`, which the app prefers.
function refusal(status: number, message: string): Record<string, unknown> {
  return { status_code: status, success: false, message, error: { code: codeOf(status), message } };
}

function codeOf(status: number): string {
  switch (status) {
    case 400:
      return 'BAD_REQUEST';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 429:
      return 'TOO_MANY_REQUESTS';
    default:
      return 'ERROR';
  }
}

export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(refusal(status, message));
}

/** The JSON object body of a request, or nothing when the body is absent or of another kind. */
export function objectBody(request: FastifyRequest): Record<string, unknown> | undefined {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** One query value as text (the first one when the key is repeated). */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, string | string[] | undefined>;
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number written in decimal digits, optionally signed; nothing for any other text. */
export function wholeNumberText(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** A JSON value that is a whole number. */
export function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number written as text, such as a latitude. */
export function decimalText(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) {
    return undefined;
  }
  return Number(text.trim());
}

/** Whether both members are JSON numbers of a position on the earth. */
export function isPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The local calendar day of a moment, as "yyyy-MM-dd". */
export function dayOf(moment: number): string {
  const date = new Date(moment);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "http://" and the request's host name (a plain one only) on the port. */
export function originOnPort(request: IncomingMessage, port: number): string {
  const name = (request.headers.host ?? '').replace(/:\d+$/, '');
  const plain = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])$/.test(name) ? name : '127.0.0.1';
  return `http://${plain}:${port}`;
}
