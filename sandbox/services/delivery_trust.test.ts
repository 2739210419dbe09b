/*
 * Starts a sandbox server for each test and drives it over HTTP as a signed-in postman, then
 * checks which updates it takes and which it refuses. `deliver` and `indent` read the shared
 * `token` when they run, so a test for another user calls `signedIn` first. `deliveredBody`
 * supplies a plain cash delivery, and a case passes the members it changes. Payment cases run from
 * an indent through a page post or status polls to the delivered update. Some checks read or
 * change the sandbox's database or context directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GatewayCipher } from '../../src/features/payments/gateway_cipher';
import { demoUsers, type DemoUser } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { liveDeliveryOtp } from './delivery_otp';

// The delivered update and the payment indents of an article: the stand-in takes no flag,
// amount, payment or proof on the app's word, only what it saw itself.

const password = 'p'.repeat(44);
/**
 * The default actor. His id is built into delivered bodies and indents, so a test for someone else
 * overrides `personnelid` and passes its user to `indent`.
 */
const postman = demoUsers.postman;
let sandbox: Sandbox;
let token: string;
/**
 * Not reset between tests, so no two indents of a run share a transaction id.
 */
let transactions = 0;
/**
 * What the current sandbox logged; the identity test reads a one-time password from the last line.
 */
let lines: string[];

// The log is emptied before the server starts, so no line of an earlier test can be found in it.
// The gateway password is the one the tests seal indent ids with; the two must agree.
beforeEach(async () => {
  lines = [];
  sandbox = await startSandbox({ log: (line) => lines.push(line), gatewayPassword: password });
  token = (await signIn(sandbox.url, postman)).access_token;
});
afterEach(() => sandbox.close());

/**
 * Must be awaited before the next request, which would otherwise still go out with the token from
 * `beforeEach`.
 */
const signedIn = async (user: DemoUser): Promise<void> => {
  token = (await signIn(sandbox.url, user)).access_token;
};

/**
 * `changes` is spread last and so wins over the defaults; a member given as `undefined` drops its
 * default, since `JSON.stringify` leaves such members out. The case tables call this before any
 * sandbox exists, so it may rest on module constants only.
 */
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

/**
 * The token sent is the shared one: `user` fills only the transaction id and `user_id`, so he has
 * to be signed in already. The amount travels as text, unlike `amountcollected` in a delivered
 * update.
 */
function indent(
  gateway: 'epay' | 'dqr',
  article: string,
  amount: string,
  user: DemoUser = postman,
) {
  // Counted up before use: the third indent of a run ends in 00000000000003, the counter padded to
  // 14 digits behind `KX` and the user id.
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
  // The exact message is part of each row because several rules answer 400 or 409, and the status
  // alone would not show which one refused. The rows rest on the seeded amounts due: Rs. 450 on
  // KP420000013CV and nothing on KD410000011CV.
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
    // The body carries the id of the user signed in, so the refusal comes from the state of the
    // article and not from a mismatch of personnel.
    const refused = await deliver(
      deliveredBody('RL610000011CV', { personnelid: Number(user.userId) }),
    );
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('The article has not been acknowledged yet');
  });

  // The accepted counterparts of three refusals in the table above, run in one sandbox on three
  // different articles.
  it('takes what it saw: cash due, the addressee by name, a verified code', async () => {
    expect((await deliver(deliveredBody('KP420000013CV', { amountcollected: 450 }))).status).toBe(
      200,
    );
    // Another letter case and spare spaces must not matter, while a different name is refused
    // above.
    expect(
      (await deliver(deliveredBody('RL510000017CV', { deliveredto: ' tarun  BOSE ' }))).status,
    ).toBe(200);
    // The order counts: the code is generated, then verified, and only then may the update claim
    // `otp-verified`. The same claim without the verification gets 409 in the table above.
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
    const { id, secret } = sandbox.context.identityClient;
    const gateway = { 'Client-Id': id, 'Client-Secret': secret };
    const uid = '483920175046';
    // No other request may come between this call and the reading of the log, because the password
    // is taken from the last line logged.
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
    // The update carries neither the identity number nor the `txn`, so the server has to connect
    // the confirmation with the article by itself.
    const delivered = await deliver(deliveredBody('KD410000039CV', { 'otp-verified': true }));
    expect(delivered.status).toBe(200);
  });
});

