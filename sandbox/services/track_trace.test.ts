import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configValue } from '../config_asset';
import { startSandbox, type Sandbox } from '../server';
import { call } from '../test_client';
import { trackedNumbers } from './track_trace';

// The wire form written out by hand, apart from the stand-in's own sealing code.
const key = Buffer.from(configValue('TRACK_KEY'), 'utf8');
function seal(plain: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}
function open(sealed: string): unknown {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]);
  return JSON.parse(plain.toString('utf8')) as unknown;
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
});
afterAll(() => sandbox.close());

async function track(
  path: 'track' | 'emo-track',
  inner: unknown,
  apiKey = configValue('TRACK_API_KEY'),
) {
  return call(sandbox.url, 'POST', `/benewtrackntrace/v1/mobile-app/secure/${path}`, {
    headers: { 'x-api-key': apiKey },
    body: { payload: seal(JSON.stringify(inner)) },
  });
}

async function trackOpened(
  path: 'track' | 'emo-track',
  inner: unknown,
): Promise<Record<string, unknown>> {
  const { status, body } = await track(path, inner);
  expect(status).toBe(200);
  expect(typeof body.response).toBe('string');
  return open(String(body.response)) as Record<string, unknown>;
}

describe('sealed tracking', () => {
  it('answers the history of a delivered article', async () => {
    const reply = await trackOpened('track', { article_number: trackedNumbers.deliveredArticle });
    expect(reply).toMatchObject({ status_code: 200, success: true });
    const data = reply.data as {
      booking_details: Record<string, unknown>;
      tracking_details: unknown[];
      del_status: unknown;
    };
    expect(data.booking_details).toMatchObject({
      article_number: trackedNumbers.deliveredArticle,
      booking_office_name: 'Port Selby G.P.O',
      destination_pincode: '110011',
      tariff: '180',
    });
    expect(data.tracking_details).toHaveLength(5);
    expect(data.tracking_details[4]).toMatchObject({
      office: 'Kirdan Nagar S.O',
      event: 'Item Delivered',
      date: '2025-05-14',
      time: '13:05:00',
    });
    expect(data.del_status).toEqual({ del_status: 'Item Delivered' });
  });

  it('answers the history of a money order', async () => {
    const reply = await trackOpened('emo-track', { emo_number: trackedNumbers.paidMoneyOrder });
    const data = reply.data as {
      booking_details: Record<string, unknown>;
      tracking_details: Record<string, unknown>[];
    };
    expect(data.booking_details).toMatchObject({
      pnr_no: trackedNumbers.paidMoneyOrder,
      booked_at: 'Ashwick H.O',
    });
    expect(data.tracking_details.map((event) => event.event)).toEqual([
      'eMO Booked',
      'eMO Received at Payment Office',
      'eMO Paid',
    ]);
    expect(typeof data.tracking_details[0]?.source_office_id).toBe('number');
  });

  it.each([
    ['track', { article_number: 'ZZ999999999CV' }, { booking_details: {}, tracking_details: [] }],
    [
      'emo-track',
      { emo_number: '1' },
      { booking_details: { pnr_no: '', booked_at: '', booked_on: '' }, tracking_details: [] },
    ],
  ] as const)('answers blank data for an unknown number (%s)', async (path, inner, data) => {
    const reply = await trackOpened(path, inner);
    expect(reply).toMatchObject({ status_code: 200, success: false, data });
  });

  it.each([
    ['track', { article_number: 'KD10023456CV' }],
    ['track', { emo_number: trackedNumbers.paidMoneyOrder }],
    ['emo-track', { emo_number: '41-02' }],
  ] as const)(
    'answers status 400 inside the seal for a malformed number (%s)',
    async (path, inner) => {
      expect(await trackOpened(path, inner)).toMatchObject({ status_code: 400, success: false });
    },
  );

  it('takes a body that comes without a JSON content type', async () => {
    const response = await fetch(`${sandbox.url}/benewtrackntrace/v1/mobile-app/secure/track`, {
      method: 'POST',
      headers: { 'x-api-key': configValue('TRACK_API_KEY') },
      body: JSON.stringify({
        payload: seal(JSON.stringify({ article_number: trackedNumbers.bookedArticle })),
      }),
    });
    const { response: sealed } = (await response.json()) as { response: string };
    expect(open(sealed)).toMatchObject({ success: true });
  });

  it('refuses a wrong api key and an unsealed or tampered payload', async () => {
    expect(
      (await track('track', { article_number: trackedNumbers.deliveredArticle }, 'wrong')).status,
    ).toBe(401);
    const path = '/benewtrackntrace/v1/mobile-app/secure/track';
    const headers = { 'x-api-key': configValue('TRACK_API_KEY') };
    const plain = await call(sandbox.url, 'POST', path, {
      headers,
      body: { payload: JSON.stringify({ article_number: 'x' }) },
    });
    expect(plain.status).toBe(400);
    const sealed = Buffer.from(
      seal(JSON.stringify({ article_number: trackedNumbers.deliveredArticle })),
      'base64',
    );
    sealed[14] = (sealed[14] ?? 0) ^ 1;
    const tampered = await call(sandbox.url, 'POST', path, {
      headers,
      body: { payload: sealed.toString('base64') },
    });
    expect(tampered.status).toBe(400);
  });
});
