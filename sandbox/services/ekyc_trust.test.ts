/*
 * Plays the verifier against a sandbox whose time is the variable `clock`, and checks who may
 * download a document, when an identity counts as verified and what is stored of identity numbers.
 * The usual path puts a number on record, makes an e-KYC at the gateway, settles the request with
 * `identityVerified` and then sends `identityData`; the cases leave out or swap steps of it.
 * `token` belongs to the verifier and is renewed when a test moves the clock far ahead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../demo';
import { limits } from '../limits';
import { startSandbox, type Sandbox } from '../server';
import {
  aadhaarNumberBody,
  call,
  gatewayEkyc as ekycAtGateway,
  identityVerifiedBody,
  signIn,
} from '../test_client';
import { demoResidents } from './identity_kyc_gateway';

// The verifier's requests: a document goes only to the verifier whose request it is, an identity
// is verified only on an e-KYC that the stand-in's gateway confirmed, and no identity number is
// kept whole.

const verifier = demoUsers.verifier;
const kycPath = '/bedelivery/v1/ekyc-verification';
const phone = { 'User-Agent': 'VXM on the verifier phone' };
const otherPhone = { 'User-Agent': 'VXM on another phone' };
const [meera, tarun] = demoResidents;
let sandbox: Sandbox;
/**
 * The sandbox asks for the time through `now`, so adding to this variable ages what it has
 * recorded without any waiting.
 */
let clock: number;
let token: string;

beforeEach(async () => {
  clock = Date.parse('2026-12-28T09:00:00Z');
  sandbox = await startSandbox({ now: () => clock, log: () => {} });
  token = (await signIn(sandbox.url, verifier)).access_token;
});
afterEach(() => sandbox.close());

/**
 * Sends the phone's user agent each time, and leaves the body out altogether when none is given.
 */
const asVerifier = (method: string, path: string, body?: unknown) =>
  call(sandbox.url, method, path, { token, headers: phone, ...(body ? { body } : {}) });

/** The gateway's e-KYC of the resident by his one-time password, asked from the phone. */
async function gatewayEkyc(uid: string, headers: Record<string, string> = phone): Promise<void> {
  expect((await ekycAtGateway(sandbox, uid, headers)).status).toBe(200);
}

/**
 * The members a recording route asks for besides its own data. `personnel_id` has to be the
 * signed-in verifier's, else the answer is 403.
 */
const recorder = {
  office_id: verifier.office.officeId,
  personnel_id: Number(verifier.userId),
  batch_name: 'BATCH_KN_2',
  beat_name: 'BEAT_KN_07',
};

const identityVerified = (requestId: string) =>
  asVerifier('PUT', `${kycPath}/status-biometric-updation`, identityVerifiedBody(requestId));

const identityData = (uaId: string, referenceKey: string) =>
  asVerifier('POST', `${kycPath}/aadhaar-data`, {
    ua_id: uaId,
    ...recorder,
    aadhaar_reference_id: referenceKey,
    name: 'Tarun Okafor',
  });

/**
 * Reads the stored rows themselves, so the checks see what was kept and not what a reply claims.
 */
const keptBodies = (kind: string): Record<string, unknown>[] =>
  (
    sandbox.context.db
      .prepare('SELECT body FROM kyc_collected_data WHERE kind = ?')
      .pluck()
      .all(kind) as string[]
  ).map((body) => JSON.parse(body) as Record<string, unknown>);

