/*
 * Keeps verification requests in SQLite tables, seeds them, and registers the routes that list,
 * describe and settle them and record what was collected. The columns `ekyc_status` and
 * `address_status` are the shared state: the lists select by them, `settle` moves them on, and the
 * identity data route waits for `Verified`. Routes that write check the body and the personnel id,
 * then look up the caller's own row, and only then store anything. An identity can be settled once
 * a number is on record and the gateway has confirmed an e-KYC for it, which `settle` takes as its
 * last check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { lastFour, withIdentityNumbersCut } from '../identity_numbers';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';
import { takeEkycConfirmation } from './identity_kyc_gateway';

// The e-KYC verification requests of the `/bedelivery/v1` service: the requests assigned to a
// postman, their details, batch and beat, the standard remarks, the incentive, the outcome of a
// visit and the document numbers collected at the door. A postman sees and settles only his own
// requests. Identity numbers are kept only with their last four characters; an identity is
// verified only on an e-KYC that the stand-in's own gateway confirmed for the request's number.

const schema = `
CREATE TABLE kyc_requests (
  request_id TEXT PRIMARY KEY,
  personnel_id INTEGER NOT NULL,
  office_id INTEGER NOT NULL,
  ua_id TEXT NOT NULL UNIQUE,
  batch_name TEXT NOT NULL,
  beat_name TEXT NOT NULL,
  details TEXT NOT NULL,
  ekyc_status TEXT NOT NULL,
  address_status TEXT NOT NULL,
  kyc_attempts_left INTEGER NOT NULL,
  address_attempts_left INTEGER NOT NULL,
  -- The last four of the Aadhaar number that the bank sent with the request, if it sent one.
  aadhaar_last_four TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE kyc_remarks (
  remarks_id TEXT PRIMARY KEY,
  remarks TEXT NOT NULL,
  action_code INTEGER NOT NULL,
  action_to_be_taken TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE kyc_status_updates (
  request_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  remarks_id TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  body TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE kyc_collected_data (
  request_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE kyc_number_updates (
  ua_id TEXT NOT NULL,
  document TEXT NOT NULL,
  last_four TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/** The e-KYC standard remarks: EK1 settles an address verification, EK2 an absent addressee. */
export const kycRemarks: readonly (readonly [string, string, number, string])[] = [
  ['EK1', 'Verified', 1, 'Request Verified'],
  ['EK2', 'Addressee Unavailable', 2, 'Addressee Unavailable Attempt Verification on Next Day'],
  ['EK3', 'Addressee refused verification', 3, 'Return the request to the bank'],
  ['EK4', 'No such person at the address', 3, 'Return the request to the bank'],
  ['EK5', 'Address incomplete or not found', 3, 'Return the request to the bank'],
];

/**
 * Holds what differs between the demo requests. Owner, office, batch and beat are the same for all
 * and are added by `seed`.
 */
interface SeedRequest {
  readonly requestId: string;
  readonly uaId: string;
  /**
   * False is stored as `Not Required`, which no list selects and `settle` does not take for
   * pending.
   */
  readonly ekyc: boolean;
  readonly address: boolean;
  readonly kycAttempts: number;
  /**
   * May be 0 while the address is still pending, as in KYC2612004: an EK2 for that request is
   * answered with 409.
   */
  readonly addressAttempts: number;
  /** The Aadhaar number's last four, held where the request asks for no capture of it. */
  readonly aadhaarLastFour?: string;
  /**
   * Laid over `baseDetails`, so it needs only the members that differ. The addressee's name,
   * mobile number and customer id have no default there and must be given here.
   */
  readonly details: Readonly<Record<string, unknown>>;
}

/**
 * Defaults for every request. The merge in `seed` is one level deep: a member of the request's own
 * details replaces the default as a whole.
 */
const baseDetails = {
  addresseeemailid: 'meera.castell@mail.example',
  addressline1: '12 Lotus Residency',
  addressline2: 'Kirdan Nagar',
  villagetowncity: 'Dunmere',
  state: 'Valemark',
  country: 'India',
  pincode: 110011,
  pan: null,
  dateofbirth: '14-03-1988',
  gender: 'Female',
  permanentaddressline1: '12 Lotus Residency',
  permanentaddressline2: 'Kirdan Nagar',
  permanentvillagetowncity: 'Dunmere',
  permanentstate: 'Valemark',
  permanentcountry: 'India',
  permanentpincode: 110011,
  nationality: 'Indian',
  voterid: null,
  drivinglicence: null,
  passport: null,
  ekycverificationremarks: null,
  latitude: 21.1542,
  longitude: 79.0725,
  createddate: '2026-12-20T10:15:00Z',
  verifiedon: null,
  isaddresscollectionrequired: false,
  folio_policy_account_number: 'FOL-4471-2290',
  is_aadhaar_captured: false,
  is_pan_captured: false,
  is_driving_license_captured: false,
  is_voterid_captured: false,
  is_passport_captured: false,
  is_aadhaar_capture_required: false,
  is_pan_capture_required: false,
  is_voterid_capture_required: false,
  is_driving_license_capture_required: false,
  is_passport_capture_required: false,
  is_mobile_verification_required: false,
  no_of_reattempts_required: 0,
};

