import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { sandboxBuildSetting } from './config_asset';
import type { IdentityClient, SandboxContext, SandboxService } from './context';
import { createSchema, openDatabase } from './db';
import { escapeControlCharacters } from './log_line';
import { limits } from './limits';
import { originOnPort, refuse } from './replies';
import { installOverrides } from './overrides';
import { services as allServices } from './services';
import { paymentPageService } from './services/payment_page';
import { serveBuiltApp } from './static_files';
import { installTestControl } from './test_control';

export interface SandboxOptions {
  /** Port to listen on; 0 picks a free one. */
  readonly port?: number;
  readonly host?: string;
  /** SQLite file; in memory when absent, so every start begins from the seed. */
  readonly dbFile?: string;
  /** Folder of the built app, served at "/". */
  readonly staticDir?: string;
  /** Installs the overrides control path for tests. */
  readonly testControl?: boolean;
  /** TLS key and certificate (PEM) for a second, secure listener on a free port. */
  readonly tls?: { readonly key: string; readonly cert: string };
  readonly services?: readonly SandboxService[];
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  /** The payment page's password; the one `npm start` builds the app with when absent. */
  readonly gatewayPassword?: string;
  /** The identity gateway's client; the one `npm start` builds the app with when absent. */
  readonly identityClient?: IdentityClient;
  /**
   * Serves the bank's payment page on this port only (0 picks a free one), an origin apart from
   * the app's, as the bank's own host would be; the app's port serves it when absent.
   */
  readonly paymentPagePort?: number;
  /**
   * Serves the app where no route of the stand-in answers, outside the back end's service
   * prefixes, in place of a built folder: how `npm run dev` puts Vite's dev server on the
   * stand-in's origin. Its page loads the hot reload's preamble as an inline script, which the
   * page's policy then lets in.
   */
  readonly devServer?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply;
  /**
   * Servers of the caller's, already listening, whose ports the stand-in takes as its own in place
   * of listening: the caller hands their requests to `handlers`. How `npm run dev` starts it again
   * on the same ports while the page's connections stay open.
   */
  readonly servers?: { readonly app: Server; readonly paymentPage?: Server };
}

export interface Sandbox {
  /** "http://host:port" of the plain listener. */
  readonly url: string;
  /** "https://host:port" of the secure listener, when TLS was asked for. */
  readonly tlsUrl?: string;
  /** "http://host:port" of the payment page's own listener, when one was asked for. */
  readonly paymentPageUrl?: string;
  /** What answers the requests of the caller's `servers`, when it was given them. */
  readonly handlers?: { readonly app: RequestListener; readonly paymentPage?: RequestListener };
  readonly context: SandboxContext;
  /** The moment the seed took as now: its days, "today" among them, count from it. */
  readonly seededAt: number;
  close(): Promise<void>;
}

/**
 * Security headers on every reply. The policy fits the built app: its own scripts, WebAssembly
 * (the SQLite engine), the styles and the first frame inlined in its page, images from blobs
 * and data, every request and frame to its own origin; no page of another origin may frame it.
 * HTTPS is not demanded: the stand-in is served over plain HTTP, also on a local network.
 */
function securityHeaders(
  app: FastifyInstance,
  ctx: SandboxContext,
  inlineScripts: boolean,
): PromiseLike<unknown> {
  return app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...(inlineScripts ? ["'unsafe-inline'"] : [])],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        // The bank's payment page, which the app opens in a frame.
        frameSrc: [(request) => frameSources(ctx, request)],
        frameAncestors: ["'self'"],
      },
    },
    strictTransportSecurity: false,
  });
}

/**
 * What the app may frame: its own origin, and the payment page's own origin as a browser that
 * reached the stand-in under this request's host name sees it (the same name, the page's port).
 */
function frameSources(ctx: SandboxContext, request: IncomingMessage): string {
  const port = ctx.ports.paymentPage;
  return port === undefined ? "'self'" : `'self' ${originOnPort(request, port)}`;
}

/** How deeply arrays and objects nest in a parsed JSON value, counted without recursion. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: (readonly [unknown, number])[] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** Once closing has begun, every answer closes its connection, so none is kept alive for a 503. */
function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('Connection', 'close');
  });
}

/** A path under one of the back end's service prefixes. */
function underPrefix(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Where no route answers: a path of the back end gets the refusal envelope, as a real back end
 * answers a path it does not know, never the app's page; the dev server serves the rest.
 */
function answerUnknownPaths(
  app: FastifyInstance,
  options: SandboxOptions,
  backEndPrefixes: readonly string[],
): void {
  const { devServer } = options;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (devServer && !underPrefix(path, backEndPrefixes)) return devServer(request, reply);
    return refuse(reply, 404, `No route answers ${request.method} ${path}`);
  });
}

