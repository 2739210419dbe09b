/*
 * Seeds bulk addressees, lists those with open articles for the signed-in postman, and takes one
 * delivery for a whole batch of article numbers. The link table holds just the addressee; status,
 * office, postman and acknowledgement stay on the rows of invoiced_articles, so the lists and the
 * delivery check join the two tables. A client goes from the addressee list to the articles of one
 * addressee and then posts the chosen numbers. Marking those articles delivered is what takes them
 * off both lists, while the stored delivery row keeps them together as one batch.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers, type DemoUser } from '../demo';
import { withIdentityNumbersCut } from '../identity_numbers';
import { isPosition, objectBody, queryValue, refuse, wholeNumber } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { type ArticleRow, type ArticleSeed, insertInvoicedArticles } from './mobile_app_invoiced';
import { postmanQuery } from './mobile_app_delivery';
import { takenUpdate } from '../taken_updates';

// Bulk addressees: customers that take many registered articles at once. The stand-in lists the
// addressees with open articles for the postman today and their articles, and records one bulk
// delivered update for all ticked articles of one addressee (returns go through the undelivered
// update that single articles use).

const schema = `
CREATE TABLE bulk_addressee_articles (
  article_number TEXT PRIMARY KEY REFERENCES invoiced_articles (article_number),
  bulk_addressee_id TEXT NOT NULL,
  bulk_addressee_name TEXT NOT NULL
);
CREATE TABLE bulk_deliveries (
  delivery_id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_numbers TEXT NOT NULL,
  body TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

interface BulkAddresseeSeed {
  readonly id: string;
  readonly name: string;
  /**
   * Start of each article number of the addressee. Numbering restarts at 1 per addressee, so two
   * seeds with the same prefix would produce equal numbers and break the primary key.
   */
  readonly prefix: string;
  readonly count: number;
  readonly type: string;
}

/**
 * Ties a demo user to the addressees whose articles are invoiced to him. There is no table of
 * addressees: id and name are copied onto every link row, so an id must keep one name or the
 * grouped list shows it twice.
 */
const bulkSeeds: readonly (readonly [DemoUser, readonly BulkAddresseeSeed[]])[] = [
  [
    demoUsers.bulkPostman,
    [
      {
        id: 'BA1101',
        name: 'Granite Bank Ltd',
        prefix: 'RB811',
        count: 24,
        type: 'REGISTERED_LETTER',
      },
      {
        id: 'BA1102',
        name: 'Millbrook Traders',
        prefix: 'PB812',
        count: 18,
        type: 'PARCEL_ORDINARY',
      },
      {
        id: 'BA1103',
        name: 'Harbour Exports',
        prefix: 'RB813',
        count: 12,
        type: 'REGISTERED_LETTER',
      },
    ],
  ],
  [
    demoUsers.franchisee,
    [
      {
        id: 'BA2101',
        name: 'Cedar Press Ltd',
        prefix: 'RB821',
        count: 3,
        type: 'REGISTERED_LETTER',
      },
    ],
  ],
];

/**
 * Builds the tuples in the order insertInvoicedArticles takes them. With prefix RB811, index 4
 * gives RB81100005CV and an amount of 50 * 5 = 250, and index 9 gives 500. An addressee with a
 * count of 3 never reaches index 4, so none of its articles has an amount.
 */
function seedArticles(addressee: BulkAddresseeSeed): ArticleSeed[] {
  return Array.from({ length: addressee.count }, (_, index) => [
    `${addressee.prefix}${String(index + 1).padStart(5, '0')}CV`,
    addressee.type,
    'Corvane Mail Centre',
    'Dunmere',
    addressee.name,
    '1 Commerce Road',
    // Every fifth article has an amount to collect.
    index % 5 === 4 ? 50 * (index + 1) : 0,
  ]);
}

