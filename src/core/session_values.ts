// The process-wide session values, shared by the sign-in, the requests and the session timers.
// Times are milliseconds since the epoch.

/** How long the user may leave the screen untouched: the idle timer and the idle deadline. */
export const idleTimeoutMs = 30 * 60 * 1000;

class SessionValues {
  /** Read by every bearer header when the request is built. */
  accessToken: string | undefined = undefined;
  /** Read only by the token renewal. */
  refreshToken: string | undefined = undefined;
  /** Set to true just before the home screen opens after a completed sign-in; the single-session check runs only then. */
  signedIn = false;
  #nextRefreshTime: number | undefined = undefined;
  #idleDeadline: number | undefined = undefined;
  #epoch = 0;
  #refreshTick: ReturnType<typeof setInterval> | undefined = undefined;

  /** When the access token is due for renewal; the current time at its first read when never written. */
  get nextRefreshTime(): number {
    this.#nextRefreshTime ??= Date.now();
    return this.#nextRefreshTime;
  }

  set nextRefreshTime(moment: number) {
    this.#nextRefreshTime = moment;
  }

  /** Until when the user counts as active for the renewal; the current time at its first read when never written. */
  get idleDeadline(): number {
    this.#idleDeadline ??= Date.now();
    return this.#idleDeadline;
  }

  set idleDeadline(moment: number) {
    this.#idleDeadline = moment;
  }

  /** Grows at every sign-out and every new refresh tick, so that a renewal begun before can tell it is stale. */
  get epoch(): number {
    return this.#epoch;
  }

  /** Whether a refresh tick is running. */
  get refreshTickRunning(): boolean {
    return this.#refreshTick !== undefined;
  }

  /** Makes `tick` the one periodic refresh tick, cancelling any earlier one. */
  startRefreshTick(tick: () => void, periodMs: number): void {
    this.stopRefreshTick();
    this.#epoch += 1;
    this.#refreshTick = setInterval(tick, periodMs);
  }

  stopRefreshTick(): void {
    clearInterval(this.#refreshTick);
    this.#refreshTick = undefined;
  }

  /** Ends the session: forgets the tokens and the signed-in flag, and stops the refresh tick. */
  clear(): void {
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.signedIn = false;
    this.#epoch += 1;
    this.stopRefreshTick();
  }
}

export const sessionValues = new SessionValues();
