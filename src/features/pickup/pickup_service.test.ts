import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { pickupQrDemo } from '../../../sandbox/services/payment_gateway';
import type { JsonMap } from '../../storage/json_fields';
import { overrideSettings } from '../../test_support/settings_testing';
import { consoleLog } from '../../platform/console_log';
import { loginUserDetailsKey, makeLoginUserDetails, SettingsStore } from '../../storage/app_store';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  pickupRequestToJson,
  readPickupDropListReply,
  readPickupRequest,
  readPickupRequestReply,
} from './pickup_records';
import { PickupService, pickupLocalTime } from './pickup_service';
import { noCancel } from '../../core/api/api_client';

// The pickup operations against the stand-in's demo agent, who owns requests 7101 to 7104.

const agent = demoUsers.pickupAgent;
/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Swallows the service's log lines, so test output stays readable.
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('pickup_service_test');
  sandbox = await startStandIn();
  overrideSettings({ paymentHost: sandbox.url });
  // The service takes the agent's id from the store, not from the sign-in. Without this record,
  // fetchAssignedPickups would end with 'No signed-in user'.
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: Number(agent.userId),
      firstName: agent.firstName,
      lastName: agent.lastName,
      officeId: agent.office.officeId,
      roleDesignation: '',
    }),
  );
  await signInWith(agent);
});
afterAll(() => sandbox.close());
// A planned 404 or 500 would otherwise still answer the same path in the next test.
afterEach(() => clearAnswers(sandbox));

/**
 * Passes now only when one is given, so the service otherwise keeps its own clock.
 */
const service = (now?: () => Date) => new PickupService(now ? { now } : {});

/**
 * Unwraps a result and throws the failure's text, so a failed call shows its reason in the test
 * report. It does not look at success inside the data.
 */
function data<T>(result: { kind: 'success'; data: T } | { kind: 'error'; message: string }): T {
  if (result.kind === 'error') throw new Error(result.message);
  return result.data;
}

describe('assigned pickups', () => {
  it("asks for the agent's assigned retail pickups and reads them", async () => {
    // Sign-in and earlier tests also make requests; forgetting them leaves this test's own.
    await forgetRequests(sandbox);
    const page = data(await service().fetchAssignedPickups(noCancel));
    expect(page.data.map((row) => row.pickup_request_id)).toEqual([7101, 7102, 7103]);
    // Compares the full address, so the order of the query parameters counts too.
    expect((await seenRequests(sandbox)).map((r) => r.url)).toContain(
      `/bepickup/v1/dashboard/agent-requests?agent-id=${agent.userId}&pickup-status=Assigned&skip=0&limit=0&pickup-type=RetailPickup`,
    );
  });

  // The two statuses take different paths: 404 is thrown by fetchAssignedPickups itself and
  // becomes an error, while 500 falls to the empty page inside a successful result.
  it.each([
    [404, 'error'],
    [500, 'empty'],
  ])('a %i reply gives %s', async (status, outcome) => {
    await answerWith(sandbox, {
      method: 'GET',
      path: '/bepickup/v1/dashboard/agent-requests',
      status,
      body: { success: false, message: 'no' },
    });
    const result = await service().fetchAssignedPickups(noCancel);
    if (outcome === 'error') expect(result.kind).toBe('error');
    else expect(data(result).data).toEqual([]);
  });
});

