/*
 * Exercises a locally started sandbox server over HTTP, mostly with updates it must refuse, and
 * checks the status and body of each answer. A request goes through `as`, which signs a demo user
 * in and sends the call with the fresh token. The builders `pickedUp` and `item` supply a complete
 * body, and a case overrides just the fields it is about. The server and the date helpers share
 * one fixed moment, while the server itself is replaced for each test, so a pickup recorded in one
 * test does not carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers, type DemoUser } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';

// Pickups, the postman's wallet and the money orders: the stand-in checks each update against
// what it holds, as the operator's back end would.

let sandbox: Sandbox;
// One moment for the seed, the stand-in and the test, so that a day's turn changes no "today".
const moment = Date.now();

beforeEach(async () => {
  sandbox = await startSandbox({ now: () => moment, log: () => {} });
});
// The result of `close` is returned, so that Vitest waits for it if it is a promise.
afterEach(() => sandbox.close());

/**
 * Signs in anew on each call, so two calls by one user in the same test do not share a sign-in
 * step.
 */
async function as(user: DemoUser, method: string, path: string, body: unknown) {
  const { access_token: token } = await signIn(sandbox.url, user);
  return call(sandbox.url, method, path, { body, token });
}

const agent = demoUsers.pickupAgent;
/**
 * Pads to two digits: 3 becomes '03', while 12 stays as it is.
 */
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Year first, from the machine's local clock fields. `getMonth` counts from 0, hence the added 1.
 */
