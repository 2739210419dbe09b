/*
 * Seeds money orders for a few bulk addressees and serves two reads: the addressees with open
 * orders, and one addressee's orders invoiced on a given day. The link table adds only the
 * addressee to rows of qlv_emos, whose status decides everything: 'invoiced' means open, and later
 * values feed the record of paid and returned orders. Nothing here changes a status, so an order
 * leaves the lists once its qlv_emos row is updated.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { dayOf, queryValue, refuse } from '../replies';
import { requireSession } from '../sessions';
import { postmanOfQuery, queryDay } from './mobile_app_acknowledgement';
import { type EmoRow, emoJson } from './mobile_app_emos';

// Bulk addressees of money orders: customers to whom many money orders are paid at once. Their
// money orders are the postman's QLV money orders, so the one update of money orders pays or
// returns them; the stand-in lists the addressees with open money orders and the money orders of
// one of them.

const schema = `
CREATE TABLE bulk_addressee_emos (
  emo_number TEXT PRIMARY KEY REFERENCES qlv_emos (emo_number),
  bulk_addressee_id TEXT NOT NULL,
  bulk_addressee_name TEXT NOT NULL
);
`;

/** Id, name, number prefix, and the value and receiver of each money order. */
const bulkEmoSeeds: readonly (readonly [
  string,
  string,
  string,
  readonly (readonly [number, string])[],
])[] = [
  [
    'BE2101',
    'Northwind Pensions Trust',
    'EB21010',
    [
      [1500, 'Kamala Iyer'],
      [2500, 'Ramesh Pillai'],
      [1000, 'Sarla Devi'],
      [750, 'Mohan Lal'],
    ],
  ],
  [
    'BE2102',
    'Saltmarsh & Sons Ltd',
    'EB21020',
    [
      [3000, 'Anil Saltmarsh'],
      [1200, 'Priya Saltmarsh'],
    ],
  ],
  ['BE2103', 'Riverside Cooperative', 'EB21030', [[500, 'Joseph Mathew']]],
];

/**
 * Puts all seeded orders in the name of one demo user and his office, so other users see no bulk
 * addressees here.
 */
function seed(ctx: SandboxContext): void {
  const user = demoUsers.bulkEmoPostman;
  // A single timestamp serves all the orders, stored as ISO text that the details route parses
  // back to find the day.
  const invoicedAt = new Date(ctx.now()).toISOString();
  // Eight values are bound in column order; the rest are literals. The addressee's name fills
  // sender_name and begins the receiver address, while receiver_name is the person from the seed.
  const emo = ctx.db.prepare(
    `INSERT INTO qlv_emos (emo_number, office_id, personnel_id, invoiced_at, emo_value,
       receiver_aadhaar, sender_name, sender_city, sender_pincode, receiver_name,
       receiver_address, receiver_city, status)
     VALUES (?, ?, ?, ?, ?, 0, ?, 'Dunmere', 110001, ?, ?, 'Dunmere', 'invoiced')`,
  );
  const link = ctx.db.prepare(
    `INSERT INTO bulk_addressee_emos (emo_number, bulk_addressee_id, bulk_addressee_name)
     VALUES (?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const [id, name, prefix, emos] of bulkEmoSeeds) {
      emos.forEach(([value, receiver], index) => {
        // Prefix EB21010 and index 0 give EB210101CV. The counter is not padded, so a tenth order
        // would be EB2101010CV and sort before the second, EB210102CV.
        const number = `${prefix}${index + 1}CV`;
        emo.run(
          number,
          user.office.officeId,
          Number(user.userId),
          invoicedAt,
          value,
          name,
          receiver,
          `${name}, 1 Commerce Road`,
        );
        // Linked after the order itself is inserted, since emo_number references qlv_emos.
        link.run(number, id, name);
      });
    }
  })();
}

/**
 * Shared by both routes so that they agree on what is open. Office and postman are bound first,
 * and conditions appended by a query take their values after them.
 */
const openBulkEmos = `FROM bulk_addressee_emos b JOIN qlv_emos e ON e.emo_number = b.emo_number
  WHERE e.office_id = ? AND e.personnel_id = ? AND e.status = 'invoiced'`;

/** True when the user has open money orders for a bulk addressee of that name. */
export function openBulkEmoAddressee(ctx: SandboxContext, name: string, userId: string): boolean {
  // Checks the postman but not the office, so it can be true for an addressee that the lists,
  // which filter by office, do not show.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM bulk_addressee_emos b JOIN qlv_emos e ON e.emo_number = b.emo_number
         WHERE b.bulk_addressee_name = ? AND e.personnel_id = ? AND e.status = 'invoiced'`,
      )
      .get(name, Number(userId)) !== undefined
  );
}