describe('the payment indents of an article', () => {
  // `as const` keeps the gateway column as the literals that `indent` accepts. An article with
  // nothing due has no rule of its own here: 450 simply differs from the Rs. 0 due.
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

  // Follows one payment from end to end: indent, payment on the gateway page, status by article, a
  // refused second indent, and the delivery on the first transaction id.
  it('knows a payment made through the app, refuses a second one and delivers on the first', async () => {
    const user = demoUsers.gatewayPostman;
    await signedIn(user);
    const made = await indent('epay', 'KP620000015CV', '185', user);
    const { indent_id: indentId, transaction_id: transactionId } = made.body.data as {
      indent_id: string;
      transaction_id: string;
    };
    const sealed = await new GatewayCipher(password).encryptForGateway(indentId);
    // The reply is not looked at; whether the payment counted shows in the status asked next.
    await fetch(`${sandbox.url}/pmtgw/unified/${sealed}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'answer=pay',
    });
    // Asks by office, article and amount, without the transaction id, which the reply has to
    // supply. The query says 185.0 and the indent said 185, so the two texts need not be alike.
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
    // Goes through the other gateway on purpose: the refusal belongs to the article, not to the
    // gateway that took the money.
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

describe('one payment of an article', () => {
  type Ids = { indent_id: string; transaction_id: string };
  // Checks the status here, so that a refused indent fails at its cause and not later, where its
  // ids would be missing.
  const made = async (gateway: 'epay' | 'dqr'): Promise<Ids> => {
    const reply = await indent(gateway, 'KP420000013CV', '450');
    expect(reply.status).toBe(200);
    return reply.body.data as Ids;
  };
  const finalStatus = async (gateway: 'epay' | 'dqr', ids: Ids): Promise<string> => {
    const { body } = await call(
      sandbox.url,
      'POST',
      `/bedelivery/v1/payments/unified-sbi-${gateway}/status`,
      { token, body: { transaction_id: ids.transaction_id, indent_id: ids.indent_id } },
    );
    return (body.data as { status: { final_status: string } }).status.final_status;
  };
  /** Asks a QR's status until the bank would have settled it, and gives the last answer. */
  const polled = async (ids: Ids): Promise<string> => {
    let status = '';
    // The polls run one after another and only the third answer is returned, so a live QR has to
    // settle within three.
    for (let poll = 0; poll < 3; poll += 1) status = await finalStatus('dqr', ids);
    return status;
  };
  // Posts the answer whatever state the indent is in and ignores the reply; callers learn the
  // outcome from `finalStatus`.
  const payOnPage = async (ids: Ids): Promise<void> => {
    const sealed = await new GatewayCipher(password).encryptForGateway(ids.indent_id);
    await fetch(`${sandbox.url}/pmtgw/unified/${sealed}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'answer=pay',
    });
  };
  // Counts over all articles, so expecting 1 also requires that the seed brings no paid indent.
  // `pluck` gives the bare number instead of a row.
  const paidIndents = () =>
    sandbox.context.db
      .prepare("SELECT COUNT(*) FROM payment_indents WHERE final_status = 'SUCCESS'")
      .pluck()
      .get();

  it('lets only the newest of indents made together settle; the others read failed', async () => {
    // Each new indent supersedes the ones before it, across both gateways. The two QRs therefore
    // read `FAIL` even after the three polls that settle a live one, and before the newest is
    // paid.
    const first = await made('dqr');
    const second = await made('dqr');
    const page = await made('epay');
    expect(await polled(first)).toBe('FAIL');
    expect(await polled(second)).toBe('FAIL');
    await payOnPage(page);
    expect(await finalStatus('epay', page)).toBe('SUCCESS');
    expect(paidIndents()).toBe(1);
    expect((await indent('dqr', 'KP420000013CV', '450')).status).toBe(409);
  });

  it("takes no payment on a superseded e-pay indent's page", async () => {
    const page = await made('epay');
    const qr = await made('dqr');
    // The QR is the newer indent here, so the payment on the page counts for nothing and must not
    // stop the QR from settling.
    await payOnPage(page);
    expect(await finalStatus('epay', page)).toBe('FAIL');
    expect(await polled(qr)).toBe('SUCCESS');
    expect(paidIndents()).toBe(1);
  });

  it('compares amounts to the paisa: a whole amount meets no fractional amount due', async () => {
    // The 450 are paid first and the amount due is raised afterwards. The other way round no
    // payment could be made, since an indent for 450 is refused against 450.5, as the last check
    // shows.
    const paid = await made('dqr');
    expect(await polled(paid)).toBe('SUCCESS');
    sandbox.context.db
      .prepare(
        "UPDATE invoiced_articles SET amount_to_be_collected = 450.5 WHERE article_number = 'KP420000013CV'",
      )
      .run();
    // The amount reported equals the new amount due, so that rule is met; what fails is the
    // payment behind it, 450 against 450.5.
    const delivered = await deliver(
      deliveredBody('KP420000013CV', {
        isdigitalpayment: true,
        transactionid: paid.transaction_id,
        amountcollected: 450.5,
        paymentmode: 'SQ',
      }),
    );
    expect(delivered.body).toMatchObject({
      message: 'No payment of the amount due was received for the transaction',
    });
    const refused = await indent('epay', 'KP420000013CV', '450');
    expect(refused.body).toMatchObject({ message: 'The amount must be the amount due, Rs. 450.5' });
  });
});

