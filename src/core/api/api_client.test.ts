import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { Override, SeenRequest } from '../../../sandbox/overrides';
import { connectivity, type ConnectionKind } from '../../platform/connectivity';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { consoleLog } from '../../platform/console_log';
import { tracer, type SpanAttributes } from '../../platform/tracing';
import { Endpoints, endpointUrl } from '../endpoints';
import { holdTokens } from '../../test_support/session_terms';
import { userNotices } from '../user_notices';
import { appSettings } from '../settings';
import { overrideSettings } from '../../test_support/settings_testing';
import { ApiClient, noCancel } from './api_client';
import { ApiFailure, describeHttpError, readOkReply, unexpectedFailureText } from './api_failure';
import { sessionCheckSlot } from './engine';
import { toQueryString } from './headers';
import { TokenRefreshService } from '../token_refresh_service';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
} from '../../test_support/stand_in';

/**
 * The key and token texts are distinctive because the secrecy test searches the joined log for
 * them; a short or common word could match by chance.
 */
const apikey = 'apikey-for-the-client-tests-30';
const token = 'access-token-of-the-test-user';
const path = '/beintmobileapp/v1/test/echo';

let sandbox: Sandbox;
let otherHost: Sandbox;
let client: ApiClient;
/**
 * Read through a closure at each connectivity check, so assigning a new list here changes what the
 * client sees without installing the slot again.
 */
let kinds: ConnectionKind[] = ['wifi'];
const printed: string[] = [];
const debugged: string[] = [];
const shownToasts: string[] = [];
// Every show makes a new toast, also when it restarts one that is still up.
const toastsShown = (): string[] => [...shownToasts];
const spans: { name: string; attributes: Record<string, string | number> }[] = [];
/**
 * Taken while the module loads, before `beforeAll` overrides the settings, so that `afterAll` can
 * put the earlier ones back.
 */
const originalSettings = appSettings.get();

/**
 * The default path stands before the spread, so a path in `override` wins over it.
 */
function answer(override: Omit<Override, 'path'> & { path?: string }): Promise<void> {
  return answerWith(sandbox, { path, ...override });
}

function seen(host = sandbox): Promise<SeenRequest[]> {
  return seenRequests(host);
}

/**
 * A function, not a constant: `sandbox` has no value until `beforeAll` has run, whereas the module
 * body and the `it.each` tables are evaluated before that.
 */
const url = (): string => `${sandbox.url}${path}`;

beforeAll(async () => {
  sandbox = await startSandbox({ testControl: true, log: () => {} });
  otherHost = await startSandbox({ testControl: true, log: () => {} });
  // Has to follow the start of the sandbox, whose address becomes the back-end host. That makes
  // `otherHost` a foreign host for the credential checks.
  overrideSettings({ backendHost: sandbox.url, apikey });
  consoleLog.install({ print: (line) => printed.push(line), debug: (line) => debugged.push(line) });
  userNotices.install({
    warning: (text) => shownToasts.push(`warning: ${text}`),
    info: (text) => shownToasts.push(`info: ${text}`),
  });
  connectivity.install({ currentKinds: () => kinds });
  tracer.install({
    startSpan(name, attributes: SpanAttributes) {
      // The attributes are copied so that later `setAttribute` calls change the recorded span and
      // not the object the caller passed in.
      const span = { name, attributes: { ...attributes } };
      spans.push(span);
      // Writes into the span already pushed to `spans`. A value known after the start, such as the
      // status code, therefore still shows up in the recorded entry.
      return { setAttribute: (key, value) => (span.attributes[key] = value), end: () => {} };
    },
  });
});

afterAll(async () => {
  appSettings.install(originalSettings);
  await sandbox.close();
  await otherHost.close();
});

beforeEach(async () => {
  kinds = ['wifi'];
  // The arrays are emptied in place because the recorders installed in `beforeAll` keep pushing
  // into these same arrays.
  printed.length = 0;
  debugged.length = 0;
  shownToasts.length = 0;
  spans.length = 0;
  holdTokens(token);
  // The 300 ms time-out is chosen against the scripted delays: an answer delayed by 150 ms still
  // arrives in time, one delayed by 3000 ms does not. Changing it means checking both groups of
  // tests.
  client = new ApiClient({ timeoutMs: 300 });
  // A scripted answer outlives the request it serves (the failure-text table gets two replies from
  // one), so without this step it would also answer the next test.
  await clearAnswers(sandbox);
  await forgetRequests(sandbox);
});

