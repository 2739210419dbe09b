import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers, type DemoUser } from '../demo';
import { queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { refuseOtherOffice } from './role_management';

// The articles invoiced to a postman's beat and not yet delivered, with what their delivery asks
// for. The home dashboard and the delivery list take those that the postman has acknowledged;
// the morning acknowledgement lists the others.

const dayMs = 24 * 60 * 60 * 1000;

const schema = `
CREATE TABLE invoiced_articles (
  article_number TEXT PRIMARY KEY,
  article_type TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  booking_date TEXT NOT NULL,
  invoiced_date TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_city TEXT NOT NULL,
  sender_pincode INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_address1 TEXT NOT NULL,
  receiver_city TEXT NOT NULL,
  receiver_state TEXT NOT NULL,
  amount_to_be_collected INTEGER NOT NULL,
  total_tariff INTEGER NOT NULL,
  article_weight INTEGER NOT NULL,
  otp_saved INTEGER NOT NULL,
  receiver_aadhaar INTEGER NOT NULL,
  is_vunt INTEGER NOT NULL,
  delivery_instruction TEXT NOT NULL,
  is_registered INTEGER NOT NULL,
  -- The bank's record of a digital payment of the amount due, when one was made.
  paid_transaction_id TEXT,
  paid_mode TEXT,
  status TEXT NOT NULL CHECK (status IN ('invoiced', 'delivered', 'returned')),
  acknowledged INTEGER NOT NULL DEFAULT 1 CHECK (acknowledged IN (0, 1)),
  is_bulk INTEGER NOT NULL DEFAULT 0 CHECK (is_bulk IN (0, 1))
);
CREATE INDEX invoiced_articles_by_postman ON invoiced_articles (office_id, personnel_id);
`;

/** What an article's delivery asks for; an article without any is delivered on a document. */
interface DeliveryScheme {
  readonly otpSaved?: number;
  readonly receiverAadhaar?: number;
  readonly vunt?: boolean;
  readonly instruction?: 'OTP' | 'VUNT';
  /** To the addressee only. */
  readonly registered?: boolean;
  /** The amount due was paid by QR before the postman came: the bank's transaction id. */
  readonly paidTransaction?: string;
}

const otp: DeliveryScheme = { otpSaved: 1, instruction: 'OTP' };
const vunt: DeliveryScheme = { otpSaved: 1, vunt: true, instruction: 'VUNT' };

export type ArticleSeed = readonly [
  number: string,
  type: string,
  sender: string,
  senderCity: string,
  receiver: string,
  address: string,
  amountDue: number,
  scheme?: DeliveryScheme,
];

const seeds: readonly (readonly [DemoUser, readonly ArticleSeed[]])[] = [
  [
    demoUsers.postman,
    [
      [
        'KD410000011CV',
        '48_KARVEX_DOC',
        'Selby Shipping',
        'Port Selby',
        'Nila Rao',
        '12 Mill Road',
        0,
      ],
      [
        'KD410000025CV',
        '48_KARVEX_PARCEL',
        'Fernhill Books',
        'Ashwick',
        'Omar Das',
        '4 Gate Lane',
        0,
        otp,
      ],
      [
        'KD410000039CV',
        '48_KARVEX_DOC',
        'Granite Bank',
        'Brenholt',
        'Priya Nath',
        '7 Lake View',
        0,
        { receiverAadhaar: 483920175046 },
      ],
      [
        'KP420000013CV',
        '24_KARVEX_PARCEL',
        'Dockyard Tools',
        'Port Selby',
        'Ravi Kent',
        '21 Hill Street',
        450,
      ],
      [
        'KS430000015CV',
        '24_KXW_PARSPL',
        'Temple Silks',
        'Brenholt',
        'Sara Iyer',
        '3 Canal Walk',
        0,
        vunt,
      ],
      [
        'RL510000017CV',
        'REGISTERED_LETTER',
        'Dunmere Council',
        'Dunmere',
        'Tarun Bose',
        '9 Station Road',
        0,
        { registered: true },
      ],
      [
        'PR520000019CV',
        'PARCEL_ORDINARY',
        'Quarry Crafts',
        'Ashwick',
        'Uma Pillai',
        '15 Tannery Lane',
        120,
        { paidTransaction: 'DQR2604118812' },
      ],
    ],
  ],
  [
    demoUsers.resetPostman,
    [
      [
        'KD440000021CV',
        '24_KARVEX_DOC',
        'Harbour Traders',
        'Port Selby',
        'Vikram Sen',
        '2 Palm Row',
        0,
      ],
      [
        'KD440000035CV',
        '24_KARVEX_DOC',
        'Cedar Press',
        'Brenholt',
        'Wafa Khan',
        '18 Glassworks',
        0,
      ],
    ],
  ],
  [
    demoUsers.paymentPostman,
    [
      [
        'KP630000019CV',
        '24_KARVEX_PARCEL',
        'Dockyard Tools',
        'Port Selby',
        'Mira Sood',
        '4 Harbour Lane',
        450,
      ],
    ],
  ],
  [
    demoUsers.gatewayPostman,
    [
      [
        'KP610000017CV',
        '24_KARVEX_PARCEL',
        'Saltpan Foods',
        'Port Selby',
        'Rhea Kapoor',
        '3 Mint Street',
        320,
      ],
      [
        'KP620000015CV',
        '24_KARVEX_PARCEL',
        'Harbour Spices',
        'Port Selby',
        'Tarun Bedi',
        '27 Quay Road',
        185,
      ],
    ],
  ],
  [
    demoUsers.deliveryPostman,
    [
      [
        'RL530000010CV',
        'REGISTERED_LETTER',
        'Ashwick Courts',
        'Ashwick',
        'Yamini Rau',
        '6 Fort Lane',
        0,
      ],
      [
        'KD450000014CV',
        '48_KARVEX_DOC',
        'Lakeside Clinic',
        'Ashwick',
        'Zaid Merchant',
        '11 Orchard Row',
        0,
        otp,
      ],
      [
        'KD450000028CV',
        '48_KARVEX_PARCEL',
        'Brenholt Telecom',
        'Brenholt',
        'Aruna Gill',
        '2 Temple Street',
        0,
        { receiverAadhaar: 561204938217 },
      ],
      [
        'KS460000011CV',
        '24_KXW_PARSPL',
        'Marine Exports',
        'Port Selby',
        'Bhavesh Roy',
        '30 Willow Bank',
        0,
        vunt,
      ],
      [
        'KP470000016CV',
        '24_KARVEX_PARCEL',
        'Saltpan Foods',
        'Port Selby',
        'Celia Fernandes',
        '8 Hillcrest',
        275,
      ],
      [
        'KP490000012CV',
        '24_KARVEX_PARCEL',
        'Harbour Spices',
        'Port Selby',
        'Ila Mehra',
        '5 Dock Road',
        150,
      ],
      [
        'PR540000013CV',
        'PARCEL_ORDINARY',
        'Kestrel Printers',
        'Ashwick',
        'Deepak Joshi',
        '19 Copperfield',
        80,
        { paidTransaction: 'DQR2604118937' },
      ],
    ],
  ],
];

/** Where and how a seeded postman's articles stand. */
export interface ArticleSeedPlace {
  readonly officeId?: number;
  readonly acknowledged?: boolean;
  /** Article numbers that belong to a bulk addressee. */
  readonly bulk?: readonly string[];
}

/** Invoices the articles to the user today, at his office unless another is given. */
export function insertInvoicedArticles(
  ctx: SandboxContext,
  user: DemoUser,
  articles: readonly ArticleSeed[],
  place: ArticleSeedPlace = {},
): void {
  const insert = ctx.db.prepare(
    `INSERT INTO invoiced_articles (article_number, article_type, office_id, personnel_id,
       booking_date, invoiced_date, sender_name, sender_city, sender_pincode, receiver_name,
       receiver_address1, receiver_city, receiver_state, amount_to_be_collected, total_tariff,
       article_weight, otp_saved, receiver_aadhaar, is_vunt, delivery_instruction, is_registered,
       paid_transaction_id, paid_mode, status, acknowledged, is_bulk)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'invoiced', ?, ?)`,
  );
  const today = ctx.now();
  articles.forEach(
    ([number, type, sender, senderCity, receiver, address, due, scheme = {}], index) =>
      insert.run(
        number,
        type,
        place.officeId ?? user.office.officeId,
        Number(user.userId),
        new Date(today - (2 + index) * dayMs).toISOString(),
        new Date(today).toISOString(),
        sender,
        senderCity,
        400001,
        receiver,
        address,
        user.office.cityName,
        user.office.stateName,
        due,
        60 + index * 15,
        200 + index * 50,
        scheme.otpSaved ?? 0,
        scheme.receiverAadhaar ?? 0,
        scheme.vunt ? 1 : 0,
        scheme.instruction ?? '',
        scheme.registered ? 1 : 0,
        scheme.paidTransaction ?? null,
        scheme.paidTransaction ? 'QR' : null,
        place.acknowledged === false ? 0 : 1,
        place.bulk?.includes(number) ? 1 : 0,
      ),
  );
}

function seed(ctx: SandboxContext): void {
  ctx.db.transaction(() => {
    for (const [user, articles] of seeds) insertInvoicedArticles(ctx, user, articles);
  })();
}

export interface ArticleRow {
  article_number: string;
  office_id: number;
  article_type: string;
  personnel_id: number;
  booking_date: string;
  invoiced_date: string;
  sender_name: string;
  sender_city: string;
  sender_pincode: number;
  receiver_name: string;
  receiver_address1: string;
  receiver_city: string;
  receiver_state: string;
  amount_to_be_collected: number;
  total_tariff: number;
  article_weight: number;
  otp_saved: number;
  receiver_aadhaar: number;
  is_vunt: number;
  delivery_instruction: string;
  is_registered: number;
  paid_transaction_id: string | null;
  paid_mode: string | null;
  is_bulk: number;
}

/** The members every article reply has; each reply adds its own (and its customs key). */
export function articleCoreJson(row: ArticleRow, personnelName: string): Record<string, unknown> {
  return {
    articlenumber: row.article_number,
    bookingdate: row.booking_date,
    articletype: row.article_type,
    vppvalue: 0,
    codvalue: row.amount_to_be_collected,
    vppcommission: 0,
    postagedue: 0,
    demmuragecharges: 0,
    warehousecharges: 0,
    redirectionfee: 0,
    insuredvalue: 0,
    amounttobecollected: row.amount_to_be_collected,
    otpsaved: row.otp_saved,
    receiveradharno: row.receiver_aadhaar,
    isvunt: row.is_vunt === 1,
    senderaddress1: row.sender_name,
    senderaddress2: '',
    senderaddress3: '',
    sendercity: row.sender_city,
    senderstate: '',
    receiveraddress1: row.receiver_address1,
    receiveraddress2: '',
    receiveraddress3: '',
    receivercity: row.receiver_city,
    receiverstate: row.receiver_state,
    sendername: row.sender_name,
    receivername: row.receiver_name,
    batchname: 'BATCH_01',
    beatname: 'BEAT_01',
    personnelid: row.personnel_id,
    personnelname: personnelName,
    invoiceddate: row.invoiced_date,
    deliveryinstruction: row.delivery_instruction,
  };
}

function invoicedArticleJson(row: ArticleRow, personnelName: string): Record<string, unknown> {
  return {
    ...articleCoreJson(row, personnelName),
    customsduty: 0,
    customhandlingfee: 0,
    customigst: 0,
    totaltariff: row.total_tariff,
    articleweight: row.article_weight,
    senderpincode: row.sender_pincode,
    isbulkarticle: row.is_bulk === 1,
    gst: 0,
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/v1/articles/ddd-article-invoiced',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const officeId = wholeNumberText(queryValue(request, 'current-office-id'));
      const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
      const skip = wholeNumberText(queryValue(request, 'skip') ?? '0');
      const limit = wholeNumberText(queryValue(request, 'limit') ?? '0');
      if (officeId === undefined || personnelId === undefined) {
        return refuse(reply, 400, 'current-office-id and personnel-id are required');
      }
      if (skip === undefined || skip < 0 || limit === undefined || limit < 0) {
        return refuse(reply, 400, 'skip and limit must be whole numbers');
      }
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The articles of another postman are not shown');
      }
      if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
      const where =
        "office_id = ? AND personnel_id = ? AND status = 'invoiced' AND acknowledged = 1";
      const total = (
        ctx.db
          .prepare(`SELECT COUNT(*) AS count FROM invoiced_articles WHERE ${where}`)
          .get(officeId, personnelId) as { count: number }
      ).count;
      const rows = ctx.db
        .prepare(
          `SELECT * FROM invoiced_articles WHERE ${where}
           ORDER BY article_number LIMIT ? OFFSET ?`,
        )
        .all(officeId, personnelId, limit === 0 ? -1 : limit, skip) as ArticleRow[];
      const name = ctx.db
        .prepare("SELECT first_name || ' ' || last_name AS name FROM users WHERE user_id = ?")
        .get(String(personnelId)) as { name: string } | undefined;
      return {
        status_code: 200,
        success: true,
        message: total > 0 ? 'Invoiced articles fetched successfully' : 'No invoiced articles',
        skip,
        limit,
        returned_records_count: total,
        data: rows.map((row) => invoicedArticleJson(row, name?.name ?? '')),
      };
    },
  );
}

export const invoicedArticlesRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'invoiced articles',
  schema,
  seed,
  routes,
};
