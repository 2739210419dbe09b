import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoUsers } from './demo';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';
import { rolePath, signIn } from './test_client';

describe('stand-in back end', () => {
  let sandbox: Sandbox | undefined;
  afterEach(async () => {
    await sandbox?.close();
    sandbox = undefined;
  });

  it('answers a chosen status and body for a path, a given number of times', async () => {
    sandbox = await startSandbox({ testControl: true, log: () => {} });
    // With `times: 1` the first matching request uses the override up and removes it, so the
    // second falls through to the ordinary 404. Overrides match on the path without its query,
    // which is why `?q=1` still hits.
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

  it("refuses a body nested too deeply, or multipart that is not well formed, as the client's", async () => {
    sandbox = await startSandbox({ log: () => {} });
    const { access_token: token } = await signIn(sandbox.url, demoUsers.postman);
    // The brackets balance, so this is well-formed JSON and only its depth can be at fault:
    // 100,000 levels against the 32 of `limits.jsonMaxDepth`.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const nested = await fetch(`${sandbox.url}${rolePath}/auth/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: deep,
    });
    expect(nested.status).toBe(400);
    // The body stops without the closing delimiter `--XYZ--`. The token is a real one, so that a
    // missing sign-in cannot be what gets the request refused.
    const broken = await fetch(`${sandbox.url}/beintmobileapp/v1/images`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=XYZ',
      },
      body: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nPNG',
    });
    expect(broken.status).toBe(400);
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
      // Directives are compared as whole strings after a bare split, so a space after a semicolon
      // would fail here. Further directives and another order are accepted.
      expect(policy.split(';')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "object-src 'none'",
          "frame-src 'self'",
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
      // A back-end route must carry the header too, not just the served files.
      const refused = await fetch(`${sandbox.url}${rolePath}/auth/UserStatus/99887766`);
      expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['the built app', { staticDir: 'no-such-build' }],
    ['the dev server', { devServer: (_request, reply) => reply.type('text/html').send('page') }],
  ] satisfies [string, SandboxOptions][])(
    'answers a back-end path it has no route for with the refusal envelope under %s',
    async (_server, options) => {
      sandbox = await startSandbox({ ...options, log: () => {} });
      // The second path is a bare prefix followed directly by a query, so a prefix must also match
      // where no slash follows it.
      for (const path of ['/benewtrackntrace/v1/no-such-route', '/beinspection?x=1']) {
        const unknown = await fetch(`${sandbox.url}${path}`, { method: 'POST' });
        expect(unknown.status).toBe(404);
        expect(await unknown.json()).toMatchObject({
          status_code: 404,
          success: false,
          error: { code: 'NOT_FOUND' },
        });
      }
      // One more letter makes this a different first segment, so it belongs to the app: the dev
      // server answers any path with its page, while the build has no such file.
      const other = await fetch(`${sandbox.url}/benewtrackntracex/v1`);
      expect(other.status).toBe('devServer' in options ? 200 : 404);
    },
  );

  it("serves the bank's page on a port of its own, framed by the app's origin only", async () => {
    // Port 0 lets the system pick a free port, so the page's address is read back from the
    // sandbox.
    sandbox = await startSandbox({ log: () => {}, paymentPagePort: 0 });
    const pageUrl = sandbox.paymentPageUrl ?? '';
    const appPolicy = (await fetch(`${sandbox.url}/nothing`)).headers.get(
      'content-security-policy',
    );
    expect(appPolicy).toContain(`frame-src 'self' ${pageUrl}`);
    const sealed = 'ab'.repeat(100);
    expect((await fetch(`${sandbox.url}/pmtgw/unified/${sealed}`)).status).toBe(404);
    const page = await fetch(`${pageUrl}/pmtgw/unified/${sealed}`);
    // 400 here against 404 on the app's port shows that the route exists on this port alone and
    // turned the text down.
    expect(page.status).toBe(400);
    expect(page.headers.get('content-security-policy')).toContain(
      `frame-ancestors ${sandbox.url};`,
    );
    // The separation holds the other way as well: back-end routes are absent from the page's port.
    expect((await fetch(`${pageUrl}${rolePath}/auth/UserStatus/10012001`)).status).toBe(404);
  });

  it('closes a kept-alive connection once closing has begun, instead of answering 503 on it', async () => {
    // The clock tells when the stand-in has begun to handle a request.
    let handling = (): void => {};
    sandbox = await startSandbox({
      log: () => {},
      now: () => {
        handling();
        return Date.now();
      },
    });
    // Set only after the start, so clock readings during startup do not count as a request being
    // handled.
    const handled = new Promise<void>((resolve) => (handling = resolve));
    const base = sandbox.url;
    // With a single socket the second request queues in the agent until the first has been
    // answered.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Gives the status, or the error code as a value instead of a rejection, so a failed
    // connection can be compared like any answer.
    const send = (path: string, body?: unknown): Promise<number | string> =>
      new Promise((resolve) => {
        const outgoing = request(
          `${base}${path}`,
          { agent, method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json' } },
          (response) => {
            // Unless the body is drained, `end` never fires and the socket is not handed on to the
            // queued request.
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          },
        );
        outgoing.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
        outgoing.end(body === undefined ? undefined : JSON.stringify(body));
      });
    try {
      const user = demoUsers.postman;
      // A sign-in is under way on the one connection when the stand-in begins to close; the
      // next request waits for that connection.
      const inFlight = send(`${rolePath}/auth/Login`, {
        username: user.userId,
        password: user.password,
      });
      const next = send(`${rolePath}/auth/UserStatus/${user.userId}`);
      await handled;
      // Not awaited yet: the sign-in must still finish while closing is under way.
      const closed = sandbox.close();
      sandbox = undefined;
      expect(await inFlight).toBe(200);
      // A refused connection means that the old socket was dropped and a new one found no
      // listener; a kept socket would have brought a status instead.
      expect(await next).toBe('ECONNREFUSED');
      await closed;
    } finally {
      agent.destroy();
    }
  });
});
