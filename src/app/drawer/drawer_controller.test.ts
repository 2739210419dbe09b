/*
 * Runs the drawer's controller against the sandbox server and real storage, through its two
 * events: the confirmed sign-out and the role cache clear. A helper plays the open drawer: it
 * records the effects, answers the confirm question and can close itself midway. What a test
 * checks comes from three places: the recorded effects, the app-wide session, and the requests the
 * sandbox saw. Session and storage are shared by the whole module, so each test opens a new store,
 * forgets earlier requests and sets the tokens it needs before it sends an event.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { call, rolePath, signIn } from '../../../sandbox/test_client';
import { ChargeSelectionService } from '../../features/charges/charge_service';
import { appSession } from '../../core/session';
import { sessionScreens } from '../../core/session_screens';
import { holdTokens, isSignedIn } from '../../test_support/session_terms';
import { copyLoggedInUser, emptyLoggedInUser, type LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { rolesAddedText } from '../../shared/sign_in/role_refresh_service';
import {
  articleRemarksListKey,
  mainBox,
  openAppBoxes,
  openArticleRemarksBox,
} from '../../storage/app_boxes';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { boxStore } from '../../storage/box_store';
import { registerRecordCodecs } from '../../storage/record_codecs';
import { forgetRequests, seenRequests, startStandIn } from '../../test_support/stand_in';
import { DrawerController, type DrawerEffect } from './drawer_controller';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
/**
 * Raised before each test so that no two share a store: the first opens drawer_controller_1, the
 * second drawer_controller_2. Data put by one test, such as the stored user, can't reach the next.
 */
let folders = 0;
const substitute = demoUsers.substitute;

beforeAll(async () => {
  sandbox = await startStandIn();
  // clearArticleRemarks prints a line on whichever branch it takes, so every sign-out here would
  // write to the test output without these empty printers.
  consoleLog.install({ print: () => {}, debug: () => {} });
  registerRecordCodecs();
});
afterAll(() => sandbox.close());
// The store has to be initialised before its boxes are opened. Forgetting the requests last means
// that the PUT counts below cover one test only.
beforeEach(async () => {
  await boxStore.init(`drawer_controller_${++folders}`);
  await openAppBoxes();
  await forgetRequests(sandbox);
});
afterEach(() => boxStore.close());

/**
 * An open drawer whose effects are recorded; the Clear Cache question gets `answer`, and with
 * `closeOnAnswer` the drawer is closed as it is answered.
 */
function drawerOn(answer?: boolean, closeOnAnswer = false) {
  const controller = new DrawerController();
  const effects: DrawerEffect[] = [];
  let asked = 0;
  const shown = new AbortController();
  // As the drawer does when it goes: it stops listening, and its signal is aborted.
  const close = (): void => {
    // The constant is declared further down, which works because this body runs only when an
    // effect arrives or a test calls it, both after subscribeEffects has returned.
    stopListening();
    shown.abort();
  };
  const stopListening = controller.subscribeEffects((effect) => {
    effects.push(effect);
    if (effect.kind === 'confirmClearCache') {
      asked += 1;
      // The answer is given inside the listener, before a possible close. The controller thus has
      // its reply by the time the drawer stops listening, and goes on with the clear on its own.
      effect.done(answer);
      if (closeOnAnswer) close();
    }
  });
  return {
    effects,
    // A function rather than a value, so that it reads the list when the test asks and not when
    // the drawer is built, when it is still empty.
    kinds: () => effects.map((effect) => effect.kind),
    asked: () => asked,
    // The event carries the signal that close aborts. Only the sign-out takes one; the cache clear
    // below runs on without regard to the drawer.
    logout: () => controller.add({ type: 'logoutConfirmed', signal: shown.signal }),
    clearCache: (user: LoggedInUser) => controller.add({ type: 'clearCacheRequested', user }),
    close,
  };
}

/**
 * Compares the whole URL, so a release for another user id is not counted.
 */
async function seenPuts(path: string) {
  return (await seenRequests(sandbox)).filter(
    (request) => request.method === 'PUT' && request.url === path,
  );
}

