import type { FastifyInstance } from 'fastify';

/** A canned answer that a test puts in front of a path. */
export interface Override {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  readonly body?: unknown;
  /** Raw text sent instead of a JSON body (for replies that are not JSON). */
  readonly rawBody?: string;
  readonly delayMs?: number;
  /** How many requests it answers before it is dropped; unlimited when absent. */
  readonly times?: number;
}

const controlPath = '/__sandbox/overrides';

/**
 * Lets tests choose what any path answers (status, body, delay), so that failure paths run over
 * real HTTP. Only installed when the stand-in is started for tests.
 */
export function installOverrides(app: FastifyInstance): void {
  const overrides: { entry: Override; left: number }[] = [];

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
    if (path === controlPath) return;
    const found = overrides.find(
      (o) => o.entry.method.toUpperCase() === request.method && o.entry.path === path,
    );
    if (!found) return;
    found.left -= 1;
    if (found.left <= 0) overrides.splice(overrides.indexOf(found), 1);
    const { status = 200, body, rawBody, delayMs = 0 } = found.entry;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    reply.code(status);
    if (rawBody !== undefined) {
      await reply.type('text/plain').send(rawBody);
    } else {
      await reply.type('application/json').send(JSON.stringify(body ?? null));
    }
    return reply;
  });
}
