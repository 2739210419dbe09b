/*
 * Runs the article delivery service against a local sandbox server and checks the requests it
 * sends and how it reads the replies. One sandbox and one signed-in postman are shared by all
 * tests. A test either relies on the sandbox's own data or plans a reply for a path with answer,
 * which then replaces that data until it is cleared. Failures are expected as error results with a
 * fixed message, not as thrown exceptions. The groups cover the article list, the article details,
 * the QR payment status and the remarks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { ArticleDeliveryService } from './article_delivery_service';
import { isPaidDigitally } from './article_records';
import { noCancel } from '../../core/api/api_client';

/**
 * Set in beforeAll, so it can be used inside hooks and tests but not while the tables of cases are
 * being built.
 */
let sandbox: Sandbox;
const postman = demoUsers.postman;
const officeId = postman.office.officeId;
const listPath = '/beintmobileapp/v1/articles/invoiced-to-beat-QLV';
const detailsPath = (number: string) => `/beintmobileapp/v1/articles/${number}`;
const dqrPath = '/beintmobileapp/v1/articles/dqr-status-new';
const remarksPath = '/beintmobileapp/v1/remarks';

// The sandbox has to be up before the sign-in. The log is silenced because the service prints the
// error and its stack for each reply it cannot read, which many cases here provoke on purpose.
beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(postman);
});
afterAll(() => sandbox.close());
// Planned replies live in the shared sandbox and would leak into the next test. The record of
// requests is not reset here, so a test that inspects requests calls forgetRequests first.
afterEach(async () => {
  await clearAnswers(sandbox);
});

const service = () => new ArticleDeliveryService();

/**
 * Plans the reply to a GET. The path is given without a query, although the service adds one to
 * the list, details and remarks calls.
 */
async function answer(path: string, body: unknown, status = 200): Promise<void> {
  await answerWith(sandbox, { method: 'GET', path, status, body });
}

/** The first article of the postman's list as the stand-in sends it. */
async function listedArticle(): Promise<Record<string, unknown>> {
  // Fetches directly instead of through the service, so that tests get the raw JSON record and can
  // spoil single fields of it. It must run before a reply is planned for listPath, or it would
  // read that reply.
  const reply = await fetch(
    `${sandbox.url}${listPath}?current-office-id=${officeId}&personnel-id=${postman.userId}`,
    { headers: { Authorization: `Bearer ${appSession.get().accessToken ?? ''}` } },
  );
  const body = (await reply.json()) as { data: Record<string, unknown>[] };
  const first = body.data[0];
  // Stops with a clear message when the list is empty, and lets the return type exclude undefined.
  if (!first) throw new Error('The stand-in listed no article');
  return first;
}