// Puts back a check that passes the request on unchanged. Otherwise the refusal installed by the
// single-session test would stay in the shared slot and block whatever ran after it.
afterEach(() => {
  sessionCheckSlot.install((request) => Promise.resolve(request));
});

describe('headers', () => {
  // Header names are in lower case because the sandbox reports them so: a header sent as `X-Trace`
  // is looked up as `x-trace`.
  const standard = { apikey, authorization: `Bearer ${token}` };
  // Each row holds a function, since `client` is made anew in `beforeEach` and does not exist yet
  // when the table is built.
  it.each([
    ['apiGet', () => client.apiGet(url(), { signal: noCancel }), { ...standard, accept: '*/*' }],
    [
      'apiPost',
      () => client.apiPost({ a: 1 }, url(), { signal: noCancel }),
      { ...standard, accept: '*/*' },
    ],
    [
      'apiPut',
      () => client.apiPut({ a: 1 }, url(), { signal: noCancel }),
      { ...standard, accept: 'application/json' },
    ],
    [
      'loggedGet',
      () => client.loggedGet(url(), { signal: noCancel }),
      { ...standard, accept: 'application/json' },
    ],
    [
      'loggedPost',
      () => client.loggedPost({ a: 1 }, url(), { signal: noCancel }),
      { ...standard, accept: 'application/json', 'content-type': 'application/json' },
    ],
    [
      'loggedPut',
      () => client.loggedPut({ a: 1 }, url(), { signal: noCancel }),
      { ...standard, accept: 'application/json', 'content-type': 'application/json' },
    ],
  ])('%s sends the standard set', async (_name, send, expected) => {
    await send();
    const [request] = await seen();
    // `toMatchObject` tolerates further headers, so this proves presence only. Where a header must
    // be missing, the tests below assert that separately.
    expect(request?.headers).toMatchObject(expected);
  });

  // The forged `Authorization` must lose to the held token while the unrelated `X-Trace` survives:
  // the standard values are written last, without dropping the caller's other headers.
  it('apiGet writes the standard key and token over the caller’s own', async () => {
    await client.apiGet(url(), {
      headers: { Authorization: 'Bearer forged', 'X-Trace': '7' },
      signal: noCancel,
    });
    const [request] = await seen();
    expect(request?.headers).toMatchObject({ ...standard, 'x-trace': '7' });
  });

  it.each([
    [
      'loggedGetWithHeaders',
      () => client.loggedGetWithHeaders({ 'X-Gateway': 'g' }, url(), { signal: noCancel }),
      { 'x-gateway': 'g', accept: '*/*' },
    ],
    [
      'loggedPostWithHeaders',
      () =>
        client.loggedPostWithHeaders({ a: 1 }, { 'X-Gateway': 'g' }, url(), { signal: noCancel }),
      { 'x-gateway': 'g' },
    ],
  ])('%s sends the caller’s headers and no credentials', async (_name, send, expected) => {
    await send();
    const [request] = await seen();
    expect(request?.headers).toMatchObject(expected);
    expect(request?.headers).not.toHaveProperty('apikey');
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  // `withToken` adds the held token alone, and it also replaces an `Authorization` that the caller
  // supplied.
  it('loggedGetWithHeaders adds the token, and still no key, when asked to', async () => {
    await client.loggedGetWithHeaders({ Authorization: 'Bearer forged' }, url(), {
      withToken: true,
      signal: noCancel,
    });
    const [request] = await seen();
    expect(request?.headers).toMatchObject({ authorization: `Bearer ${token}`, accept: '*/*' });
    expect(request?.headers).not.toHaveProperty('apikey');
  });

  it('sends the key and the token to the back-end host only', async () => {
    await client.apiGet(`${otherHost.url}/photos/1.jpg`, { signal: noCancel });
    await client.apiPost({}, `${otherHost.url}/upload`, { signal: noCancel });
    const requests = await seen(otherHost);
    // The count guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.headers).not.toHaveProperty('apikey');
      expect(request.headers).not.toHaveProperty('authorization');
    }
  });

  // An undefined connection means that the one already installed is used, which must drop
  // `Referer`; the Node connection must let it through.
  it.each([
    ['a browser', undefined, { 'x-trace': '7' }],
    ['Node', createNodeConnection(), { 'x-trace': '7', referer: 'https://app.example/' }],
  ])('leaves out the headers that %s refuses from the app', async (_runtime, connection, kept) => {
    const browser = httpConnection.get();
    // Swapped before the new client is built. The client from `beforeEach` was made under the
    // earlier connection and is not used here.
    if (connection) httpConnection.install(connection);
    try {
      await new ApiClient().apiPost({}, url(), {
        headers: { 'X-Trace': '7', Referer: 'https://app.example/' },
        signal: noCancel,
      });
    } finally {
      // In `finally`, so that a failing request cannot leave the Node connection installed for
      // later tests.
      httpConnection.install(browser);
    }
    const [request] = await seen();
    expect(request?.headers).toMatchObject(kept);
    if (!connection) expect(request?.headers).not.toHaveProperty('referer');
  });

  it('reads the access token when each request is built', async () => {
    await client.apiGet(url(), { signal: noCancel });
    // The same client is kept across the change, so a token remembered at construction or from the
    // first request would make the second check fail.
    holdTokens('renewed-token');
    await client.apiGet(url(), { signal: noCancel });
    const [first, second] = await seen();
    expect(first?.headers.authorization).toBe(`Bearer ${token}`);
    expect(second?.headers.authorization).toBe('Bearer renewed-token');
  });
});

describe('cancellation', () => {
  const cancelled = (): AbortSignal => AbortSignal.abort();
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['apiGet', (signal) => client.apiGet(url(), { signal })],
    ['apiPost', (signal) => client.apiPost({}, url(), { signal })],
    ['apiPut', (signal) => client.apiPut({}, url(), { signal })],
    ['loggedGet', (signal) => client.loggedGet(url(), { signal })],
    ['loggedPost', (signal) => client.loggedPost({}, url(), { signal })],
    ['loggedPut', (signal) => client.loggedPut({}, url(), { signal })],
    ['loggedGetWithHeaders', (signal) => client.loggedGetWithHeaders({}, url(), { signal })],
    ['loggedPostWithHeaders', (signal) => client.loggedPostWithHeaders({}, {}, url(), { signal })],
    [
      'requestTokenWithRefreshToken',
      (signal) => client.requestTokenWithRefreshToken({}, { signal }),
    ],
  ])('%s sends nothing once its signal is aborted', async (_name, send) => {
    // The call must also fulfil: a promise that rejected or stayed pending on an aborted signal
    // would fail the test here, before the request list is looked at.
    await send(cancelled());
    expect(await seen()).toEqual([]);
  });

  it.each<[string, Omit<Override, 'method' | 'path'>]>([
    ['a reply', { delayMs: 150, body: { success: true } }],
    ['a failure', { delayMs: 150, status: 500, body: {} }],
  ])('hands nobody %s that comes after its session ended', async (_kind, late) => {
    // `apiPost` gives a failure as no reply: nothing heard at all is the drop.
    await answer({ method: 'POST', ...late });
    // Collects either outcome of the call. The dropped request settles neither way, so the test
    // cannot await it and has to watch this list instead.
    const heard: string[] = [];
    const asked = client.apiPost({}, url(), { signal: noCancel }).then(
      () => heard.push('answered'),
      () => heard.push('failed'),
    );
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // On its way, and then the user signs out before the answer comes.
    await pause(50);
    holdTokens(undefined);
    // By now about 450 ms have passed since sending, beyond both the 150 ms delay and the client's
    // 300 ms time-out. An answer or a time-out error would have been heard already.
    await pause(400);
    expect(heard).toEqual([]);
    // Shows that the request did reach the server, so the silence comes from dropping the answer
    // and not from never sending.
    expect(await seen()).toHaveLength(1);

    // The next user's requests are answered as ever, and so is one sent while signed out.
    await clearAnswers(sandbox);
    await answer({ method: 'POST', body: { success: true } });
    expect((await client.apiPost({}, url(), { signal: noCancel }))?.status).toBe(200);
    holdTokens('the-next-users-token');
    expect((await client.apiPost({}, url(), { signal: noCancel }))?.status).toBe(200);
    // Marks the promise as deliberately left alone; awaiting it would hang the test, because it
    // does not settle.
    void asked;
  });

  it('takes no request that leaves its signal unsaid', () => {
    // Never sent: the type check alone refuses these calls.
    const unsaid = (): unknown[] => [
      // @ts-expect-error The options name the signal, `noCancel` included.
      client.apiGet(url(), {}),
      // @ts-expect-error The options are required.
      client.loggedPost({}, url()),
      // @ts-expect-error An operation takes its signal as an argument.
      new TokenRefreshService(client).fetchRefreshedTokens(),
    ];
    // The function is mentioned but not called, so nothing is sent; at run time this proves
    // nothing about signals.
    expect(unsaid).toBeTypeOf('function');
  });
});

