import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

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
});
