import { X509Certificate } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { generate } from 'selfsigned';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { consoleLog } from '../platform/console_log';
import { httpConnection } from '../platform/http';
import { certificatePin, createNodeConnection } from '../platform/http_node';
import { ApiClient } from './api/api_client';
import { memoryPinTableStore, pinTableStore } from './api/certificate_pinning';
import { installSessionCheck } from './session_check';
import { sessionValues } from './session_values';
import { overrideSettings, settings } from './settings';

// Over real TLS: the back end's certificate decides whether the check may carry the user's token.

const backendName = 'backend.pins.test';
const checkPath = '/beitrolemgmt/rolemanagement/v1/resource/AuthNMOBIDAM';
const foreignPin = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
const originalSettings = settings();

let sandbox: Sandbox;
let cert: string;
let pin: string;
let port: string;

const sendAllToLocalhost: LookupFunction = (_hostname, options, callback) => {
  if (options.all) {
    (callback as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
      { address: '127.0.0.1', family: 4 },
    ]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

beforeAll(async () => {
  const generated = await generate([{ name: 'commonName', value: backendName }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: backendName }] }],
  });
  cert = generated.cert;
  pin = certificatePin(new X509Certificate(cert).raw);
  sandbox = await startSandbox({
    testControl: true,
    log: () => {},
    tls: { key: generated.private, cert: generated.cert },
  });
  httpConnection.install(
    createNodeConnection({
      extraTrustedCertificates: [generated.cert],
      lookup: sendAllToLocalhost,
    }),
  );
  consoleLog.install({ print: () => {}, debug: () => {} });
  pinTableStore.install(memoryPinTableStore());
  installSessionCheck();
  port = new URL(sandbox.tlsUrl ?? '').port;
  overrideSettings({ backendHost: `https://${backendName}:${port}` });
  sessionValues.accessToken = 'the-user-token';
  sessionValues.signedIn = true;
});
afterAll(async () => {
  sessionValues.clear();
  overrideSettings(originalSettings);
  await sandbox.close();
});
afterEach(() => askSecureListener('DELETE'));

// The secure listener's log of received requests, asked straight over TLS with the test's certificate.
function askSecureListener(method: 'GET' | 'DELETE'): Promise<readonly { url: string }[]> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path: '/__sandbox/requests',
        ca: cert,
        servername: backendName,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () =>
          resolve(text === '' ? [] : (JSON.parse(text) as { url: string }[])),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

async function checksReceived(): Promise<number> {
  return (await askSecureListener('GET')).filter((request) => request.url === checkPath).length;
}

describe('the single-session check over TLS', () => {
  it('reaches a back end whose certificate is pinned', async () => {
    overrideSettings({ builtInPinTable: JSON.stringify({ [backendName]: [pin] }) });
    await new ApiClient().apiGet(`${settings().backendHost}/beitrolemgmt/rolemanagement/v1/`);
    expect(await checksReceived()).toBe(1);
  });

  it('never sends the token to a back end whose certificate is not pinned', async () => {
    overrideSettings({ builtInPinTable: JSON.stringify({ [backendName]: [foreignPin] }) });
    await new ApiClient().apiGet(`${settings().backendHost}/beitrolemgmt/rolemanagement/v1/`);
    expect(await checksReceived()).toBe(0);
  });
});
