import { buildApp } from './build_app';
import { startSandbox } from '../sandbox/server';
import { demoSignIns } from '../sandbox/demo';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

async function main(): Promise<void> {
  console.log('Building the app…');
  await buildApp();
  let sandbox;
  try {
    sandbox = await startSandbox({ port, host, staticDir: 'dist' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} is already in use: stop what uses it or start with PORT=<free port> npm start`,
      );
      process.exit(1);
    }
    throw error;
  }
  console.log(`\nVXM with the stand-in back end: ${sandbox.url}/`);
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
