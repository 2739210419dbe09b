/*
 * Checks how codes are sent, resent, expired and locked, through HTTP calls to a sandbox started
 * anew for each test. The sandbox reads its time from a variable here, so a test moves the clock
 * instead of waiting. The live code is read from the sandbox's context, and the limits come from
 * the same settings the service uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../demo';
import { limits } from '../limits';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { liveDeliveryOtp } from './delivery_otp';

// The codes that an addressee gets by SMS for the delivery of an article.

const article = 'KD410000025CV';
const rules = limits.deliveryCodes;
let sandbox: Sandbox;
let clock: number;
let token: string;
const advance = (seconds: number): void => {
  clock += seconds * 1000;
};

beforeEach(async () => {
  clock = Date.parse('2025-06-10T08:00:00Z');
  // `now` reads the variable at each call, so `advance` also takes effect in the sandbox already
  // running.
  sandbox = await startSandbox({ now: () => clock, log: () => {} });
  token = (await signIn(sandbox.url, demoUsers.postman)).access_token;
});
afterEach(() => sandbox.close());

const management = `/bedelivery/v1/otp-management/${article}`;
const generate = () => call(sandbox.url, 'POST', `${management}/generate`, { body: {}, token });
const resend = () => call(sandbox.url, 'PUT', `${management}/re-send`, { body: {}, token });
const verify = (code: string) =>
  call(
    sandbox.url,
    'GET',
    `/beintmobileapp/v1/articles/${article}/verify-otp-new?personnel-id=${demoUsers.postman.userId}&otp-entered=${code}`,
    { token },
  );
const live = (): string => liveDeliveryOtp(sandbox.context, article) ?? '';
/**
 * Adds one and wraps at a million, so the result differs from the code yet keeps six digits:
 * 999999 gives 000000.
 */
const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('delivery codes', () => {
  it('sends the same code again on a resend, with its first expiry and no fresh tries', async () => {
    await generate();
    const code = live();
    for (let i = 0; i < rules.wrongCodes.failures - 1; i += 1) await verify(wrong(code));
    advance(rules.codeValidSeconds - 60);
    expect((await resend()).status).toBe(200);
    expect(live()).toBe(code);
    // One try was left before the resend, and still is.
    expect((await verify(wrong(code))).status).toBe(400);
    // The wrong code just before used up the last try, so even the right one is refused now.
    expect((await verify(code)).status).toBe(429);
  });

  it('lets a resent code expire when the first sending said', async () => {
    await generate();
    const code = live();
    advance(rules.codeValidSeconds - 60);
    await resend();
    // This lands exactly on the expiry, and a code is live only while its expiry lies after the
    // present time.
    advance(60);
    expect((await verify(code)).status).toBe(400);
  });

  it('locks the article after five wrong codes, over all its codes, for a quarter hour', async () => {
    await generate();
    // Two failures fall on the first code and the others on the second, so the lock comes only if
    // failures are counted by article.
    for (let i = 0; i < 2; i += 1) await verify(wrong(live()));
    await generate();
    for (let i = 2; i < rules.wrongCodes.failures; i += 1) {
      expect((await verify(wrong(live()))).body).toMatchObject({
        success: false,
        message: 'Entered OTP is incorrect',
      });
    }
    const locked = await verify(live());
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe(String(rules.wrongCodes.lockSeconds));
    expect((await resend()).status).toBe(429);
    advance(rules.wrongCodes.lockSeconds);
    // A new sign-in keeps the last steps from depending on the first session outlasting the lock.
    token = (await signIn(sandbox.url, demoUsers.postman)).access_token;
    await generate();
    expect((await verify(live())).status).toBe(200);
  });

  it('sends at most three codes for an article in a quarter hour, resends included', async () => {
    expect((await generate()).status).toBe(200);
    expect((await resend()).status).toBe(200);
    expect((await generate()).status).toBe(200);
    const refused = await resend();
    expect(refused.status).toBe(429);
    // All sends share one clock reading, so the oldest leaves the window after its full length.
    expect(refused.headers.get('retry-after')).toBe(String(rules.codeWindowSeconds));
    advance(rules.codeWindowSeconds);
    expect((await resend()).status).toBe(200);
  });
});
