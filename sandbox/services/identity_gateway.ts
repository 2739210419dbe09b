import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { identityProofSubject, recordProof } from '../proofs';
import { objectBody } from '../replies';

// The identity gateway of one-time passwords on identity numbers, an outside host that the
// stand-in plays. It takes only the app's own client id and secret and nothing of the operator's:
// a request that carries the operator's key or a bearer token is refused. Codes are printed in the console
// as if sent to the phone registered for the number.

const rules = { validSeconds: 10 * 60, tries: 3 } as const;

const schema = `
CREATE TABLE identity_otps (
  txn TEXT PRIMARY KEY,
  uid_hash TEXT NOT NULL,
  code_hash TEXT NOT NULL,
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

/** Stores a new one-time password for the number and prints it as if sent; gives its `txn`. */
export function issueIdentityOtp(ctx: SandboxContext, uid: string): string {
  const txn = randomUUID();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO identity_otps (txn, uid_hash, code_hash, expires_at, tries_left)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      txn,
      digest(uid).toString('hex'),
      digest(`${txn}:${code}`).toString('hex'),
      ctx.now() + rules.validSeconds * 1000,
      rules.tries,
    );
  // What reached the phone registered for the number, for the browser tests to read.
  ctx.db
    .prepare('INSERT INTO identity_otp_outbox (uid_hash, code) VALUES (?, ?)')
    .run(digest(uid).toString('hex'), code);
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
 * still valid. A right one is used up; a wrong one costs one of its tries.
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
            'SELECT uid_hash, code_hash, expires_at, tries_left FROM identity_otps WHERE txn = ?',
          )
          .get(txn) as
          | { uid_hash: string; code_hash: string; expires_at: number; tries_left: number }
          | undefined)
      : undefined;
  const usable =
    row !== undefined &&
    consent === true &&
    typeof uid === 'string' &&
    typeof otp === 'string' &&
    /^\d{6}$/.test(otp) &&
    row.expires_at > ctx.now() &&
    row.tries_left > 0 &&
    timingSafeEqual(digest(uid), Buffer.from(row.uid_hash, 'hex'));
  const right =
    usable && timingSafeEqual(digest(`${String(txn)}:${otp}`), Buffer.from(row.code_hash, 'hex'));
  if (row) {
    ctx.db
      .prepare(
        right
          ? 'DELETE FROM identity_otps WHERE txn = ?'
          : 'UPDATE identity_otps SET tries_left = tries_left - 1 WHERE txn = ?',
      )
      .run(txn);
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
