/*
 * Answers an overseer's requests for his inspection calendar, his offices and their photos, all
 * held in database tables. The seed fills those tables, the two GET routes read them, and the PUT
 * route replaces photos. The routes compare the post named in the request with the post of the
 * session, and photo access also needs a row that ties the office to that post. Uploading and
 * downloading meet in the stored path and file name, which `ownOfficePhoto` must match exactly.
 * `inspection_calendars` is seeded and read here but not created by this schema, so that table
 * must exist before the seed runs.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { allDemoUsers } from '../demo';
import { queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import {
  baseName,
  fileKindOf,
  jpegKind,
  plainFileName,
  readUpload,
  type UploadedFile,
} from '../uploads';
import {
  calendarQuarterOf,
  officePhotoFields,
  officePhotoSeed,
  otherQuarterCalendarSeed,
  photoOfficeSeed,
} from './inspection_schedule_seed';

// The mail overseer's schedule under `/beinspection/v1`: the quarter calendar of his post and the
// four office photos of each office he looks after. He sees and changes only his own.

/** What the back end takes of one office photo. */
export const officePhotoMaxBytes = 153_600;

/**
 * The photo key is the office and the upload field, without the post, so a slot holds one photo
 * and posts that share an office would share its photos. The upsert of the upload route names this
 * same key as its conflict target, so the two must change together.
 */
const schema = `
CREATE TABLE inspection_mo_offices (
  mo_post_id INTEGER NOT NULL,
  office_id INTEGER NOT NULL,
  office_name TEXT NOT NULL,
  office_type_code TEXT NOT NULL,
  pincode TEXT NOT NULL,
  last_updated_date TEXT,
  PRIMARY KEY (mo_post_id, office_id)
);
CREATE TABLE inspection_office_photos (
  office_id INTEGER NOT NULL,
  upload_field TEXT NOT NULL,
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated_by TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (office_id, upload_field)
);
`;

/**
 * One transaction covers the three tables, so a failing insert leaves none of them half filled.
 * The clock is read once, which keeps the derived dates and the photo times in step.
 */
