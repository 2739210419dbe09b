import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { SandboxContext } from './context';
import { limits } from './limits';
import type { Upload } from './uploads';

// An update whose answer never reached the app (it gave up waiting) is sent again as it was. The
// stand-in keeps the answer to every update it took, by route, user and content, so that the
// same update again is answered as the first time and recorded once. Only for as long as a retry
// can take: after it the same body is a new update (the evening clearance of a letter box with
// the morning's count).

export const takenUpdatesSchema = `
CREATE TABLE taken_updates (
  route TEXT NOT NULL,
  user_id TEXT NOT NULL,
  digest TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  taken_at INTEGER NOT NULL,
  PRIMARY KEY (route, user_id, digest)
);
`;

/** One update as a route received it, and what the route answered it when it took it. */
export interface TakenUpdate {
  /** Whether the user sent the same update to the route a moment ago and it was taken. */
  readonly repeated: boolean;
  /** Sends the answer of the first time. */
  answerAgain(reply: FastifyReply): FastifyReply;
  /** Keeps the answer of an update now taken, and sends it. */
  take(reply: FastifyReply, answer: unknown, status?: number): FastifyReply;
}

// A multipart body is the same by its fields and files, not by its boundary.
function contentText(content: unknown): string {
  if (typeof content === 'object' && content !== null && 'fields' in content) {
    const upload = content as Upload;
    return JSON.stringify({
      fields: [...upload.fields.entries()],
      files: upload.files.map((file) => [
        file.field,
        file.fileName,
        createHash('sha256').update(file.bytes).digest('hex'),
      ]),
    });
  }
  return JSON.stringify(content ?? null);
}

/** The update of the user to the route: a JSON body, or the multipart body read as an upload. */
export function takenUpdate(
  ctx: SandboxContext,
  route: string,
  userId: string,
  content: Readonly<Record<string, unknown>> | readonly unknown[] | Upload,
): TakenUpdate {
  const digest = createHash('sha256').update(contentText(content)).digest('hex');
  const since = ctx.now() - limits.repeatWindowSeconds * 1000;
  const earlier = ctx.db
    .prepare(
      `SELECT status, answer FROM taken_updates
       WHERE route = ? AND user_id = ? AND digest = ? AND taken_at > ?`,
    )
    .get(route, userId, digest, since) as { status: number; answer: string } | undefined;
  return {
    repeated: earlier !== undefined,
    answerAgain: (reply) =>
      reply
        .code(earlier?.status ?? 200)
        .type('application/json')
        .send(earlier?.answer),
    take: (reply, answer, status = 200) => {
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO taken_updates (route, user_id, digest, status, answer, taken_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(route, userId, digest, status, JSON.stringify(answer), ctx.now());
      return reply.code(status).send(answer);
    },
  };
}
