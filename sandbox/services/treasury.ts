/*
 * Keeps one cash hand-over per office, postman and day, and lets the postman acknowledge his own.
 * The seed derives each amount from the money orders of a beat invoice, and the PUT route later
 * compares the postman's remarks with that stored amount. An acknowledgement is written once:
 * `acknowledged_at` goes from NULL to a time, and later requests leave it alone.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { dayOf, objectBody, refuse } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { beatInvoices } from './beat_invoices';

// The treasury: the cash that the treasurer hands each postman in the morning for the money
// orders of his beat, and the postman's acknowledgement of that hand-over.

const schema = `
CREATE TABLE treasury_handovers (
  transaction_id TEXT PRIMARY KEY,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  amount INTEGER NOT NULL,
  approved INTEGER NOT NULL CHECK (approved IN (0, 1)),
  acknowledged_at TEXT,
  UNIQUE (office_id, personnel_id, day)
);
`;

/**
 * `approved` is SQLite's 0 or 1, not a boolean, and `acknowledged_at` stays null until the
 * postman's acknowledgement is stored.
 */
export interface Handover {
  readonly transaction_id: string;
  readonly personnel_id: number;
  readonly amount: number;
  readonly approved: number;
  readonly acknowledged_at: string | null;
}

/**
 * All rows get the day on which the seed runs, by the context's clock. Two cash invoices for the
 * same office and postman would break the UNIQUE rule and make the seed throw.
 */
function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO treasury_handovers (transaction_id, office_id, personnel_id, day, amount, approved)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const invoice of beatInvoices) {
    if (!invoice.cash) continue;
    // Adds up the second element of each money order entry: values of 500 and 1200 give a
    // hand-over of 1700. An invoice without money orders gives 0.
    const amount = invoice.emos.reduce((sum, [, value]) => sum + value, 0);
    insert.run(
      invoice.cash.transactionId,
      invoice.officeId ?? invoice.user.office.officeId,
      Number(invoice.user.userId),
      dayOf(ctx.now()),
      amount,
      invoice.cash.approved ? 1 : 0,
    );
  }
}

/** The postman's hand-over of the day at his office, if the treasurer made one. */
export function findHandover(
  ctx: SandboxContext,
  officeId: number,
  personnelId: number,
  day: string,
): Handover | undefined {
  // The UNIQUE rule on these three columns means that at most one row can match. The row is
  // returned whether or not it is approved, so callers have to look at `approved` themselves.
  return ctx.db
    .prepare(
      `SELECT transaction_id, personnel_id, amount, approved, acknowledged_at
       FROM treasury_handovers WHERE office_id = ? AND personnel_id = ? AND day = ?`,
    )
    .get(officeId, personnelId, day) as Handover | undefined;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.put('/transactions/postman-ack', { preHandler: requireSession(ctx) }, (request, reply) => {
    const body = objectBody(request);
    const transactionId = body?.['tran-id'];
    const remarks = body?.remarks;
    if (typeof transactionId !== 'string' || typeof remarks !== 'string') {
      return refuse(reply, 400, 'tran-id and remarks are required');
    }
    const handover = ctx.db
      .prepare(
        `SELECT transaction_id, personnel_id, amount, approved, acknowledged_at
         FROM treasury_handovers WHERE transaction_id = ?`,
      )
      .get(transactionId) as Handover | undefined;
    if (!handover) return refuse(reply, 404, 'No such treasury transaction');
    // The seed turned the user id into a number for the INTEGER column, so it is turned back into
    // text to compare with the session's string.
    if (String(handover.personnel_id) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The cash was handed over to another postman');
    }
    // The match is exact, with no spaces: for personnel id 7 and an amount of 1700 the remarks
    // must read '7;1700'.
    if (remarks !== `${handover.personnel_id};${handover.amount}`) {
      return refuse(reply, 400, 'remarks must be the personnel id and the amount handed over');
    }
    const update = takenUpdate(
      ctx,
      'treasury acknowledgement',
      sessionUser(request).userId,
      body ?? {},
    );
    // Tested before `acknowledged_at`, so a repeated request gets its answer from `update` and not
    // the 'already acknowledged' message below.
    if (update.repeated) return update.answerAgain(reply);
    // Acknowledged by a body written otherwise: the hand-over is held all the same.
    if (handover.acknowledged_at !== null) {
      return reply.code(201).send({
        status_code: 201,
        success: true,
        message: 'The cash was already acknowledged',
      });
    }
    // The time is stored before `take` is given the reply, so the success message follows a
    // completed write.
    ctx.db
      .prepare('UPDATE treasury_handovers SET acknowledged_at = ? WHERE transaction_id = ?')
      .run(new Date(ctx.now()).toISOString(), transactionId);
    return update.take(
      reply,
      { status_code: 201, success: true, message: 'Cash acknowledged' },
      201,
    );
  });
}

export const treasuryService: SandboxService = {
  name: 'treasury',
  prefix: '/betreasury/v1',
  schema,
  seed,
  routes,
};
