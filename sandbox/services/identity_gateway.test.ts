/*
 * Posts to the identity paths over HTTP and counts the rows of identity_otps to show that a
 * refusal issued no code. One sandbox and one clock serve all the tests, so codes sent earlier
 * stay counted and time only moves forward. That is why the tests of the limits use numbers of
 * their own. They take the limits from the shared settings, so their loops follow when a setting
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limits } from '../limits';
import { startSandbox, type Sandbox } from '../server';
import { call } from '../test_client';
import { lastIdentityOtpFor } from './identity_gateway';
import { demoResidents } from './identity_kyc_gateway';

// The identity gateway answers only the client that the app is built as, and gives a number a few
// codes, whose wrong tries end them.

let sandbox: Sandbox;
let clock = Date.parse('2026-12-28T09:00:00Z');

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => clock, log: () => {} });
});
afterAll(() => sandbox.close());

const uid = demoResidents[0]?.uid ?? '';
const issued = (): number =>
  sandbox.context.db.prepare('SELECT COUNT(*) FROM identity_otps').pluck().get() as number;

/**
 * These three paths issue codes; the list below adds the ones that check a code or a biometric,
 * which must turn away a wrong client just the same.
 */
const codePaths = ['/aua/otp-gen', `/aua/emo-otp-gen/${uid}`, '/api/aua-kua/otp-gen'];
const paths = [...codePaths, '/aua/otp-auth', '/api/aua-kua/otp-kyc', '/api/aua-kua/bio-kyc'];

/**
 * The rows are functions of the real id and secret, which are known only once the sandbox runs. A
 * row can thus keep one of them right and spoil or omit the other.
 */
const clients: readonly (readonly [
  name: string,
  headers: (id: string, secret: string) => Record<string, string>,
])[] = [
  ['no client at all', () => ({})],
  ['a wrong client id', (_id, secret) => ({ 'Client-Id': 'someone', 'Client-Secret': secret })],
  ['a wrong secret', (id) => ({ 'Client-Id': id, 'Client-Secret': 'guessed' })],
  ['the secret alone', (_id, secret) => ({ 'Client-Secret': secret })],
];

// Crosses six paths with four clients, which makes 24 cases.
it.each(paths.flatMap((path) => clients.map(([name, headers]) => [path, name, headers] as const)))(
  '%s refuses %s and issues no code',
  async (path, _client, headers) => {
    const { id, secret } = sandbox.context.identityClient;
    const before = issued();
    const refused = await call(sandbox.url, 'POST', path, {
      body: { uidType: 'uid', uid },
      headers: headers(id, secret),
    });
    expect(refused.status).toBe(401);
    expect(refused.body).toMatchObject({ status: 'FAIL', err: 'Client not identified' });
    expect(issued()).toBe(before);
  },
);

it.each(codePaths)('%s sends a code to the client of the app', async (path) => {
  const { id, secret } = sandbox.context.identityClient;
  const sent = await call(sandbox.url, 'POST', path, {
    body: { uidType: 'uid', uid },
    headers: { 'Client-Id': id, 'Client-Secret': secret },
  });
  expect(sent.body).toMatchObject({ status: 'SUCCESS' });
});

const gateway = () => {
  const { id, secret } = sandbox.context.identityClient;
  return { 'Client-Id': id, 'Client-Secret': secret };
};
const { codesPerWindow, codeWindowSeconds, wrongCodes } = limits.identityGateway;

// Each path with a number of its own; a refusal in the path's own shape.
describe.each([
  ['/aua/otp-gen', '987654321098', undefined, 'FAIL'],
  ['/aua/emo-otp-gen/876543210987', '876543210987', undefined, 'FAIL'],
  ['/api/aua-kua/otp-gen', demoResidents[1]?.uid ?? '', 429, undefined],
])('%s', (path, number, refusedStatus, refusedAs) => {
  const generate = () =>
    call(sandbox.url, 'POST', path, { body: { uidType: 'uid', uid: number }, headers: gateway() });

  it('sends a number its codes for the window, refuses more, and sends again after it', async () => {
    for (let i = 0; i < codesPerWindow; i += 1) {
      expect((await generate()).body).toMatchObject({ status: 'SUCCESS' });
    }
    const before = issued();
    const refused = await generate();
    // The first two paths refuse inside a 200 answer, with FAIL in the body; the third uses the
    // status 429.
    expect(refused.status).toBe(refusedStatus ?? 200);
    if (refusedAs) expect(refused.body).toMatchObject({ status: refusedAs, txn: '' });
    expect(issued()).toBe(before);
    // issueIdentityOtp counts codes issued later than now minus the window. One full window on,
    // the earlier codes lie exactly on that edge and no longer count.
    clock += codeWindowSeconds * 1000;
    expect((await generate()).body).toMatchObject({ status: 'SUCCESS' });
  });
});

it("ends a number's codes after its wrong tries over all of them", async () => {
  const number = '765432109876';
  const generate = async (): Promise<string> => {
    const sent = await call(sandbox.url, 'POST', '/aua/otp-gen', {
      body: { uidType: 'uid', uid: number },
      headers: gateway(),
    });
    return String(sent.body.txn);
  };
  const verify = (txn: string, otp: string) =>
    call(sandbox.url, 'POST', '/aua/otp-auth', {
      body: { uid: number, otp, txn, consent: true },
      headers: gateway(),
    });
  // Adds one and wraps round, so 000041 gives 000042 and 999999 gives 000000. The result is always
  // six digits and never the real code, so it fails for being wrong and not for its form.
  const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
  const first = await generate();
  const firstCode = lastIdentityOtpFor(sandbox.context, number) ?? '';
  const second = await generate();
  const secondCode = lastIdentityOtpFor(sandbox.context, number) ?? '';
  // Fewer tries on each code than it has, but the number's total all the same.
  for (let i = 0; i < wrongCodes.failures; i += 1) {
    const [txn, code] = i % 2 === 0 ? [first, firstCode] : [second, secondCode];
    expect((await verify(txn, wrong(code))).body).toMatchObject({ status: 'FAIL' });
  }
  // Even the right code fails now, because the lock set the tries of all the number's codes to 0.
  expect((await verify(second, secondCode)).body).toMatchObject({ status: 'FAIL' });
  // While the lock lasts no new code is issued, and the refusal names no transaction.
  expect((await generate()) === '').toBe(true);
  clock += wrongCodes.lockSeconds * 1000;
  // A new code is needed after the lock, since the old ones keep their 0 tries.
  const fresh = await generate();
  expect(
    (await verify(fresh, lastIdentityOtpFor(sandbox.context, number) ?? '')).body,
  ).toMatchObject({ status: 'SUCCESS', action: 'verified' });
});