const localNow = (): string => {
  const now = new Date(moment);
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}Z`
  );
};
/**
 * Day first, unlike `localNow`: 5 March 2026 gives '05-03-2026'.
 */
const today = (): string => {
  const now = new Date(moment);
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
};

/**
 * `changes` is spread last, so it wins over the defaults. Keep the defaults acceptable, or a
 * refusal could come from a field the case does not name.
 */
function pickedUp(changes: Record<string, unknown>) {
  return {
    pickupagentid: Number(agent.userId),
    pickup_agent_name: agent.firstName,
    dropoff_lat: 0,
    dropoff_long: 0,
    dropoff_datetime: localNow(),
    dropoff_agent_id: 0,
    dropoff_agent_name: '',
    pickupstatus: 'Pickedup',
    pickup_agent_remarks: '',
    pickup_agent_collected_amount: 0,
    pickup_agent_payment_mode: '',
    ...changes,
  };
}

describe('the picked-up update', () => {
  // Each row changes one field. 151 is one above the 150 accepted below, which pins the limit from
  // both sides. 'NaN' is sent as text; converted to a number it would make every range comparison
  // false. The 30th of February has a month and a day that each look in range, and 1e308 is
  // finite, so a check for finiteness alone would let it through.
  it.each([
    ['a negative collected amount', { pickup_agent_collected_amount: -150 }],
    ['more than is due', { pickup_agent_collected_amount: 151 }],
    ['an amount that is no number', { pickup_agent_collected_amount: 'NaN' }],
    ['a time that is none', { dropoff_datetime: '9999-99-99T99:99:99Z' }],
    ['a day that does not exist', { dropoff_datetime: '2026-02-30T10:00:00Z' }],
    ['a time far from now', { dropoff_datetime: '2001-01-01T10:00:00Z' }],
    ['a latitude off the earth', { dropoff_lat: 1e308 }],
  ])('refuses %s', async (_case, changes) => {
    const refused = await as(agent, 'PUT', '/bepickup/v1/requests/7101/update', pickedUp(changes));
    expect(refused.status).toBe(400);
    expect(refused.body.success).toBe(false);
    // Only the presence of a text is checked here, so its wording may change without breaking
    // these cases.
    expect(typeof refused.body.message).toBe('string');
  });

  it('takes the amount due, now, where the request stands', async () => {
    const taken = await as(
      agent,
      'PUT',
      '/bepickup/v1/requests/7101/update',
      pickedUp({ pickup_agent_collected_amount: 150 }),
    );
    expect(taken.body).toMatchObject({ success: true });
  });
});

describe('the bulk picked-up report', () => {
  const item = (article: string, changes: Record<string, unknown> = {}) => ({
    article_number: article,
    customer_id: 4100012345,
    pickupagentid: Number(agent.userId),
    pickup_agent_name: agent.firstName,
    bulk_pickup_ref_id: '482913',
    ...changes,
  });
  // The items are the whole body, a bare array with no object around it.
  const report = (user: DemoUser, items: unknown[]) =>
    as(user, 'PUT', '/bepickup/v1/requests/bulk-pickedup', items);

  // The repeated article sits within a single report, so the conflict must be found among its own
  // items. The postman's row carries the postman's own id, leaving the role as the reason for the
  // refusal.
  it.each([
    [
      'an unknown customer',
      agent,
      [item('RK100000001CV', { customer_id: 4199999999 })],
      400,
      'The customer is not a registered bulk customer',
    ],
    [
      'an article twice',
      agent,
      [item('RK100000001CV'), item('RK100000001CV')],
      409,
      'An article was picked up already',
    ],
    [
      'a user who is no pickup agent',
      demoUsers.postman,
      [item('RK100000001CV', { pickupagentid: Number(demoUsers.postman.userId) })],
      403,
      'Only a pickup agent records bulk pickups',
    ],
  ])('refuses %s', async (_case, user, items, status, message) => {
    const refused = await report(user, items);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject({ success: false, message });
  });

  it('takes an article once: the same report again is answered as the first, another refused', async () => {
    const first = await report(agent, [item('RK100000001CV')]);
    expect(first.status).toBe(200);
    // An identical repeat must give status 200 and the first body, so a client can send it again
    // after a lost answer.
    expect(await report(agent, [item('RK100000001CV')])).toMatchObject({
      status: 200,
      body: first.body,
    });
    // Only the reference differs from the accepted report, which is enough to turn the repeat into
    // a conflict.
    const other = [item('RK100000001CV', { bulk_pickup_ref_id: '573024' })];
    expect((await report(agent, other)).status).toBe(409);
  });
});

describe('the wallet and the money orders', () => {
  // Relies on the seed holding unapproved cash for this postman on the day of `moment`.
  it('closes no wallet whose cash the treasurer has not approved', async () => {
    const user = demoUsers.deliveryPostman;
    const refused = await as(user, 'POST', '/beintmobileapp/v1/articles/update-wallet-status', {
      'current-office-id': user.office.officeId,
      'personnel-id': Number(user.userId),
      'invoiced-date': today(),
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('The treasurer has not approved the cash of the wallet yet');
  });

  it('takes bulk money orders only once their cash was acknowledged with the treasurer', async () => {
    const user = demoUsers.acknowledgementPostman;
    const body = {
      'current-office-id': user.office.officeId,
      'personnel-id': Number(user.userId),
      'invoiced-date': today(),
    };
    const refused = await as(user, 'POST', '/beintmobileapp/v1/emos/acknowledge-bulk', body);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      'The cash of the EMOs is not acknowledged with the treasurer',
    );
  });

  it('pays a money order on the identity road only after the gateway confirmed the payee', async () => {
    const user = demoUsers.emoPostman;
    // This number is the entry of `emoPayouts` that has a `receiverAadhaar`, and `deliveredto`
    // matches its receiver. No verification call comes first, so the signature path sent along
    // must not be enough to pay it.
    const refused = await as(user, 'POST', '/beintmobileapp/v1/emos/mark-returns', {
      emoarray: ['EM910000039CV'],
      officeid: user.office.officeId,
      personnelid: Number(user.userId),
      lattitude: 21.1531,
      longitude: 79.0712,
      remarksid: 'R1',
      deliveredto: 'Anil Shah',
      digitalsignature: 'DigitalSignature/EM910000039CV.png',
    });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('The identity of the payee was not verified');
  });
});
