import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { signIn as signInOverHttp } from '../sandbox/test_client';
import {
  atOffice,
  homeTile,
  launchBrowser,
  loginButton,
  openPhone,
  saveScreen,
  signIn,
} from './browser';

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick any free port, which is then read from the listening socket.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves in the close callback, so the port has been given back before the caller hands it
      // on.
      probe.close(() => resolve(port));
    });
  });
}

// What `npm run dev` reads, copied, so that the test can change a stand-in file of its own.
const checkout = [
  'index.html',
  'package.json',
  'tsconfig.json',
  'vite.config.ts',
  'assets',
  'config',
  'scripts',
  'sandbox',
  'src',
];

let browser: Browser;
let dev: ChildProcess;
let copy: string;
let appUrl: string;
/**
 * Grows through the whole run and is never cleared: `restarts` counts over all of it, and a failed
 * start prints it.
 */
let output = '';

beforeAll(async () => {
  browser = await launchBrowser();
  copy = await mkdtemp(join(tmpdir(), 'vxm-dev-'));
  // The names are relative, so the tests have to run from the project's root folder.
  for (const name of checkout) await cp(name, join(copy, name), { recursive: true });
  // A link spares copying the installed packages, and the copy still finds them in the usual
  // place.
  await symlink(join(process.cwd(), 'node_modules'), join(copy, 'node_modules'));
  const [port, pagePort] = await Promise.all([freePort(), freePort()]);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    PAYMENT_PAGE_PORT: String(pagePort),
  };
  // The browser tests' own build names the shared stand-in's page; this one names its own.
  delete env.VXM_PAYMENT_GATEWAY_HOST;
  // The checks below expect the local address, so a HOST set for the test run must not reach the
  // child.
  delete env.HOST;
  // `detached` puts npm at the head of a new process group, which lets the cleanup stop it
  // together with the processes it starts. Both outputs are piped because the tests read them.
  dev = spawn('npm', ['run', 'dev'], {
    cwd: copy,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  appUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      // A chunk may end in the middle of a line, so the search runs over everything gathered so
      // far and not over the chunk alone.
      output += chunk.toString();
      // The addresses are printed together, before this line.
      if (!output.includes('Ctrl-C stops.')) return;
      // The pattern leaves out the closing slash, so paths that begin with a slash can be
      // appended. Later output comes through here again, but a promise settles just once.
      resolve(/VXM with the stand-in back end: (\S+)\//.exec(output)?.[1] ?? '');
    };
    dev.stdout?.on('data', read);
    dev.stderr?.on('data', read);
    // Ends the wait early when the command stops before it is ready, with its output as the
    // reason. After that point an exit no longer changes anything here.
    dev.once('exit', (code) => reject(new Error(`npm run dev stopped (${code}):\n${output}`)));
  });
  expect(appUrl).toBe(`http://127.0.0.1:${port}`);
  expect(output).toContain(`The bank's payment page: http://127.0.0.1:${pagePort}/pmtgw/unified`);
});

afterAll(async () => {
  await browser.close();
  // Skips a child that did not start or has already exited with a code, as there is nothing left
  // to signal.
  if (dev.pid !== undefined && dev.exitCode === null) {
    // Listens before the signal is sent, so a quick exit is not missed.
    const stopped = new Promise((resolve) => dev.once('exit', resolve));
    // A negative id addresses the whole process group. Signalling npm alone could leave its server
    // running.
    process.kill(-dev.pid, 'SIGTERM');
    await stopped;
  }
  // Comes after the process has stopped, so the folder is not removed from under a running server.
  await rm(copy, { recursive: true, force: true });
});

