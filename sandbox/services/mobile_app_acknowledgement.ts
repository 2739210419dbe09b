/*
 * Seeds today's invoices for each beat and lets the signed-in postman list what is still open and
 * acknowledge it. The lists and counts read pending rows only, so an acknowledgement that sets a
 * flag also takes the item off the dashboard. Queries pass through postmanOfQuery and
 * acknowledgement bodies through postmanOfBody, apart from the agent's dashboard, which checks the
 * agent id itself. Each acknowledgement is first compared with those already taken, so a repeat
 * gets its earlier answer before any state is looked at. Money orders have one more condition, a
 * treasury handover that the postman has acknowledged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices } from '../demo';
import { dayOf, objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { beatInvoices, productOf } from './beat_invoices';
import { type ArticleRow, articleCoreJson, insertInvoicedArticles } from './mobile_app_invoiced';
import { refuseOtherOffice } from './role_management';
import { findHandover } from './treasury';
import { takenUpdate, type TakenUpdate } from '../taken_updates';

// The morning acknowledgement of what the office invoiced to a beat today: the dashboard, the
// lists of each kind, and the acknowledgements. Acknowledged articles join the postman's
// invoiced articles that the home screen counts.

const schema = `
CREATE TABLE beat_invoices (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  beat_name TEXT NOT NULL,
  batch_name TEXT NOT NULL,
  ordinary_count INTEGER NOT NULL,
  postage_due REAL NOT NULL,
  ordinary_acknowledged INTEGER NOT NULL DEFAULT 0 CHECK (ordinary_acknowledged IN (0, 1)),
  PRIMARY KEY (office_id, personnel_id, day)
);
CREATE TABLE zrt_emos (
  emo_number TEXT PRIMARY KEY,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  booking_date TEXT NOT NULL,
  emo_value INTEGER NOT NULL,
  sender_name TEXT NOT NULL,
  sender_city TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_address1 TEXT NOT NULL,
  bulk_addressee_id TEXT,
  bulk_addressee_name TEXT,
  acknowledged INTEGER NOT NULL DEFAULT 0 CHECK (acknowledged IN (0, 1))
);
CREATE INDEX zrt_emos_by_postman ON zrt_emos (office_id, personnel_id, day);
`;

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Everything is dated to the day on which the seed runs, since the dashboards ask for today. Each
 * invoice gives one beat_invoices row, its articles, and its money orders, both single ones and
 * those of bulk addressees.
 */
