import { createPort } from '../platform/port';
import type { LoggedInUser } from './session_user';

// The session on this device: signed out, signing in (tokens held, the user being set up) or
// signed in (the home screen is open). Times are milliseconds since the epoch.

/** How long the user may leave the screen untouched: the idle timer and the idle deadline. */
export const idleTimeoutMs = 30 * 60 * 1000;

export type SessionPhase = 'signedOut' | 'signingIn' | 'signedIn';

export interface SessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the access token is due for renewal. */
  readonly nextRefreshTime: number;
}

/**
 * One sign-in, from its tokens to its sign-out. Work begun in one term (a renewal, a sign-out
 * waiting for its dialog) holds on to it and does nothing once another term is current.
 */
export class SessionTerm {
  phase: Exclude<SessionPhase, 'signedOut'> = 'signingIn';
  /** A renewal of this term's tokens is under way. */
  renewing = false;

  constructor(public tokens: SessionTokens) {}
}

export class Session {
  #term: SessionTerm | undefined = undefined;
  #user: LoggedInUser | undefined = undefined;
  #idleDeadline: number | undefined = undefined;
  #refreshTick: ReturnType<typeof setInterval> | undefined = undefined;
  #pendingSignOut: Promise<void> | undefined = undefined;
  readonly #termListeners = new Set<() => void>();

  /**
   * "Mail Deliverer" for a postman role, else empty. The home screen sets it from the stored user
   * details each time it comes up, so no sign-out clears it.
   */
  roleDesignation = '';

  get phase(): SessionPhase {
    return this.#term?.phase ?? 'signedOut';
  }

  /** The current term; none while signed out. */
  get term(): SessionTerm | undefined {
    return this.#term;
  }

  /** Read by every bearer header when the request is built. */
  get accessToken(): string | undefined {
    return this.#term?.tokens.accessToken;
  }

  /** Read only by the token renewal. */
  get refreshToken(): string | undefined {
    return this.#term?.tokens.refreshToken;
  }

  /** The user of the last sign-in; no sign-out forgets it. */
  get user(): LoggedInUser | undefined {
    return this.#user;
  }

  /** Until when the user counts as active for the renewal; the current time at its first read when never written. */
  get idleDeadline(): number {
    this.#idleDeadline ??= Date.now();
    return this.#idleDeadline;
  }

  set idleDeadline(moment: number) {
    this.#idleDeadline = moment;
  }

  /** A new term with the tokens of a sign-in reply; the user is set up next. */
  signIn(tokens: SessionTokens): void {
    this.#term = new SessionTerm(tokens);
    this.#tellTermChanged();
  }

  /** The home screen opens: the term counts as signed in from now on. */
  completeSignIn(): void {
    if (this.#term) this.#term.phase = 'signedIn';
  }

  /** The sign-in screen shows again: a signed-in term keeps its tokens but is signing in once more. */
  returnToSignIn(): void {
    if (this.#term) this.#term.phase = 'signingIn';
  }

  replaceUser(user: LoggedInUser): void {
    this.#user = user;
  }

  /** Gives `term` renewed tokens; false, changing nothing, when `term` has ended. */
  renewTokens(term: SessionTerm, tokens: SessionTokens): boolean {
    if (this.#term !== term) return false;
    term.tokens = tokens;
    return true;
  }

  /** Ends the term: forgets the tokens, stops the refresh tick and tells the listeners. */
  signOut(): void {
    this.#term = undefined;
    this.stopRefreshTick();
    this.#tellTermChanged();
  }

  /**
   * Runs `listener` whenever a term begins or ends, so that what was kept in memory for one
   * user, or before any sign-in, is not shown to the next; until the returned call stops it.
   */
  whenTermChanges(listener: () => void): () => void {
    this.#termListeners.add(listener);
    return () => this.#termListeners.delete(listener);
  }

  #tellTermChanged(): void {
    for (const listener of [...this.#termListeners]) listener();
  }

  /**
   * Shows `dialog`, then runs `signOut` unless the term has ended meanwhile. While one such
   * sign-out waits for its dialog, another joins it instead of showing a second dialog.
   */
  signOutAfter(dialog: () => Promise<unknown>, signOut: () => void): Promise<void> {
    this.#pendingSignOut ??= (async () => {
      const term = this.#term;
      try {
        await dialog();
      } finally {
        this.#pendingSignOut = undefined;
        if (this.#term === term) signOut();
      }
    })();
    return this.#pendingSignOut;
  }

  /** A sign-out waits for its dialog: the session is ending. */
  get signOutPending(): boolean {
    return this.#pendingSignOut !== undefined;
  }

  /** Whether a refresh tick is running. */
  get refreshTickRunning(): boolean {
    return this.#refreshTick !== undefined;
  }

  /** Makes `tick` the one periodic refresh tick, cancelling any earlier one. */
  startRefreshTick(tick: () => void, periodMs: number): void {
    this.stopRefreshTick();
    this.#refreshTick = setInterval(tick, periodMs);
  }

  stopRefreshTick(): void {
    clearInterval(this.#refreshTick);
    this.#refreshTick = undefined;
  }
}

export const appSession = createPort(() => new Session());

/**
 * The current user. It has no value before the first completed sign-in, and reading it then is a
 * programming error.
 */
export function signedInUser(): LoggedInUser {
  const user = appSession.get().user;
  if (!user) throw new Error('signedInUser is read before any sign-in completed');
  return user;
}
