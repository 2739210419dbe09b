/*
 * Uploads small hand-made files as multipart forms to a fresh sandbox server and then queries its
 * database to see what was kept. Each entry of the stores table pairs an upload, which resolves to
 * the HTTP status, with a query for the last kept name. One shared suite runs the good file and
 * the unwanted variants against each entry. The sandbox variable is replaced before each test, so
 * the helpers must read it when they are called, not while the tables are being built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers, type DemoUser } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { signIn } from '../test_client';
import { demoVisits } from './inspection_seed';

// Every store of files keeps to its kinds over real HTTP: the bytes tell the kind, the name is of
// that kind with no folder, and the part's type does not say another.

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterEach(() => sandbox.close());

interface SentFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type?: string;
}

const text = (content: string): Uint8Array => new TextEncoder().encode(content);
/**
 * Twelve opening bytes with no picture data after them. The tests can expect success only while a
 * store looks at the start of a file and does not decode the whole of it.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const pdf = text('%PDF-1.4\n%%EOF\n');
const page = text('<!doctype html><script>alert(document.cookie)</script>');
const drawing = text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

const { inspector, meterReader } = demoUsers;

/**
 * Signs the user in anew for each upload and gives back the bare status. A refusal is thus a value
 * to compare, since fetch rejects on a network failure but not on a 4xx answer.
 */
