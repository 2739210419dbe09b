/*
 * Gives a meter reader the open jobs of a beat, stores a record of each PDF uploaded for a job,
 * and then takes the reading that refers to those documents. The upload has to come first, because
 * a reading must name at least one image id that the same user stored for the same job. Taking a
 * reading moves the job from ASSIGNED to CAPTURED, after which it leaves the list and accepts no
 * new document or reading. Both posts answer a repeat before they look for the open job, so a
 * resend still works once the job is closed.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import {
  decimalText,
  objectBody,
  queryValue,
  refuse,
  wholeNumber,
  wholeNumberText,
} from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { baseName, fileKindOf, pdfKind, plainFileName, readUpload } from '../uploads';
import { meterReadingBeat } from './beat_mappings';
import { refuseOtherOffice } from './role_management';
import { takenUpdate } from '../taken_updates';

// The customer relations back end's retail data collection: the utility's meter reading jobs of
// each beat (the inbound side), its situation master, the photo documents and the readings sent
// back (the outbound side). Who captured a reading, and at which office, comes from the token.

const meterReadingService = 182;
/**
 * In bytes, 10,485,760; passed to the multipart plugin as its file size limit.
 */
const maxDocumentBytes = 10 * 1024 * 1024;

/**
 * The seed inserts jobs and situations without naming columns, so the column order here is part of
 * its contract. mobile_number, field_data, parts and the outbound body hold JSON as text and are
 * parsed on the way out. A job's consumer name and address may be null.
 */
