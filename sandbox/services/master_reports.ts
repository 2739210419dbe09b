/*
 * Seeds 45 days of made-up office records and serves them back as JSON rows over signed-in GET
 * routes. The row builders derive each value from the day and a row index, and seed stores the
 * finished rows as JSON text under office, kind and day. A records route passes its request
 * through askedFor, which answers refusals itself, then reads the rows with recordsOf and wraps
 * them in a reply. The session check must run before that, because the access rule starts from the
 * session's user. The table mo_bo_mappings serves two ends: it widens what an inspector may read,
 * and it feeds the mapping route. That route belongs to a second service without a schema or seed,
 * so it depends on the first one's.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices } from '../demo';
import { dayOf, queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';

// The master-reports back end's digital records: the journals and registers that each office
// keeps, by day. An inspector reads those of his own office and of the branch offices mapped to
// it (`/beinspection/v1/data-entry/mo-bo-mapping`, served from here as well); which office he
// works at comes from the token.

const dayMs = 86_400_000;

/**
 * The row itself is JSON text, so SQL can select by office, kind and day, while a test on a field
 * inside the row has to happen after parsing. The index follows the order of recordsOf's
 * conditions: equality on office and kind, then a range on day. Days are yyyy-MM-dd text, so text
 * order is date order.
 */
const schema = `
CREATE TABLE mo_bo_mappings (
  sub_division_office_id INTEGER NOT NULL,
  bo_office_id INTEGER NOT NULL,
  bo_office_name TEXT NOT NULL,
  PRIMARY KEY (sub_division_office_id, bo_office_id)
);
CREATE TABLE digital_records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  office_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX digital_records_by_office ON digital_records (office_id, kind, day);
CREATE TABLE bo_daily_balances (
  office_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  opening_balance REAL NOT NULL,
  PRIMARY KEY (office_id, day)
);
`;

/** The branch offices under the demo inspector's office. */
export const demoBranchOffices = [
  { officeId: demoOffices.lanternRoad.officeId, officeName: demoOffices.lanternRoad.officeName },
  { officeId: 21100031, officeName: 'Quarry Hill B.O' },
  { officeId: 21100032, officeName: 'Bellwether Lane B.O' },
] as const;

/** How many SB journal rows Lantern Road B.O has today: several screens of cards. */
export const demoSbJournalRows = 36;

/**
 * The two awkward names sit at positions 6 and 7, so a list shows them only when it has at least
 * seven rows and takes the index over the full length.
 */
const holders = [
  'Meera Castell',
  'Tarun Okafor',
  'Anjali Brook',
  'Ravi Penhallow',
  'Sunita Marlowe',
  'Kabir Ashcombe',
  // A name as a spreadsheet formula: the export must keep it a text.
  '=HYPERLINK("http://example.invalid","Refund")',
  'D\'Souza, Lionel "Leo"',
];
/**
 * Each entry is name, then id; the builders read them by position.
 */
const operators = [
  ['Priya Nandakumar', '10012201'],
  ['Arun Velloso', '10012202'],
] as const;

/**
 * Flat values only, so a row comes back from JSON.stringify and JSON.parse as it went in.
 */
type RecordJson = Record<string, string | number | boolean | null>;

/**
 * Minutes are padded but not carried into hours, so callers must keep them below 60. Hour 9 and
 * minute 7 give "T09:07:00" after the day, with no time zone.
 */