/** Asks until `done` holds of the answer, for at most 20 seconds. */
async function answerOnceChanged(
  path: string,
  done: (answer: Response) => boolean,
): Promise<Response> {
  // When the time is up it returns the last answer instead of throwing, so the caller's own check
  // fails and shows the status it got.
  for (const deadline = Date.now() + 20_000; ;) {
    const answer = await fetch(`${appUrl}${path}`);
    if (done(answer) || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** How often the stand-in has started again so far. */
const restarts = (): number => output.split('[stand-in] started again').length - 1;

/** Changes a file of the copy, once: `from` must be in it. */
async function change(path: string, from: string, to: string): Promise<void> {
  const file = join(copy, path);
  const code = await readFile(file, 'utf8');
  // Without this check, a text that has since changed in the source would make `replace` do
  // nothing, and the test would wait for a restart that can't come.
  expect(code).toContain(from);
  await writeFile(file, code.replace(from, to));
}

/** Adds a route under `/styles` to the stand-in's code; gives its first answer once it has one. */
async function addStyleRoute(path: string, answer: string): Promise<Response> {
  const route = "app.get('/liberty', () => plainStyle);";
  // The known route stays and the new one is added behind it on the same line, so the same anchor
  // is found again when a later test adds its own route.
  await change(
    'sandbox/services/map_style.ts',
    route,
    `${route} app.get('${path}', () => (${answer}));`,
  );
  // A 404 means that the old code is still answering. Any other status ends the wait, so callers
  // check it themselves.
  return answerOnceChanged(`/styles${path}`, (reply) => reply.status !== 404);
}

describe('npm run dev', () => {
  it('serves the app with hot reload on the stand-in, which signs the demo postman in', async () => {
    const user = demoUsers.postman;
    const { page } = await openPhone(browser, atOffice(user.office));
    // Listens before the page is opened, since the message can come while it is still loading.
    const hotReload = page.waitForEvent('console', (message) =>
      message.text().includes('[vite] connected'),
    );
    await page.goto(appUrl);
    await hotReload;
    // The real splash: the dev server's modules load on the page's own clock.
    await loginButton(page).waitFor({ timeout: 30_000 });
    await signIn(page, user);
    await page.getByRole('heading', { name: user.firstName }).waitFor();
    await saveScreen(page, 'dev_server_home');
  });

  it('answers a back-end path it has no route for with JSON, any other path with the page', async () => {
    const unknown = await fetch(`${appUrl}/benewtrackntrace/v1/no-such-route`, { method: 'POST' });
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('content-type')).toContain('application/json');
    expect(await unknown.json()).toMatchObject({ status_code: 404, success: false });
    // The app's own page answers here with 200, so an address inside the app can be opened
    // directly.
    const page = await fetch(`${appUrl}/any/page/of/the/app`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
  });

  it('starts the stand-in again from a changed file, from the seed, with its sign-ins', async () => {
    const user = demoUsers.postman;
    const { page } = await openPhone(browser, atOffice(user.office));
    await page.goto(appUrl);
    await loginButton(page).waitFor({ timeout: 30_000 });
    // Gone if the page loads again.
    await page.evaluate(() => Object.assign(window, { stillHere: true }));
    // This token is issued before the restart and used again after it, which is how the test sees
    // that sign-ins are kept.
    const { access_token: token } = await signInOverHttp(appUrl, demoUsers.inspector);
    const remarks = (): Promise<Response> =>
      fetch(`${appUrl}/bedelivery/v1/franchisee-standard-remarks`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    expect((await remarks()).status).toBe(200);
    // Makes sure that the route is really new; otherwise the wait for it would end at once and
    // prove nothing.
    expect((await fetch(`${appUrl}/styles/added`)).status).toBe(404);

    const added = await addStyleRoute('/added', '{ added: 1 }');
    expect(added.status).toBe(200);
    expect(await added.json()).toEqual({ added: 1 });
    expect(output).toContain('[stand-in] started again from the changed code');
    expect((await remarks()).status).toBe(200);
    // A reload would have replaced the window and the mark with it, so the restart left the open
    // page alone.
    expect(await page.evaluate(() => 'stillHere' in window)).toBe(true);
    await loginButton(page).waitFor();
  });

  it('keeps the open page signed in across a stand-in change, which its next request shows', async () => {
    const agent = demoUsers.pickupAgent;
    const { page } = await openPhone(browser, {
      ...atOffice(agent.office),
      permissions: ['geolocation'],
    });
    await page.goto(appUrl);
    await loginButton(page).waitFor({ timeout: 30_000 });
    await signIn(page, agent);
    await page.getByRole('heading', { name: agent.firstName }).waitFor();
    await homeTile(page, 'Pick Up Management').click();
    const assigned = page.getByRole('list', { name: 'Assigned pickups' }).getByRole('listitem');
    // Seen before the edit, so the new name below can only come from the changed file.
    await assigned.filter({ hasText: 'Ravi Menon' }).waitFor();
    await page.evaluate(() => Object.assign(window, { stillHere: true }));

    const before = restarts();
    await change('sandbox/services/pickup.ts', "'Ravi Menon',", "'Ravi Menon-Lal',");
    await expect.poll(restarts, { timeout: 20_000 }).toBe(before + 1);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await homeTile(page, 'Pick Up Management').click();
    // The filter matches part of a text, so it has to look for the longer name: "Ravi Menon" would
    // fit the old row as well as the new one.
    await assigned.filter({ hasText: 'Ravi Menon-Lal' }).waitFor();
    // Three pickups as seeded: the restart neither doubled the list nor emptied it.
    await expect(assigned.count()).resolves.toBe(3);
    await expect(
      page.getByText('No Pickup Data has been assigned at this moment').count(),
    ).resolves.toBe(0);
    expect(await page.evaluate(() => 'stillHere' in window)).toBe(true);
    // Past the busy veil of the load.
    await page.waitForTimeout(3_500);
    await saveScreen(page, 'dev_server_changed_pickups');

    // A route that no tile opens, from the console as the README says.
    await page.evaluate(
      "import('/src/ui/navigator.tsx').then((m) => { m.appNavigatorKey.current.pushNamed('dropoff_management'); })",
    );
    await page
      .getByRole('list', { name: 'Drop off requests' })
      .getByRole('listitem')
      .filter({ hasText: 'Ravi Menon-Lal' })
      .waitFor();
  });

  it('starts nothing again for a changed test file of the stand-in', async () => {
    const before = restarts();
    await change('sandbox/server.test.ts', 'import ', '// Changed.\nimport ');
    // Well past the watcher's event and the pause that gathers an editor's events.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // A code change after it starts the stand-in once: a start for the test file would come first.
    const after = await addStyleRoute('/after-test', '{ after: 1 }');
    expect(after.status).toBe(200);
    // The added route accounts for the one restart. Had the test file caused its own, the count
    // would be `before + 2`.
    expect(restarts()).toBe(before + 1);
    expect(output).not.toContain('the changed code does not start');
  });
});
