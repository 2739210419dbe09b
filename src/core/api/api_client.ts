import { isAxiosError, type AxiosInstance, type ResponseType } from 'axios';
import type { UrlValue } from '../endpoints';
import { Endpoints } from '../endpoints';
import { isJsonMap } from '../../storage/json_fields';
import { appSession } from '../session';
import { appSettings } from '../settings';
import { pinnedHostCheck } from './certificate_pinning';
import { createEngine, type HttpReply } from './engine';
import {
  debugLine,
  endRequestSpan,
  ExchangeFrame,
  printRequestLine,
  startRequestSpan,
} from './exchange_log';
import {
  callerJsonHeaders,
  plainRequestHeaders,
  withStandardHeaders,
  type HeaderMap,
} from './headers';
import { isReceiveTimeout, receiveTimeoutText, type ExchangeFailure } from './api_failure';
import { isDeviceOffline, showOfflineToast } from './connectivity_check';
import {
  failureEnvelope,
  offlineEnvelope,
  readReplyEnvelope,
  shapeEnvelope,
  type ReplyEnvelope,
} from './reply_envelope';

/** A request body: a JSON object or list, or a multipart form. */
export type RequestBody = Readonly<Record<string, unknown>> | readonly unknown[] | FormData;

export interface RequestOptions {
  /**
   * Set by callers whose request carries a password, a token, a one-time password or an identity
   * number (in the URL, the body or the reply): then no URL and no body is printed.
   */
  readonly carriesSecret?: boolean;
  /** Cancels the exchange; a cancelled one gives no reply. */
  readonly signal: AbortSignal | undefined;
  /**
   * Hears why a plain or logged operation gave no reply, for the roads that tell failures apart
   * and the writes that tell a late answer.
   */
  readonly failure?: ExchangeFailure;
}

/**
 * The signal of a request that nothing cancels: it runs to its end even after the screen that
 * started it is gone. The call site says why.
 */
export const noCancel = undefined;

export interface GetOptions extends RequestOptions {
  /** Query parameters that the engine encodes and adds to the URL. */
  readonly query?: Readonly<Record<string, UrlValue>>;
  readonly headers?: Readonly<HeaderMap>;
}

export interface PostOptions extends RequestOptions {
  readonly headers?: Readonly<HeaderMap>;
  /**
   * The request goes to a host other than the back end (the bank's payment host), which gets
   * neither the app's key nor the user's token, even where it shares the back end's origin.
   */
  readonly outsideHost?: boolean;
}

export interface RawReplyOptions extends RequestOptions {
  /** How the reply body is given, for instance "arraybuffer" for a document; JSON by default. */
  readonly responseType?: ResponseType;
  /** Sends the user's bearer token too (never the key), for a back end that hands out his data. */
  readonly withToken?: boolean;
}

export interface ApiClientOptions {
  /** Overrides `requestTimeoutMs`, for tests of servers that never answer. */
  readonly timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT';

// Failures of the app's own code are not the network's, and reach the caller as they are.
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

function envelopeOf(body: unknown): ReplyEnvelope {
  if (!isJsonMap(body)) return shapeEnvelope();
  try {
    return readReplyEnvelope(body);
  } catch (error) {
    // A member of the wrong type makes the whole reply unreadable, like any other wrong shape.
    if (error instanceof TypeError) return shapeEnvelope();
    throw error;
  }
}

const failureLabels: Readonly<Record<Method, readonly [string, string]>> = {
  GET: ['ERROR--> ', 'STACKTRACE--> '],
  POST: ['ERROR-->', 'STACKTRACE--> '],
  PUT: ['ERROR--> ', 'STACKTRACE-->  '],
};

/**
 * The one door of a service to the back end: every reply status below 600 reaches the caller,
 * the single-session check runs before every request, and every TLS connection must show a
 * certificate pinned for its host (where the runtime lets the app see it). Each service makes its
 * own client; no request operation lets a failed exchange escape as an exception.
 */
export class ApiClient {
  /** For the few calls that go straight through it, such as the inspection service's. */
  readonly engine: AxiosInstance;

