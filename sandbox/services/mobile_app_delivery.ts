/*
 * Serves the reads a postman needs before delivering an article: his acknowledged open articles,
 * one article in full, whether a digital payment has settled, and the remarks to choose from. The
 * article reads share one select that adds the postman's name and the office to the article row,
 * and separate mappers shape the JSON. postmanQuery guards the routes that name an office and a
 * postman, and is exported so that other routes apply the same checks. The single-article path has
 * a parameter in the place of the fixed names.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { decimalText, queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { type ArticleRow, articleCoreJson } from './mobile_app_invoiced';
import { settledPayment } from './delivery_payments';
import { refuseOtherOffice } from './role_management';

// What the delivery of one registered article starts from: the beat's delivery list, one
// article's full record, the bank's word on a digital payment, and the standard remarks.

const schema = `
CREATE TABLE standard_remarks (
  request_type TEXT NOT NULL,
  remarks_id TEXT NOT NULL,
  remarks TEXT NOT NULL,
  action_code INTEGER NOT NULL,
  action_to_be_taken TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (request_type, remarks_id)
);
`;

/** Id, text, action code, action to be taken; in the back end's order, which is not the shown one. */
const articleRemarks: readonly (readonly [string, string, number, string])[] = [
  ['R1', 'Delivered', 1, 'Delivered to the addressee'],
  ['R3', 'Addressee shifted, new address known', 3, 'Redirect to the new address'],
  ['R5', 'Addressee not available, held at office', 2, 'Hold at the office for the days given'],
  ['R9', 'Refused by addressee', 3, 'Return to sender'],
  ['R13', 'Addressee left without instructions', 3, 'Return to sender'],
  ['R14', 'Addressee deceased', 3, 'Return to sender'],
  ['R16', 'Insufficient address', 3, 'Return to sender'],
  ['R18', 'No such person at the address', 3, 'Return to sender'],
  ['R20', 'Unclaimed', 3, 'Return to sender'],
  ['R26', 'Belongs to another delivery office', 3, 'Redirect to the delivery office'],
  ['R30', 'Door locked on three visits', 3, 'Return to sender'],
  ['R31', 'Divert to BO', 2, 'Divert to the branch office'],
  ['R33', 'premises closed, try again next day', 2, 'Attempt delivery again'],
];

function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO standard_remarks (request_type, remarks_id, remarks, action_code,
       action_to_be_taken, position) VALUES ('article', ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position column, so R1 gets 0 and R33, the thirteenth entry, gets
  // 12. Reordering the array therefore changes the order in which the remarks are served.
  ctx.db.transaction(() => {
    articleRemarks.forEach(([id, text, code, action], index) =>
      insert.run(id, text, code, action, index),
    );
  })();
}

/**
 * Adds the columns that articleSelect joins on. The office columns are null when no office
 * matches, while personnel_name falls back to an empty string in the SQL and is never null.
 */
interface DeliveryArticleRow extends ArticleRow {
  rowid: number;
  personnel_name: string;
  office_name: string | null;
  office_pincode: number | null;
}

/**
 * rowid is selected by name because a.* does not include it. The left joins keep an article whose
 * postman or office has no row, and the cast is needed because user_id is text while personnel_id
 * is a number. It ends after the joins, so each query appends its own WHERE.
 */
const articleSelect = `
  SELECT a.rowid, a.*, COALESCE(u.first_name || ' ' || u.last_name, '') AS personnel_name,
         o.office_name, o.pincode AS office_pincode
  FROM invoiced_articles a
  LEFT JOIN users u ON u.user_id = CAST(a.personnel_id AS TEXT)
  LEFT JOIN offices o ON o.office_id = a.office_id`;

/** One article of the beat's delivery list; this list spells the customs key `customduty`. */
function listArticleJson(row: DeliveryArticleRow): Record<string, unknown> {
  // The core fields are spread first, so a key written here overrides one of the same name. The
  // received date is the invoicing date.
  return {
    ...articleCoreJson(row, row.personnel_name),
    receiveddate: row.invoiced_date,
    customduty: 0,
    isreg: row.is_registered === 1,
    currentOfficeId: row.office_id,
  };
}

/**
 * The full record for a single article, which spells the customs key customsduty. The row's rowid
 * serves as the transaction id. Charges and flags written as 0 or false are fixed and do not
 * depend on the article, and a missing office becomes an empty name and pincode 0.
 */
function articleDetailsJson(row: DeliveryArticleRow): Record<string, unknown> {
  return {
    ...articleCoreJson(row, row.personnel_name),
    article_transaction_id: row.rowid,
    receiveddate: row.invoiced_date,
    customsduty: 0,
    customhandlingfee: 0,
    senderpincode: row.sender_pincode,
    gst: 0,
    isreg: row.is_registered === 1,
    disable_data_entry_rts: false,
    currentOfficeId: row.office_id,
    isotpverified: false,
    currentofficename: row.office_name ?? '',
    currentofficepincode: row.office_pincode ?? 0,
    return_postage_due: 0,
  };
}

/**
 * The office and postman of a query; refuses a bad one, or one about another postman or an
 * office he does not work at.
 */
