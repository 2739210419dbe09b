/*
 * Runs the real tracking service against a local sandbox server and checks both searches from
 * request to typed record. Setup starts the server, captures console output, installs the asset
 * reader and loads the configuration before a service is made. Single tests replace the server's
 * answer or the connectivity, and the hook after each test undoes this. Failures are expected as
 * error results with one fixed text, not as rejected promises.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configValue } from '../../../sandbox/config_asset';
import { sealText } from '../../../sandbox/sealing';
import type { Sandbox } from '../../../sandbox/server';
import { trackedNumbers } from '../../../sandbox/services/track_trace';
import type { ServiceResult } from '../../core/service_result';
import { loadConfiguration, readEnvKeys } from '../../core/app_config';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { assetReader } from '../../platform/dot_env';
import { TrackingService } from './tracking_service';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
/**
 * Collects what the app prints, for the tests that look at the request log or the stack trace; it
 * is emptied after each test so that lines of an earlier one cannot satisfy a later check.
 */
const printed: string[] = [];
const articlePath = '/benewtrackntrace/v1/mobile-app/secure/track';
const unexpected = 'An unexpected error occurred.\nPlease try again.';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
  // The app's own configuration asset, as the build ships it.
  assetReader.install({ readText: (name) => readFile(`assets/${name}`, 'utf8') });
  await loadConfiguration();
  readEnvKeys();
});
afterAll(() => sandbox.close());
afterEach(async () => {
  printed.length = 0;
  connectivity.install({ currentKinds: () => ['wifi'] });
  await clearAnswers(sandbox);
});

/**
 * Fixes the sandbox's reply to article searches until clearAnswers runs after the test; money
 * order searches have no such helper here.
 */
async function answer(status: number, body: unknown): Promise<void> {
  await answerWith(sandbox, { method: 'POST', path: articlePath, status, body });
}

/**
 * Unwraps a successful result; a failed one throws with its message, so the test report shows the
 * cause instead of a mismatch on missing data.
 */
function dataOf<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(`failed: ${result.message}`);
  return result.data;
}

describe('trackArticle', () => {
  it('exchanges the sealed number for the sealed history', async () => {
    const reply = dataOf(
      await new TrackingService().trackArticle(trackedNumbers.deliveredArticle, noCancel),
    );
    expect(reply).toMatchObject({ statusCode: 200, success: true });
    expect(reply.data?.bookingDetails?.articleNumber).toBe(trackedNumbers.deliveredArticle);
    expect(reply.data?.delStatus?.delStatus).toBe('Item Delivered');
    expect(reply.data?.trackingDetails?.map((e) => e.eventcode)).toEqual([
      'BKG',
      'BAG',
      'RCV',
      'OFD',
      'DLV',
    ]);
    // Neither the number nor the history crosses the wire in the clear.
    const wire = printed.join('\n');
    // Proves that the request was logged at all; without it, the two negative checks below would
    // also pass on an empty log.
    expect(wire).toContain(`POST--> ${sandbox.url}${articlePath}`);
    expect(wire).not.toContain(trackedNumbers.deliveredArticle);
    expect(wire).not.toContain('Item Delivered');
  });

  it('reads the blank answer for an unknown number', async () => {
    const reply = dataOf(await new TrackingService().trackArticle('ZZ999999999ZZ', noCancel));
    // The status code is 200 even though nothing was found, so it cannot tell an unknown number
    // from a known one. That is why the controller also looks for blank data.
    expect(reply).toMatchObject({ statusCode: 200, success: false });
    expect(reply.data?.trackingDetails).toEqual([]);
  });

  // Read while the tests are being collected, before beforeAll runs, because the table below needs
  // the key for its sealed bodies.
  const trackKey = configValue('TRACK_KEY');
  // The rows fail at successive stages: the HTTP status, the missing response member, the
  // unsealing, and finally the shape of the unsealed JSON, where '[1]' is no map and '{"data":[]}'
  // has a list in place of one.
  it.each([
    ['a refusal', 401, { message: 'Invalid API key' }],
    ['a reply without response', 200, { status_code: 200 }],
    ['a response that is not sealed', 200, { response: 'not sealed at all' }],
    ['a response sealed with another key', 200, { response: sealText('k'.repeat(32), '{}') }],
    ['a sealed list', 200, { response: sealText(trackKey, '[1]') }],
    ['a sealed reply of the wrong shape', 200, { response: sealText(trackKey, '{"data":[]}') }],
  ])(
    'fails with the unexpected-error text on %s, printing the trace',
    async (_case, status, body) => {
      await answer(status, body);
      const result = await new TrackingService().trackArticle(
        trackedNumbers.deliveredArticle,
        noCancel,
      );
      // The server's own message, such as 'Invalid API key', must not reach the user; the cause is
      // left to the printed trace.
      expect(result).toEqual({ kind: 'error', message: unexpected });
      expect(printed.some((line) => line.startsWith('stacktrace=========='))).toBe(true);
    },
  );

  it('fails the same way while offline, and when the screen has gone', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    const offline = await new TrackingService().trackArticle('ZZ999999999ZZ', noCancel);
    expect(offline).toEqual({ kind: 'error', message: unexpected });
    // Back online, so that the next failure can come only from the signal, which is aborted before
    // the call starts.
    connectivity.install({ currentKinds: () => ['wifi'] });
    const gone = await new TrackingService().trackEmo('1', AbortSignal.abort());
    // The controller checks the signal before the result kind, so this error is not shown as an
    // alert after the screen has gone.
    expect(gone).toEqual({ kind: 'error', message: unexpected });
  });
});

describe('trackEmo', () => {
  it('exchanges the sealed PNR number for the money order history', async () => {
    const reply = dataOf(
      await new TrackingService().trackEmo(trackedNumbers.paidMoneyOrder, noCancel),
    );
    // An exact match, so no further booking member with a value may slip in. The date comes with a
    // time here, which the results view would show as '10-05-2025'.
    expect(reply.data?.bookingDetails).toEqual({
      pnrNo: trackedNumbers.paidMoneyOrder,
      bookedAt: 'Ashwick H.O',
      bookedOn: '2025-05-10T12:30:00',
    });
    // The order matters as well as the texts: the events must stay in the sequence the server
    // sent.
    expect(reply.data?.trackingDetails?.map((e) => e.event)).toEqual([
      'eMO Booked',
      'eMO Received at Payment Office',
      'eMO Paid',
    ]);
  });
});
