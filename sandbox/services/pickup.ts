/*
 * Serves a pickup agent's list, detail and update routes over the tables declared and seeded here.
 * A handler takes the agent from the session, finds rows that belong to that agent, and checks the
 * body before it writes. Changes pass through takenUpdate: a repeat gets its earlier answer, while
 * for a new one take is called once the table has changed. A request moves from Assigned to
 * Pickedup to Delivered, and its payment status goes from P to S on a separate route. Bulk pickups
 * have their own table and leave pickup_requests untouched.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoUsers } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { limits } from '../limits';
import { holdsRole } from './role_management';
import { takenUpdate } from '../taken_updates';

// The `/bepickup` service: the retail pickups assigned to an agent, his pickup and drop-off
// dashboard, one request in full, the picked-up and drop-off updates, the cash payment update,
// the main remarks and the bulk picked-up report. An agent sees and changes only his own requests.

export const pickupSchema = `
CREATE TABLE pickup_requests (
  request_id INTEGER PRIMARY KEY,
  agent_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  customer_mobile INTEGER NOT NULL,
  address TEXT NOT NULL,
  slot TEXT NOT NULL,
  schedule_date TEXT NOT NULL,
  article_number TEXT NOT NULL,
  origin_pin INTEGER NOT NULL,
  destination_pin INTEGER NOT NULL,
  physical_weight REAL NOT NULL,
  total_amount REAL NOT NULL,
  pickup_status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  mode_of_payment TEXT NOT NULL DEFAULT '',
  student_id TEXT NOT NULL DEFAULT '',
  student_name TEXT NOT NULL DEFAULT '',
  student_valid_till TEXT NOT NULL DEFAULT '',
  dropoff_agent_id INTEGER NOT NULL DEFAULT 0,
  dropoff_agent_name TEXT NOT NULL DEFAULT '',
  dropoff_lat REAL NOT NULL DEFAULT 0,
  dropoff_long REAL NOT NULL DEFAULT 0,
  dropoff_datetime TEXT NOT NULL DEFAULT '',
  collected_amount REAL NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
CREATE TABLE bulk_pickups (
  article_number TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  agent_id TEXT NOT NULL,
  agent_name TEXT NOT NULL,
  ref_id TEXT NOT NULL,
  picked_up_at INTEGER NOT NULL
);
CREATE TABLE pickup_main_remarks (
  remark_id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL
);
`;

/**
 * Mirrors the columns of pickup_requests under their SQL names, because the results of SELECT *
 * are cast to this type unchecked. A column renamed in the schema must be renamed here too, or it
 * reads as undefined with no compile error. agent_id is text while dropoff_agent_id is a number,
 * so the JSON builders convert the first one.
 */
export interface PickupRow {
  request_id: number;
  agent_id: string;
  customer_id: number;
  customer_name: string;
  customer_mobile: number;
  address: string;
  slot: string;
  schedule_date: string;
  article_number: string;
  origin_pin: number;
  destination_pin: number;
  physical_weight: number;
  total_amount: number;
  pickup_status: string;
  payment_status: string;
  mode_of_payment: string;
  student_id: string;
  student_name: string;
  student_valid_till: string;
  dropoff_agent_id: number;
  dropoff_agent_name: string;
  dropoff_lat: number;
  dropoff_long: number;
  dropoff_datetime: string;
  collected_amount: number;
  updated_at: string;
}

/** The demo agent's requests: two with an amount due, one paid student parcel, one picked up. */
export const demoPickups = {
  agent: demoUsers.pickupAgent,
  qrPaid: 7101,
  cashPaid: 7102,
  student: 7103,
  pickedUp: 7104,
} as const;

/**
 * Fills the tables from short tuples that hold just what differs between the requests; the
 * constants are added at the insert. The statement leaves out mode_of_payment, dropoff_datetime
 * and collected_amount, which take their defaults from the schema.
 */
