import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { call, rolePath, signIn } from '../../../sandbox/test_client';
import { ChargeSelectionService } from '../../features/charges/charge_service';
import { appSession } from '../../core/session';
import { holdTokens, isSignedIn } from '../../test_support/session_terms';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { toastStore } from '../../ui/toasts';
import { rolesAddedText } from '../../features/charges';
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
import { Navigator } from '../../ui/navigator';
import {
  clearCacheAndRefreshRoles,
  logoutToLoginScreen,
  type DrawerScreen,
} from './drawer_actions';
import { DrawerService } from './drawer_service';

let sandbox: Sandbox;
/**
 * Numbers the storage folders (drawer_actions_1, drawer_actions_2 and so on), so that nothing
 * stored by one test is found by the next.
 */
let folders = 0;
const substitute = demoUsers.substitute;

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  registerRecordCodecs();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await boxStore.init(`drawer_actions_${++folders}`);
  await openAppBoxes();
  await forgetRequests(sandbox);
});
afterEach(() => boxStore.close());

/**
 * The signal is never aborted, so the actions run to their end. The answer stands for the user's
 * choice, undefined being a dismissal, and asked counts how often the question was put.
 */
function drawerOn(answer?: boolean): DrawerScreen & { navigator: Navigator; asked: number } {
  const navigator = new Navigator({ initialRoute: 'home_page', buildPage: () => null });
  const drawer = {
    signal: new AbortController().signal,
    navigator,
    service: new DrawerService(),
    asked: 0,
    showChargeAlert: () => {},
    confirmClearCache: () => {
      drawer.asked += 1;
      return Promise.resolve(answer);
    },
  };
  return drawer;
}

/**
 * The URL must match in full, so a release for another employee does not count.
 */
async function seenPuts(path: string) {
  return (await seenRequests(sandbox)).filter(
    (request) => request.method === 'PUT' && request.url === path,
  );
}

describe('logoutToLoginScreen', () => {
  it('releases the charge with the bearer token, then ends the session on the sign-in screen', async () => {
    const tokens = await signIn(sandbox.url, substitute);
    holdTokens(tokens.access_token, { refreshToken: tokens.refresh_token, signedIn: true });
    // Gives the back end a charge to release; the last check of this test depends on it.
    await new ChargeSelectionService().selectCharge(31081, 21100012, substitute.userId);
    // The sign-out takes the employee id for the release from this stored record, not from the
    // session's user.
    void mainBox().put(
      loginUserDetailsKey,
      makeLoginUserDetails({ employeeId: Number(substitute.userId), roleDesignation: '' }),
    );
    const remarks = await openArticleRemarksBox();
    await remarks.put(articleRemarksListKey, [{ remark: 'door locked' }]);
    const drawer = drawerOn();

    await logoutToLoginScreen(drawer);

    expect(drawer.navigator.routes.map((route) => route.name)).toEqual(['login_page']);
    expect(remarks.containsKey(articleRemarksListKey)).toBe(false);
    expect([appSession.get().accessToken, appSession.get().refreshToken, isSignedIn()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    const path = `${rolePath}/role/removeSelectedCharge/${substitute.userId}`;
    // The sign-out does not wait for the release's reply, so the request is polled for and not
    // expected to be logged already.
    await expect.poll(() => seenPuts(path)).toHaveLength(1);
    // The session has dropped its token by now, so finding it in the header shows that the request
    // was made before the session ended.
    expect((await seenPuts(path))[0]?.headers.authorization).toBe(`Bearer ${tokens.access_token}`);
    // The first release took the charge: nothing is left to release.
    const again = await call(sandbox.url, 'PUT', path, {
      token: (await signIn(sandbox.url, substitute)).access_token,
      body: {},
    });
    // A second release tells the two outcomes apart: this reply means that the first one really
    // took the charge.
    expect(again.body.data).toBe('No charge was selected');
  });

  // Without a stored employee id the release stops before any request. The path checked ends in a
  // bare slash, which is where an empty id would have gone.
  it('signs out without a stored user, sending no release', async () => {
    holdTokens('a-token');
    const drawer = drawerOn();
    await logoutToLoginScreen(drawer);
    expect(drawer.navigator.routes.map((route) => route.name)).toEqual(['login_page']);
    expect(appSession.get().accessToken).toBeUndefined();
    expect(await seenPuts(`${rolePath}/role/removeSelectedCharge/`)).toEqual([]);
  });
});

describe('clearCacheAndRefreshRoles', () => {
  const inspector = copyLoggedInUser(emptyLoggedInUser, {
    employeeId: demoUsers.inspector.userId,
  });

  // Both answers differ from true, the one value that lets the action go on, so the flag, the
  // token and the route must all stay as they were.
  it.each([
    ['Cancel', false],
    ['a dismissal', undefined],
  ])('changes nothing after %s', async (_case, answer) => {
    void new SettingsStore().setHasPinningKeys(true);
    holdTokens('kept');
    const drawer = drawerOn(answer);
    await clearCacheAndRefreshRoles(drawer, inspector);
    expect(drawer.asked).toBe(1);
    expect(new SettingsStore().hasPinnedKeys()).toBe(true);
    expect(appSession.get().accessToken).toBe('kept');
    expect(drawer.navigator.routes.map((route) => route.name)).toEqual(['home_page']);
  });

  it('after "Clear" resets the pin flag, rebuilds the role key and ends on the sign-in screen', async () => {
    // Set to true first, so that the later false can come from the action alone.
    void new SettingsStore().setHasPinningKeys(true);
    // A real token is needed here, as the refresh calls the back end before the session ends.
    holdTokens((await signIn(sandbox.url, demoUsers.inspector)).access_token);
    const drawer = drawerOn(true);
    await clearCacheAndRefreshRoles(drawer, inspector);
    expect(new SettingsStore().hasPinnedKeys()).toBe(false);
    const seen = await seenRequests(sandbox);
    // Checks that the call is among those seen, leaving room for other requests.
    expect(seen.map((request) => request.url)).toContain(
      `${rolePath}/role/deletekey/${demoUsers.inspector.userId}`,
    );
    // The latest toast is the one compared, since earlier ones may still be in the store.
    expect(toastStore.current().toasts.at(-1)).toMatchObject({
      kind: 'info',
      text: rolesAddedText,
    });
    expect(appSession.get().accessToken).toBeUndefined();
    expect(drawer.navigator.routes.map((route) => route.name)).toEqual(['login_page']);
  });
});
