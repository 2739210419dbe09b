import { createHash } from 'node:crypto';
import { Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { checkServerIdentity, rootCertificates, type PeerCertificate } from 'node:tls';
import {
  certificateRefusedCode,
  certificateRefusedMessage,
  type ConnectionAdapter,
  type PinCheck,
} from './http';

export interface NodeConnectionOptions {
  /** Certificates (PEM) trusted besides the platform's roots, such as a test's own. */
  readonly extraTrustedCertificates?: readonly string[];
  /** Name resolution, such as a test's that sends every name to a local server. */
  readonly lookup?: LookupFunction;
}

/** Base64 of the SHA-256 of a certificate's DER form. */
export function certificatePin(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('base64');
}

function pinOf(certificate: PeerCertificate): string | undefined {
  // A server that shows no certificate gives an empty object.
  return certificate.raw instanceof Uint8Array ? certificatePin(certificate.raw) : undefined;
}

function refusal(): Error {
  return Object.assign(new Error(certificateRefusedMessage), { code: certificateRefusedCode });
}

function approved(check: PinCheck, certificate: PeerCertificate, host: string): boolean {
  try {
    return check(pinOf(certificate), host);
  } catch {
    return false;
  }
}

/**
 * Node's connections. The pin is checked in the TLS handshake, after the chain and the host name
 * have passed Node's own checks and before the request is written, so a refused server never
 * sees a byte of the request.
 */
export function createNodeConnection(options: NodeConnectionOptions = {}): ConnectionAdapter {
  const extra = options.extraTrustedCertificates ?? [];
  return {
    checksPins: true,
    forbiddenHeaders: [],
    carriesGetBody: true,
    engineOptions(check) {
      const agent = new Agent({
        ...(extra.length > 0 ? { ca: [...rootCertificates, ...extra] } : {}),
        ...(options.lookup ? { lookup: options.lookup } : {}),
        rejectUnauthorized: true,
        keepAlive: false,
        // A resumed session skips the identity check, so every connection makes a full handshake.
        maxCachedSessions: 0,
        checkServerIdentity(host, certificate) {
          const identityError = checkServerIdentity(host, certificate);
          if (identityError) return identityError;
          if (check && !approved(check, certificate, host)) return refusal();
          return undefined;
        },
      });
      // Credentials must not follow a redirect to another host: redirects reach the caller.
      return { adapter: 'http', httpsAgent: agent, maxRedirects: 0 };
    },
  };
}
