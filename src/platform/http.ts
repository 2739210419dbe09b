import type { CreateAxiosDefaults } from 'axios';
import { createPort } from './port';

// The HTTP engine is axios; what differs between runtimes is the connection under it.

/**
 * Decides whether a TLS connection may carry a request, from the pin of the server's certificate
 * (Base64 of the SHA-256 of its DER form; none when the server showed none) and the host.
 */
export type PinCheck = (pin: string | undefined, host: string) => boolean;

/** Code and message of the engine error for a server whose certificate is not pinned. */
export const certificateRefusedCode = 'ERR_CERTIFICATE_NOT_PINNED';
export const certificateRefusedMessage = 'The certificate of the response is not approved.';

/** The connection adapter of the engine. */
export interface ConnectionAdapter {
  /** Whether this runtime lets the app see server certificates, so that pins are really checked. */
  readonly checksPins: boolean;
  /** Request headers that the runtime refuses to let a page set (lower case); the engine leaves them out. */
  readonly forbiddenHeaders: readonly string[];
  /** Whether a GET can carry a body; a browser drops it, so members must go as query keys. */
  readonly carriesGetBody: boolean;
  /**
   * Engine options for one client: its own connections, validated against the platform's root
   * certificates, and, when a check is given, that check during every TLS handshake.
   */
  engineOptions(check: PinCheck | undefined): CreateAxiosDefaults;
}

// A browser owns TLS and never shows the page the server's certificate: the browser's own chain
// validation is all there is, and pins can only be checked by a native shell. It sets the transfer
// headers itself and refuses them from a page.
const browserConnection: ConnectionAdapter = {
  checksPins: false,
  carriesGetBody: false,
  forbiddenHeaders: [
    'accept-charset',
    'accept-encoding',
    'access-control-request-headers',
    'access-control-request-method',
    'connection',
    'content-length',
    'cookie',
    'date',
    'dnt',
    'expect',
    'host',
    'keep-alive',
    'origin',
    'referer',
    'te',
    'trailer',
    'transfer-encoding',
    'upgrade',
    'via',
  ],
  engineOptions: () => ({}),
};

export const httpConnection = createPort<ConnectionAdapter>(() => browserConnection);