function seed(ctx: SandboxContext): void {
  const agent = demoUsers.pickupAgent.userId;
  const insert = ctx.db.prepare(
    `INSERT INTO pickup_requests (request_id, agent_id, customer_id, customer_name, customer_mobile,
       address, slot, schedule_date, article_number, origin_pin, destination_pin, physical_weight,
       total_amount, pickup_status, payment_status, student_id, student_name, student_valid_till,
       dropoff_agent_id, dropoff_agent_name, dropoff_lat, dropoff_long, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so that all the rows share the same schedule date and update time. It is a full ISO
  // instant and not a bare date.
  const day = new Date(ctx.now()).toISOString();
  // The order inside each tuple must match the destructuring in the loop below. The values are
  // typed unknown, so the compiler would not notice two that changed places. The ids must also
  // stay equal to those in demoPickups.
  const rows: readonly (readonly unknown[])[] = [
    [
      7101,
      'Ravi Menon',
      9845001122,
      '22 Lantern Road, Dunmere',
      '10:00-12:00',
      'RP710100001CV',
      150,
      'Assigned',
      'P',
      '',
      '',
      '',
    ],
    [
      7102,
      'Sara Pinto',
      9845001133,
      '5 Harrow Gate Street, Dunmere',
      '12:00-14:00',
      'RP710200002CV',
      99.5,
      'Assigned',
      'P',
      '',
      '',
      '',
    ],
    [
      7103,
      'Meera Iyer',
      9845001144,
      'Hostel 3, Valemark University, Dunmere',
      '14:00-16:00',
      'RP710300003CV',
      45,
      'Assigned',
      'S',
      'VU2024-0117',
      'Meera Iyer',
      '2027-06-30',
    ],
    [
      7104,
      'Tomas Greer',
      9845001155,
      '81 Oakridge Bazar, Dunmere',
      '16:00-18:00',
      'RP710400004CV',
      0,
      'Pickedup',
      'S',
      '',
      '',
      '',
    ],
  ];
  // One transaction covers the requests and the remarks, so a failing insert leaves neither
  // behind. transaction returns a function, and the trailing call runs it.
  ctx.db.transaction(() => {
    for (const [
      id,
      name,
      mobile,
      address,
      slot,
      article,
      amount,
      status,
      payment,
      sid,
      sname,
      valid,
    ] of rows) {
      // Arguments go by position to the 23 placeholders above. The customer id is derived from the
      // request id: 7101 gives 5500000 + 7101 = 5507101.
      insert.run(
        id,
        agent,
        5500000 + Number(id),
        name,
        mobile,
        address,
        slot,
        day,
        article,
        110014,
        560001,
        1.25,
        amount,
        status,
        payment,
        sid,
        sname,
        valid,
        0,
        '',
        0,
        0,
        day,
      );
    }
    // Remark ids are given explicitly, because the remarks route sorts by them and sends them to
    // the client.
    const remark = ctx.db.prepare(
      'INSERT INTO pickup_main_remarks (remark_id, reason) VALUES (?, ?)',
    );
    remark.run(1, 'Customer not available');
    remark.run(2, 'Article not ready');
    remark.run(3, 'Address not found');
  })();
}

/**
 * Looks up by primary key, so there is one row or undefined. It does not ask whose request it is;
 * a route that serves an agent goes through ownRequest, which adds that check.
 */
export function pickupRow(ctx: SandboxContext, requestId: number): PickupRow | undefined {
  return ctx.db.prepare('SELECT * FROM pickup_requests WHERE request_id = ?').get(requestId) as
    PickupRow | undefined;
}

/**
 * Builds the list form of a request, shared by both dashboard routes. The paid amount is derived
 * from the payment status and not stored: request 7102 with 99.5 due and status P shows 0, while
 * 7103 with 45 and status S shows 45. Position, article state and request type are constants,
 * since the table has no columns for them, and the volumetric weight repeats the physical one.
 */
function dashboardRow(row: PickupRow): Record<string, unknown> {
  return {
    pickup_request_id: row.request_id,
    customer_id: row.customer_id,
    pickup_schedule_slot: row.slot,
    pickup_schedule_date: row.schedule_date,
    pickup_agent_id: Number(row.agent_id),
    pickup_agent_name: demoUsers.pickupAgent.firstName,
    pickup_address: row.address,
    pickup_status: row.pickup_status,
    customer_name: row.customer_name,
    customer_mobile_number: row.customer_mobile,
    created_date: row.schedule_date,
    updated_date: row.updated_at,
    pickup_long: 79.0801,
    pickup_lat: 21.1297,
    payment_status: row.payment_status,
    assigned_date: row.schedule_date,
    domesticforeignidentifier: 'Domestic',
    actualpickupdatetime: row.updated_at,
    requesttype: 'RetailPickup',
    articlestate: 'Booked',
    article_number: row.article_number,
    physical_weight: row.physical_weight,
    volumetric_weight: row.physical_weight,
    paid_amount: row.payment_status === 'S' ? row.total_amount : 0,
  };
}

/**
 * Builds the detail form, whose keys are mostly spelled without underscores, so it cannot be
 * swapped with dashboardRow. The destination pin goes out twice, as the number 560001 and as the
 * text "560001". Until the drop-off is recorded, its fields carry the column defaults, 0 and an
 * empty text.
 */
function requestJson(row: PickupRow): Record<string, unknown> {
  return {
    pickuprequestid: row.request_id,
    customerid: row.customer_id,
    pickupscheduleslot: row.slot,
    pickupscheduledate: row.schedule_date,
    pickupagentid: Number(row.agent_id),
    pickupstatus: row.pickup_status,
    paymentstatus: row.payment_status,
    pickupaddress: row.address,
    customername: row.customer_name,
    customermobilenumber: row.customer_mobile,
    assigneddatetime: row.schedule_date,
    requesttype: 'RetailPickup',
    dropoffLat: row.dropoff_lat,
    dropoffLong: row.dropoff_long,
    dropoffAgentId: row.dropoff_agent_id,
    dropoffAgentName: row.dropoff_agent_name,
    articlenumber: row.article_number,
    physicalweight: row.physical_weight,
    originpin: row.origin_pin,
    destinationpin: row.destination_pin,
    receiverzipcode: String(row.destination_pin),
    totalamount: row.total_amount,
    paidamount: row.payment_status === 'S' ? row.total_amount : 0,
    student_id: row.student_id,
    student_name: row.student_name,
    student_id_validity_date: row.student_valid_till,
    subpieces: [],
  };
}

/** The signed-in agent's own request, or a refusal: 404 unknown, 403 another agent's. */
function ownRequest(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): PickupRow | undefined {
  // An id that does not parse skips the query and ends in the same 404 as an unknown one.
  const id = wholeNumberText((request.params as { id?: string }).id);
  const row = id === undefined ? undefined : pickupRow(ctx, id);
  if (!row) {
    // The refusal is sent here, and undefined tells the caller to stop. The caller then returns
    // the reply object itself, so that Fastify does not send a second answer.
    void refuse(reply, 404, 'No such pickup request');
    return undefined;
  }
  // Both sides are texts and are compared strictly, with no conversion to numbers.
  if (row.agent_id !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The request is assigned to another agent');
    return undefined;
  }
  return row;
}

/**
 * Requires the agent-id query value to be the signed-in user, and hands it back for use as the SQL
 * filter. A missing value is refused with 403 just like a foreign one; the refusal is already sent
 * when undefined comes back.
 */
function ownAgentId(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const agentId = queryValue(request, 'agent-id');
  if (!agentId || agentId !== sessionUser(request).userId) {
    void refuse(reply, 403, 'The requests of another agent are not shown');
    return undefined;
  }
  return agentId;
}

/** The role of the agents who pick articles up. */
const pickupAgentRole = 'FRO-CC-CRU';

/**
 * Does not coerce: the text "12.5" gives undefined, and so do NaN and the infinities.
 */
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/**
 * An empty text passes, so a caller that needs content must test for it as well.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Whether a time written "yyyy-MM-ddTHH:mm:ssZ" is a real one near the stand-in's clock. The
 * device writes its local clock time with a plain Z, so a day either side covers every zone.
 */
function nearNow(ctx: SandboxContext, time: string): boolean {
  // Fixing the shape to whole seconds and a Z makes the read-back below exact:
  // 2025-03-01T10:00:00Z has to come back as 2025-03-01T10:00:00.000Z.
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(time)) return false;
  // A month such as 13 gives NaN here. That must be tested before toISOString is called, because
  // it throws on an invalid date.
  const moment = Date.parse(time);
  // A date such as 2025-02-30 would roll over; only one that reads back the same is real.
  if (Number.isNaN(moment) || new Date(moment).toISOString() !== time.replace('Z', '.000Z')) {
    return false;
  }
  // The limit is in seconds and the clock in milliseconds, hence the factor. The difference counts
  // the same in both directions, and one exactly at the limit is accepted.
  return Math.abs(moment - ctx.now()) <= limits.pickup.timeToleranceSeconds * 1000;
}

/**
 * Handles the picked-up and the drop-off step of one request. The order matters: ownership, the
 * agent in the body, the repeat check, position and time, and last the state of the row. The state
 * comes after the repeat check because a first success changes it, and a resent update would
 * otherwise be turned down as out of order.
 */
function updateRequest(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): unknown {
  const row = ownRequest(ctx, request, reply);
  if (!row) return reply;
  const body = objectBody(request);
  const agent = Number(sessionUser(request).userId);
  // A missing or malformed pickupagentid becomes undefined, which equals no agent, so this one
  // comparison covers both cases.
  if (!body || wholeNumber(body.pickupagentid) !== agent) {
    return refuse(reply, 400, 'pickupagentid must be the signed-in agent');
  }
  // The name carries the request id, so equal bodies sent for two requests are not registered
  // under one name.
  const update = takenUpdate(ctx, `request update ${row.request_id}`, String(agent), body);
  if (update.repeated) return update.answerAgain(reply);
  const lat = number(body.dropoff_lat);
  const long = number(body.dropoff_long);
  // Both statuses must send a position and a time, though only the drop-off stores them. The
  // bounds are inclusive, and 0, 0 counts as a position.
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    return refuse(reply, 400, 'dropoff_lat and dropoff_long must be a position on the earth');
  }
  const time = text(body.dropoff_datetime);
  if (!time || !nearNow(ctx, time)) {
    return refuse(reply, 400, 'dropoff_datetime must be the time of the update');
  }
  if (body.pickupstatus === 'Pickedup') {
    // Returned as a plain object, so the HTTP status stays 200 and the 409 stands only in the
    // body. take is not called, as nothing was changed.
    if (row.pickup_status !== 'Assigned') {
      return { statusCode: 409, success: false, message: 'The request is not assigned', data: '' };
    }
    // Less than the amount due may be collected. With 99.5 due, 0, 50 and 99.5 pass, while 100, a
    // negative number or a missing value is refused.
    const collected = body.pickup_agent_collected_amount;
    if (
      typeof collected !== 'number' ||
      !Number.isFinite(collected) ||
      collected < 0 ||
      collected > row.total_amount
    ) {
      return refuse(reply, 400, 'The collected amount must lie between 0 and the amount due');
    }
    // Records the amount but leaves payment_status alone; only the payment route marks a request
    // as paid.
    ctx.db
      .prepare(
        `UPDATE pickup_requests SET pickup_status = 'Pickedup', collected_amount = ?,
         updated_at = ? WHERE request_id = ?`,
      )
      .run(collected, new Date(ctx.now()).toISOString(), row.request_id);
    return update.take(reply, {
      statusCode: 200,
      success: true,
      message: 'Request picked up',
      data: String(row.request_id),
    });
  }
  if (body.pickupstatus === 'Delivered') {
    // An Assigned request cannot jump to Delivered, and the one who drops it off must be the agent
    // who is signed in. A failure here is again an ordinary answer with success false, not an HTTP
    // error.
    if (row.pickup_status !== 'Pickedup' || wholeNumber(body.dropoff_agent_id) !== agent) {
      return { success: false, message: 'The request is not picked up by this agent', data: '' };
    }
    // dropoff_datetime keeps the device's own text, while updated_at comes from the sandbox clock,
    // so the two may differ. A name that is missing or not a text is stored as an empty one.
    ctx.db
      .prepare(
        `UPDATE pickup_requests SET pickup_status = 'Delivered', dropoff_agent_id = ?,
         dropoff_agent_name = ?, dropoff_lat = ?, dropoff_long = ?, dropoff_datetime = ?,
         updated_at = ? WHERE request_id = ?`,
      )
      .run(
        agent,
        text(body.dropoff_agent_name) ?? '',
        lat,
        long,
        time,
        new Date(ctx.now()).toISOString(),
        row.request_id,
      );
    return update.take(reply, {
      success: true,
      message: 'Drop off updated',
      data: String(row.request_id),
    });
  }
  // Reached by any other status, and by none at all, once the checks above have passed.
  return refuse(reply, 400, 'pickupstatus must be Pickedup or Delivered');
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // Every route below carries this preHandler, which Fastify runs before the handler reads the
  // session user. A new route has to carry it too.
  const signedIn = { preHandler: requireSession(ctx) };

  app.get('/v1/dashboard/agent-requests', signedIn, (request, reply) => {
    const agentId = ownAgentId(request, reply);
    if (!agentId) return reply;
    // Without a filter the list holds the Assigned requests: 7101, 7102 and 7103 for the freshly
    // seeded agent. The status is not checked against a list, so one that no row has gives an
    // empty result, not a refusal.
    const status = queryValue(request, 'pickup-status') ?? 'Assigned';
    const rows = ctx.db
      .prepare(
        'SELECT * FROM pickup_requests WHERE agent_id = ? AND pickup_status = ? ORDER BY request_id',
      )
      .all(agentId, status) as PickupRow[];
    // The list is not paged, so skip and limit are constant zeros and the count is the full number
    // of rows. The student issuer and verification status depend on student_id alone: 7103 has one
    // and shows Pending, the others show empty texts.
    return {
      status_code: 200,
      success: true,
      message: 'Agent requests fetched',
      skip: 0,
      limit: 0,
      returned_records_count: rows.length,
      data: rows.map((row) => ({
        ...dashboardRow(row),
        bkg_ref_id: `BK${row.request_id}`,
        dimensionlength: 20,
        dimensionbreadth: 15,
        dimensionheight: 10,
        pickupcharges: 30,
        student_id: row.student_id,
        student_name: row.student_name,
        student_id_issued_by: row.student_id ? 'Valemark University' : '',
        student_id_validity_date: row.student_valid_till,
        student_verification_status: row.student_id ? 'Pending' : '',
      })),
    };
  });

  app.get('/v1/dashboard/pickupdrop', signedIn, (request, reply) => {
    const agentId = ownAgentId(request, reply);
    if (!agentId) return reply;
    // Leaves out just the Delivered requests, so a parcel stays listed from its assignment until
    // its drop-off. A freshly seeded agent sees all four.
    const rows = ctx.db
      .prepare(
        "SELECT * FROM pickup_requests WHERE agent_id = ? AND pickup_status <> 'Delivered' ORDER BY request_id",
      )
      .all(agentId) as PickupRow[];
    return {
      returned_records_count: rows.length,
      data: rows.map(dashboardRow),
      message: 'Pickup and drop requests fetched',
      success: true,
    };
  });

  app.get('/v1/requests/:id', signedIn, (request, reply) => {
    const row = ownRequest(ctx, request, reply);
    if (!row) return reply;
    return { success: true, message: 'Request fetched', data: requestJson(row) };
  });

  app.put('/v1/requests/:id/update', signedIn, (request, reply) =>
    updateRequest(ctx, request, reply),
  );

  app.put('/pickup/v1/updatedetails/:id', signedIn, (request, reply) => {
    const row = ownRequest(ctx, request, reply);
    if (!row) return reply;
    const body = objectBody(request);
    // The optional access makes a missing body fail the first comparison, so the second one can
    // read the body directly.
    if (body?.paymentstatus !== 'S' || body.modeofpayment !== 'QLV-CASH') {
      return refuse(reply, 400, 'paymentstatus S and modeofpayment QLV-CASH are required');
    }
    const update = takenUpdate(
      ctx,
      `request payment ${row.request_id}`,
      sessionUser(request).userId,
      body,
    );
    // Must come before the test for S, since the first payment sets that status and a resent one
    // would be told it was already paid instead of getting its first answer.
    if (update.repeated) return update.answerAgain(reply);
    if (row.payment_status === 'S') return { success: false, message: 'Already paid', data: '' };
    // Touches the two payment columns only; the pickup status and the collected amount stay as
    // they were.
    ctx.db
      .prepare(
        "UPDATE pickup_requests SET payment_status = 'S', mode_of_payment = 'QLV-CASH' WHERE request_id = ?",
      )
      .run(row.request_id);
    return update.take(reply, {
      success: true,
      message: 'Payment received',
      data: String(row.request_id),
    });
  });

  app.get('/v1/list/main-remarks', signedIn, () => {
    // The aliases give the columns their names in the answer, so the rows are sent as they are.
    // The list is the same for every agent.
    const rows = ctx.db
      .prepare(
        'SELECT remark_id AS pickupmainremarksid, reason AS pickupmainremarksreason FROM pickup_main_remarks ORDER BY remark_id',
      )
      .all();
    return {
      status_code: 200,
      success: true,
      message: 'Remarks fetched',
      skip: 0,
      limit: 0,
      returned_records_count: rows.length,
      data: rows,
    };
  });

  app.put('/v1/requests/bulk-pickedup', signedIn, (request, reply) => {
    // This body is a list, so it is read directly and not through objectBody.
    const items = request.body;
    const agent = sessionUser(request).userId;
    if (!Array.isArray(items) || items.length === 0)
      return refuse(reply, 400, 'A list of articles is required');
    // One bad entry refuses the whole list, so nothing is stored in part. An article number has 13
    // capitals or digits, as RP710100001CV does, and the reference id is a text of six digits that
    // does not start with 0.
    const valid = items.every((item: unknown) => {
      // The cast only satisfies the compiler. The checks for an object and against null have to
      // stay first in the chain, because the later ones read properties.
      const entry = item as Record<string, unknown>;
      return (
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.article_number === 'string' &&
        /^[A-Z0-9]{13}$/.test(entry.article_number) &&
        wholeNumber(entry.customer_id) !== undefined &&
        String(wholeNumber(entry.pickupagentid)) === agent &&
        typeof entry.pickup_agent_name === 'string' &&
        typeof entry.bulk_pickup_ref_id === 'string' &&
        /^[1-9]\d{5}$/.test(entry.bulk_pickup_ref_id)
      );
    });
    if (!valid)
      return refuse(
        reply,
        400,
        'Each article needs its number, the customer, this agent and a reference id',
      );
    if (!holdsRole(ctx, agent, pickupAgentRole)) {
      return refuse(reply, 403, 'Only a pickup agent records bulk pickups');
    }
    // The whole list is the payload. The repeat check precedes the search for articles already
    // taken, or resending an accepted list would end in a 409 caused by its own rows.
    const update = takenUpdate(ctx, 'bulk pickup', agent, items);
    if (update.repeated) return update.answerAgain(reply);
    const entries = items as { article_number: string; customer_id: number }[];
    const knownCustomer = ctx.db.prepare('SELECT 1 FROM bulk_customers WHERE customer_id = ?');
    if (!entries.every((entry) => knownCustomer.get(String(entry.customer_id)) !== undefined)) {
      return refuse(reply, 400, 'The customer is not a registered bulk customer');
    }
    const numbers = entries.map((entry) => entry.article_number);
    const taken = ctx.db.prepare('SELECT 1 FROM bulk_pickups WHERE article_number = ?');
    // Covers an article named twice in this list, where the set is smaller than the list, and one
    // stored earlier. The table has no unique constraint on the article number, so the rule rests
    // on this test.
    if (
      new Set(numbers).size !== numbers.length ||
      numbers.some((article) => taken.get(article) !== undefined)
    ) {
      return refuse(reply, 409, 'An article was picked up already');
    }
    const insert = ctx.db.prepare(
      'INSERT INTO bulk_pickups (article_number, customer_id, agent_id, agent_name, ref_id, picked_up_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Writes the list as a whole: if one insert fails, none of the articles is kept.
    ctx.db.transaction(() => {
      for (const item of items as Record<string, unknown>[]) {
        insert.run(
          item.article_number,
          item.customer_id,
          agent,
          item.pickup_agent_name,
          item.bulk_pickup_ref_id,
          ctx.now(),
        );
      }
    })();
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Bulk articles picked up',
      data: String(items.length),
    });
  });
}

export const pickupService: SandboxService = {
  name: 'pickup',
  prefix: '/bepickup',
  schema: pickupSchema,
  seed,
  routes,
};
