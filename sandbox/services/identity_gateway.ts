import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { countFailure, lockEnd } from '../failed_attempts';
import { limits } from '../limits';
import { identityProofSubject, recordProof } from '../proofs';
import { objectBody } from '../replies';

// The identity gateway of one-time passwords on identity numbers, an outside host that the
// stand-in plays. It takes only the app's own client id and secret and nothing of the operator's:
// a request that carries the operator's key or a bearer token is refused. Codes are printed in the console
// as if sent to the phone registered for the number. A number gets a few codes in a window, and
// wrong tries over all of them end its codes for a while: a code is a door proof, not a guess.

const rules = limits.identityGateway;

const schema = `
CREATE TABLE identity_otps (
  txn TEXT PRIMARY KEY,
  uid_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
CREATE TABLE identity_otp_outbox (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid_hash TEXT NOT NULL,
  code TEXT NOT NULL
);
`;

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** The failure counter of one identity number's codes, kept by its digest. */
const wrongCodesSubject = (uidHash: string): string => `identity otp:${uidHash}`;

export function gatewayReply(
  ctx: SandboxContext,
  status: 'SUCCESS' | 'FAIL',
  fields: Record<string, string>,
): Record<string, unknown> {
  return {
    status,
    code: status === 'SUCCESS' ? '200' : '400',
    err: '',
    ...fields,
    ts: new Date(ctx.now()).toISOString(),
  };
}

/** Whether a header holds the expected text, compared in constant time. */
function headerIs(value: string | string[] | undefined, expected: string): boolean {
  return typeof value === 'string' && timingSafeEqual(digest(value), digest(expected));
}

/** Refuses requests without the app's client id and secret, or with the operator's credentials. */
export function refusesCredentials(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  const headers = request.headers;
  if (headers.authorization !== undefined || headers.apikey !== undefined) {
    void reply.code(400).send({ status: 'FAIL', code: '400', err: 'Foreign credentials sent' });
    return true;
  }
  const { id, secret } = ctx.identityClient;
  // Both are compared, so the time tells no one which of the two was wrong.
  const idRight = headerIs(headers['client-id'], id);
  const secretRight = headerIs(headers['client-secret'], secret);
  if (!idRight || !secretRight) {
    void reply.code(401).send({ status: 'FAIL', code: '401', err: 'Client not identified' });
    return true;
  }
  return false;
}

/**
 * Stores a new one-time password for the number and prints it as if sent; gives its `txn`, or
 * nothing when the number had its codes for the window or its codes are ended for wrong tries.
 */
export function issueIdentityOtp(ctx: SandboxContext, uid: string): string | undefined {
  const uidHash = digest(uid).toString('hex');
  const now = ctx.now();
  if (lockEnd(ctx, [wrongCodesSubject(uidHash)]) !== undefined) return undefined;
  const sent = ctx.db
    .prepare('SELECT COUNT(*) FROM identity_otps WHERE uid_hash = ? AND issued_at > ?')
    .pluck()
    .get(uidHash, now - rules.codeWindowSeconds * 1000) as number;
  if (sent >= rules.codesPerWindow) return undefined;
  const txn = randomUUID();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO identity_otps (txn, uid_hash, code_hash, issued_at, expires_at, tries_left)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      txn,
      uidHash,
      digest(`${txn}:${code}`).toString('hex'),
      now,
      now + rules.codeValidSeconds * 1000,
      rules.triesPerCode,
    );
  // What reached the phone registered for the number, for the browser tests to read.
  ctx.db
    .prepare('INSERT INTO identity_otp_outbox (uid_hash, code) VALUES (?, ?)')
    .run(uidHash, code);
  ctx.log(
    `SMS to the phone of identity number ********${uid.slice(-4)}: one-time password ${code}`,
  );
  return txn;
}

/** The last one-time password that the phone registered for the number received. */
export function lastIdentityOtpFor(ctx: SandboxContext, uid: string): string | undefined {
  const row = ctx.db
    .prepare(
      'SELECT code FROM identity_otp_outbox WHERE uid_hash = ? ORDER BY message_id DESC LIMIT 1',
    )
    .get(digest(uid).toString('hex')) as { code: string } | undefined;
  return row?.code;
}