describe('the status rule', () => {
  // 599 is the highest status that still counts as a reply; the next test takes 600, the first
  // that the engine rejects.
  it('hands a reply of status 599 to the caller', async () => {
    await answer({ method: 'GET', status: 599, body: { status_code: 599, message: 'odd' } });
    expect((await client.apiGet(url(), { signal: noCancel }))?.status).toBe(599);
    await answer({ method: 'GET', status: 599, body: { status_code: 599, message: 'odd' } });
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 599,
      message: 'odd',
    });
  });

  it('turns status 600 into an engine error', async () => {
    await answer({ method: 'GET', status: 600, body: { message: 'beyond' } });
    // `apiGet` swallows the engine's error and returns nothing, so the debug line checked next is
    // the trace that remains of it.
    expect(await client.apiGet(url(), { signal: noCancel })).toBeUndefined();
    expect(debugged).toContain('OnGetError: Request failed with status code 600');

    await answer({ method: 'GET', status: 600, body: {} });
    // Goes to the engine directly to get the raw error. The `catch` turns the rejection into a
    // value, and an unexpected success would fail the text check below.
    const error: unknown = await client.engine.get(url()).catch((e: unknown) => e);
    expect(describeHttpError(error)).toBe('Server error: 600');

    await answer({ method: 'PUT', status: 600, body: {} });
    // Unlike `apiGet`, `apiPut` hands over the reply attached to the error, so its caller sees the
    // 600 itself.
    expect((await client.apiPut({}, url(), { signal: noCancel }))?.status).toBe(600);

    await answer({ method: 'GET', status: 600, body: {} });
    // The envelope reports 500, not the 600 received; the real status survives only in the message
    // text.
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message: 'Request failed with status code 600',
      error: { message: 'Request failed with status code 600' },
    });
  });

  // 401 lies below the 600 limit, so the body is read as a normal envelope and keeps its own
  // status and message.
  it('reads a refusal that has an envelope as that envelope, without an engine error', async () => {
    await answer({ method: 'GET', status: 401, body: { status_code: 401, message: 'nope' } });
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 401,
      message: 'nope',
    });
  });
});