const verifier = demoUsers.verifier;

/**
 * The order here is the order of the lists, because `seed` stores the index as `position`.
 */
const seedRequests: readonly SeedRequest[] = [
  {
    requestId: 'KYC2612001',
    uaId: 'UA7710001',
    ekyc: true,
    address: true,
    kycAttempts: 3,
    addressAttempts: 3,
    aadhaarLastFour: '0123',
    details: {
      customerid: 55012001,
      addresseename: 'Meera Castell',
      addresseemobilenumber: 9811100001,
      isaddresscollectionrequired: true,
      is_pan_capture_required: true,
      is_voterid_capture_required: true,
      fieldiduploadrequired: [
        { field_id: 'poi_pan', field_name: 'PAN Card' },
        { field_id: 'poi_passport', field_name: 'Passport' },
        { field_id: 'poa_voterid', field_name: 'Voter ID Card' },
        { field_id: 'poa_aadhaar', field_name: 'Aadhaar Card' },
        { field_id: 'photo', field_name: 'Customer Photo' },
      ],
    },
  },
  {
    requestId: 'KYC2612002',
    uaId: 'UA7710002',
    ekyc: true,
    address: false,
    kycAttempts: 2,
    addressAttempts: 0,
    details: {
      customerid: 55012002,
      addresseename: 'Tarun Okafor',
      addresseemobilenumber: 9811100002,
      addresseeemailid: 'tarun.okafor@mail.example',
      addressline1: '4 Canal View',
      is_aadhaar_capture_required: true,
      is_driving_license_capture_required: true,
      is_passport_capture_required: true,
    },
  },
  {
    requestId: 'KYC2612003',
    uaId: 'UA7710003',
    ekyc: false,
    address: true,
    kycAttempts: 0,
    addressAttempts: 2,
    details: {
      customerid: 55012003,
      addresseename: 'Sunita Rao',
      addresseemobilenumber: null,
      addresseeemailid: null,
      addressline1: '88 Market Road',
      pan: 'ABCPR1234K',
      is_pan_captured: true,
      fieldiduploadrequired: [{ field_id: 'poa_electricity_bill', field_name: 'Electricity Bill' }],
    },
  },
  {
    requestId: 'KYC2612004',
    uaId: 'UA7710004',
    ekyc: false,
    address: true,
    kycAttempts: 0,
    addressAttempts: 0,
    details: {
      customerid: 55012004,
      addresseename: 'Victor Lindqvist',
      addresseemobilenumber: 9811100004,
      addressline1: '3 Orchard Lane',
    },
  },
  {
    requestId: 'KYC2612005',
    uaId: 'UA7710005',
    ekyc: true,
    address: true,
    kycAttempts: 1,
    addressAttempts: 1,
    details: {
      customerid: 55012005,
      addresseename: 'Anjali Brook',
      addresseemobilenumber: 9811100005,
      addressline1: '21 Hill Crest',
      is_aadhaar_capture_required: true,
      fieldiduploadrequired: [{ field_id: 'photo', field_name: 'Customer Photo' }],
    },
  },
  {
    requestId: 'KYC2612006',
    uaId: 'UA7710006',
    ekyc: true,
    address: true,
    kycAttempts: 2,
    addressAttempts: 2,
    details: {
      customerid: 55012006,
      addresseename: 'Rohan Mistry',
      addresseemobilenumber: 9811100006,
      addresseeemailid: 'rohan.mistry@mail.example',
      addressline1: '7 Banyan Court',
      isaddresscollectionrequired: true,
      is_aadhaar_capture_required: true,
      fieldiduploadrequired: [
        { field_id: 'poi_pan', field_name: 'PAN Card' },
        { field_id: 'poi_aadhaar', field_name: 'Aadhaar Card' },
        { field_id: 'photo', field_name: 'Customer Photo' },
      ],
    },
  },
];

/**
 * Needs the tables of `schema` to exist. It cannot run twice on one database, since `request_id`
 * and `remarks_id` are primary keys and a second insert would fail.
 */
