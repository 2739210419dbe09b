/*
 * Serves a mail overseer's visit to an office from SQLite tables that `seed` fills with
 * demonstration rows. Most handlers follow one path: read the members, let `ownVisit` or
 * `refuseOutsideLine` send a refusal, then query and answer. Calendar entries, questions, answers,
 * hierarchies and reports are stored as JSON text and read back through `parse`. The `status`
 * column of a calendar row drives the flow: it starts empty, goes to IN_PROGRESS with a draft, to
 * SUBMITTED with the submitted answers and to COMPLETED with the report PDF. `saveResponses`
 * refuses new work on a closed visit, and the final submission accepts a SUBMITTED one only.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import {
  baseName,
  fileKindOf,
  jpegKind,
  pdfKind,
  plainFileName,
  pngKind,
  readUpload,
} from '../uploads';
import { ownOfficePhoto } from './inspection_schedule';
import { worksAtOffice } from './role_management';
import {
  answerSeed,
  beatDeliverySeed,
  calendarSeed,
  cashEntrySeed,
  demoVisits,
  hierarchyOf,
  inspectionCategory,
  officeIoReportOf,
  premisesPhoto,
  premisesPhotoPath,
  questionSeed,
  walkThroughSeed,
} from './inspection_seed';

// The `/beinspection/v1` service of a mail overseer's visit: the questionnaire, the saved answers
// and their saving, the office hierarchy, attachments, data questions, the score card, the office
// IO report, stored files and the final submission. An inspector sees and changes only the visits
// assigned to him; data questions read seeded rows through fixed statements.

const maxUploadBytes = 2 * 1024 * 1024;
/**
 * Serves both as the default and as the ceiling of a data question's `limit`, whose floor is 1: no
 * limit gives 1000, 5000 gives 1000 and 0 gives 1.
 */
const maxDataRows = 1000;

/**
 * `entry` holds the visit as JSON, while `status` and `submitted_date` are columns of their own so
 * that statements can change them without rewriting the JSON. The primary key of
 * `inspection_responses` allows one answer per visit and question, which the upsert in
 * `saveResponses` relies on. In `inspection_files` a NULL `calendar_id` marks an upload that
 * belongs to no visit; the download routes then go by `uploaded_by`.
 */
const schema = `
CREATE TABLE inspection_calendars (
  calendar_id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  entry TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '',
  submitted_date TEXT
);
CREATE TABLE inspection_questions (
  questionnaire_id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL,
  office_type_code TEXT,
  question TEXT NOT NULL
);
CREATE TABLE inspection_responses (
  calendar_id INTEGER NOT NULL,
  questionnaire_id INTEGER NOT NULL,
  response TEXT NOT NULL,
  PRIMARY KEY (calendar_id, questionnaire_id)
);
CREATE TABLE inspection_hierarchy (
  office_id INTEGER PRIMARY KEY,
  hierarchy TEXT NOT NULL
);
CREATE TABLE inspection_io_reports (
  office_id INTEGER PRIMARY KEY,
  report TEXT NOT NULL
);
CREATE TABLE inspection_files (
  file_path TEXT PRIMARY KEY,
  calendar_id INTEGER,
  document_name TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT 'application/octet-stream',
  bytes BLOB NOT NULL,
  uploaded_by TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE inspection_cash_entries (
  office_id INTEGER NOT NULL,
  entry_date TEXT NOT NULL,
  account_head TEXT NOT NULL,
  amount REAL NOT NULL
);
CREATE TABLE inspection_beat_deliveries (
  office_id INTEGER NOT NULL,
  beat TEXT NOT NULL,
  postman TEXT NOT NULL,
  delivered INTEGER NOT NULL
);
`;

/**
 * Fills the tables in a single transaction, so an insert that throws leaves none of the rows
 * behind. All dates derive from the one `now` read at the start, which keeps them consistent with
 * each other.
 */