describe('failure texts', () => {
  // 502 has no text of its own and falls through to the general form with the number in it, as 600
  // does above.
  it.each([
    [400, 'Bad Request'],
    [401, 'Unauthorized'],
    [403, 'Access Forbidden'],
    [404, 'Requested Resource Not Found'],
    [500, 'Internal Server Error. Please try again later.'],
    [502, 'Server error: 502'],
  ])('a reply of status %i becomes ApiFailure "%s"', async (status, text) => {
    await answer({ method: 'GET', status, body: {} });
    const reply = await client.apiGet(url(), { signal: noCancel });
    expect(() => readOkReply(reply, (body) => body)).toThrow(new ApiFailure(text));
    // Reaches the same text by the other route: with only 200 accepted, axios rejects, and
    // `describeHttpError` must word the error just as `readOkReply` words the reply.
    const rejected: unknown = await client.engine
      .get(url(), { validateStatus: (s) => s === 200 })
      .catch((e: unknown) => e);
    expect(describeHttpError(rejected)).toBe(text);
  });

  it('gives the unexpected failure for no reply at all and for a body the caller cannot read', async () => {
    expect(() => readOkReply(undefined, (body) => body)).toThrow(
      new ApiFailure(unexpectedFailureText),
    );
    await answer({ method: 'GET', rawBody: 'not json' });
    const reply = await client.apiGet(url(), { signal: noCancel });
    // Whatever the reader throws is replaced: the `TypeError` must come out as the same
    // `ApiFailure` as a missing reply, so callers have one type to handle.
    expect(() =>
      readOkReply(reply, () => {
        throw new TypeError('not a list');
      }),
    ).toThrow(new ApiFailure(unexpectedFailureText));
  });

  it('says so when nothing listens', async () => {
    // Started and closed at once to obtain an address on which nothing listens any more, so that
    // the connection is refused.
    const closed = await startSandbox({ log: () => {} });
    const deadUrl = `${closed.url}${path}`;
    await closed.close();
    const error: unknown = await client.engine.get(deadUrl).catch((e: unknown) => e);
    expect(describeHttpError(error)).toBe(
      'No Internet Connection.\nPlease check your network and try again.',
    );
    expect(await client.apiGet(deadUrl, { signal: noCancel })).toBeUndefined();
    const envelope = await client.loggedGet(deadUrl, { signal: noCancel });
    expect(envelope.status_code).toBe(500);
    // The envelope carries the low-level connection text, not the friendly wording that
    // `describeHttpError` gives for the same failure. After a receive time-out, by contrast, the
    // two texts agree.
    expect(envelope.message).toMatch(/ECONNREFUSED/);
  });

  it('gives up on a server that never answers, after the time-out', async () => {
    await answer({ method: 'GET', delayMs: 3000 });
    const started = Date.now();
    const error: unknown = await client.engine.get(url()).catch((e: unknown) => e);
    // The bound sits well above the 300 ms time-out and below the 3000 ms delay, so it tolerates a
    // slow machine yet proves that the client did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(describeHttpError(error)).toBe(
      'Receive Timeout.\nPlease check your internet connection.',
    );
    await answer({ method: 'POST', delayMs: 3000 });
    expect(await client.loggedPost({}, url(), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message: 'Receive Timeout.\nPlease check your internet connection.',
    });
  });

  // The scripted body claims status 200, but the transfer breaks off, so the result must be the
  // 500 envelope with an `error`, and nothing at all from `apiGet`.
  it('fails a truncated body as an exchange, never as a half-read reply', async () => {
    await answer({
      method: 'GET',
      body: { status_code: 200, data: 'x'.repeat(50) },
      truncated: true,
    });
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message: 'stream has been aborted',
      error: { message: 'stream has been aborted' },
    });
    await answer({ method: 'GET', body: { data: 1 }, truncated: true });
    expect(await client.apiGet(url(), { signal: noCancel })).toBeUndefined();
  });
});

