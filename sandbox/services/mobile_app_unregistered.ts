/*
 * Serves two session-guarded routes over one table of barcoded articles: a GET that lists the open
 * ones of the signed-in user, and a POST that closes one of them. An article is open while
 * closed_as is NULL; closing it fills that column, and the list then leaves it out. Both routes
 * check the shape of the input first, then that the personnel id is the session's own, then the
 * office, and reach the article table only after that. The POST also goes through takenUpdate, so
 * that a repeated update is answered again without running twice.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { refuseOtherOffice } from './role_management';

// Ordinary articles that carry a barcode and were invoiced to a postman's beat, and their closing
// one by one (delivered, returned to the sender or redirected).

const schema = `
CREATE TABLE barcoded_articles (
  article_number TEXT PRIMARY KEY,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  invoice_date TEXT NOT NULL,
  closed_as TEXT CHECK (closed_as IN ('Delivered', 'Return to Sender', 'Redirected')),
  delivered_to TEXT
);
CREATE INDEX barcoded_articles_by_postman ON barcoded_articles (office_id, personnel_id);
`;

/** The beat postman's barcoded articles: number and receiver (one without a receiver's name). */
export const demoBarcodedArticles = [
  ['UB910000011CV', 'Ritu Chawla'],
  ['UB910000025CV', ''],
  ['UB910000039CV', 'Sanjay Mehta'],
] as const;

/**
 * The same three texts as in the CHECK on closed_as. A text added only here would pass the route
 * and then fail in the UPDATE.
 */
const closings = new Set(['Delivered', 'Return to Sender', 'Redirected']);

/**
 * The INSERT names no closed_as, so the seeded articles start out open. It is a plain INSERT on a
 * primary key: seeding the same database twice would throw.
 */
function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO barcoded_articles (article_number, office_id, personnel_id, receiver_name,
       invoice_date) VALUES (?, ?, ?, ?, ?)`,
  );
  const user = demoUsers.beatPostman;
  for (const [number, receiver] of demoBarcodedArticles) {
    insert.run(
      number,
      user.office.officeId,
      Number(user.userId),
      receiver,
      new Date(ctx.now()).toISOString(),
    );
  }
}

/**
 * A row of the list query. personnel_name is not a column of the article table; it comes from the
 * join with users.
 */
interface BarcodedRow {
  article_number: string;
  office_id: number;
  personnel_id: number;
  receiver_name: string;
  invoice_date: string;
  personnel_name: string;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/v1/articles/barcoded-articles',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const officeId = wholeNumberText(queryValue(request, 'office-id'));
      const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
      if (officeId === undefined || personnelId === undefined) {
        return refuse(reply, 400, 'office-id and personnel-id are required');
      }
      // The session keeps the user id as text, so the parsed number is turned back into text for
      // the comparison.
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The articles of another postman are not shown');
      }
      // On a true result the refusal is already on the reply, so the handler hands the reply back
      // and sends nothing more.
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      // user_id is text and personnel_id an integer, hence the CAST. The join is an inner one: an
      // article whose postman has no row in users drops out of the list.
      const rows = ctx.db
        .prepare(
          `SELECT a.*, u.first_name AS personnel_name FROM barcoded_articles a
             JOIN users u ON u.user_id = CAST(a.personnel_id AS TEXT)
           WHERE a.office_id = ? AND a.personnel_id = ? AND a.closed_as IS NULL
           ORDER BY a.article_number`,
        )
        .all(officeId, personnelId) as BarcodedRow[];
      return {
        status_code: 200,
        success: true,
        message: rows.length > 0 ? 'Barcoded articles fetched' : 'No barcoded articles',
        skip: 0,
        limit: 0,
        returned_records_count: rows.length,
        data: rows.map((row) => ({
          officeid: row.office_id,
          batchname: 'BATCH_01',
          beatname: 'BEAT_01',
          articlenumber: row.article_number,
          personnelid: row.personnel_id,
          personnelname: row.personnel_name,
          invoicedate: row.invoice_date,
          receivername: row.receiver_name,
          boid: 0,
          boname: '',
          bulkid: 0,
          bulkname: '',
        })),
      };
    },
  );

  app.post(
    '/v1/articles/mark-barcoded-articles-returns',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      // A missing or unusable body becomes an empty object, so the checks below refuse it with 400
      // instead of throwing.
      const body = objectBody(request) ?? {};
      const officeId = wholeNumber(body['office-id']);
      const personnelId = wholeNumber(body['personnel-id']);
      const number = body['article-number'];
      const remarks = body.remarks;
      const receiver = body['receiver-name'];
      // The comparison is strict: the number 2 passes, the text '2' is refused.
      if (officeId === undefined || personnelId === undefined || body.status !== 2) {
        return refuse(reply, 400, 'office-id, personnel-id and status 2 are required');
      }
      if (typeof number !== 'string' || typeof receiver !== 'string') {
        return refuse(reply, 400, 'article-number and receiver-name must be texts');
      }
      if (typeof remarks !== 'string' || !closings.has(remarks)) {
        return refuse(reply, 400, 'remarks must be Delivered, Return to Sender or Redirected');
      }
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'Articles are closed by their own postman only');
      }
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      const update = takenUpdate(ctx, 'barcoded returns', sessionUser(request).userId, body);
      // A repeat has to leave before the UPDATE. Its article is already closed, so it would change
      // no row and get a 404 for work that was done.
      if (update.repeated) return update.answerAgain(reply);
      // The WHERE lets an article be closed once. An unknown number, another office or postman,
      // and an article already closed all change 0 rows and share the 404 below, which returns
      // before update.take.
      const closed = ctx.db
        .prepare(
          `UPDATE barcoded_articles SET closed_as = ?, delivered_to = ?
           WHERE article_number = ? AND office_id = ? AND personnel_id = ? AND closed_as IS NULL`,
        )
        .run(remarks, receiver, number, officeId, personnelId);
      if (closed.changes === 0) {
        return refuse(reply, 404, 'No open article of the beat has this number');
      }
      return update.take(reply, {
        status_code: 200,
        success: true,
        message: 'Returns taken',
        data: number,
      });
    },
  );
}

export const unregisteredArticleRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'unregistered articles',
  schema,
  seed,
  routes,
};
