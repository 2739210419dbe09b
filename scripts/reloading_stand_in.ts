import { createServer, type Server } from 'node:http';
import { isAbsolute, relative, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { FSWatcher } from 'vite';
import type * as standInServer from '../sandbox/server';
import type { Sandbox, SandboxOptions } from '../sandbox/server';
import type { LaunchedStandIn, StandInPlace } from './stand_in_launch';

const sandboxDir = resolve(import.meta.dirname, '../sandbox');

/** The stand-in of `npm run dev`, started again from its code whenever a file of it changes. */
export interface ReloadingStandIn extends LaunchedStandIn {
  /** The app's server; it stays while the stand-in starts again. */
  readonly server: Server;
  /** Starts the stand-in again whenever the watcher sees a file of `sandbox/` change. */
  follow(watcher: FSWatcher): void;
}

function listening(port: number, host: string): Promise<Server> {
  const server = createServer();
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise(server);
    });
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((resolvePromise) => {
    server.close(() => resolvePromise());
    server.closeAllConnections();
  });
}

/** The stand-in's code as it is on disk now: every module of it imported afresh. */
async function currentCode(): Promise<typeof standInServer> {
  return (await tsImport('../sandbox/server.ts', import.meta.url)) as typeof standInServer;
}

function inSandbox(file: string): boolean {
  const path = relative(sandboxDir, file);
  return path !== '' && !path.startsWith('..') && !isAbsolute(path);
}

/**
 * Listens on the place itself and hands every request to the stand-in started last, so that a
 * start from changed code keeps the ports and the page's open connections (the hot reload's among
 * them); each start begins from the seed.
 */
export async function startReloadingStandIn(
  place: StandInPlace,
  options: SandboxOptions,
): Promise<ReloadingStandIn> {
  const app = await listening(place.port, place.host);
  const page = await listening(place.paymentPagePort, place.host).catch(async (error: unknown) => {
    await closed(app);
    throw error;
  });
  const start = async (): Promise<Sandbox> =>
    (await currentCode()).startSandbox({
      ...options,
      host: place.host,
      servers: { app, paymentPage: page },
    });
  let current = await start();
  app.on('request', (request, response) => current.handlers?.app(request, response));
  page.on('request', (request, response) => current.handlers?.paymentPage?.(request, response));

  const restart = async (): Promise<void> => {
    try {
      const next = await start();
      const previous = current;
      current = next;
      await previous.close();
      console.log('[stand-in] started again from the changed code, from the seed');
    } catch (error) {
      // The running one goes on answering until the code starts again.
      console.error(
        `[stand-in] the changed code does not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  let restarts = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  return {
    url: current.url,
    ...(current.paymentPageUrl === undefined ? {} : { paymentPageUrl: current.paymentPageUrl }),
    server: app,
    follow(watcher) {
      watcher.on('all', (_event, file) => {
        if (!inSandbox(file)) return;
        // An editor's save comes as several events: one start for them all.
        clearTimeout(timer);
        timer = setTimeout(() => {
          restarts = restarts.then(restart);
        }, 200);
      });
    },
    async close() {
      clearTimeout(timer);
      await restarts;
      await current.close();
      await Promise.all([closed(app), closed(page)]);
    },
  };
}
