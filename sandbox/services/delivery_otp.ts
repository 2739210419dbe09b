import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { clearFailures, countFailure, lockEnd, refuseLocked } from '../failed_attempts';
import { limits } from '../limits';
import { proofsSchema, recordProof, smsProofSubject } from '../proofs';
import { queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';

// One-time passwords of article deliveries: the stand-in "sends" a code to the addressee's phone
// by printing it in its console, like the password reset codes. One code per article is live;
// both the delivery form's check and the delivery check outside the beat test it. A resend sends
// the live code again, with the tries and the expiry it has; wrong codes of an article lock it.

const schema = `
CREATE TABLE article_otps (
  article_number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE article_otp_sends (
  article_number TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
${proofsSchema}`;

const tooManyCodes = 'Too many one-time passwords were sent for the article. Try again later.';
const tooManyWrongCodes = 'Too many wrong one-time passwords for the article. Try again later.';
const codeSubject = (articleNumber: string): string => `delivery code:${articleNumber}`;

function otpHash(articleNumber: string, code: string): Buffer {
  return createHash('sha256').update(`${articleNumber}:${code}`).digest();
}

/** The article, when it is invoiced to the signed-in postman and not yet closed. */
function ownArticle(ctx: SandboxContext, request: FastifyRequest): string | undefined {
  const { article } = request.params as { article?: string };
  if (!article) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT article_number FROM invoiced_articles
       WHERE article_number = ? AND personnel_id = ? AND status = 'invoiced'`,
    )
    .get(article, Number(sessionUser(request).userId)) as { article_number: string } | undefined;
  return row?.article_number;
}

/** The live code of an article, for tests that read the addressee's phone. */
export function liveDeliveryOtp(ctx: SandboxContext, articleNumber: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT code, expires_at FROM article_otps WHERE article_number = ?')
    .get(articleNumber) as { code: string; expires_at: number } | undefined;
  return row && row.expires_at > ctx.now() ? row.code : undefined;
}

/**
 * Sends the article's code: a new one, or for a resend the live one unchanged. Refuses (429)
 * past the codes of a window or while wrong codes lock the article; true when it sent.
 */
function send(
  ctx: SandboxContext,
  reply: FastifyReply,
  articleNumber: string,
  reuse: boolean,
): boolean {
  const rules = limits.deliveryCodes;
  const now = ctx.now();
  const locked = lockEnd(ctx, [codeSubject(articleNumber)]);
  if (locked !== undefined) {
    void refuseLocked(ctx, reply, locked, tooManyWrongCodes);
    return false;
  }
  const window = rules.codeWindowSeconds * 1000;
  const sends = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM article_otp_sends
       WHERE article_number = ? AND sent_at > ?`,
    )
    .get(articleNumber, now - window) as { count: number; first: number | null };
  if (sends.count >= rules.codesPerWindow) {
    void refuseLocked(ctx, reply, (sends.first ?? now) + window, tooManyCodes);
    return false;
  }
  const live = reuse ? liveDeliveryOtp(ctx, articleNumber) : undefined;
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM article_otp_sends WHERE sent_at <= ?').run(now - window);
    ctx.db
      .prepare('INSERT INTO article_otp_sends (article_number, sent_at) VALUES (?, ?)')
      .run(articleNumber, now);
    if (live !== undefined) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO article_otps (article_number, code, code_hash, expires_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (article_number) DO UPDATE SET code = excluded.code,
           code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      )
      .run(
        articleNumber,
        code,
        otpHash(articleNumber, code).toString('hex'),
        now + rules.codeValidSeconds * 1000,
      );
  })();
  const code = liveDeliveryOtp(ctx, articleNumber);
  ctx.log(
    `SMS to the addressee of ${articleNumber}: delivery one-time password ${code ?? ''}, valid ` +
      `${rules.codeValidSeconds / 60} minutes`,
  );
  return true;
}

type CodeCheck = 'right' | 'wrong' | 'locked';

/** Tests the typed code against the article's live one; a wrong code counts toward the lock. */
function check(ctx: SandboxContext, articleNumber: string, typed: string | undefined): CodeCheck {
  const subject = codeSubject(articleNumber);
  if (lockEnd(ctx, [subject]) !== undefined) return 'locked';
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at FROM article_otps WHERE article_number = ?')
    .get(articleNumber) as { code_hash: string; expires_at: number } | undefined;
  const right =
    row !== undefined &&
    row.expires_at > ctx.now() &&
    typed !== undefined &&
    /^\d{6}$/.test(typed) &&
    timingSafeEqual(otpHash(articleNumber, typed), Buffer.from(row.code_hash, 'hex'));
  if (!right) {
    countFailure(ctx, subject, limits.deliveryCodes.wrongCodes);
    return 'wrong';
  }
  clearFailures(ctx, subject);
  ctx.db.prepare('DELETE FROM article_otps WHERE article_number = ?').run(articleNumber);
  return 'right';
}

/** Answers a code check: the success, the wrong code's text, or the lock. */
function checkReply(
  ctx: SandboxContext,
  reply: FastifyReply,
  articleNumber: string,
  result: CodeCheck,
  success: Record<string, unknown>,
  wrongText: string,
): unknown {
  if (result === 'right') return success;
  if (result === 'locked') {
    const until = lockEnd(ctx, [codeSubject(articleNumber)]) ?? ctx.now();
    return refuseLocked(ctx, reply, until, tooManyWrongCodes);
  }
  return refuse(reply, 400, wrongText);
}

const sent = (data: string): Record<string, unknown> => ({
  status_code: 200,
  success: true,
  message: 'OTP sent to the addressee',
  data,
});

function managementRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };
  const withArticle =
    (handle: (article: string, request: FastifyRequest, reply: FastifyReply) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const article = ownArticle(ctx, request);
      if (!article) return refuse(reply, 404, 'No such article invoiced to you');
      return handle(article, request, reply);
    };

  app.post(
    '/otp-management/:article/generate',
    signedIn,
    withArticle((article, _request, reply) =>
      send(ctx, reply, article, false) ? sent(article) : reply,
    ),
  );
  app.put(
    '/otp-management/:article/re-send',
    signedIn,
    withArticle((article, _request, reply) =>
      send(ctx, reply, article, true) ? sent(article) : reply,
    ),
  );
  app.get(
    '/otp-management/:article/validate',
    signedIn,
    withArticle((article, request, reply) =>
      checkReply(
        ctx,
        reply,
        article,
        check(ctx, article, queryValue(request, 'otp')),
        { status_code: 200, success: true, message: 'OTP validated', data: article },
        'Invalid or Expired Otp.',
      ),
    ),
  );
}

function verifyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/v1/articles/:article/verify-otp-new',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
      if (personnelId === undefined || String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The request is about another user than the signed-in one');
      }
      const article = ownArticle(ctx, request);
      if (!article) return refuse(reply, 404, 'No such article invoiced to you');
      const result = check(ctx, article, queryValue(request, 'otp-entered'));
      // The delivered update of the article believes this verification only.
      if (result === 'right') recordProof(ctx, smsProofSubject(article));
      return checkReply(
        ctx,
        reply,
        article,
        result,
        { status_code: 200, success: true, message: 'OTP verified', data: article },
        'Entered OTP is incorrect',
      );
    },
  );
}

export const deliveryOtpRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'delivery one-time passwords',
  schema,
  routes: managementRoutes,
};

export const articleOtpVerifyRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'article one-time password check',
  routes: verifyRoutes,
};