describe('searchQlvInvoicedArticles', () => {
  it("lists the beat's articles with what their delivery asks for", async () => {
    await forgetRequests(sandbox);
    const result = await service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel);
    // Narrows the result to its success form, so that data can be read below, and shows the
    // service's message if the call failed.
    if (result.kind !== 'success') throw new Error(result.message);
    // The count depends on the sandbox's demo data and changes with it.
    expect(result.data).toHaveLength(7);
    expect(result.data.find((a) => a.articlenumber === 'KD410000039CV')).toMatchObject({
      articletype: '48_KARVEX_DOC',
      receiveradharno: 483920175046,
      otpsaved: 0,
      receivername: 'Priya Nath',
      currentOfficeId: officeId,
    });
    expect(result.data[0]?.invoiceddate).toBeInstanceOf(Date);
    const [seen] = await seenRequests(sandbox);
    // Pins the whole query, including skip=0 and limit=0, which the service sends as fixed values.
    expect(seen?.url).toBe(
      `${listPath}?current-office-id=${officeId}&personnel-id=${postman.userId}&skip=0&limit=0`,
    );
    expect(seen?.headers.apikey).toBeTruthy();
  });

  it('takes a missing list as an empty one and a missing date as the moment of reading', async () => {
    const article = await listedArticle();
    await answer(listPath, { success: true, data: null });
    await expect(
      service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel),
    ).resolves.toEqual({
      kind: 'success',
      data: [],
    });
    // Removes the planned null list before the next reply is planned for the same path.
    await clearAnswers(sandbox);
    await answer(listPath, { data: [{ ...article, invoiceddate: null }] });
    // Taken before the call: a date filled in while reading cannot be earlier than this moment,
    // whereas an old fallback date would fail the comparison.
    const before = Date.now();
    const result = await service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel);
    if (result.kind !== 'success') throw new Error(result.message);
    expect(result.data[0]?.invoiceddate.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Keys without a default in the list's reader: leaving out one of them is an error, unlike
  // invoiceddate, which falls back to the current time.
  const requiredKeys = [
    'articlenumber',
    'articletype',
    'otpsaved',
    'receiveradharno',
    'senderaddress1',
    'senderaddress2',
    'senderaddress3',
    'sendercity',
    'senderstate',
    'receiveraddress1',
    'receiveraddress2',
    'receiveraddress3',
    'receivercity',
    'receiverstate',
    'sendername',
    'receivername',
    'batchname',
    'beatname',
    'personnelid',
    'personnelname',
    'currentOfficeId',
  ];

  // Each key is tried as null and as undefined; JSON drops an undefined value, so the second form
  // is a key that is absent. A sound article comes first in the list, which shows that one bad
  // record rejects the good ones too.
  it.each(requiredKeys)('fails the whole search when one article lacks %s', async (key) => {
    const article = await listedArticle();
    for (const broken of [
      { ...article, [key]: null },
      { ...article, [key]: undefined },
    ]) {
      await answer(listPath, { data: [article, broken] });
      await expect(
        service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel),
      ).resolves.toEqual({
        kind: 'error',
        message: 'failed to fetch articles',
      });
    }
  });

  // The cases are functions of the article because this table is built before beforeAll has
  // started the sandbox. Most spoil one field's type; the last returns the bare record where an
  // array is expected.
  it.each<[string, (article: Record<string, unknown>) => unknown]>([
    ['an amount sent as text', (article) => [{ ...article, customduty: '10' }]],
    ['an integer with a fraction', (article) => [{ ...article, otpsaved: 1.5 }]],
    ['a booking date that is no date', (article) => [{ ...article, bookingdate: '31-12-2025' }]],
    ['a flag sent as text', (article) => [{ ...article, isvunt: 'false' }]],
    ['a list that is no list', (article) => article],
  ])('fails on %s', async (_case, data) => {
    // The argument is evaluated first, so the real article is fetched before the planned reply
    // takes over the path.
    await answer(listPath, { data: data(await listedArticle()) });
    await expect(
      service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel),
    ).resolves.toEqual({
      kind: 'error',
      message: 'failed to fetch articles',
    });
  });

  it('fails on a refusal, on the list of another postman and of another office', async () => {
    // The body would be readable as an empty list, so the error can only come from the status.
    await answer(listPath, { data: [] }, 500);
    await expect(
      service().searchQlvInvoicedArticles(officeId, postman.userId, noCancel),
    ).resolves.toEqual({
      kind: 'error',
      message: 'failed to fetch articles',
    });
    // Needed for the two checks below: with the planned 500 still in place they would pass without
    // testing the sandbox's own refusal.
    await clearAnswers(sandbox);
    await expect(
      service().searchQlvInvoicedArticles(officeId, demoUsers.secondPostman.userId, noCancel),
    ).resolves.toEqual({ kind: 'error', message: 'failed to fetch articles' });
    await expect(
      service().searchQlvInvoicedArticles(
        demoUsers.deliveryPostman.office.officeId,
        postman.userId,
        noCancel,
      ),
    ).resolves.toEqual({ kind: 'error', message: 'failed to fetch articles' });
  });
});

