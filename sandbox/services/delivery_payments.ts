/*
 * Opens payment indents for invoiced articles and decides whether they are paid. An indent starts
 * as PENDING once its request matches the article and the amount due; a status poll, the e-pay
 * settling function, a newer indent or a fail report then ends it. They share the
 * `payment_indents` table, and each change of the status there requires that it is still PENDING,
 * so an indent is decided once at most. `settledPayment` answers whether the amount due has come
 * in, from an earlier payment or from a successful indent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { objectBody, queryValue, refuse } from '../replies';
import { refuseOtherUser, requireSession, sessionUser } from '../sessions';
import { refuseOtherOffice } from './role_management';

// The bank's QR and e-pay indents of article payments, as the delivery back end passes them on.
// A DQR indent is paid once its status has been asked `settlingPolls` times, except for the
// articles of `neverPaidArticles`, whose customer never pays, so that both endings can be seen.
// An e-pay indent is paid or declined by the customer on the bank's page (payment_page.ts). A new
// indent of an article supersedes its pending ones, and at most one payment of an article settles.

export const paymentDemo = {
  settlingPolls: 3,
  neverPaidArticles: ['KP470000016CV'] as readonly string[],
} as const;

/**
 * A new indent relies on the defaults for `polls` and `final_status`. The UNIQUE transaction id is
 * what lets the indent route detect duplicates. The amount is text in the indents, as the request
 * gave it, but a number in the fail reports.
 */
const schema = `
CREATE TABLE payment_indents (
  indent_id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE,
  gateway TEXT NOT NULL CHECK (gateway IN ('SBIEPAY', 'SBIDQR')),
  article_number TEXT NOT NULL,
  amount TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  polls INTEGER NOT NULL DEFAULT 0,
  final_status TEXT NOT NULL DEFAULT 'PENDING'
);
CREATE TABLE payment_fail_reports (
  transaction_id TEXT,
  article_number TEXT NOT NULL,
  amount REAL NOT NULL,
  payment_mode TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  reported_at INTEGER NOT NULL
);
`;

/**
 * A whole row as `SELECT *` returns it. `amount` holds one to nine digits without a decimal part,
 * and `created_at` is in milliseconds.
 */
interface IndentRow {
  indent_id: string;
  transaction_id: string;
  gateway: string;
  article_number: string;
  amount: string;
  user_id: string;
  created_at: number;
  polls: number;
  final_status: string;
}

/**
 * The keys choose the route variant; the values are what the request body must name and what the
 * table's CHECK accepts.
 */
const gatewayOf = { epay: 'SBIEPAY', dqr: 'SBIDQR' } as const;

/**
 * Missing, blank and non-string values all become undefined, so callers need one test for them.
 * Other text comes back untrimmed: " A1 " keeps its spaces.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The UPI text the customer's phone scans, in Base64 as the bank gives it. */
function qrStringOf(row: { indent_id: string; amount: string; article_number: string }): string {
  // The amount has passed the digits-only check, so adding .00 gives a valid decimal: "250"
  // becomes am=250.00.
  const upi =
    `upi://pay?pa=corvane.collect@bank&pn=Corvane&tr=${row.indent_id}` +
    `&am=${row.amount}.00&cu=INR&tn=VXM_${row.article_number}`;
  return Buffer.from(upi, 'utf8').toString('base64');
}

/** An e-pay indent that the bank's page may still settle, paid or declined, once. */
export function openEpayIndent(
  ctx: SandboxContext,
  indentId: string,
): { readonly amount: string; readonly finalStatus: string } | undefined {
  // The row is returned whatever its status, so a caller has to look at `finalStatus`. The id of a
  // DQR indent gives undefined.
  const row = ctx.db
    .prepare(
      `SELECT amount, final_status FROM payment_indents WHERE indent_id = ? AND gateway = 'SBIEPAY'`,
    )
    .get(indentId) as { amount: string; final_status: string } | undefined;
  return row && { amount: row.amount, finalStatus: row.final_status };
}

/**
 * Decides a pending indent; an indent already decided or superseded keeps its status, and a
 * payment is taken only while no other payment of its article has been.
 */
