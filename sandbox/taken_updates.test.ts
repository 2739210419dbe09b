import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBulkCustomer, demoUsers, type DemoUser } from './demo';
import { dayOf } from './replies';
import { startSandbox, type Sandbox } from './server';
import { complianceForwardsOf } from './services/compliance';
import { call, signIn, type Exchange } from './test_client';

// An update sent again as it was, after its answer was lost on the way, is answered as the first
// time and recorded once: one row a route, each over real HTTP.

let sandbox: Sandbox;
const tokens = new Map<string, string>();

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

async function tokenOf(user: DemoUser): Promise<string> {
  const known = tokens.get(user.userId);
  if (known) return known;
  const token = (await signIn(sandbox.url, user)).access_token;
  tokens.set(user.userId, token);
  return token;
}

const count = (sql: string, ...values: unknown[]): number =>
  (sandbox.context.db.prepare(sql).get(...values) as { n: number }).n;

async function postForm(path: string, form: () => FormData, user: DemoUser): Promise<Exchange> {
  const response = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(user)}` },
    body: form(),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

const sendJson = async (user: DemoUser, method: string, path: string, body: unknown) =>
  call(sandbox.url, method, path, { token: await tokenOf(user), body });

function form(
  fields: Record<string, string>,
  file: [field: string, name: string, bytes: number[]],
) {
  return (): FormData => {
    const made = new FormData();
    const [field, name, bytes] = file;
    made.append(field, new Blob([new Uint8Array(bytes)]), name);
    for (const [key, value] of Object.entries(fields)) made.append(key, value);
    return made;
  };
}

const png = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13];
const pdf = [...new TextEncoder().encode('%PDF-1.4\n%%EOF\n')];
const today = (): string => dayOf(Date.now()).split('-').reverse().join('-');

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

function openJob(): { order_id: number; retail_service_id: number } {
  return sandbox.context.db
    .prepare(
      `SELECT order_id, retail_service_id FROM retail_jobs
       WHERE assigned_employee_id = ? AND status = 'ASSIGNED' ORDER BY order_id LIMIT 1`,
    )
    .get(Number(meterReader.userId)) as { order_id: number; retail_service_id: number };
}

interface Route {
  /** Sends the one update; the same each time it is called. */
  readonly send: () => Promise<Exchange>;
  /** How much the stand-in has recorded on the route (rows, acknowledged articles). */
  readonly records: () => number;
  /** Another update of the same thing after the first: the route's rules refuse it. */
  readonly different?: () => Promise<Exchange>;
}

const pickupAgent = demoUsers.pickupAgent;
const passwordOwner = demoUsers.secondPostman;
const position = { lattitude: 21.1531, longitude: 79.0712 };

/** An article of the postman still to deliver, other than those the rows above use. */
function openArticle(): string {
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
  const rows = sandbox.context.db
    .prepare(
      "SELECT emo_number AS emo, office_id AS officeId, personnel_id AS id FROM qlv_emos WHERE status = 'invoiced' ORDER BY emo_number",
    )
    .all() as { emo: string; officeId: number; id: number }[];
  for (const row of rows) {
    const user = Object.values(demoUsers).find(
      (demo) => demo.userId === String(row.id) && demo.office.officeId === row.officeId,
    );
    if (user) return { emo: row.emo, officeId: row.officeId, user };
  }
  throw new Error('No invoiced money order of a demo user at his office');
}

/** The time of now as the pickup back end reads it. */
const pickupTime = (): string => `${new Date().toISOString().slice(0, 19)}Z`;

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

const routes: readonly (readonly [name: string, make: () => Route])[] = [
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
    'the bulk delivery',
    () => {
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
    'the undelivered update',
    () => {
      const article = openArticle();
      const returned = (remark: string) =>
        sendJson(postman, 'POST', '/beintmobileapp/v1/articles/mark-returns-undelivered', {
          articlearray: [article],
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
        different: () => returned('R3'),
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
        different: () => returned('R3'),
      };
    },
  ],
  [
    'the pickup',
    () => {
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
      different: () => passwordChange('Another@2026'),
    }),
  ],
];

describe('an update sent again', () => {
  it.each(routes)('%s is answered as the first time and recorded once', async (name, make) => {
    const { send, records, different } = make();
    const before = records();
    const first = await send();
    expect(first.status, `${name}: ${JSON.stringify(first.body)}`).toBeLessThan(300);
    const taken = records();
    expect(taken, name).toBeGreaterThan(before);
    const again = await send();
    expect({ status: again.status, body: again.body }, name).toEqual({
      status: first.status,
      body: first.body,
    });
    expect(records(), name).toBe(taken);
    if (!different) return;
    // Another update of the same thing is held to the route's rules: refused, nothing recorded.
    const refused = await different();
    expect(
      refused.status >= 400 || refused.body.success === false,
      `${name}: ${JSON.stringify(refused.body)}`,
    ).toBe(true);
    expect(records(), name).toBe(taken);
  });

  it('leaves a different update to the rules: a second delivery of the article is refused', async () => {
    const refused = await deliver('Someone Else');
    expect(refused.status).toBe(404);
  });
});

describe('the meter reading', () => {
  it('answers the same reading again as the first time and records it once', async () => {
    const job = openJob();
    const uploaded = await postForm(
      '/becrm/crm/v1/retail/upload-image',
      form({ order_id: String(job.order_id), created_by: meterReader.userId }, [
        'image_file',
        'reading.pdf',
        pdf,
      ]),
      meterReader,
    );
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
    expect(await reading()).toMatchObject({ status: 201, body: first.body });
    expect(
      count('SELECT COUNT(*) AS n FROM retail_outbound WHERE order_id = ?', job.order_id),
    ).toBe(1);
  });
});
