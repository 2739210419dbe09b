// What the stand-in allows before it refuses, chosen as a real back end of this kind would. Tests
// read the numbers from here.

/** Failures of one subject (a user, a client address) counted in a window; too many lock it. */
export interface LockRule {
  readonly failures: number;
  readonly windowSeconds: number;
  readonly lockSeconds: number;
}

const quarterHour = 15 * 60;

export const limits = {
  /** Request bodies nest arrays and objects at most this deep; no back-end body comes near it. */
  jsonMaxDepth: 32,
  /**
   * How long an update taken stays known as taken: the client's 60 seconds of waiting and the
   * user's retry after it. The same body later is a new update.
   */
  repeatWindowSeconds: quarterHour,
  signIn: {
    /** Longer texts are refused before any hashing. */
    userIdMaxLength: 64,
    passwordMaxLength: 128,
    /**
     * Wrong passwords for one user id; a right password clears them. A right password is never
     * counted, however many come at once: attempts wait while those under way could reach a lock.
     */
    perUser: { failures: 5, windowSeconds: quarterHour, lockSeconds: quarterHour },
    /**
     * Wrong passwords from one client address, whatever the user id; not cleared by a right one.
     * Set well above one user's tries: many phones of an office share one address.
     */
    perAddress: { failures: 30, windowSeconds: quarterHour, lockSeconds: quarterHour },
  },
  reset: {
    /** One-time passwords sent to one user at the request of one client in a window. */
    codesPerWindow: 3,
    codeWindowSeconds: quarterHour,
    codeValidSeconds: 5 * 60,
    /**
     * Wrong one-time passwords for one user from one client, over the codes that client asked
     * for (the reset is bound to it); a right one clears them. Another client's lock is not his.
     */
    wrongCodes: { failures: 5, windowSeconds: quarterHour, lockSeconds: quarterHour },
    /** A verified one-time password allows one password reset within this time. */
    resetWindowSeconds: 5 * 60,
    /**
     * Password changes refused for want of a verification (or of a fresh sign-in), counted per
     * client and never per user, so that nobody can shut a user out of his own reset.
     */
    refusedChanges: { failures: 5, windowSeconds: quarterHour, lockSeconds: quarterHour },
    /** The same refusals from one address whatever the agent, as the sign-in counts them. */
    refusedChangesPerAddress: {
      failures: 30,
      windowSeconds: quarterHour,
      lockSeconds: quarterHour,
    },
    /** A signed-in user's own change follows a sign-in of his, from the same client, this soon. */
    ownerChangeAfterSignInSeconds: 2 * 60,
  },
  paymentPage: {
    /** Openings and answers of the bank's page from one client address in a second. */
    requestsPerSecond: 4,
    /** Openings of one client address that wait for their key or are being answered, at once. */
    waitingPerClient: 2,
    /** Key derivations under way at once, over all clients, taken from the clients in turn. */
    derivationsAtOnce: 2,
  },
  session: {
    /** A sign-in lasts one working day at most: no token of it, renewed or not, outlives it. */
    lifetimeSeconds: 12 * 60 * 60,
  },
  deliveryCodes: {
    /** Codes sent for one article in a window, resends included. */
    codesPerWindow: 3,
    codeWindowSeconds: quarterHour,
    /** From the first sending; a resend sends the same code and keeps its expiry. */
    codeValidSeconds: 10 * 60,
    /** Wrong codes for one article, over all its codes; a right one clears them. */
    wrongCodes: { failures: 5, windowSeconds: quarterHour, lockSeconds: quarterHour },
  },
  pickup: {
    /** How far a pickup update's own time may stand from the back end's clock. */
    timeToleranceSeconds: 24 * 60 * 60,
  },
  delivery: {
    /** How long a verified code or identity check at the door stands for the delivered update. */
    proofValidSeconds: 30 * 60,
  },
  identityGateway: {
    /** One-time passwords sent for one identity number in a window, each with its tries. */
    codesPerWindow: 3,
    codeWindowSeconds: quarterHour,
    codeValidSeconds: 10 * 60,
    triesPerCode: 3,
    /** Wrong one-time passwords for one number over all its codes; the lock ends its codes. */
    wrongCodes: { failures: 5, windowSeconds: quarterHour, lockSeconds: quarterHour },
  },
  verification: {
    /** How long the gateway's e-KYC stands for marking one request's identity verified. */
    ekycValidSeconds: 30 * 60,
  },
} as const;
