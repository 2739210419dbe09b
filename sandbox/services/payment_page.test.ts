/*
 * Drives the payment page the way a browser would and checks the outcome through the operator's
 * status endpoint. A test creates an indent with the postman's token, seals its id with the
 * gateway cipher, then opens or answers the page under that sealed value without a token. Most
 * tests share one sandbox whose clock moves only when a test moves it, which makes the limits per
 * second exact. The flood test starts a sandbox of its own, without that clock.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { limits } from '../limits';
import { appSettings } from '../../src/core/settings';
import { GatewayCipher } from '../../src/features/payments/gateway_cipher';
import { demoUsers } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn, statusFrom } from '../test_client';

// The bank's e-pay page: opened only with an indent id sealed under the gateway password, it lets
// the customer pay or decline that indent once.

const postman = demoUsers.postman;
/**
 * The sandbox and the cipher below must get the same password, or the page could not open what the
 * tests seal.
 */
const password = appSettings.get().paymentGatewayPassword;
const cipher = new GatewayCipher(password);
let sandbox: Sandbox;
let token: string;

// The stand-in's clock stands still but for a second more at each test, so that the page's
// limit of requests a second never carries over from one test to the next.
const start = Date.now();
let offset = 0;
beforeEach(() => {
  offset += 1000;
});

beforeAll(async () => {
  sandbox = await startSandbox({
    log: () => {},
    gatewayPassword: password,
    // A function, so that the sandbox sees a change of offset at its next reading of the clock.
    now: () => start + offset,
  });
  token = (await signIn(sandbox.url, postman)).access_token;
});
afterAll(() => sandbox.close());

/**
 * Counts the indents made so far; the count ends the transaction id and keeps the ids of this file
 * apart.
 */
let transactions = 0;
/** An e-pay indent of the amount due on KP420000013CV, Rs. 450. */
async function epayIndent(): Promise<{ indentId: string; transactionId: string }> {
  transactions += 1;
  const transactionId = `KX${postman.userId}2026030710300${transactions}`;
  const { body } = await call(
    sandbox.url,
    'POST',
    '/bedelivery/v1/payments/unified-sbi-epay/indent?article-number=KP420000013CV',
    {
      token,
      body: {
        amount: '450',
        application_id: 16,
        gateway: 'SBIEPAY',
        transaction_id: transactionId,
        user_id: postman.userId,
      },
    },
  );
  return { indentId: (body.data as { indent_id: string }).indent_id, transactionId };
}

/**
 * Asks the operator's side, not the page, what became of an indent. It needs both ids that
 * epayIndent returned.
 */
async function status(ids: { indentId: string; transactionId: string }) {
  const { body } = await call(
    sandbox.url,
    'POST',
    '/bedelivery/v1/payments/unified-sbi-epay/status',
    {
      token,
      body: { transaction_id: ids.transactionId, indent_id: ids.indentId },
    },
  );
  return body.data as {
    amount: { transaction_processed_amount: string };
    status: { final_status: string };
    timestamps: { indent_created_at: string };
  };
}

const pageOf = (sealed: string) => fetch(`${sandbox.url}/pmtgw/unified/${sealed}`);
/**
 * Posts the choice as a form field to the address the page was read from. The choice goes in
 * unescaped, so it has to be a plain word.
 */
