/*
 * Serves the compliance routes from four tables in the sandbox database, with stored files kept as
 * blobs beside the rows. A handler first turns the session into an asker, then checks the named
 * office or post, then the compliance itself, and only then reads or writes. The holder columns of
 * `compliances` are the shared state: they say who may act now, and both seeding and the live
 * forward change them through `addForward`. Visibility is wider than holding, since a past
 * receiver can still read a compliance he no longer holds. The helpers that refuse have already
 * sent the answer, so their callers must stop there.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import {
  baseName,
  docKind,
  docxKind,
  fileKindOf,
  jpegKind,
  pdfKind,
  plainFileName,
  pngKind,
  readUpload,
  rtfKind,
  type Upload,
} from '../uploads';
import {
  complianceSeed,
  divisionOffices,
  divisionOfficers,
  seedFileBytes,
  type SeedFile,
} from './compliance_seed';
import { onePagePdf } from './inspection';
import { workingPost, type WorkingPost } from './role_management';
import { takenUpdate } from '../taken_updates';

// The compliance communications of `/beinspection/v1`: the lists, the replies, the forward with
// its attachment, the admit and the attachments' download. Who asks is the token's user at his
// working post: every list is his, and a forward or an admit that his post may not make is
// refused (403), whatever the request names.

const maxAttachmentBytes = 5 * 1024 * 1024;
/**
 * The kinds an attachment is matched against; anything else ends in a 415. The matched kind also
 * supplies the media type that is stored, so the type the client declared is not what gets saved.
 */
const attachmentKinds = [jpegKind, pngKind, pdfKind, docKind, docxKind, rtfKind];

/**
 * The values are compared exactly with `received_to_desig` and with the `designation_type` query,
 * so they must stay the same strings as in the seed. A role code missing here gives no compliance
 * role.
 */
const roleOfCode: Readonly<Record<string, string>> = {
  'INS-IDH-CRUD': 'DH',
  'INS-ISH-CRUD': 'SDH',
  'INS-IMO-CRUD': 'MO',
};

/**
 * The two holder columns work as a pair. Both 0 means the compliance was never forwarded; after a
 * forward one of them names the receiver and the other is 0. In `compliance_forwards`, `parts` is
 * a JSON array kept as text, and a null `file_key` means no attachment.
 */
const schema = `
CREATE TABLE compliances (
  compliance_id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL,
  office_name TEXT NOT NULL,
  sub_division_office_id INTEGER NOT NULL,
  compliance_text TEXT NOT NULL,
  compliance_status TEXT NOT NULL,
  created_date TEXT NOT NULL,
  created_mode TEXT NOT NULL,
  received_to_office_id INTEGER NOT NULL,
  received_to_desig TEXT NOT NULL,
  holder_post_id INTEGER NOT NULL DEFAULT 0,
  holder_office_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE compliance_forwards (
  forward_id INTEGER PRIMARY KEY AUTOINCREMENT,
  compliance_id INTEGER NOT NULL REFERENCES compliances (compliance_id),
  from_post_id INTEGER NOT NULL,
  from_office_id INTEGER NOT NULL,
  to_post_id INTEGER NOT NULL,
  to_office_id INTEGER NOT NULL,
  to_office_name TEXT NOT NULL,
  forward_date TEXT NOT NULL,
  remark TEXT NOT NULL,
  file_key TEXT,
  created_by TEXT NOT NULL,
  parts TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE compliance_replies (
  reply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  compliance_id INTEGER NOT NULL REFERENCES compliances (compliance_id),
  reply_text TEXT NOT NULL,
  reply_date TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  office_name TEXT NOT NULL,
  post_id INTEGER,
  file_key TEXT
);
CREATE TABLE compliance_files (
  file_key TEXT PRIMARY KEY,
  compliance_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

/**
 * An unknown id gives an empty name, and so does the 0 that stands for no office. `forward` relies
 * on this to tell whether an office belongs to the division.
 */
const officeName = (officeId: number): string =>
  divisionOffices.find((entry) => entry.office.officeId === officeId)?.office.officeName ?? '';

/**
 * The insert is plain, so a key used twice fails on the primary key instead of replacing the file.
 * The compliance id matters beyond bookkeeping: the download route uses it to decide who may fetch
 * the bytes. Callers run this inside their own transaction.
 */
function storeFile(
  ctx: SandboxContext,
  complianceId: number,
  key: string,
  file: { readonly name: string; readonly mediaType: string; readonly bytes: Uint8Array },
): void {
  ctx.db
    .prepare(
      `INSERT INTO compliance_files (file_key, compliance_id, file_name, content_type, bytes)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(key, complianceId, file.name, file.mediaType, Buffer.from(file.bytes));
}

