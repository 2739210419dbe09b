/*
 * Starts one sandbox server, sends it updates over HTTP, repeats them unchanged, and compares both
 * the answers and the counts read straight from the server's database. The table of routes
 * supplies, for each row, how to send the update, how to count what it left behind and, for some
 * rows, an update that must be refused. The rows share one database and one token per user, and
 * some depend on what earlier ones recorded, so they must run in their written order. The tests
 * after the table build on the state it leaves. The last group starts servers of its own, because
 * it moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBulkCustomer, demoOffices, demoUsers, type DemoUser } from './demo';
import { limits } from './limits';
import { dayOf } from './replies';
import { startSandbox, type Sandbox } from './server';
import { complianceForwardsOf } from './services/compliance';
import { demoResidents } from './services/identity_kyc_gateway';
import { demoLetterBoxes } from './services/mobile_app_letter_boxes';
import { demoBarcodedArticles } from './services/mobile_app_unregistered';
import {
  aadhaarNumberBody,
  call,
  gatewayEkyc,
  identityVerifiedBody,
  signIn,
  type Exchange,
} from './test_client';

// An update sent again as it was, after its answer was lost on the way, is answered as the first
// time and recorded once: one row a route, each over real HTTP.

let sandbox: Sandbox;
/**
 * Access tokens by user id, valid for the shared sandbox alone. The tests that start their own
 * server sign in there instead of reading this map.
 */
const tokens = new Map<string, string>();
// One moment for the seed, the stand-in and the test, so that a day's turn changes no "today".
const moment = Date.now();

// The clock given to the server stands still at the chosen moment, so by its reckoning a repeat
// comes zero seconds after the first update, however slow the test run is. The server's log lines
// are dropped.
beforeAll(async () => {
  sandbox = await startSandbox({ now: () => moment, log: () => {} });
});
// Returning what close gives lets vitest wait for the server to shut down before it leaves the
// file.
afterAll(() => sandbox.close());

/**
 * Signs a user in at the first request made as him and reuses the token afterwards. The map is
 * filled only once the sign-in has answered, so two calls at the same time for a new user would
 * both sign in; the tests here send one request after another.
 */
async function tokenOf(user: DemoUser): Promise<string> {
  const known = tokens.get(user.userId);
  if (known) return known;
  const token = (await signIn(sandbox.url, user)).access_token;
  tokens.set(user.userId, token);
  return token;
}

/**
 * The query must name its single result column n, since that is the property read here. COUNT
 * without GROUP BY gives a row even when nothing matches, so an empty table counts as 0 instead of
 * failing on a missing row.
 */
const count = (sql: string, ...values: unknown[]): number =>
  (sandbox.context.db.prepare(sql).get(...values) as { n: number }).n;

/**
 * Takes a function that builds the form, not a finished form, so that each send has a body of its
 * own. The answer has the same shape as that of sendJson, which lets the table treat both kinds of
 * route alike.
 */
