import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoResidents } from '../../../sandbox/services/identity_kyc_gateway';
import type { ServiceResult } from '../../core/service_result';
import { appSettings } from '../../core/settings';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { BrowserNativeBridge, nativeBridge } from '../../platform/native_bridge';
import { tracer } from '../../platform/tracing';
import { overrideSettings } from '../../test_support/settings_testing';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { gatewayConsentText } from './aadhaar_kyc_records';
import { captureFingerprint } from './fingerprint_capture';
import {
  KycRequestService,
  biometricValidationFailed,
  otpGenerationFailed,
  otpValidationFailed,
} from './kyc_request_service';
import { noCancel } from '../../core/api/api_client';

// The identity gateway's e-KYC roads against the stand-in, which plays the gateway and prints
// the one-time passwords it "sends" to its own console.

const resident = demoResidents[0] ?? { uid: '', vid: '' };
/**
 * Not emptied between tests, so passwords of earlier tests stay in it; `lastOtp` therefore
 * searches from the end.
 */
const standInLines: string[] = [];
const standIn = signedInStandIn(demoUsers.verifier, 'kyc_gateway_test', (line) =>
  standInLines.push(line),
);
const service = new KycRequestService();
let lines: string[];

beforeAll(() => overrideSettings({ identityGatewayHost: standIn().url }));
// Both log levels go into one array, so a check for a secret covers them together. Wifi is set
// again because the offline test leaves 'none' behind, and forgetting the requests lets each test
// count them from index 0.
beforeEach(async () => {
  lines = [];
  consoleLog.install({ print: (line) => lines.push(line), debug: (line) => lines.push(line) });
  connectivity.install({ currentKinds: () => ['wifi'] });
  await forgetRequests(standIn());
});

/**
 * Throws the failure's message, so an unexpected refusal stops the test at the call and not at a
 * later assertion.
 */
function data<T>(result: ServiceResult<T>): T {
  if (result.kind === 'error') throw new Error(`failed: ${result.message}`);
  return result.data;
}

function failure(result: ServiceResult<unknown>): string {
  if (result.kind === 'success') throw new Error('succeeded');
  return result.message;
}

/**
 * The pattern is anchored to the end of the line, so digits earlier in the line are not taken: a
 * line ending in "for 5512: 482913" gives "482913". Call it only after `requestKycOtp` has
 * resolved, or it finds the previous password.
 */
function lastOtp(): string {
  const line = standInLines.findLast((text) => text.includes('one-time password'));
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
}

describe('the one-time password road', () => {
  it("gives the resident's data on the right password, with the gateway's own credentials only", async () => {
    const generated = data(await service.requestKycOtp('uid', resident.uid, noCancel));
    const otp = lastOtp();
    const kyc = data(
      await service.verifyKycOtp(
        { uid: resident.uid, uidType: 'uid', otp, txn: generated.txn },
        noCancel,
      ),
    );
    expect(kyc).toMatchObject({ name: 'Meera Castell', pincode: '110011' });
    expect(kyc.photo).toMatch(/^iVBOR/);
    const sent = await seenRequests(standIn());
    // Compares the whole list, so an extra or reordered request fails. It also guarantees that the
    // loop below has requests to check.
    expect(sent.map((request) => request.url)).toEqual([
      '/api/aua-kua/otp-gen',
      '/api/aua-kua/otp-kyc',
    ]);
    for (const request of sent) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.apikey).toBeUndefined();
      expect(request.headers['client-id']).toBe(appSettings.get().identityGatewayClientId);
    }
    expect(sent[0]?.headers.accept).toBe('application/json');
    expect(sent[1]?.body).toMatchObject({ consent: true, consentText: gatewayConsentText });
    const printed = lines.join('\n');
    for (const secret of [resident.uid, otp, appSettings.get().identityGatewayClientSecret]) {
      expect(printed).not.toContain(secret);
    }
  });

  it('asks a virtual id by its kind', async () => {
    data(await service.requestKycOtp('vid_token', resident.vid, noCancel));
    expect((await seenRequests(standIn()))[0]?.body).toEqual({
      uidType: 'vid_token',
      uid: resident.vid,
    });
  });

  it("gives the gateway's message for a refusal", async () => {
    expect(failure(await service.requestKycOtp('uid', '999999999999', noCancel))).toBe(
      'Aadhaar number is not linked with a mobile number',
    );
    // A real `txn` is fetched first, so the refusal that follows concerns the password and not an
    // unknown transaction.
    const generated = data(await service.requestKycOtp('uid', resident.uid, noCancel));
    expect(
      failure(
        await service.verifyKycOtp(
          {
            uid: resident.uid,
            uidType: 'uid',
            otp: '000000',
            txn: generated.txn,
          },
          noCancel,
        ),
      ),
    ).toBe('Invalid OTP');
  });

  it('sends nothing while offline and gives its own text', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    expect(failure(await service.requestKycOtp('uid', resident.uid, noCancel))).toBe(
      otpGenerationFailed,
    );
    // An empty request list shows that connectivity is tested before anything is sent.
    expect(await seenRequests(standIn())).toHaveLength(0);
  });

  // The last column is the expected failure text, except for the word 'success', which marks a
  // reply that must be accepted. In the third row the reader refuses a status of "400" as text, so
  // the message 'No' is dropped for the service's own text.
  it.each([
    [
      'a 200 with only an error is a success without data',
      { status: 200, body: { status: 'FAIL', err: 'K-100' } },
      'success',
    ],
    ['a 500 with an empty object', { status: 500, body: {} }, otpValidationFailed],
    [
      'a refusal whose status is a text',
      { status: 400, body: { status: '400', message: 'No' } },
      otpValidationFailed,
    ],
    ['a 200 whose value is not a text', { status: 200, body: { name: 12 } }, otpValidationFailed],
  ])('reads %s', async (_case, answer, outcome) => {
    await answerWith(standIn(), { method: 'POST', path: '/api/aua-kua/otp-kyc', ...answer });
    const result = await service.verifyKycOtp(
      {
        uid: resident.uid,
        uidType: 'uid',
        otp: '123456',
        txn: 'x',
      },
      noCancel,
    );
    // Looks at the values and not the keys, because a record read from absent keys may still carry
    // each key with undefined.
    if (outcome === 'success')
      expect(Object.values(data(result)).every((v) => v === undefined)).toBe(true);
    else expect(failure(result)).toBe(outcome);
  });

  it('fails on a password reply without its time', async () => {
    await answerWith(standIn(), {
      method: 'POST',
      path: '/api/aua-kua/otp-gen',
      body: { status: 'SUCCESS', txn: 't' },
    });
    expect(failure(await service.requestKycOtp('uid', resident.uid, noCancel))).toBe(
      otpGenerationFailed,
    );
  });
});

