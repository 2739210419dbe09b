import type { ApiClient } from './api/api_client';
import { isJsonMap } from '../storage/json_fields';
import { type TokenRefreshReply, tokenRefreshReplyFromJson } from './token_refresh_records';

export class TokenRefreshService {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /**
   * Sends the renewal with the refresh token as bearer. Gives the reply, or nothing when its
   * status is not 200; fails when there is no reply at all or its body cannot be read.
   */
  async fetchRefreshedTokens(
    signal: AbortSignal | undefined,
  ): Promise<TokenRefreshReply | undefined> {
    const reply = await this.#client.requestTokenWithRefreshToken({}, { signal });
    if (!reply) throw new Error('The token renewal got no reply');
    if (reply.status !== 200) return undefined;
    if (!isJsonMap(reply.data)) throw new TypeError('The token renewal reply is not an object');
    return tokenRefreshReplyFromJson(reply.data);
  }
}
