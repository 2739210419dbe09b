import { demoSignIns } from '../sandbox/demo';

/** Where the stand-in listens. */
export interface StandInPlace {
  readonly port: number;
  readonly host: string;
  readonly paymentPagePort: number;
}

/** What a launch needs of the stand-in it started. */
export interface LaunchedStandIn {
  readonly url: string;
  readonly paymentPageUrl?: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in with `start` on PORT and HOST (8080 on 127.0.0.1 by default), the bank's
 * payment page on PAYMENT_PAGE_PORT (the next port by default), then serves the app with
 * `serveApp`, prints the addresses and the demo sign-ins, and stops on Ctrl-C. `serveApp` returns
 * what stops it.
 */
export async function launchWithStandIn<S extends LaunchedStandIn>(
  command: string,
  start: (place: StandInPlace) => Promise<S>,
  serveApp: (standIn: S) => Promise<() => Promise<void>>,
): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  // The bank's payment page has an origin of its own, as the bank's host would.
  const paymentPagePort = Number(process.env.PAYMENT_PAGE_PORT ?? port + 1);
  let sandbox: S;
  try {
    sandbox = await start({ port, host, paymentPagePort });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} or ${paymentPagePort} is already in use: stop what uses it or start with ` +
          `PORT=<free port> (and PAYMENT_PAGE_PORT=<another>) ${command}`,
      );
      process.exit(1);
    }
    throw error;
  }
  // Reached from another machine, the page is named by the address the app is opened at.
  process.env.VXM_PAYMENT_GATEWAY_HOST ??= sandbox.paymentPageUrl;
  const stopApp = await serveApp(sandbox);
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
    void stopApp()
      .then(() => sandbox.close())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a launch script's main, printing what stopped it. */
export function runLaunch(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