function seed(ctx: SandboxContext): void {
  const insertRequest = ctx.db.prepare(
    `INSERT INTO kyc_requests (request_id, personnel_id, office_id, ua_id, batch_name, beat_name,
       details, ekyc_status, address_status, kyc_attempts_left, address_attempts_left,
       aadhaar_last_four, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRemark = ctx.db.prepare(
    `INSERT INTO kyc_remarks (remarks_id, remarks, action_code, action_to_be_taken, position)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // `transaction` returns a function, hence the call at the end. If one insert fails, none of the
  // rows stay.
  ctx.db.transaction(() => {
    seedRequests.forEach((request, index) => {
      insertRequest.run(
        request.requestId,
        Number(verifier.userId),
        verifier.office.officeId,
        request.uaId,
        'BATCH_KN_2',
        'BEAT_KN_07',
        JSON.stringify({ ...baseDetails, ...request.details }),
        request.ekyc ? 'Pending' : 'Not Required',
        request.address ? 'Pending' : 'Not Required',
        request.kycAttempts,
        request.addressAttempts,
        request.aadhaarLastFour ?? null,
        index,
      );
    });
    kycRemarks.forEach(([id, text, code, action], index) =>
      insertRemark.run(id, text, code, action, index),
    );
  })();
}

/**
 * Mirrors `requestColumns` name by name. Query results are cast to this type without a check at
 * run time, so a column changed in one place has to be changed in the other.
 */
interface RequestRow {
  readonly request_id: string;
  readonly personnel_id: number;
  readonly office_id: number;
  readonly ua_id: string;
  readonly batch_name: string;
  readonly beat_name: string;
  /**
   * JSON text, not an object. Statuses and attempts live in columns of their own and are merged in
   * by `detailsOf`.
   */
  readonly details: string;
  readonly ekyc_status: string;
  readonly address_status: string;
  readonly kyc_attempts_left: number;
  readonly address_attempts_left: number;
  /**
   * Null when the request came without a number; `heldIdentityNumber` then has only the numbers
   * collected at the door to go by.
   */
  readonly aadhaar_last_four: string | null;
}

const requestColumns = `request_id, personnel_id, office_id, ua_id, batch_name, beat_name, details,
  ekyc_status, address_status, kyc_attempts_left, address_attempts_left, aadhaar_last_four`;

/**
 * `Verified`, `Rejected` and `Not Required` all count as not pending, which is what keeps a
 * settled part from being verified again.
 */
const isPending = (status: string): boolean => status === 'Pending';

function detailsOf(row: RequestRow): Record<string, unknown> {
  const details = JSON.parse(row.details) as Record<string, unknown>;
  // The columns are spread over the stored JSON, so the present state wins over a member of the
  // same name. For KYC2612003 this gives no e-KYC required, address required and 2 address
  // attempts left; after one EK2 the same call gives 1.
  return {
    ...details,
    officeid: row.office_id,
    lot_number: 7,
    ua_id: row.ua_id,
    reference_id: `REF-${row.request_id}`,
    is_ekyc_verification_required: isPending(row.ekyc_status),
    is_address_verification_required: isPending(row.address_status),
    no_of_kyc_attempt_left: row.kyc_attempts_left,
    no_of_address_attempt_left: row.address_attempts_left,
  };
}

function fullAddress(details: Readonly<Record<string, unknown>>): string {
  // Parts that are null, missing or empty fall out before the join, so no stray comma is left. The
  // pin code is a number and becomes text in the join.
  return ['addressline1', 'addressline2', 'villagetowncity', 'state', 'pincode']
    .map((key) => details[key])
    .filter((value) => value !== null && value !== undefined && value !== '')
    .join(', ');
}

function listRow(row: RequestRow): Record<string, unknown> {
  // Goes through `detailsOf` and not straight to the JSON, because `lot_number` is added there and
  // is not stored.
  const details = detailsOf(row);
  return {
    requestid: row.request_id,
    addresseename: details.addresseename,
    lot_number: details.lot_number,
    ua_id: row.ua_id,
    fulladdress: fullAddress(details),
    ekyc_verified_status: row.ekyc_status,
    address_verified_status: row.address_status,
    mobile_verified_status: 'Not Required',
  };
}

/** The request when it is the signed-in postman's own, else none. */
export function ownKycRequest(
  ctx: SandboxContext,
  requestId: string | undefined,
  userId: string,
): RequestRow | undefined {
  // Without an id there is no row, and the query is not run.
  if (!requestId) return undefined;
  // The owner is part of the condition, so another postman's request and one that does not exist
  // give the same `undefined`. Callers cannot tell them apart, and neither can the replies built
  // on this.
  return ctx.db
    .prepare(`SELECT ${requestColumns} FROM kyc_requests WHERE request_id = ? AND personnel_id = ?`)
    .get(requestId, Number(userId)) as RequestRow | undefined;
}

/** The request of a document set when it is the signed-in postman's own, else none. */
export function ownKycRequestByUaId(
  ctx: SandboxContext,
  uaId: string | undefined,
  userId: string,
): RequestRow | undefined {
  if (!uaId) return undefined;
  // `ua_id` is unique in the table, so at most one row can match. The user id is text in the
  // session and an integer in the column, hence the conversion.
  return ctx.db
    .prepare(`SELECT ${requestColumns} FROM kyc_requests WHERE ua_id = ? AND personnel_id = ?`)
    .get(uaId, Number(userId)) as RequestRow | undefined;
}

/**
 * The last four characters of the Aadhaar number on record for the request: the latest one
 * collected at the door, else the bank's; none when neither was given.
 */
function heldIdentityNumber(ctx: SandboxContext, row: RequestRow): string | undefined {
  // Joins two sources and takes the newest row of both: number updates, found by `ua_id`, and
  // personal data entries, found by `request_id`. The ORDER BY covers the whole union, and the two
  // ids must be bound in that order. The entries hold `aadhar_no` already cut, so both sides give
  // the same short form.
  const held = ctx.db
    .prepare(
      `SELECT last_four, received_at FROM kyc_number_updates WHERE ua_id = ? AND document = 'aadhaar'
       UNION ALL
       SELECT json_extract(body, '$.aadhar_no'), received_at FROM kyc_collected_data
       WHERE request_id = ? AND kind = 'personal'
       ORDER BY received_at DESC LIMIT 1`,
    )
    .pluck()
    .get(row.ua_id, row.request_id) as string | null | undefined;
  // With nothing collected at the door, KYC2612001 gives `0123` from its own row, and KYC2612002
  // gives undefined, which `settle` answers with 409.
  return held ?? row.aadhaar_last_four ?? undefined;
}

/** The query value, or the member of the same name in a JSON body (browsers cannot send one). */
function requestValue(request: FastifyRequest, key: string): string | undefined {
  // The body is asked first. A member that is neither text nor number, such as null, is passed
  // over and the query value is used.
  const member = objectBody(request)?.[key];
  if (typeof member === 'string' || typeof member === 'number') return String(member);
  return queryValue(request, key);
}

/** Refuses a personnel id other than the signed-in user's own. */
function refusesPersonnel(request: FastifyRequest, reply: FastifyReply): boolean {
  // A result of true means the refusal has already been sent: the handler must return `reply` at
  // once and send nothing more.
  const personnelId = wholeNumberText(requestValue(request, 'personnel-id'));
  if (personnelId === undefined) {
    void refuse(reply, 400, 'personnel-id is required');
    return true;
  }
  // User ids are texts, so the parsed number is turned back into text for the comparison.
  if (String(personnelId) !== sessionUser(request).userId) {
    void refuse(reply, 403, 'Requests of another personnel are not shown');
    return true;
  }
  return false;
}

/**
 * Each route name with its SQL condition. The conditions go into the query text as they stand, so
 * they have to stay constants and must not take anything from a request. The brackets around the
 * OR keep it from splitting the owner and office conditions it is joined to.
 */
const listKinds = {
  'personnel-based-kyc-requests': "ekyc_status = 'Pending'",
  'personnel-based-address-requests': "address_status = 'Pending'",
  'personnel-based-both-requests': "(ekyc_status = 'Pending' OR address_status = 'Pending')",
} as const;

/**
 * The outer key is the name stored in `kyc_number_updates`, and `heldIdentityNumber` looks for
 * `aadhaar` there, so renaming that key would lose the numbers. `path` is the end of the route,
 * and `key` the body member with the number. For Aadhaar only the masked form fits, eight stars
 * and four digits; twelve plain digits get 400.
 */
const documentPatterns = {
  passport: { path: 'passport-updation', key: 'passport', pattern: /^[A-Z][0-9]{7}$/ },
  dl: { path: 'dl-updation', key: 'drivers_license', pattern: /^[A-Z0-9]{17}$/ },
  voterid: { path: 'voterid-updation', key: 'voter_id', pattern: /^[A-Z]{3}[0-9]{7}$/i },
  pan: { path: 'pan-updation', key: 'pan', pattern: /^[A-Z]{5}[0-9]{4}[A-Z]$/i },
  aadhaar: { path: 'aadhaar-updation', key: 'aadhaar_reference_id', pattern: /^\*{8}[0-9]{4}$/ },
} as const;

/**
 * Typed by the keys of `documentPatterns`, so a document added there does not compile until its
 * flag is named here.
 */
const capturedFlags: Readonly<Record<keyof typeof documentPatterns, string>> = {
  passport: 'is_passport_captured',
  dl: 'is_driving_license_captured',
  voterid: 'is_voterid_captured',
  pan: 'is_pan_captured',
  aadhaar: 'is_aadhaar_captured',
};

/**
 * All of these must be present and not null in each status update, whichever of the three routes
 * it comes by. An empty text counts as present.
 */
const statusKeys = [
  'request-id',
  'remarks-id',
  'action-code',
  'action-to-be-taken',
  'verification-remarks',
  'value',
  'latitude',
  'longitude',
  'office-id',
  'personnel-id',
  'current-office-name',
] as const;

/**
 * `request` takes a failed attempt or a rejection but not EK1; `address` and `identity` take EK1
 * and nothing else.
 */
type SettleTarget = 'request' | 'address' | 'identity';

const noNumberOnRecord =
  "No Aadhaar number is on record for this request: update the addressee's Aadhaar number first";

/**
 * Six digits, the first not 0. It is tested on the text of a number: 110011 fits, 11001 is too
 * short.
 */
const pinCode = /^[1-9][0-9]{5}$/;

/**
 * For `current` this gives `current_address_line1` and so on to `current_country`.
 */
const addressTexts = (prefix: string) =>
  ['address_line1', 'address_line2', 'village_town_city', 'state', 'country'].map(
    (key) => `${prefix}_${key}`,
  );

/**
 * Members that must be texts. The two pin codes are numbers and are checked apart, in the route.
 */
const addressUpdateTexts = [
  'request_id',
  'ua_id',
  'personnel_name',
  'name',
  ...addressTexts('permanent'),
  ...addressTexts('current'),
];

/**
 * `addressee_mobile_no` is not listed because it comes as a number; its check is in
 * `dataEntryChecks`.
 */
const dataEntryTexts = [
  'request_id',
  'personnel_name',
  'policy_no',
  'name',
  'date_of_birth',
  'gender',
  ...addressTexts('permanent'),
  ...addressTexts('current'),
  'nationality',
  'pan_no',
  'aadhar_no',
  'addressee_email_id',
];

/**
 * Run in this order once all texts are known to be there, and the first that fails names the
 * refusal. They judge the form only. A mobile number that is no whole number turns into the text
 * `undefined`, which cannot match ten digits.
 */
const dataEntryChecks: readonly (readonly [string, (value: unknown) => boolean])[] = [
  ['date_of_birth', (value) => /^\d{2}-\d{2}-\d{4}$/.test(String(value))],
  ['gender', (value) => ['Male', 'Female', 'Other'].includes(String(value))],
  ['pan_no', (value) => /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(String(value))],
  ['aadhar_no', (value) => /^\d{12}$/.test(String(value))],
  ['addressee_mobile_no', (value) => /^\d{10}$/.test(String(wholeNumber(value)))],
];

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // Every route below is registered with this, so a handler can rely on `sessionUser` having a
  // user.
  const signedIn = { preHandler: requireSession(ctx) };
  // `data` is left out when there is none to give, while an empty list is still sent as a list.
  const ok = (message: string, data?: unknown) => ({
    status_code: 200,
    success: true,
    message,
    ...(data === undefined ? {} : { data }),
  });

  // Registers one route for each kind of list; they differ in nothing but the condition.
  for (const [path, condition] of Object.entries(listKinds)) {
    app.get(`/ekyc-verification/${path}`, signedIn, (request, reply) => {
      if (refusesPersonnel(request, reply)) return reply;
      const officeId = wholeNumberText(requestValue(request, 'office-id'));
      if (officeId === undefined) return refuse(reply, 400, 'office-id is required');
      // The owner is taken from the session. A request leaves a list as soon as its status is no
      // longer `Pending`, and appears in the combined one while either part is.
      const rows = ctx.db
        .prepare(
          `SELECT ${requestColumns} FROM kyc_requests
           WHERE personnel_id = ? AND office_id = ? AND ${condition} ORDER BY position`,
        )
        .all(Number(sessionUser(request).userId), officeId) as RequestRow[];
      return ok('Requests fetched successfully', rows.map(listRow));
    });
  }

  app.get('/ekyc-verification/incentive', signedIn, (request, reply) => {
    if (refusesPersonnel(request, reply)) return reply;
    // Attempts bring nothing. Rejections do count, since `settle` files each remark other than EK2
    // as `settled`.
    const settled = ctx.db
      .prepare(
        `SELECT COUNT(*) AS count FROM kyc_status_updates WHERE user_id = ? AND kind = 'settled'`,
      )
      .get(sessionUser(request).userId) as { count: number };
    // With 3 settled visits this is 1200 + 120 = 1320 earned, of which 1320 - 800 = 520 are
    // pending.
    const earned = 1200 + settled.count * 40;
    return ok('Incentive fetched successfully', {
      incentive_earned: earned,
      incentive_paid: 800,
      incentive_pending: earned - 800,
    });
  });

  app.get('/ekyc-verification/request-based-details', signedIn, (request, reply) => {
    const requestId = requestValue(request, 'request-id');
    if (!requestId) return refuse(reply, 400, 'request-id is required');
    const row = ownKycRequest(ctx, requestId, sessionUser(request).userId);
    // An unknown request or another postman's gives an empty list with status 200, where the batch
    // and beat route answers 404.
    const data = row ? [detailsOf(row)] : [];
    return { ...ok('Details fetched successfully', data), returned_records_count: data.length };
  });

  app.get('/ekyc-verification/batch-beat-details', signedIn, (request, reply) => {
    if (refusesPersonnel(request, reply)) return reply;
    const row = ownKycRequest(
      ctx,
      requestValue(request, 'request-id'),
      sessionUser(request).userId,
    );
    if (!row) return refuse(reply, 404, 'No such request assigned to you');
    return ok('Batch and beat fetched successfully', {
      batchname: row.batch_name,
      beatname: row.beat_name,
    });
  });

  app.get('/ekyc-verification/remarks', signedIn, () => {
    // The aliases with hyphens are the names that a status update sends back, as listed in
    // `statusKeys`.
    const rows = ctx.db
      .prepare(
        `SELECT remarks_id, remarks, action_code AS "action-code",
           action_to_be_taken AS "action-to-be-taken" FROM kyc_remarks ORDER BY position`,
      )
      .all();
    return { ...ok('Remarks fetched successfully', rows), returned_records_count: rows.length };
  });

  // The outcome of a visit: EK1 verifies the address, or the identity that the identity gateway
  // confirmed; EK2 uses up an attempt; any other remark rejects the request.
  const settle = (request: FastifyRequest, reply: FastifyReply, target: SettleTarget) => {
    const body = objectBody(request);
    const userId = sessionUser(request).userId;
    // Without a body every key counts as missing, so the message then lists them all.
    const missing = statusKeys.filter((key) => body?.[key] === undefined || body[key] === null);
    if (!body || missing.length > 0) {
      return refuse(reply, 400, `The status update lacks ${missing.join(', ')}`);
    }
    const latitude = Number(body.latitude);
    const longitude = Number(body.longitude);
    if (
      typeof body.latitude !== 'string' ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return refuse(reply, 400, 'latitude and longitude must be decimal texts');
    }
    // An id that is no whole number becomes the text `undefined`, matches no user and ends in the
    // same 403.
    if (String(wholeNumber(body['personnel-id'])) !== userId) {
      return refuse(reply, 403, 'Requests of another personnel cannot be settled');
    }
    const row = ownKycRequest(ctx, String(body['request-id']), userId);
    if (!row) return refuse(reply, 404, 'No such request assigned to you');
    // Asked before the state is checked: a repeat finds the request already settled and would be
    // refused with 400 although the first one was taken. The target is part of the name, which
    // keeps the three routes apart.
    const update = takenUpdate(ctx, `kyc status of the ${target}`, userId, body);
    if (update.repeated) return update.answerAgain(reply);
    const remark = ctx.db
      .prepare('SELECT remarks_id FROM kyc_remarks WHERE remarks_id = ?')
      .get(body['remarks-id']);
    // An unknown remark has to stop here, because further down whatever is not EK1 or EK2 rejects
    // the request.
    if (!remark) return refuse(reply, 400, 'Unknown remark');
    const remarkId = String(body['remarks-id']);
    // These two targets can only confirm, and only what is still pending. An absent or refusing
    // addressee is reported through the `request` target.
    if (target === 'address' && (remarkId !== 'EK1' || !isPending(row.address_status))) {
      return refuse(reply, 400, 'The address of this request is not awaiting verification');
    }
    if (target === 'identity' && (remarkId !== 'EK1' || !isPending(row.ekyc_status))) {
      return refuse(reply, 400, 'The identity of this request is not awaiting verification');
    }
    // EK1 must come by the routes that go through `settleCollected`, which insist on the documents
    // and contacts; this one never asks for them.
    if (target === 'request' && remarkId === 'EK1') {
      return refuse(reply, 400, 'An address is verified with its documents and contacts');
    }
    // Only EK2 uses up an attempt; the other remarks get a 1 so that they pass even when none is
    // left. With one attempt left an EK2 goes through and stores 0, and the next one is refused.
    const attempts = remarkId === 'EK2' ? row.address_attempts_left : 1;
    if (attempts <= 0) return refuse(reply, 409, 'Already all Attempts done');
    // The body names no identity: the e-KYC is matched by the number on record for the request
    // (the verifier gives one where the bank sent none), and each one verifies one identity.
    if (target === 'identity') {
      const number = heldIdentityNumber(ctx, row);
      // Refused before the gateway's confirmations are touched, so an e-KYC made too early is
      // still there once the number has been given.
      if (number === undefined) return refuse(reply, 409, noNumberOnRecord);
      // Has to stay the last check: it uses the confirmation up, and a refusal after it would cost
      // the addressee another e-KYC.
      if (!takeEkycConfirmation(ctx, number)) {
        return refuse(reply, 409, 'The identity gateway confirmed no e-KYC for this request');
      }
    }
    // Rejects only what is still open. A part that was verified, or never required, keeps its
    // status.
    const pending = (status: string) => (isPending(status) ? 'Rejected' : status);
    // Works out the whole new state before anything is written. An EK3 on KYC2612002 gives
    // `Rejected` for the identity, leaves the address at `Not Required` and sets the attempts to
    // 0. An EK2 leaves both statuses alone, so the request stays in its lists with one attempt
    // fewer.
    const next =
      target === 'identity'
        ? { ekyc: 'Verified', address: row.address_status, left: row.address_attempts_left }
        : remarkId === 'EK1'
          ? { ekyc: row.ekyc_status, address: 'Verified', left: row.address_attempts_left }
          : remarkId === 'EK2'
            ? { ekyc: row.ekyc_status, address: row.address_status, left: attempts - 1 }
            : { ekyc: pending(row.ekyc_status), address: pending(row.address_status), left: 0 };
    // The new state and its record are written together or not at all; the incentive counts the
    // records, so one without the other would put it out of step with the requests.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE kyc_requests SET ekyc_status = ?, address_status = ?, address_attempts_left = ?
           WHERE request_id = ?`,
        )
        .run(next.ekyc, next.address, next.left, row.request_id);
      ctx.db
        .prepare(
          `INSERT INTO kyc_status_updates (request_id, kind, remarks_id, latitude, longitude, body,
             user_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          row.request_id,
          remarkId === 'EK2' ? 'attempt' : 'settled',
          remarkId,
          latitude,
          longitude,
          JSON.stringify(body),
          userId,
          ctx.now(),
        );
    })();
    // Comes after the write, so an update that was refused or failed on the way is not held as
    // taken and can be sent again.
    return update.take(reply, ok('Status updated successfully'));
  };
  // The contacts and documents collected at the door come with an address or identity verified.
  const settleCollected = (request: FastifyRequest, reply: FastifyReply, target: SettleTarget) => {
    const body = objectBody(request);
    const docs = body?.['docs-uploaded'];
    // This also catches a missing body, whose `docs` is undefined. The list must be there but may
    // be empty.
    if (
      !Array.isArray(docs) ||
      wholeNumber(body?.['collected-mobile-number']) === undefined ||
      typeof body?.['collected-email-id'] !== 'string' ||
      typeof body.is_mobile_number_captured !== 'boolean'
    ) {
      return refuse(reply, 400, 'The update lacks the collected documents and contacts');
    }
    return settle(request, reply, target);
  };
  // Needs no documents or contacts, because this target cannot verify anything.
  app.put('/ekyc-verification/status-updation', signedIn, (request, reply) =>
    settle(request, reply, 'request'),
  );
  app.put('/ekyc-verification/status-address-updation', signedIn, (request, reply) =>
    settleCollected(request, reply, 'address'),
  );
  app.put('/ekyc-verification/status-biometric-updation', signedIn, (request, reply) =>
    settleCollected(request, reply, 'identity'),
  );

  // What was collected at the door is kept with the postman's own request.
  const keep = (
    row: RequestRow,
    kind: string,
    body: Readonly<Record<string, unknown>>,
    userId: string,
  ) =>
    ctx.db
      .prepare(
        `INSERT INTO kyc_collected_data (request_id, kind, body, user_id, received_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(row.request_id, kind, JSON.stringify(withIdentityNumbersCut(body)), userId, ctx.now());
  // True lets the handler go on; false means that the refusal has been sent and the handler must
  // return `reply`.
  const ownRecorder = (
    body: Record<string, unknown> | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): boolean => {
    if (
      !body ||
      wholeNumber(body.office_id) === undefined ||
      wholeNumber(body.personnel_id) === undefined ||
      typeof body.batch_name !== 'string' ||
      typeof body.beat_name !== 'string'
    ) {
      void refuse(reply, 400, 'office_id, personnel_id, batch_name and beat_name are required');
      return false;
    }
    if (String(body.personnel_id) !== sessionUser(request).userId) {
      void refuse(reply, 403, 'Requests of another personnel cannot be updated');
      return false;
    }
    return true;
  };
  // Looks at the type alone: an empty text passes, while a number in place of a text is reported
  // as missing.
  const missingTexts = (body: Record<string, unknown>, keys: readonly string[]) =>
    keys.filter((key) => typeof body[key] !== 'string');

  app.post('/ekyc-verification/address-location-updation', signedIn, (request, reply) => {
    const body = objectBody(request);
    // `ownRecorder` already refuses a missing body; the second test is there for the compiler,
    // which cannot see that.
    if (!ownRecorder(body, request, reply) || !body) return reply;
    const missing = missingTexts(body, addressUpdateTexts);
    if (missing.length > 0) return refuse(reply, 400, `The address lacks ${missing.join(', ')}`);
    const pincodes = [body.permanent_pincode, body.current_pincode];
    // Anything that is no whole number becomes the text `undefined` and fails the pattern, so a
    // missing pin code needs no check of its own.
    if (!pincodes.every((pin) => pinCode.test(String(wholeNumber(pin))))) {
      return refuse(reply, 400, 'Invalid Pin Code');
    }
    const userId = sessionUser(request).userId;
    const row = ownKycRequest(ctx, String(body.request_id), userId);
    // The body names the request twice, by `request_id` and by `ua_id`, and both must mean the
    // same row. If they differ, the answer is the one for a request that is not his.
    if (!row || row.ua_id !== body.ua_id)
      return refuse(reply, 404, 'No such request assigned to you');
    // `keep` cuts the identity numbers before the body is written. It adds a row each time, so
    // what was collected earlier stays.
    keep(row, 'address', body, userId);
    return ok('Address updated successfully');
  });

  app.post('/ekyc-verification/data-entry-updation', signedIn, (request, reply) => {
    const body = objectBody(request);
    if (!ownRecorder(body, request, reply) || !body) return reply;
    const missing = missingTexts(body, dataEntryTexts);
    if (missing.length > 0) return refuse(reply, 400, `The data entry lacks ${missing.join(', ')}`);
    // Runs after the test for missing texts, so only the first invalid member is named: a bad
    // `pan_no` answers `Invalid pan no`.
    const refusal = dataEntryChecks.find(([key, valid]) => !valid(body[key]));
    if (refusal) return refuse(reply, 400, `Invalid ${refusal[0].replaceAll('_', ' ')}`);
    const userId = sessionUser(request).userId;
    const row = ownKycRequest(ctx, String(body.request_id), userId);
    if (!row) return refuse(reply, 404, 'No such request assigned to you');
    // `personal` is the kind that `heldIdentityNumber` reads, so this entry also sets the number
    // that an identity is later matched by.
    keep(row, 'personal', body, userId);
    return ok('Data Entry Updated Successfully');
  });

  // The identity data follows the identity's verification, never comes before it.
  app.post('/ekyc-verification/aadhaar-data', signedIn, (request, reply) => {
    const body = objectBody(request);
    if (!ownRecorder(body, request, reply) || !body) return reply;
    if (typeof body.ua_id !== 'string' || typeof body.aadhaar_reference_id !== 'string') {
      return refuse(reply, 400, 'ua_id and aadhaar_reference_id are required');
    }
    const userId = sessionUser(request).userId;
    const row = ownKycRequestByUaId(ctx, body.ua_id, userId);
    if (!row) return refuse(reply, 404, 'No such request assigned to you');
    // Only `settle` with a confirmed e-KYC sets this status, so the data cannot get ahead of the
    // verification.
    if (row.ekyc_status !== 'Verified') {
      return refuse(reply, 409, 'The identity of this request is not verified');
    }
    // May come after the status check here, unlike in `settle`: a verified identity stays
    // verified, so a repeat still gets this far and receives its first answer.
    const update = takenUpdate(ctx, 'kyc identity data', userId, body);
    if (update.repeated) return update.answerAgain(reply);
    keep(row, 'aadhaar', body, userId);
    return update.take(reply, ok('Aadhaar data saved successfully'));
  });

  // One handler serves all the documents; the table supplies the path, the member to read and the
  // form to test.
  for (const [document, { path, key, pattern }] of Object.entries(documentPatterns)) {
    app.post(`/ekyc-verification/${path}`, signedIn, (request, reply) => {
      const body = objectBody(request);
      const userId = sessionUser(request).userId;
      const number = body?.[key];
      if (
        !body ||
        typeof body.ua_id !== 'string' ||
        wholeNumber(body.office_id) === undefined ||
        typeof body.batch_name !== 'string' ||
        typeof body.beat_name !== 'string' ||
        wholeNumber(body.personnel_id) === undefined ||
        typeof number !== 'string'
      ) {
        return refuse(
          reply,
          400,
          `ua_id, office_id, batch_name, beat_name, personnel_id and ${key} are required`,
        );
      }
      if (String(body.personnel_id) !== userId) {
        return refuse(reply, 403, 'Requests of another personnel cannot be updated');
      }
      const row = ownKycRequestByUaId(ctx, body.ua_id, userId);
      if (!row) return refuse(reply, 404, 'No such request assigned to you');
      // Tested after the ownership, so a postman learns nothing about the form of a number for a
      // request that is not his. `drivers_license` is reported as `Invalid drivers license`.
      if (!pattern.test(number)) return refuse(reply, 400, `Invalid ${key.replaceAll('_', ' ')}`);
      const flag = capturedFlags[document as keyof typeof documentPatterns];
      // Rewrites the whole JSON to set one flag, starting from the row just read, so the other
      // details are carried over unchanged.
      const details = { ...(JSON.parse(row.details) as Record<string, unknown>), [flag]: true };
      // The flag and the number go in together. An Aadhaar flag without its number would show the
      // document as captured while `settle` still found none on record.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE kyc_requests SET details = ? WHERE request_id = ?')
          .run(JSON.stringify(details), row.request_id);
        ctx.db
          .prepare(
            `INSERT INTO kyc_number_updates (ua_id, document, last_four, user_id, received_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(row.ua_id, document, lastFour(number), userId, ctx.now());
      })();
      // Nothing guards against a repeat here: sending a number again adds another row, and for
      // Aadhaar the latest row is the one that counts.
      return ok('Document number updated successfully');
    });
  }
}

/**
 * Carries no `prefix`, so whoever mounts the service has to add it; the paths above begin at
 * `/ekyc-verification`.
 */
export const kycVerificationRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'e-KYC verification',
  schema,
  seed,
  routes,
};