const schema = `
CREATE TABLE retail_jobs (
  order_id INTEGER PRIMARY KEY,
  import_id INTEGER NOT NULL,
  crm_customer_id INTEGER NOT NULL,
  retail_service_id INTEGER NOT NULL,
  reference_type TEXT NOT NULL,
  reference_number TEXT NOT NULL,
  consumer_name TEXT,
  mobile_number TEXT NOT NULL,
  office_id INTEGER NOT NULL,
  address TEXT,
  city TEXT NOT NULL,
  pincode TEXT NOT NULL,
  field_data TEXT NOT NULL,
  status TEXT NOT NULL,
  assigned_employee_id INTEGER NOT NULL,
  beat_number TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE mgl_situations (
  situation_master_id INTEGER PRIMARY KEY,
  group_code TEXT NOT NULL,
  situation_code TEXT NOT NULL,
  description TEXT NOT NULL,
  requires_reading INTEGER NOT NULL,
  photo_count INTEGER NOT NULL,
  remarks TEXT NOT NULL
);
CREATE TABLE mgl_images (
  image_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  size INTEGER NOT NULL,
  parts TEXT NOT NULL,
  user_id TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE retail_outbound (
  outbound_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_office_id INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * Order id, business partner number (sent as the job's reference type; its reference number is
 * "CA-" and the same digits), consumer, address, meter number, previous reading.
 */
type DemoJob = readonly [number, string, string | null, string | null, string, string];

// The last job lacks its consumer's name and address, as some of the utility's data does.
const demoJobs: readonly DemoJob[] = [
  [5200101, '300401', 'Anand Merrow', '12 Tannery Lane, Kirdan Nagar', 'MGL-448120', '01482'],
  [5200102, '300402', 'Bhavna Keswick', '4 Lantern Road, Flat 2B', 'MGL-448121', '00937'],
  [5200103, '300403', 'Charan Tolley', '88 Mill Street, Kirdan Nagar', 'MGL-448122', '02210'],
  [5200104, '300404', 'Deepa Anselm', '15 Orchard Row, Kirdan Nagar', 'MGL-448123', '00412'],
  [5200105, '300405', 'Esha Bramwell', '3 Weavers Court, Kirdan Nagar', 'MGL-448124', '01755'],
  [5200106, '300406', null, null, 'MGL-448125', '00089'],
];

/** The utility's situation master: two ask for a reading and photos, one asks for neither. */
const demoSituations: readonly (readonly [
  number,
  string,
  string,
  string,
  number,
  number,
  string,
])[] = [
  [1, 'MR', '01', 'Meter read normally', 1, 2, 'Photograph the dial and the meter number'],
  [2, 'MR', '04', 'Meter dial not readable', 1, 1, 'Photograph the dial as it is'],
  [3, 'NR', '11', 'Premises locked', 0, 1, 'Photograph the locked door'],
  [4, 'NR', '15', 'Consumer refused entry', 0, 0, ''],
];

function seed(ctx: SandboxContext): void {
  const reader = demoUsers.meterReader;
  const office = reader.office;
  // The import id and the status are literals, so 15 placeholders serve 17 columns. A column added
  // to the table must be added here at the same place.
  const insertJob = ctx.db.prepare(
    `INSERT INTO retail_jobs VALUES (?, 880, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'ASSIGNED', ?, ?, ?)`,
  );
  const insertSituation = ctx.db.prepare('INSERT INTO mgl_situations VALUES (?, ?, ?, ?, ?, ?, ?)');
  ctx.db.transaction(() => {
    demoJobs.forEach(([orderId, bpNumber, consumer, address, meterNumber, previous], index) => {
      // The previous reading stays a text, which keeps the leading zero of "01482". A missing
      // consumer is written as null and not dropped. Office and beat also have columns of their
      // own, and the queries filter on those.
      const fieldData = {
        Name: consumer,
        City: office.cityName,
        'Meter Number': meterNumber,
        'Previous Reading': previous,
        'Meter Digits': '5',
        'Postal Code': String(office.pincode),
        office_id: office.officeId,
        beat_number: meterReadingBeat,
        business_partner: Number(bpNumber),
        'Scheduled Meter Reading Date': '2026-12-28',
      };
      // For job 5200101, at index 0, the customer id is 71000, the reference is CA-300401 and the
      // mobile number is 98230 followed by the last five digits of the order id, 9823000101, kept
      // as a JSON list. The index is stored as the position that orders the beat.
      insertJob.run(
        orderId,
        71000 + index,
        meterReadingService,
        bpNumber,
        `CA-${bpNumber}`,
        consumer,
        JSON.stringify([`98230${String(orderId).slice(-5)}`]),
        office.officeId,
        address,
        office.cityName,
        String(office.pincode),
        JSON.stringify(fieldData),
        Number(reader.userId),
        meterReadingBeat,
        index,
      );
    });
    for (const situation of demoSituations) insertSituation.run(...situation);
  })();
}

/** The office of the signed-in user. */
function officeOf(ctx: SandboxContext, userId: string): number {
  // Gives 0 when the user has no row, so the reading can still be stored, as its office column
  // does not allow null.
  const row = ctx.db.prepare('SELECT office_id FROM users WHERE user_id = ?').get(userId) as
    { office_id: number } | undefined;
  return row?.office_id ?? 0;
}

/**
 * Every column but position, which only sorts the list and is not sent.
 */
const jobColumns = `order_id, import_id, crm_customer_id, retail_service_id, reference_type,
  reference_number, consumer_name, mobile_number, office_id, address, city, pincode, field_data,
  status, assigned_employee_id, beat_number`;

/** The job, when it is assigned to the user and not read yet. */
function openJob(ctx: SandboxContext, orderId: number, userId: string): JobRow | undefined {
  // An unknown order, another reader's job and one already captured all give undefined, so the
  // routes answer them alike with 404.
  return ctx.db
    .prepare(
      `SELECT * FROM retail_jobs WHERE order_id = ? AND assigned_employee_id = ?
       AND status = 'ASSIGNED'`,
    )
    .get(orderId, Number(userId)) as JobRow | undefined;
}

/**
 * Types the columns that matter to the code; the index signature lets the remaining ones pass
 * through jobJson unnamed.
 */
interface JobRow {
  readonly order_id: number;
  readonly retail_service_id: number;
  readonly mobile_number: string;
  readonly field_data: string;
  readonly [key: string]: unknown;
}

/**
 * The parsed values must follow the spread, so that they replace the raw texts. Otherwise the
 * client would get JSON inside a string.
 */
function jobJson(row: JobRow): Record<string, unknown> {
  return {
    ...row,
    mobile_number: JSON.parse(row.mobile_number) as unknown,
    field_data: JSON.parse(row.field_data) as unknown,
  };
}

/** Refuses a body whose creator is not the signed-in user; true when it refused. */
function refuseOtherCreator(request: FastifyRequest, value: unknown): boolean {
  // A form field arrives as text and a JSON body may hold a number, so both are accepted. A
  // missing or malformed creator counts as another one. The caller sends the refusal itself.
  const stated = typeof value === 'string' ? wholeNumberText(value) : wholeNumber(value);
  return stated === undefined || String(stated) !== sessionUser(request).userId;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // One file and up to four short fields per upload; the 64 is the size limit of a field's value
  // in bytes.
  void app.register(multipart, {
    limits: { fileSize: maxDocumentBytes, files: 1, fields: 4, fieldSize: 64 },
  });
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/fetch-retail-data-collection-inbound-by-beat-number', signedIn, (request, reply) => {
    const serviceId = wholeNumberText(queryValue(request, 'retail_service_id'));
    const officeId = wholeNumberText(queryValue(request, 'office_id'));
    const beat = queryValue(request, 'beat_number');
    if (serviceId === undefined || officeId === undefined || !beat) {
      return refuse(reply, 400, 'retail_service_id, office_id and beat_number are required');
    }
    // When this returns true the refusal has been sent, so the handler only hands back the reply.
    if (refuseOtherOffice(ctx, request, reply, officeId)) return reply;
    // Besides the stated service, office and beat, the signed-in user's id filters the rows, so a
    // colleague's jobs on the same beat stay out. Captured jobs are left out as well.
    const rows = ctx.db
      .prepare(
        `SELECT ${jobColumns} FROM retail_jobs WHERE retail_service_id = ? AND office_id = ?
         AND beat_number = ? AND assigned_employee_id = ? AND status = 'ASSIGNED'
         ORDER BY position`,
      )
      .all(serviceId, officeId, beat, Number(sessionUser(request).userId)) as JobRow[];
    return { status_code: 200, success: true, message: 'Inbound fetched', data: rows.map(jobJson) };
  });

  app.get('/fetch-mgl-situation-master', signedIn, () => {
    const rows = ctx.db
      .prepare('SELECT * FROM mgl_situations ORDER BY situation_master_id')
      .all() as Record<string, unknown>[];
    // The table keeps the flag as 0 or 1 and the client gets a boolean: situation 1 gives true,
    // situation 3 gives false.
    return {
      status_code: 200,
      success: true,
      message: 'Situation master fetched',
      data: rows.map((row) => ({ ...row, requires_reading: row.requires_reading === 1 })),
    };
  });

  app.post('/upload-image', signedIn, async (request, reply) => {
    const upload = await readUpload(request);
    const orderId = wholeNumberText(upload?.fields.get('order_id'));
    if (!upload?.file || !upload.fileName || orderId === undefined) {
      return refuse(reply, 400, 'image_file, order_id and created_by are required');
    }
    if (refuseOtherCreator(request, upload.fields.get('created_by'))) {
      return refuse(reply, 403, 'created_by is not the signed-in user');
    }
    // The checks below and the stored row use this reduced name, not the one that was sent.
    const name = baseName(upload.fileName);
    if (!plainFileName.test(name)) return refuse(reply, 400, 'Invalid file name');
    // The bytes, the name and the stated type are all handed over, and PDF is the sole kind
    // allowed, although the form calls the field an image.
    if (!fileKindOf(upload.file, name, upload.contentType, [pdfKind])) {
      return refuse(reply, 415, 'Only PDF documents are taken');
    }
    const userId = sessionUser(request).userId;
    // A resent upload is answered here, before the insert, so it adds no second row and its first
    // image id stays valid.
    const update = takenUpdate(ctx, 'reading document', userId, upload);
    if (update.repeated) return update.answerAgain(reply);
    if (!openJob(ctx, orderId, userId)) return refuse(reply, 404, 'No such job assigned to you');
    // The document's bytes are not kept, just its name, its length and the order of the form's
    // parts.
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO mgl_images (order_id, filename, size, parts, user_id, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, name, upload.file.length, JSON.stringify(upload.order), userId, ctx.now());
    // The driver may give the row id as a bigint, which JSON cannot carry, hence the conversion.
    // Clients find the id one level deeper than usual, under data.data.
    return update.take(
      reply,
      {
        status_code: 201,
        success: true,
        message: 'Image uploaded',
        data: { data: { image_id: Number(lastInsertRowid), filename: name } },
      },
      201,
    );
  });

  app.post('/post-retail-data-collection-outbound', signedIn, (request, reply) => {
    const body = objectBody(request);
    const orderId = wholeNumber(body?.order_id);
    const imageIds = body?.image_ids;
    const captured = body?.captured_data;
    // The position must be sent as texts; plain numbers are refused. These type checks also let
    // the decimal check below take both values as strings.
    if (
      !body ||
      orderId === undefined ||
      !Array.isArray(imageIds) ||
      imageIds.length === 0 ||
      typeof captured !== 'object' ||
      captured === null ||
      typeof body.latitude !== 'string' ||
      typeof body.longitude !== 'string'
    ) {
      return refuse(
        reply,
        400,
        'order_id, captured_data, image_ids and the position as decimal texts are required',
      );
    }
    if (decimalText(body.latitude) === undefined || decimalText(body.longitude) === undefined) {
      return refuse(reply, 400, 'latitude and longitude must be decimal texts');
    }
    if (refuseOtherCreator(request, body.created_by)) {
      return refuse(reply, 403, 'created_by is not the signed-in user');
    }
    const userId = sessionUser(request).userId;
    // Has to precede openJob: the first reading closes the job, so a resent one would otherwise
    // get a 404 instead of its earlier answer.
    const update = takenUpdate(ctx, 'reading', userId, body);
    if (update.repeated) return update.answerAgain(reply);
    const job = openJob(ctx, orderId, userId);
    if (!job) return refuse(reply, 404, 'No such job assigned to you');
    // A missing or malformed service id becomes undefined and fails this comparison too.
    if (wholeNumber(body.retail_service_id) !== job.retail_service_id) {
      return refuse(reply, 400, "retail_service_id is not the job's");
    }
    const ownImage = ctx.db.prepare(
      'SELECT 1 FROM mgl_images WHERE image_id = ? AND order_id = ? AND user_id = ?',
    );
    // A malformed id is looked up as -1, which matches nothing because the generated ids start at
    // 1. One id that belongs to another job or user refuses the whole reading.
    if (!imageIds.every((id) => ownImage.get(wholeNumber(id) ?? -1, orderId, userId))) {
      return refuse(reply, 400, 'An image id is not one uploaded for this job');
    }
    // The reading and the change of status belong together. If just the first were kept, the job
    // would stay open and could take a second reading.
    ctx.db.transaction(() => {
      // The body is kept whole, while creator and office are stored beside it from the session and
      // the users table.
      ctx.db
        .prepare(
          `INSERT INTO retail_outbound (order_id, body, created_by, created_office_id, received_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(orderId, JSON.stringify(body), userId, officeOf(ctx, userId), ctx.now());
      ctx.db.prepare("UPDATE retail_jobs SET status = 'CAPTURED' WHERE order_id = ?").run(orderId);
    })();
    return update.take(
      reply,
      { status_code: 201, success: true, message: 'Data collected', data: { order_id: orderId } },
      201,
    );
  });
}

