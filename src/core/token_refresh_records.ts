import { type JsonMap, readBool, readInt, readMap, readText } from '../storage/json_fields';

// The reply to the token renewal. Every member may be missing; a member of another type than
// expected makes the reply unreadable (TypeError).

export interface RefreshedTokens {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  /** Seconds until the new access token is due for renewal. */
  readonly expiresIn: number | undefined;
}

export interface TokenRefreshReply {
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly data: RefreshedTokens | undefined;
}

export function refreshedTokensFromJson(json: JsonMap): RefreshedTokens {
  return {
    accessToken: readText(json, 'access_token'),
    refreshToken: readText(json, 'refresh_token'),
    expiresIn: readInt(json, 'expires_in'),
  };
}

/** Writes the two tokens only; `expires_in` is not written back. */
export function refreshedTokensToJson(tokens: RefreshedTokens): JsonMap {
  return { access_token: tokens.accessToken, refresh_token: tokens.refreshToken };
}

export function tokenRefreshReplyFromJson(json: JsonMap): TokenRefreshReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', refreshedTokensFromJson),
  };
}

export function tokenRefreshReplyToJson(reply: TokenRefreshReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data && refreshedTokensToJson(reply.data),
  };
}
