/*
 * Seeds one postman's invoiced articles and money orders and serves them as lists and as counts.
 * One remarks column carries the state of a row: empty is pending, the delivered remark is
 * delivered, any other text is undelivered. Seed, list query and counts all depend on that rule.
 * The two tables share the same route builders, which differ only in table, columns and JSON
 * shape. Days are stored in the day-first form of the queries and compared as text, while
 * invoiced_at is year-first and gives the order.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { dayOf, queryValue, refuse } from '../replies';
import { requireSession } from '../sessions';
import { postmanOfQuery } from './mobile_app_acknowledgement';

// The postman's daily reports: the articles and money orders invoiced to him with the remarks he
// gave or still owes, and his day's counts. The report postman has more articles than one page
// of the report holds; a day without rows answers 404, as the back end does.

const schema = `
CREATE TABLE report_articles (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  article_number TEXT NOT NULL,
  article_type TEXT NOT NULL,
  delivered_to TEXT NOT NULL,
  is_vpp INTEGER NOT NULL,
  is_cod INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  amount INTEGER NOT NULL,
  is_digital INTEGER NOT NULL,
  invoiced_day TEXT NOT NULL,
  invoiced_at TEXT NOT NULL
);
CREATE TABLE report_emos (
  office_id INTEGER NOT NULL,
  personnel_id INTEGER NOT NULL,
  emo_number TEXT NOT NULL,
  delivered_to TEXT NOT NULL,
  emo_value INTEGER NOT NULL,
  remarks TEXT NOT NULL,
  invoiced_day TEXT NOT NULL,
  invoiced_at TEXT NOT NULL
);
`;

/**
 * The seed writes this text and the statistics compare with it, so both must use the constant. It
 * is placed between quotes in the SQL, so an apostrophe in it would break the statement.
 */
const deliveredRemark = 'Delivered';
const undeliveredRemarks = ['Addressee not available', 'Door locked', 'Refused by addressee'];
const receivers = ['Meera Joshi', 'Kiran Patel', 'Sunil Rao', 'Lata Nair', 'Arjun Mehta'];
const articleTypes = ['REGISTERED_LETTER', 'SPEED_POST', 'PARCEL', 'KARVEX'];

/** How many report rows the report postman has: more articles than a page of the report holds. */
export const demoReportRows = {
  takenArticlesToday: 40,
  pendingArticles: 6,
  takenArticlesYesterday: 5,
  takenEmosToday: 5,
  pendingEmos: 2,
} as const;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "dd-MM-yyyy" of the moment's local day, the form of the report queries. */
function queryDayOf(moment: number): string {
  // dayOf puts the year first; the parts are turned round to match what the app sends as
  // invoiced-date.
  const [year, month, day] = dayOf(moment).split('-');
  return `${day}-${month}-${year}`;
}

/** The local time of the day at the minute, as the back end writes it (no offset). */
function localTimeOn(moment: number, minuteOfDay: number): string {
  // The minute must stay below 1440. For 485, 485 / 60 rounds down to 8 and the remainder is 5,
  // giving T08:05:00.
  return `${dayOf(moment)}T${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}:00`;
}

interface SeedArticle {
  readonly number: string;
  readonly remarks: string;
  readonly vpp: boolean;
  readonly cod: boolean;
  readonly digital: boolean;
  readonly moment: number;
  readonly minute: number;
}

/** The n-th remarked article: most delivered, some with cash or online collection, some not. */
function remarkedArticle(n: number, moment: number): SeedArticle {
  // Every fifth article is undelivered: of n = 0 to 39 these are 4, 9 and so on to 39, which makes
  // 8 undelivered and 32 delivered.
  const delivered = n % 5 !== 4;
  // vpp and cod exclude each other, since n % 4 cannot be both 1 and 2, and a digital article is
  // also vpp because n % 8 = 1 implies n % 4 = 1. Minutes run from 8:00 and stay before 16:00; n =
  // 39 gives 480 + 273 = 753, or 12:33.
  return {
    number: `RP${String(61000000 + n).padStart(8, '0')}CV`,
    remarks: delivered ? deliveredRemark : (undeliveredRemarks[n % 3] ?? ''),
    vpp: n % 4 === 1,
    cod: n % 4 === 2,
    digital: n % 8 === 1,
    moment,
    minute: 8 * 60 + ((n * 7) % 480),
  };
}

