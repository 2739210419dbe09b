/*
 * Runs the geofence check and the office details lookup against a sandbox server, with the demo
 * postman signed in. Some tests let the sandbox answer by itself; the others first plant a reply
 * for one path and then check what the service makes of it. The tests share one sandbox, so
 * planted replies are cleared after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { badResponseText } from '../../core/api/api_failure';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { realText } from '../../core/number_text';
import { MasterDataService, fetchOfficeDetails, verifyDeliveryArea } from './master_data_service';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
const office = demoUsers.postman.office;
/**
 * Both paths stand without a query, although the service adds one to each request; replies are
 * planted by path alone.
 */
const geofencePath = '/bemasterdata/v1/geofence/verify-geofence-idc';
const detailsPath = `/bemasterdata/v1/offices/${office.officeId}/details`;

// Replaces the console log with one that prints nothing, so the failures provoked below leave no
// output.
beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(demoUsers.postman);
});
afterAll(() => sandbox.close());
afterEach(async () => {
  await clearAnswers(sandbox);
});

/**
 * The HTTP status stays 200 unless given. The refusals below carry their code in the body's
 * status_code, which is what the service compares with 200.
 */
async function answer(path: string, body: unknown, status = 200) {
  await answerWith(sandbox, { method: 'GET', path, status, body });
}

describe('verifyDeliveryArea', () => {
  it('gives nothing inside the area and the warning outside it', async () => {
    const { pincode, officeId, latitude, longitude } = office;
    await expect(
      verifyDeliveryArea(String(pincode), String(officeId), latitude, longitude),
    ).resolves.toBeUndefined();
    // One degree of latitude is about 111 km, far enough to leave the area. Here the PIN code and
    // office id go in as numbers, above as text; both are accepted.
    await expect(verifyDeliveryArea(pincode, officeId, latitude + 1, longitude)).resolves.toBe(
      'You are outside your delivery area.',
    );
  });

  // The request list is emptied first, so a match can only come from this call. The latitude 12
  // must arrive as 12.0.
  it('writes the query in order, reals always with a decimal point', async () => {
    await forgetRequests(sandbox);
    await new MasterDataService().verifyGeofence('110011', '21100011', 12, 79.7710907, noCancel);
    const seen = await seenRequests(sandbox);
    expect(seen.map((r) => r.url)).toContain(
      `${geofencePath}?lat=12.0&lng=79.7710907&pincode=110011&office_id=21100011`,
    );
    // From 1e21 on, JavaScript writes a number with an exponent, and no decimal point is added to
    // that form.
    expect([realText(12.5), realText(-3), realText(1e21)]).toEqual(['12.5', '-3.0', '1e+21']);
  });

  // Only an is_match of true counts as inside, so a missing verification gives the warning. A
  // mistyped is_match fails the reading and gives the failure's text. A refusal without a message
  // becomes an empty text in the service, which verifyDeliveryArea turns into undefined.
  it.each([
    ['a reply without verification', { status_code: 200 }, 'You are outside your delivery area.'],
    ['a text is_match', { status_code: 200, verification: { is_match: 'true' } }, badResponseText],
    ['a refusal', { status_code: 404, message: 'Office not found' }, 'Office not found'],
    ['a refusal without message', { status_code: 404 }, undefined],
  ])('reads %s', async (_case, body, text) => {
    await answer(geofencePath, body);
    await expect(verifyDeliveryArea(1, 2, 3.5, 4.5)).resolves.toBe(text);
  });
});

describe('fetchOfficeDetails', () => {
  it('gives the office record of the back end', async () => {
    const record = await fetchOfficeDetails(office.officeId);
    expect(record).toMatchObject({
      officeId: office.officeId,
      latitude: office.latitude,
      longitude: office.longitude,
    });
  });

  // The caller gets undefined whether the reply succeeded without an office or failed, since
  // fetchOfficeDetails drops the error's message.
  it.each([
    ['no data', { status_code: 200, success: true }],
    ['an office id written as text', { status_code: 200, data: { office_id: '21100011' } }],
    ['a refusal', { status_code: 404, message: 'Office not found' }],
  ])('gives nothing for %s', async (_case, body) => {
    await answer(detailsPath, body);
    await expect(fetchOfficeDetails(office.officeId)).resolves.toBeUndefined();
  });

  // Calls the service directly, because fetchOfficeDetails would flatten this error to undefined.
  // The message is taken from the reply's body.
  it('tells the failure apart from an empty reply', async () => {
    await answer(detailsPath, { status_code: 500, message: 'down' });
    await expect(
      new MasterDataService().requestOfficeDetails(office.officeId, noCancel),
    ).resolves.toEqual({
      kind: 'error',
      message: 'down',
    });
  });
});
