/*
 * Drives the pin list code against a local sandbox server: a sealed table is fetched, opened with
 * the pinning key, checked and stored. The server, console, notices and connectivity are set up
 * once for the whole run, while the answers, recorded requests, toasts, connection kind and table
 * store are reset before each test. A test changes the server's answer or the connection kind
 * first, then calls ensurePinTable and looks at the store and at the requests the server saw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configValue } from '../../sandbox/config_asset';
import type { Override } from '../../sandbox/overrides';
import { sealText } from '../../sandbox/sealing';
import { type Sandbox } from '../../sandbox/server';
import { standInPinTable } from '../../sandbox/services/mobile_app_pinned_keys';
import { connectivity, type ConnectionKind } from '../platform/connectivity';
import { consoleLog } from '../platform/console_log';
import { SettingsStore } from '../storage/app_store';
import { initBoxStore, openAppBoxes } from '../storage/app_boxes';
import {
  loadPinTable,
  memoryPinTableStore,
  pinTableStore,
  type PinTableStore,
} from './api/certificate_pinning';
import { ensurePinTable, fetchPinnedKeys, type PinListCipher } from './pin_list';
import { userNotices } from './user_notices';
import { appSettings } from './settings';
import { decryptAesGcm } from './text_cipher';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../test_support/stand_in';

const path = '/beintmobileapp/v1/app-release/pinnedkeys';
const pinningKey = configValue('PINNING_KEY');
/**
 * Takes the key straight from the sandbox configuration but uses the app's own decryption, so the
 * real opening of the sealed text is tested.
 */
const cipher: PinListCipher = { pinningKey: () => pinningKey, decrypt: decryptAesGcm };
/**
 * Has the 44 characters a pin must have, so a case using it is refused for its other defect.
 */
const pin = 'q1w2e3r4t5y6u7i8o9p0a1s2d3f4g5h6j7k8l9z0x1c=';
/**
 * Taken while the module loads, before beforeAll starts the sandbox, so afterAll can put back the
 * settings that held until then.
 */
const originalSettings = appSettings.get();

let sandbox: Sandbox;
let store: PinTableStore;
let kinds: ConnectionKind[] = ['wifi'];
const shownToasts: string[] = [];
// Every show makes a new toast, also when it restarts one that is still up.
const toastsShown = (): string[] => [...shownToasts];

function answer(override: Omit<Override, 'method' | 'path'>): Promise<void> {
  return answerWith(sandbox, { method: 'GET', path, ...override });
}

/**
 * Seals under the key the cipher opens with, unless a case passes another one.
 */
const sealed = (plain: string, key = pinningKey): string => sealText(key, plain);

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  userNotices.install({
    warning: (text) => shownToasts.push(`warning: ${text}`),
    info: (text) => shownToasts.push(`info: ${text}`),
  });
  // Reads the variable on every call, so a test goes offline just by assigning kinds.
  connectivity.install({ currentKinds: () => kinds });
});

afterAll(async () => {
  appSettings.install(originalSettings);
  await sandbox.close();
});

beforeEach(async () => {
  kinds = ['wifi'];
  // Emptied in place, because the notices installed in beforeAll keep pushing into this same
  // array.
  shownToasts.length = 0;
  store = memoryPinTableStore();
  await clearAnswers(sandbox);
  await forgetRequests(sandbox);
});

/** The nonce is random, so its first character may already be the one written in its place. */
const withFirstCharacterChanged = (text: string): string =>
  `${text.startsWith('A') ? 'B' : 'A'}${text.slice(1)}`;