interface BuiltApp {
  readonly app: FastifyInstance;
  /** Fastify's handler of every request, for a server of the caller's. */
  readonly handler: RequestListener;
}

async function buildApp(
  ctx: SandboxContext,
  options: SandboxOptions,
  services: readonly SandboxService[],
  backEndPrefixes: readonly string[],
  https?: { key: string; cert: string },
): Promise<BuiltApp> {
  let handler: RequestListener = () => {};
  const app = Fastify({
    logger: false,
    // The payment page's address carries a sealed value of some hundred hex digits.
    routerOptions: { maxParamLength: 512 },
    serverFactory: (fastifyHandler) => {
      handler = fastifyHandler;
      return https ? createHttpsServer(https, fastifyHandler) : createServer(fastifyHandler);
    },
  });
  // Loaded at once, so that its hooks come before those of the test controls.
  await securityHeaders(app, ctx, options.devServer !== undefined);
  closeConnectionsWhenClosing(app);

  // The app sends "Content-Type: application/json" also with empty bodies.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    const refused = (message: string): void => {
      const error = new Error(message) as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    };
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      refused('Body is not valid JSON');
      return;
    }
    if (nestingDepth(value) > limits.jsonMaxDepth) refused('Body is nested too deeply');
    else done(null, value);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  if (options.testControl) {
    installOverrides(app);
    installTestControl(app, ctx);
  }
  for (const service of services) {
    void app.register(
      (scope, _opts, done) => {
        service.routes(scope, ctx);
        done();
      },
      { prefix: service.prefix },
    );
  }
  if (options.staticDir) serveBuiltApp(app, options.staticDir);
  answerUnknownPaths(app, options, backEndPrefixes);
  return { app, handler };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const services = options.services ?? allServices;
  const db = openDatabase(options.dbFile ?? ':memory:');
  const log = options.log ?? ((line) => console.log(`[stand-in] ${line}`));
  const ctx: SandboxContext = {
    db,
    now: options.now ?? (() => Date.now()),
    log: (line) => log(escapeControlCharacters(line)),
    gatewayPassword: options.gatewayPassword ?? sandboxBuildSetting('VXM_PAYMENT_GATEWAY_PASSWORD'),
    identityClient: options.identityClient ?? {
      id: sandboxBuildSetting('VXM_IDENTITY_GATEWAY_CLIENT_ID'),
      secret: sandboxBuildSetting('VXM_IDENTITY_GATEWAY_CLIENT_SECRET'),
    },
    ports: { app: 0 },
  };
  // Every seed takes the same moment as now, so that all their days count from one today.
  const seededAt = ctx.now();
  await createSchema({ ...ctx, now: () => seededAt }, services);

  const host = options.host ?? '127.0.0.1';
  const shared = options.servers;
  const pageApart = (shared ? shared.paymentPage : options.paymentPagePort) !== undefined;
  const appServices = pageApart
    ? services.filter((service) => service !== paymentPageService)
    : services;
  const prefixes = services.map((service) => service.prefix);
  const plain = await buildApp(ctx, options, appServices, prefixes);
  const secure = options.tls
    ? await buildApp(ctx, options, appServices, prefixes, options.tls)
    : undefined;
  const page = pageApart ? await buildApp(ctx, {}, [paymentPageService], prefixes) : undefined;
  // Listens on the port, or readies the app for the caller's server; gives the port.
  const open = async (built: BuiltApp, port: number, server?: Server): Promise<number> => {
    if (server) await built.app.ready();
    else await built.app.listen({ port, host });
    const info = (server ?? built.app.server).address();
    return typeof info === 'object' && info ? info.port : 0;
  };
  ctx.ports.app = await open(plain, options.port ?? 0, shared?.app);
  const securePort = secure ? await open(secure, 0) : 0;
  if (page) {
    ctx.ports.paymentPage = await open(page, options.paymentPagePort ?? 0, shared?.paymentPage);
  }
  const address = (port: number, scheme: string): string => `${scheme}://${host}:${port}`;

  return {
    url: address(ctx.ports.app, 'http'),
    ...(secure ? { tlsUrl: address(securePort, 'https') } : {}),
    ...(ctx.ports.paymentPage === undefined
      ? {}
      : { paymentPageUrl: address(ctx.ports.paymentPage, 'http') }),
    ...(shared
      ? { handlers: { app: plain.handler, ...(page ? { paymentPage: page.handler } : {}) } }
      : {}),
    context: ctx,
    seededAt,
    async close() {
      await plain.app.close();
      if (secure) await secure.app.close();
      if (page) await page.app.close();
      db.close();
    },
  };
}