function seed(ctx: SandboxContext): void {
  const now = ctx.now();
  const year = new Date(now).getFullYear();
  const db = ctx.db;
  db.transaction(() => {
    const calendar = db.prepare(
      `INSERT INTO inspection_calendars (calendar_id, employee_id, office_id, entry, status,
         submitted_date) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Only these three visits start with a status. 86,400,000 is a day in milliseconds, so the
    // submitted visit dates from two days before the seeding and the completed one from twenty.
    const states: Readonly<Record<number, readonly [string, string | null]>> = {
      [demoVisits.inProgress]: ['IN_PROGRESS', null],
      [demoVisits.submitted]: ['SUBMITTED', new Date(now - 2 * 86_400_000).toISOString()],
      [demoVisits.completed]: ['COMPLETED', new Date(now - 20 * 86_400_000).toISOString()],
    };
    for (const entry of calendarSeed(now)) {
      const id = Number(entry.calendar_id);
      // A visit that `states` doesn't list gets an empty status and no submission date; `isClosed`
      // treats it as open, so its answers can still be saved.
      const [status, submitted] = states[id] ?? ['', null];
      // The completed visit must look as the final submission would leave it, so its entry names a
      // report. The path has to equal the `file_path` of the report row inserted further down, or
      // the download finds nothing.
      const stored =
        id === demoVisits.completed
          ? {
              ...entry,
              schedule_status: 'COMPLETED',
              ir_report_file_path: `inspection/reports/${id}/MO_Visit_report.pdf`,
              ir_report_file_name: 'MO_Visit_report.pdf',
            }
          : entry;
      calendar.run(
        id,
        demoVisits.inspector.userId,
        entry.office_id,
        JSON.stringify(stored),
        status,
        submitted,
      );
    }
    // Stands outside the loop because the loop assigns its visits to `demoVisits.inspector`, while
    // this one belongs to `walkThroughInspector`. Its empty status leaves the whole path from
    // draft to completion open.
    calendar.run(
      demoVisits.walkThrough,
      demoVisits.walkThroughInspector.userId,
      demoOffices.lanternRoad.officeId,
      JSON.stringify(walkThroughSeed(now)),
      '',
      null,
    );
    // The office type is stored as NULL, which the questionnaire route reads as "for any office
    // type".
    const question = db.prepare(
      `INSERT INTO inspection_questions (questionnaire_id, category_code, office_type_code, question)
       VALUES (?, ?, NULL, ?)`,
    );
    for (const item of questionSeed) {
      question.run(item.questionnaire_id, inspectionCategory, JSON.stringify(item));
    }
    const response = db.prepare(
      'INSERT INTO inspection_responses (calendar_id, questionnaire_id, response) VALUES (?, ?, ?)',
    );
    for (const row of answerSeed()) {
      response.run(row.calendarId, row.questionnaireId, JSON.stringify(row.answer));
    }
    const hierarchy = db.prepare(
      'INSERT INTO inspection_hierarchy (office_id, hierarchy) VALUES (?, ?)',
    );
    const report = db.prepare(
      'INSERT INTO inspection_io_reports (office_id, report) VALUES (?, ?)',
    );
    // An office without a hierarchy row gets 404 from the hierarchy route, and `refuseOutsideLine`
    // then knows no offices above it. `tamarindSquare`, seeded with a report below, gets no
    // hierarchy row here.
    for (const office of [
      demoOffices.lanternRoad,
      demoOffices.oakridgeBazar,
      demoOffices.kirdanNagar,
    ]) {
      hierarchy.run(office.officeId, JSON.stringify(hierarchyOf(office, year)));
    }
    for (const office of [
      demoOffices.lanternRoad,
      demoOffices.oakridgeBazar,
      demoOffices.kirdanNagar,
      demoOffices.tamarindSquare,
    ]) {
      report.run(office.officeId, JSON.stringify(officeIoReportOf(office, year)));
    }
    const file = db.prepare(
      `INSERT INTO inspection_files (file_path, calendar_id, document_name, file_name, bytes,
         uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const photo = Buffer.from(premisesPhoto());
    // One picture serves three visits, each under its own path, since `file_path` is the primary
    // key.
    for (const id of [demoVisits.inProgress, demoVisits.submitted, demoVisits.completed]) {
      file.run(
        premisesPhotoPath(id),
        id,
        `DOC-${id}-premises`,
        'premises.png',
        photo,
        demoVisits.inspector.userId,
        now,
      );
    }
    // `content_type` isn't given, so the column default applies. The path repeats the one written
    // into the completed visit's entry above.
    file.run(
      `inspection/reports/${demoVisits.completed}/MO_Visit_report.pdf`,
      demoVisits.completed,
      `DOC-${demoVisits.completed}-report`,
      'MO_Visit_report.pdf',
      Buffer.from(onePagePdf('MO visit report')),
      demoVisits.inspector.userId,
      now,
    );
    const cash = db.prepare(
      `INSERT INTO inspection_cash_entries (office_id, entry_date, account_head, amount)
       VALUES (?, ?, ?, ?)`,
    );
    // Each seed row is a tuple spread over the placeholders, so its order must match the column
    // list of the statement.
    for (const row of cashEntrySeed(now)) cash.run(...row);
    const beat = db.prepare(
      `INSERT INTO inspection_beat_deliveries (office_id, beat, postman, delivered)
       VALUES (?, ?, ?, ?)`,
    );
    for (const row of beatDeliverySeed()) beat.run(...row);
  })();
}

/** A one-page PDF that says what it stands for (plain letters, digits and blanks). */
export function onePagePdf(title: string): string {
  // The title sits in a PDF literal string, which parentheses delimit and a backslash escapes; the
  // filter drops these, along with everything but ASCII letters, digits, blanks, dots and hyphens.
  // The ASCII result also makes `text.length` a byte count, as `/Length` requires.
  const text = `BT /F1 18 Tf 72 760 Td (${title.replace(/[^A-Za-z0-9 .-]/g, '')}) Tj ET`;
  // The position in this array gives the object number, counted from 1, and the references such as
  // `4 0 R` depend on it. Moving or inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // The cross-reference table needs the byte offset at which each object starts, so it is noted
  // before the object is appended. The first is 9, the length of the header line with its line
  // break. String length equals bytes only while the body stays ASCII.
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list: five objects give `0 6` here and `/Size 6` in the trailer.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes: ten digits, a blank, five digits, a blank,
  // `n` and a two-character line end, made here of a blank and a line feed. Offset 9 becomes
  // `0000000009 00000 n`. The trailing blank must therefore stay.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  return `${body}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

/**
 * A row as SQLite returns it. `entry` is still JSON text; `entryOf` turns the row into what a
 * client receives.
 */
interface CalendarRow {
  calendar_id: number;
  employee_id: string;
  office_id: number;
  entry: string;
  status: string;
  submitted_date: string | null;
}

/**
 * Throws on text that isn't JSON, and the cast checks nothing about the shape. Stored columns are
 * written with `JSON.stringify`; the final submission, which parses client text, wraps the call in
 * a `try`.
 */
const parse = (text: string): Record<string, unknown> =>
  JSON.parse(text) as Record<string, unknown>;

function entryOf(row: CalendarRow): Record<string, unknown> {
  // The two columns come after the spread so that they win over members of the same name in the
  // stored entry.
  return {
    ...parse(row.entry),
    physical_inspection_status: row.status,
    physical_inspection_submitted_date: row.submitted_date,
  };
}

/** The signed-in inspector's own visit, or a refusal: 404 unknown, 403 another inspector's. */
function ownVisit(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  calendarId: number | undefined,
): CalendarRow | undefined {
  // A missing or unreadable id skips the query and ends in the same 404 as an unknown visit. When
  // this method returns undefined the refusal has already been sent, so the caller must return
  // `reply` and send nothing more.
  const row =
    calendarId === undefined
      ? undefined
      : (ctx.db
          .prepare('SELECT * FROM inspection_calendars WHERE calendar_id = ?')
          .get(calendarId) as CalendarRow | undefined);
  if (!row) {
    void refuse(reply, 404, 'No such visit in the calendar');
    return undefined;
  }
  // The unknown visit is ruled out first, since the owner can only be compared on a row that
  // exists.
  if (row.employee_id !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The visit is assigned to another inspecting officer');
    return undefined;
  }
  return row;
}

// The offices above an office in its hierarchy record, whose staff oversee it.
const lineKeys = [
  'so_office_id',
  'ho_office_id',
  'accounting_office_id',
  'sub_division_office_id',
  'division_office_id',
  'region_office_id',
  'circle_office_id',
];

/**
 * Refuses (403) the facts of an office to anyone but the users of its line (the office and those
 * above it) and the inspectors with a visit to it.
 */
function refuseOutsideLine(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  officeId: number | undefined,
): boolean {
  // No office named: the record is not found.
  if (officeId === undefined) return false;
  // The result reads "was refused": true means the 403 is already sent and the handler must stop,
  // false means it may go on.
  const userId = sessionUser(request).userId;
  const visits = ctx.db
    .prepare('SELECT 1 FROM inspection_calendars WHERE employee_id = ? AND office_id = ?')
    .get(userId, officeId);
  // One visit to the office is enough, whatever its status, so a completed visit still opens the
  // office's facts to its inspector.
  if (visits !== undefined) return false;
  const record = ctx.db
    .prepare('SELECT hierarchy FROM inspection_hierarchy WHERE office_id = ?')
    .get(officeId) as { hierarchy: string } | undefined;
  // Without a hierarchy record the line shrinks to the office itself, and only its own users pass.
  // The filter below also drops levels that the record leaves out or holds as something other than
  // a number.
  const above = record ? parse(record.hierarchy) : {};
  const line = [officeId, ...lineKeys.map((key) => above[key])].filter(
    (id): id is number => typeof id === 'number',
  );
  if (line.some((id) => worksAtOffice(ctx, userId, id))) return false;
  void refuse(reply, 403, 'The office is neither in your line nor one you inspect');
  return true;
}

const isClosed = (status: string): boolean => status === 'SUBMITTED' || status === 'COMPLETED';

/** A GET carries its members as a JSON body where the client can send one, else as query keys. */
async function getMembers(request: FastifyRequest): Promise<Record<string, unknown>> {
  // Fastify doesn't parse the body of a GET, so the raw stream is read here. It must be read to
  // its end before the choice between body and query can be made.
  let text = '';
  for await (const chunk of request.raw) text += String(chunk);
  if (text.trim() !== '') {
    try {
      const body = JSON.parse(text) as unknown;
      // An array or a bare value is valid JSON but has no named members, so it falls through to
      // the query keys.
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        return body as Record<string, unknown>;
      }
    } catch {
      // Broken JSON yields no members rather than the query keys; the handlers then find no visit
      // or office number and refuse the request.
      return {};
    }
  }
  return { ...(request.query as Record<string, unknown>) };
}

/**
 * Takes a number from a JSON body as well as its text from a query or form, so 12 and "12" can
 * name the same visit. `??` keeps a 0 from the first reader, which `||` would pass over.
 */
const memberNumber = (value: unknown): number | undefined =>
  wholeNumber(value) ?? (typeof value === 'string' ? wholeNumberText(value) : undefined);

// The app labels every photo it attaches "image/jpeg", a PNG sent as it is too.
const attachmentKinds = [jpegKind, { ...pngKind, sentAs: ['image/jpeg'] }, pdfKind];

function savedResponses(ctx: SandboxContext, calendarId: number): Record<string, unknown>[] {
  // The order by question number also settles the order of the score card, whose sections appear
  // as their first scored answer is met.
  const rows = ctx.db
    .prepare(
      `SELECT questionnaire_id, response FROM inspection_responses WHERE calendar_id = ?
       ORDER BY questionnaire_id`,
    )
    .all(calendarId) as { questionnaire_id: number; response: string }[];
  return rows.map((row) => ({ questionnaire_id: row.questionnaire_id, ...parse(row.response) }));
}

function questionById(ctx: SandboxContext, id: number): Record<string, unknown> | undefined {
  const row = ctx.db
    .prepare('SELECT question FROM inspection_questions WHERE questionnaire_id = ?')
    .get(id) as { question: string } | undefined;
  return row ? parse(row.question) : undefined;
}

/**
 * The members of an answer that are copied from a request; `saveResponses` adds `score` and the
 * question snapshot itself. Anything else the client sends is dropped, so a new answer member must
 * be added here to be stored.
 */
const responseKeys = ['response_value', 'selected_option', 'remarks', 'table_response', 'files'];

function saveResponses(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const body = objectBody(request);
  const row = ownVisit(ctx, request, reply, memberNumber(body?.calendar_id));
  // Without a body `ownVisit` gets undefined and sends the 404 itself; the test of `body` narrows
  // its type for the lines below.
  if (!row || !body) return reply;
  // A draft again is simply saved again; a submission again finds the visit closed, so it is
  // answered as the first time.
  const update = takenUpdate(ctx, 'visit answers', sessionUser(request).userId, body);
  if (body.submit === true && update.repeated) return update.answerAgain(reply);
  if (isClosed(row.status))
    return refuse(reply, 409, 'The physical inspection is already submitted.');
  // `submit` must be a real boolean, since it decides between a draft and closing the visit. The
  // answering employee may come as number or text and is compared as a number with the signed-in
  // user.
  if (
    typeof body.submit !== 'boolean' ||
    !Array.isArray(body.responses) ||
    memberNumber(body.answered_by_employee_id) !== Number(sessionUser(request).userId)
  ) {
    return refuse(reply, 400, 'submit, responses and the answering employee are required');
  }
  const items = body.responses as unknown[];
  // Replaces the whole stored answer of a question. Questions that the request doesn't mention
  // keep the answers they had.
  const upsert = ctx.db.prepare(
    `INSERT INTO inspection_responses (calendar_id, questionnaire_id, response) VALUES (?, ?, ?)
     ON CONFLICT (calendar_id, questionnaire_id) DO UPDATE SET response = excluded.response`,
  );
  const submit = body.submit;
  const now = new Date(ctx.now()).toISOString();
  const refused = ctx.db.transaction((): string | undefined => {
    for (const item of items) {
      if (typeof item !== 'object' || item === null) return 'Each response must be an object';
      const fields = item as Record<string, unknown>;
      const id = memberNumber(fields.questionnaire_id);
      const question = id === undefined ? undefined : questionById(ctx, id);
      if (id === undefined || !question) return `No question ${String(fields.questionnaire_id)}`;
      // Missing members are stored as null, so each saved answer has the same keys. Saving
      // replaces rather than merges: an answer sent again without `remarks` loses its earlier
      // remarks.
      const answer: Record<string, unknown> = Object.fromEntries(
        responseKeys.map((key) => [key, fields[key] ?? null]),
      );
      answer.score = fields.score ?? null;
      // Keeps the question as it read at submission beside the answer, so a later change of the
      // question leaves this record as it was. Drafts go without it, since they can still be
      // replaced.
      if (submit) answer.question_snapshot = question;
      upsert.run(row.calendar_id, id, JSON.stringify(answer));
    }
    const status = submit ? 'SUBMITTED' : 'IN_PROGRESS';
    // A draft writes null as the submission date, so the date is set only together with SUBMITTED.
    ctx.db
      .prepare(
        'UPDATE inspection_calendars SET status = ?, submitted_date = ? WHERE calendar_id = ?',
      )
      .run(status, submit ? now : null, row.calendar_id);
    return undefined;
  })();
  if (refused) return refuse(reply, 400, refused);
  const answer = {
    success: true,
    message: submit ? 'Physical inspection submitted' : 'Draft saved',
    physical_inspection_status: submit ? 'SUBMITTED' : 'IN_PROGRESS',
    physical_inspection_submitted_date: submit ? now : null,
  };
  // Only a submission goes through `take`, matching the check above that answers a repeat only
  // when `submit` is true.
  return submit ? update.take(reply, answer) : answer;
}

/** The score of each scored section: rated answers count for the office, "Negative" ones against. */
function scoreItems(ctx: SandboxContext, calendarId: number, officeId: number): unknown[] {
  // Keyed by section name and sign, so a section with both positive and negative questions gives
  // two items. The map keeps insertion order, which becomes the order of the reply.
  const sections = new Map<string, { type: string; weightage: number; score: number }>();
  for (const response of savedResponses(ctx, calendarId)) {
    const question = questionById(ctx, Number(response.questionnaire_id));
    const score = typeof response.score === 'number' ? response.score : undefined;
    // An answer without a numeric score adds neither score nor weightage, so open questions don't
    // pull a section down.
    if (!question || score === undefined) continue;
    // Anything but "negative", in whatever letter case, counts as positive, including a question
    // with no score type.
    const negative = String(question.score_type).toLowerCase() === 'negative';
    const name = typeof question.section_name === 'string' ? question.section_name : 'General';
    const key = `${name}|${negative ? 'negative' : 'positive'}`;
    const section = sections.get(key) ?? {
      type: negative ? 'Negative' : 'Positive',
      weightage: 0,
      score: 0,
    };
    // Each scored answer weighs 100. Positive answers of 80 and 60 give a weightage of 200 and a
    // score of "140". A negative answer of 80 subtracts what it lacks to 100, so it adds -20, and
    // a full 100 costs nothing.
    section.weightage += 100;
    section.score += negative ? -(100 - score) : score;
    sections.set(key, section);
  }
  return [...sections].map(([key, section]) => ({
    office_id: officeId,
    section_name: key.split('|')[0],
    score_type: section.type,
    total_weightage: section.weightage,
    total_score: String(section.score),
  }));
}

/**
 * `columns` is sent along with the rows and has to match the select list of `sql`. The
 * placeholders must stay in the order office, from, to, limit, offset, as `executeDataQuery` binds
 * them by position.
 */
interface DataQuestion {
  readonly sql: string;
  readonly columns: readonly string[];
}

// The fixed statements of the data questions; request values only ever bind their parameters.
const storedQueries: Readonly<Record<number, DataQuestion>> = {
  502: {
    sql: `SELECT entry_date, account_head, amount FROM inspection_cash_entries
          WHERE office_id = ? AND entry_date BETWEEN ? AND ? ORDER BY entry_date DESC LIMIT ? OFFSET ?`,
    columns: ['entry_date', 'account_head', 'amount'],
  },
};

/**
 * These statements take no dates: their placeholders are office, limit, offset. Their rows are
 * reshaped into a service-like reply, so a new entry must return the columns that the API branch
 * maps.
 */
const liveServices: Readonly<Record<number, string>> = {
  504: `SELECT beat, postman, delivered FROM inspection_beat_deliveries
        WHERE office_id = ? ORDER BY beat LIMIT ? OFFSET ?`,
};

function executeDataQuery(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): unknown {
  const id = wholeNumberText((request.params as { id?: string }).id);
  const body = objectBody(request);
  const variables = body?.variables;
  if (id === undefined || !body || typeof variables !== 'object' || variables === null) {
    return refuse(reply, 400, 'method_of_call and variables are required');
  }
  const vars = variables as Record<string, unknown>;
  // The office may come under either name; `office_id` wins when both are given.
  const officeId = memberNumber(vars.office_id ?? vars.bo_office_id);
  // A table asks for every row, a sample for a page of them.
  const limit = Math.min(Math.max(memberNumber(vars.limit) ?? maxDataRows, 1), maxDataRows);
  // A missing or negative offset starts at the first row.
  const offset = Math.max(memberNumber(vars.offset) ?? 0, 0);
  if (body.method_of_call === 'QUERY') {
    const query = storedQueries[id];
    if (!query) return refuse(reply, 404, 'No query is configured for this question');
    // A missing office is reported inside a normal 200 reply with `success: false`, unlike the
    // unknown question above, which is a 404.
    if (officeId === undefined) return { success: false, error: 'office_id is required' };
    // The defaults bracket any four-digit year, so a missing bound leaves that side open.
    // `entry_date` is text, and the comparison follows the calendar only for dates written as
    // year, month, day with leading zeros.
    const from = typeof vars.from_date === 'string' ? vars.from_date : '0000-01-01';
    const to = typeof vars.to_date === 'string' ? vars.to_date : '9999-12-31';
    const rows = ctx.db.prepare(query.sql).all(officeId, from, to, limit, offset);
    return {
      success: true,
      value: rows,
      columns: query.columns,
      executed_sql: query.sql.replace(/\s+/g, ' '),
    };
  }
  if (body.method_of_call === 'API') {
    const sql = liveServices[id];
    if (!sql) return refuse(reply, 404, 'No live API is configured for this question');
    if (officeId === undefined) return { success: false, error: 'office_id is required' };
    const rows = ctx.db.prepare(sql).all(officeId, limit, offset) as {
      beat: string;
      postman: string;
      delivered: number;
    }[];
    // The beat is nested as `beat.code`, and `output_mappings` addresses it by that dotted path.
    // The names in both places must change together. `status` is mapped as not visible, so it
    // travels in the value without being meant for display.
    return {
      success: true,
      value: {
        status: 'OK',
        deliveries: rows.map((row) => ({
          beat: { code: row.beat },
          postman: row.postman,
          delivered: row.delivered,
        })),
      },
      output_mappings: [
        { source_field: 'beat.code', display_name: 'Beat', order: 1 },
        { source_field: 'postman', display_name: 'Postman', order: '2' },
        { source_field: 'delivered', display_name: 'Delivered', order: 3 },
        { source_field: 'status', is_visible: false },
      ],
    };
  }
  return refuse(reply, 400, 'method_of_call must be API or QUERY');
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The parser's cap lies one byte above the allowance, so that an oversized file can still show a
  // length over `maxUploadBytes`, which is what the 413 of the attachment route tests.
  void app.register(multipart, {
    limits: { fileSize: maxUploadBytes + 1, files: 1, fields: 4, fieldSize: 8192 },
  });
  // Each route below takes this pre-handler; the handlers and `ownVisit` read `sessionUser` on the
  // assumption that it has run.
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/questionnaire-management/new', signedIn, (request, reply) => {
    const category = queryValue(request, 'questionnaire-category-code');
    if (queryValue(request, 'question-usage') !== 'PHYSICAL_INSPECTION' || !category) {
      return refuse(reply, 400, 'questionnaire-category-code and question-usage are required');
    }
    // Without an office type the empty text matches just the questions stored for any type, unless
    // a question carries an empty type code itself.
    const officeType = queryValue(request, 'office-type-code') ?? '';
    const rows = ctx.db
      .prepare(
        `SELECT question FROM inspection_questions WHERE category_code = ?
         AND (office_type_code IS NULL OR office_type_code = ?) ORDER BY questionnaire_id`,
      )
      .all(category, officeType) as { question: string }[];
    return {
      success: true,
      message: 'Questions fetched',
      data: rows.map((r) => parse(r.question)),
    };
  });

  app.get('/v1/inspection-schedules/visit-responses', signedIn, (request, reply) => {
    const row = ownVisit(ctx, request, reply, wholeNumberText(queryValue(request, 'calendar-id')));
    if (!row) return reply;
    return {
      success: true,
      message: 'Responses fetched',
      data: savedResponses(ctx, row.calendar_id),
      physical_inspection_status: row.status,
      physical_inspection_submitted_date: row.submitted_date,
    };
  });

  app.put('/v1/inspection-schedules/visit-responses', signedIn, (request, reply) =>
    saveResponses(ctx, request, reply),
  );

  app.get('/v1/office-details/hierarchy', signedIn, (request, reply) => {
    const officeId = wholeNumberText(queryValue(request, 'office-id'));
    if (refuseOutsideLine(ctx, request, reply, officeId)) return reply;
    // -1 stands for "no office named": `refuseOutsideLine` lets that case pass, and the lookup
    // then finds no row and gives the 404.
    const row = ctx.db
      .prepare('SELECT hierarchy FROM inspection_hierarchy WHERE office_id = ?')
      .get(officeId ?? -1) as { hierarchy: string } | undefined;
    if (!row) return refuse(reply, 404, 'No hierarchy is recorded for the office');
    return { success: true, data: parse(row.hierarchy) };
  });

  app.post('/v1/file-attachments', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    const userId = sessionUser(request).userId;
    if (!upload?.file || !upload.fileName || upload.fields.get('folder-path') !== 'inspection') {
      return refuse(reply, 400, 'file and folder-path are required');
    }
    // The form's own claim is only compared; the row below stores the user id of the session.
    if (upload.fields.get('uploaded-by') !== userId) {
      return refuse(reply, 403, 'uploaded-by must be the signed-in user');
    }
    if (upload.file.length > maxUploadBytes) {
      return refuse(reply, 413, 'The attachment must be smaller than 2 MB.');
    }
    const name = baseName(upload.fileName);
    if (!plainFileName.test(name)) return refuse(reply, 400, 'Invalid file name');
    if (!fileKindOf(upload.file, name, upload.contentType, attachmentKinds)) {
      return refuse(reply, 415, 'Only JPEG, PNG and PDF files are accepted.');
    }
    // The check comes before a document name is made, so a repeated upload gets its first answer
    // again and adds no second row.
    const update = takenUpdate(ctx, 'inspection attachment', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM inspection_files').get() as {
      n: number;
    };
    // The count of stored files, plus one, keeps names apart when two uploads fall in the same
    // millisecond. With four rows stored, the name ends in `-5`.
    const documentName = `DOC-${ctx.now()}-${count.n + 1}`;
    // The document name is part of the path, so two uploads may share a file name without clashing
    // on the primary key.
    const path = `inspection/uploads/${documentName}/${name}`;
    // The upload is stored with no visit, because the request doesn't name one. An answer refers
    // to it later by the returned path.
    ctx.db
      .prepare(
        `INSERT INTO inspection_files (file_path, calendar_id, document_name, file_name,
           content_type, bytes, uploaded_by, uploaded_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        path,
        documentName,
        name,
        upload.contentType ?? 'application/octet-stream',
        upload.file,
        userId,
        ctx.now(),
      );
    return update.take(reply, {
      success: true,
      message: 'File uploaded',
      data: { document_name: documentName, document_file_path: path },
    });
  });

  app.post('/v1/dynamic-data/execute/:id', signedIn, (request, reply) =>
    executeDataQuery(ctx, request, reply),
  );

  app.get('/v1/queries/inspection-score', signedIn, async (request, reply) => {
    const members = await getMembers(request);
    const row = ownVisit(ctx, request, reply, memberNumber(members.calendar_id));
    if (!row) return reply;
    // The office must be named and must be that of the visit; a missing `office_id` is refused
    // too.
    if (memberNumber(members.office_id) !== row.office_id) {
      return refuse(reply, 400, 'office_id is not the visit office');
    }
    return { success: true, data: scoreItems(ctx, row.calendar_id, row.office_id) };
  });

  app.get('/v1/queries/office-io-report', signedIn, async (request, reply) => {
    const members = await getMembers(request);
    const officeId = memberNumber(members.office_id);
    if (refuseOutsideLine(ctx, request, reply, officeId)) return reply;
    const report = ctx.db
      .prepare('SELECT report FROM inspection_io_reports WHERE office_id = ?')
      .get(officeId ?? -1) as { report: string } | undefined;
    if (!report) return refuse(reply, 404, 'No IO report for the office');
    // `value` is JSON text inside the JSON reply, holding an array with the one report, so a
    // client has to parse it a second time.
    return { success: true, data: { value: JSON.stringify([parse(report.report)]) } };
  });

  app.get(
    '/v1/file-attachments/download-ecms/:path/:calendar/:name',
    signedIn,
    (request, reply) => {
      // The stored path contains slashes, so it has to arrive percent-encoded as a single segment,
      // which Fastify decodes. `name` serves only the office photo lookup; a visit's file is found
      // by path and calendar.
      const params = request.params as { path: string; calendar: string; name: string };
      // An office photo names its office where a visit's file names its calendar.
      const photo = ownOfficePhoto(ctx, request, {
        path: params.path,
        id: params.calendar,
        name: params.name,
      });
      // The office photo has to be tried first: for such a request the calendar segment is an
      // office number, which `ownVisit` would look up as a visit.
      if (photo) return reply.type('application/octet-stream').send(photo);
      const row = ownVisit(ctx, request, reply, wholeNumberText(params.calendar));
      if (!row) return reply;
      // Finds a file of this very visit, or an upload of the user that belongs to no visit. A file
      // of another of his visits gives 404 here.
      const file = ctx.db
        .prepare(
          `SELECT bytes FROM inspection_files WHERE file_path = ?
         AND (calendar_id = ? OR (calendar_id IS NULL AND uploaded_by = ?))`,
        )
        .get(params.path, row.calendar_id, sessionUser(request).userId) as
        { bytes: Buffer } | undefined;
      if (!file) return refuse(reply, 404, 'No such file of the visit');
      return reply.type('application/octet-stream').send(file.bytes);
    },
  );

  // An answer's attachment by its stored path: the inspector's own upload or a file of his visit.
  app.get('/v1/file-attachments/download-ecms', signedIn, (request, reply) => {
    const key = queryValue(request, 'key');
    if (!key) return refuse(reply, 400, 'key is required');
    const userId = sessionUser(request).userId;
    // The left join keeps uploads without a calendar row; an inner join would lose them before the
    // `uploaded_by` test. A file of someone else gives the same 404 as an unknown path.
    const file = ctx.db
      .prepare(
        `SELECT f.bytes FROM inspection_files f
         LEFT JOIN inspection_calendars c ON c.calendar_id = f.calendar_id
         WHERE f.file_path = ? AND (c.employee_id = ? OR (f.calendar_id IS NULL AND f.uploaded_by = ?))`,
      )
      .get(key, userId, userId) as { bytes: Buffer } | undefined;
    if (!file) return refuse(reply, 404, 'No such file');
    return reply.type('application/octet-stream').send(file.bytes);
  });

  app.put('/v1/inspection-schedules/visit-final-submit', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    let data: Record<string, unknown> | undefined;
    try {
      // A missing `json-data` field becomes empty text, which fails to parse. Like broken JSON it
      // leaves `data` undefined, and `ownVisit` answers with its 404.
      data = parse(upload?.fields.get('json-data') ?? '');
    } catch {
      data = undefined;
    }
    const row = ownVisit(ctx, request, reply, memberNumber(data?.calendar_id));
    if (!row || !data) return reply;
    const name = baseName(upload?.fileName ?? '');
    if (
      !upload?.file ||
      !plainFileName.test(name) ||
      !fileKindOf(upload.file, name, upload.contentType, [pdfKind])
    ) {
      return refuse(reply, 400, 'The report PDF is required');
    }
    const update = takenUpdate(ctx, 'visit completion', sessionUser(request).userId, upload);
    // Must come before the status check: the first success sets the visit to COMPLETED, so a
    // repeat would otherwise get the 409 instead of its first answer.
    if (update.repeated) return update.answerAgain(reply);
    // Refuses a visit whose answers are still open as well as one that is already completed.
    if (row.status !== 'SUBMITTED') {
      return refuse(reply, 409, 'The physical inspection is not submitted.');
    }
    if (typeof data.overall_observation !== 'string' || data.overall_observation.trim() === '') {
      return refuse(reply, 400, 'overall_observation is required');
    }
    const path = `inspection/reports/${row.calendar_id}/${name}`;
    const today = new Date(ctx.now()).toISOString();
    // Starts from the stored entry so that its other members survive, then overwrites those of the
    // completion. `inspection_completion_date` gets the full ISO timestamp, despite the variable's
    // name.
    const entry = {
      ...parse(row.entry),
      schedule_status: 'COMPLETED',
      inspection_completion_date: today,
      inspecting_officer_remarks: data.overall_observation,
      inspection_conducted_dates: data.inspection_conducted_dates ?? null,
      ir_report_file_path: path,
      ir_report_file_name: name,
    };
    // The file and the new status belong together: if the second statement throws, the first is
    // rolled back, so no visit is completed without its report.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO inspection_files (file_path, calendar_id, document_name, file_name, bytes,
             uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (file_path) DO UPDATE SET bytes = excluded.bytes`,
        )
        .run(
          path,
          row.calendar_id,
          `DOC-${row.calendar_id}-report`,
          name,
          upload.file,
          sessionUser(request).userId,
          ctx.now(),
        );
      // `submitted_date` is left alone, so the visit keeps the date on which its answers were
      // submitted.
      ctx.db
        .prepare(
          "UPDATE inspection_calendars SET entry = ?, status = 'COMPLETED' WHERE calendar_id = ?",
        )
        .run(JSON.stringify(entry), row.calendar_id);
    })();
    return update.take(reply, {
      success: true,
      message: 'Visit completed',
      data: { ...entry, physical_inspection_status: 'COMPLETED' },
    });
  });
}

/** The visit's calendar entry as the calendar sends it. */
export function visitEntry(ctx: SandboxContext, calendarId: number): Record<string, unknown> {
  // Takes no request or reply, so it checks no owner and can't refuse: an unknown visit is an
  // exception, and the caller must pass an id that exists.
  const row = ctx.db
    .prepare('SELECT * FROM inspection_calendars WHERE calendar_id = ?')
    .get(calendarId) as CalendarRow | undefined;
  if (!row) throw new Error(`No visit ${calendarId}`);
  return entryOf(row);
}

/**
 * The `/v1/...` paths of `routes` are relative to this prefix. `seed` inserts into the tables of
 * `schema`, so these must exist before it runs.
 */
export const inspectionService: SandboxService = {
  name: 'inspection',
  prefix: '/beinspection',
  schema,
  seed,
  routes,
};
