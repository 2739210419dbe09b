import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { SandboxContext } from './context';
import { limits } from './limits';
import { refuse } from './replies';

// Sessions and bearer tokens of the role-management service. One session per user is active:
// a sign-in from another device ends the others. Tokens are kept only as SHA-256 hashes.

export const tokenTimes = {
  /** `expires_in` of a sign-in: when the app is to renew the access token. */
  refreshDueSeconds: 15 * 60,
  /** How long an access token is accepted; a little longer than the renewal time. */
  accessSeconds: 20 * 60,
  refreshSeconds: 60 * 60,
} as const;

export const sessionSchema = `
CREATE TABLE sessions (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  session_id TEXT NOT NULL REFERENCES sessions (session_id),
  -- The access and refresh token handed out together.
  pair_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
`;

export type TokenKind = 'access' | 'refresh';

export interface SessionUser {
  readonly userId: string;
  readonly sessionId: string;
  /** The token pair that the request's token belongs to. */
  readonly pairId: string;
}

export type TokenCheck =
  | { readonly state: 'valid'; readonly user: SessionUser }
  | { readonly state: 'missing' | 'unknown' | 'expired' | 'revoked' }
  | { readonly state: 'ended'; readonly reason: string };

export interface IssuedTokens {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly expires_in: number;
  readonly token_type: 'Bearer';
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/** Starts a new session for the user and ends every other one of that user. */
export function openSession(ctx: SandboxContext, userId: string): string {
  const sessionId = randomUUID();
  const now = ctx.now();
  ctx.db.transaction(() => {
    endSessions(ctx, userId, 'signed in on another device');
    ctx.db
      .prepare('INSERT INTO sessions (session_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, userId, now);
  })();
  return sessionId;
}

/** Ends the user's sessions, all of them or all but the one kept. */
export function endSessions(
  ctx: SandboxContext,
  userId: string,
  reason: string,
  keptSessionId = '',
): void {
  ctx.db
    .prepare(
      `UPDATE sessions SET ended_at = ?, end_reason = ?
       WHERE user_id = ? AND ended_at IS NULL AND session_id <> ?`,
    )
    .run(ctx.now(), reason, userId, keptSessionId);
}

/** Tokens of the session; none outlives the session's working day, so refreshes end with it. */
export function issueTokens(ctx: SandboxContext, sessionId: string): IssuedTokens {
  const now = ctx.now();
  const createdAt = ctx.db
    .prepare('SELECT created_at FROM sessions WHERE session_id = ?')
    .pluck()
    .get(sessionId) as number;
  const sessionEnd = createdAt + limits.session.lifetimeSeconds * 1000;
  const until = (seconds: number): number => Math.min(now + seconds * 1000, sessionEnd);
  const access = randomBytes(32).toString('base64url');
  const refresh = randomBytes(32).toString('base64url');
  const pairId = randomUUID();
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (token_hash, kind, session_id, pair_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(hashToken(access), 'access', sessionId, pairId, until(tokenTimes.accessSeconds));
  insert.run(hashToken(refresh), 'refresh', sessionId, pairId, until(tokenTimes.refreshSeconds));
  return {
    access_token: access,
    refresh_token: refresh,
    expires_in: tokenTimes.refreshDueSeconds,
    token_type: 'Bearer',
  };
}

/** Revokes every token of the session so far, access and refresh alike, but the pair kept. */
export function revokeSessionTokens(ctx: SandboxContext, sessionId: string, keptPairId = ''): void {
  ctx.db
    .prepare('UPDATE tokens SET revoked = 1 WHERE session_id = ? AND pair_id <> ?')
    .run(sessionId, keptPairId);
}

/** Judges a token; an ended session is reported before expiry, so an old device learns why. */
export function checkToken(
  ctx: SandboxContext,
  token: string | undefined,
  kind: TokenKind,
): TokenCheck {
  if (!token) return { state: 'missing' };
  const row = ctx.db
    .prepare(
      `SELECT t.kind, t.pair_id, t.expires_at, t.revoked,
         s.session_id, s.user_id, s.ended_at, s.end_reason
       FROM tokens t JOIN sessions s ON s.session_id = t.session_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as
    | {
        kind: string;
        pair_id: string;
        expires_at: number;
        revoked: number;
        session_id: string;
        user_id: string;
        ended_at: number | null;
        end_reason: string | null;
      }
    | undefined;
  if (!row || row.kind !== kind) return { state: 'unknown' };
  if (row.ended_at !== null) return { state: 'ended', reason: row.end_reason ?? 'ended' };
  if (row.revoked) return { state: 'revoked' };
  if (row.expires_at <= ctx.now()) return { state: 'expired' };
  return {
    state: 'valid',
    user: { userId: row.user_id, sessionId: row.session_id, pairId: row.pair_id },
  };
}

export function refusalText(check: Exclude<TokenCheck, { state: 'valid' }>): string {
  switch (check.state) {
    case 'missing':
      return 'Unauthorized';
    case 'expired':
      return 'Token expired';
    case 'ended':
      return `Session ended: the account ${check.reason}`;
    default:
      return 'Invalid token';
  }
}

const signedInUsers = new WeakMap<FastifyRequest, SessionUser>();

/** A route guard: the request must carry a valid access token of an active session. */
export function requireSession(ctx: SandboxContext): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const check = checkToken(ctx, bearerToken(request), 'access');
    if (check.state !== 'valid') {
      await refuse(reply, 401, refusalText(check));
      return;
    }
    signedInUsers.set(request, check.user);
  };
}

/** The user that `requireSession` let in. */
export function sessionUser(request: FastifyRequest): SessionUser {
  const user = signedInUsers.get(request);
  if (!user) throw new Error('sessionUser read on a route without requireSession');
  return user;
}

/** Refuses (403) a request about another user than the signed-in one; true when it refused. */
export function refuseOtherUser(
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string | undefined,
): boolean {
  if (userId !== undefined && userId === sessionUser(request).userId) return false;
  void refuse(reply, 403, 'The request is about another user than the signed-in one');
  return true;
}
