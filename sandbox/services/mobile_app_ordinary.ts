/*
 * Shows a postman the ordinary articles and postage due invoiced to his beat, and takes his
 * figures for them once per day. The invoice comes from the beat_invoices table, which this schema
 * does not create; only the returns are stored here. Both routes find the invoice and any earlier
 * returns by office, postman and day. The posted figures may not add up to more than that invoice,
 * so without an invoice there is nothing to report against and the answer is 404.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { dayOf, objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { queryDay } from './mobile_app_acknowledgement';
import { refuseOtherOffice } from './role_management';

// The postman's figures of the day's ordinary (unregistered) articles: how many of those invoiced
// to his beat he delivered and dispatched, and the postage due he collected and dispatched. The
// totals are those of the beat's invoice of the day.

const schema = `
CREATE TABLE ordinary_returns (
  return_id INTEGER PRIMARY KEY AUTOINCREMENT,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  delivered INTEGER NOT NULL,
  dispatched INTEGER NOT NULL,
  postage_collected REAL NOT NULL,
  postage_due_dispatched REAL NOT NULL,
  UNIQUE (office_id, personnel_id, day)
);
`;

interface InvoiceRow {
  beat_name: string;
  ordinary_count: number;
  postage_due: number;
}

/** A real number of the body that is not negative. */
function amount(value: unknown): number | undefined {
  // Zero is accepted, a number sent as text is not. The finite check matters even for JSON, where
  // 1e999 parses to Infinity.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const invoiceOf = (officeId: number, personnelId: number, day: string): InvoiceRow | undefined =>
    ctx.db
      .prepare(
        `SELECT beat_name, ordinary_count, postage_due FROM beat_invoices
         WHERE office_id = ? AND personnel_id = ? AND day = ?`,
      )
      .get(officeId, personnelId, day) as InvoiceRow | undefined;
  // A lookup without a row gives undefined, so anything else means the figures of that day are
  // stored.
  const returnsTaken = (officeId: number, personnelId: number, day: string): boolean =>
    ctx.db
      .prepare(
        'SELECT 1 FROM ordinary_returns WHERE office_id = ? AND personnel_id = ? AND day = ?',
      )
      .get(officeId, personnelId, day) !== undefined;

  app.get(
    '/v1/articles/ordinary-details',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const officeId = wholeNumberText(queryValue(request, 'current-office-id'));
      const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
      if (officeId === undefined || personnelId === undefined) {
        return refuse(reply, 400, 'current-office-id and personnel-id are required');
      }
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The ordinary articles of another postman are not shown');
      }
      // Read once, so that the invoice, the returnstaken flag and the answered date all concern
      // the same day.
      const day = dayOf(ctx.now());
      const invoice = invoiceOf(officeId, personnelId, day);
      if (!invoice) return refuse(reply, 404, 'No ordinary articles are invoiced today');
      return {
        status_code: 200,
        success: true,
        message: 'Ordinary details fetched',
        data: {
          invoicedate: `${day}T00:00:00`,
          noofordarticle: invoice.ordinary_count,
          postagedue: invoice.postage_due,
          returnstaken: returnsTaken(officeId, personnelId, day),
        },
      };
    },
  );

  app.post(
    '/v1/articles/mark-ordinary-returns',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const body = objectBody(request) ?? {};
      const officeId = wholeNumber(body['office-id']);
      const personnelId = wholeNumber(body['personnel-id']);
      // Must come out in the form dayOf gives, because it is compared with the same day column and
      // put before T00:00:00 in the answer. An undefined day is refused below.
      const day = queryDay(body['invoice-date']);
      const delivered = wholeNumber(body['no-of-ord-article-delivered']);
      const dispatched = wholeNumber(body['no-of-ord-article-despatched']);
      const collected = amount(body['postage-collected']);
      const dueDispatched = amount(body['amount-postage-due-despatched']);
      if (officeId === undefined || personnelId === undefined || day === undefined) {
        return refuse(reply, 400, 'office-id, personnel-id and invoice-date are required');
      }
      if (
        delivered === undefined ||
        dispatched === undefined ||
        delivered < 0 ||
        dispatched < 0 ||
        collected === undefined ||
        dueDispatched === undefined
      ) {
        return refuse(reply, 400, 'Counts are whole numbers and amounts are not negative');
      }
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'Figures are given by their own postman only');
      }
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      // Comes before the check for stored figures on purpose of order: a request sent again would
      // otherwise meet the row of its first sending and get 409 instead of its earlier answer.
      const update = takenUpdate(ctx, 'ordinary returns', sessionUser(request).userId, body);
      if (update.repeated) return update.answerAgain(reply);
      const invoice = invoiceOf(officeId, personnelId, day);
      if (!invoice) return refuse(reply, 404, 'No ordinary articles were invoiced on that day');
      // A different set of figures for the same day is refused and the first set stays. The UNIQUE
      // constraint would otherwise make the insert throw.
      if (returnsTaken(officeId, personnelId, day)) {
        return refuse(reply, 409, 'The figures of that day are already given');
      }
      // The figures may fall short of the invoice but not exceed it: with 40 articles, 30 + 10
      // passes and 30 + 11 is refused. The 1e-9 absorbs floating-point error in the amounts; 0.1 +
      // 0.2 gives slightly more than 0.3 and would fail against a due of 0.3 without it.
      if (
        delivered + dispatched > invoice.ordinary_count ||
        collected + dueDispatched > invoice.postage_due + 1e-9
      ) {
        return refuse(reply, 400, 'The figures exceed the articles or the postage due invoiced');
      }
      const inserted = ctx.db
        .prepare(
          `INSERT INTO ordinary_returns (office_id, personnel_id, day, delivered, dispatched,
             postage_collected, postage_due_dispatched) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(officeId, personnelId, day, delivered, dispatched, collected, dueDispatched);
      // The answer goes out through the update only after the insert, as it carries the new row's
      // id. That id is made a plain number because a bigint cannot be written as JSON. The postage
      // due is rounded to a whole number here, 12.5 becoming 13, while the details route gives it
      // unrounded.
      return update.take(reply, {
        status_code: 200,
        success: true,
        message: 'Ordinary article details updated',
        data: {
          unregisteredarticleid: Number(inserted.lastInsertRowid),
          facilityid: officeId,
          beatname: invoice.beat_name,
          invoiceddate: `${day}T00:00:00`,
          numofordarticles: invoice.ordinary_count,
          weightofarticles: 0,
          postagedue: Math.round(invoice.postage_due),
          personnelid: personnelId,
        },
      });
    },
  );
}

export const ordinaryArticleRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'ordinary articles',
  schema,
  routes,
};
