import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call } from '../test_client';
import { demoResidents } from './identity_kyc_gateway';

// The identity gateway answers only the client that the app is built as.

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

const uid = demoResidents[0]?.uid ?? '';
const issued = (): number =>
  sandbox.context.db.prepare('SELECT COUNT(*) FROM identity_otps').pluck().get() as number;

const codePaths = ['/aua/otp-gen', `/aua/emo-otp-gen/${uid}`, '/api/aua-kua/otp-gen'];
const paths = [...codePaths, '/aua/otp-auth', '/api/aua-kua/otp-kyc', '/api/aua-kua/bio-kyc'];

const clients: readonly (readonly [
  name: string,
  headers: (id: string, secret: string) => Record<string, string>,
])[] = [
  ['no client at all', () => ({})],
  ['a wrong client id', (_id, secret) => ({ 'Client-Id': 'someone', 'Client-Secret': secret })],
  ['a wrong secret', (id) => ({ 'Client-Id': id, 'Client-Secret': 'guessed' })],
  ['the secret alone', (_id, secret) => ({ 'Client-Secret': secret })],
];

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
