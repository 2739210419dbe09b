import axios, {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { httpConnection, type PinCheck } from '../../platform/http';
import { createPort } from '../../platform/port';
import { isBackendUrl } from '../endpoints';
import { appSession, type SessionTerm } from '../session';

/** A reply of the engine: any status below 600, with its body decoded from JSON when it is JSON. */
export type HttpReply = AxiosResponse<unknown>;

/**
 * How long a request may wait for its reply: in Node, for the next byte of it; in a browser, for
 * the whole exchange. The engine then gives up with a time-out, so a server that never answers
 * cannot hold a screen for good.
 */
export const requestTimeoutMs = 60_000;

/** Every reply that has a status below 600 reaches the caller; anything else is an engine error. */
export function isHandledStatus(status: number | undefined): boolean {
  return status !== undefined && status < 600;
}

/**
 * Runs before every request of an `ApiClient` engine: gives the request back to let it go on,
 * or rejects with an engine error so that it is never sent.
 */
export type SessionCheckInterceptor = (
  request: InternalAxiosRequestConfig,
) => Promise<InternalAxiosRequestConfig>;

/** The single-session check of every `ApiClient`; it lets everything through until one is installed. */
export const sessionCheckSlot = createPort<SessionCheckInterceptor>(
  () => (request) => Promise.resolve(request),
);

// The app's key and the user's token are for the back end alone, whoever built the headers.
function withoutForeignCredentials(
  request: InternalAxiosRequestConfig,
): InternalAxiosRequestConfig {
  if (!isBackendUrl(request.url ?? '')) {
    request.headers.delete('apikey');
    request.headers.delete('Authorization');
  }
  return request;
}

// Headers the runtime would refuse (a browser's transfer headers) are left to the runtime.
function withoutForbiddenHeaders(
  request: InternalAxiosRequestConfig,
  forbidden: readonly string[],
): InternalAxiosRequestConfig {
  for (const name of forbidden) request.headers.delete(name);
  return request;
}

/** What a reply gets once the session it was asked in has ended: nothing, ever. */
const dropped = new Promise<never>(() => undefined);

// The session term each request was sent in, by the request's own configuration object.
const sentInTerm = new WeakMap<object, SessionTerm>();

/** Whether the request was sent in a session that has ended since. */
function askedInEndedSession(request: object | undefined): boolean {
  const term = request === undefined ? undefined : sentInTerm.get(request);
  return term !== undefined && appSession.get().term !== term;
}

export interface EngineOptions {
  /** The certificate check of every TLS connection; none for the engines that are not pinned. */
  readonly pinCheck?: PinCheck;
  /** Whether the single-session check runs before every request. */
  readonly sessionCheck: boolean;
  readonly timeoutMs?: number;
}

/** A new HTTP engine with its own connections, the status rule and JSON replies. */
export function createEngine(options: EngineOptions): AxiosInstance {
  const connection = httpConnection.get();
  const engine = axios.create({
    ...connection.engineOptions(options.pinCheck),
    baseURL: '',
    params: {},
    responseType: 'json',
    validateStatus: isHandledStatus,
    timeout: options.timeoutMs ?? requestTimeoutMs,
    // A body that is not JSON reaches the caller as its text; a time-out is told as one.
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
  engine.interceptors.request.use(async (request) => {
    const term = appSession.get().term;
    const guarded = withoutForbiddenHeaders(
      withoutForeignCredentials(request),
      connection.forbiddenHeaders,
    );
    const checked = options.sessionCheck ? await sessionCheckSlot.get()(guarded) : guarded;
    if (term) sentInTerm.set(checked, term);
    return checked;
  });
  // A reply, or a failure, that comes after its user's session ended reaches no caller: whatever
  // would keep, store or show it belongs to a user who has gone.
  engine.interceptors.response.use(
    (reply) => (askedInEndedSession(reply.config) ? dropped : reply),
    (error: unknown) => {
      if (isAxiosError(error) && askedInEndedSession(error.config)) return dropped;
      throw error;
    },
  );
  return engine;
}
