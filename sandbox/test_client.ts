import { get } from 'node:http';
import { demoUsers } from './demo';
import type { Sandbox } from './server';
import type { IssuedTokens } from './sessions';
import { lastIdentityOtpFor } from './services/identity_gateway';
import { consentSampleText } from './services/identity_kyc_gateway';

// A plain HTTP client for tests of the stand-in.

export interface Exchange {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Record<string, unknown>;
}

export interface CallOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Exchange> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: '*/*',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
  };
}

export const rolePath = '/beitrolemgmt/rolemanagement/v1';

/** Signs a user in and gives the tokens; throws when the stand-in refuses. */
export async function signIn(
  baseUrl: string,
  user: { readonly userId: string; readonly password: string },
  currentToken?: string,
): Promise<IssuedTokens> {
  const { status, body } = await call(baseUrl, 'POST', `${rolePath}/auth/Login`, {
    body: { username: user.userId, password: user.password },
    ...(currentToken ? { token: currentToken } : {}),
  });
  if (status !== 200) throw new Error(`sign-in of ${user.userId} refused with ${status}`);
  return body.data as IssuedTokens;
}

/**
 * The status of a GET sent from one of the machine's own loopback addresses (127.0.0.0/8), so
 * that a test can play many clients; nothing is sent anywhere else.
 */
export function statusFrom(localAddress: string, url: string): Promise<number> {
  if (!localAddress.startsWith('127.')) throw new Error('only loopback addresses are played');
  return new Promise((resolve, reject) => {
    const request = get(url, { localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

/**
 * The identity gateway's e-KYC of a resident by his one-time password, sent with the app's client
 * id and secret and the phone's `headers`; the answer to the e-KYC.
 */
export async function gatewayEkyc(
  sandbox: Sandbox,
  uid: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<Exchange> {
  const { id, secret } = sandbox.context.identityClient;
  const gateway = { ...headers, 'Client-Id': id, 'Client-Secret': secret };
  const sent = await call(sandbox.url, 'POST', '/api/aua-kua/otp-gen', {
    body: { uidType: 'uid', uid },
    headers: gateway,
  });
  return call(sandbox.url, 'POST', '/api/aua-kua/otp-kyc', {
    body: {
      uidType: 'uid',
      uid,
      otp: lastIdentityOtpFor(sandbox.context, uid),
      txn: sent.body.txn,
      consent: true,
      consentText: consentSampleText,
    },
    headers: gateway,
  });
}

/** The demo verifier's update that the identity of the request is verified, from where he stands. */
export function identityVerifiedBody(requestId: string, latitude = '21.1542'): unknown {
  const verifier = demoUsers.verifier;
  return {
    'request-id': requestId,
    'remarks-id': 'EK1',
    'action-code': 1,
    'action-to-be-taken': 'Request Verified',
    'verification-remarks': 'Verified',
    value: true,
    'office-id': verifier.office.officeId,
    'personnel-id': Number(verifier.userId),
    latitude,
    longitude: '79.0725',
    'current-office-name': verifier.office.officeName,
    'docs-uploaded': [],
    'collected-mobile-number': 0,
    'collected-email-id': '',
    is_mobile_number_captured: false,
  };
}

/** The demo verifier's update of the Aadhaar number shown to him for a request, as the app masks it. */
export function aadhaarNumberBody(uaId: string, uid: string): unknown {
  const verifier = demoUsers.verifier;
  return {
    aadhaar_reference_id: `********${uid.slice(-4)}`,
    ua_id: uaId,
    office_id: verifier.office.officeId,
    batch_name: 'BATCH_KN_2',
    beat_name: 'BEAT_KN_07',
    personnel_id: Number(verifier.userId),
  };
}
