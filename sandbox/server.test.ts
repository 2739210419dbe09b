import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { rolePath } from './test_client';

describe('stand-in back end', () => {
  let sandbox: Sandbox | undefined;
  afterEach(async () => {
    await sandbox?.close();
    sandbox = undefined;
  });

  it('answers a chosen status and body for a path, a given number of times', async () => {
    sandbox = await startSandbox({ testControl: true, log: () => {} });
    await fetch(`${sandbox.url}/__sandbox/overrides`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/x/y', status: 599, body: { a: 1 }, times: 1 }),
    });
    const first = await fetch(`${sandbox.url}/x/y?q=1`);
    expect(first.status).toBe(599);
    expect(await first.json()).toEqual({ a: 1 });
    const second = await fetch(`${sandbox.url}/x/y`);
    expect(second.status).toBe(404);
  });

  it('serves the app with security headers, and its configuration asset as a public file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vxm-served-'));
    try {
      await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      await writeFile(join(dir, '.env'), 'KEY=value\n');
      sandbox = await startSandbox({ staticDir: dir, testControl: true, log: () => {} });
      const page = await fetch(`${sandbox.url}/`);
      expect(page.status).toBe(200);
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy.split(';')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "object-src 'none'",
          "frame-ancestors 'self'",
        ]),
      );
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(page.headers.get('strict-transport-security')).toBeNull();
      const asset = await fetch(`${sandbox.url}/.env`);
      expect(await asset.text()).toBe('KEY=value\n');
      expect(asset.headers.get('x-content-type-options')).toBe('nosniff');
      const refused = await fetch(`${sandbox.url}${rolePath}/auth/UserStatus/99887766`);
      expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
