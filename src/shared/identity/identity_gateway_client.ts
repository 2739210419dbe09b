import type { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import type { HeaderMap } from '../../core/api/headers';
import type { JsonMap } from '../../storage/json_fields';
import { appSettings } from '../../core/settings';

/**
 * The one door to the identity gateway, an outside host: each request carries the gateway's own
 * client credentials and nothing of the operator's (no key, no bearer token), goes through the
 * caller's `ApiClient` (its pin and session checks apply) and, since it carries an identity
 * number or a one-time password, is never printed. Each road reads the raw reply in its own way.
 */
export class IdentityGatewayClient {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /**
   * Posts a JSON body with the credentials and the road's content headers. The raw reply, or
   * none while offline (nothing is sent) or after a failed exchange.
   */
  post(
    url: string,
    body: JsonMap,
    options: { readonly contentHeaders?: HeaderMap; readonly signal: AbortSignal | undefined },
  ): Promise<HttpReply | undefined> {
    const { identityGatewayClientId, identityGatewayClientSecret } = appSettings.get();
    return this.#client.loggedPostWithHeaders(
      body,
      {
        ...options.contentHeaders,
        'Client-Id': identityGatewayClientId,
        'Client-Secret': identityGatewayClientSecret,
      },
      url,
      { carriesSecret: true, signal: options.signal },
    );
  }
}