describe('the certificate pin list', () => {
  it('is fetched from the stand-in, opened with PINNING_KEY and stored', async () => {
    await ensurePinTable(cipher, store);
    expect(store.has()).toBe(true);
    expect(store.read()).toEqual(standInPinTable);
    const [request] = await seenRequests(sandbox);
    expect(request?.headers).toMatchObject({ accept: '*/*', 'content-type': 'application/json' });
    // The list is requested through an engine of its own with just the two headers above, so
    // neither an API key nor a sign-in token may go along.
    expect(request?.headers).not.toHaveProperty('apikey');
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  it('is not asked for once a table is stored', async () => {
    // A table already in the store makes ensurePinTable return before any request, and the stored
    // one stays as it was.
    store = memoryPinTableStore({ 'a.test': [pin] });
    await ensurePinTable(cipher, store);
    expect(await seenRequests(sandbox)).toEqual([]);
    expect(store.read()).toEqual({ 'a.test': [pin] });
  });

  // Each row spoils one stage: the reply's status or body, the type of data, the opening of the
  // seal, or the table's form. The status 500 row carries a well-formed table, so the status alone
  // must turn it away, and the row with the number 7 shows that one bad pin refuses the whole
  // table, not just that entry.
  it.each<[string, Omit<Override, 'method' | 'path'>]>([
    ['no data', { body: { data: null } }],
    ['data that is not a text', { body: { data: { 'a.test': [pin] } } }],
    ['an empty table', { body: { data: sealed('{}') } }],
    ['a number among the pins', { body: { data: sealed(JSON.stringify({ 'a.test': [pin, 7] })) } }],
    ['pins that are not 44 characters', { body: { data: sealed('{"a.test":["abc="]}') } }],
    [
      'a host pattern with a path',
      { body: { data: sealed(JSON.stringify({ 'a.test/x': [pin] })) } },
    ],
    ['a list instead of a table', { body: { data: sealed(JSON.stringify([pin])) } }],
    ['text that is not JSON', { body: { data: sealed('{"a.test": [') } }],
    ['another key', { body: { data: sealed('{}', 'AnotherPinningKey0123456789abcde') } }],
    [
      'a changed byte',
      { body: { data: withFirstCharacterChanged(sealed(JSON.stringify({ 'a.test': [pin] }))) } },
    ],
    ['status 500', { status: 500, body: { data: sealed(JSON.stringify({ 'a.test': [pin] })) } }],
    ['a body that is not JSON', { rawBody: 'maintenance' }],
    ['a truncated body', { body: { data: 'x'.repeat(40) }, truncated: true }],
  ])('stores nothing for %s, so the next start tries again', async (_case, override) => {
    await answer(override);
    // Called directly first, to show that a failure comes back as undefined and is not thrown;
    // ensurePinTable then makes a fetch of its own.
    expect(await fetchPinnedKeys(cipher)).toBeUndefined();
    await ensurePinTable(cipher, store);
    expect(store.has()).toBe(false);
    expect(store.read()).toBeUndefined();
  });

  it('is kept in the app store by default, where the certificate check reads it', async () => {
    // The boxes are opened before the call below, which passes no store and so falls back to the
    // one pinTableStore gives.
    await initBoxStore();
    await openAppBoxes();
    await ensurePinTable(cipher);
    const settingsStore = new SettingsStore();
    expect(settingsStore.hasPinnedKeys()).toBe(true);
    expect(settingsStore.readStoredPins()).toEqual(standInPinTable);
    // Reads through the same loader and shared store the certificate check uses; the loaded
    // entries are turned back into a plain object to compare.
    expect(Object.fromEntries(loadPinTable(pinTableStore.get()))).toEqual(standInPinTable);
  });

  it('shows the offline toast and sends nothing while offline', async () => {
    // Holds for this test only, as beforeEach sets the kind back to wifi.
    kinds = ['none'];
    await ensurePinTable(cipher, store);
    expect(store.has()).toBe(false);
    // Matching the whole list proves that exactly one toast was shown, and that it came as a
    // warning.
    expect(toastsShown()).toEqual(['warning: No Internet Connection Available :(']);
    expect(await seenRequests(sandbox)).toEqual([]);
  });
});