describe('replies that are not envelopes', () => {
  const shape = { status_code: 500, message: 'Something went wrong please try later' };
  // These replies arrive completely, even the cut JSON, which is sent as a whole text. What fails
  // is reading them as an envelope, not the exchange.
  it.each([
    ['a text', { rawBody: '<html>maintenance</html>' }],
    ['a JSON list', { body: [{ status_code: 200 }] }],
    ['JSON cut short', { rawBody: '{"status_code": 200, "data": [' }],
    ['an envelope of the wrong types', { body: { status_code: '200', success: 'yes' } }],
  ])('%s gives the shape envelope', async (_name, reply) => {
    await answer({ method: 'GET', ...reply });
    const envelope = await client.loggedGet(url(), { signal: noCancel });
    expect(envelope).toMatchObject(shape);
    // The missing `error` is what tells an unreadable reply from a failed exchange, since both
    // carry status 500. `toMatchObject` would not notice an extra member, hence the separate
    // check.
    expect(envelope.error).toBeUndefined();
  });

  it('hands a text body to the plain caller as it came', async () => {
    await answer({ method: 'GET', rawBody: 'plain words' });
    expect((await client.apiGet(url(), { signal: noCancel }))?.data).toBe('plain words');
  });
});

describe('offline', () => {
  const offline = 'warning: No Internet Connection Available :(';
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets `wifi`, so this value is the one in force
    // during these tests.
    kinds = ['none'];
  });

  it('GET gives nothing and says nothing; POST and PUT show the toast', async () => {
    expect(await client.apiGet(url(), { signal: noCancel })).toBeUndefined();
    expect(toastsShown()).toEqual([]);
    expect(await client.apiPost({}, url(), { signal: noCancel })).toBeUndefined();
    expect(await client.apiPut({}, url(), { signal: noCancel })).toBeUndefined();
    // Two entries, one from the POST and one from the PUT; the GET before them added none.
    expect(toastsShown()).toEqual([offline, offline]);
    expect(await seen()).toEqual([]);
  });

  it('the logged requests give the offline envelope, or none without a toast for the caller-headers POST', async () => {
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message: 'No Internet Connection Available',
      error: { message: 'No Internet Connection Available' },
      success: undefined,
      returned_records_count: undefined,
    });
    // The toast counts add up through the test: one after `loggedGet`, two after
    // `loggedGetWithHeaders`, and still two after `loggedPostWithHeaders`, which stays silent.
    expect(toastsShown()).toHaveLength(1);
    expect(await client.loggedGetWithHeaders({}, url(), { signal: noCancel })).toBeUndefined();
    expect(toastsShown()).toHaveLength(2);
    expect(await client.loggedPostWithHeaders({}, {}, url(), { signal: noCancel })).toBeUndefined();
    expect(toastsShown()).toHaveLength(2);
    expect(await seen()).toEqual([]);
  });
});

