/*
 * Checks over HTTP, against one sandbox for the whole file, who may read an office's facts and for
 * which office a failed payment may be reported. The requests go through one helper that signs a
 * user in on first use and keeps the token. The read cases run against two endpoints with the same
 * expected statuses; the report cases also look into the sandbox's database to see whether a row
 * was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers, type DemoUser } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';

// An office's facts go to the users of its line and its inspectors, and a report names only the
// user's own office.

let sandbox: Sandbox;
/**
 * Access tokens by user id, shared by the tests of this file so that a user signs in once.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

/**
 * Sends a request as the given user. The body key is left out when no body is given, while an
 * explicit null would still be sent.
 */
async function as(user: DemoUser, method: string, path: string, body?: unknown) {
  let token = tokens.get(user.userId);
  if (!token) {
    token = (await signIn(sandbox.url, user)).access_token;
    tokens.set(user.userId, token);
  }
  return call(sandbox.url, method, path, { token, ...(body === undefined ? {} : { body }) });
}

const hierarchy = (user: DemoUser, officeId: number) =>
  as(user, 'GET', `/beinspection/v1/office-details/hierarchy?office-id=${officeId}`);
/**
 * The query parameter is spelt office_id here but office-id in the hierarchy call.
 */
const ioReport = (user: DemoUser, officeId: number) =>
  as(user, 'GET', `/beinspection/v1/queries/office-io-report?office_id=${officeId}`);

// The outer table gives the reader and the inner one the user and office, so 2 readers and 5 cases
// make 10 tests.
describe.each([
  ['the hierarchy', hierarchy],
  ['the IO report', ioReport],
])('%s of an office', (_name, read) => {
  it.each([
    ["another office's postman", demoUsers.postman, demoOffices.oakridgeBazar, 403],
    [
      'a postman of another office under the same head office',
      demoUsers.deliveryPostman,
      demoOffices.kirdanNagar,
      403,
    ],
    ['a postman of the office', demoUsers.postman, demoOffices.kirdanNagar, 200],
    ['a postman of the office above it', demoUsers.postman, demoOffices.lanternRoad, 200],
    ['an inspector with a visit to it', demoUsers.inspector, demoOffices.oakridgeBazar, 200],
  ])('answers %s with %s', async (_case, user, office, status) => {
    const reply = await read(user, office.officeId);
    expect(reply.status).toBe(status);
    // A refusal must not give away the name of the office it refuses to show.
    if (status === 403) expect(JSON.stringify(reply.body)).not.toContain(office.officeName);
  });
});

describe('the report of a payment that did not go through', () => {
  const postman = demoUsers.postman;
  // A function and not a constant, because the sandbox exists only once beforeAll has run. It
  // picks an article still invoiced to the postman with money to collect.
  const article = (): { article_number: string; amount_to_be_collected: number } =>
    sandbox.context.db
      .prepare(
        `SELECT article_number, amount_to_be_collected FROM invoiced_articles
         WHERE personnel_id = ? AND status = 'invoiced' AND amount_to_be_collected > 0 LIMIT 1`,
      )
      .get(Number(postman.userId)) as { article_number: string; amount_to_be_collected: number };

  it.each([
    ['another office', demoOffices.oakridgeBazar.officeId, 403],
    ['his own office', postman.office.officeId, 200],
  ])('names %s: %s', async (_case, officeId, status) => {
    const { article_number, amount_to_be_collected } = article();
    const reply = await as(
      postman,
      'POST',
      '/beintmobileapp/v1/articles/service-rendered-fail-update',
      {
        transactionid: null,
        amount: Math.trunc(amount_to_be_collected),
        paymentmode: 'QLV-EPAY',
        articlenumber: article_number,
        currentOfficeId: officeId,
      },
    );
    expect(reply.status).toBe(status);
    // Counts by the office named in the report, so the two cases do not disturb each other: the
    // refused one must leave 0 rows, the accepted one exactly 1. pluck makes get return the bare
    // count instead of a row object.
    const kept = sandbox.context.db
      .prepare('SELECT COUNT(*) FROM payment_fail_reports WHERE office_id = ?')
      .pluck()
      .get(officeId);
    expect(kept).toBe(status === 200 ? 1 : 0);
  });
});