function seed(ctx: SandboxContext): void {
  const day = dayOf(ctx.now());
  const insertInvoice = ctx.db.prepare(
    `INSERT INTO beat_invoices (office_id, personnel_id, day, beat_name, batch_name,
       ordinary_count, postage_due) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEmo = ctx.db.prepare(
    `INSERT INTO zrt_emos (emo_number, office_id, personnel_id, day, booking_date, emo_value,
       sender_name, sender_city, receiver_name, receiver_address1, bulk_addressee_id,
       bulk_addressee_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A duplicate emo_number, or a second invoice for the same office, postman and day, breaks a
  // primary key and undoes the seed as a whole.
  ctx.db.transaction(() => {
    for (const invoice of beatInvoices) {
      // An invoice may name an office other than the user's own. That is how one person can have
      // invoices at several offices on one day, which the agent's dashboard lists.
      const officeId = invoice.officeId ?? invoice.user.office.officeId;
      // Stored as a number, but later turned back into text and compared with the session's
      // userId, so a user id must be plain digits without a leading zero.
      const personnelId = Number(invoice.user.userId);
      insertInvoice.run(
        officeId,
        personnelId,
        day,
        invoice.beatName,
        invoice.batchName,
        invoice.ordinary?.count ?? 0,
        invoice.ordinary?.postageDue ?? 0,
      );
      // Stored as not yet acknowledged, so the articles start out in the pending lists.
      insertInvoicedArticles(ctx, invoice.user, invoice.articles, {
        officeId,
        acknowledged: false,
        bulk: invoice.bulkArticles ?? [],
      });
      // Brings single and bulk orders into one shape. A single order has no addressee, so both
      // bulk columns become null, and that null is what later tells the two sorts apart.
      const emos = [
        ...invoice.emos.map((emo) => ({ emo, addressee: undefined })),
        ...invoice.bulkAddressees.flatMap((addressee) =>
          addressee.emos.map((emo) => ({ emo, addressee })),
        ),
      ];
      // The counter runs on through single and bulk orders of one invoice, so booking dates step
      // back a day each time: the first order is 3 days old, the second 4.
      emos.forEach(({ emo: [number, value, sender, city, receiver, address], addressee }, i) =>
        insertEmo.run(
          number,
          officeId,
          personnelId,
          day,
          new Date(ctx.now() - (3 + i) * dayMs).toISOString(),
          value,
          sender,
          city,
          receiver,
          address,
          addressee?.id ?? null,
          addressee?.name ?? null,
        ),
      );
    }
  })();
}

/**
 * The flag is 0 or 1 rather than a boolean, as SQLite stores it, so code compares it with a
 * number.
 */
interface InvoiceRow {
  beat_name: string;
  batch_name: string;
  ordinary_count: number;
  postage_due: number;
  ordinary_acknowledged: number;
}

/**
 * The two bulk fields are both null for a single order. An order is counted as bulk by its id
 * field alone.
 */
interface EmoRow {
  emo_number: string;
  office_id: number;
  booking_date: string;
  emo_value: number;
  sender_name: string;
  sender_city: string;
  receiver_name: string;
  receiver_address1: string;
  bulk_addressee_id: string | null;
  bulk_addressee_name: string | null;
}

/** The office and personnel ids of a query, checked against the signed-in user. */
export function postmanOfQuery(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  officeKey: string,
): { officeId: number; personnelId: number } | undefined {
  // The office parameter's name is passed in because the cash route calls it req-office-id, while
  // the others here say current-office-id.
  const officeId = wholeNumberText(queryValue(request, officeKey));
  const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
  if (officeId === undefined || personnelId === undefined) {
    void refuse(reply, 400, `${officeKey} and personnel-id are required`);
    return undefined;
  }
  // Compared as text because the session holds the user id as text. The check comes before the
  // office check, so another postman's id is refused whatever the office.
  if (String(personnelId) !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The invoice of another postman is not shown');
    return undefined;
  }
  // A true result means the refusal has been sent, so the caller must stop and return the reply.
  if (refuseOtherOffice(ctx, request, reply, officeId)) return undefined;
  return { officeId, personnelId };
}

/** The office and personnel ids and the day of an acknowledgement body, checked likewise. */
function postmanOfBody(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
):
  | { officeId: number; personnelId: number; day: string; body: Record<string, unknown> }
  | undefined {
  // A missing or non-object body is treated as empty, so it ends in the same 400 as absent fields.
  const body = objectBody(request) ?? {};
  const officeId = wholeNumber(body['current-office-id']);
  const personnelId = wholeNumber(body['personnel-id']);
  // The day comes from the body and not from the clock, so an acknowledgement applies to the day
  // it names.
  const day = queryDay(body['invoiced-date']);
  if (officeId === undefined || personnelId === undefined || day === undefined) {
    void refuse(reply, 400, 'current-office-id, personnel-id and invoiced-date are required');
    return undefined;
  }
  if (String(personnelId) !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The invoice of another postman cannot be acknowledged');
    return undefined;
  }
  if (refuseOtherOffice(ctx, request, reply, officeId)) return undefined;
  // The body goes back to the caller, which needs it whole to recognise a repeat and, on one
  // route, to read prod-id.
  return { officeId, personnelId, day, body };
}

/** The treasurer's word on an amount of cash, as both cash-approved-status paths give it. */
export function cashApprovalReply(
  approved: boolean,
  transactionId: string,
): Record<string, unknown> {
  // Approved or not, the reply is a success. The decision is in the text of status, where only the
  // first word changes, so a reader must look at that word and not at "Approved".
  return {
    status_code: 200,
    success: true,
    message: approved ? 'Cash approved by the treasurer' : 'Cash not approved for the amount',
    data: { status: approved ? 'true, Approved' : 'false, Approved', 'tran-id': transactionId },
  };
}

/** A date of the app's queries, "dd-MM-yyyy", as the stand-in's "yyyy-MM-dd". */
export function queryDay(value: unknown): string | undefined {
  // Takes unknown because body fields can be of another JSON type; a number or null gives
  // undefined, the same as a wrongly written date.
  const match = typeof value === 'string' ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(value) : null;
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}

function paged<T>(
  request: FastifyRequest,
  rows: readonly T[],
): { skip: number; limit: number; page: T[] } {
  // Absent or unreadable values count as 0, and negative ones are raised to 0, since a negative
  // start would make slice count from the end.
  const skip = Math.max(wholeNumberText(queryValue(request, 'skip') ?? '0') ?? 0, 0);
  const limit = Math.max(wholeNumberText(queryValue(request, 'limit') ?? '0') ?? 0, 0);
  // A limit of 0 means no limit. With 10 rows, skip 4 and limit 3 give the rows at 4, 5 and 6; a
  // skip of 12 gives an empty page.
  return { skip, limit, page: rows.slice(skip, limit === 0 ? undefined : skip + limit) };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };
  // A function rather than a constant, so a server that runs past midnight moves on to the new
  // day.
  const today = (): string => dayOf(ctx.now());

  // Office, postman and day form the primary key, so there is at most one row.
  const findInvoice = (officeId: number, personnelId: number, day: string) =>
    ctx.db
      .prepare(
        `SELECT beat_name, batch_name, ordinary_count, postage_due, ordinary_acknowledged
         FROM beat_invoices WHERE office_id = ? AND personnel_id = ? AND day = ?`,
      )
      .get(officeId, personnelId, day) as InvoiceRow | undefined;

  // Articles invoiced on the day and not yet acknowledged, in number order.
  const pendingArticles = (officeId: number, personnelId: number, day: string): ArticleRow[] =>
    (
      ctx.db
        .prepare(
          `SELECT * FROM invoiced_articles WHERE office_id = ? AND personnel_id = ?
           AND status = 'invoiced' AND acknowledged = 0 ORDER BY article_number`,
        )
        .all(officeId, personnelId) as ArticleRow[]
    ).filter((row) => dayOf(Date.parse(row.invoiced_date)) === day);

  // The IS NOT NULL test yields 1 or 0 in SQLite, so one statement serves both sorts of order,
  // with the flag bound as a number.
  const pendingEmos = (officeId: number, personnelId: number, day: string, bulk: boolean) =>
    ctx.db
      .prepare(
        `SELECT * FROM zrt_emos WHERE office_id = ? AND personnel_id = ? AND day = ?
         AND acknowledged = 0 AND (bulk_addressee_id IS NOT NULL) = ? ORDER BY emo_number`,
      )
      .all(officeId, personnelId, day, bulk ? 1 : 0) as EmoRow[];

  /** Money orders are taken only once the postman acknowledged their cash with the treasurer. */
  const cashNotHandedOver = (officeId: number, personnelId: number, day: string, bulk: boolean) =>
    pendingEmos(officeId, personnelId, day, bulk).length > 0 &&
    findHandover(ctx, officeId, personnelId, day)?.acknowledged_at == null;

  // Uses the same product numbers that clients send as prod-id, so a dashboard count and the
  // matching list agree.
  const countOf = (rows: readonly ArticleRow[], product: number): number =>
    rows.filter((row) => productOf(row.article_type) === product).length;

  app.get('/v1/articles/dashboard', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    const { officeId, personnelId } = postman;
    const invoice = findInvoice(officeId, personnelId, today());
    // The 404 means there is no invoice at all. A postman who has acknowledged everything still
    // has his row and gets a dashboard of zeros.
    if (!invoice)
      return refuse(reply, 404, 'No articles or EMOs are invoiced to the postman today');
    const articles = pendingArticles(officeId, personnelId, today());
    const emos = pendingEmos(officeId, personnelId, today(), false);
    // Several orders for one addressee collapse into one entry. Ids and names are later read from
    // the same map, so the two lists in the reply have equal length and matching positions.
    const bulk = new Map<string, string>();
    for (const emo of pendingEmos(officeId, personnelId, today(), true)) {
      bulk.set(emo.bulk_addressee_id ?? '', emo.bulk_addressee_name ?? '');
    }
    // Ordinary articles are only counted, not listed one by one, so a single flag clears both
    // their count and the postage due.
    const ordinaryOpen = invoice.ordinary_acknowledged === 0;
    // eMO and CASH cover single orders only; bulk orders show up just as addressees. Two pending
    // single orders of 500 and 750 give eMO 2 and CASH 1250.
    return {
      status_code: 200,
      success: true,
      message: 'Dashboard fetched successfully',
      data: {
        Letter: countOf(articles, 1),
        KX: countOf(articles, 3),
        PL: countOf(articles, 2),
        eMO: emos.length,
        CASH: emos.reduce((sum, emo) => sum + emo.emo_value, 0),
        ordinary_articles: ordinaryOpen ? invoice.ordinary_count : 0,
        postage_due: ordinaryOpen ? invoice.postage_due : 0,
        batch: invoice.batch_name,
        beat: invoice.beat_name,
        bulkaddresseeid: [...bulk.keys()],
        bulkaddresseename: [...bulk.values()],
      },
    };
  });

  app.get('/v1/articles/dashboard-franchise', signedIn, (request, reply) => {
    const agentId = queryValue(request, 'agent-id');
    if (!agentId) return refuse(reply, 400, 'agent-id is required');
    // Only the agent's identity is checked. There is no office to compare, because the reply
    // covers each office that invoiced to him today.
    if (agentId !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The outlets of another agent are not shown');
    }
    const offices = ctx.db
      .prepare('SELECT office_id FROM beat_invoices WHERE personnel_id = ? AND day = ?')
      .all(Number(agentId), today()) as { office_id: number }[];
    // An office stays in the list with zeros once its articles are acknowledged. An agent with no
    // invoices today gets an empty list, unlike the 404 of the postman's dashboard.
    const data = offices.map(({ office_id: officeId }) => {
      const articles = pendingArticles(officeId, Number(agentId), today());
      return {
        Letter: countOf(articles, 1),
        KX: countOf(articles, 3),
        PL: countOf(articles, 2),
        'office-id': officeId,
        'office-name':
          Object.values(demoOffices).find((office) => office.officeId === officeId)?.officeName ??
          '',
      };
    });
    return { status_code: 200, success: true, message: 'Outlets fetched successfully', data };
  });

  app.get('/v1/articles/invoiced-to-beat-by-prodid', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    const product = wholeNumberText(queryValue(request, 'prod-id'));
    if (product === undefined) return refuse(reply, 400, 'prod-id is required');
    // Filtered before paging, so skip and limit count articles of the requested product only.
    const rows = pendingArticles(postman.officeId, postman.personnelId, today()).filter(
      (row) => productOf(row.article_type) === product,
    );
    const { skip, limit, page } = paged(request, rows);
    const name = ctx.db
      .prepare("SELECT first_name || ' ' || last_name AS name FROM users WHERE user_id = ?")
      .get(String(postman.personnelId)) as { name: string } | undefined;
    // The record count is taken before paging: with 10 matches and a limit of 3, it says 10 while
    // data holds three.
    return {
      statusCode: 200,
      success: true,
      message: rows.length > 0 ? 'Invoiced articles fetched successfully' : 'No invoiced articles',
      skip,
      limit,
      returnedRecordsCount: rows.length,
      data: page.map((row) => ({
        ...articleCoreJson(row, name?.name ?? ''),
        receiveddate: row.invoiced_date,
        customsduty: 0,
        senderpincode: row.sender_pincode,
        isbulkarticle: row.is_bulk === 1,
      })),
    };
  });

  // Shapes a stored order for the app. The source office and pincode are fixed, the sender's name
  // also fills the first address line, and fields without stored data go out as null. invoiceddate
  // is today's and ackstatus 0, which holds because the caller passes only today's pending orders.
  const emoJson = (row: EmoRow) => ({
    emonumber: row.emo_number,
    bookingdate: row.booking_date,
    emovalue: row.emo_value,
    sourcepincode: 400001,
    sourceofficeid: demoOffices.head.officeId,
    sourceofficename: demoOffices.head.officeName,
    destinationpincode: null,
    destinationofficeid: row.office_id,
    destinationofficename: null,
    senderaddress1: row.sender_name,
    senderaddress2: null,
    senderaddress3: null,
    sendercity: row.sender_city,
    senderstate: null,
    senderpincode: 400001,
    receiveraddress1: row.receiver_address1,
    receiveraddress2: null,
    receiveraddress3: null,
    receivercity: null,
    receiverstate: null,
    sendername: row.sender_name,
    receivername: row.receiver_name,
    emomessage: null,
    isprinted: false,
    isinvoiced: true,
    deliveryinstruction: null,
    invoiceddate: today(),
    ackstatus: 0,
  });

  app.get('/v1/emos/full-from-ZRT', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    // Single orders only; those of bulk addressees are summarised by the next route.
    const rows = pendingEmos(postman.officeId, postman.personnelId, today(), false);
    const { skip, limit, page } = paged(request, rows);
    return {
      status_code: 200,
      success: true,
      message: rows.length > 0 ? 'EMOs fetched successfully' : 'No EMOs invoiced',
      skip,
      limit,
      returned_records_count: rows.length,
      data: page.map(emoJson),
    };
  });

  app.get('/v1/emos/bulk-addressee-details-ZRT', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    // The day comes from the query here, while the single-order list is fixed to today.
    const day = queryDay(queryValue(request, 'invoiced-date'));
    if (day === undefined) return refuse(reply, 400, 'invoiced-date must be dd-MM-yyyy');
    // Groups orders by addressee: three pending orders for one id give one entry with Count 3.
    // Updating an entry keeps its place in the map, so addressees stay in the order of their
    // lowest order number.
    const counts = new Map<string, { Name: string; ID: string; Count: number }>();
    for (const emo of pendingEmos(postman.officeId, postman.personnelId, day, true)) {
      const id = emo.bulk_addressee_id ?? '';
      const entry = counts.get(id) ?? { Name: emo.bulk_addressee_name ?? '', ID: id, Count: 0 };
      counts.set(id, { ...entry, Count: entry.Count + 1 });
    }
    const rows = [...counts.values()];
    // Pages over addressees, not over their orders, and the record count below is in addressees
    // too.
    const { skip, limit, page } = paged(request, rows);
    return {
      status_code: 200,
      success: true,
      message: rows.length > 0 ? 'Bulk addressees fetched successfully' : 'No bulk addressees',
      skip,
      limit,
      returned_records_count: rows.length,
      data: page,
    };
  });

  // The shared ending of the acknowledgements. The count is an argument, so the database update
  // has already run when take is called with the answer. A count of 0 is still a success and reads
  // "0 acknowledged".
  const acknowledged = (reply: FastifyReply, update: TakenUpdate, count: number, what: string) =>
    update.take(reply, {
      status_code: 200,
      success: true,
      message: `${what} acknowledged successfully`,
      data: `${count} acknowledged`,
    });

  // The same acknowledgement again is answered as the first time; nothing more is acknowledged.
  const acknowledgement = (route: string, request: FastifyRequest, body: Record<string, unknown>) =>
    takenUpdate(ctx, route, sessionUser(request).userId, body);

  // Without a product it takes the articles of every product, which is what the agent's route
  // relies on. Returns how many it marked, 0 when nothing was pending.
  const acknowledgeArticles = (
    officeId: number,
    personnelId: number,
    day: string,
    product?: number,
  ): number => {
    // Reads first and then marks by article number, because the day and the product are worked out
    // in code and cannot be put into a single UPDATE.
    const rows = pendingArticles(officeId, personnelId, day).filter(
      (row) => product === undefined || productOf(row.article_type) === product,
    );
    const mark = ctx.db.prepare(
      'UPDATE invoiced_articles SET acknowledged = 1 WHERE article_number = ?',
    );
    // One transaction, so a failure part of the way through leaves none of the articles marked.
    ctx.db.transaction(() => rows.forEach((row) => mark.run(row.article_number)))();
    return rows.length;
  };

  // Its conditions mirror those of pendingEmos, so the orders that the cash check looks at are the
  // ones marked here. Change one and the other must follow.
  const acknowledgeEmos = (officeId: number, personnelId: number, day: string, bulk: boolean) =>
    ctx.db
      .prepare(
        `UPDATE zrt_emos SET acknowledged = 1 WHERE office_id = ? AND personnel_id = ? AND day = ?
         AND acknowledged = 0 AND (bulk_addressee_id IS NOT NULL) = ?`,
      )
      .run(officeId, personnelId, day, bulk ? 1 : 0).changes;

  app.post('/v1/articles/acknowledge-all', signedIn, (request, reply) => {
    const postman = postmanOfBody(ctx, request, reply);
    if (!postman) return reply;
    const { officeId, personnelId, day, body } = postman;
    const update = acknowledgement('acknowledge-all', request, body);
    // Comes before the prod-id and cash checks, so a repeat is not judged against a state that its
    // first run has already changed.
    if (update.repeated) return update.answerAgain(reply);
    // 0 stands for ordinary articles and 4 for single money orders; 1 to 3 are article products
    // and go to acknowledgeArticles unchanged.
    const kind = wholeNumber(body['prod-id']);
    if (kind === undefined || kind < 0 || kind > 4) {
      return refuse(reply, 400, 'prod-id must be 0 to 4');
    }
    // The condition on the flag makes the count 1 for the first acknowledgement and 0 afterwards.
    // It counts the invoice row, not the ordinary articles on it.
    if (kind === 0) {
      const changes = ctx.db
        .prepare(
          `UPDATE beat_invoices SET ordinary_acknowledged = 1
           WHERE office_id = ? AND personnel_id = ? AND day = ? AND ordinary_acknowledged = 0`,
        )
        .run(officeId, personnelId, day).changes;
      return acknowledged(reply, update, changes, 'Ordinary articles');
    }
    if (kind === 4) {
      // Refused before anything is written, so the orders stay pending until the postman has
      // acknowledged the cash.
      if (cashNotHandedOver(officeId, personnelId, day, false)) {
        return refuse(reply, 409, 'The cash of the EMOs is not acknowledged with the treasurer');
      }
      return acknowledged(
        reply,
        update,
        acknowledgeEmos(officeId, personnelId, day, false),
        'EMOs',
      );
    }
    return acknowledged(
      reply,
      update,
      acknowledgeArticles(officeId, personnelId, day, kind),
      'Articles',
    );
  });

  app.post('/v1/articles/acknowledge-franchise', signedIn, (request, reply) => {
    const postman = postmanOfBody(ctx, request, reply);
    if (!postman) return reply;
    const { officeId, personnelId, day, body } = postman;
    const update = acknowledgement('acknowledge-franchise', request, body);
    if (update.repeated) return update.answerAgain(reply);
    // No product is passed, so the office's pending articles of that day go in one step. Money
    // orders are not touched, hence no cash check.
    return acknowledged(reply, update, acknowledgeArticles(officeId, personnelId, day), 'Articles');
  });

  app.post('/v1/emos/acknowledge-bulk', signedIn, (request, reply) => {
    const postman = postmanOfBody(ctx, request, reply);
    if (!postman) return reply;
    const { officeId, personnelId, day, body } = postman;
    const update = acknowledgement('acknowledge-bulk', request, body);
    if (update.repeated) return update.answerAgain(reply);
    // Looks at pending bulk orders only, but the handover is found by office, postman and day, so
    // the same one also opens the way for single orders.
    if (cashNotHandedOver(officeId, personnelId, day, true)) {
      return refuse(reply, 409, 'The cash of the EMOs is not acknowledged with the treasurer');
    }
    return acknowledged(
      reply,
      update,
      acknowledgeEmos(officeId, personnelId, day, true),
      'Bulk EMOs',
    );
  });

  app.get('/v1/emos/cash-approved-status-and-wallet-adding', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'req-office-id');
    if (!postman) return reply;
    const amount = wholeNumberText(queryValue(request, 'wallet-amount'));
    const day = queryDay(queryValue(request, 'trans-date'));
    if (amount === undefined || day === undefined) {
      return refuse(reply, 400, 'wallet-amount and trans-date (dd-MM-yyyy) are required');
    }
    // Looked up for the day in trans-date, which need not be today.
    const handover = findHandover(ctx, postman.officeId, postman.personnelId, day);
    if (!handover) return refuse(reply, 404, 'The treasurer has handed over no cash today');
    // Both must hold: the treasurer approved, and the amount is exactly the one asked about. With
    // 1250 handed over and approved, asking about 1200 gives the "not approved" answer, still with
    // the handover's transaction id.
    return cashApprovalReply(
      handover.approved === 1 && handover.amount === amount,
      handover.transaction_id,
    );
  });
}

/**
 * Has no prefix of its own; the service that lists it supplies one, so the paths above start at
 * /v1.
 */
export const acknowledgementRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'beat acknowledgement',
  schema,
  seed,
  routes,
};
