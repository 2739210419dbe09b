/*
 * Drives a `Session` through sign-in, renewal and sign-out and checks what outlives each step.
 * Phase and tokens belong to the current term and go with it, while the user is held beside the
 * term and stays. Two cases hold on to something begun earlier, an old term or an open dialog, and
 * check that it has no effect once the term has changed. The last block swaps the shared
 * `appSession` for a fresh one, because `signedInUser` reads the user from there.
 */
import { describe, expect, it } from 'vitest';
import { Session, signedInUser, appSession } from './session';
import { copyLoggedInUser, emptyLoggedInUser } from './session_user';

const tokens = { accessToken: 'a1', refreshToken: 'r1', nextRefreshTime: 1000 };

describe('Session', () => {
  it('goes from signed out through signing in to signed in, and back on sign-out', () => {
    const session = new Session();
    expect([session.phase, session.accessToken]).toEqual(['signedOut', undefined]);
    session.signIn(tokens);
    expect([session.phase, session.accessToken, session.refreshToken]).toEqual([
      'signingIn',
      'a1',
      'r1',
    ]);
    session.completeSignIn();
    expect(session.phase).toBe('signedIn');
    session.returnToSignIn();
    expect([session.phase, session.accessToken]).toEqual(['signingIn', 'a1']);
    session.startRefreshTick(() => {}, 1000);
    session.signOut();
    expect([session.phase, session.accessToken, session.refreshTickRunning]).toEqual([
      'signedOut',
      undefined,
      false,
    ]);
  });

  it('tells its listeners of each term begun or ended until they stop listening', () => {
    const session = new Session();
    let heard = 0;
    const stop = session.whenTermChanges(() => (heard += 1));
    session.signIn(tokens);
    session.signIn(tokens);
    const term = session.term;
    if (term) session.renewTokens(term, tokens);
    session.completeSignIn();
    session.signOut();
    stop();
    session.signIn(tokens);
    // Three calls are heard: two sign-ins and one sign-out. Renewal and `completeSignIn` change
    // the current term in place, and the last sign-in comes after `stop`.
    expect(heard).toBe(3);
  });

  it('keeps the user across a sign-out', () => {
    const session = new Session();
    const user = copyLoggedInUser(emptyLoggedInUser, { employeeId: '10001' });
    session.signIn(tokens);
    session.replaceUser(user);
    session.signOut();
    expect(session.user).toBe(user);
  });

  it('renews only the tokens of the current term', () => {
    const session = new Session();
    session.signIn(tokens);
    const first = session.term;
    if (!first) throw new Error('no term');
    // A second sign-in makes a new term even without a sign-out between them, so `first` no longer
    // matches by identity and its late tokens are refused.
    session.signIn({ ...tokens, accessToken: 'a2' });
    expect(session.renewTokens(first, { ...tokens, accessToken: 'late' })).toBe(false);
    expect(session.accessToken).toBe('a2');
  });

  it('signs out after one dialog at a time, and not when the term ended meanwhile', async () => {
    const session = new Session();
    session.signIn(tokens);
    let close = (): void => {};
    // The promise runs its executor at once, and `signOutAfter` calls the dialog before its first
    // wait, so `close` already resolves the open dialog when the test calls it.
    const dialog = (): Promise<void> => new Promise((resolve) => (close = resolve));
    let signOuts = 0;
    const first = session.signOutAfter(dialog, () => (signOuts += 1));
    // Joins the pending sign-out, so neither of these callbacks runs: the rejecting dialog is
    // never shown, and the count ends at 1, not 11.
    const second = session.signOutAfter(
      () => Promise.reject(new Error('second dialog')),
      () => {
        signOuts += 10;
      },
    );
    close();
    await Promise.all([first, second]);
    expect(signOuts).toBe(1);

    // The first wait is over, so this one shows its own dialog. `signOut` then ends the term
    // before the dialog closes, and the count stays at 1.
    const late = session.signOutAfter(dialog, () => (signOuts += 1));
    session.signOut();
    close();
    await late;
    expect(signOuts).toBe(1);
  });
});

describe('signedInUser', () => {
  it('fails before the first sign-in, then holds the last user set', () => {
    appSession.install(new Session());
    expect(() => signedInUser()).toThrow(/before any sign-in/);
    const user = copyLoggedInUser(emptyLoggedInUser, { employeeId: '10001' });
    appSession.get().replaceUser(user);
    expect(signedInUser()).toBe(user);
  });
});