describe('the exchange log', () => {
  it('frames a logged GET', async () => {
    await answer({ method: 'GET', body: { status_code: 200, success: true } });
    await client.loggedGet(url(), { signal: noCancel });
    // Compares the whole list, so the order, the spacing and the absence of further lines are all
    // part of the expected format.
    expect(printed).toEqual([
      '--------------->',
      `GET--> ${url()}`,
      'PARAMS--> null',
      'RESPONSE--> {"status_code":200,"success":true}',
      '<---------------',
    ]);
  });

  it('frames failures with each operation’s own labels', async () => {
    const closed = await startSandbox({ log: () => {} });
    const deadUrl = `${closed.url}${path}`;
    await closed.close();
    await client.loggedPost({ a: 1 }, deadUrl, { signal: noCancel });
    await client.loggedPut({ a: 1 }, deadUrl, { signal: noCancel });
    // Sixteen characters are enough to pin each label with its spacing and leave out the changing
    // address and stack. `loggedPost` prints `ERROR-->connect` without a space where `loggedPut`
    // has one, and the two stack labels differ by a space as well.
    expect(
      printed.filter((line) => /^(ERROR|STACKTRACE)/.test(line)).map((l) => l.slice(0, 16)),
    ).toEqual(['ERROR-->connect ', 'STACKTRACE--> Er', 'ERROR--> connect', 'STACKTRACE-->  E']);
    expect(printed.filter((line) => line.startsWith('REQUEST--> '))).toEqual([
      'REQUEST--> {"a":1}',
      'REQUEST--> {"a":1}',
    ]);
  });

  it('prints no URL, body or reply of a request marked as carrying secrets', async () => {
    await answer({ method: 'POST', body: { data: { access_token: 'issued-secret-token' } } });
    await client.loggedPost({ username: 'u1', password: 'Hunter2!pw' }, `${url()}?user=u1`, {
      carriesSecret: true,
      signal: noCancel,
    });
    await client.apiPost({ password: 'Hunter2!pw' }, url(), {
      carriesSecret: true,
      signal: noCancel,
    });
    // Joins the three recorded channels, so a secret that leaks through the console, the debug
    // output or a span is caught by the one loop below.
    const log = [...printed, ...debugged, ...spans.map((s) => JSON.stringify(s))].join('\n');
    for (const secret of ['Hunter2!pw', 'issued-secret-token', 'user=u1', apikey, token]) {
      expect(log).not.toContain(secret);
    }
    // The placeholders prove that the exchange was still logged; without them, a client that
    // printed nothing would pass the search above.
    expect(printed).toContain('POST--> (hidden)');
    expect(printed).toContain('RESPONSE--> (hidden)');
  });

  it('masks query values and members named like secrets, in the log and in the spans', async () => {
    // Masking goes by name: `otp-entered` becomes `***` while `personnel-id` keeps its 7. In the
    // reply, likewise, `token` is hidden and `name` stays.
    const otpUrl = endpointUrl(`${sandbox.url}${path}`)`?personnel-id=${7}&otp-entered=${'482913'}`;
    await answer({ method: 'GET', body: { token: 'tok-in-reply', name: 'kept' } });
    await client.loggedGet(otpUrl, { signal: noCancel });
    await client.apiGet(otpUrl, { signal: noCancel });
    const shown = `${sandbox.url}${path}?personnel-id=7&otp-entered=***`;
    expect(printed).toContain(`GET--> ${shown}`);
    // `toContain` on a list wants an equal element, so this needs a line made of the bare masked
    // URL, apart from the `GET-->` line.
    expect(printed).toContain(shown);
    expect(printed.join('\n')).not.toContain('482913');
    expect(printed.join('\n')).not.toContain('tok-in-reply');
    expect(printed.join('\n')).toContain('"name":"kept"');
    // Two requests were sent but exactly one span is expected, so tracing both or neither would
    // fail here.
    expect(spans).toEqual([
      {
        name: `GET ${shown}`,
        attributes: { 'http.url': shown, 'http.method': 'GET', 'http.status_code': 200 },
      },
    ]);
  });
});