function seed(ctx: SandboxContext): void {
  const link = ctx.db.prepare(
    `INSERT INTO bulk_addressee_articles (article_number, bulk_addressee_id, bulk_addressee_name)
     VALUES (?, ?, ?)`,
  );
  // One transaction around all users, so a failing insert leaves no articles without their
  // addressee link.
  ctx.db.transaction(() => {
    for (const [user, addressees] of bulkSeeds) {
      for (const addressee of addressees) {
        const articles = seedArticles(addressee);
        // The articles go in before their link rows, because the link table's article_number
        // references invoiced_articles.
        insertInvoicedArticles(ctx, user, articles, { bulk: articles.map(([number]) => number) });
        for (const [number] of articles) link.run(number, addressee.id, addressee.name);
      }
    }
  })();
}

/** True when the user has open articles for a bulk addressee of that name. */
export function openBulkAddressee(ctx: SandboxContext, name: string, userId: string): boolean {
  // Looks at status alone, for any office and without the acknowledged flag, so an addressee can
  // count as open here while the lists below still leave it out. The lookup gives undefined when
  // no row matches.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM bulk_addressee_articles b
         JOIN invoiced_articles a ON a.article_number = b.article_number
         WHERE b.bulk_addressee_name = ? AND a.personnel_id = ? AND a.status = 'invoiced'`,
      )
      .get(name, Number(userId)) !== undefined
  );
}

/** Each bulk delivery's articles, and the bulk articles returned, of the user. */
export function bulkRecordsOf(
  ctx: SandboxContext,
  userId: string,
): { delivered: string[][]; returned: string[] } {
  // user_id is a text column here, so the id is bound as it is, unlike personnel_id, which is
  // bound as a number.
  const deliveries = ctx.db
    .prepare('SELECT article_numbers FROM bulk_deliveries WHERE user_id = ? ORDER BY delivery_id')
    .all(userId) as { article_numbers: string }[];
  // Returns come from the undelivered updates, not from the article's status. The join keeps bulk
  // articles only, and an article with two such updates would be listed twice.
  const returned = ctx.db
    .prepare(
      `SELECT u.article_number FROM delivery_updates u
       JOIN bulk_addressee_articles b ON b.article_number = u.article_number
       WHERE u.user_id = ? AND u.kind = 'undelivered' ORDER BY u.update_id`,
    )
    .all(userId) as { article_number: string }[];
  // The split undoes the join(',') of the delivery route, so each inner array is one delivery: a
  // stored "A,B" becomes ['A', 'B'].
  return {
    delivered: deliveries.map((row) => row.article_numbers.split(',')),
    returned: returned.map((row) => row.article_number),
  };
}

/**
 * Shared tail of both list queries, which keeps their idea of an open article the same. It binds
 * office first and postman second; a query may append further AND conditions, whose values then
 * follow those two.
 */
const openArticles = `FROM bulk_addressee_articles b
  JOIN invoiced_articles a ON a.article_number = b.article_number
  WHERE a.office_id = ? AND a.personnel_id = ? AND a.status = 'invoiced' AND a.acknowledged = 1`;

/**
 * The Record half of the row type accepts any column name, so a misspelt one compiles, reads as
 * undefined and drops its key from the JSON.
 */
function bulkArticleJson(row: ArticleRow & Record<string, unknown>): Record<string, unknown> {
  return {
    articlenumber: row.article_number,
    bookingdate: row['booking_date'],
    invoiceddate: row['invoiced_date'],
    articletype: row.article_type,
    amounttobecollected: row['amount_to_be_collected'],
    sendername: row['sender_name'],
    sendercity: row['sender_city'],
    receivername: row['receiver_name'],
    receiveraddress1: row['receiver_address1'],
    receivercity: row['receiver_city'],
    receiverstate: row['receiver_state'],
    personnelid: row['personnel_id'],
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/articles/bulk-addressee-details-QLV', signedIn, (request, reply) => {
    const postman = postmanQuery(ctx, request, reply);
    // postmanQuery has already sent the refusal; returning the reply tells Fastify that the
    // request is answered.
    if (!postman) return reply;
    // The join yields a row per article, and the grouping folds them into one per addressee: 24
    // open articles of BA1101 give a single row.
    const rows = ctx.db
      .prepare(
        `SELECT b.bulk_addressee_id, b.bulk_addressee_name ${openArticles}
         GROUP BY b.bulk_addressee_id, b.bulk_addressee_name ORDER BY b.bulk_addressee_id`,
      )
      .all(postman.officeId, postman.personnelId);
    // An empty list is still a 200 reply; clients have to read success to tell the two cases
    // apart.
    return {
      status_code: 200,
      success: rows.length > 0,
      message: rows.length > 0 ? 'Bulk addressees fetched successfully' : 'No bulk addressees',
      data: rows,
    };
  });

  app.get('/v1/articles/each-bulk-addressee-details-QLV', signedIn, (request, reply) => {
    const postman = postmanQuery(ctx, request, reply);
    if (!postman) return reply;
    const name = queryValue(request, 'bulk-addressee-name');
    const id = queryValue(request, 'bulk-addressee-id');
    if (!name || !id)
      return refuse(reply, 400, 'bulk-addressee-name and bulk-addressee-id are required');
    // Id and name must both match the same link row. The bound values follow the placeholders:
    // office and postman from the shared tail, then id, then name.
    const rows = ctx.db
      .prepare(
        `SELECT a.* ${openArticles} AND b.bulk_addressee_id = ? AND b.bulk_addressee_name = ?
         ORDER BY a.article_number`,
      )
      .all(postman.officeId, postman.personnelId, id, name) as (ArticleRow &
      Record<string, unknown>)[];
    return {
      status_code: 200,
      success: rows.length > 0,
      message:
        rows.length > 0 ? 'Articles fetched successfully' : 'No articles for this bulk addressee',
      data: rows.map(bulkArticleJson),
    };
  });

  app.post('/v1/articles/mark-returns-delivered', signedIn, (request, reply) => {
    const body = objectBody(request);
    const articles = body?.articlearray;
    const userId = sessionUser(request).userId;
    // The test for a missing body comes first because the later ones read its fields. The empty
    // array needs its own test, since every() passes on an empty list and a delivery of nothing
    // would be recorded.
    if (
      !body ||
      !Array.isArray(articles) ||
      articles.length === 0 ||
      !articles.every((item) => typeof item === 'string') ||
      !isPosition(body.lattitude, body.longitude) ||
      typeof body.digitalsignature !== 'string'
    ) {
      return refuse(reply, 400, 'articlearray, the position and the signature are required');
    }
    // Compared as text because the session's user id is a string.
    if (String(wholeNumber(body.personnelid)) !== userId) {
      return refuse(reply, 403, 'The request is about another user than the signed-in one');
    }
    // A repeat is answered ahead of the open check below. The first request has already set its
    // articles to delivered, so a resend that reached that check would get a 404.
    const update = takenUpdate(ctx, 'bulk delivered', userId, body);
    if (update.repeated) return update.answerAgain(reply);
    const numbers = articles;
    const open = ctx.db.prepare(
      `SELECT 1 FROM bulk_addressee_articles b
       JOIN invoiced_articles a ON a.article_number = b.article_number
       WHERE a.article_number = ? AND a.personnel_id = ? AND a.status = 'invoiced'`,
    );
    // All or nothing: one number that is unknown, not bulk, already closed or another postman's
    // refuses the request before anything is written.
    if (!numbers.every((number) => open.get(number, Number(userId)) !== undefined)) {
      return refuse(reply, 404, 'No such bulk article invoiced to you');
    }
    // The delivery row and the status changes commit together, so a failure midway leaves neither.
    // The body goes through withIdentityNumbersCut before it is stored.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO bulk_deliveries (article_numbers, body, user_id, received_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(numbers.join(','), JSON.stringify(withIdentityNumbersCut(body)), userId, ctx.now());
      const deliver = ctx.db.prepare(
        "UPDATE invoiced_articles SET status = 'delivered' WHERE article_number = ?",
      );
      for (const number of numbers) deliver.run(number);
    })();
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Article Delivered Successfully',
      data: numbers.join(','),
    });
  });
}

/**
 * The type leaves prefix out, so one has to be added before this is a full SandboxService. The
 * schema must run before seed, and after the table of invoiced articles exists.
 */
export const bulkDeliveryRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'bulk delivery',
  schema,
  seed,
  routes,
};
