import { createServer, type Server } from 'node:http';
import { isAbsolute, relative, resolve } from 'node:path';
import type Database from 'better-sqlite3';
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
  /**
   * Starts the stand-in again whenever the watcher sees a file of `sandbox/` change, a test file
   * aside, keeping the sign-ins it had issued.
   */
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A file of the stand-in's code: under `sandbox/`, and no test of it. */
function ofStandIn(file: string): boolean {
  const path = relative(sandboxDir, file);
  return path !== '' && !path.startsWith('..') && !isAbsolute(path) && !path.endsWith('.test.ts');
}

// What keeps the open page signed in across a start: its sessions and their tokens (in this
// order, as tokens name their session), and the charge each signed-in user works under.
const signInTables = ['sessions', 'tokens'] as const;

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name);
}

/**
 * Copies the sign-ins issued by one stand-in into the next, started from the seed: the columns
 * that both have, so that a change to the session tables keeps what it can; a row that does not
 * fit the new tables fails the whole copy.
 */
function keepSignIns(from: Database.Database, to: Database.Database): void {
  to.transaction(() => {
    for (const table of signInTables) {
      const before = columnsOf(from, table);
      const kept = columnsOf(to, table).filter((column) => before.includes(column));
      const names = kept.map((column) => `"${column}"`).join(', ');
      const insert = to.prepare(
        `INSERT INTO ${table} (${names}) VALUES (${kept.map(() => '?').join(', ')})`,
      );
      for (const row of from.prepare(`SELECT ${names} FROM ${table}`).raw().iterate()) {
        insert.run(row);
      }
    }
    const charge = to.prepare(
      `UPDATE users SET selected_post_id = ? WHERE user_id = ?
         AND EXISTS (SELECT 1 FROM additional_charges WHERE user_id = ? AND post_id = ?)`,
    );
    const charges = from
      .prepare('SELECT user_id, selected_post_id FROM users WHERE selected_post_id IS NOT NULL')
      .all() as { user_id: string; selected_post_id: number }[];
    for (const { user_id: user, selected_post_id: post } of charges) {
      charge.run(post, user, user, post);
    }
  })();
}

/**
 * Listens on the place itself and hands every request to the stand-in started last, so that a
 * start from changed code keeps the ports and the page's open connections (the hot reload's among
 * them); each start begins from the seed, with the sign-ins of the one before, so that the page
 * stays signed in.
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
      try {
        keepSignIns(previous.context.db, next.context.db);
      } catch (error) {
        await next.close();
        // Started without them, it would leave the open page signed in with every request refused.
        throw new Error(
          `the sign-ins from before cannot be kept (${messageOf(error)}); stop and start ` +
            '`npm run dev` to begin from the seed',
          { cause: error },
        );
      }
      current = next;
      await previous.close();
      console.log(
        '[stand-in] started again from the changed code, from the seed, with the sign-ins kept',
      );
    } catch (error) {
      // The running one goes on answering until the code starts again.
      console.error(`[stand-in] the changed code does not start: ${messageOf(error)}`);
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
        if (!ofStandIn(file)) return;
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