function seed(ctx: SandboxContext): void {
  const postman = demoUsers.reportPostman;
  const { officeId } = postman.office;
  const personnelId = Number(postman.userId);
  const today = ctx.now();
  const yesterday = today - 24 * 60 * 60 * 1000;
  const insertArticle = ctx.db.prepare(
    `INSERT INTO report_articles (office_id, personnel_id, article_number, article_type,
       delivered_to, is_vpp, is_cod, remarks, amount, is_digital, invoiced_day, invoiced_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const articles: SeedArticle[] = [];
  for (let n = 0; n < demoReportRows.takenArticlesToday; n += 1) {
    articles.push(remarkedArticle(n, today));
  }
  for (let n = 0; n < demoReportRows.takenArticlesYesterday; n += 1) {
    // The offset of 100 keeps these article numbers apart from today's, which end at 39; it has to
    // stay at or above the count of today's articles.
    articles.push(remarkedArticle(100 + n, yesterday));
  }
  for (let n = 0; n < demoReportRows.pendingArticles; n += 1) {
    // The empty remark is what makes these pending. Even n fall on today and odd n on yesterday,
    // three each, so the pending list spans two days.
    articles.push({
      number: `RP${String(62000000 + n).padStart(8, '0')}CV`,
      remarks: '',
      vpp: false,
      cod: n === 1,
      digital: false,
      moment: n % 2 === 0 ? today : yesterday,
      minute: 7 * 60 + n * 11,
    });
  }
  // Here n is the place in the whole list, not the n the article was made from. The pending
  // article with collection stands at 40 + 5 + 1 = 46, so its amount is 150 + 4 * 25 = 250.
  articles.forEach((article, n) => {
    const due = article.vpp || article.cod;
    insertArticle.run(
      officeId,
      personnelId,
      article.number,
      articleTypes[n % articleTypes.length] ?? '',
      article.remarks === deliveredRemark ? (receivers[n % receivers.length] ?? '') : '',
      Number(article.vpp),
      Number(article.cod),
      article.remarks,
      due ? 150 + (n % 6) * 25 : 0,
      Number(article.digital),
      queryDayOf(article.moment),
      localTimeOn(article.moment, article.minute),
    );
  });

  const insertEmo = ctx.db.prepare(
    `INSERT INTO report_emos (office_id, personnel_id, emo_number, delivered_to, emo_value, remarks,
       invoiced_day, invoiced_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Of the seven money orders 0 to 4 have a remark and 5 and 6 are pending. Number 3 is the one
  // not delivered, so it has no receiver.
  for (let n = 0; n < demoReportRows.takenEmosToday + demoReportRows.pendingEmos; n += 1) {
    const taken = n < demoReportRows.takenEmosToday;
    const delivered = taken && n !== 3;
    insertEmo.run(
      officeId,
      personnelId,
      `EM${String(63000000 + n).padStart(9, '0')}CV`,
      delivered ? (receivers[n % receivers.length] ?? '') : '',
      500 + n * 250,
      taken ? (delivered ? deliveredRemark : 'Payee not found') : '',
      queryDayOf(today),
      localTimeOn(today, 9 * 60 + n * 13),
    );
  }
}

interface ArticleRow {
  article_number: string;
  article_type: string;
  delivered_to: string;
  is_vpp: number;
  is_cod: number;
  remarks: string;
  amount: number;
  is_digital: number;
  invoiced_at: string;
}

interface EmoRow {
  emo_number: string;
  delivered_to: string;
  emo_value: number;
  remarks: string;
  invoiced_at: string;
}

/**
 * remarks is never null, so each row counts in exactly one of delivered, undelivered and pending,
 * and these three add up to total.
 */
interface CountRow {
  total: number;
  today: number;
  delivered: number;
  undelivered: number;
  pending: number;
}

/**
 * The query builder treats whatever is not "taken" as pending, so an unknown type has to be
 * refused before it gets there.
 */
const reportTypes = new Set(['taken', 'pending']);

/** The list reply of the report, or 404 when the day (or the postman) has none. */
function reportReply<T>(reply: FastifyReply, rows: readonly T[]): unknown {
  if (rows.length === 0) return refuse(reply, 404, 'No records found');
  return {
    status_code: 200,
    success: true,
    message: 'Report fetched',
    skip: 0,
    limit: 0,
    returned_records_count: rows.length,
    data: rows,
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };

  /** The rows of the report's type: remarks given on the invoiced day, or still pending. */
  const reportQuery = (
    table: 'report_articles' | 'report_emos',
    columns: string,
    type: string,
  ): string =>
    `SELECT ${columns} FROM ${table} WHERE office_id = ? AND personnel_id = ? AND ` +
    (type === 'taken' ? `remarks <> '' AND invoiced_day = ?` : `remarks = ''`) +
    ' ORDER BY invoiced_at, rowid';

  /** The report type, and the day of a taken report; undefined once the reply is a refusal. */
  const reportFilter = (
    request: Parameters<typeof queryValue>[0],
    reply: FastifyReply,
  ): { type: string; day: string } | undefined => {
    const type = queryValue(request, 'report-type') ?? '';
    if (!reportTypes.has(type)) {
      // The refusal is sent here and undefined tells the caller to stop; void marks the result as
      // deliberately unused.
      void refuse(reply, 400, 'report-type must be taken or pending');
      return undefined;
    }
    // A missing day becomes an empty text. A taken report then finds nothing and ends in 404,
    // while a pending report ignores the day.
    return { type, day: queryValue(request, 'invoiced-date') ?? '' };
  };

  /** The report of the table: its rows of the filter, each as the app reads it. */
  const report = <Row>(
    table: 'report_articles' | 'report_emos',
    columns: string,
    toJson: (row: Row) => object,
  ) =>
    app.get(
      `/v1/${table === 'report_articles' ? 'articles' : 'emos'}/reports`,
      signedIn,
      (request, reply) => {
        const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
        // The filter is read only if the postman was accepted; otherwise a bad report type would
        // send a second refusal on the same reply.
        const filter = postman && reportFilter(request, reply);
        if (!postman || !filter) return reply;
        // Table and columns become part of the SQL text, so they must be constants of the code;
        // request values are bound instead. The day is passed only for a taken report, because the
        // pending query has just two placeholders. Rows sort by invoiced time, and rowid settles
        // equal times.
        const rows = ctx.db
          .prepare(reportQuery(table, columns, filter.type))
          .all(
            postman.officeId,
            postman.personnelId,
            ...(filter.type === 'taken' ? [filter.day] : []),
          ) as Row[];
        return reportReply(reply, rows.map(toJson));
      },
    );
  report(
    'report_articles',
    `article_number, article_type, delivered_to, is_vpp, is_cod, remarks, amount,
       is_digital, invoiced_at`,
    (row: ArticleRow) => ({
      article_number: row.article_number,
      articletype: row.article_type,
      delivered_to: row.delivered_to,
      is_vpp: row.is_vpp === 1,
      is_cod: row.is_cod === 1,
      remarks: row.remarks,
      totalamounttobecollected: row.amount,
      invoiceddate: row.invoiced_at,
      isdigitalpayment: row.is_digital === 1,
    }),
  );
  // The date field is invoiced_date here but invoiceddate in the article list; each name belongs
  // to its own route.
  report(
    'report_emos',
    'emo_number, delivered_to, emo_value, remarks, invoiced_at',
    (row: EmoRow) => ({
      emo_number: row.emo_number,
      delivered_to: row.delivered_to,
      emo_value: row.emo_value,
      remarks: row.remarks,
      invoiced_date: row.invoiced_at,
    }),
  );

  /** The day's counts of the table: invoiced in all and on the day, by what became of them. */
  const statistics = (table: 'report_articles' | 'report_emos') =>
    app.get(
      `/v1/${table === 'report_articles' ? 'articles' : 'emos'}/statistics`,
      signedIn,
      (request, reply) => {
        const postman = postmanOfQuery(ctx, request, reply, 'current-office-id');
        if (!postman) return reply;
        const day = queryValue(request, 'invoiced-date') ?? '';
        // Only the form is checked. A day in another form would match no stored text and quietly
        // count as zero.
        if (!/^\d\d-\d\d-\d{4}$/.test(day)) {
          return refuse(reply, 400, 'invoiced-date (dd-MM-yyyy) is required');
        }
        // A comparison in SQLite yields 0 or 1, so SUM counts the matching rows; over no rows it
        // yields NULL, which COALESCE turns into 0. A postman without rows thus gets zeros, not
        // the 404 of the lists. The day is bound first because its placeholder stands in the
        // SELECT list.
        const counts = ctx.db
          .prepare(
            `SELECT COUNT(*) AS total,
               COALESCE(SUM(invoiced_day = ?), 0) AS today,
               COALESCE(SUM(remarks = '${deliveredRemark}'), 0) AS delivered,
               COALESCE(SUM(remarks <> '' AND remarks <> '${deliveredRemark}'), 0) AS undelivered,
               COALESCE(SUM(remarks = ''), 0) AS pending
             FROM ${table} WHERE office_id = ? AND personnel_id = ?`,
          )
          .get(day, postman.officeId, postman.personnelId) as CountRow;
        return {
          status_code: 200,
          success: true,
          message: 'Statistics fetched',
          data: {
            invoicedcount: counts.today,
            deliveredcount: counts.delivered,
            undeliveredcount: counts.undelivered,
            returnspendingcount: counts.pending,
            totalinvoicedcount: counts.total,
          },
        };
      },
    );
  statistics('report_articles');
  statistics('report_emos');
}

export const reportRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'postman reports',
  schema,
  seed,
  routes,
};
