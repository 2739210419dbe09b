import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { consoleLog } from '../platform/console_log';
import { ApiClient, noCancel } from './api/api_client';
import { memoryPinTableStore, pinTableStore } from './api/certificate_pinning';
import { installSessionCheck } from './session_check';
import { appSession } from './session';
import { holdTokens } from '../test_support/session_terms';
import { appSettings } from './settings';
import { overrideSettings } from '../test_support/settings_testing';
import { startTlsStandIn, type TlsStandIn } from '../test_support/tls_stand_in';

// Over real TLS: the back end's certificate decides whether the check may carry the user's token.

const backendName = 'backend.pins.test';
const checkPath = '/beitrolemgmt/rolemanagement/v1/resource/AuthNMOBIDAM';
const foreignPin = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
const originalSettings = appSettings.get();

let tls: TlsStandIn;
let pin: string;
let port: string;

beforeAll(async () => {
  tls = await startTlsStandIn([backendName]);
  ({ pin, port } = tls);
  consoleLog.install({ print: () => {}, debug: () => {} });
  pinTableStore.install(memoryPinTableStore());
  installSessionCheck();
  overrideSettings({ backendHost: `https://${backendName}:${port}` });
  // The check is skipped in any phase but `signedIn`, so without this both tests would count 0.
  holdTokens('the-user-token', { signedIn: true });
});
afterAll(async () => {
  appSession.get().signOut();
  appSettings.install(originalSettings);
  await tls.sandbox.close();
});
// The tests share one listener, and the second expects a count of 0, so the check received in the
// first must not carry over.
afterEach(() => tls.askSecureListener('DELETE'));

async function checksReceived(): Promise<number> {
  // The request being tested goes to the same host, so only the path of the check is counted.
  return (await tls.askSecureListener('GET')).filter((request) => request.url === checkPath).length;
}

describe('the single-session check over TLS', () => {
  it('reaches a back end whose certificate is pinned', async () => {
    overrideSettings({ builtInPinTable: JSON.stringify({ [backendName]: [pin] }) });
    await new ApiClient().apiGet(
      `${appSettings.get().backendHost}/beitrolemgmt/rolemanagement/v1/`,
      { signal: noCancel },
    );
    expect(await checksReceived()).toBe(1);
  });

  it('never sends the token to a back end whose certificate is not pinned', async () => {
    overrideSettings({ builtInPinTable: JSON.stringify({ [backendName]: [foreignPin] }) });
    await new ApiClient().apiGet(
      `${appSettings.get().backendHost}/beitrolemgmt/rolemanagement/v1/`,
      { signal: noCancel },
    );
    // A check that cannot be made counts as no answer, so it neither refuses the request nor signs
    // the user out. The count is what shows that the token was not sent.
    expect(await checksReceived()).toBe(0);
  });
});
