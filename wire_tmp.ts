/*
 * Prints the size, type and path of each response seen while the built app in dist loads in a
 * phone-sized page, served by a local sandbox.
 */
import { launchBrowser, loginButton } from './e2e/browser';
import { startSandbox } from './sandbox/server';
async function main() {
  const sandbox = await startSandbox({ port: 0, staticDir: 'dist', log: () => {} });
  const browser = await launchBrowser();
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })).newPage();
  const rows: Promise<string>[] = [];
  // Sizes are known only once a body has finished, so promises are collected here and awaited
  // later; rows keep the order of the response events.
  page.on('response', (r) => rows.push((async () => { await r.finished(); const s = await r.request().sizes(); return `${String(s.responseBodySize + s.responseHeadersSize).padStart(8)} ${r.request().resourceType().padEnd(10)} ${new URL(r.url()).pathname}`; })()));
  await page.goto(sandbox.url + '/');
  await loginButton(page).waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  for (const r of await Promise.all(rows)) console.log(r);
  await browser.close(); await sandbox.close();
}
void main();