async function send(
  user: DemoUser,
  method: 'POST' | 'PUT',
  path: string,
  fields: Record<string, string>,
  fileField: string,
  file: SentFile,
): Promise<number> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // A Blob without a type is sent as application/octet-stream, so a SentFile with no type tests a
  // part whose label names no particular kind.
  const blob = new Blob(
    [file.bytes as Uint8Array<ArrayBuffer>],
    file.type ? { type: file.type } : {},
  );
  // The third argument sets the file name of the part, folder included; without it the form would
  // call the file "blob".
  form.append(fileField, blob, file.name);
  const { access_token } = await signIn(sandbox.url, user);
  // No Content-Type is set here, because fetch writes it with the boundary of the form. One set by
  // hand would lack that boundary and the server could not split the parts.
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${access_token}` },
    body: form,
  });
  // Reads the body to its end, as an unread one can hold its connection open while the sandbox is
  // closing.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Gives the first column of the first row, or undefined when no row matches. A query must
 * therefore sort newest first to yield the last entry.
 */
const lastOf = (sql: string, ...values: unknown[]): unknown =>
  sandbox.context.db
    .prepare(sql)
    .pluck()
    .get(...values);

interface Store {
  /** A file of the kind the store takes, under a name that carries a folder. */
  readonly good: SentFile;
  readonly upload: (file: SentFile) => Promise<number>;
  /** The name under which the store keeps its last file, if any. */
  readonly keptName: () => unknown;
}

/**
 * Sent as the form's file field and looked up again as upload_field, so both uses must share this
 * exact spelling.
 */
const officePhotoField = 'accomodation-image-1';
/**
 * Takes the lowest office id under the inspector's post. It is a function because no sandbox
 * exists yet when the stores table is built, and upload and keptName both call it so that they
 * speak of the same office.
 */
const photoOffice = (): number =>
  lastOf(
    'SELECT office_id FROM inspection_mo_offices WHERE mo_post_id = ? ORDER BY office_id',
    inspector.postId,
  ) as number;
const meterJob = (): number =>
  lastOf(
    `SELECT order_id FROM retail_jobs WHERE assigned_employee_id = ? AND status = 'ASSIGNED'
     ORDER BY order_id`,
    Number(meterReader.userId),
  ) as number;

const attachments: Store = {
  good: { name: '../../Counter photo.jpg', bytes: jpeg, type: 'image/jpeg' },
  upload: (file) =>
    send(
      inspector,
      'POST',
      '/beinspection/v1/file-attachments',
      { 'folder-path': 'inspection', 'uploaded-by': inspector.userId },
      'file',
      file,
    ),
  keptName: () => lastOf('SELECT file_name FROM inspection_files ORDER BY rowid DESC'),
};

/**
 * The good names carry different folder forms: parent steps, a Windows path with backslashes and
 * an absolute path. The office photo and the meter reading document have no type, so a store must
 * also accept a part that claims no kind.
 */
const stores: readonly (readonly [name: string, store: Store])[] = [
  ['inspection attachments', attachments],
  [
    'visit reports',
    {
      good: { name: 'C:\\reports\\MO_Visit_9103.pdf', bytes: pdf, type: 'application/pdf' },
      upload: (file) =>
        send(
          inspector,
          'PUT',
          '/beinspection/v1/inspection-schedules/visit-final-submit',
          {
            'json-data': JSON.stringify({
              calendar_id: demoVisits.submitted,
              overall_observation: 'Office in good order.',
            }),
          },
          'file',
          file,
        ),
      // Narrowed to the visit, because the general attachments are kept in the same
      // inspection_files table.
      keptName: () =>
        lastOf(
          'SELECT file_name FROM inspection_files WHERE calendar_id = ? ORDER BY rowid DESC',
          demoVisits.submitted,
        ),
    },
  ],
  [
    'office photos',
    {
      good: { name: '/camera/office_photo_1.jpg', bytes: jpeg },
      upload: (file) =>
        send(
          inspector,
          'PUT',
          '/beinspection/v1/office-details/image',
          {
            'json-data': JSON.stringify({
              office_id: photoOffice(),
              updated_by_employee_id: Number(inspector.userId),
              updated_by_post_id: inspector.postId,
            }),
          },
          officePhotoField,
          file,
        ),
      // There is no ORDER BY, so the answer is well defined only while office, field and user
      // together pick out one row.
      keptName: () =>
        lastOf(
          `SELECT file_name FROM inspection_office_photos WHERE office_id = ? AND upload_field = ?
           AND updated_by = ?`,
          photoOffice(),
          officePhotoField,
          inspector.userId,
        ),
    },
  ],
  [
    'meter reading documents',
    {
      good: { name: '../mgl_reading.pdf', bytes: pdf },
      upload: (file) =>
        send(
          meterReader,
          'POST',
          '/becrm/crm/v1/retail/upload-image',
          { order_id: String(meterJob()), created_by: meterReader.userId },
          'image_file',
          file,
        ),
      keptName: () => lastOf('SELECT filename FROM mgl_images ORDER BY image_id DESC'),
    },
  ],
  [
    'compliance attachments',
    {
      good: { name: '../Scale receipt.pdf', bytes: pdf, type: 'application/pdf' },
      upload: (file) =>
        send(
          inspector,
          'POST',
          '/beinspection/v1/compliance-communications/forward',
          {
            'json-data': JSON.stringify({
              compliance_id: 4112,
              compliance_forwarded_from_post_id: inspector.postId,
              compliance_forwarded_from_office_id: inspector.office.officeId,
              compliance_forwarded_to_post_id: 31103,
              compliance_forwarded_remark: 'Check it',
              created_by_employee_id: Number(inspector.userId),
            }),
          },
          'file',
          file,
        ),
      keptName: () =>
        lastOf(
          'SELECT file_name FROM compliance_files WHERE compliance_id = 4112 ORDER BY rowid DESC',
        ),
    },
  ],
];

/**
 * The first two are foreign in every respect. The other three start from the store's good file and
 * spoil one sign each: the bytes, the name or the type. The third also strips the folder, so that
 * only its bytes can be the reason for a refusal.
 */
const unwanted: readonly (readonly [name: string, file: (good: SentFile) => SentFile])[] = [
  ['a page named and typed as one', () => ({ name: 'x.html', bytes: page, type: 'text/html' })],
  ['a drawing named as one', () => ({ name: 'x.svg', bytes: drawing, type: 'image/svg+xml' })],
  [
    'a page under the name and type of a taken kind',
    (good) => ({ ...good, name: good.name.replace(/^.*[\\/]/u, ''), bytes: page }),
  ],
  ['a taken file under a page name', (good) => ({ ...good, name: 'x.html' })],
  ['a taken file in a part typed as a page', (good) => ({ ...good, type: 'text/html' })],
];

describe.each(stores)('the store of %s', (_store, store) => {
  it.each(unwanted)('refuses %s and keeps nothing', async (_case, file) => {
    // The name is compared before and after, so the check works whether or not the store starts
    // out with files.
    const before = store.keptName();
    const status = await store.upload(file(store.good));
    // Any 4xx counts as a refusal; a 5xx would mean that the upload broke the server instead of
    // being turned down.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(store.keptName()).toBe(before);
  });

  // The greedy pattern removes everything up to the last slash or backslash:
  // "C:\reports\MO_Visit_9103.pdf" must be kept as "MO_Visit_9103.pdf".
  it('keeps a file of its kind under its name without the folder', async () => {
    const status = await store.upload(store.good);
    expect([200, 201]).toContain(status);
    expect(store.keptName()).toBe(store.good.name.replace(/^.*[\\/]/u, ''));
  });
});

// Name and bytes agree on PNG here and only the label differs, which is let through. The same
// label on a PDF gives 415, so the exception belongs to the PNG and not to the label.
it('takes a PNG attachment that the app labels a JPEG, and no other kind so labelled', async () => {
  expect(
    await attachments.upload({ name: 'Counter photo.png', bytes: png, type: 'image/jpeg' }),
  ).toBe(200);
  expect(attachments.keptName()).toBe('Counter photo.png');
  expect(await attachments.upload({ name: 'Report.pdf', bytes: pdf, type: 'image/jpeg' })).toBe(
    415,
  );
});