/** The user's bulk money orders paid and returned, as the back office sees them. */
export function bulkEmoRecordsOf(
  ctx: SandboxContext,
  userId: string,
): { delivered: string[]; returned: string[] } {
  // Takes every bulk order that is no longer open in one query and sorts it out by status
  // afterwards.
  const rows = ctx.db
    .prepare(
      `SELECT e.emo_number, e.status FROM bulk_addressee_emos b
       JOIN qlv_emos e ON e.emo_number = b.emo_number
       WHERE e.personnel_id = ? AND e.status != 'invoiced' ORDER BY e.emo_number`,
    )
    .all(Number(userId)) as { emo_number: string; status: string }[];
  // Keeps the query's number order within each list. A status other than 'delivered' or 'returned'
  // ends up in neither.
  const of = (status: string) =>
    rows.filter((row) => row.status === status).map((row) => row.emo_number);
  return { delivered: of('delivered'), returned: of('returned') };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/emos/bulk-addressee-details-QLV', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    // Several open orders of one addressee fold into one row: BE2101 starts with four orders and
    // appears once.
    const rows = ctx.db
      .prepare(
        `SELECT b.bulk_addressee_id, b.bulk_addressee_name ${openBulkEmos}
         GROUP BY b.bulk_addressee_id, b.bulk_addressee_name ORDER BY b.bulk_addressee_id`,
      )
      .all(postman.officeId, postman.personnelId);
    return {
      success: rows.length > 0,
      message: rows.length > 0 ? 'Bulk addressees fetched successfully' : 'No bulk addressees',
      data: rows,
    };
  });

  app.get('/v1/emos/full-details-to-bulk-addressee', signedIn, (request, reply) => {
    const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
    if (!postman) return reply;
    const day = queryDay(queryValue(request, 'invoiced-date'));
    const name = queryValue(request, 'bulk-addressee-name');
    const id = queryValue(request, 'bulk-addressee-id');
    // All three values are needed: the day picks the orders, and id and name together pick the
    // addressee. An empty name or id counts as missing.
    if (day === undefined || !name || !id) {
      return refuse(
        reply,
        400,
        'invoiced-date (dd-MM-yyyy), bulk-addressee-name and bulk-addressee-id are required',
      );
    }
    // The day is matched in code, not in SQL, because invoiced_at holds a full timestamp as text.
    // dayOf reduces it to the form that queryDay gives for the query, so the time of day does not
    // matter.
    const rows = (
      ctx.db
        .prepare(
          `SELECT e.* ${openBulkEmos} AND b.bulk_addressee_id = ? AND b.bulk_addressee_name = ?
           ORDER BY e.emo_number`,
        )
        .all(postman.officeId, postman.personnelId, id, name) as EmoRow[]
    ).filter((row) => dayOf(Date.parse(row.invoiced_at)) === day);
    // A wrong day and an unknown addressee look the same to the client: success is false and data
    // is empty. The row's own invoiced_at is added last, so it wins over any invoiceddate from
    // emoJson.
    return {
      success: rows.length > 0,
      message: rows.length > 0 ? 'eMOs fetched successfully' : 'No eMOs for this bulk addressee',
      data: rows.map((row) => ({ ...emoJson(row), invoiceddate: row.invoiced_at })),
    };
  });
}

/**
 * seed inserts into qlv_emos, so the schema that creates that table has to be in place before this
 * service is seeded.
 */
export const bulkEmoRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'bulk money order delivery',
  schema,
  seed,
  routes,
};