/** What the stand-in holds of a user's readings and their documents, as the back office sees it. */
export function meterReadingRecordsOf(ctx: SandboxContext, userId: string) {
  // Includes documents uploaded for jobs that have no reading yet.
  const images = ctx.db
    .prepare('SELECT image_id, order_id, filename, size, parts FROM mgl_images WHERE user_id = ?')
    .all(userId) as {
    image_id: number;
    order_id: number;
    filename: string;
    size: number;
    parts: string;
  }[];
  const readings = ctx.db
    .prepare(
      'SELECT order_id, body, created_by, created_office_id FROM retail_outbound WHERE created_by = ?',
    )
    .all(userId) as {
    order_id: number;
    body: string;
    created_by: string;
    created_office_id: number;
  }[];
  // Turns the stored JSON texts back into values, so callers can compare them directly. A user
  // with no records gets two empty lists.
  return {
    images: images.map((image) => ({ ...image, parts: JSON.parse(image.parts) as unknown })),
    readings: readings.map((reading) => ({
      ...reading,
      body: JSON.parse(reading.body) as unknown,
    })),
  };
}

export const retailDataCollectionService: SandboxService = {
  name: 'retail data collection',
  prefix: '/becrm/crm/v1/retail',
  schema,
  seed,
  routes,
};
