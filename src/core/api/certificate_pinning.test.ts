/*
 * Sends the client's requests to one TLS listener under several host names, while each test
 * changes the pin table that accepts or refuses the connection. The table comes from the built-in
 * setting or from the installed store, and the outcome is read from the reply, the printed lines
 * or the listener's own record. Settings, store and console log are shared by all tests, so a test
 * that connects writes its built-in table first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { consoleLog } from '../../platform/console_log';
import { appSettings } from '../settings';
import { overrideSettings } from '../../test_support/settings_testing';
import { ApiClient, noCancel } from './api_client';
import { describeHttpError } from './api_failure';
import {
  builtInPinTable,
  matchesWildcardHost,
  memoryPinTableStore,
  pinTableStore,
  type PinTableStore,
} from './certificate_pinning';
import { startTlsStandIn, type TlsStandIn } from '../../test_support/tls_stand_in';

// Real TLS: the stand-in's certificate holds a few names, and the pin table alone decides which of
// them the client accepts.

const names: [string, ...string[]] = [
  'exact.pins.test',
  'other.pins.test',
  'wild.test',
  'a.wild.test',
  'deep.a.wild.test',
];
const path = '/beintmobileapp/v1/app-release/pinnedkeys';
/**
 * Gives a host an entry that does not match the listener's certificate, so that being listed is
 * told apart from being pinned correctly.
 */
const foreignPin = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
/**
 * Read while the module loads, before any hook overrides the settings, so that the build's own
 * values can be put back later.
 */
const originalSettings = appSettings.get();

let tls: TlsStandIn;
let pin: string;
let port: string;
let store: PinTableStore;
const printed: string[] = [];

const at = (host: string): string => `https://${host}:${port}${path}`;

function builtIn(table: Record<string, string[]>): void {
  overrideSettings({ builtInPinTable: JSON.stringify(table) });
}

beforeAll(async () => {
  tls = await startTlsStandIn(names);
  // Pin and port exist only once the listener runs, so `at` and the tables built from `pin` belong
  // inside test bodies; the rows of `it.each` are evaluated earlier.
  ({ pin, port } = tls);
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});

afterAll(async () => {
  appSettings.install(originalSettings);
  await tls.sandbox.close();
});

beforeEach(() => {
  // Emptied in place, because the installed `print` keeps pushing to this same array.
  printed.length = 0;
  store = memoryPinTableStore();
  pinTableStore.install(store);
  overrideSettings({ backendHost: `https://exact.pins.test:${port}` });
});

/**
 * `apiGet` turns a failed exchange into undefined, so a refused certificate reads as false, as
 * does any other failure. Tests that need the reason look at the printed lines or at an envelope's
 * message.
 */
async function accepted(host: string): Promise<boolean> {
  const reply = await new ApiClient().apiGet(at(host), { signal: noCancel });
  return reply?.status === 200;
}