describe('the sign-out', () => {
  it('releases the charge with the bearer token, then ends the session on the sign-in screen', async () => {
    const tokens = await signIn(sandbox.url, substitute);
    holdTokens(tokens.access_token, { refreshToken: tokens.refresh_token, signedIn: true });
    // Gives the server a charge to release; otherwise the final call of this test would get the
    // same answer whether or not the sign-out had released anything.
    await new ChargeSelectionService().selectCharge(31081, 21100012, substitute.userId, noCancel);
    // The controller takes the id for the release from the settings store and not from the
    // session, so the tokens alone would not lead to a request.
    void mainBox().put(
      loginUserDetailsKey,
      makeLoginUserDetails({ employeeId: Number(substitute.userId), roleDesignation: '' }),
    );
    const remarks = await openArticleRemarksBox();
    await remarks.put(articleRemarksListKey, [{ remark: 'door locked' }]);
    const drawer = drawerOn();

    await drawer.logout();

    expect(drawer.kinds()).toEqual(['openSignIn']);
    expect(remarks.containsKey(articleRemarksListKey)).toBe(false);
    expect([appSession.get().accessToken, appSession.get().refreshToken, isSignedIn()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    const path = `${rolePath}/role/removeSelectedCharge/${substitute.userId}`;
    // The sign-out doesn't wait for the release, so the request may be recorded only after logout
    // has resolved; hence the polling instead of a single look.
    await expect.poll(() => seenPuts(path)).toHaveLength(1);
    // The session is already empty here, so the old token in the header shows that the request
    // took it before endSession ran. With the two steps swapped there would be no token left to
    // send.
    expect((await seenPuts(path))[0]?.headers.authorization).toBe(`Bearer ${tokens.access_token}`);
    // The first release took the charge: nothing is left to release.
    const again = await call(sandbox.url, 'PUT', path, {
      token: (await signIn(sandbox.url, substitute)).access_token,
      body: {},
    });
    expect(again.body.data).toBe('No charge was selected');
  });

  // The store is new and holds no login details, so the controller gets no employee id and returns
  // before it calls its service; the session still ends and the sign-in screen still opens.
  it('signs out without a stored user, sending no release', async () => {
    holdTokens('a-token');
    const drawer = drawerOn();
    await drawer.logout();
    expect(drawer.kinds()).toEqual(['openSignIn']);
    expect(appSession.get().accessToken).toBeUndefined();
    expect(await seenPuts(`${rolePath}/role/removeSelectedCharge/`)).toEqual([]);
  });
});

describe('a drawer closed meanwhile', () => {
  it('sends no release and opens nothing once the sign-out has ended the session', async () => {
    holdTokens('a-token');
    // With a stored user, a missing release can only be due to the aborted signal, not to a
    // missing id as in the test above.
    void mainBox().put(
      loginUserDetailsKey,
      makeLoginUserDetails({ employeeId: Number(substitute.userId), roleDesignation: '' }),
    );
    const drawer = drawerOn();
    // Closed before the event is sent: the release step finds the signal aborted at its first
    // check, while the steps around it never look at the signal.
    drawer.close();
    await drawer.logout();
    expect(appSession.get().accessToken).toBeUndefined();
    // The sign-out sends openSignIn all the same, but the listener is gone. Unlike the cache
    // clear, it has no second way to the screen.
    expect(drawer.kinds()).toEqual([]);
    expect(await seenPuts(`${rolePath}/role/removeSelectedCharge/${substitute.userId}`)).toEqual(
      [],
    );
  });

  it('still opens the sign-in after a cache clear, through the app', async () => {
    let opened = 0;
    // The installed screens are kept to be put back in the finally block; otherwise the counter
    // would stay in place for the tests that follow, even after a failed expectation.
    const screens = sessionScreens.get();
    sessionScreens.install({ ...screens, openSignIn: () => (opened += 1) });
    try {
      holdTokens((await signIn(sandbox.url, demoUsers.inspector)).access_token);
      // Answers "Clear" and closes at once, so the key rebuild, the toast and the end of the
      // session all happen with nobody listening.
      const drawer = drawerOn(true, true);
      await drawer.clearCache(
        copyLoggedInUser(emptyLoggedInUser, { employeeId: demoUsers.inspector.userId }),
      );
      // The toast and openSignIn are sent too, but find no listener and are not recorded. The
      // refused openSignIn makes the controller call the app's own screens, which is the one
      // opening counted below.
      expect(drawer.kinds()).toEqual(['confirmClearCache']);
      expect(appSession.get().accessToken).toBeUndefined();
      expect(opened).toBe(1);
    } finally {
      sessionScreens.install(screens);
    }
  });
});

describe('the cache clear', () => {
  const inspector = copyLoggedInUser(emptyLoggedInUser, {
    employeeId: demoUsers.inspector.userId,
  });

  // The controller goes on only when the answer is exactly true, so false and undefined must both
  // stop it before its first change.
  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('changes nothing after %s', async (_case, answer) => {
    // The flag starts as true because the clear resets it to false; starting from false, an
    // unwanted reset would go unnoticed.
    void new SettingsStore().setHasPinningKeys(true);
    holdTokens('kept');
    const drawer = drawerOn(answer);
    await drawer.clearCache(inspector);
    expect(drawer.asked()).toBe(1);
    expect(new SettingsStore().hasPinnedKeys()).toBe(true);
    expect(appSession.get().accessToken).toBe('kept');
    expect(drawer.kinds()).toEqual(['confirmClearCache']);
  });

  it('asks once for two taps in a row', async () => {
    holdTokens('kept');
    const drawer = drawerOn(false);
    // Both events are sent before either is awaited. The first marks the controller busy before it
    // waits for the answer, so the second returns without a question of its own.
    await Promise.all([drawer.clearCache(inspector), drawer.clearCache(inspector)]);
    expect(drawer.asked()).toBe(1);
  });

  it('after "Clear" resets the pin flag, rebuilds the role key and ends on the sign-in screen', async () => {
    void new SettingsStore().setHasPinningKeys(true);
    // A real sign-in is needed, unlike the made-up token of the tests above, because this path
    // calls the back end to rebuild the role key.
    holdTokens((await signIn(sandbox.url, demoUsers.inspector)).access_token);
    const drawer = drawerOn(true);
    await drawer.clearCache(inspector);
    expect(new SettingsStore().hasPinnedKeys()).toBe(false);
    const seen = await seenRequests(sandbox);
    expect(seen.map((request) => request.url)).toContain(
      `${rolePath}/role/deletekey/${demoUsers.inspector.userId}`,
    );
    // The order counts: the toast tells the outcome of the rebuild, then the session ends, and
    // only then is the sign-in screen asked for.
    expect(drawer.kinds()).toEqual(['confirmClearCache', 'toast', 'openSignIn']);
    expect(drawer.effects[1]).toEqual({ kind: 'toast', tone: 'info', text: rolesAddedText });
    expect(appSession.get().accessToken).toBeUndefined();
  });
});