function settleIndent(ctx: SandboxContext, indentId: string, finalStatus: 'SUCCESS' | 'FAIL') {
  // Test and change are one statement, so no other decision can come between them. The status is
  // bound twice: the second time it lets a FAIL skip the two checks for an earlier payment. If two
  // indents of an article were pending and the first succeeded, SUCCESS for the second would
  // change no row and return false.
  return (
    ctx.db
      .prepare(
        `UPDATE payment_indents SET final_status = ?
         WHERE indent_id = ? AND final_status = 'PENDING' AND (? = 'FAIL' OR (
           NOT EXISTS (SELECT 1 FROM payment_indents p WHERE p.final_status = 'SUCCESS'
             AND p.article_number = payment_indents.article_number)
           AND NOT EXISTS (SELECT 1 FROM invoiced_articles a WHERE a.paid_transaction_id IS NOT NULL
             AND a.article_number = payment_indents.article_number)))`,
      )
      .run(finalStatus, indentId, finalStatus).changes > 0
  );
}

/** What the customer answered on the bank's page. */
export function settleEpayIndent(
  ctx: SandboxContext,
  indentId: string,
  finalStatus: 'SUCCESS' | 'FAIL',
): void {
  // The gateway test comes first because `settleIndent` itself would accept a DQR indent too. An
  // indent that was already decided is passed over without a log line.
  if (openEpayIndent(ctx, indentId) && settleIndent(ctx, indentId, finalStatus)) {
    ctx.log(`E-pay indent ${indentId}: ${finalStatus}`);
  }
}

/** The bank's payment of the article's amount due: made before the visit or through an indent. */
export function settledPayment(
  ctx: SandboxContext,
  articleNumber: string,
): { readonly transactionId: string; readonly source: string } | undefined {
  // A payment recorded on the article itself takes precedence, and its amount is not compared.
  const beforehand = ctx.db
    .prepare(
      `SELECT paid_transaction_id AS transactionId, paid_mode AS source FROM invoiced_articles
       WHERE article_number = ? AND paid_transaction_id IS NOT NULL`,
    )
    .get(articleNumber) as { transactionId: string; source: string } | undefined;
  if (beforehand) return beforehand;
  // Amounts are compared in whole hundredths, so the indent's text "250" and a due of 250.0 both
  // give 25000 and rounding absorbs floating-point noise. A successful indent for any other amount
  // does not count as payment.
  const indent = ctx.db
    .prepare(
      `SELECT i.transaction_id FROM payment_indents i
       JOIN invoiced_articles a ON a.article_number = i.article_number
       WHERE i.article_number = ? AND i.final_status = 'SUCCESS'
         AND ROUND(i.amount * 100) = ROUND(a.amount_to_be_collected * 100)`,
    )
    .get(articleNumber) as { transaction_id: string } | undefined;
  // The app reports both bank roads under one mode.
  return indent && { transactionId: indent.transaction_id, source: 'SQ' };
}

