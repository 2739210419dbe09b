/*
 * Starts one sandbox, signs in a demo postman who has an invoice, and sends acknowledgement
 * requests over HTTP, checking the status and parts of the reply. The tests share the sandbox, its
 * in-memory database and the token, so whatever one of them acknowledges stays acknowledged for
 * those after it. The last test is itself a sequence: its money order request fails first and
 * succeeds only once the cash steps between have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { dayOf } from '../replies';

// The acknowledgement paths refuse what the app must never be able to do.

let sandbox: Sandbox;
let token: string;
const postman = demoUsers.acknowledgementPostman;
const officeId = postman.office.officeId;
const mobile = '/beintmobileapp/v1';
const treasury = '/betreasury/v1/transactions/postman-ack';

// One moment for the seed, the stand-in and the test, so that a day's turn changes no "today".
const moment = Date.now();

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => moment, log: () => {} });
  token = (await signIn(sandbox.url, postman)).access_token;
});
afterAll(() => sandbox.close());

/**
 * Reverses the parts of the day, so that 2025-01-31 is sent as 31-01-2025.
 */
const today = (): string => dayOf(moment).split('-').reverse().join('-');
/**
 * The token stays the signed-in postman's even when another `personnelId` is passed, which is how
 * a request on someone else's behalf is made.
 */
const ackAll = (kind: number, personnelId = Number(postman.userId)) =>
  call(sandbox.url, 'POST', `${mobile}/articles/acknowledge-all`, {
    token,
    body: {
      'current-office-id': officeId,
      'personnel-id': personnelId,
      'prod-id': kind,
      'invoiced-date': today(),
    },
  });

describe('acknowledgement paths', () => {
  it("answers no other postman's invoice and acknowledges none of it", async () => {
    const other = demoUsers.postman.userId;
    const dashboard = await call(
      sandbox.url,
      'GET',
      `${mobile}/articles/dashboard?current-office-id=${officeId}&personnel-id=${other}`,
      { token },
    );
    expect(dashboard.status).toBe(403);
    await expect(ackAll(1, Number(other))).resolves.toMatchObject({ status: 403 });
    // The postman is the token's own here, so the kind alone earns the 400: `productOf` gives 1 to
    // 3, and 4 stands for money orders below.
    await expect(ackAll(9)).resolves.toMatchObject({ status: 400 });
  });

  // No entry of `beatInvoices` names this postman. The request carries their own token, so the
  // answer is 404 and not the 403 for another's invoice.
  it('tells a postman without an invoice that nothing is invoiced', async () => {
    const second = demoUsers.secondPostman;
    const own = (await signIn(sandbox.url, second)).access_token;
    const { status, body } = await call(
      sandbox.url,
      'GET',
      `${mobile}/articles/dashboard?current-office-id=${officeId}&personnel-id=${second.userId}`,
      { token: own },
    );
    expect(status).toBe(404);
    expect(body).toMatchObject({ status_code: 404, error: { code: 'NOT_FOUND' } });
  });

  it('takes the money orders only after their cash, and a repeated cash acknowledgement as done', async () => {
    await expect(ackAll(4)).resolves.toMatchObject({ status: 409 });
    const cash = (remarks: string, tranId = 'TRX100120070001') =>
      call(sandbox.url, 'PUT', treasury, { token, body: { 'tran-id': tranId, remarks } });
    // The amount must equal the invoice's own money orders, 1500 + 2500 + 1000 = 5000, without the
    // 7200 of its bulk addressees; 4000 is refused.
    await expect(cash(`${postman.userId};4000`)).resolves.toMatchObject({ status: 400 });
    // This transaction belongs to the BEAT_01 invoice of `demoUsers.postman`, hence 403 despite
    // the right amount.
    await expect(cash(`${postman.userId};5000`, 'TRX100120010001')).resolves.toMatchObject({
      status: 403,
    });
    await expect(cash(`${postman.userId};5000`)).resolves.toMatchObject({
      status: 201,
      body: { success: true, message: 'Cash acknowledged' },
    });
    await expect(cash(`${postman.userId};5000`)).resolves.toMatchObject({
      status: 201,
      body: { success: true, message: 'Cash acknowledged' },
    });
    // The values are those of the calls above with the two fields swapped. The exact repeat got
    // the first message again, while this body gets the "already" one, so keep the field order as
    // it is.
    await expect(
      call(sandbox.url, 'PUT', treasury, {
        token,
        body: { remarks: `${postman.userId};5000`, 'tran-id': 'TRX100120070001' },
      }),
    ).resolves.toMatchObject({
      status: 201,
      body: { success: true, message: 'The cash was already acknowledged' },
    });
    await expect(ackAll(4)).resolves.toMatchObject({ status: 200, body: { success: true } });
  });
});