/**
 * Fills the tables from `complianceSeed`. The clock is read once, so the distances between the
 * seeded dates are exactly the differences of their `daysAgo` values.
 */
function seed(ctx: SandboxContext): void {
  const now = ctx.now();
  // One day is 86,400,000 ms, so `day(2)` is the moment 48 hours before `now`, as an ISO string in
  // UTC.
  const day = (daysAgo: number): string => new Date(now - daysAgo * 86_400_000).toISOString();
  const db = ctx.db;
  // Counts the files over the whole seed, not per compliance, which keeps two files of the same
  // name on one compliance apart. The first seeded file gets the key `compliance/4111/seed-1/Cash
  // handling circular.pdf`.
  let fileCount = 0;
  const seedFile = (complianceId: number, file: SeedFile | undefined): string | null => {
    if (!file) return null;
    fileCount += 1;
    const key = `compliance/${complianceId}/seed-${fileCount}/${file.name}`;
    storeFile(ctx, complianceId, key, {
      name: file.name,
      mediaType: (file.kind === 'png' ? pngKind : pdfKind).mediaType,
      bytes: seedFileBytes(file, onePagePdf),
    });
    return key;
  };
  // The call at the end of this block runs the transaction at once; if any insert throws, none of
  // the seeded rows remain.
  db.transaction(() => {
    const compliance = db.prepare(
      `INSERT INTO compliances (compliance_id, office_id, office_name, sub_division_office_id,
         compliance_text, compliance_status, created_date, created_mode, received_to_office_id,
         received_to_desig) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The holder columns are left out of the insert and start at 0, so an item without forwards is
    // with its addressee. An SDH item belongs to the sub-division of its addressed office; DH and
    // MO items are all put under Oakridge Bazar.
    for (const item of complianceSeed) {
      compliance.run(
        item.id,
        item.office.officeId,
        item.office.officeName,
        item.desig === 'SDH' ? item.addressedOffice : demoOffices.oakridgeBazar.officeId,
        item.text,
        item.status ?? 'OPEN',
        day(item.daysAgo),
        item.mode,
        item.addressedOffice,
        item.desig,
      );
      // The order of the array matters, because each forward overwrites the holder and the last
      // one wins. Compliance 4109 goes first to the branch office and then to the inspector's
      // post, so it ends with the inspector and with a holder office of 0.
      for (const forward of item.forwards ?? []) {
        addForward(ctx, item.id, {
          fromPost: forward.fromPost,
          fromOffice: forward.fromOffice,
          toPost: forward.toPost ?? 0,
          toOffice: forward.toOffice ?? 0,
          date: day(forward.daysAgo),
          remark: forward.remark,
          fileKey: seedFile(item.id, forward.file),
          createdBy: 'seed',
          parts: [],
        });
      }
      // Replies are numbered in array order and later listed by descending id, so they have to be
      // seeded oldest first.
      for (const reply of item.replies ?? []) {
        db.prepare(
          `INSERT INTO compliance_replies (compliance_id, reply_text, reply_date, office_id,
             office_name, post_id, file_key) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          item.id,
          reply.text,
          day(reply.daysAgo),
          reply.office.officeId,
          reply.office.officeName,
          reply.post ?? null,
          seedFile(item.id, reply.file),
        );
      }
    }
  })();
}

/**
 * One of `toPost` and `toOffice` is 0, meaning not named. A `fromPost` of 0 marks a forward sent
 * by an office without a post. `createdBy` is the employee id as text, or `seed`, and is what
 * `complianceForwardsOf` searches by.
 */
