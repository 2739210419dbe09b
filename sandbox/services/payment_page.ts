import { createDecipheriv, pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { limits } from '../limits';
import { originOnPort } from '../replies';
import { openEpayIndent, settleEpayIndent } from './delivery_payments';

// The bank's e-pay page on the back-end host, opened in the app's frame with the indent id sealed
// under the gateway password: hex of salt (64 bytes), nonce (16), tag (16) and cipher text. The
// customer pays or declines there; the indent's status reply then says so.

const saltLength = 64;
const nonceLength = 16;
const tagLength = 16;
const headLength = saltLength + nonceLength + tagLength;
const longestIndentId = 64;
const derive = promisify(pbkdf2);

/** The bytes of a text shaped like a sealed indent id, told without deriving any key. */
function sealedBytes(sealed: string): Buffer | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(sealed)) return undefined;
  const bytes = Buffer.from(sealed, 'hex');
  return bytes.length <= headLength || bytes.length > headLength + longestIndentId
    ? undefined
    : bytes;
}

/** Opens a sealed indent id; nothing when the text is not one sealed under the password. */
export async function openSealedIndentId(
  password: string,
  sealed: string,
): Promise<string | undefined> {
  const bytes = sealedBytes(sealed);
  if (!bytes) return undefined;
  const salt = bytes.subarray(0, saltLength);
  const nonce = bytes.subarray(saltLength, saltLength + nonceLength);
  const tag = bytes.subarray(saltLength + nonceLength, headLength);
  const key = await derive(Buffer.from(password, 'utf8'), salt, 100_000, 32, 'sha256');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: tagLength });
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(bytes.subarray(headLength)), decipher.final()]);
    const indentId = plain.toString('utf8');
    return /^[A-Za-z0-9]+$/.test(indentId) ? indentId : undefined;
  } catch {
    return undefined;
  }
}

// The page has no script and loads nothing; it may only post its own form and be framed by the
// app, from the app's origin.
function pagePolicy(ctx: SandboxContext, request: FastifyRequest): string {
  const app =
    ctx.ports.paymentPage === undefined ? "'self'" : originOnPort(request.raw, ctx.ports.app);
  return (
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; " +
    `frame-ancestors ${app}; base-uri 'none'`
  );
}

const style = `
body { margin: 0; font: 16px/1.4 sans-serif; color: #1d2b3a; background: #eef3f8; }
header { padding: 14px 16px; background: #0b4f8a; color: #fff; font-weight: 700; }
main { padding: 20px 16px; }
.amount { font-size: 28px; font-weight: 700; margin: 8px 0 20px; }
form { display: flex; gap: 12px; }
button { flex: 1; min-height: 48px; border: 0; border-radius: 8px; font-size: 16px; }
.pay { background: #1b7f3b; color: #fff; }
.decline { background: #fff; color: #b3261e; border: 1px solid #b3261e; }
`;

