import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GatewayCipher } from '../../src/features/payments/gateway_cipher';
import { demoUsers, type DemoUser } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { liveDeliveryOtp } from './delivery_otp';

// The delivered update and the payment indents of an article: the stand-in takes no flag,
// amount, payment or proof on the app's word, only what it saw itself.

const password = 'p'.repeat(44);
const postman = demoUsers.postman;
let sandbox: Sandbox;
let token: string;
let transactions = 0;
let lines: string[];

beforeEach(async () => {
  lines = [];
  sandbox = await startSandbox({ log: (line) => lines.push(line), gatewayPassword: password });
  token = (await signIn(sandbox.url, postman)).access_token;
});
afterEach(() => sandbox.close());

const signedIn = async (user: DemoUser): Promise<void> => {
  token = (await signIn(sandbox.url, user)).access_token;
};

function deliveredBody(article: string, changes: Record<string, unknown> = {}) {
  return {
    articlenumber: article,
    articlearray: [article],
    lattitude: 21.1531,
    longitude: 79.0712,
    personnelid: Number(postman.userId),
    deliveredto: 'Nila Rao',
    isdigitalpayment: false,
    transactionid: null,
    amountcollected: 0,
    paymentmode: 'CA',
    'otp-verified': false,
    ...changes,
  };
}

const deliver = (body: Record<string, unknown>) =>
  call(sandbox.url, 'POST', '/beintmobileapp/v2/articles/mark-returns-delivered-each-new', {
    body,
    token,
  });

function indent(
  gateway: 'epay' | 'dqr',
  article: string,
  amount: string,
  user: DemoUser = postman,
) {
  transactions += 1;
  return call(
    sandbox.url,
    'POST',
    `/bedelivery/v1/payments/unified-sbi-${gateway}/indent?article-number=${article}`,
    {
      token,
      body: {
        amount,
        application_id: 16,
        gateway: gateway === 'epay' ? 'SBIEPAY' : 'SBIDQR',
        transaction_id: `KX${user.userId}${String(transactions).padStart(14, '0')}`,
        user_id: user.userId,
      },
    },
  );
}