/**
 * Whether the one-time password is the right one for the number and transaction, consented and
 * still valid. A right one is used up; a wrong one costs one of its tries and counts against the
 * number, whose codes all end when the count locks it.
 */
export function checkIdentityOtp(
  ctx: SandboxContext,
  body: {
    readonly uid: unknown;
    readonly otp: unknown;
    readonly txn: unknown;
    readonly consent: unknown;
  },
): boolean {
  const { uid, otp, txn, consent } = body;
  const row =
    typeof txn === 'string'
      ? (ctx.db
          .prepare(
            `SELECT uid_hash, code_hash FROM identity_otps
             WHERE txn = ? AND tries_left > 0 AND expires_at > ?`,
          )
          .get(txn, ctx.now()) as { uid_hash: string; code_hash: string } | undefined)
      : undefined;
  const usable =
    row !== undefined &&
    consent === true &&
    typeof uid === 'string' &&
    typeof otp === 'string' &&
    /^\d{6}$/.test(otp) &&
    timingSafeEqual(digest(uid), Buffer.from(row.uid_hash, 'hex'));
  const right =
    usable && timingSafeEqual(digest(`${String(txn)}:${otp}`), Buffer.from(row.code_hash, 'hex'));
  if (row) {
    // A used code stays in the window's count, with no tries left.
    ctx.db
      .prepare(
        right
          ? 'UPDATE identity_otps SET tries_left = 0 WHERE txn = ?'
          : 'UPDATE identity_otps SET tries_left = tries_left - 1 WHERE txn = ?',
      )
      .run(txn);
    if (!right) {
      const subject = wrongCodesSubject(row.uid_hash);
      countFailure(ctx, subject, rules.wrongCodes);
      if (lockEnd(ctx, [subject]) !== undefined) {
        ctx.db
          .prepare('UPDATE identity_otps SET tries_left = 0 WHERE uid_hash = ?')
          .run(row.uid_hash);
      }
    }
  }
  // The delivery back end believes an identity check only when it was confirmed here.
  if (right) recordProof(ctx, identityProofSubject(String(uid)));
  return right;
}

export const identityNumber = /^[2-9]\d{11}$/;

export const identityGatewayService: SandboxService = {
  name: 'identity gateway',
  prefix: '/aua',
  schema,
  routes(app, ctx) {
    // Money orders name the identity number in the path as well; both must agree.
    const generate = (request: FastifyRequest, reply: FastifyReply, pathUid?: string) => {
      if (refusesCredentials(ctx, request, reply)) return reply;
      const body = objectBody(request);
      const uid = body?.uid;
      if (
        body?.uidType !== 'uid' ||
        typeof uid !== 'string' ||
        !identityNumber.test(uid) ||
        (pathUid !== undefined && pathUid !== uid)
      ) {
        return gatewayReply(ctx, 'FAIL', {
          err: '998',
          txn: '',
          masked_mobile: '',
          masked_email: '',
        });
      }
      const txn = issueIdentityOtp(ctx, uid);
      if (txn === undefined) {
        return gatewayReply(ctx, 'FAIL', {
          err: '997',
          txn: '',
          masked_mobile: '',
          masked_email: '',
        });
      }
      return gatewayReply(ctx, 'SUCCESS', {
        txn,
        masked_mobile: 'XXXXXX4321',
        masked_email: '',
      });
    };
    app.post('/otp-gen', (request, reply) => generate(request, reply));
    app.post<{ Params: { uid: string } }>('/emo-otp-gen/:uid', (request, reply) =>
      generate(request, reply, request.params.uid),
    );

    app.post('/otp-auth', (request, reply) => {
      if (refusesCredentials(ctx, request, reply)) return reply;
      const body = objectBody(request);
      const { uid, otp, txn, consent } = body ?? {};
      const right = checkIdentityOtp(ctx, { uid, otp, txn, consent });
      return right
        ? gatewayReply(ctx, 'SUCCESS', { action: 'verified' })
        : gatewayReply(ctx, 'FAIL', { err: '400', action: '' });
    });
  },
};