describe('values in URLs', () => {
  it('are percent-encoded, so that no value changes the request’s shape', async () => {
    // The tag encodes the inserted values and leaves the template's own text alone.
    // `1&personnel-id=999` becomes `1%26personnel-id%3D999` and stays one value instead of adding
    // a second `personnel-id`.
    const hostile = endpointUrl(
      Endpoints.articleDashboard,
    )`${'1&personnel-id=999'}&personnel-id=${'a b#c?d/e'}`;
    await client.apiGet(hostile, { signal: noCancel });
    // The slashes turn into `%2F`, so the value remains a single path segment and cannot climb to
    // another endpoint.
    const pathValue = endpointUrl(Endpoints.userStatus)`${'../../role/deletekey/x?y=1'}`;
    await client.apiGet(pathValue, { signal: noCancel });
    // The undefined member is left out, while `skip: 0` must be kept: the test is for undefined,
    // not for falsiness.
    const query = toQueryString({
      pincode: '110 001&limit=1',
      skip: 0,
      none: undefined,
      limit: 100,
    });
    await client.apiGet(`${Endpoints.officeSearch}?${query}`, { signal: noCancel });
    expect((await seen()).map((request) => request.url)).toEqual([
      '/beintmobileapp/v1/articles/dashboard?current-office-id=1%26personnel-id%3D999&personnel-id=a%20b%23c%3Fd%2Fe',
      '/beitrolemgmt/rolemanagement/v1/auth/UserStatus/..%2F..%2Frole%2Fdeletekey%2Fx%3Fy%3D1',
      '/bemasterdata/v1/offices/limited-details?pincode=110%20001%26limit%3D1&skip=0&limit=100',
    ]);
  });

  // Percent-encoding leaves dots unchanged and has nothing to encode in an empty text, so these
  // values have to be refused. The error comes while the URL is built, before any request exists.
  it('refuses a path value that would be read as a path step', () => {
    for (const value of ['..', '.', '']) {
      expect(() => endpointUrl(Endpoints.userStatus)`${value}`).toThrow(RangeError);
    }
  });
});

describe('the single-session check', () => {
  // Rejects with an `AxiosError` that carries a 401 response, so the refusal looks to the client
  // like an answer although no server was asked.
  function refuseEverything(): void {
    sessionCheckSlot.install((request: InternalAxiosRequestConfig) =>
      Promise.reject(
        new AxiosError(
          'Your session has expired because your account was logged in on another device. Please log in again to continue.',
          AxiosError.ERR_BAD_RESPONSE,
          request,
          undefined,
          {
            status: 401,
            statusText: 'Unauthorized',
            data: undefined,
            headers: {},
            config: { ...request, headers: new AxiosHeaders() },
          },
        ),
      ),
    );
  }

  it('runs before every request and its refusal keeps the request from being sent', async () => {
    refuseEverything();
    expect(await client.apiGet(url(), { signal: noCancel })).toBeUndefined();
    // The three methods report the same refusal differently: `apiGet` gives nothing, `apiPut`
    // hands over the attached 401 response, and `loggedGet` wraps the error's message in an
    // envelope of status 500.
    expect((await client.apiPut({}, url(), { signal: noCancel }))?.status).toBe(401);
    expect(await client.loggedGet(url(), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message:
        'Your session has expired because your account was logged in on another device. Please log in again to continue.',
    });
    expect(await seen()).toEqual([]);
  });
});