describe('fetchArticleDetails', () => {
  const details = (number: string) =>
    service().fetchArticleDetails(number, officeId, postman.userId, noCancel);

  // The password field is read as text in this record, '0', while the list gives it as the number
  // 0.
  it("gives the article's full record", async () => {
    const result = await details('KP420000013CV');
    if (result.kind !== 'success') throw new Error(result.message);
    expect(result.data.success).toBe(true);
    expect(result.data.data[0]).toMatchObject({
      articlenumber: 'KP420000013CV',
      amounttobecollected: 450,
      codvalue: 450,
      otpsaved: '0',
      currentOfficeId: officeId,
      currentofficename: postman.office.officeName,
      currentofficepincode: postman.office.pincode,
      return_postage_due: 0,
    });
  });

  // Two outcomes to keep apart: an unknown article is a successful call with success false and an
  // empty list, while asking with another postman's id is an error.
  it('gives an empty list for an article the beat does not hold', async () => {
    await expect(details('ZZ999999999ZZ')).resolves.toMatchObject({
      kind: 'success',
      data: { success: false, data: [] },
    });
    await expect(
      service().fetchArticleDetails(
        'KP420000013CV',
        officeId,
        demoUsers.resetPostman.userId,
        noCancel,
      ),
    ).resolves.toEqual({ kind: 'error', message: 'failed to get article details' });
  });

  // Each pair is a field as sent and as read. The password field turns numbers and booleans into
  // text. The postage due accepts 25 or '25' but becomes 0 for 25.5 or 'twenty'. Missing or null
  // amounts become 0, and a null article number becomes the empty text.
  it.each([
    [{ otpsaved: 123456 }, { otpsaved: '123456' }],
    [{ otpsaved: true }, { otpsaved: 'true' }],
    [{}, { otpsaved: '', vppvalue: 0, isvunt: false, article_transaction_id: undefined }],
    [{ return_postage_due: 25 }, { return_postage_due: 25 }],
    [{ return_postage_due: '25' }, { return_postage_due: 25 }],
    [{ return_postage_due: 25.5 }, { return_postage_due: 0 }],
    [{ return_postage_due: 'twenty' }, { return_postage_due: 0 }],
    [
      { vppvalue: 12.5, gst: 3 },
      { vppvalue: 12.5, gst: 3 },
    ],
    [
      { vppvalue: null, articlenumber: null },
      { vppvalue: 0, articlenumber: '' },
    ],
  ])('reads %j as %j', async (sent, read) => {
    await answer(detailsPath('KD410000011CV'), { success: true, message: 'ok', data: [sent] });
    const result = await details('KD410000011CV');
    if (result.kind !== 'success') throw new Error(result.message);
    // Compares only the fields named in the case, since the record read has many more with their
    // defaults.
    expect(result.data.data[0]).toMatchObject(read);
  });

  // The limits of the leniency above: a missing success or message, a vppvalue sent as text, a
  // fractional personnelid or a numeric articlenumber fails the whole reply.
  it.each([
    ['no success', { message: 'ok', data: [] }],
    ['no message', { success: true, data: [] }],
    ['an amount as text', { success: true, message: 'ok', data: [{ vppvalue: '10' }] }],
    ['an integer with a fraction', { success: true, message: 'ok', data: [{ personnelid: 1.5 }] }],
    ['a number as text', { success: true, message: 'ok', data: [{ articlenumber: 7 }] }],
  ])('fails on a reply with %s', async (_case, body) => {
    await answer(detailsPath('KD410000011CV'), body);
    await expect(details('KD410000011CV')).resolves.toEqual({
      kind: 'error',
      message: 'failed to get article details',
    });
  });

  // Unencoded, the slashes would open new path segments and the question mark would start the
  // query too early. Encoded, they arrive as %2F and %3F inside one segment, and the dots stay as
  // they are.
  it('encodes the article number into its path segment', async () => {
    await forgetRequests(sandbox);
    await details('KD41/../x?y');
    const [seen] = await seenRequests(sandbox);
    expect(seen?.url).toBe(
      `/beintmobileapp/v1/articles/KD41%2F..%2Fx%3Fy?current-office-id=${officeId}&personnel-id=${postman.userId}`,
    );
  });
});