describe('the fingerprint road', () => {
  it('captures nothing in a browser, so nothing is sent and no error text escapes', async () => {
    nativeBridge.install(new BrowserNativeBridge());
    // The capture must resolve to undefined and not reject; the reason is found only in the
    // console line checked below.
    await expect(captureFingerprint()).resolves.toBeUndefined();
    expect(await seenRequests(standIn())).toHaveLength(0);
    expect(lines.join('\n')).toContain('Fingerprint capture failed');
  });

  it('gives the PID data of a native capture unchanged', async () => {
    nativeBridge.install(
      new (class extends BrowserNativeBridge {
        /**
         * Only the channel call is replaced, so the capture code itself still runs and receives
         * this text as the device's answer.
         */
        override invokeChannel(): Promise<unknown> {
          return Promise.resolve('<PidData><Data>x</Data></PidData>');
        }
      })(),
    );
    const pidData = await captureFingerprint();
    expect(pidData).toBe('<PidData><Data>x</Data></PidData>');
    const kyc = data(
      await service.verifyKycBiometric(
        {
          uidType: 'uid',
          uid: resident.uid,
          pidData: pidData ?? '',
        },
        noCancel,
      ),
    );
    expect(kyc.name).toBe('Meera Castell');
  });

  it("gives the gateway's refusal, or its own text without one", async () => {
    expect(
      failure(
        await service.verifyKycBiometric(
          { uidType: 'uid', uid: resident.uid, pidData: 'noise' },
          noCancel,
        ),
      ),
    ).toBe('Invalid biometric data');
    await answerWith(standIn(), { method: 'POST', path: '/api/aua-kua/bio-kyc', status: 502 });
    expect(
      failure(
        await service.verifyKycBiometric(
          { uidType: 'uid', uid: resident.uid, pidData: 'x' },
          noCancel,
        ),
      ),
    ).toBe(biometricValidationFailed);
  });
});

describe('a whole road', () => {
  it('leaves no identity number or one-time password in the console or a trace', async () => {
    const spans: string[] = [];
    tracer.install({
      // Records the span name and its starting attributes, and `setAttribute` adds the later ones,
      // so a secret is found whichever way it enters a trace.
      startSpan: (name, attributes) => {
        spans.push(name, JSON.stringify(attributes));
        return {
          setAttribute: (key, value) => spans.push(`${key}=${String(value)}`),
          end: () => {},
        };
      },
    });
    const generated = data(await service.requestKycOtp('uid', resident.uid, noCancel));
    const otp = lastOtp();
    await service.verifyKycOtp(
      { uid: resident.uid, uidType: 'uid', otp, txn: generated.txn },
      noCancel,
    );
    const context = {
      ua_id: 'UA7710002',
      office_id: demoUsers.verifier.office.officeId,
      batch_name: 'BATCH_KN_2',
      beat_name: 'BEAT_KN_07',
      personnel_id: Number(demoUsers.verifier.userId),
    };
    // This result and the next are not unwrapped: the test is about what gets recorded, which
    // matters for a failed call too.
    await service.updateAadhaar('********0123', context, noCancel);
    await service.fetchRequestDetails('KYC2612003', noCancel);
    const recorded = [...lines, ...spans].join('\n');
    // The PAN-like value is not passed to any call here, so it could only come in with a reply.
    // The masked number and the `txn` count as secrets as well.
    for (const secret of [resident.uid, otp, '********0123', 'ABCPR1234K', generated.txn]) {
      expect(recorded).not.toContain(secret);
    }
  });
});
