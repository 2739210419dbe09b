import { consoleLog } from '../../platform/console_log';
import { tracer, type TraceSpan } from '../../platform/tracing';
import { isJsonMap } from '../../storage/json_fields';

// The console record of back-end exchanges. Nothing secret reaches it: a request that its caller
// marks as carrying a password, a token, a one-time password or an identity number shows neither
// its URL nor its bodies, and members and query values named like one are masked everywhere.

const hidden = '(hidden)';
const masked = '***';
// "adhar" also names the back end's own spelling, as in `receiveradharno`.
const secretName = /pass|pwd|token|otp|secret|a?adhaa?r|uid|id-?number|identity/i;

/** Whether a query key or body member is named like a secret. */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** The URL as it may be shown: not at all when marked, else with secret-named values masked. */
export function loggableUrl(url: string, carriesSecret: boolean): string {
  if (carriesSecret) return hidden;
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const path = url.slice(0, queryStart);
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && isSecretName(decodeURIComponentSafe(name)) ? `${name}=${masked}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function maskMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskMembers);
  if (!isJsonMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      isSecretName(key) ? masked : maskMembers(member),
    ]),
  );
}

/** The JSON text of a body as it may be shown. */
export function loggableBody(body: unknown, carriesSecret: boolean): string {
  if (carriesSecret) return hidden;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `(${body.byteLength} bytes)`;
  return JSON.stringify(maskMembers(body)) ?? 'null';
}

/** One request's lines on the console printer. */
export class ExchangeFrame {
  readonly #method: string;
  readonly #url: string;
  readonly #carriesSecret: boolean;

  constructor(method: string, url: string, carriesSecret: boolean) {
    this.#method = method;
    this.#url = url;
    this.#carriesSecret = carriesSecret;
  }

  print(line: string): void {
    consoleLog.get().print(line);
  }

  /** The opening lines: the frame, the method line and the parameters. */
  open(params: unknown): void {
    this.print('--------------->');
    this.print(`${this.#method}--> ${loggableUrl(this.#url, this.#carriesSecret)}`);
    this.print(`PARAMS--> ${params === null ? 'null' : loggableBody(params, this.#carriesSecret)}`);
  }

  request(body: unknown): void {
    this.print(`REQUEST--> ${body === null ? 'null' : loggableBody(body, this.#carriesSecret)}`);
  }

  response(body: unknown): void {
    this.print(`RESPONSE--> ${loggableBody(body, this.#carriesSecret)}`);
    this.print('<---------------');
  }

  failure(errorLabel: string, stackLabel: string, error: Error): void {
    this.print(`${errorLabel}${error.message}`);
    this.print(`${stackLabel}${error.stack ?? ''}`);
    this.print('<---------------');
  }
}

/** The console line of a plain request: its URL as it may be shown, after a label. */
export function printRequestLine(label: string, url: string, carriesSecret: boolean): void {
  consoleLog.get().print(`${label}${loggableUrl(url, carriesSecret)}`);
}

export function debugLine(line: string): void {
  consoleLog.get().debug(line);
}

/** Opens the trace span of a plain request; `endRequestSpan` closes it with the reply's status. */
export function startRequestSpan(method: string, url: string, carriesSecret: boolean): TraceSpan {
  const shown = loggableUrl(url, carriesSecret);
  return tracer.get().startSpan(`${method} ${shown}`, {
    'http.url': shown,
    'http.method': method,
  });
}

export function endRequestSpan(span: TraceSpan, status: number | undefined): void {
  span.setAttribute('http.status_code', status ?? 0);
  span.end();
}