describe('certificate pinning over TLS', () => {
  it('accepts an exact host whose list holds the certificate’s pin', async () => {
    // The matching pin stands second, so the whole list has to be searched, not just its first
    // entry.
    builtIn({ 'exact.pins.test': [foreignPin, pin] });
    expect(await accepted('exact.pins.test')).toBe(true);
    expect(printed).toContain(`Certificate pin of exact.pins.test: ${pin}`);
  });

  it('refuses an exact host whose list lacks the pin, although a wildcard lists it', async () => {
    builtIn({ '*.pins.test': [pin], 'exact.pins.test': [foreignPin] });
    // An exact entry settles the matter for its host, with no second try at the wildcard. The next
    // line shows that the wildcard entry does work for a host without an exact one.
    expect(await accepted('exact.pins.test')).toBe(false);
    expect(await accepted('other.pins.test')).toBe(true);

    const client = new ApiClient();
    // The 500 is the client's own fallback status, since no reply was read; the message is that of
    // the caught error.
    expect(await client.loggedGet(at('exact.pins.test'), { signal: noCancel })).toMatchObject({
      status_code: 500,
      message: 'The certificate of the response is not approved.',
    });
    // Called directly, the engine rejects instead of giving undefined. The error has no reply
    // status and is neither a time-out nor a socket failure, so its text is the general one.
    const error: unknown = await client.engine.get(at('exact.pins.test')).catch((e: unknown) => e);
    expect(describeHttpError(error)).toBe('Unexpected Error.\nPlease try again later.');
  });

  it('accepts sub-domains of any depth of a wildcard and refuses the bare domain', async () => {
    builtIn({ '*.wild.test': [pin] });
    expect(await accepted('a.wild.test')).toBe(true);
    expect(await accepted('deep.a.wild.test')).toBe(true);
    // Drops the lines of the two accepted requests, so the line found below comes from the bare
    // domain's.
    printed.length = 0;
    expect(await accepted('wild.test')).toBe(false);
    expect(printed).toContain('❌ Host not pinned → BLOCKED');
  });

  it('lets a stored table replace the built-in one as a whole, from the next connection', async () => {
    builtIn({ 'exact.pins.test': [pin] });
    expect(await accepted('exact.pins.test')).toBe(true);
    // The stored table leaves out exact.pins.test, so merging it with the built-in table would
    // still accept that host and fail the next check.
    store.write(new Map([['other.pins.test', [pin]]]));
    expect(await accepted('exact.pins.test')).toBe(false);
    expect(await accepted('other.pins.test')).toBe(true);
  });

  it.each<[string, PinTableStore]>([
    [
      'not JSON',
      {
        ...memoryPinTableStore(),
        // This store fails while reading; the other rows return content that cannot serve as a
        // table. An empty table counts among them.
        read: () => {
          throw new SyntaxError('Unexpected end of JSON input');
        },
      },
    ],
    ['a text', memoryPinTableStore('{"exact.pins.test": [')],
    ['a pin of the wrong length', memoryPinTableStore({ 'exact.pins.test': ['c2hvcnQ='] })],
    ['a list of numbers', memoryPinTableStore({ 'exact.pins.test': [1, 2] })],
    ['an empty table', memoryPinTableStore({})],
  ])('falls back to the built-in table when the stored one is %s', async (_kind, broken) => {
    builtIn({ 'exact.pins.test': [pin] });
    pinTableStore.install(broken);
    expect(await accepted('exact.pins.test')).toBe(true);
    expect(printed).toContain(
      'The stored certificate pin table is unreadable: the built-in one is used.',
    );
  });

  it('never lets the request, password included, reach a server that is not pinned', async () => {
    builtIn({ 'exact.pins.test': [foreignPin] });
    // Earlier tests reached the same listener, so its record is emptied first; otherwise the empty
    // list expected below would prove nothing.
    await tls.askSecureListener('DELETE');
    const client = new ApiClient();
    const envelope = await client.loggedPost(
      { username: 'u1', password: 'Secret#2025' },
      at('exact.pins.test'),
      { carriesSecret: true, signal: noCancel },
    );
    expect(envelope.message).toBe('The certificate of the response is not approved.');
    // Unlike exact.pins.test, which is listed with another pin, this host and the next have no
    // entry at all. The three calls also cover the logged, plain and PUT paths of the client.
    expect(
      await client.apiPost({ password: 'Secret#2025' }, at('wild.test'), { signal: noCancel }),
    ).toBeUndefined();
    expect(
      await client.apiPut({ password: 'Secret#2025' }, at('other.pins.test'), { signal: noCancel }),
    ).toBeUndefined();
    expect(await tls.askSecureListener('GET')).toEqual([]);
    // The same request to a pinned host does arrive.
    builtIn({ 'exact.pins.test': [pin] });
    // Shows that the record was empty because of the pins and not because the listener records
    // nothing.
    await client.loggedPost({ username: 'u1' }, at('exact.pins.test'), { signal: noCancel });
    expect((await tls.askSecureListener('GET')).map((r) => r.method)).toEqual(['POST']);
  });
});

describe('the pin table', () => {
  it.each([
    ['*.wild.test', 'a.wild.test', true],
    ['*.wild.test', 'x.y.wild.test', true],
    ['*.wild.test', 'wild.test', false],
    ['*.wild.test', 'notwild.test', false],
    ['*.wild.test', 'test', false],
    ['*.Wild.test', 'a.wild.test', false],
    ['wild.test', 'a.wild.test', false],
  ])('%s covers %s: %s', (pattern, host, expected) => {
    // The dot after the star is part of the match: notwild.test ends in wild.test but not in
    // .wild.test. Case counts too, and a pattern without a star does not reach sub-domains.
    expect(matchesWildcardHost(pattern, host)).toBe(expected);
  });

  it('is built in from the build’s settings: three wildcards, then two exact hosts', () => {
    // Undoes the override made in `beforeEach`, so the table comes from the build's settings.
    appSettings.install(originalSettings);
    const patterns = [...builtInPinTable().keys()];
    expect(patterns).toHaveLength(5);
    // A Map gives its keys in insertion order, so the slices test the order of the table as well
    // as its content.
    expect(patterns.slice(0, 3).every((p) => p.startsWith('*.'))).toBe(true);
    expect(patterns.slice(3).some((p) => p.startsWith('*.'))).toBe(false);
  });
});