describe('the failed-payment report', () => {
  // The transaction id is the same in each report, so the cases differ by article and amount
  // alone.
  const report = (article: string, amount: number) =>
    call(sandbox.url, 'POST', '/beintmobileapp/v1/articles/service-rendered-fail-update', {
      token,
      body: {
        transactionid: 'KX1001200100000000000001',
        amount,
        paymentmode: 'SQ',
        articlenumber: article,
        currentOfficeId: postman.office.officeId,
      },
    });

  // 451 is the smallest whole amount above the 450 due. Another postman's article answers 404, as
  // it does for an indent.
  it.each([
    ["another postman's article", 'KP470000016CV', 275, 404],
    ['a negative amount', 'KP420000013CV', -5, 400],
    ['more than is due', 'KP420000013CV', 451, 400],
    ['a huge amount', 'KP420000013CV', 1e308, 400],
  ])('refuses %s', async (_case, article, amount, status) => {
    expect((await report(article, amount)).status).toBe(status);
  });

  it('takes the report of his own article for the amount due', async () => {
    expect((await report('KP420000013CV', 450)).status).toBe(200);
  });
});

describe('positions and proof images', () => {
  // The key is `lattitude`, as in the default body; any other spelling would leave the valid
  // default in place and test nothing.
  it.each([
    ['a latitude of 999 and no longitude', { lattitude: 999, longitude: undefined }],
    ['a latitude and no longitude', { longitude: undefined }],
    ['a longitude beyond 180', { longitude: 181 }],
  ])('refuses a delivered update with %s', async (_case, changes) => {
    // The cash is right, which leaves the position as the one thing to refuse.
    const refused = await deliver(
      deliveredBody('KP420000013CV', { amountcollected: 450, ...changes }),
    );
    expect(refused.status).toBe(400);
  });

  // This update has its own route and so needs its own case. The longitude is valid, so a bad
  // latitude alone must be enough.
  it('refuses an undelivered update with a position off the earth', async () => {
    const refused = await call(
      sandbox.url,
      'POST',
      '/beintmobileapp/v1/articles/mark-returns-undelivered',
      {
        token,
        body: {
          articlearray: ['KP420000013CV'],
          remarksid: 'R26',
          personnelid: Number(postman.userId),
          lattitude: 999,
          longitude: 79.0712,
        },
      },
    );
    expect(refused.status).toBe(400);
  });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // Sends the form with plain `fetch`, which writes the multipart content type and its boundary
  // itself; setting that header by hand would lose the boundary. The file goes in before the
  // fields, so the server cannot count on knowing the fields when the file arrives.
  const upload = (name: string, partType?: string) => {
    const form = new FormData();
    form.append('file', new Blob([png], partType ? { type: partType } : {}), name);
    form.append('filename', name);
    form.append('article-number', 'KP420000013CV');
    form.append('category', 'signature');
    return fetch(`${sandbox.url}/beintmobileapp/v1/images`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  // In each row one thing disagrees with the bytes sent: the kind of the name, its extension, or
  // the declared type of the part.
  it.each([
    ['an SVG name', 'sign.svg', undefined],
    ['a JPEG name for PNG bytes', 'sign.jpg', undefined],
    ['a part typed as HTML', 'sign.png', 'text/html'],
  ])('refuses a proof image with %s', async (_case, name, partType) => {
    expect((await upload(name, partType)).status).toBe(415);
  });

  it('files a proof image under its own name, cleaned of folders', async () => {
    // `../../sign.png` is filed as `sign.png`. The second upload declares no type, and that alone
    // is no reason to refuse it.
    expect((await upload('../../sign.png', 'image/png')).status).toBe(200);
    expect((await upload('sign2.png')).status).toBe(200);
    const names = sandbox.context.db.prepare('SELECT filename FROM proof_images').pluck().all();
    expect(names).toEqual(['sign.png', 'sign2.png']);
  });
});