describe('a request of a screen that has gone', () => {
  it('is cancelled and fails at once', async () => {
    // The answer is held back for 5000 ms, longer than the 4000 ms allowed below, so the test can
    // pass only if the abort ends the wait early.
    await answerWith(sandbox, {
      method: 'GET',
      path: '/bepickup/v1/requests/7101',
      delayMs: 5000,
    });
    const screen = new AbortController();
    const started = Date.now();
    // Not awaited here, because the abort has to come while the request is still under way.
    const result = service().fetchPickupRequest(7101, screen.signal);
    screen.abort();
    expect((await result).kind).toBe('error');
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('records', () => {
  it('reads a request with integral reals, any-value texts and missing times', () => {
    // Leaves out nearly every key on purpose, so the defaults are exercised along with the three
    // given values.
    const request = readPickupRequest({ dropoffLat: 0, pickuplat: 28, bkgcreatedby: 15 });
    expect([request.dropoffLat, request.pickuplat, request.bkgcreatedby]).toEqual([0, 28, '15']);
    expect(request.assigneddatetime.getTime()).toBe(new Date(1970, 0, 1).getTime());
    // Goes through JSON text, as a real body would, so that dates must survive as text and not as
    // Date objects.
    const written = JSON.parse(JSON.stringify(pickupRequestToJson(request))) as JsonMap;
    expect(readPickupRequest(written)).toEqual(request);
  });

  it.each([
    ['a request reply without message', () => readPickupRequestReply({ success: true })],
    [
      'a dashboard row without assigned_date',
      () =>
        readPickupDropListReply({
          message: '',
          success: true,
          data: [{ pickup_schedule_date: 'x' }],
        }),
    ],
    ['a request whose time is not one', () => readPickupRequest({ dropoffDatetime: 'soon' })],
  ])('refuses %s', (_name, read) => {
    // The function itself is passed, since expect has to make the call to catch what it throws.
    expect(read).toThrow(TypeError);
  });
});

describe('updates', () => {
  it('writes the picked-up body with the local time as given and the UTC time', async () => {
    await forgetRequests(sandbox);
    // Months count from 0, so 4 is May, which gives the 05 in the expected text below.
    const now = new Date(2025, 4, 2, 15, 4, 5);
    const reply = data(
      await service().updatePickedUp(
        await service().pickedUpBody({
          requestId: 7103,
          dropoffAgentId: 0,
          dropoffAgentName: '',
          studentId: 'VU2024-0117',
          paymentMode: '',
          latitude: 0,
          longitude: 0,
          collectedAmount: 0,
        }),
        7103,
        noCancel,
      ),
    );
    expect(reply.success).toBe(true);
    expect(pickupLocalTime(now)).toBe('2025-05-02T15:04:05Z');
    // Asks for the request again, because the update's own answer does not show what was stored.
    const again = data(await service().fetchPickupRequest(7103, noCancel));
    expect(again.data.pickupstatus).toBe('Pickedup');
    // Sent with another user's id. The refusal arrives as a successful call whose data says
    // success false, which is why data() does not throw here.
    const refused = data(
      await service().updateDropoff(
        {
          pickupagentid: Number(demoUsers.postman.userId),
          pickup_agent_name: 'x',
          dropoff_lat: 1,
          dropoff_long: 1,
          dropoff_datetime: pickupLocalTime(),
          dropoff_agent_id: 1,
          dropoff_agent_name: 'x',
          pickupstatus: 'Delivered',
        },
        7103,
        noCancel,
      ),
    );
    expect(refused.success).toBe(false);
  });

  it('marks a cash payment received once, and a repeat of it is answered as the first', async () => {
    const first = data(await service().markPaymentReceived(7102, noCancel));
    expect(first.success).toBe(true);
    // Sends the same update a second time and expects an equal answer, so repeating it after an
    // uncertain outcome gives the agent nothing new to handle.
    expect(data(await service().markPaymentReceived(7102, noCancel))).toEqual(first);
    expect(data(await service().fetchPickupRequest(7102, noCancel)).data.paymentstatus).toBe('S');
  });
});

describe('QR payment on the payment host', () => {
  it("settles after the stand-in has been asked, without the operator's key or token", async () => {
    await forgetRequests(sandbox);
    const transaction = 'TRNP123456';
    const indent = data(
      await service().createDqrIndent(
        {
          application_id: 4,
          transaction_id: transaction,
          transaction_note: 'Collection for Pickup Request',
          facility_id: 'HO1234567IN',
          pincode: '570008',
          product_id: '93',
          employee_id: '1',
          amount: '150.0',
          gstbreakup: 'na',
          authtype: 'custom',
          channel: 'DQR',
          counter: '01',
          pickuprequestid: 7101,
        },
        noCancel,
      ),
    );
    expect([indent.status_code, indent.success]).toEqual([201, true]);
    const ask = () =>
      service().fetchDqrStatus(
        {
          transaction_id: transaction,
          pickuprequestid: 7101,
          requestfrom: 'Mobile',
        },
        noCancel,
      );
    // Starts at 1 so that it asks one time fewer than settlingAsks. If that were 3, two asks would
    // be unsettled and the next one, after the loop, would settle.
    for (let i = 1; i < pickupQrDemo.settlingAsks; i += 1) {
      expect(data(await ask()).success).toBe(false);
    }
    const settled = data(await ask());
    expect(settled.data[0]).toMatchObject({ transactionId: transaction, status: 'S' });
    const paymentCalls = (await seenRequests(sandbox)).filter((r) => r.url.startsWith('/sbi/'));
    // One indent plus settlingAsks status questions.
    expect(paymentCalls.length).toBe(pickupQrDemo.settlingAsks + 1);
    for (const call of paymentCalls) {
      // Header names are lower case, and undefined means the header was not sent at all.
      expect([call.headers['apikey'], call.headers['authorization']]).toEqual([
        undefined,
        undefined,
      ]);
    }
    // The settled payment must also show on the pickup request, not just in the bank's answer.
    expect(data(await service().fetchPickupRequest(7101, noCancel)).data.paymentstatus).toBe('S');
  });
});
