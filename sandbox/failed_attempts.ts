import type { FastifyReply } from 'fastify';
import type { SandboxContext } from './context';
import type { LockRule } from './limits';
import { refuse } from './replies';

// Counts failed attempts per subject (such as "sign-in user:10012001") and locks a subject that
// failed too often in its window. A row lives until its window or its lock has ended.

export const failedAttemptsSchema = `
CREATE TABLE failed_attempts (
  subject TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  counted_until INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
`;

interface AttemptRow {
  failures: number;
  counted_until: number;
  locked_until: number;
}

/** When the last lock that holds of the subjects ends (ms since the epoch), or nothing. */
export function lockEnd(ctx: SandboxContext, subjects: readonly string[]): number | undefined {
  const now = ctx.now();
  const ends = subjects.flatMap((subject) => {
    const row = ctx.db
      .prepare('SELECT locked_until FROM failed_attempts WHERE subject = ?')
      .get(subject) as Pick<AttemptRow, 'locked_until'> | undefined;
    return row && row.locked_until > now ? [row.locked_until] : [];
  });
  return ends.length > 0 ? Math.max(...ends) : undefined;
}

/**
 * Counts one failure of the subject; the failure that reaches the rule's number locks it. A
 * locked subject counts nothing more: its lock ends when it was set to.
 */
export function countFailure(ctx: SandboxContext, subject: string, rule: LockRule): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM failed_attempts WHERE counted_until <= ? AND locked_until <= ?')
      .run(now, now);
    const row = ctx.db
      .prepare(
        'SELECT failures, counted_until, locked_until FROM failed_attempts WHERE subject = ?',
      )
      .get(subject) as AttemptRow | undefined;
    if (row && row.locked_until > now) return;
    const failures = (row?.failures ?? 0) + 1;
    const countedUntil = row?.counted_until ?? now + rule.windowSeconds * 1000;
    const locks = failures >= rule.failures;
    // A lock starts a fresh count: after it, the subject has its whole number of tries again.
    const lockEnd = now + rule.lockSeconds * 1000;
    ctx.db
      .prepare(
        `INSERT INTO failed_attempts (subject, failures, counted_until, locked_until)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
           counted_until = excluded.counted_until, locked_until = excluded.locked_until`,
      )
      .run(subject, locks ? 0 : failures, locks ? lockEnd : countedUntil, locks ? lockEnd : 0);
  })();
}

/** Takes back one counted failure, for an attempt counted ahead that then succeeded. */
export function takeBackFailure(ctx: SandboxContext, subject: string): void {
  ctx.db
    .prepare(
      'UPDATE failed_attempts SET failures = failures - 1 WHERE subject = ? AND failures > 0',
    )
    .run(subject);
}

/** Forgets the subject's failures, as after a success. */
export function clearFailures(ctx: SandboxContext, subject: string): void {
  ctx.db.prepare('DELETE FROM failed_attempts WHERE subject = ?').run(subject);
}

/** Refuses (429) while a lock holds, telling when to try again (whole seconds, at least one). */
export function refuseLocked(
  ctx: SandboxContext,
  reply: FastifyReply,
  until: number,
  message: string,
): FastifyReply {
  void reply.header('Retry-After', String(Math.max(1, Math.ceil((until - ctx.now()) / 1000))));
  return refuse(reply, 429, message);
}
