import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';

// One-time passwords of article deliveries: the stand-in "sends" a code to the addressee's phone
// by printing it in its console, like the password reset codes. One code per article is live;
// both the delivery form's check and the delivery check outside the beat test it.

export const deliveryOtpRules = { validSeconds: 10 * 60, tries: 5 } as const;

const schema = `
CREATE TABLE article_otps (
  article_number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
`;

interface OtpRow {
  code: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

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

function send(ctx: SandboxContext, articleNumber: string, reuse: boolean): void {
  const now = ctx.now();
  const live = reuse ? liveDeliveryOtp(ctx, articleNumber) : undefined;
  const code = live ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO article_otps (article_number, code, code_hash, expires_at, tries_left)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (article_number) DO UPDATE SET code = excluded.code,
         code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left`,
    )
    .run(
      articleNumber,
      code,
      otpHash(articleNumber, code).toString('hex'),
      now + deliveryOtpRules.validSeconds * 1000,
      deliveryOtpRules.tries,
    );
  ctx.log(
    `SMS to the addressee of ${articleNumber}: delivery one-time password ${code}, valid ` +
      `${deliveryOtpRules.validSeconds / 60} minutes`,
  );
}

/** Whether the typed code is the article's live one; a wrong code uses up one try. */
function matches(ctx: SandboxContext, articleNumber: string, typed: string | undefined): boolean {
  const row = ctx.db
    .prepare(
      'SELECT code, code_hash, expires_at, tries_left FROM article_otps WHERE article_number = ?',
    )
    .get(articleNumber) as OtpRow | undefined;
  if (!row || row.expires_at <= ctx.now() || row.tries_left <= 0) return false;
  const right =
    typed !== undefined &&
    /^\d{6}$/.test(typed) &&
    timingSafeEqual(otpHash(articleNumber, typed), Buffer.from(row.code_hash, 'hex'));
  ctx.db
    .prepare(
      right
        ? 'DELETE FROM article_otps WHERE article_number = ?'
        : 'UPDATE article_otps SET tries_left = tries_left - 1 WHERE article_number = ?',
    )
    .run(articleNumber);
  return right;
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
    withArticle((article) => {
      send(ctx, article, false);
      return sent(article);
    }),
  );
  app.put(
    '/otp-management/:article/re-send',
    signedIn,
    withArticle((article) => {
      send(ctx, article, true);
      return sent(article);
    }),
  );
  app.get(
    '/otp-management/:article/validate',
    signedIn,
    withArticle((article, request, reply) =>
      matches(ctx, article, queryValue(request, 'otp'))
        ? { status_code: 200, success: true, message: 'OTP validated', data: article }
        : refuse(reply, 400, 'Invalid or Expired Otp.'),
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
      return matches(ctx, article, queryValue(request, 'otp-entered'))
        ? { status_code: 200, success: true, message: 'OTP verified', data: article }
        : refuse(reply, 400, 'Entered OTP is incorrect');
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
