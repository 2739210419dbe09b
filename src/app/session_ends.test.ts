/*
 * Signs a postman in against a sandbox, loads a holder for every listed key, runs one way of
 * ending the session and loads the keys again. A holder counts as kept when the second load
 * returns the very same value, so identity tells surviving state from state built anew. Since the
 * keys are gathered from the feature manifests plus three shared slots, a holder added to a
 * manifest is covered without a change here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../sandbox/demo';
import type { Sandbox } from '../../sandbox/server';
import {
  onUserIdle,
  showRefreshFailureDialog,
  showSessionExpiredDialog,
} from '../core/session_end';
import { copyLoggedInUser, emptyLoggedInUser } from '../core/session_user';
import { consoleLog } from '../platform/console_log';
import { franchiseAcknowledgementHolder } from '../shared/slots/franchise_acknowledgement';
import {
  complianceTabHolder,
  digitalRepositoryTabHolder,
} from '../shared/slots/inspection_dashboard_tabs';
import { mainBox } from '../storage/app_boxes';
import { loginUserDetailsKey } from '../storage/app_store';
import { signInWith, standSignedIn, startStandIn } from '../test_support/stand_in';
import type { HolderKey } from '../ui/holders';
import { createAppHolders } from './app_holders';
import { DrawerController } from './drawer/drawer_controller';
import { manifests } from './manifests';

// Every end of a session drops every per-session holder at once; what is declared app-wide, and
// the boxes kept across sign-outs, stay.

const postman = demoUsers.postman;
const otherPostman = demoUsers.secondPostman;
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await standSignedIn(postman, 'session_ends_test');
});
afterAll(() => sandbox.close());
// Repeated before every row, because the row before it ended the session or left the other postman
// signed in.
beforeEach(() => signInWith(postman));

const everyKey: readonly HolderKey<unknown>[] = [
  ...manifests.flatMap((manifest) => manifest.holders),
  franchiseAcknowledgementHolder,
  complianceTabHolder,
  digitalRepositoryTabHolder,
];

/** The drawer's two ways out: "Yes" to its logout question, and "Clear" to its Clear Cache one. */
function fromDrawer(step: 'logout' | 'clearCache'): Promise<void> {
  const drawer = new DrawerController();
  // Clear Cache asks its question as an effect, and `done(true)` is the user's "Clear". The logout
  // branch adds the confirmed event directly and so needs no answer.
  drawer.subscribeEffects((effect) => {
    if (effect.kind === 'confirmClearCache') effect.done(true);
  });
  return step === 'logout'
    ? drawer.add({ type: 'logoutConfirmed', signal: new AbortController().signal })
    : drawer.add({
        type: 'clearCacheRequested',
        user: copyLoggedInUser(emptyLoggedInUser, { employeeId: postman.userId }),
      });
}

describe('the ends of a session', () => {
  it.each<readonly [string, () => Promise<void>]>([
    ['the drawer sign-out', () => fromDrawer('logout')],
    ['Clear Cache', () => fromDrawer('clearCache')],
    ['the idle timeout', () => Promise.resolve(onUserIdle())],
    ['a sign-in elsewhere', () => showSessionExpiredDialog()],
    ['a failed renewal', () => showRefreshFailureDialog()],
    ['the next sign-in over a session left open', () => signInWith(otherPostman)],
  ])('%s drops every per-session holder and keeps the app-wide ones', async (_, end) => {
    const holders = createAppHolders();
    const before = new Map<HolderKey<unknown>, unknown>();
    // The holders have to be loaded before the end, or there would be no earlier value to compare
    // with.
    for (const key of everyKey) before.set(key, await holders.load(key));

    await end();

    const kept: string[] = [];
    for (const key of everyKey) {
      if ((await holders.load(key)) === before.get(key)) kept.push(key.name);
    }
    // The names follow the order of `everyKey`, so reordering the manifests can change this list.
    // A new app-wide holder has to be added here; a new per-session one must not appear.
    expect(kept).toEqual([
      'SessionController',
      'ConsentTranslator',
      'ComplianceTab',
      'DigitalRepositoryTab',
    ]);
    expect(mainBox().get(loginUserDetailsKey)).toBeDefined();
  });
});
