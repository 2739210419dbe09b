import { X509Certificate } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { generate } from 'selfsigned';
import type { SeenRequest } from '../../sandbox/overrides';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { httpConnection } from '../platform/http';
import { certificatePin, createNodeConnection } from '../platform/http_node';

// Real TLS for tests: the stand-in listens with a certificate made here for a few names, and the
// client resolves every name to it, so that the pin table alone decides what the client accepts.

export interface TlsStandIn {
  readonly sandbox: Sandbox;
  /** The certificate of the secure listener, as PEM. */
  readonly cert: string;
  /** The certificate's pin, as the pin table holds it. */
  readonly pin: string;
  /** The port of the secure listener. */
  readonly port: string;
  /** The secure listener's log of received requests (GET), or its emptying (DELETE). */
  askSecureListener(method: 'GET' | 'DELETE'): Promise<SeenRequest[]>;
}

const sendAllToLocalhost: LookupFunction = (_hostname, options, callback) => {
  if (options.all) {
    (callback as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
      { address: '127.0.0.1', family: 4 },
    ]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

/** Starts the stand-in with a secure listener for the names (the first is the certificate's name). */
export async function startTlsStandIn(names: readonly [string, ...string[]]): Promise<TlsStandIn> {
  const generated = await generate([{ name: 'commonName', value: names[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: names.map((value) => ({ type: 2, value })) }],
  });
  const cert = generated.cert;
  const sandbox = await startSandbox({
    testControl: true,
    log: () => {},
    tls: { key: generated.private, cert },
  });
  const port = new URL(sandbox.tlsUrl ?? '').port;
  httpConnection.install(
    createNodeConnection({ extraTrustedCertificates: [cert], lookup: sendAllToLocalhost }),
  );
  // Asked straight over TLS with the test's certificate, past the app's client.
  const askSecureListener = (method: 'GET' | 'DELETE'): Promise<SeenRequest[]> =>
    new Promise((resolve, reject) => {
      const request = httpsRequest(
        {
          host: '127.0.0.1',
          port,
          method,
          path: '/__sandbox/requests',
          ca: cert,
          servername: names[0],
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(text === '' ? [] : (JSON.parse(text) as SeenRequest[])));
        },
      );
      request.on('error', reject);
      request.end();
    });
  return {
    sandbox,
    cert,
    pin: certificatePin(new X509Certificate(cert).raw),
    port,
    askSecureListener,
  };
}