function statusJson(row: IndentRow): Record<string, unknown> {
  const paid = row.final_status === 'SUCCESS';
  // The bank gives the amount of the attempt it processed, paid or declined.
  const processed = paid || row.final_status === 'FAIL';
  // The reference is derived from the indent id, `R` and its first 11 characters, so repeated
  // polls give the same one. It appears only once the indent is paid.
  return {
    indent_details: {
      application_id: '16',
      transaction_id: row.transaction_id,
      transaction_note: `VXM_${row.article_number}`,
      indent_id: row.indent_id,
      gateway: row.gateway,
      payment_channel: 'UPI',
      payment_mode: row.gateway === 'SBIDQR' ? 'DQR' : 'UPI',
    },
    amount: {
      indent_amount: row.amount,
      transaction_processed_amount: processed ? row.amount : '0',
      currency: 'INR',
    },
    status: {
      interim_status: row.final_status,
      final_status: row.final_status,
      status_description: paid ? 'Payment received' : 'Awaiting payment',
    },
    identifiers: paid ? { rrn: `R${row.indent_id.slice(0, 11)}` } : {},
    timestamps: { indent_created_at: new Date(row.created_at).toISOString() },
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  // Takes the gateway and returns the handler, so both indent routes share the same checks. These
  // run before anything is written, and a refused request leaves the article's pending indents as
  // they were.
  const indent =
    (gateway: keyof typeof gatewayOf) => (request: FastifyRequest, reply: FastifyReply) => {
      const body = objectBody(request);
      const articleNumber = text(queryValue(request, 'article-number'));
      const transactionId = text(body?.transaction_id);
      const amount = text(body?.amount);
      // The amount must be a string of digits: "250" passes, while the number 250 and "250.00" are
      // refused.
      if (!body || !articleNumber || !transactionId || !amount || !/^\d{1,9}$/.test(amount)) {
        return refuse(reply, 400, 'article-number, transaction_id and a whole amount are required');
      }
      // The application id is compared strictly, so the request must send the number 16, although
      // the status answer gives it as text.
      if (body.gateway !== gatewayOf[gateway] || body.application_id !== 16) {
        return refuse(reply, 400, 'The indent names another gateway or application');
      }
      // A user id that is missing, blank or not a string is passed on as undefined.
      if (refuseOtherUser(request, reply, text(body.user_id))) return reply;
      const article = ctx.db
        .prepare(
          `SELECT amount_to_be_collected, paid_transaction_id FROM invoiced_articles
           WHERE article_number = ? AND personnel_id = ? AND status = 'invoiced'`,
        )
        .get(articleNumber, Number(sessionUser(request).userId)) as
        { amount_to_be_collected: number; paid_transaction_id: string | null } | undefined;
      if (!article) return refuse(reply, 404, 'No such article invoiced to you');
      // To the paisa: a whole amount meets no fractional amount due.
      const due = article.amount_to_be_collected;
      // The first test keeps an amount of "0" from opening an indent on an article with nothing to
      // collect.
      if (due <= 0 || Number(amount) !== due) {
        return refuse(reply, 400, `The amount must be the amount due, Rs. ${due}`);
      }
      // This covers payments made so far; `settleIndent` looks again when it decides, since
      // another payment may arrive in between.
      if (settledPayment(ctx, articleNumber) !== undefined) {
        return refuse(reply, 409, 'The amount due on the article was paid already');
      }
      // Eight random bytes give an indent id of 16 hexadecimal characters. The same object feeds
      // the insert, the QR text and the answer, so they cannot differ.
      const row = {
        indent_id: randomBytes(8).toString('hex').toUpperCase(),
        transaction_id: transactionId,
        gateway: gatewayOf[gateway],
        article_number: articleNumber,
        amount,
        user_id: sessionUser(request).userId,
        created_at: ctx.now(),
      };
      // Insert and superseding succeed or fail together, so the article is not left with both an
      // old and a new pending indent. OR IGNORE turns a repeated transaction id into zero changes
      // instead of an exception, and the older indents then stay pending.
      const taken = ctx.db.transaction(() => {
        const inserted = ctx.db
          .prepare(
            `INSERT OR IGNORE INTO payment_indents (indent_id, transaction_id, gateway,
             article_number, amount, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            row.indent_id,
            row.transaction_id,
            row.gateway,
            row.article_number,
            row.amount,
            row.user_id,
            row.created_at,
          ).changes;
        // The new indent supersedes the article's pending ones: none of them settles any more.
        if (inserted > 0) {
          // The row just inserted is pending as well, so it has to be excluded by its id.
          ctx.db
            .prepare(
              `UPDATE payment_indents SET final_status = 'FAIL'
               WHERE article_number = ? AND final_status = 'PENDING' AND indent_id <> ?`,
            )
            .run(articleNumber, row.indent_id);
        }
        return inserted;
      })();
      // The 409 stands in the body only: a plain returned object goes out with HTTP status 200,
      // unlike the answers made through `refuse`.
      if (taken === 0) {
        return { status_code: 409, success: false, message: 'Duplicate transaction id' };
      }
      return {
        status_code: 200,
        success: true,
        message: 'Indent created',
        data: {
          transaction_id: row.transaction_id,
          transaction_note: `VXM_${articleNumber}`,
          indent_amount: amount,
          gateway: row.gateway,
          indent_status: 'CREATED',
          indent_id: row.indent_id,
          indent_created_date: new Date(row.created_at).toISOString(),
          ...(gateway === 'dqr' ? { qr_string: qrStringOf(row) } : {}),
        },
      };
    };

  // Each accepted status request also counts as a poll, so asking has an effect: for a DQR indent
  // it is what brings the payment about.
  const status =
    (gateway: keyof typeof gatewayOf) => (request: FastifyRequest, reply: FastifyReply) => {
      const body = objectBody(request);
      const transactionId = text(body?.transaction_id);
      const indentId = text(body?.indent_id);
      if (!transactionId || !indentId) {
        return refuse(reply, 400, 'transaction_id and indent_id are required');
      }
      // Both ids and the gateway must match one row, so an e-pay indent is not found through the
      // DQR route.
      const row = ctx.db
        .prepare(
          `SELECT * FROM payment_indents WHERE transaction_id = ? AND indent_id = ? AND gateway = ?`,
        )
        .get(transactionId, indentId, gatewayOf[gateway]) as IndentRow | undefined;
      // Another user's indent gets the same answer as an unknown one, and its poll count does not
      // move.
      if (!row || row.user_id !== sessionUser(request).userId) {
        return { status_code: 404, success: false, message: 'No such indent' };
      }
      const polls = row.polls + 1;
      ctx.db
        .prepare('UPDATE payment_indents SET polls = ? WHERE indent_id = ?')
        .run(polls, row.indent_id);
      // `settleIndent` stands last because it writes, and the tests before it must hold first.
      // With three settling polls, the first two leave the indent PENDING and the third marks it
      // SUCCESS. An indent that is already decided matches no row, so later polls neither change
      // it nor log the payment again.
      const settles =
        gateway === 'dqr' &&
        polls >= paymentDemo.settlingPolls &&
        !paymentDemo.neverPaidArticles.includes(row.article_number) &&
        settleIndent(ctx, row.indent_id, 'SUCCESS');
      if (settles) ctx.log(`QR payment ${row.transaction_id} of Rs. ${row.amount} received`);
      // Read again because `row` dates from before the poll: on the settling poll it still says
      // PENDING while the table says SUCCESS.
      const finalStatus = ctx.db
        .prepare('SELECT final_status FROM payment_indents WHERE indent_id = ?')
        .pluck()
        .get(row.indent_id) as string;
      return {
        status_code: 200,
        success: true,
        message: 'Status fetched',
        data: statusJson({ ...row, polls, final_status: finalStatus }),
      };
    };

  app.post('/payments/unified-sbi-epay/indent', signedIn, indent('epay'));
  app.post('/payments/unified-sbi-dqr/indent', signedIn, indent('dqr'));
  app.post('/payments/unified-sbi-epay/status', signedIn, status('epay'));
  app.post('/payments/unified-sbi-dqr/status', signedIn, status('dqr'));
}

/** The report of a digital payment that did not go through, under the mobile app's prefix. */
function failUpdateRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    '/v1/articles/service-rendered-fail-update',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const body = objectBody(request);
      const articleNumber = text(body?.articlenumber);
      const amount = body?.amount;
      const officeId = body?.currentOfficeId;
      // Here the amount must be a JSON number, while the indent routes demand text.
      if (!articleNumber || typeof amount !== 'number' || typeof officeId !== 'number') {
        return refuse(reply, 400, 'articlenumber, amount and currentOfficeId are required');
      }
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      const due = ctx.db
        .prepare(
          `SELECT amount_to_be_collected FROM invoiced_articles
           WHERE article_number = ? AND personnel_id = ? AND status = 'invoiced'`,
        )
        .pluck()
        .get(articleNumber, Number(sessionUser(request).userId)) as number | undefined;
      // Compared with undefined because a due of 0 is a valid result for an article that was
      // found.
      if (due === undefined) return refuse(reply, 404, 'No such article invoiced to you');
      // Both ends are allowed: with Rs. 250 due, 0 and 250 pass and 250.5 is refused.
      if (!Number.isFinite(amount) || amount < 0 || amount > due) {
        return refuse(reply, 400, `amount must be between 0 and the amount due, Rs. ${due}`);
      }
      const transactionId = text(body?.transactionid);
      // The report is stored with or without a transaction id; a missing one becomes NULL.
      ctx.db
        .prepare(
          `INSERT INTO payment_fail_reports (transaction_id, article_number, amount, payment_mode,
             office_id, reported_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          transactionId ?? null,
          articleNumber,
          amount,
          String(body?.paymentmode),
          officeId,
          ctx.now(),
        );
      // Only the caller's own pending indent is closed, so a late report cannot undo a payment
      // that succeeded. The status is FAILED, not the FAIL of a declined or superseded indent, and
      // `statusJson` therefore gives a processed amount of 0.
      if (transactionId) {
        ctx.db
          .prepare(
            `UPDATE payment_indents SET final_status = 'FAILED'
             WHERE transaction_id = ? AND user_id = ? AND final_status = 'PENDING'`,
          )
          .run(transactionId, sessionUser(request).userId);
      }
      return { status_code: 200, success: true, message: 'Fail update recorded', data: null };
    },
  );
}

export const deliveryPaymentRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'article payments',
  schema,
  routes,
};

/**
 * Brings no schema of its own: the route writes to tables that the schema of
 * `deliveryPaymentRoutes` creates, so both must be set up in the same database.
 */
export const paymentFailUpdateRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'payment fail update',
  routes: failUpdateRoutes,
};