  constructor(options: ApiClientOptions = {}) {
    this.engine = createEngine({
      pinCheck: pinnedHostCheck,
      sessionCheck: true,
      ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    });
  }

  /** GET with the standard headers; the raw reply, or none while offline (no toast) or on failure. */
  async apiGet(url: string, options: GetOptions): Promise<HttpReply | undefined> {
    const carriesSecret = options.carriesSecret ?? false;
    const headers = plainRequestHeaders(options.headers);
    printRequestLine('', url, carriesSecret);
    if (isDeviceOffline()) return undefined;
    return this.#plain('GET', url, options, 'OnGetError: ', () =>
      this.engine.get(url, { params: options.query, headers, signal: options.signal }),
    );
  }

  /** POST with the standard headers; the raw reply, or none while offline (with the toast) or on failure. */
  async apiPost(
    body: RequestBody,
    url: string,
    options: PostOptions,
  ): Promise<HttpReply | undefined> {
    const carriesSecret = options.carriesSecret ?? false;
    const headers = options.outsideHost
      ? callerJsonHeaders(options.headers ?? {})
      : plainRequestHeaders(options.headers);
    printRequestLine('URL is=====> ', url, carriesSecret);
    if (isDeviceOffline()) {
      showOfflineToast();
      return undefined;
    }
    return this.#plain('POST', url, options, 'OnPostError ', () =>
      this.engine.post(url, body, { headers, signal: options.signal }),
    );
  }

  /**
   * PUT with the standard headers; the raw reply, or none while offline (with the toast) or on a
   * failure without a reply. A refusal that carries a reply (the single-session check's 401)
   * gives that reply.
   */
  async apiPut(
    body: RequestBody,
    url: string,
    options: RequestOptions,
  ): Promise<HttpReply | undefined> {
    const headers = withStandardHeaders();
    if (isDeviceOffline()) {
      showOfflineToast();
      return undefined;
    }
    const span = startRequestSpan('PUT', url, options.carriesSecret ?? false);
    try {
      const reply = await this.engine.put(url, body, { headers, signal: options.signal });
      endRequestSpan(span, reply.status);
      return reply;
    } catch (error) {
      endRequestSpan(span, isAxiosError(error) ? error.response?.status : undefined);
      if (isAxiosError(error)) {
        if (error.response) return error.response as HttpReply;
        debugLine(`onPutError: ${error.message}`);
        options.failure?.hear(error);
        return undefined;
      }
      if (isProgrammingError(error)) throw error;
      debugLine(String(error));
      options.failure?.hear(error);
      return undefined;
    }
  }

  /** A logged GET: the reply's envelope, or a fallback envelope with status 500. */
  loggedGet(url: string, options: RequestOptions): Promise<ReplyEnvelope> {
    return this.#logged('GET', url, undefined, options);
  }

  /** A logged POST: the reply's envelope, or a fallback envelope with status 500. */
  loggedPost(body: RequestBody, url: string, options: RequestOptions): Promise<ReplyEnvelope> {
    return this.#logged('POST', url, body, options);
  }

  /** A logged PUT: the reply's envelope, or a fallback envelope with status 500. */
  loggedPut(body: RequestBody, url: string, options: RequestOptions): Promise<ReplyEnvelope> {
    return this.#logged('PUT', url, body, options);
  }

  /**
   * A logged GET with the caller's headers (JSON content type and any reply kind are written into
   * them; no key, the token only `withToken`): the raw reply, or none while offline (with the
   * toast) or on failure.
   */
  async loggedGetWithHeaders(
    headers: Readonly<HeaderMap>,
    url: string,
    options: RawReplyOptions,
  ): Promise<HttpReply | undefined> {
    const frame = new ExchangeFrame('GET', url, options.carriesSecret ?? false);
    frame.open(null);
    if (isDeviceOffline()) {
      showOfflineToast();
      return undefined;
    }
    return this.#raw(frame, () =>
      this.engine.get(url, {
        headers: callerJsonHeaders(headers, options.withToken),
        signal: options.signal,
        ...(options.responseType ? { responseType: options.responseType } : {}),
      }),
    );
  }

  /**
   * A logged POST with exactly the caller's headers: the raw reply, or none while offline (without
   * a toast) or on failure.
   */
  async loggedPostWithHeaders(
    body: RequestBody,
    headers: Readonly<HeaderMap>,
    url: string,
    options: RawReplyOptions,
  ): Promise<HttpReply | undefined> {
    const frame = new ExchangeFrame('POST', url, options.carriesSecret ?? false);
    frame.open(body);
    frame.request(null);
    if (isDeviceOffline()) return undefined;
    return this.#raw(frame, () =>
      this.engine.post(url, body, {
        headers: { ...headers },
        signal: options.signal,
        ...(options.responseType ? { responseType: options.responseType } : {}),
      }),
    );
  }

  /**
   * The token renewal: POST with the refresh token as bearer. The raw reply, or none while offline
   * (with the toast) or on failure.
   */
  async requestTokenWithRefreshToken(
    body: RequestBody,
    options: Pick<RequestOptions, 'signal'>,
  ): Promise<HttpReply | undefined> {
    const url = Endpoints.tokenWithRefreshToken;
    const headers: HeaderMap = {
      'Content-Type': 'application/json',
      Accept: '*/*',
      apikey: appSettings.get().apikey,
      Authorization: `Bearer ${appSession.get().refreshToken ?? ''}`,
    };
    debugLine(url);
    if (isDeviceOffline()) {
      showOfflineToast();
      return undefined;
    }
    return this.#plain('POST', url, { ...options, carriesSecret: true }, 'OnPostError ', () =>
      this.engine.post(url, body, { headers, signal: options.signal }),
    );
  }

  async #plain(
    method: Method,
    url: string,
    options: RequestOptions,
    errorLabel: string,
    send: () => Promise<HttpReply>,
  ): Promise<HttpReply | undefined> {
    const span = startRequestSpan(method, url, options.carriesSecret ?? false);
    try {
      const reply = await send();
      endRequestSpan(span, reply.status);
      return reply;
    } catch (error) {
      endRequestSpan(span, isAxiosError(error) ? error.response?.status : undefined);
      if (isAxiosError(error)) {
        debugLine(`${errorLabel}${error.message}`);
      } else {
        if (isProgrammingError(error)) throw error;
        debugLine(`badHappenedError ${String(error)}`);
      }
      options.failure?.hear(error);
      return undefined;
    }
  }

  async #logged(
    method: Method,
    url: string,
    body: RequestBody | undefined,
    options: RequestOptions,
  ): Promise<ReplyEnvelope> {
    const frame = new ExchangeFrame(method, url, options.carriesSecret ?? false);
    frame.open(null);
    if (method === 'PUT' || (method === 'POST' && !(body instanceof FormData))) {
      frame.request(body);
    }
    if (isDeviceOffline()) {
      showOfflineToast();
      return offlineEnvelope();
    }
    const headers = withStandardHeaders();
    // A form goes as multipart, under the boundary that the engine writes.
    if (body instanceof FormData) delete headers['Content-Type'];
    try {
      const reply = await this.engine.request<unknown>({
        method,
        url,
        data: body,
        headers,
        signal: options.signal,
      });
      frame.response(reply.data);
      return envelopeOf(reply.data);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const [errorLabel, stackLabel] = failureLabels[method];
      frame.failure(errorLabel, stackLabel, error);
      options.failure?.hear(error);
      return failureEnvelope(isReceiveTimeout(error) ? receiveTimeoutText : error.message);
    }
  }

  async #raw(frame: ExchangeFrame, send: () => Promise<HttpReply>): Promise<HttpReply | undefined> {
    try {
      const reply = await send();
      frame.response(reply.data);
      return reply;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      frame.failure('ERROR--> ', 'STACKTRACE--> ', error);
      return undefined;
    }
  }
}