async function postForm(
  path: string,
  form: () => FormData,
  user: DemoUser,
  method = 'POST',
): Promise<Exchange> {
  // No Content-Type is set on purpose of the protocol: fetch writes the multipart header itself,
  // with the boundary that separates the parts. A header set by hand would lack that boundary and
  // the server could not split the body.
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await tokenOf(user)}` },
    body: form(),
  });
  // The body is parsed as JSON whatever the status, so a refusal can be examined too. An empty or
  // non-JSON answer throws here and fails the test at this point.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

/**
 * The token is fetched before the request goes out, so the first call for a user makes two
 * requests: the sign-in, then the update. The body may be undefined, as in the GET that loads the
 * self-assessment.
 */
const sendJson = async (user: DemoUser, method: string, path: string, body: unknown) =>
  call(sandbox.url, method, path, { token: await tokenOf(user), body });

/**
 * Prepares a multipart body from text fields and one file given as field name, file name and
 * bytes. The result is a function to be handed to postForm; nothing is built until it is called.
 */
function form(
  fields: Record<string, string>,
  file: [field: string, name: string, bytes: number[]],
) {
  // Two calls give two separate forms with the same parts in the same order, which is what makes
  // the second send a true repeat of the first.
  return (): FormData => {
    const made = new FormData();
    const [field, name, bytes] = file;
    // The file goes in ahead of the text fields, so a server that reads the parts in order meets
    // the file before it knows the article or the uploader. The Blob has no type, so the part is
    // sent as application/octet-stream; where a type is stated, it is in a text field such as
    // mimetype.
    made.append(field, new Blob([new Uint8Array(bytes)]), name);
    for (const [key, value] of Object.entries(fields)) made.append(key, value);
    return made;
  };
}

const png = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13];
/**
 * Spread into plain numbers because form takes a number array and wraps it in a Uint8Array itself.
 */
const pdf = [...new TextEncoder().encode('%PDF-1.4\n%%EOF\n')];
/**
 * Turns the order of the dash-separated parts round: if dayOf gives 2026-12-28, the result is
 * 28-12-2026. It reads the fixed moment, so two sends carry the same date even when midnight
 * passes between them.
 */
const today = (): string => dayOf(moment).split('-').reverse().join('-');

/**
 * Several counts below filter by user, so it matters which user sends an update: one sent as
 * another user does not move those counts. Check the filters of the other rows before giving a row
 * a different user.
 */
const postman = demoUsers.postman;
const bulkPostman = demoUsers.bulkPostman;
const ackPostman = demoUsers.acknowledgementPostman;
const inspector = demoUsers.inspector;
const meterReader = demoUsers.meterReader;

/** The delivered update of an article of the postman, paid in cash, to the name given. */
const deliver = (deliveredTo: string) =>
  sendJson(postman, 'POST', '/beintmobileapp/v2/articles/mark-returns-delivered-each-new', {
    articlenumber: 'KP420000013CV',
    articlearray: ['KP420000013CV'],
    lattitude: 21.1531,
    longitude: 79.0712,
    personnelid: Number(postman.userId),
    deliveredto: deliveredTo,
    isdigitalpayment: false,
    transactionid: null,
    amountcollected: 450,
    paymentmode: 'CA',
    'otp-verified': false,
  });

/**
 * Picks at most two articles of the bulk postman that are both listed for a bulk addressee and
 * still invoiced. The fixed order makes the choice repeatable. With nothing open it returns an
 * empty list, not an error.
 */
function openBulkArticles(): string[] {
  return (
    sandbox.context.db
      .prepare(
        `SELECT a.article_number AS n FROM bulk_addressee_articles b
         JOIN invoiced_articles a ON a.article_number = b.article_number
         WHERE a.personnel_id = ? AND a.status = 'invoiced' ORDER BY a.article_number LIMIT 2`,
      )
      .all(Number(bulkPostman.userId)) as { n: string }[]
  ).map((row) => row.n);
}

/**
 * Gives the assigned job with the lowest order number. When there is none, get returns undefined
 * despite the cast, and the caller fails as soon as it reads order_id.
 */
function openJob(): { order_id: number; retail_service_id: number } {
  return sandbox.context.db
    .prepare(
      `SELECT order_id, retail_service_id FROM retail_jobs
       WHERE assigned_employee_id = ? AND status = 'ASSIGNED' ORDER BY order_id LIMIT 1`,
    )
    .get(Number(meterReader.userId)) as { order_id: number; retail_service_id: number };
}

/**
 * What a row hands to the shared test. The count from records has to rise with the first send and
 * stay put with the second; by how much it rises is left open, so it may be a number of rows or a
 * time.
 */
interface Route {
  /** Sends the one update; the same each time it is called. */
  readonly send: () => Promise<Exchange>;
  /** How much the stand-in has recorded on the route (rows, acknowledged articles). */
  readonly records: () => number;
  /** Another update of the same thing after the first: the route's rules refuse it. */
  readonly different?: () => Promise<Exchange>;
}

const verifier = demoUsers.verifier;
const subPostMaster = demoUsers.subPostMaster;
const kycPath = '/bedelivery/v1/ekyc-verification';
const inspectionPath = '/beinspection/v1';

/** A visit of the inspector in the given state of its physical inspection. */
function visitIn(status: string): { calendar_id: number; office_id: number } {
  return sandbox.context.db
    .prepare(
      `SELECT calendar_id, office_id FROM inspection_calendars
       WHERE employee_id = ? AND status = ? ORDER BY calendar_id LIMIT 1`,
    )
    .get(inspector.userId, status) as { calendar_id: number; office_id: number };
}

/**
 * Counts the inspector's visits in one state. A visit that changes state leaves one count and
 * joins another: submitting one raises SUBMITTED by 1, and completing it raises COMPLETED by 1
 * while SUBMITTED falls by 1.
 */
const visitsIn = (status: string): number =>
  count(
    'SELECT COUNT(*) AS n FROM inspection_calendars WHERE employee_id = ? AND status = ?',
    inspector.userId,
    status,
  );

/** The verifier's update, from where he stands, that the identity of request KYC2612002 is verified. */
const identityVerified = (latitude?: string) =>
  sendJson(
    verifier,
    'PUT',
    `${kycPath}/status-biometric-updation`,
    identityVerifiedBody('KYC2612002', latitude),
  );

/**
 * The argument is placed into the SQL as it is, so it can be a table name or a table name with a
 * WHERE clause, as the identity data row uses it. Pass it fixed text written in this file, not
 * values.
 */
const kycRecords = (sql: string): number => count(`SELECT COUNT(*) AS n FROM ${sql}`);

const pickupAgent = demoUsers.pickupAgent;
const passwordOwner = demoUsers.secondPostman;
const position = { lattitude: 21.1531, longitude: 79.0712 };

/** An article of the postman still to deliver, other than those the rows above use. */
function openArticle(): string {
  // The excluded numbers belong to the delivered row and the two proof uploads. If the postman has
  // no other invoiced article, reading n from the missing row throws and the row fails while it is
  // being prepared.
  return (
    sandbox.context.db
      .prepare(
        `SELECT article_number AS n FROM invoiced_articles WHERE personnel_id = ? AND status = 'invoiced'
         AND article_number NOT IN ('KP420000013CV', 'KD410000011CV') ORDER BY article_number LIMIT 1`,
      )
      .get(Number(postman.userId)) as { n: string }
  ).n;
}

/** An invoiced money order and the demo user it is invoiced to. */
function openEmo(): { emo: string; officeId: number; user: DemoUser } {
  // The money orders are read in number order and the first one with a matching demo user wins, so
  // the choice is the same from run to run with the same data.
  const rows = sandbox.context.db
    .prepare(
      "SELECT emo_number AS emo, office_id AS officeId, personnel_id AS id FROM qlv_emos WHERE status = 'invoiced' ORDER BY emo_number",
    )
    .all() as { emo: string; officeId: number; id: number }[];
  for (const row of rows) {
    // The column holds a number and the demo user a string, hence the String call. The office must
    // match as well: a user with the right id whose office is another one does not count, and the
    // search goes on with the next money order.
    const user = Object.values(demoUsers).find(
      (demo) => demo.userId === String(row.id) && demo.office.officeId === row.officeId,
    );
    if (user) return { emo: row.emo, officeId: row.officeId, user };
  }
  // Throwing here names the cause, where an undefined result would only surface later as an
  // unclear error in the row that uses it.
  throw new Error('No invoiced money order of a demo user at his office');
}

/** The time of now as the pickup back end reads it. */
const pickupTime = (): string => `${new Date(moment).toISOString().slice(0, 19)}Z`;

/**
 * Amount and time are the parts that vary between calls. The row holds the time fixed and changes
 * the amount alone to make its differing update.
 */
const pickedUp = (amount: number, time: string) =>
  sendJson(pickupAgent, 'PUT', '/bepickup/v1/requests/7101/update', {
    pickupagentid: Number(pickupAgent.userId),
    pickup_agent_name: pickupAgent.firstName,
    dropoff_lat: 21.1531,
    dropoff_long: 79.0712,
    dropoff_datetime: time,
    pickupstatus: 'Pickedup',
    pickup_agent_collected_amount: amount,
  });

/**
 * The route takes a list, here with a single article. The reference varies while the article stays
 * the same, so a second reference that was wrongly accepted as a new pickup would show up in a
 * count by article.
 */
const bulkPickup = (refId: string) =>
  sendJson(pickupAgent, 'PUT', '/bepickup/v1/requests/bulk-pickedup', [
    {
      article_number: 'BK100000001CV',
      customer_id: Number(demoBulkCustomer.customerId),
      pickupagentid: Number(pickupAgent.userId),
      pickup_agent_name: pickupAgent.firstName,
      bulk_pickup_ref_id: refId,
    },
  ]);

const passwordChange = (password: string) =>
  sendJson(passwordOwner, 'POST', '/beitrolemgmt/rolemanagement/v1/auth/ChangePassword', {
    UserID: Number(passwordOwner.userId),
    Module: 'corvane',
    Password: password,
  });

const beatPostman = demoUsers.beatPostman;

/** The beat postman's figures of today's ordinary articles. */
const ordinaryFigures = (delivered: number) =>
  sendJson(beatPostman, 'POST', '/beintmobileapp/v1/articles/mark-ordinary-returns', {
    'office-id': beatPostman.office.officeId,
    'invoice-date': today(),
    'postage-collected': 20,
    'no-of-ord-article-delivered': delivered,
    'personnel-id': Number(beatPostman.userId),
    'no-of-ord-article-despatched': 2,
    'amount-postage-due-despatched': 5.5,
  });

/** The beat postman's closing of one of his barcoded articles. */
const barcodedClosing = (article: string, remarks: string) =>
  sendJson(beatPostman, 'POST', '/beintmobileapp/v1/articles/mark-barcoded-articles-returns', {
    'office-id': beatPostman.office.officeId,
    'article-number': article,
    'personnel-id': Number(beatPostman.userId),
    personnelname: beatPostman.firstName,
    remarks,
    status: 2,
    'receiver-name': '',
  });

/**
 * The second element of a row is a function because the sandbox does not exist yet when vitest
 * collects this table. It runs inside the row's own test, after beforeAll and the earlier rows, so
 * lookups in it see what those rows have changed.
 */
const routes: readonly (readonly [name: string, make: () => Route | Promise<Route>])[] = [
  [
    'the delivered update',
    () => ({
      send: () => deliver('Nila Rao'),
      records: () =>
        count(
          "SELECT COUNT(*) AS n FROM delivery_updates WHERE article_number = ? AND kind = 'delivered'",
          'KP420000013CV',
        ),
    }),
  ],
  [
    'the proof image upload',
    () => ({
      send: () =>
        postForm(
          '/beintmobileapp/v1/images',
          form(
            {
              filename: 'KD410000011CV.png',
              size: '1',
              mimetype: 'image/png',
              'content-type': 'image/png',
              'article-number': 'KD410000011CV',
              category: 'signature',
            },
            ['file', 'KD410000011CV.png', png],
          ),
          postman,
        ),
      records: () =>
        count('SELECT COUNT(*) AS n FROM proof_images WHERE article_number = ?', 'KD410000011CV'),
    }),
  ],
  [
    'the proof document upload',
    () => ({
      send: () =>
        postForm(
          '/beintmobileapp/v1/images/otp',
          form(
            {
              filename: 'compressed_1.jpeg',
              'doc-type': 'Passport',
              'doc-number': 'Z1234567',
              'otp-verified': 'true',
              'article-number': 'KD410000011CV',
              'delivery-instructions': 'OTP',
            },
            ['file', 'compressed_1.jpeg', [0xff, 0xd8, 0xff, 0]],
          ),
          postman,
        ),
      records: () =>
        count(
          'SELECT COUNT(*) AS n FROM proof_documents WHERE article_number = ?',
          'KD410000011CV',
        ),
    }),
  ],
  [
    'the bulk delivery',
    () => {
      // Chosen once, before the first send, so that both sends name the same articles. A lookup
      // inside send could find others after the first delivery, and the second request would no
      // longer be a repeat.
      const articles = openBulkArticles();
      return {
        send: () =>
          sendJson(bulkPostman, 'POST', '/beintmobileapp/v1/articles/mark-returns-delivered', {
            articlearray: articles,
            lattitude: 21.1531,
            longitude: 79.0712,
            digitalsignature: 'DigitalSignature/Granite Bank Ltd20261227.png',
            deliveredto: 'R Menon',
            personnelid: Number(bulkPostman.userId),
          }),
        records: () =>
          count('SELECT COUNT(*) AS n FROM bulk_deliveries WHERE user_id = ?', bulkPostman.userId),
      };
    },
  ],
  [
    'the acknowledgement',
    () => ({
      send: () =>
        sendJson(ackPostman, 'POST', '/beintmobileapp/v1/articles/acknowledge-all', {
          'current-office-id': ackPostman.office.officeId,
          'personnel-id': Number(ackPostman.userId),
          'prod-id': 1,
          'invoiced-date': today(),
        }),
      // This counts articles in a state, not requests, so acknowledging them a second time would
      // leave it unchanged. For this row it is the comparison of the two answers that tells a
      // repeat from a fresh run that finds nothing left to do.
      records: () =>
        count(
          'SELECT COUNT(*) AS n FROM invoiced_articles WHERE personnel_id = ? AND acknowledged = 1',
          Number(ackPostman.userId),
        ),
    }),
  ],
  [
    'the compliance forward',
    () => ({
      send: () =>
        postForm(
          '/beinspection/v1/compliance-communications/forward',
          form(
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
            ['file', 'Scale receipt.pdf', pdf],
          ),
          inspector,
        ),
      // Calls the service's own function in the test's process on the context the server uses, so
      // it sees the forwards that the HTTP request has just recorded.
      records: () => complianceForwardsOf(sandbox.context, inspector.userId).length,
    }),
  ],
  [
    'the meter reading document',
    () => {
      const job = openJob();
      return {
        send: () =>
          postForm(
            '/becrm/crm/v1/retail/upload-image',
            form({ order_id: String(job.order_id), created_by: meterReader.userId }, [
              'image_file',
              `${job.order_id}.pdf`,
              pdf,
            ]),
            meterReader,
          ),
        records: () =>
          count('SELECT COUNT(*) AS n FROM mgl_images WHERE order_id = ?', job.order_id),
      };
    },
  ],
  [
    'the submitted answers of a visit',
    () => {
      const visit = visitIn('');
      // With pluck the query returns bare ids instead of row objects, and the destructuring keeps
      // the lowest one. On an empty question table it would be undefined, and JSON would then
      // leave questionnaire_id out of the request.
      const [question] = sandbox.context.db
        .prepare('SELECT questionnaire_id FROM inspection_questions ORDER BY questionnaire_id')
        .pluck()
        .all() as number[];
      return {
        send: () =>
          sendJson(inspector, 'PUT', `${inspectionPath}/inspection-schedules/visit-responses`, {
            calendar_id: visit.calendar_id,
            office_id: visit.office_id,
            answered_by_employee_id: Number(inspector.userId),
            answered_by_post_id: inspector.postId,
            submit: true,
            responses: [{ questionnaire_id: question, response_value: 'Yes' }],
          }),
        records: () => visitsIn('SUBMITTED'),
      };
    },
  ],
  [
    'the inspection attachment',
    () => ({
      send: () =>
        postForm(
          `${inspectionPath}/file-attachments`,
          form({ 'folder-path': 'inspection', 'uploaded-by': inspector.userId }, [
            'file',
            'counter.png',
            png,
          ]),
          inspector,
        ),
      records: () =>
        count('SELECT COUNT(*) AS n FROM inspection_files WHERE uploaded_by = ?', inspector.userId),
    }),
  ],
  [
    'the completion of a visit',
    () => {
      // Takes the lowest-numbered submitted visit, so at least one must exist by now; the row that
      // submits answers adds one. The visit is fixed here because it leaves the SUBMITTED state
      // with the first send.
      const visit = visitIn('SUBMITTED');
      return {
        send: () =>
          postForm(
            `${inspectionPath}/inspection-schedules/visit-final-submit`,
            form(
              {
                'json-data': JSON.stringify({
                  calendar_id: visit.calendar_id,
                  inspection_conducted_dates: ['2026-12-28'],
                  overall_observation: 'Counter in order',
                  submitted_by_employee_id: Number(inspector.userId),
                  submitted_by_post_id: inspector.postId,
                }),
              },
              ['file', 'report.pdf', pdf],
            ),
            inspector,
            'PUT',
          ),
        records: () => visitsIn('COMPLETED'),
      };
    },
  ],
  [
    "an office's photos",
    () => {
      // The figure compared for this row is a time, not a number of rows. MAX over no photos is
      // NULL, which COALESCE turns into 0, so a first photo lifts the figure from 0 to its time of
      // writing.
      const officeId = demoOffices.lanternRoad.officeId;
      return {
        send: () =>
          postForm(
            `${inspectionPath}/office-details/image`,
            form(
              {
                'json-data': JSON.stringify({
                  office_id: officeId,
                  updated_by_employee_id: Number(inspector.userId),
                  updated_by_post_id: inspector.postId,
                }),
              },
              ['accomodation-image-1', 'office_photo_1.jpg', [0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]],
            ),
            inspector,
            'PUT',
          ),
        // When the office's photos were last written: a repeat writes nothing.
        records: () =>
          count(
            'SELECT COALESCE(MAX(updated_at), 0) AS n FROM inspection_office_photos WHERE office_id = ?',
            officeId,
          ),
      };
    },
  ],
  [
    'the compliance admit',
    () => ({
      send: () =>
        sendJson(inspector, 'PUT', `${inspectionPath}/compliance-communications/admit`, {
          compliance_id: 4105,
          office_id: inspector.office.officeId,
          designation_type: 'MO',
          post_id: inspector.postId,
          employee_id: Number(inspector.userId),
        }),
      records: () =>
        count("SELECT COUNT(*) AS n FROM compliances WHERE compliance_status = 'ADMITTED'"),
    }),
  ],
  [
    'the self-assessment',
    async () => {
      const officeId = subPostMaster.office.officeId;
      // The assessment is loaded before the answers are built, so the update covers exactly the
      // questions the server lists for this office. Loading happens while the row is prepared and
      // is not part of the repeated request.
      const loaded = await sendJson(
        subPostMaster,
        'GET',
        `${inspectionPath}/inspection-schedules/bpm-self-assessment?office-id=${officeId}`,
        undefined,
      );
      const questions = (loaded.body.data as { questions: { questionnaire_id: number }[] })
        .questions;
      return {
        send: () =>
          sendJson(
            subPostMaster,
            'PUT',
            `${inspectionPath}/inspection-schedules/bpm-self-assessment`,
            {
              office_id: officeId,
              answered_by_employee_id: Number(subPostMaster.userId),
              answered_by_post_id: subPostMaster.postId,
              responses: questions.map((question) => ({
                questionnaire_id: question.questionnaire_id,
                response_value: '1',
              })),
            },
          ),
        records: () =>
          count("SELECT COUNT(*) AS n FROM bpm_self_assessments WHERE status = 'SUBMITTED'"),
      };
    },
  ],
  [
    'the e-KYC document',
    () => ({
      send: () =>
        postForm(
          '/beintmobileapp/v1/images/ekyc-pdf',
          form({ filename: 'kyc_file', 'ua-id': 'UA7710002', category: 'aadhar', size: '1' }, [
            'file',
            'kyc_file.pdf',
            pdf,
          ]),
          verifier,
        ),
      records: () => kycRecords('kyc_documents'),
    }),
  ],
  [
    'the verified identity',
    async () => {
      // The preparation has an order: the number is entered on the request, the gateway check runs
      // for the same number, and then the row sends the verified status. These steps finish before
      // the first count is taken, so they cannot be mistaken for the update under test.
      const uid = demoResidents[1]?.uid ?? '';
      // The request holds no number of its own: the verifier gives the one shown to him.
      await sendJson(
        verifier,
        'POST',
        `${kycPath}/aadhaar-updation`,
        aadhaarNumberBody('UA7710002', uid),
      );
      await gatewayEkyc(sandbox, uid);
      return {
        send: () => identityVerified(),
        records: () => kycRecords('kyc_status_updates'),
      };
    },
  ],
  [
    'the identity data',
    async () => {
      // The data follows the identity's verification, the same update as the row above.
      await gatewayEkyc(sandbox, demoResidents[1]?.uid ?? '');
      // Awaited here so that it is settled before the row counts anything. The row counts
      // collected data of the kind aadhaar, so this status update is not what it measures.
      await identityVerified();
      return {
        send: () =>
          sendJson(verifier, 'POST', `${kycPath}/aadhaar-data`, {
            ua_id: 'UA7710002',
            office_id: verifier.office.officeId,
            personnel_id: Number(verifier.userId),
            batch_name: 'BATCH_KN_2',
            beat_name: 'BEAT_KN_07',
            aadhaar_reference_id: 'RK1A2B1234',
            name: 'Tarun Okafor',
          }),
        records: () => kycRecords("kyc_collected_data WHERE kind = 'aadhaar'"),
      };
    },
  ],
  [
    'the undelivered update',
    () => {
      // Held for the whole row: after the first send the article may no longer be invoiced, and a
      // new lookup would return a different one.
      const article = openArticle();
      // The list defaults to the one article, which is what the repeated update sends. The
      // differing update passes its own list with a second number added.
      const returned = (remark: string, articles = [article]) =>
        sendJson(postman, 'POST', '/beintmobileapp/v1/articles/mark-returns-undelivered', {
          articlearray: articles,
          remarksid: remark,
          ...position,
          personnelid: Number(postman.userId),
        });
      return {
        send: () => returned('R2'),
        records: () =>
          count(
            "SELECT COUNT(*) AS n FROM delivery_updates WHERE article_number = ? AND kind = 'undelivered'",
            article,
          ),
        // A later reason of the returned article is taken; one with an article not his is not.
        different: () => returned('R3', [article, 'KX000000000CV']),
      };
    },
  ],
  [
    'the money order update',
    () => {
      const { emo, officeId, user } = openEmo();
      const returned = (remark: string) =>
        sendJson(user, 'POST', '/beintmobileapp/v1/emos/mark-returns', {
          emoarray: [emo],
          officeid: officeId,
          ...position,
          personnelid: Number(user.userId),
          remarksid: remark,
        });
      return {
        send: () => returned('R2'),
        records: () =>
          count(
            "SELECT COUNT(*) AS n FROM qlv_emos WHERE emo_number = ? AND status = 'returned'",
            emo,
          ),
        // A money order already returned for R2 is refused with R3, so changing the reason is
        // enough here. The undelivered row has to add a foreign article to get its refusal.
        different: () => returned('R3'),
      };
    },
  ],
  [
    'the pickup',
    () => {
      // The milliseconds are cut off, so 2026-12-28T08:00:00.123Z would become
      // 2026-12-28T08:00:00Z. The same value goes into the differing update, which leaves the
      // amount, 10 instead of 0, as the single difference.
      const time = pickupTime();
      return {
        send: () => pickedUp(0, time),
        records: () =>
          count(
            "SELECT COUNT(*) AS n FROM pickup_requests WHERE request_id = 7101 AND pickup_status = 'Pickedup'",
          ),
        different: () => pickedUp(10, time),
      };
    },
  ],
  [
    'the cash payment of a pickup',
    () => ({
      send: () =>
        sendJson(pickupAgent, 'PUT', '/bepickup/pickup/v1/updatedetails/7102', {
          paymentstatus: 'S',
          modeofpayment: 'QLV-CASH',
        }),
      records: () =>
        count(
          "SELECT COUNT(*) AS n FROM pickup_requests WHERE request_id = 7102 AND payment_status = 'S'",
        ),
    }),
  ],
  [
    'the bulk pickup',
    () => ({
      send: () => bulkPickup('123456'),
      records: () =>
        count('SELECT COUNT(*) AS n FROM bulk_pickups WHERE article_number = ?', 'BK100000001CV'),
      different: () => bulkPickup('654321'),
    }),
  ],
  [
    'the password change',
    () => ({
      // The owner's sign-in proves his current password for one change.
      send: () => passwordChange('Renewed@2026'),
      records: () =>
        count('SELECT COUNT(*) AS n FROM password_history WHERE user_id = ?', passwordOwner.userId),
      // Goes out with the token already kept for this user, so no new sign-in comes between the
      // two changes. That is why this one must be refused, while the repeat of the first is
      // answered as before.
      different: () => passwordChange('Another@2026'),
    }),
  ],
  [
    "the treasury's cash acknowledgement",
    () => {
      const tranId = 'TRX100120070001';
      // The remark has to carry the amount of the handover, so it is read from the database and
      // not written out here. For user 123 and an amount of 4500 the remark would be 123;4500.
      const { amount } = sandbox.context.db
        .prepare('SELECT amount FROM treasury_handovers WHERE transaction_id = ?')
        .get(tranId) as { amount: number };
      return {
        send: () =>
          sendJson(ackPostman, 'PUT', '/betreasury/v1/transactions/postman-ack', {
            'tran-id': tranId,
            remarks: `${ackPostman.userId};${amount}`,
          }),
        records: () =>
          count(
            'SELECT COUNT(*) AS n FROM treasury_handovers WHERE transaction_id = ? AND acknowledged_at IS NOT NULL',
            tranId,
          ),
      };
    },
  ],
  [
    "the ordinary articles' figures",
    () => ({
      send: () => ordinaryFigures(6),
      records: () =>
        count(
          'SELECT COUNT(*) AS n FROM ordinary_returns WHERE personnel_id = ?',
          Number(beatPostman.userId),
        ),
      different: () => ordinaryFigures(5),
    }),
  ],
  [
    'the closing of a barcoded article',
    () => {
      const [article] = demoBarcodedArticles[1];
      return {
        send: () => barcodedClosing(article, 'Redirected'),
        records: () =>
          count(
            'SELECT COUNT(*) AS n FROM barcoded_articles WHERE article_number = ? AND closed_as IS NOT NULL',
            article,
          ),
        // Article and status stay the same and just the remark changes, which is enough to make it
        // another update and not a repeat.
        different: () => barcodedClosing(article, 'Delivered'),
      };
    },
  ],
  [
    'the clearance of a letter box',
    () => ({
      send: () =>
        sendJson(beatPostman, 'POST', '/beintmobileapp/v1/letter-box-records', {
          'letter-box-id': demoLetterBoxes[0].id,
          'employe-id': Number(beatPostman.userId),
          'letters-count': 3,
          lattitude: '21.1',
          longitude: '79.1',
        }),
      records: () =>
        count(
          'SELECT COUNT(*) AS n FROM letter_box_clearances WHERE employee_id = ?',
          Number(beatPostman.userId),
        ),
    }),
  ],
];

// The row tests share one database, so a row that fails halfway can leave a state that makes later
// rows fail too. Look at the first failure before the others.
describe('an update sent again', () => {
  it.each(routes)('%s is answered as the first time and recorded once', async (name, make) => {
    const { send, records, different } = await make();
    // Read after make has finished, so whatever the preparation recorded is already part of the
    // starting figure.
    const before = records();
    const first = await send();
    expect(first.status, `${name}: ${JSON.stringify(first.body)}`).toBeLessThan(300);
    const taken = records();
    // Greater, not greater by one: an acknowledgement can cover many articles at once, and the
    // photo row compares times. Without this check a row whose count never moved would pass the
    // later comparison for nothing.
    expect(taken, name).toBeGreaterThan(before);
    const again = await send();
    // Status and body are compared and headers left out, since those, the date for one, may differ
    // between two answers to the same update.
    expect({ status: again.status, body: again.body }, name).toEqual({
      status: first.status,
      body: first.body,
    });
    expect(records(), name).toBe(taken);
    if (!different) return;
    // Another update of the same thing is held to the route's rules: refused, nothing recorded.
    const refused = await different();
    // Routes refuse in two ways: with a status of 400 or more, or with a success status and a body
    // whose success is false. Either form counts, and the answer is put in the message for a row
    // that was accepted.
    expect(
      refused.status >= 400 || refused.body.success === false,
      `${name}: ${JSON.stringify(refused.body)}`,
    ).toBe(true);
    expect(records(), name).toBe(taken);
  });

  // Relies on the first row having delivered this article to Nila Rao. Run alone, this would be
  // the article's first delivery and not a second one.
  it('leaves a different update to the rules: a second delivery of the article is refused', async () => {
    const refused = await deliver('Someone Else');
    expect(refused.status).toBe(404);
  });

  // After the rows above: each route's record is taken, so another update meets its refusal.
  it.each<[string, () => Promise<Exchange>, number]>([
    [
      'other answers of the submitted visit',
      () => {
        // The highest-numbered submitted visit is taken, while the completion row took the lowest.
        // That row moves one visit out of this state, so another must still be there for this
        // case.
        const visit = sandbox.context.db
          .prepare(
            "SELECT calendar_id, office_id FROM inspection_calendars WHERE status = 'SUBMITTED' ORDER BY calendar_id DESC LIMIT 1",
          )
          .get() as { calendar_id: number; office_id: number };
        return sendJson(
          inspector,
          'PUT',
          `${inspectionPath}/inspection-schedules/visit-responses`,
          {
            calendar_id: visit.calendar_id,
            office_id: visit.office_id,
            answered_by_employee_id: Number(inspector.userId),
            answered_by_post_id: inspector.postId,
            submit: false,
            responses: [],
          },
        );
      },
      409,
    ],
    [
      'an admit of the admitted compliance under another designation',
      () =>
        sendJson(inspector, 'PUT', `${inspectionPath}/compliance-communications/admit`, {
          compliance_id: 4105,
          office_id: inspector.office.officeId,
          designation_type: '',
          post_id: inspector.postId,
          employee_id: Number(inspector.userId),
        }),
      409,
    ],
    ['the verified identity sent from elsewhere', () => identityVerified('21.1600'), 400],
  ])('leaves %s to the rules', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('the meter reading', () => {
  it('answers the same reading again as the first time and records it once', async () => {
    const job = openJob();
    // The upload has to come first because the reading refers to the image by the id that this
    // answer returns.
    const uploaded = await postForm(
      '/becrm/crm/v1/retail/upload-image',
      form({ order_id: String(job.order_id), created_by: meterReader.userId }, [
        'image_file',
        'reading.pdf',
        pdf,
      ]),
      meterReader,
    );
    // The image id lies two levels down in the answer, under data within data.
    const imageId = (uploaded.body.data as { data: { image_id: number } }).data.image_id;
    const reading = () =>
      sendJson(meterReader, 'POST', '/becrm/crm/v1/retail/post-retail-data-collection-outbound', {
        order_id: job.order_id,
        retail_service_id: job.retail_service_id,
        image_ids: [imageId],
        captured_data: { reading: '1234' },
        latitude: '21.1531',
        longitude: '79.0712',
        created_by: meterReader.userId,
      });
    const first = await reading();
    expect(first.status).toBe(201);
    // Matches the status and body of the first answer and leaves the headers aside. The second
    // status must be 201 as well, although nothing new is created.
    expect(await reading()).toMatchObject({ status: 201, body: first.body });
    expect(
      count('SELECT COUNT(*) AS n FROM retail_outbound WHERE order_id = ?', job.order_id),
    ).toBe(1);
  });
});

// Checks both sides of the limit: one second short of the window the clearance is a repeat, and at
// exactly the window it is new. If the window were 600 seconds, 599 would leave one record and 600
// would leave two.
describe('a repeat', () => {
  // The evening round clears the box of the morning with the same count, from the same spot.
  it.each([
    ['within the time a retry takes is the first update', limits.repeatWindowSeconds - 1, 1],
    ['after it is a second update of its own', limits.repeatWindowSeconds, 2],
  ])('%s', async (_case, laterSeconds, records) => {
    // The server reads this variable through the function it is given, so changing it later moves
    // the server's time without any waiting. The shared sandbox cannot be used for this, as its
    // clock is fixed.
    let clock = Date.parse('2026-12-28T08:00:00Z');
    const own = await startSandbox({ now: () => clock, log: () => {} });
    try {
      const { access_token } = await signIn(own.url, beatPostman);
      const clear = () =>
        call(own.url, 'POST', '/beintmobileapp/v1/letter-box-records', {
          token: access_token,
          body: {
            'letter-box-id': demoLetterBoxes[1].id,
            'employe-id': Number(beatPostman.userId),
            'letters-count': 3,
            lattitude: '21.1',
            longitude: '79.1',
          },
        });
      const cleared = () =>
        own.context.db
          .prepare('SELECT COUNT(*) FROM letter_box_clearances WHERE letter_box_id = ?')
          .pluck()
          .get(demoLetterBoxes[1].id) as number;
      // Counted before the first clearance so that the check rests on the difference and not on
      // what the new database already holds for this box.
      const before = cleared();
      expect((await clear()).status).toBe(200);
      // The clock runs in milliseconds and the window is given in seconds, hence the factor of
      // 1000.
      clock += laterSeconds * 1000;
      // The sender gets success in both cases, so the answer does not show whether a second record
      // was made; the count after it does.
      expect((await clear()).body).toMatchObject({ success: true });
      expect(cleared() - before).toBe(records);
    } finally {
      // Runs even when an expectation above fails, so a failed case does not leave its server
      // running beside the next one.
      await own.close();
    }
  });
});