interface NewForward {
  readonly fromPost: number;
  readonly fromOffice: number;
  readonly toPost: number;
  readonly toOffice: number;
  readonly date: string;
  readonly remark: string;
  readonly fileKey: string | null;
  readonly createdBy: string;
  readonly parts: readonly string[];
}

/** Files the forward and moves the compliance to its receiver. */
function addForward(ctx: SandboxContext, complianceId: number, forward: NewForward): number {
  // The receiver's office name is copied into the row, so a forward keeps the name it was made
  // with. For a forward to a post the name stays empty.
  const result = ctx.db
    .prepare(
      `INSERT INTO compliance_forwards (compliance_id, from_post_id, from_office_id, to_post_id,
         to_office_id, to_office_name, forward_date, remark, file_key, created_by, parts)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      complianceId,
      forward.fromPost,
      forward.fromOffice,
      forward.toPost,
      forward.toOffice,
      officeName(forward.toOffice),
      forward.date,
      forward.remark,
      forward.fileKey,
      forward.createdBy,
      JSON.stringify(forward.parts),
    );
  // Both columns are written each time, so that no earlier receiver lingers. If an old post id
  // stayed behind on a forward to an office, `holds` would still look at the post first and the
  // office could not act.
  ctx.db
    .prepare(
      'UPDATE compliances SET holder_post_id = ?, holder_office_id = ? WHERE compliance_id = ?',
    )
    .run(forward.toPost, forward.toOffice, complianceId);
  return Number(result.lastInsertRowid);
}

/**
 * Mirrors the table column by column. Query results are cast to it without a runtime check, so a
 * change to the schema has to be made here as well.
 */
interface ComplianceRow {
  compliance_id: number;
  office_id: number;
  office_name: string;
  sub_division_office_id: number;
  compliance_text: string;
  compliance_status: string;
  created_date: string;
  created_mode: string;
  received_to_office_id: number;
  received_to_desig: string;
  holder_post_id: number;
  holder_office_id: number;
}

interface ForwardRow {
  forward_id: number;
  compliance_id: number;
  from_post_id: number;
  from_office_id: number;
  to_post_id: number;
  to_office_id: number;
  to_office_name: string;
  forward_date: string;
  remark: string;
  file_key: string | null;
  created_by: string;
  /**
   * JSON text as written by `addForward`; it has to be parsed before use.
   */
  parts: string;
}

/** The asker: his working post and his one compliance role ("" for none or several). */
interface Asker extends WorkingPost {
  readonly postId: number;
  readonly role: string;
}

/**
 * On `undefined` the 403 is already sent, and the caller must return `reply` without answering
 * again. A post id of 0 is refused too, which matters because 0 means "no post" in the holder and
 * forward columns.
 */
function askerOf(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Asker | undefined {
  const post = workingPost(ctx, sessionUser(request).userId);
  if (!post?.postId) {
    void refuse(reply, 403, 'The signed-in user has no post');
    return undefined;
  }
  // Codes without a compliance role drop out and repeated ones collapse. Two MO codes give `MO`,
  // while one MO and one SDH code give two roles and therefore no role, so that such a user is
  // nobody's addressee.
  const roles = [...new Set(post.roleCodes.map((code) => roleOfCode[code]).filter(Boolean))];
  return { ...post, postId: post.postId, role: roles.length === 1 ? (roles[0] ?? '') : '' };
}

/**
 * Looks for the word anywhere in the status and in any letter case, so a longer status text
 * containing it also closes the flow.
 */
const isAdmitted = (row: ComplianceRow): boolean =>
  row.compliance_status.toUpperCase().includes('ADMITTED');

/**
 * Office and role must both match, but no post is compared: whoever has that role at that office
 * is the addressee. Compliance 4108 is addressed to the DH, so an MO of the same office is not its
 * addressee.
 */
const isAddressee = (row: ComplianceRow, asker: Asker): boolean =>
  asker.role !== '' &&
  row.received_to_office_id === asker.officeId &&
  row.received_to_desig === asker.role;

/**
 * The order of the tests carries the rule. A named post excludes everyone else, even the
 * addressee; with no holder at all the addressee has it; otherwise any post of the holding office
 * does. Compliance 4104 was forwarded to the inspector's post, so its SDH addressee does not hold
 * it.
 */
function holds(row: ComplianceRow, asker: Asker): boolean {
  if (row.holder_post_id !== 0) return row.holder_post_id === asker.postId;
  if (row.holder_office_id === 0) return isAddressee(row, asker);
  return row.holder_office_id === asker.officeId;
}

/**
 * Ascending ids give the order in which the forwards were made; `overviewRow` depends on this when
 * it takes the last one as the latest.
 */
function forwardsOf(ctx: SandboxContext, complianceId: number): ForwardRow[] {
  return ctx.db
    .prepare('SELECT * FROM compliance_forwards WHERE compliance_id = ? ORDER BY forward_id')
    .all(complianceId) as ForwardRow[];
}

/** Whether the compliance is the asker's business: addressed to him, with him, or sent to him. */
function concerns(ctx: SandboxContext, row: ComplianceRow, asker: Asker): boolean {
  // Having sent a forward is not enough on its own. The inspector still sees 4102 after passing it
  // on because an earlier forward had come to him. The test against 0 keeps forwards made to a
  // post out of the office comparison.
  return (
    isAddressee(row, asker) ||
    holds(row, asker) ||
    forwardsOf(ctx, row.compliance_id).some(
      (f) =>
        f.to_post_id === asker.postId ||
        (f.to_office_id !== 0 && f.to_office_id === asker.officeId),
    )
  );
}

/**
 * An id that was absent or unreadable arrives as `undefined` and skips the query, so callers treat
 * it just like an unknown compliance.
 */
function complianceById(ctx: SandboxContext, id: number | undefined): ComplianceRow | undefined {
  return id === undefined
    ? undefined
    : (ctx.db.prepare('SELECT * FROM compliances WHERE compliance_id = ?').get(id) as
        ComplianceRow | undefined);
}

function fileNameOf(ctx: SandboxContext, key: string | null): string {
  if (key === null) return '';
  const row = ctx.db
    .prepare('SELECT file_name FROM compliance_files WHERE file_key = ?')
    .get(key) as { file_name: string } | undefined;
  return row?.file_name ?? '';
}

/**
 * `pluck` makes `get` return the bare count instead of a row object. `COUNT(*)` yields a row even
 * without replies, so the result is then 0.
 */
function replyCount(ctx: SandboxContext, complianceId: number): number {
  return ctx.db
    .prepare('SELECT COUNT(*) FROM compliance_replies WHERE compliance_id = ?')
    .pluck()
    .get(complianceId) as number;
}

/**
 * `file_path` is the storage key, which the client hands back as `key` to the download route.
 * Without an attachment both file members are empty strings, not null.
 */
function forwardMembers(ctx: SandboxContext, forward: ForwardRow): Record<string, unknown> {
  return {
    compliance_forward_id: forward.forward_id,
    compliance_forwarded_from_post_id: forward.from_post_id,
    compliance_forwarded_to_post_id: forward.to_post_id,
    compliance_forward_date: forward.forward_date,
    compliance_forwarded_remark: forward.remark,
    file_name: fileNameOf(ctx, forward.file_key),
    file_path: forward.file_key ?? '',
    compliance_forwarded_to_office_id: forward.to_office_id,
    forwarded_to_office_name: forward.to_office_name,
  };
}

/** The list rows of one compliance: one per forward, or one without a forward. */
function listRows(
  ctx: SandboxContext,
  row: ComplianceRow,
  asker: Asker,
): Record<string, unknown>[] {
  // These members are the same on every row of the compliance. The holder is the current one, not
  // the receiver of the forward on that row, and `is_addressee` depends on who asks.
  const base = {
    compliance_id: row.compliance_id,
    compliance_text: row.compliance_text,
    compliance_status: row.compliance_status,
    compliance_created_date: row.created_date,
    compliance_created_mode: row.created_mode,
    current_holder_post_id: row.holder_post_id,
    current_holder_office_id: row.holder_office_id,
    received_to_office_id: row.received_to_office_id,
    received_to_desig: row.received_to_desig,
    reply_count: replyCount(ctx, row.compliance_id),
    is_addressee: isAddressee(row, asker),
  };
  const forwards = forwardsOf(ctx, row.compliance_id);
  // The placeholder has the same members as `forwardMembers`, so the client reads one row shape. A
  // member added there is needed here too.
  if (forwards.length === 0) {
    return [
      {
        ...base,
        compliance_forward_id: 0,
        compliance_forwarded_from_post_id: 0,
        compliance_forwarded_to_post_id: 0,
        compliance_forward_date: '',
        compliance_forwarded_remark: '',
        file_name: '',
        file_path: '',
        compliance_forwarded_to_office_id: 0,
        forwarded_to_office_name: '',
      },
    ];
  }
  // Compliance 4109 has two forwards and so gives two rows with the same `compliance_id`; a reader
  // of the list has to group them.
  return forwards.map((forward) => ({ ...base, ...forwardMembers(ctx, forward) }));
}

/** Refuses (403) an office or post that is not the asker's own. */
function refuseOtherPost(
  reply: FastifyReply,
  asker: Asker,
  officeId: number | undefined,
  postId?: number,
): boolean {
  // A missing office equals nobody's and is refused, while a post is compared only when one is
  // given. `true` means the 403 has been sent and the caller must stop.
  if (officeId === asker.officeId && (postId === undefined || postId === asker.postId)) {
    return false;
  }
  void refuse(reply, 403, 'The office or post is not the signed-in user’s');
  return true;
}

const queryNumber = (request: FastifyRequest, key: string): number | undefined =>
  wholeNumberText(queryValue(request, key));

/**
 * Accepts an id sent either as a JSON number or as numeric text; other types become `undefined`,
 * which then fails the comparison or lookup it is used in.
 */
const memberNumber = (value: unknown): number | undefined =>
  wholeNumber(value) ?? (typeof value === 'string' ? wholeNumberText(value) : undefined);

function allCompliances(ctx: SandboxContext): ComplianceRow[] {
  return ctx.db
    .prepare('SELECT * FROM compliances ORDER BY compliance_id')
    .all() as ComplianceRow[];
}

/** The parts of a forward's body in order, its one file with its content type. */
function partsOf(upload: Upload): string[] {
  // Records how the body was put together, for the back office. With a PDF in a field called
  // `file` after the JSON, the result is `json-data` followed by `file:application/pdf`.
  const file = upload.files[0];
  return upload.order.map((field) =>
    field === file?.field ? `${field}:${file.contentType}` : field,
  );
}

/**
 * Makes a forward in two stages: the checks come first, then one transaction writes the file, the
 * forward and the new holder. A refused request therefore leaves these tables as they were.
 */
async function forward(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const asker = askerOf(ctx, request, reply);
  if (!asker) return reply;
  const upload = await readUpload(request);
  let data: Record<string, unknown> | undefined;
  // A missing field, malformed JSON and JSON that is an array, null or a plain value all end as
  // `undefined` data and share one 400.
  try {
    const parsed = JSON.parse(upload?.fields.get('json-data') ?? '') as unknown;
    data =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : undefined;
  } catch {
    data = undefined;
  }
  if (!upload || !data) return refuse(reply, 400, 'json-data is required');
  const update = takenUpdate(ctx, 'compliance forward', sessionUser(request).userId, upload);
  // This must come before the checks on the compliance's state. The first forward has already
  // moved the compliance away, so a repeat would otherwise fail the `holds` check with a 403
  // instead of getting its answer again.
  if (update.repeated) return update.answerAgain(reply);
  const row = complianceById(ctx, memberNumber(data.compliance_id));
  if (!row) return refuse(reply, 404, 'No such compliance');
  // The body's employee and post are only compared. The stored sender is taken from the asker.
  if (
    memberNumber(data.created_by_employee_id) !== asker.employeeId ||
    memberNumber(data.compliance_forwarded_from_post_id) !== asker.postId
  ) {
    return refuse(reply, 403, 'A forward is made only from the signed-in user’s own post');
  }
  if (isAdmitted(row)) return refuse(reply, 409, 'The compliance is admitted; its flow is closed.');
  if (!holds(row, asker)) return refuse(reply, 403, 'The compliance is not with you.');
  const toPost = memberNumber(data.compliance_forwarded_to_post_id) ?? 0;
  const toOffice = memberNumber(data.compliance_forwarded_to_office_id) ?? 0;
  // The comparisons bind tighter than `===`, so this asks whether both or neither are named. Post
  // 31103 with office 0 gives true against false and passes; 0 and 0 give false twice and are
  // refused.
  if (toPost > 0 === toOffice > 0) {
    return refuse(reply, 400, 'Name either an officer or an office to forward to.');
  }
  if (toPost > 0 && !divisionOfficers.some((officer) => officer.post_id === toPost)) {
    return refuse(reply, 400, 'The officer is not of your division.');
  }
  if (toOffice > 0 && officeName(toOffice) === '') {
    return refuse(reply, 400, 'The office is not of your division.');
  }
  if (toPost === asker.postId) {
    return refuse(reply, 400, 'A compliance cannot be forwarded to the same post.');
  }
  const remark =
    typeof data.compliance_forwarded_remark === 'string' ? data.compliance_forwarded_remark : '';
  // Exactly 255 passes. The length counts UTF-16 units, so a character outside the basic plane,
  // such as most emoji, counts as two.
  if (remark.length > 255) return refuse(reply, 400, 'Remark must be 255 characters or fewer.');
  let attachment: { key: string; name: string; mediaType: string; bytes: Buffer } | undefined;
  if (upload.file) {
    const name = baseName(upload.fileName ?? '');
    // The name is tested before the content because it becomes part of the storage key. A name
    // that fails the pattern gets the same 415 as an unknown type.
    const kind = plainFileName.test(name)
      ? fileKindOf(upload.file, name, upload.contentType, attachmentKinds)
      : undefined;
    if (!kind) return refuse(reply, 415, 'The attachment is not of an accepted type.');
    // An empty file gets this 413 too. A file of exactly 5,242,880 bytes is accepted.
    if (upload.file.length === 0 || upload.file.length > maxAttachmentBytes) {
      return refuse(reply, 413, 'File size should not exceed 5 MB.');
    }
    // The milliseconds keep files of the same name on one compliance apart.
    const key = `compliance/${row.compliance_id}/${ctx.now()}/${name}`;
    attachment = { key, name, mediaType: kind.mediaType, bytes: upload.file };
  }
  const fileKey = attachment?.key ?? null;
  // The file, the forward and the holder change stand or fall together, so no forward can point at
  // a file that was not saved.
  ctx.db.transaction(() => {
    if (attachment) storeFile(ctx, row.compliance_id, attachment.key, attachment);
    addForward(ctx, row.compliance_id, {
      fromPost: asker.postId,
      fromOffice: asker.officeId,
      toPost,
      toOffice,
      date: new Date(ctx.now()).toISOString(),
      remark,
      fileKey,
      createdBy: String(asker.employeeId),
      parts: partsOf(upload),
    });
  })();
  // Reached only after the transaction has returned; a write that throws never gets to the success
  // answer.
  return update.take(reply, { success: true, message: 'Compliance forwarded' });
}

function admit(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const asker = askerOf(ctx, request, reply);
  if (!asker) return reply;
  const body = objectBody(request);
  const row = complianceById(ctx, memberNumber(body?.compliance_id));
  if (!body || !row) return refuse(reply, 404, 'No such compliance');
  if (refuseOtherPost(reply, asker, memberNumber(body.office_id), memberNumber(body.post_id))) {
    return reply;
  }
  if (memberNumber(body.employee_id) !== asker.employeeId) {
    return refuse(reply, 403, 'The employee is not the signed-in user');
  }
  // Checked before the status, since a repeated admit would otherwise find the compliance admitted
  // by the first one and get a 409.
  const update = takenUpdate(ctx, 'compliance admit', sessionUser(request).userId, body);
  if (update.repeated) return update.answerAgain(reply);
  if (isAdmitted(row)) return refuse(reply, 409, 'The compliance is already admitted.');
  if (!isAddressee(row, asker)) {
    return refuse(reply, 403, 'Only the officer it was addressed to can admit it.');
  }
  // Being the addressee is not enough while the compliance is elsewhere. 4111 is still with the
  // branch office and cannot be admitted, whereas 4109 was sent back to the inspector's post.
  if (!holds(row, asker))
    return refuse(reply, 403, 'It has to be back with you before you admit it.');
  ctx.db
    .prepare("UPDATE compliances SET compliance_status = 'ADMITTED' WHERE compliance_id = ?")
    .run(row.compliance_id);
  return update.take(reply, { success: true, message: 'Compliance admitted' });
}

/** A sub-division overview row: the compliance with all its forwards. */
function overviewRow(ctx: SandboxContext, row: ComplianceRow): Record<string, unknown> {
  const forwards = forwardsOf(ctx, row.compliance_id);
  return {
    compliance_id: row.compliance_id,
    office_id: row.office_id,
    office_name: row.office_name,
    compliance_text: row.compliance_text,
    compliance_status: row.compliance_status,
    compliance_created_date: row.created_date,
    received_to_office_id: row.received_to_office_id,
    received_to_desig: row.received_to_desig,
    forward_count: forwards.length,
    last_forward_date: forwards.at(-1)?.forward_date ?? '',
    forwards: forwards.map((f) => forwardMembers(ctx, f)),
  };
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The parser's limit is one byte above the accepted size, so a file of exactly the maximum stays
  // below it. A body may carry one file and two fields of up to 8,192 bytes each.
  void app.register(multipart, {
    limits: { fileSize: maxAttachmentBytes + 1, files: 1, fields: 2, fieldSize: 8192 },
  });
  // `askerOf` reads the session's user, so every route below needs this handler to run first.
  const signedIn = { preHandler: requireSession(ctx) };
  const base = '/v1/compliance-communications';

  app.get(`${base}/forward`, signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker) return reply;
    if (
      refuseOtherPost(
        reply,
        asker,
        queryNumber(request, 'office_id'),
        queryNumber(request, 'post_id'),
      )
    ) {
      return reply;
    }
    // A missing or empty designation is accepted. A user without a single compliance role is
    // refused as soon as he names one.
    const designation = queryValue(request, 'designation_type') ?? '';
    if (designation !== '' && designation !== asker.role) {
      return refuse(reply, 403, 'The designation is not the signed-in user’s compliance role');
    }
    const data = allCompliances(ctx)
      .filter((row) => concerns(ctx, row, asker))
      .flatMap((row) => listRows(ctx, row, asker));
    return { success: true, message: 'Compliances fetched', data };
  });

  app.get('/v1/inspecting-officers/division', signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker || refuseOtherPost(reply, asker, queryNumber(request, 'office-id'))) return reply;
    return { success: true, data: divisionOfficers };
  });

  app.get(`${base}/bo-compliance/list`, signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker || refuseOtherPost(reply, asker, queryNumber(request, 'sub-division-office-id'))) {
      return reply;
    }
    if (asker.role !== 'SDH')
      return refuse(reply, 403, 'The overview is for a Sub Divisional Head');
    // Selects by sub-division and not by `concerns`, so the head also sees compliances that were
    // addressed to others and never came to him.
    const data = allCompliances(ctx)
      .filter((row) => row.sub_division_office_id === asker.officeId)
      .map((row) => overviewRow(ctx, row));
    return { success: true, data };
  });

  app.get(`${base}/forward-offices`, signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker || refuseOtherPost(reply, asker, queryNumber(request, 'office-id'))) return reply;
    const search = (queryValue(request, 'search') ?? '').trim().toLowerCase();
    // Keeps the limit between 1 and 50: missing gives 50, 0 gives 1 and 200 gives 50. It is
    // applied after the search, so it counts matches.
    const limit = Math.min(Math.max(queryNumber(request, 'limit') ?? 50, 1), 50);
    const data = divisionOffices
      .filter(
        ({ office }) =>
          search === '' ||
          office.officeName.toLowerCase().includes(search) ||
          String(office.pincode).includes(search),
      )
      .slice(0, limit)
      .map(({ office, typeCode, subDivision }) => ({
        office_id: office.officeId,
        office_name: office.officeName,
        office_type_code: typeCode,
        pincode: String(office.pincode),
        sub_division_name: subDivision,
      }));
    return { success: true, data };
  });

  app.get(`${base}/reply`, signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker) return reply;
    const row = complianceById(ctx, queryNumber(request, 'compliance-id'));
    if (!row) return refuse(reply, 404, 'No such compliance');
    if (!concerns(ctx, row, asker)) return refuse(reply, 403, 'The compliance is not yours');
    const rows = ctx.db
      .prepare('SELECT * FROM compliance_replies WHERE compliance_id = ? ORDER BY reply_id DESC')
      .all(row.compliance_id) as {
      reply_text: string;
      reply_date: string;
      office_id: number;
      office_name: string;
      post_id: number | null;
      file_key: string | null;
    }[];
    return {
      success: true,
      data: rows.map((r) => ({
        reply_text: r.reply_text,
        reply_date: r.reply_date,
        replied_by_office_name: r.office_name,
        replied_by_office_id: r.office_id,
        replied_by_post_id: r.post_id,
        file_name: fileNameOf(ctx, r.file_key),
        file_path: r.file_key ?? '',
      })),
    };
  });

  app.put(`${base}/admit`, signedIn, (request, reply) => admit(ctx, request, reply));

  app.post(`${base}/forward`, signedIn, (request, reply) => forward(ctx, request, reply));

  app.get('/v1/file-attachments/download', signedIn, (request, reply) => {
    const asker = askerOf(ctx, request, reply);
    if (!asker) return reply;
    // The key alone grants nothing: the file leads to its compliance, and the asker must be
    // concerned with that one.
    const file = ctx.db
      .prepare('SELECT * FROM compliance_files WHERE file_key = ?')
      .get(queryValue(request, 'key') ?? '') as
      { compliance_id: number; bytes: Buffer } | undefined;
    if (!file) return refuse(reply, 404, 'No file is stored under that key');
    const row = complianceById(ctx, file.compliance_id);
    if (!row || !concerns(ctx, row, asker)) return refuse(reply, 403, 'The file is not yours');
    // Sent as a plain byte stream whatever `content_type` is stored, so the client has to go by
    // the file name from the lists.
    return reply.type('application/octet-stream').send(file.bytes);
  });
}

/** The forwards that a user made from the app, as the back office sees them. */
export function complianceForwardsOf(ctx: SandboxContext, userId: string): unknown[] {
  // Forwards are stored under the employee id, not the user id, hence the lookup. Seeded forwards
  // carry `seed` and do not appear here, and a user without a working post gets an empty list.
  const employee = workingPost(ctx, userId)?.employeeId;
  const rows = ctx.db
    .prepare('SELECT * FROM compliance_forwards WHERE created_by = ? ORDER BY forward_id')
    .all(String(employee ?? '')) as ForwardRow[];
  return rows.map((row) => {
    // SQLite measures the blob, so the size is known without loading the attachment's bytes.
    const file =
      row.file_key === null
        ? undefined
        : (ctx.db
            .prepare(
              'SELECT file_name, length(bytes) AS size FROM compliance_files WHERE file_key = ?',
            )
            .get(row.file_key) as { file_name: string; size: number } | undefined);
    return {
      compliance_id: row.compliance_id,
      to_post_id: row.to_post_id,
      to_office_id: row.to_office_id,
      remark: row.remark,
      parts: JSON.parse(row.parts) as unknown,
      file: file ?? null,
    };
  });
}

/**
 * `seed` inserts into the tables that `schema` creates, so the schema has to be applied first.
 */
export const complianceService: SandboxService = {
  name: 'compliance',
  prefix: '/beinspection',
  schema,
  seed,
  routes,
};
