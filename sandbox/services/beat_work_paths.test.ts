/*
 * Sends requests that each break one rule of the letter box, barcoded article or ordinary article
 * paths, and checks the status of the refusal. Three helpers fill in a whole request body, and a
 * case overrides a single field of it. All cases share one sandbox and one postman's token. The
 * closing test needs the refused figures before it to have stored nothing, since it expects its
 * own first figures to be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../demo';
import { dayOf } from '../replies';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { demoLetterBoxes } from './mobile_app_letter_boxes';
import { demoBarcodedArticles } from './mobile_app_unregistered';

// Letter boxes, unregistered and ordinary articles: the stand-in refuses what the app must never
// be able to do.

let sandbox: Sandbox;
let token: string;
const postman = demoUsers.beatPostman;
const personnelId = Number(postman.userId);
const officeId = postman.office.officeId;
const otherOffice = demoOffices.oakridgeBazar.officeId;
const other = Number(demoUsers.postman.userId);
const mobile = '/beintmobileapp/v1';

// One moment for the seed, the stand-in and the test, so that a day's turn changes no "today".
const moment = Date.now();

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => moment, log: () => {} });
  token = (await signIn(sandbox.url, postman)).access_token;
});
afterAll(() => sandbox.close());

const post = (path: string, body: Record<string, unknown>) =>
  call(sandbox.url, 'POST', `${mobile}${path}`, { token, body });
const get = (path: string) => call(sandbox.url, 'GET', `${mobile}${path}`, { token });

/**
 * `values` is spread last, so a case's field replaces the default of the same name; the two
 * helpers below work alike.
 */
const clearance = (values: Record<string, unknown>) =>
  post('/letter-box-records', {
    'letter-box-id': demoLetterBoxes[0].id,
    'employe-id': personnelId,
    'letters-count': 3,
    lattitude: '21.1',
    longitude: '79.1',
    ...values,
  });

const closing = (values: Record<string, unknown>) =>
  post('/articles/mark-barcoded-articles-returns', {
    'office-id': officeId,
    'article-number': demoBarcodedArticles[1][0],
    'personnel-id': personnelId,
    personnelname: postman.firstName,
    remarks: 'Redirected',
    status: 2,
    'receiver-name': '',
    ...values,
  });

/**
 * The defaults fit the BEAT_03 invoice of 12 ordinary articles with 45 postage due: 6 + 2 = 8
 * articles and 20 + 5.5 = 25.5 postage.
 */
const figures = (values: Record<string, unknown>) =>
  post('/articles/mark-ordinary-returns', {
    'office-id': officeId,
    'invoice-date': dayOf(moment).split('-').reverse().join('-'),
    'postage-collected': 20,
    'no-of-ord-article-delivered': 6,
    'personnel-id': personnelId,
    'no-of-ord-article-despatched': 2,
    'amount-postage-due-despatched': 5.5,
    ...values,
  });

describe('beat work paths', () => {
  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeAll` has set `sandbox` and `token`. The two "above" cases exceed the
  // invoice only as sums: 11 + 2 = 13 of 12 articles, and 40 + 5.5 = 45.5 of 45 postage. Neither
  // 11 nor 40 would be too much alone, so they prove that delivered and despatched are counted
  // together.
  it.each<[string, () => ReturnType<typeof call>, number]>([
    ['a clearance for another postman', () => clearance({ 'employe-id': other }), 403],
    ['an unknown letter box', () => clearance({ 'letter-box-id': 'LB000' }), 404],
    ['a negative count', () => clearance({ 'letters-count': -1 }), 400],
    [
      "another postman's clearances",
      () => get(`/letter-box-records/reports?personnel-id=${other}&lb-clearence-date=01-01-2025`),
      403,
    ],
    [
      "another office's barcoded articles",
      () => get(`/articles/barcoded-articles?office-id=${otherOffice}&personnel-id=${personnelId}`),
      403,
    ],
    ['a closing for another postman', () => closing({ 'personnel-id': other }), 403],
    ['a closing with another status', () => closing({ status: 1 }), 400],
    ['an article not of the beat', () => closing({ 'article-number': 'UB1' }), 404],
    [
      "another postman's ordinary details",
      () => get(`/articles/ordinary-details?current-office-id=${officeId}&personnel-id=${other}`),
      403,
    ],
    ['figures above the articles', () => figures({ 'no-of-ord-article-delivered': 11 }), 400],
    ['figures above the postage due', () => figures({ 'postage-collected': 40 }), 400],
    ['a decimal count', () => figures({ 'no-of-ord-article-delivered': 2.5 }), 400],
  ])('refuses %s', async (_case, send, status) => {
    await expect(send()).resolves.toMatchObject({ status });
  });

  it("takes the day's figures once", async () => {
    await expect(figures({})).resolves.toMatchObject({ status: 200, body: { success: true } });
    // The changed count still fits, 5 + 2 = 7 of 12, so the 409 comes from the day already having
    // its figures and not from the numbers.
    await expect(figures({ 'no-of-ord-article-delivered': 5 })).resolves.toMatchObject({
      status: 409,
    });
  });
});