export function postmanQuery(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): { officeId: number; personnelId: number } | undefined {
  // Compared with undefined below, not by truthiness, so a number that parses to 0 is not mistaken
  // for a missing one.
  const officeId = wholeNumberText(queryValue(request, 'current-office-id'));
  const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
  if (officeId === undefined || personnelId === undefined) {
    // The refusal is sent from here, and undefined tells the caller to stop. A caller that went on
    // would try to answer the request twice.
    void refuse(reply, 400, 'current-office-id and personnel-id are required');
    return undefined;
  }
  // The query must name the signed-in user himself. The ids are compared as text because the
  // session holds a string.
  if (String(personnelId) !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The articles of another postman are not shown');
    return undefined;
  }
  // Comes last because it needs a valid office. A true result means the refusal has been sent
  // already.
  if (refuseOtherOffice(ctx, request, reply, officeId)) return undefined;
  return { officeId, personnelId };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/articles/invoiced-to-beat-QLV', signedIn, (request, reply) => {
    const postman = postmanQuery(ctx, request, reply);
    if (!postman) return reply;
    // Articles not yet acknowledged are left out, as are those whose status has moved on from
    // 'invoiced'.
    const rows = ctx.db
      .prepare(
        `${articleSelect}
         WHERE a.office_id = ? AND a.personnel_id = ? AND a.status = 'invoiced'
           AND a.acknowledged = 1
         ORDER BY a.article_number`,
      )
      .all(postman.officeId, postman.personnelId) as DeliveryArticleRow[];
    // success stays true for an empty list here, unlike in the bulk lists; only the message
    // differs.
    return {
      success: true,
      message: rows.length > 0 ? 'Invoiced articles fetched successfully' : 'No invoiced articles',
      data: rows.map(listArticleJson),
    };
  });

  app.get('/v1/articles/dqr-status-new', signedIn, (request, reply) => {
    // This route names the office as office-id and takes no personnel-id, so postmanQuery does not
    // fit. The office is checked from the query and the postman from the article found.
    const officeId = wholeNumberText(queryValue(request, 'office-id'));
    const articleNumber = queryValue(request, 'article-number');
    const amount = decimalText(queryValue(request, 'amount'));
    if (officeId === undefined || !articleNumber || amount === undefined) {
      return refuse(reply, 400, 'office-id, article-number and amount are required');
    }
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    // The office is part of the lookup, so an article held by another office is a 404, while one
    // of this office invoiced to another postman gets the 403 below.
    const row = ctx.db
      .prepare(`${articleSelect} WHERE a.article_number = ? AND a.office_id = ?`)
      .get(articleNumber, officeId) as DeliveryArticleRow | undefined;
    if (!row) return refuse(reply, 404, 'Article not found');
    if (String(row.personnel_id) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'The article is invoiced to another postman');
    }
    // The bank knows the payments made before the visit and those made through the app.
    const paid = settledPayment(ctx, row.article_number);
    // An unpaid article is a normal answer, not an error: status 200 with success false and null
    // data, so a client can ask again later.
    if (!paid) {
      return {
        status_code: 200,
        success: false,
        message: 'No payment for the article',
        data: null,
      };
    }
    // The amount is the article's own, sent as text, and is not taken from the payment.
    return {
      status_code: 200,
      success: true,
      message: 'Payment status fetched',
      data: {
        transactionid: paid.transactionId,
        amount: String(row.amount_to_be_collected),
        status: 'SUCCESS',
        source: paid.source,
        articlenumber: row.article_number,
      },
    };
  });

  app.get('/v1/remarks', signedIn, (request, reply) => {
    const requestType = queryValue(request, 'request-type');
    // Ordering by position keeps the seeded sequence. Sorting by id would compare text and put R13
    // before R3.
    const rows = ctx.db
      .prepare(
        `SELECT remarks_id, remarks, action_code, action_to_be_taken FROM standard_remarks
         WHERE request_type = ? ORDER BY position`,
      )
      .all(requestType ?? '') as {
      remarks_id: string;
      remarks: string;
      action_code: number;
      action_to_be_taken: string;
    }[];
    // No rows means the type is unknown, since a type exists only through its remarks. The seed
    // fills 'article' alone, so other types are refused until they have rows.
    if (rows.length === 0) return refuse(reply, 400, 'Unknown request-type');
    return {
      success: true,
      message: 'Remarks fetched successfully',
      data: rows.map((row) => ({
        remarksid: row.remarks_id,
        remarks: row.remarks,
        actioncode: row.action_code,
        actiontobetaken: row.action_to_be_taken,
      })),
    };
  });

  // After the fixed paths above, which the router prefers to this one.
  app.get<{ Params: { articleNumber: string } }>(
    '/v1/articles/:articleNumber',
    signedIn,
    (request, reply) => {
      // The same office and postman checks as for the list, but the query below filters on neither
      // status nor acknowledgement, so a delivered article can still be opened.
      const postman = postmanQuery(ctx, request, reply);
      if (!postman) return reply;
      const row = ctx.db
        .prepare(
          `${articleSelect} WHERE a.article_number = ? AND a.office_id = ? AND a.personnel_id = ?`,
        )
        .get(request.params.articleNumber, postman.officeId, postman.personnelId) as
        DeliveryArticleRow | undefined;
      // The article comes as an array of one element, and a miss as an empty array with success
      // false and status 200, so data can be read as a list in both cases.
      return row
        ? { success: true, message: 'Article details fetched', data: [articleDetailsJson(row)] }
        : { success: false, message: 'No article found for the beat', data: [] };
    },
  );
}

/**
 * prefix is left for the code that mounts the service. The select joins invoiced_articles, users
 * and offices, which the schema above does not create, so those tables must exist before a route
 * is called.
 */
export const articleDeliveryRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'article delivery',
  schema,
  seed,
  routes,
};
