/*
 * Checks how the server delivers the app's first load and its icons, reading the responses
 * themselves instead of the screen. One test records what a single page load brings in, sorts it
 * by resource type and path, and then checks compression, caching and content type. The other asks
 * the server directly for the manifest and for each icon. Both share one browser, and each closes
 * the context it opened.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { launchBrowser, openPhone, untilAppMounted } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('sends the page, its scripts and the database engine compressed, and the splash its WOFF2 fonts', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  const responses: Response[] = [];
  // Listening starts before `goto`, since responses that came earlier are not replayed and the
  // document itself would be missing.
  page.on('response', (response) => responses.push(response));
  await page.goto(baseUrl);
  await page.getByText('Quarvel 2.0').waitFor();
  await untilAppMounted(page);
  // The lists below are taken just once, so late requests must have ended by now.
  await page.waitForLoadState('networkidle');

  const pathOf = (response: Response): string => new URL(response.url()).pathname;
  const served = (test: (response: Response) => boolean): Response[] =>
    responses.filter((response) => response.url().startsWith(baseUrl) && test(response));
  const documents = served((r) => r.request().resourceType() === 'document');
  const scripts = served((r) => r.request().resourceType() === 'script');
  const wasm = served((r) => pathOf(r).endsWith('.wasm'));
  const fonts = served((r) => r.request().resourceType() === 'font');

  // Comparing the whole list also proves that exactly one document was served.
  expect(documents.map((r) => r.headers()['content-encoding'])).toEqual(['br']);
  expect(documents[0]?.headers()['cache-control']).toBe('no-cache');
  expect(scripts.length).toBeGreaterThan(0);
  expect(wasm).toHaveLength(1);
  for (const response of [...scripts, ...wasm]) {
    expect(response.headers()['content-encoding'], pathOf(response)).toBe('br');
    expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  expect(wasm[0]?.headers()['content-type']).toBe('application/wasm');
  // The splash's letters come from the WOFF2 subsets; the TTF faces are for documents only.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((r) => pathOf(r).endsWith('.woff2'))).toBe(true);
  // Looks through all the responses, not just those under `baseUrl`.
  expect(responses.some((r) => pathOf(r).endsWith('.ttf'))).toBe(false);
  await context.close();
});

it('has its own icon as the favicon and in the web app manifest', async () => {
  const { context, baseUrl } = await openPhone(browser);
  const get = (path: string) => context.request.get(`${baseUrl}${path}`);
  const manifest = await get('/manifest.webmanifest');
  expect(manifest.status()).toBe(200);
  const { name, icons } = (await manifest.json()) as {
    name: string;
    icons: { src: string; type: string }[];
  };
  expect(name).toBe('Mobile app Internal users');
  for (const icon of [
    { src: '/favicon.ico', type: 'image/vnd.microsoft.icon' },
    { src: '/favicon.svg', type: 'image/svg+xml' },
    ...icons,
  ]) {
    const answer = await get(icon.src);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toContain(icon.type);
  }
  // An empty icon list would pass the loop above; this line makes it fail.
  expect(icons.map((icon) => icon.src)).toContain('/icons/icon-512.png');
  await context.close();
});