function page(
  ctx: SandboxContext,
  reply: FastifyReply,
  status: number,
  body: string,
): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', pagePolicy(ctx, reply.request))
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>Corvane test bank</title><style>${style}</style></head>` +
        `<body><header>Corvane test bank</header><main>${body}</main></body></html>`,
    );
}

const refusal = (ctx: SandboxContext, reply: FastifyReply, status: 400 | 404 | 429): FastifyReply =>
  page(ctx, reply, status, '<p>This payment page cannot be shown.</p>');

const outcomes: Readonly<Record<string, string>> = {
  SUCCESS: 'Payment received. You may return to the postman.',
  FAIL: 'Payment declined. No amount was taken.',
};

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The page's own form posts its answer as form fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );

  // Each opening derives a key, which is dear. A client gets a few a second and a few waiting at
  // once, and is refused past them before it waits; the keys are derived a few at a time, for the
  // waiting clients in turn, so that no number of other clients keeps one client's page from its
  // turn, and asking for the page cannot slow every other request of the back end.
  const recent = new Map<string, number[]>();
  const waiting = new Map<string, (() => void)[]>();
  const busy = new Map<string, number>();
  let deriving = 0;
  const admitted = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const now = ctx.now();
    for (const [client, times] of recent) {
      if (times.every((time) => time <= now - 1000)) recent.delete(client);
    }
    const times = (recent.get(request.ip) ?? []).filter((time) => time > now - 1000);
    if (
      times.length >= limits.paymentPage.requestsPerSecond ||
      (busy.get(request.ip) ?? 0) >= limits.paymentPage.waitingPerClient
    ) {
      void refusal(ctx, reply.header('Retry-After', '1'), 429);
      return false;
    }
    recent.set(request.ip, [...times, now]);
    return true;
  };
  // The next waiting client's turn; the client goes to the end of the round.
  const startNext = (): void => {
    while (deriving < limits.paymentPage.derivationsAtOnce) {
      const next = waiting.entries().next();
      if (next.done) return;
      const [client, queue] = next.value;
      waiting.delete(client);
      const start = queue.shift();
      if (queue.length > 0) waiting.set(client, queue);
      deriving += 1;
      start?.();
    }
  };
  const turnOf = (client: string): Promise<void> =>
    new Promise((start) => {
      waiting.set(client, [...(waiting.get(client) ?? []), start]);
      startNext();
    });

  const indentOf = async (client: string, sealed: string) => {
    busy.set(client, (busy.get(client) ?? 0) + 1);
    let indentId: string | undefined;
    try {
      await turnOf(client);
      try {
        indentId = await openSealedIndentId(ctx.gatewayPassword, sealed);
      } finally {
        deriving -= 1;
        startNext();
      }
    } finally {
      const left = (busy.get(client) ?? 1) - 1;
      if (left > 0) busy.set(client, left);
      else busy.delete(client);
    }
    const indent = indentId === undefined ? undefined : openEpayIndent(ctx, indentId);
    return { indentId, indent };
  };

  app.get<{ Params: { sealed: string } }>('/:sealed', async (request, reply) => {
    if (!sealedBytes(request.params.sealed)) return refusal(ctx, reply, 400);
    if (!admitted(request, reply)) return reply;
    const { indentId, indent } = await indentOf(request.ip, request.params.sealed);
    if (indentId === undefined) return refusal(ctx, reply, 400);
    if (indent === undefined) return refusal(ctx, reply, 404);
    const outcome = outcomes[indent.finalStatus];
    if (outcome !== undefined) return page(ctx, reply, 200, `<p>${outcome}</p>`);
    return page(
      ctx,
      reply,
      200,
      `<p>Amount to pay</p><p class="amount">₹${Number(indent.amount).toFixed(2)}</p>` +
        `<form method="post"><button class="pay" name="answer" value="pay">Pay</button>` +
        `<button class="decline" name="answer" value="decline">Decline</button></form>`,
    );
  });

  app.post<{ Params: { sealed: string } }>('/:sealed', async (request, reply) => {
    const answer = request.body instanceof URLSearchParams ? request.body.get('answer') : null;
    if (answer !== 'pay' && answer !== 'decline') return refusal(ctx, reply, 400);
    if (!sealedBytes(request.params.sealed)) return refusal(ctx, reply, 400);
    if (!admitted(request, reply)) return reply;
    const { indentId, indent } = await indentOf(request.ip, request.params.sealed);
    if (indentId === undefined) return refusal(ctx, reply, 400);
    if (indent === undefined) return refusal(ctx, reply, 404);
    settleEpayIndent(ctx, indentId, answer === 'pay' ? 'SUCCESS' : 'FAIL');
    const settled = openEpayIndent(ctx, indentId);
    return page(ctx, reply, 200, `<p>${outcomes[settled?.finalStatus ?? ''] ?? ''}</p>`);
  });
}

export const paymentPageService: SandboxService = {
  name: 'payment page',
  prefix: '/pmtgw/unified',
  routes,
};
