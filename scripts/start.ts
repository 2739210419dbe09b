import { mkdir } from 'node:fs/promises';
import { buildApp } from './build_app';
import { startSandbox } from '../sandbox/server';
import { demoSignIns } from '../sandbox/demo';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The bank's payment page has an origin of its own, as the bank's host would.
const paymentPagePort = Number(process.env.PAYMENT_PAGE_PORT ?? port + 1);

async function main(): Promise<void> {
  // The app is built once the page's port is known, since its address is a setting of the build;
  // the built files are read when asked for.
  await mkdir('dist', { recursive: true });
  let sandbox;
  try {
    sandbox = await startSandbox({ port, host, staticDir: 'dist', paymentPagePort });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} or ${paymentPagePort} is already in use: stop what uses it or start with ` +
          'PORT=<free port> (and PAYMENT_PAGE_PORT=<another>) npm start',
      );
      process.exit(1);
    }
    throw error;
  }
  // Reached from another machine, the page is named by the address the app is opened at.
  process.env.VXM_PAYMENT_GATEWAY_HOST ??= sandbox.paymentPageUrl;
  console.log('Building the app…');
  await buildApp();
  console.log(`\nVXM with the stand-in back end: ${sandbox.url}/`);
  console.log(
    `The bank's payment page: ${process.env.VXM_PAYMENT_GATEWAY_HOST ?? ''}/pmtgw/unified`,
  );
  console.log('Open it in a phone-sized window (375 x 812). Ctrl-C stops.');
  if (demoSignIns.length > 0) {
    console.log('\nDemo sign-ins:');
    for (const d of demoSignIns)
      console.log(`  ${d.userId.padEnd(12)} ${d.password.padEnd(14)} ${d.shows}`);
  }
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
