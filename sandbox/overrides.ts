import type { FastifyInstance, FastifyReply } from 'fastify';

/** A canned answer that a test puts in front of a path. */
export interface Override {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  /** Raw text sent instead of a JSON body (for replies that are not JSON). */
  readonly rawBody?: string;
  readonly delayMs?: number;
  /**
   * The path's own route takes the request and answers it, but its answer leaves only `delayMs`
   * later: a write that the back end took while the app gave up waiting.
   */
  readonly heldBack?: boolean;
  /**
   * The path's own route takes the request as ever, but the answer sent is this one's status and
   * body: a back end that took a write and answered it with less, or with an error page.
   */
  readonly taken?: boolean;
  /** Declares a longer body than it sends, then drops the connection. */
  readonly truncated?: boolean;
  /** How many requests it answers before it is dropped; unlimited when absent. */
  readonly times?: number;
  /** Answers only requests that carry this header (lower-case name), so parallel tests keep apart. */
  readonly header?: { readonly name: string; readonly value: string };
}

const controlPath = '/__sandbox/overrides';
const requestsPath = '/__sandbox/requests';
const keptRequests = 200;

/** A request as the stand-in received it, for tests of what the app sends. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The parsed body, for requests that a path of the stand-in answered. */
  body?: unknown;
}

// Past Fastify, which refuses statuses above 599 and always sends whole bodies.
function sendRaw(reply: FastifyReply, status: number, text: string, truncated: boolean): void {
  reply.hijack();
  const raw = reply.raw;
  const bytes = Buffer.from(text, 'utf8');
  raw.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': String(truncated ? bytes.length + 100 : bytes.length),
  });
  if (truncated) raw.write(bytes, () => raw.destroy());
  else raw.end(bytes);
}

/**
 * Lets tests choose what any path answers (status, body, delay), so that failure paths run over
 * real HTTP. Only installed when the stand-in is started for tests.
 */
export function installOverrides(app: FastifyInstance): void {
  const overrides: { entry: Override; left: number }[] = [];
  const seen: SeenRequest[] = [];
  const seenOf = new WeakMap<object, SeenRequest>();
  const heldBackBy = new WeakMap<object, number>();
  const answeredBy = new WeakMap<object, Override>();

  app.get(requestsPath, () => seen);
  app.delete(requestsPath, (_request, reply) => {
    seen.length = 0;
    return reply.code(204).send();
  });

  app.put(controlPath, (request, reply) => {
    const entry = request.body as Override;
    overrides.unshift({ entry, left: entry.times ?? Number.POSITIVE_INFINITY });
    return reply.code(204).send();
  });
  app.delete(controlPath, (_request, reply) => {
    overrides.length = 0;
    return reply.code(204).send();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === controlPath || path === requestsPath) return;
    const entry: SeenRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
    };
    seen.push(entry);
    seenOf.set(request.raw, entry);
    if (seen.length > keptRequests) seen.shift();
    const found = overrides.find(
      (o) =>
        o.entry.method.toUpperCase() === request.method &&
        o.entry.path === path &&
        (o.entry.header === undefined ||
          request.headers[o.entry.header.name] === o.entry.header.value),
    );
    if (!found) return;
    found.left -= 1;
    if (found.left <= 0) overrides.splice(overrides.indexOf(found), 1);
    const { status = 200, body, rawBody, delayMs = 0, truncated = false } = found.entry;
    if (found.entry.heldBack === true) {
      heldBackBy.set(request.raw, delayMs);
      return;
    }
    if (found.entry.taken === true) {
      answeredBy.set(request.raw, found.entry);
      return;
    }
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (truncated || status > 599) {
      sendRaw(reply, status, rawBody ?? JSON.stringify(body ?? null), truncated);
      return reply;
    }
    reply.code(status);
    if (rawBody !== undefined) {
      await reply.type('text/plain').send(rawBody);
    } else {
      await reply.type('application/json').send(JSON.stringify(body ?? null));
    }
    return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const delayMs = heldBackBy.get(request.raw);
    if (delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const answer = answeredBy.get(request.raw);
    if (!answer) return payload;
    answeredBy.delete(request.raw);
    reply.code(answer.status ?? 200);
    if (answer.rawBody !== undefined) {
      reply.type('text/plain');
      return answer.rawBody;
    }
    reply.type('application/json');
    return JSON.stringify(answer.body ?? null);
  });
  // The body is parsed only after the request has been seen.
  app.addHook('preHandler', (request, _reply, done) => {
    const entry = seenOf.get(request.raw);
    if (entry && request.body !== undefined) entry.body = request.body;
    done();
  });
}