describe('the delivered update', () => {
  it.each([
    [
      'a flag written as text, with a transaction never paid',
      deliveredBody('KP420000013CV', {
        isdigitalpayment: 'true',
        transactionid: 'KX999',
        amountcollected: 450,
        paymentmode: 'SQ',
      }),
      400,
      'isdigitalpayment and otp-verified must be true or false',
    ],
    [
      'a negative amount',
      deliveredBody('KP420000013CV', { amountcollected: -185 }),
      400,
      'amountcollected must be a number that is not negative',
    ],
    [
      'an amount that is no number',
      deliveredBody('KP420000013CV', { amountcollected: 'NaN' }),
      400,
      'amountcollected must be a number that is not negative',
    ],
    [
      'a huge amount where nothing is due',
      deliveredBody('KD410000011CV', { amountcollected: 1e308 }),
      400,
      'amountcollected must be the amount due, Rs. 0',
    ],
    [
      'less cash than is due',
      deliveredBody('KP420000013CV', { amountcollected: 1 }),
      400,
      'amountcollected must be the amount due, Rs. 450',
    ],
    [
      'a digital mode that says it is cash',
      deliveredBody('KP420000013CV', { amountcollected: 450, paymentmode: 'SQ' }),
      400,
      'paymentmode must agree with isdigitalpayment',
    ],
    [
      'a digital payment the bank never had',
      deliveredBody('KP420000013CV', {
        isdigitalpayment: true,
        transactionid: 'KX100120012026010112000042',
        amountcollected: 450,
        paymentmode: 'SQ',
      }),
      400,
      'No payment of the amount due was received for the transaction',
    ],
    [
      'an OTP article without its code',
      deliveredBody('KD410000025CV'),
      409,
      'The one-time password of the article was not verified',
    ],
    [
      'a code claimed as verified that was not',
      deliveredBody('KS430000015CV', { 'otp-verified': true }),
      409,
      'The one-time password of the article was not verified',
    ],
    [
      'an identity article without its identity check',
      deliveredBody('KD410000039CV', { 'otp-verified': true }),
      409,
      'The identity of the addressee was not verified',
    ],
    [
      'an addressee-only article to another name',
      deliveredBody('RL510000017CV', { deliveredto: 'Someone Else' }),
      409,
      'The article may be delivered to the addressee only',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const refused = await deliver(body);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject({ success: false, message });
  });

  it('refuses an article not yet acknowledged', async () => {
    const user = demoUsers.acknowledgementPostman;
    await signedIn(user);
    const refused = await deliver(
      deliveredBody('RL610000011CV', { personnelid: Number(user.userId) }),
    );
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('The article has not been acknowledged yet');
  });

  it('takes what it saw: cash due, the addressee by name, a verified code', async () => {
    expect((await deliver(deliveredBody('KP420000013CV', { amountcollected: 450 }))).status).toBe(
      200,
    );
    expect(
      (await deliver(deliveredBody('RL510000017CV', { deliveredto: ' tarun  BOSE ' }))).status,
    ).toBe(200);
    await call(sandbox.url, 'POST', '/bedelivery/v1/otp-management/KD410000025CV/generate', {
      body: {},
      token,
    });
    const code = liveDeliveryOtp(sandbox.context, 'KD410000025CV') ?? '';
    const verified = await call(
      sandbox.url,
      'GET',
      `/beintmobileapp/v1/articles/KD410000025CV/verify-otp-new?personnel-id=${postman.userId}&otp-entered=${code}`,
      { token },
    );
    expect(verified.status).toBe(200);
    const delivered = await deliver(deliveredBody('KD410000025CV', { 'otp-verified': true }));
    expect(delivered.status).toBe(200);
  });

  it('takes an identity article once the gateway confirmed the addressee', async () => {
    const gateway = { 'Client-Id': 'velkor', 'Client-Secret': 'secret' };
    const uid = '483920175046';
    const sent = await call(sandbox.url, 'POST', '/aua/otp-gen', {
      body: { uidType: 'uid', uid },
      headers: gateway,
    });
    // The stand-in's log plays the addressee's phone.
    const otp = /one-time password (\d{6})/.exec(lines.at(-1) ?? '')?.[1];
    const confirmed = await call(sandbox.url, 'POST', '/aua/otp-auth', {
      body: { uid, otp, txn: sent.body.txn, consent: true, consentText: 'consent' },
      headers: gateway,
    });
    expect(confirmed.body.status).toBe('SUCCESS');
    const delivered = await deliver(deliveredBody('KD410000039CV', { 'otp-verified': true }));
    expect(delivered.status).toBe(200);
  });
});

describe('the payment indents of an article', () => {
  it.each([
    [
      'for less than is due',
      'dqr',
      'KP420000013CV',
      '1',
      400,
      'The amount must be the amount due, Rs. 450',
    ],
    [
      'of an article with nothing due',
      'epay',
      'KD410000011CV',
      '450',
      400,
      'The amount must be the amount due, Rs. 0',
    ],
    [
      "of another postman's article",
      'dqr',
      'KP470000016CV',
      '275',
      404,
      'No such article invoiced to you',
    ],
    [
      'of an article the bank was paid for',
      'epay',
      'PR520000019CV',
      '120',
      409,
      'The amount due on the article was paid already',
    ],
  ] as const)('refuses one %s', async (_case, gateway, article, amount, status, message) => {
    const refused = await indent(gateway, article, amount);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject({ success: false, message });
  });

  it('knows a payment made through the app, refuses a second one and delivers on the first', async () => {
    const user = demoUsers.gatewayPostman;
    await signedIn(user);
    const made = await indent('epay', 'KP620000015CV', '185', user);
    const { indent_id: indentId, transaction_id: transactionId } = made.body.data as {
      indent_id: string;
      transaction_id: string;
    };
    const sealed = await new GatewayCipher(password).encryptForGateway(indentId);
    await fetch(`${sandbox.url}/pmtgw/unified/${sealed}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'answer=pay',
    });
    const status = await call(
      sandbox.url,
      'GET',
      `/beintmobileapp/v1/articles/dqr-status-new?office-id=${user.office.officeId}&article-number=KP620000015CV&amount=185.0`,
      { token },
    );
    expect(status.body).toMatchObject({
      success: true,
      data: { transactionid: transactionId, status: 'SUCCESS', source: 'SQ', amount: '185' },
    });
    expect((await indent('dqr', 'KP620000015CV', '185', user)).status).toBe(409);
    const delivered = await deliver(
      deliveredBody('KP620000015CV', {
        personnelid: Number(user.userId),
        isdigitalpayment: true,
        transactionid: transactionId,
        amountcollected: 185,
        paymentmode: 'SQ',
      }),
    );
    expect(delivered.status).toBe(200);
  });
});