describe('fetchDqrArticleStatus', () => {
  // A successful call with undefined data means that no payment was found, which callers must tell
  // apart from an error. The amount is text and reaches the query unchanged, as 120.0.
  it('gives the bank payment of an article paid by QR, and none for an unpaid one', async () => {
    await forgetRequests(sandbox);
    const paid = await service().fetchDqrArticleStatus(
      officeId,
      'PR520000019CV',
      '120.0',
      noCancel,
    );
    expect(paid).toEqual({
      kind: 'success',
      data: {
        transactionid: 'DQR2604118812',
        status: 'SUCCESS',
        source: 'QR',
        articlenumber: 'PR520000019CV',
      },
    });
    expect(isPaidDigitally(paid.kind === 'success' ? paid.data : undefined)).toBe(true);
    expect((await seenRequests(sandbox))[0]?.url).toBe(
      `${dqrPath}?office-id=${officeId}&article-number=PR520000019CV&amount=120.0`,
    );
    await expect(
      service().fetchDqrArticleStatus(officeId, 'KP420000013CV', '450.0', noCancel),
    ).resolves.toEqual({ kind: 'success', data: undefined });
  });

  // The first row has no body, so no reply is planned, its status 0 goes unused and the sandbox
  // answers from its own data. The other rows plan a refusal or a field of the wrong type.
  it.each<[string, number, unknown, string]>([
    ['a payment of another postman', 0, undefined, 'KD440000021CV'],
    ['a refusal', 500, { status_code: 500 }, 'PR520000019CV'],
    ['an amount as a number', 200, { data: { amount: 120 } }, 'PR520000019CV'],
    ['a status code as text', 200, { status_code: '200' }, 'PR520000019CV'],
  ])('fails on %s', async (_case, status, body, number) => {
    if (body) await answer(dqrPath, body, status);
    const result = await service().fetchDqrArticleStatus(officeId, number, '120.0', noCancel);
    expect(result.kind).toBe('error');
  });

  // S and success count as paid, the latter with or without a capital; a pending, failed or absent
  // status does not.
  it.each([
    ['S', true],
    ['success', true],
    ['Success', true],
    ['F', false],
    ['PENDING', false],
    [undefined, false],
  ])('counts the status %s as paid: %s', (status, paid) => {
    expect(isPaidDigitally({ status })).toBe(paid);
  });
});

describe('fetchArticleRemarks', () => {
  it('asks the article remarks, or the franchise remarks for a franchisee', async () => {
    await forgetRequests(sandbox);
    const own = await service().fetchArticleRemarks({ isFranchisee: false }, noCancel);
    const franchise = await service().fetchArticleRemarks({ isFranchisee: true }, noCancel);
    // The order is fixed because the two calls are awaited one after the other. The franchise
    // address takes no request-type.
    expect((await seenRequests(sandbox)).map((r) => r.url)).toEqual([
      `${remarksPath}?request-type=article`,
      '/bedelivery/v1/franchisee-standard-remarks',
    ]);
    if (own.kind !== 'success' || franchise.kind !== 'success') throw new Error('no remarks');
    expect(own.data[0]).toEqual({
      remarksid: 'R1',
      remarks: 'Delivered',
      actioncode: 1,
      actiontobetaken: 'Delivered to the addressee',
    });
    // The franchise back end spells the keys with underscores.
    expect(franchise.data.map((remark) => remark.remarksid)).toEqual([
      'R1',
      'R5',
      'R9',
      'R18',
      'R31',
    ]);
    // R5's action code arrives under the same property name as in the article remarks, so callers
    // need not know which list they hold.
    expect(franchise.data[1]?.actioncode).toBe(2);
  });

  // Success and message are required even when the list is empty. Within a remark, the id must be
  // text and the action code a number, so '2' is refused, not converted.
  it.each([
    ['no success', { message: '', data: [] }],
    ['no message', { success: true, data: [] }],
    ['a success as text', { success: 'true', message: '', data: [] }],
    ['a remark id as a number', { success: true, message: '', data: [{ remarksid: 3 }] }],
    ['an action code as text', { success: true, message: '', data: [{ action_code: '2' }] }],
  ])('fails on a reply with %s', async (_case, body) => {
    await answer(remarksPath, body);
    // Not a franchisee, so that the request goes to the path for which the reply was planned.
    await expect(service().fetchArticleRemarks({ isFranchisee: false }, noCancel)).resolves.toEqual(
      {
        kind: 'error',
        message: 'failed to fetch remarks',
      },
    );
  });
});
