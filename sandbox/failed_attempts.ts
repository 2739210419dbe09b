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

/** The failures counted for the subject in its window and not yet turned into a lock. */
function countedFailures(ctx: SandboxContext, subject: string): number {
  const row = ctx.db
    .prepare(
      'SELECT failures FROM failed_attempts WHERE subject = ? AND counted_until > ? AND locked_until <= ?',
    )
    .get(subject, ctx.now(), ctx.now()) as Pick<AttemptRow, 'failures'> | undefined;
  return row?.failures ?? 0;
}

/** A subject of attempts with the rule that locks it. */
export type Attempted = readonly [subject: string, rule: LockRule];

/**
 * The attempts under way (such as sign-ins being hashed), by subject. An attempt whose subjects'
 * failures, with those under way, could reach a lock waits until one of them has ended, so that
 * attempts sent at once are never judged more often than the rule allows, and only a failure is
 * ever counted: however many right ones come at once, none meets a lock of their making.
 */
export class AttemptsUnderWay {
  private readonly underWay = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(private readonly ctx: SandboxContext) {}

  /** Waits for room under every subject's rule and takes it; gives the end of a lock that holds. */
  async enter(subjects: readonly Attempted[]): Promise<number | undefined> {
    for (;;) {
      const locked = lockEnd(
        this.ctx,
        subjects.map(([subject]) => subject),
      );
      if (locked !== undefined) return locked;
      const room = subjects.every(
        ([subject, rule]) =>
          countedFailures(this.ctx, subject) + (this.underWay.get(subject) ?? 0) < rule.failures,
      );
      if (room) {
        for (const [subject] of subjects) {
          this.underWay.set(subject, (this.underWay.get(subject) ?? 0) + 1);
        }
        return undefined;
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** Gives back the room an attempt took, once its failure (if any) is counted. */
  leave(subjects: readonly Attempted[]): void {
    for (const [subject] of subjects) {
      const left = (this.underWay.get(subject) ?? 1) - 1;
      if (left > 0) this.underWay.set(subject, left);
      else this.underWay.delete(subject);
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }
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
