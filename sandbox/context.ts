import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** What every service module of the stand-in is given. */
export interface SandboxContext {
  readonly db: Database.Database;
  /** Milliseconds since the epoch; tests may replace it to move the stand-in's clock. */
  now(): number;
  /** The stand-in's own console log (never the app's); demo one-time passwords go here. */
  log(line: string): void;
  /** The payment page's password: the same setting as the app that the stand-in serves. */
  readonly gatewayPassword: string;
  /** The identity gateway's client: the id and secret that the app it serves is built with. */
  readonly identityClient: IdentityClient;
  /** The ports it listens on, known once it does. */
  readonly ports: SandboxPorts;
}

export interface IdentityClient {
  readonly id: string;
  readonly secret: string;
}

export interface SandboxPorts {
  app: number;
  /** The bank's payment page, on an origin of its own; absent when the app's port serves it. */
  paymentPage?: number;
}

/** One back-end service of the operator, served under its own path prefix. */
export interface SandboxService {
  readonly name: string;
  /** Path prefix, e.g. "/beitrolemgmt/rolemanagement/v1". */
  readonly prefix: string;
  /** SQL run once when the database is created. */
  readonly schema?: string;
  /** Fills the tables with demo data after every schema has run. */
  seed?(ctx: SandboxContext): void | Promise<void>;
  /** Registers the routes, relative to the prefix. */
  routes(app: FastifyInstance, ctx: SandboxContext): void;
}

/** A demo sign-in printed by `npm start` and listed in the README. */
export interface DemoSignIn {
  readonly userId: string;
  readonly password: string;
  readonly shows: string;
}
