import { createHash } from 'node:crypto';
import type { SandboxContext } from './context';
import { limits } from './limits';

// What the stand-in itself saw succeed at the door: an article's SMS code verified, an identity
// number's one-time password confirmed by the identity gateway. A delivered update that claims
// such a proof is believed only when one stands here, recent enough.

export const proofsSchema = `
CREATE TABLE door_proofs (
  subject TEXT NOT NULL,
  proved_at INTEGER NOT NULL
);
CREATE INDEX door_proofs_by_subject ON door_proofs (subject);
`;

export const smsProofSubject = (articleNumber: string): string => `sms code:${articleNumber}`;

/** Identity numbers are kept only as digests. */
export function identityProofSubject(identityNumber: string): string {
  return `identity:${createHash('sha256').update(identityNumber).digest('hex')}`;
}

export function recordProof(ctx: SandboxContext, subject: string): void {
  ctx.db
    .prepare('INSERT INTO door_proofs (subject, proved_at) VALUES (?, ?)')
    .run(subject, ctx.now());
}

/** Whether the proof succeeded within the time a delivery may rest on it. */
export function hasProof(ctx: SandboxContext, subject: string): boolean {
  const since = ctx.now() - limits.delivery.proofValidSeconds * 1000;
  return (
    ctx.db
      .prepare('SELECT 1 FROM door_proofs WHERE subject = ? AND proved_at > ?')
      .get(subject, since) !== undefined
  );
}