const answer = (sealed: string, choice: string) =>
  fetch(`${sandbox.url}/pmtgw/unified/${sealed}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `answer=${choice}`,
  });

describe('the payment page', () => {
  it('refuses a value that is not a sealed indent id, telling nothing', async () => {
    // Well sealed, though no indent has this id. The cut and changed values below are made from
    // it, so each differs from a good value in one way.
    const sealed = await cipher.encryptForGateway('A1B2C3D4E5F60718');
    // Replaces the last two hex digits by a pair that surely differs: an ending of a7 becomes 00,
    // and an ending of 00 becomes 01.
    const tampered = `${sealed.slice(0, -2)}${sealed.endsWith('00') ? '01' : '00'}`;
    // Sealed in the right form, but under another password.
    const other = await new GatewayCipher('x'.repeat(44)).encryptForGateway('A1B2C3D4E5F60718');
    // Not hex, an odd number of digits, upper case, cut short, changed at the end, sealed under
    // another password: the reply is the same for all six, so it does not tell which check failed.
    for (const value of [
      'zz',
      'abc',
      sealed.toUpperCase(),
      sealed.slice(0, 192),
      tampered,
      other,
    ]) {
      const reply = await pageOf(value);
      expect(reply.status).toBe(400);
      expect(await reply.text()).toContain('This payment page cannot be shown.');
    }
  });

  it('refuses an indent it does not know', async () => {
    // The value opens correctly here, so the answer is 404 and not 400, and the page does not
    // repeat the id.
    const reply = await pageOf(await cipher.encryptForGateway('A1B2C3D4E5F60718'));
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('A1B2C3D4E5F60718');
  });

  it('shows the amount with Pay and Decline, under a policy of its own', async () => {
    const indent = await epayIndent();
    const reply = await pageOf(await cipher.encryptForGateway(indent.indentId));
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain('Corvane test bank');
    expect(html).toContain('₹450.00');
    expect(html).toMatch(/<button[^>]*value="pay"[^>]*>Pay</);
    expect(html).toMatch(/<button[^>]*value="decline"[^>]*>Decline</);
    expect(html).not.toMatch(/<script|src=/);
    // A missing header becomes an empty text, so the checks below fail with a readable message.
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('declines: the status then says FAIL; an answer of another kind changes nothing', async () => {
    const indent = await epayIndent();
    const sealed = await cipher.encryptForGateway(indent.indentId);
    // Neither pay nor decline: it is refused, and the indent must still be open for the real
    // answer that follows.
    expect((await answer(sealed, 'refund')).status).toBe(400);
    expect((await status(indent)).status.final_status).toBe('PENDING');
    await answer(sealed, 'decline');
    const after = await status(indent);
    expect(after.status.final_status).toBe('FAIL');
    // The amount is reported for a declined indent as well, so it is no sign of payment; only
    // final_status tells.
    expect(after.amount.transaction_processed_amount).toBe('450');
  });
  it('pays: the status then says SUCCESS for the amount, created today, and stays so', async () => {
    const indent = await epayIndent();
    expect((await status(indent)).status.final_status).toBe('PENDING');
    const sealed = await cipher.encryptForGateway(indent.indentId);
    const paid = await answer(sealed, 'pay');
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain('Payment received');
    const after = await status(indent);
    expect(after.status.final_status).toBe('SUCCESS');
    expect(after.amount.transaction_processed_amount).toBe('450');
    // Compares calendar days by the sandbox's clock, start plus offset, and not by the time the
    // test really runs.
    expect(new Date(after.timestamps.indent_created_at).toDateString()).toBe(
      new Date(start + offset).toDateString(),
    );
    // The first answer stands: a later decline leaves SUCCESS in place, and the page opened again
    // offers no Pay button.
    await answer(sealed, 'decline');
    expect((await status(indent)).status.final_status).toBe('SUCCESS');
    expect(await (await pageOf(sealed)).text()).not.toContain('value="pay"');
  });

  it('answers a client a few times a second, and only a few at once', async () => {
    // Sealed well but unknown, so in this test a 404 means the page took the request up and a 429
    // means a limit turned it away.
    const sealed = await cipher.encryptForGateway('A1B2C3D4E5F60718');
    const { requestsPerSecond, waitingPerClient } = limits.paymentPage;
    // The clock does not move during this loop, so these requests all fall into one second and use
    // up its allowance. The next one must get 429.
    for (let i = 0; i < requestsPerSecond; i += 1) expect((await pageOf(sealed)).status).toBe(404);
    const refused = await pageOf(sealed);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    // A text that is not even shaped like a sealed value costs nothing and is refused at once.
    expect((await pageOf('zz')).status).toBe(400);
    // A second later the allowance is fresh, so the refusals below come from the cap on requests
    // waiting at once and not from the loop above.
    offset += 1000;
    // Three requests at once: waitingPerClient of them are taken up and the rest refused. The two
    // counts add up to 3, so the check needs a cap of 3 or less.
    const together = await Promise.all([1, 2, 3].map(() => pageOf(sealed)));
    const statuses = together.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 404)).toHaveLength(waitingPerClient);
    expect(statuses.filter((status) => status === 429)).toHaveLength(3 - waitingPerClient);
  });
});

describe('the payment page under a flood', () => {
  it("answers a customer's own page while 40 other addresses ask for random ones", async () => {
    // Passes no now: the flood lasts several seconds, and under the shared clock the customer's
    // five requests would all count against a single second.
    const flooded = await startSandbox({ log: () => {}, gatewayPassword: password });
    try {
      const customer = await signIn(flooded.url, postman);
      const { body } = await call(
        flooded.url,
        'POST',
        '/bedelivery/v1/payments/unified-sbi-epay/indent?article-number=KP420000013CV',
        {
          token: customer.access_token,
          body: {
            amount: '450',
            application_id: 16,
            gateway: 'SBIEPAY',
            transaction_id: `KX${postman.userId}20260307110000`,
            user_id: postman.userId,
          },
        },
      );
      const own = await cipher.encryptForGateway((body.data as { indent_id: string }).indent_id);
      // Each flooding address asks as fast as it is answered until the customer is done, but for
      // at most 20 seconds and 200 pages.
      const until = Date.now() + 20_000;
      // The flooders read this flag before each request; setting it to false is what ends them
      // early.
      let flooding = true;
      // Waits for each reply before asking again, so an address has one request open at a time.
      // Returns how many were answered.
      const flood = async (address: string): Promise<number> => {
        let asked = 0;
        while (flooding && Date.now() < until && asked < 200) {
          // Shaped like a sealed indent id, so that each one costs the page a key.
          const random = randomBytes(112).toString('hex');
          await statusFrom(address, `${flooded.url}/pmtgw/unified/${random}`);
          asked += 1;
        }
        return asked;
      };
      const flooders = Array.from({ length: 40 }, (_, i) => flood(`127.0.0.${i + 2}`));
      // Half a second for the flood to build up before the customer's first request.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const answers: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Requests start at least about 300 ms apart: after a reply that took 120 ms the wait is
        // 180 ms, and after one slower than 300 ms there is none.
        const started = Date.now();
        answers.push(await statusFrom('127.0.0.1', `${flooded.url}/pmtgw/unified/${own}`));
        // The customer keeps within his own rate.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, 300 - (Date.now() - started))),
        );
      }
      // Must come before the await below, which would otherwise last until the flooders reach
      // their own limit of time or pages.
      flooding = false;
      const asked = await Promise.all(flooders);
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // Every address was at it while the customer asked.
      expect(Math.min(...asked)).toBeGreaterThanOrEqual(1);
    } finally {
      // Closes the extra sandbox even when a check fails, since afterAll closes only the shared
      // one.
      await flooded.close();
    }
  }, 40_000);
});