function seed(ctx: SandboxContext): void {
  const now = ctx.now();
  const db = ctx.db;
  db.transaction(() => {
    const calendar = db.prepare(
      `INSERT INTO inspection_calendars (calendar_id, employee_id, office_id, entry, status,
         submitted_date) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The whole entry is kept as JSON, with its calendar id and office id repeated in columns.
    // Status and submission date live only in columns; `calendarEntries` merges them back in.
    for (const visit of otherQuarterCalendarSeed(now)) {
      calendar.run(
        visit.entry.calendar_id,
        visit.employeeId,
        visit.entry.office_id,
        JSON.stringify(visit.entry),
        visit.status,
        visit.submittedDate,
      );
    }
    const office = db.prepare(
      `INSERT INTO inspection_mo_offices (mo_post_id, office_id, office_name, office_type_code,
         pincode, last_updated_date) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const row of photoOfficeSeed(now)) {
      office.run(
        row.moPostId,
        row.officeId,
        row.officeName,
        row.officeTypeCode,
        row.pincode,
        row.lastUpdated,
      );
    }
    const photo = db.prepare(
      `INSERT INTO inspection_office_photos (office_id, upload_field, file_path, file_name, bytes,
         updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of officePhotoSeed()) {
      photo.run(
        row.officeId,
        row.uploadField,
        photoPath(row.officeId, row.uploadField),
        row.fileName,
        Buffer.from(row.bytes),
        row.updatedBy,
        now,
      );
    }
  })();
}

/**
 * The path depends on nothing but the table's key: office 12 with `accomodation-image-1` gives
 * `office-photos/12/accomodation-image-1`. The file name is not part of it, so a replaced photo
 * keeps its path.
 */
const photoPath = (officeId: number, uploadField: string): string =>
  `office-photos/${officeId}/${uploadField}`;

/** The post of the signed-in user; none for a user without one. */
function sessionPostId(request: FastifyRequest): number | undefined {
  const userId = sessionUser(request).userId;
  return allDemoUsers.find((user) => user.userId === userId)?.postId;
}

interface CalendarRow {
  calendar_id: number;
  entry: string;
  status: string;
  submitted_date: string | null;
}

/**
 * The post, year, category and quarter sit inside the JSON, so the rows are all read and then
 * filtered in memory. The comparisons are strict: a year stored as text would not match the number
 * asked for.
 */
function calendarEntries(
  ctx: SandboxContext,
  postId: number,
  year: number,
  category: string,
  quarter: string,
): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare('SELECT * FROM inspection_calendars ORDER BY calendar_id')
    .all() as CalendarRow[];
  // The status columns are spread in after the entry, so they win over keys of the same name in
  // the JSON.
  return rows
    .map((row): Record<string, unknown> => ({
      ...(JSON.parse(row.entry) as Record<string, unknown>),
      physical_inspection_status: row.status,
      physical_inspection_submitted_date: row.submitted_date,
    }))
    .filter(
      (entry) =>
        entry.inspecting_officer_post_id === postId &&
        entry.questionnaire_year === year &&
        entry.questionnaire_category_code === category &&
        (quarter === '' || calendarQuarterOf(entry) === quarter),
    );
}

interface OfficeRow {
  office_id: number;
  office_name: string;
  office_type_code: string;
  pincode: string;
  last_updated_date: string | null;
}

interface PhotoRow {
  upload_field: string;
  file_path: string;
  file_name: string;
}

function moOffices(ctx: SandboxContext, postId: number): Record<string, unknown>[] {
  const offices = ctx.db
    .prepare('SELECT * FROM inspection_mo_offices WHERE mo_post_id = ? ORDER BY office_id')
    .all(postId) as OfficeRow[];
  // The bytes are left out of the columns, so listing offices does not load the pictures
  // themselves.
  const photos = ctx.db.prepare(
    'SELECT upload_field, file_path, file_name FROM inspection_office_photos WHERE office_id = ?',
  );
  // The photo list follows `officePhotoFields`, not the stored rows. An office with two stored
  // photos still returns four slots, two of them with `uploaded` false and null path and name.
  return offices.map((office) => {
    const stored = photos.all(office.office_id) as PhotoRow[];
    return {
      office_id: office.office_id,
      office_name: office.office_name,
      office_type_code: office.office_type_code,
      pincode: office.pincode,
      last_updated_date: office.last_updated_date,
      photos: officePhotoFields.map((field) => {
        const photo = stored.find((row) => row.upload_field === field.uploadField);
        return {
          slot: field.slot,
          label: field.label,
          upload_field: field.uploadField,
          uploaded: photo !== undefined,
          file_path: photo?.file_path ?? null,
          file_name: photo?.file_name ?? null,
        };
      }),
    };
  });
}

const isOwnOffice = (ctx: SandboxContext, postId: number, officeId: number): boolean =>
  ctx.db
    .prepare('SELECT 1 FROM inspection_mo_offices WHERE mo_post_id = ? AND office_id = ?')
    .get(postId, officeId) !== undefined;

/**
 * A stored photo of one of the signed-in overseer's offices, by its download segments (the file
 * path, the office id, the file name); none when the segments name no such photo.
 */
export function ownOfficePhoto(
  ctx: SandboxContext,
  request: FastifyRequest,
  segments: { readonly path: string; readonly id: string; readonly name: string },
): Buffer | undefined {
  const officeId = wholeNumberText(segments.id);
  const postId = sessionPostId(request);
  // Ownership is settled before the photo is looked up, and a bad id, a user without a post and a
  // foreign office end in the same undefined as a photo that does not exist.
  if (officeId === undefined || postId === undefined || !isOwnOffice(ctx, postId, officeId)) {
    return undefined;
  }
  // The file name must match too, so once a photo is replaced under a new name, the old name finds
  // nothing.
  const row = ctx.db
    .prepare(
      `SELECT bytes FROM inspection_office_photos WHERE office_id = ? AND file_path = ?
       AND file_name = ?`,
    )
    .get(officeId, segments.path, segments.name) as { bytes: Buffer } | undefined;
  return row?.bytes;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The size limit is one byte above the accepted size, which leaves room for a file just over it
  // to reach the length check below and get its 413 message. The file count equals the number of
  // photo slots.
  void app.register(multipart, {
    limits: {
      fileSize: officePhotoMaxBytes + 1,
      files: officePhotoFields.length,
      fields: 2,
      fieldSize: 1024,
    },
  });
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/inspection-schedules/calendars', signedIn, (request, reply) => {
    const postId = wholeNumberText(queryValue(request, 'post-id'));
    const year = wholeNumberText(queryValue(request, 'year'));
    const category = queryValue(request, 'questionnaire-category-code');
    if (postId === undefined || year === undefined || !category) {
      return refuse(reply, 400, 'post-id, year and questionnaire-category-code are required');
    }
    // A user without a post has undefined here, which never equals the parsed number, so he is
    // refused as well.
    if (postId !== sessionPostId(request)) {
      return refuse(reply, 403, 'The calendar belongs to another post');
    }
    // Trimming and upper-casing turn " q2 " into "Q2", the form that `calendarQuarterOf` returns.
    const quarter = (queryValue(request, 'quarter') ?? '').trim().toUpperCase();
    return {
      success: true,
      message: 'Calendar fetched',
      data: calendarEntries(ctx, postId, year, category, quarter),
    };
  });

  app.get('/v1/office-details/mo-offices', signedIn, (request, reply) => {
    const postId = wholeNumberText(queryValue(request, 'mo-post-id'));
    if (postId === undefined) return refuse(reply, 400, 'mo-post-id is required');
    if (postId !== sessionPostId(request)) {
      return refuse(reply, 403, 'The offices belong to another post');
    }
    return { success: true, message: 'Offices fetched', data: moOffices(ctx, postId) };
  });

  app.put('/v1/office-details/image', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    let data: Record<string, unknown> | undefined;
    try {
      const parsed = JSON.parse(upload?.fields.get('json-data') ?? '') as unknown;
      // JSON that is a bare number, text or null is dropped here. An array passes, but has no
      // `office_id` and so fails the check below.
      data = typeof parsed === 'object' && parsed !== null ? (parsed as typeof data) : undefined;
    } catch {
      data = undefined;
    }
    const officeId = wholeNumber(data?.office_id);
    if (!upload || officeId === undefined || upload.files.length === 0) {
      return refuse(reply, 400, 'json-data with office_id and at least one photo are required');
    }
    const userId = sessionUser(request).userId;
    const postId = sessionPostId(request);
    // The body must name the same employee and post as the session. A user id that is not numeric
    // becomes NaN, which equals nothing, so the request is refused.
    if (
      wholeNumber(data?.updated_by_employee_id) !== Number(userId) ||
      postId === undefined ||
      wholeNumber(data?.updated_by_post_id) !== postId
    ) {
      return refuse(reply, 403, 'The photos must be updated by the signed-in user and his post');
    }
    if (!isOwnOffice(ctx, postId, officeId)) {
      return refuse(reply, 403, 'The office is not one of your offices');
    }
    const fields = new Set<string>(officePhotoFields.map((field) => field.uploadField));
    const photos: UploadedFile[] = [];
    // The files are all checked before the first write, so one bad file refuses the whole upload
    // and no photo changes.
    for (const file of upload.files) {
      if (!fields.has(file.field)) return refuse(reply, 400, `Unknown photo ${file.field}`);
      const name = baseName(file.fileName);
      if (!plainFileName.test(name)) return refuse(reply, 400, 'Invalid file name');
      if (file.bytes.length > officePhotoMaxBytes) {
        return refuse(reply, 413, 'The office photo must be at most 150 KB.');
      }
      if (!fileKindOf(file.bytes, name, file.contentType, [jpegKind])) {
        return refuse(reply, 415, 'The office photo must be a JPEG.');
      }
      // The stripped name replaces the one that was sent, as this is the name a download has to
      // give.
      photos.push({ ...file, fileName: name });
    }
    // This comes after the checks and before any write: a repeated update returns its answer here
    // and leaves photos and office date untouched.
    const update = takenUpdate(ctx, 'office photos', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    // The path is not among the updated columns because it follows from the key. If one upload
    // brings the same field twice, the later file wins.
    const store = ctx.db.prepare(
      `INSERT INTO inspection_office_photos (office_id, upload_field, file_path, file_name, bytes,
         updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (office_id, upload_field) DO UPDATE SET file_name = excluded.file_name,
         bytes = excluded.bytes, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    );
    // Photos and office date commit together, so the date cannot move when storing a photo fails.
    ctx.db.transaction(() => {
      for (const file of photos) {
        store.run(
          officeId,
          file.field,
          photoPath(officeId, file.field),
          file.fileName,
          file.bytes,
          userId,
          ctx.now(),
        );
      }
      ctx.db
        .prepare(
          'UPDATE inspection_mo_offices SET last_updated_date = ? WHERE mo_post_id = ? AND office_id = ?',
        )
        .run(new Date(ctx.now()).toISOString(), postId, officeId);
    })();
    return update.take(reply, {
      success: true,
      message: 'Office photos uploaded',
      data: { office_id: officeId, uploaded: upload.files.map((file) => file.field) },
    });
  });
}

export const inspectionScheduleService: SandboxService = {
  name: 'inspection schedule',
  prefix: '/beinspection',
  schema,
  seed,
  routes,
};