function isoAt(day: string, hours: number, minutes: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${day}T${pad(hours)}:${pad(minutes)}:00`;
}

/**
 * Nothing is random: the same scheme, day and index give the same row. Index 2 of SB gives account
 * SB004410075, a cash withdrawal of 350 (200 + 2 * 75), created at 11:14, with reference number
 * ending in 003. Withdrawals fall on indexes 2, 5, 8 and so on.
 */
function journalRow(scheme: string, day: string, index: number): RecordJson {
  const [operator, operatorId] = operators[index % operators.length] ?? operators[0];
  const deposit = index % 3 !== 2;
  return {
    account_no: `${scheme}${String(4410001 + index * 37).padStart(9, '0')}`,
    account_holder_name: holders[index % holders.length] ?? '',
    scheme_type: scheme,
    transaction_type: deposit ? 'Deposit' : 'Withdrawal',
    mode_of_transaction: index % 4 === 0 ? 'Transfer' : 'Cash',
    amount: deposit ? 500 + index * 1250.5 : 200 + index * 75,
    rebate: index % 5 === 0 ? 12.5 : 0,
    default_fee: index % 7 === 3 ? 10 : null,
    reference_no: `REF${day.replaceAll('-', '')}${String(index + 1).padStart(3, '0')}`,
    transaction_date: day,
    created_date: isoAt(day, 9 + (index % 8), (index * 7) % 60),
    operator_name: operator,
    operator_id: operatorId,
    receipt_serial_no: String(1001 + index),
  };
}

/**
 * Builds on the SB journal row of the same day and index, so account and reference numbers agree
 * between the two lists.
 */
function sb26Row(day: string, index: number): RecordJson {
  const journal = journalRow('SB', day, index);
  // journalRow returns a new object at each call, so deleting a key here leaves the journal's own
  // rows alone.
  delete journal.scheme_type;
  return { ...journal, account_opened_date: day, account_update_date: day };
}

/**
 * One flag decides the status and the three returned_ fields together, so a COLLECTED row has null
 * in all three. Index 0 is collected at 10:15 and returned at 16:05; index 1 is still out. Holder
 * names stop at the first six, the plain ones.
 */
function sb28Row(day: string, index: number): RecordJson {
  const returned = index % 2 === 0;
  return {
    office_receipt_no: `R-${String(301 + index)}`,
    account_number: `SB${String(5510001 + index * 11).padStart(9, '0')}`,
    account_holder_name: holders[index % 6] ?? '',
    account_type: 'SB',
    balance_amount: 15000 + index * 2350.75,
    mobile_number: `98765${String(10000 + index * 13)}`,
    collected_date: isoAt(day, 10, 15 + index),
    employee_name: operators[0][0],
    empid: operators[0][1],
    returned_date: returned ? isoAt(day, 16, 5) : null,
    returned_emp_name: returned ? operators[1][0] : null,
    returned_emp_id: returned ? operators[1][1] : null,
    status: returned ? 'RETURNED' : 'COLLECTED',
  };
}

/**
 * One row for each of the five account heads, so it is to be called with indexes 0 to 4; a higher
 * index would repeat the first head. Index 4 carries a lower-case 'r', which the sums of the boda
 * route must still count as a receipt.
 */
function bodaRow(day: string, index: number): RecordJson {
  const heads = [
    ['8001', 'Savings Bank deposits', 'R'],
    ['8002', 'Savings Bank withdrawals', 'P'],
    ['8110', 'Postage stamps sold', 'R'],
    ['8220', 'Money orders paid', 'P'],
    ['8330', 'Insurance premium', 'R'],
  ] as const;
  const [code, head, side] = heads[index] ?? heads[0];
  return {
    'receipt-source': index % 2 === 0 ? 'Counter' : 'Postman',
    'src-trans-date': day,
    'credit-or-debit': index === 4 ? 'r' : side,
    'account-code': code,
    'account-code-description': head,
    'digital-txns-count': 3 + index * 2,
    'digital-txns-amount': 1200 + index * 850,
    'non-digital-txns-count': 10 + index,
    'non-digital-txns-amount': 5400 + index * 1320.5,
  };
}

/**
 * Rows 0, 3, 6 and so on have an amount to collect, 450 and 480 for the first two; the others have
 * 0. Whether payment is digital follows a separate even-odd rule, so it can be true where nothing
 * is due.
 */
function postmanBookRow(day: string, index: number): RecordJson {
  const remarks = ['Delivered', 'Addressee absent', '-Door locked', 'Refused'];
  return {
    sr_no: String(index + 1),
    article_number: `KP4${String(20000013 + index * 101).padStart(8, '0')}CV`,
    remarks_date: isoAt(day, 11 + (index % 6), 30),
    total_amount_to_be_collected: index % 3 === 0 ? 450 + index * 10 : 0,
    is_digital_payment: index % 2 === 0,
    remarks: remarks[index % remarks.length] ?? '',
    personnel_name: 'Ravi Penhallow',
    personnel_id: '10012001',
  };
}

/**
 * The register is kept inside the row and has no column of its own, which is why the register
 * route filters after reading. It is also part of reference_id, so the two registers of one day do
 * not share ids.
 */
function businessRow(day: string, index: number, register: string): RecordJson {
  return {
    register,
    reference_id: `${register}-${day.replaceAll('-', '')}-${index + 1}`,
    created_date: isoAt(day, 12, 10 + index),
    scheme_type: register === 'ZUQ' ? 'PLI' : (['SB', 'RD', 'TD'][index % 3] ?? 'SB'),
    account_type: index % 2 === 0 ? 'New' : 'Transaction',
    transaction_amt: 2500 + index * 1000,
  };
}

/**
 * Both type codes follow the same even-odd test, so MHV goes with EA and WXTA with WLA. The
 * numbers depend on the index alone, so the same policies come back on each day that has such
 * rows.
 */
function insuranceRow(day: string, index: number): RecordJson {
  return {
    policy_no: `MHV${String(77001 + index)}`,
    proposal_no: `PR${String(99001 + index)}`,
    policy_type_code: index % 2 === 0 ? 'MHV' : 'WXTA',
    product_type_code: index % 2 === 0 ? 'EA' : 'WLA',
    total_payable: 1840 + index * 312.25,
    transaction_date: isoAt(day, 14, index * 5),
  };
}

type Kind =
  'SB' | 'RD' | 'SSA' | 'TD' | 'boda' | 'sb26' | 'sb28' | 'postmanBook' | 'business' | 'mhvWxta';

/** The rows of an office on a day, `ago` days before the stand-in's start. */
function dayRecords(ago: number, day: string, busy: boolean): [Kind, RecordJson[]][] {
  // Calls the builder with 0 up to count - 1. A count of 0 gives an empty list, and nothing is
  // then stored for that kind on that day.
  const rows = (count: number, make: (index: number) => RecordJson): RecordJson[] =>
    Array.from({ length: count }, (_, index) => make(index));
  const scale = busy ? 1 : 0.25;
  // The floor of 1 keeps a kind from vanishing at the quiet office: size(3) is 0.75 there and
  // gives 1, size(6) is 1.5 and gives 2. Kinds meant to be absent pass 0 to rows directly, without
  // size.
  const size = (count: number): number => Math.max(1, Math.round(count * scale));
  // The mix varies with ago so that some days are empty for some kinds. SSA rows exist on even
  // values and mhvWxta rows on odd ones, while ZUQ adds two rows on every third day at both
  // offices. The SB journal shrinks from 8 to 4 rows over five days at the busy office, apart from
  // today's longer list.
  return [
    [
      'SB',
      rows(ago === 0 && busy ? demoSbJournalRows : size(8 - (ago % 5)), (i) =>
        journalRow('SB', day, i),
      ),
    ],
    ['RD', rows(size(5), (i) => journalRow('RD', day, i))],
    ['SSA', rows(ago % 2 === 0 ? size(3) : 0, (i) => journalRow('SSA', day, i))],
    ['TD', rows(size(2), (i) => journalRow('TD', day, i))],
    ['boda', rows(5, (i) => bodaRow(day, i))],
    ['sb26', rows(size(4), (i) => sb26Row(day, i))],
    ['sb28', rows(size(6), (i) => sb28Row(day, i))],
    ['postmanBook', rows(size(6), (i) => postmanBookRow(day, i))],
    [
      'business',
      [
        ...rows(size(3), (i) => businessRow(day, i, 'SB-REG')),
        ...rows(ago % 3 === 0 ? 2 : 0, (i) => businessRow(day, i, 'ZUQ')),
      ],
    ],
    ['mhvWxta', rows(ago % 2 === 1 ? size(3) : 0, (i) => insuranceRow(day, i))],
  ];
}

/**
 * The clock is read once, so the whole seed counts back from the same moment. The head office gets
 * mappings but no records of its own, and the third branch is mapped but left without rows or
 * balances, which gives the routes an empty office to answer for.
 */
function seed(ctx: SandboxContext): void {
  const db = ctx.db;
  const now = ctx.now();
  const mapping = db.prepare(
    'INSERT INTO mo_bo_mappings (sub_division_office_id, bo_office_id, bo_office_name) VALUES (?, ?, ?)',
  );
  const record = db.prepare(
    'INSERT INTO digital_records (office_id, kind, day, record) VALUES (?, ?, ?, ?)',
  );
  const balance = db.prepare(
    'INSERT INTO bo_daily_balances (office_id, day, opening_balance) VALUES (?, ?, ?)',
  );
  // One transaction for the thousands of inserts: a failure leaves none of them behind, and SQLite
  // commits once instead of after each row. The trailing call is what runs it.
  db.transaction(() => {
    for (const office of demoBranchOffices) {
      mapping.run(demoOffices.head.officeId, office.officeId, office.officeName);
    }
    // Lantern Road B.O is the busy one; the last branch office has nothing on record.
    const [busy, quiet] = demoBranchOffices;
    // Days are written newest first. Readers don't notice, since they sort by day and use
    // record_id only for the order within a day.
    for (let ago = 0; ago < 45; ago++) {
      const day = dayOf(now - ago * dayMs);
      for (const [office, isBusy] of [
        [busy.officeId, true],
        [quiet.officeId, false],
      ] as const) {
        for (const [kind, rows] of dayRecords(ago, day, isBusy)) {
          for (const row of rows) record.run(office, kind, day, JSON.stringify(row));
        }
        // Today's balance at the busy office is 184250.5, yesterday's 183050.5, and so on down by
        // 1200 a day. It is set independently of that day's receipts and payments.
        balance.run(office, day, isBusy ? 184250.5 - ago * 1200 : 42000);
      }
    }
  })();
}

/** "dd-MM-yyyy" as "yyyy-MM-dd"; nothing for any other text. */
function queryDay(text: string | undefined): string | undefined {
  // A missing parameter becomes empty text, fails the pattern and gives undefined, just as a
  // wrongly written one does.
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? '');
  // Year first, so that two days can be compared as plain text and match the stored day column.
  return match ? `${match[3]}-${match[2]}-${match[1]}` : undefined;
}

function officeOfUser(ctx: SandboxContext, userId: string): number {
  // The office is looked up by user id at each call, so a change in the users table takes effect
  // on the next request. An id without a row gives 0.
  const row = ctx.db.prepare('SELECT office_id FROM users WHERE user_id = ?').get(userId) as
    { office_id: number } | undefined;
  return row?.office_id ?? 0;
}

/** Whether the signed-in user may read the office's records: his own, or one mapped to it. */
function readableOffice(ctx: SandboxContext, request: FastifyRequest, officeId: number): boolean {
  // His own office needs no mapping row. The mapping works one way: an inspector at the head
  // office can read a branch, but a user at the branch gains nothing over the head office from the
  // same row.
  const own = officeOfUser(ctx, sessionUser(request).userId);
  if (own === officeId) return true;
  return (
    ctx.db
      .prepare('SELECT 1 FROM mo_bo_mappings WHERE sub_division_office_id = ? AND bo_office_id = ?')
      .get(own, officeId) !== undefined
  );
}

/**
 * The query parameter names of one route, kept as data because the routes spell them differently
 * while the checks in askedFor are the same.
 */
interface RecordQuery {
  readonly officeKey: string;
  readonly firstKey: string;
  /** Absent for the one-day kinds. */
  readonly lastKey?: string;
}

/**
 * Reads the rows of one office for one or more kinds, oldest day first and in stored order within
 * a day. The optional keep sees the parsed row, so it can test fields that SQL has no column for.
 */
function recordsOf(
  ctx: SandboxContext,
  officeId: number,
  kinds: readonly Kind[],
  first: string,
  last: string,
  keep: (row: RecordJson) => boolean = () => true,
): RecordJson[] {
  // One placeholder for each kind, so the kinds are bound as values and only question marks enter
  // the SQL text.
  const marks = kinds.map(() => '?').join(', ');
  // BETWEEN includes both ends, so passing the same day twice reads exactly that day.
  const rows = ctx.db
    .prepare(
      `SELECT record FROM digital_records WHERE office_id = ? AND kind IN (${marks})
       AND day BETWEEN ? AND ? ORDER BY day, record_id`,
    )
    .all(officeId, ...kinds, first, last) as { record: string }[];
  return rows.map((row) => JSON.parse(row.record) as RecordJson).filter(keep);
}

/**
 * Reads the office and the days of a request, refusing what is missing, malformed or not the
 * user's to see; gives nothing once it has refused.
 */
function askedFor(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  query: RecordQuery,
): { officeId: number; first: string; last: string } | undefined {
  const officeId = wholeNumberText(queryValue(request, query.officeKey));
  const first = queryDay(queryValue(request, query.firstKey));
  // Without a lastKey the period is the first day alone. With one, a missing or malformed end date
  // stays undefined and is refused below instead of falling back to the first day.
  const last = query.lastKey ? queryDay(queryValue(request, query.lastKey)) : first;
  if (officeId === undefined || first === undefined || last === undefined) {
    // A one-day route has no lastKey, and the filter drops it from the message, which then begins
    // "date, office-id are required".
    const keys = [query.firstKey, query.lastKey, query.officeKey].filter(Boolean).join(', ');
    void refuse(reply, 400, `${keys} are required, the days as dd-MM-yyyy`);
    return undefined;
  }
  // Text comparison works because queryDay has put the year first; as dd-MM-yyyy, the 5th of a
  // later month would sort before the 28th of an earlier one.
  if (first > last) {
    void refuse(reply, 400, 'The period ends before it starts');
    return undefined;
  }
  // Comes last, so the mapping is looked up only for a well-formed request.
  if (!readableOffice(ctx, request, officeId)) {
    void refuse(reply, 403, `The records of office ${officeId} are not open to you`);
    return undefined;
  }
  return { officeId, first, last };
}

/**
 * An empty result is still a success, with an empty list and its own message. These routes don't
 * page, so both counts are the full number of rows.
 */
function listReply(rows: readonly RecordJson[]): Record<string, unknown> {
  return {
    success: true,
    message: rows.length > 0 ? 'Records fetched successfully' : 'No records found',
    data: rows,
    total_records_count: rows.length,
    returned_records_count: rows.length,
  };
}

/**
 * Hyphens in one and underscores in the other: the keys must match the query exactly, so these two
 * are not interchangeable.
 */
const oneDay: RecordQuery = { officeKey: 'office-id', firstKey: 'date' };
const period: RecordQuery = { officeKey: 'office_id', firstKey: 'start_date', lastKey: 'end_date' };

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const signedIn = { preHandler: requireSession(ctx) };
  const base = '/v1/digital-records';

  app.get(`${base}/journals`, signedIn, (request, reply) => {
    const scheme = queryValue(request, 'scheme-type');
    // Besides refusing unknown schemes, this narrows the text to a Kind. Without it, a name such
    // as boda could be read through the journals path.
    if (scheme !== 'SB' && scheme !== 'RD' && scheme !== 'SSA' && scheme !== 'TD') {
      return refuse(reply, 400, 'scheme-type must be SB, RD, SSA or TD');
    }
    const asked = askedFor(ctx, request, reply, oneDay);
    // askedFor has already answered by now; returning the reply tells Fastify that no other body
    // is coming.
    if (!asked) return reply;
    return listReply(recordsOf(ctx, asked.officeId, [scheme], asked.first, asked.last));
  });

  for (const [path, kind] of [
    ['sb-26', 'sb26'],
    ['sb-28', 'sb28'],
  ] as const) {
    app.get(`${base}/${path}`, signedIn, (request, reply) => {
      // Only sb-28 takes a status, and ALL is the one value it accepts; sb-26 skips this test.
      if (kind === 'sb28' && queryValue(request, 'status') !== 'ALL') {
        return refuse(reply, 400, 'status must be ALL');
      }
      const asked = askedFor(ctx, request, reply, oneDay);
      if (!asked) return reply;
      return listReply(recordsOf(ctx, asked.officeId, [kind], asked.first, asked.last));
    });
  }

  app.get(`${base}/boda`, signedIn, (request, reply) => {
    // A single day here too, but under the name start-date, so the shared oneDay keys don't fit.
    const asked = askedFor(ctx, request, reply, { officeKey: 'office-id', firstKey: 'start-date' });
    if (!asked) return reply;
    const rows = recordsOf(ctx, asked.officeId, ['boda'], asked.first, asked.last);
    // With pluck the query gives the bare number instead of a row object, and undefined when the
    // office has no balance for that day.
    const opening = ctx.db
      .prepare('SELECT opening_balance FROM bo_daily_balances WHERE office_id = ? AND day = ?')
      .pluck()
      .get(asked.officeId, asked.first) as number | undefined;
    // Adds digital and non-digital amounts of one side, in upper case so that the seeded 'r'
    // counts too. A seeded day gives receipts of 6600 + 10941 + 15282 = 32823 and payments of
    // 8770.5 + 13111.5 = 21882.
    const sum = (side: string): number =>
      rows
        .filter((row) => String(row['credit-or-debit']).toUpperCase() === side)
        .reduce(
          (total, row) =>
            total + Number(row['digital-txns-amount']) + Number(row['non-digital-txns-amount']),
          0,
        );
    // With no opening balance, receipts and payments are null as well, so a day without an account
    // is not shown as one with zero turnover.
    return {
      success: true,
      message: rows.length > 0 ? 'BO daily account fetched' : 'No records found',
      data: {
        opening_balance: opening ?? null,
        receipts: opening === undefined ? null : sum('R'),
        payments: opening === undefined ? null : sum('P'),
        boda_reports: rows,
      },
      total_records_count: rows.length,
    };
  });

  // These lists cover a period, both end days included, so their rows can span several days in
  // date order.
  for (const [path, kinds] of [
    ['postman-book', ['postmanBook']],
    ['mhv-wxta-journal', ['mhvWxta']],
  ] as const) {
    app.get(`${base}/${path}`, signedIn, (request, reply) => {
      const asked = askedFor(ctx, request, reply, period);
      if (!asked) return reply;
      return listReply(recordsOf(ctx, asked.officeId, kinds, asked.first, asked.last));
    });
  }

  app.get(`${base}/bo-business-register`, signedIn, (request, reply) => {
    const asked = askedFor(ctx, request, reply, period);
    if (!asked) return reply;
    const register = queryValue(request, 'register');
    // Without a register the reply leaves ZUQ out, so those rows are reached only by asking for
    // ZUQ by name. A named register must match exactly, and an unknown one gives an empty list.
    const keep = (row: RecordJson): boolean =>
      register === undefined ? row.register !== 'ZUQ' : row.register === register;
    return listReply(recordsOf(ctx, asked.officeId, ['business'], asked.first, asked.last, keep));
  });
}

/** The inspection service's list of the branch offices under the user's own office. */
function moBoMappingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/v1/data-entry/mo-bo-mapping', { preHandler: requireSession(ctx) }, (request, reply) => {
    const asked = wholeNumberText(queryValue(request, 'sub-division-office-id'));
    if (asked === undefined) return refuse(reply, 400, 'sub-division-office-id is required');
    // Stricter than readableOffice: the id must be the user's own office, and a branch mapped to
    // it is refused here.
    if (asked !== officeOfUser(ctx, sessionUser(request).userId)) {
      return refuse(reply, 403, 'The signed-in user does not work at this office');
    }
    // The column names go out unchanged as the JSON keys, so renaming one in the SQL changes the
    // reply. An office with no mappings gets an empty list and still a success.
    const offices = ctx.db
      .prepare(
        `SELECT bo_office_id, bo_office_name FROM mo_bo_mappings
         WHERE sub_division_office_id = ? ORDER BY bo_office_id`,
      )
      .all(asked);
    return { success: true, message: 'Branch offices fetched', data: offices };
  });
}

export const masterReportsService: SandboxService = {
  name: 'master reports',
  prefix: '/bemasterreports',
  schema,
  seed,
  routes,
};

/** The one path of the inspection service that the digital records use, beside its other paths. */
export const moBoMappingService: SandboxService = {
  name: 'inspection mo-bo mapping',
  prefix: '/beinspection',
  routes: moBoMappingRoutes,
};