describe('the document download', () => {
  const pdf = Buffer.from('%PDF-1.4\n% the documents of Tarun Okafor\n%%EOF\n');

  const upload = (name: string, partType: string) => {
    const form = new FormData();
    form.append('filename', 'kyc_file');
    form.append('ua-id', 'UA7710002');
    form.append('category', 'aadhar');
    form.append('size', '1');
    form.append('file', new Blob([pdf], { type: partType }), name);
    return fetch(`${sandbox.url}/beintmobileapp/v1/images/ekyc-pdf`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  // Runs after the outer `beforeEach`, so the sandbox and the token exist. With a document on
  // file, the refusals for UA7710002 cannot come from its absence.
  beforeEach(async () => {
    expect((await upload('kyc_file.pdf', 'application/pdf')).status).toBe(200);
  });

  // One row has a bad name with the right type, the other a good name with the wrong type; either
  // is enough for 415.
  it.each([
    ['named as a page in another folder', '../../x.html', 'application/pdf'],
    ['in a part typed as a page', 'kyc_file.pdf', 'text/html'],
  ])('refuses a document PDF %s', async (_case, name, partType) => {
    expect((await upload(name, partType)).status).toBe(415);
  });

  const download = (uaId: string, bearer?: string) =>
    fetch(`${sandbox.url}/beintmobileapp/v1/images/download-doc?ua-id=${uaId}`, {
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    });

  // No seeded request has the id UA7710099, and it gets the 403 of a request that is not his. The
  // 404 is kept for his own request while it has no document.
  it.each([
    ['without a token', 'UA7710002', 'none', 401],
    ["with another postman's token", 'UA7710002', 'postman', 403],
    ['of a request that is not his, with or without a document', 'UA7710099', 'verifier', 403],
    ['of his request without a document', 'UA7710001', 'verifier', 404],
  ] as const)('refuses a download %s', async (_case, uaId, who, status) => {
    // The table names who asks instead of holding a token, because tokens exist only once
    // `beforeEach` has run.
    const bearer =
      who === 'verifier'
        ? token
        : who === 'postman'
          ? (await signIn(sandbox.url, demoUsers.postman)).access_token
          : undefined;
    const refused = await download(uaId, bearer);
    expect(refused.status).toBe(status);
    // A right status is not enough: the refusal must not carry the document in its body either.
    expect(Buffer.from(await refused.arrayBuffer()).includes('%PDF')).toBe(false);
  });

  it('hands the verifier the document of his own request', async () => {
    const reply = await download('UA7710002', token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(pdf);
  });
});

describe('the verified identity', () => {
  /** The verifier gives the number that the addressee shows him, for a request without one. */
  const giveNumber = async (uaId: string, uid: string) =>
    expect(
      (await asVerifier('POST', `${kycPath}/aadhaar-updation`, aadhaarNumberBody(uaId, uid)))
        .status,
    ).toBe(200);

  it.each([
    ['with no e-KYC at all', async () => {}],
    [
      'on an e-KYC older than it may rest on',
      async () => {
        await gatewayEkyc(tarun?.uid ?? '');
        // Moves the clock by exactly the valid time, so an e-KYC that has just reached the limit
        // already counts as too old.
        clock += limits.verification.ekycValidSeconds * 1000;
        // A fresh session, so that the refusal to come is about the e-KYC and not about an aged
        // token.
        token = (await signIn(sandbox.url, verifier)).access_token;
      },
    ],
  ])('is refused %s, and its identity data with it', async (_case, before) => {
    // With the number on record in both cases, the refusal cannot be the one about a missing
    // number.
    await giveNumber('UA7710002', tarun?.uid ?? '');
    await before();
    const refused = await identityVerified('KYC2612002');
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      success: false,
      message: 'The identity gateway confirmed no e-KYC for this request',
    });
    // The refused update left the identity pending, and identity data is taken only once it is
    // `Verified`.
    expect((await identityData('UA7710002', 'RK1A2B1234')).status).toBe(409);
  });

  // Each request and the resident whose e-KYC the verifier's phone then made: another resident's
  // e-KYC verifies no request, whichever client made it.
  it.each([
    ['the bank sent the number', 'KYC2612001', async () => {}, tarun, meera],
    [
      'the verifier gave the number',
      'KYC2612005',
      () => giveNumber('UA7710005', meera?.uid ?? ''),
      tarun,
      meera,
    ],
  ])(
    "refuses another resident's e-KYC for a request whose %s, and takes its own",
    async (_case, requestId, before, other, own) => {
      await before();
      await gatewayEkyc(other?.uid ?? '');
      const refused = await identityVerified(requestId);
      expect(refused.status).toBe(409);
      expect(refused.body).toMatchObject({
        message: 'The identity gateway confirmed no e-KYC for this request',
      });
      // Made from another client and still good: the match goes by the number on record.
      await gatewayEkyc(own?.uid ?? '', otherPhone);
      // Works only if the refusal above left the request pending; a settled one would answer 400.
      expect((await identityVerified(requestId)).status).toBe(200);
    },
  );

  it('refuses any e-KYC for a request with no number on record, with a word of what is missing', async () => {
    // Made before any number is on record. The refusal comes before a confirmation is used up, so
    // this same e-KYC serves the request further down.
    await gatewayEkyc(tarun?.uid ?? '');
    const refused = await identityVerified('KYC2612002');
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      success: false,
      message:
        "No Aadhaar number is on record for this request: update the addressee's Aadhaar number first",
    });
    // The number given, the e-KYC made for it verifies the request, once, and its data follows.
    await giveNumber('UA7710002', tarun?.uid ?? '');
    expect((await identityVerified('KYC2612002')).status).toBe(200);
    expect((await identityData('UA7710002', 'RK1A2B1234')).status).toBe(200);
    // The second request now holds the same number, but the one e-KYC made for it was spent on the
    // first.
    await giveNumber('UA7710005', tarun?.uid ?? '');
    expect((await identityVerified('KYC2612005')).status).toBe(409);
  });
});

describe('identity numbers', () => {
  it('keeps only the last four characters of the numbers collected at the door', async () => {
    // This entry also puts the Aadhaar number on record, which is why the identity can be verified
    // below without a number update.
    const personal = await asVerifier('POST', `${kycPath}/data-entry-updation`, {
      request_id: 'KYC2612002',
      ...recorder,
      personnel_name: 'Iris Vega',
      policy_no: '',
      name: 'Tarun Okafor',
      date_of_birth: '02-11-1979',
      gender: 'Male',
      ...Object.fromEntries(
        ['permanent', 'current'].flatMap((prefix) =>
          ['address_line1', 'address_line2', 'village_town_city', 'state', 'country'].map((key) => [
            `${prefix}_${key}`,
            '',
          ]),
        ),
      ),
      nationality: 'Indian',
      pan_no: 'ABCPO1234K',
      aadhar_no: tarun?.uid,
      addressee_mobile_no: 9811100002,
      addressee_email_id: '',
    });
    expect(personal.status).toBe(200);
    await gatewayEkyc(tarun?.uid ?? '');
    expect((await identityVerified('KYC2612002')).status).toBe(200);
    expect((await identityData('UA7710002', 'RK1A2B9901234')).status).toBe(200);
    // Each number is cut to its end: `ABCPO1234K` is kept as `234K`, and the reference
    // `RK1A2B9901234` as `1234`.
    expect(keptBodies('personal')[0]).toMatchObject({ pan_no: '234K', aadhar_no: '1234' });
    expect(keptBodies('aadhaar')[0]).toMatchObject({ aadhaar_reference_id: '1234' });
    // Searches the rows of all kinds as one text, so a whole number would be found under any
    // member, not just those compared above.
    const stored = JSON.stringify(
      sandbox.context.db.prepare('SELECT body FROM kyc_collected_data').pluck().all(),
    );
    expect(stored).not.toContain(tarun?.uid);
    expect(stored).not.toContain('ABCPO1234K');
  });
});
