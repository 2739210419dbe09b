import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAppVersions } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { SessionController } from '../../core/session_controller';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { packageInfo } from '../../platform/package_info';
import { mainBox } from '../../storage/app_boxes';
import { appSwitches } from '../../shared/session/app_switches';
import { checkAppVersion } from './app_version_check';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../../test_support/stand_in';
import { showUser } from '../../test_support/session_terms';

let sandbox: Sandbox;
const versionPath = '/befinancialservices/v1/app-version-new';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('app_version_check_test');
});
afterAll(() => sandbox.close());
// The check asks the server only once a day, so anything stored by an earlier test could keep a
// later one from asking. Emptying the request log makes the count in the first test its own.
beforeEach(async () => {
  await mainBox().clear();
  await forgetRequests(sandbox);
});
afterEach(async () => {
  await clearAnswers(sandbox);
});

/**
 * Compares the start of the URL, so requests with a query string are counted too.
 */
async function versionRequests(): Promise<number> {
  const seen = await seenRequests(sandbox);
  return seen.filter((request) => request.url.startsWith(versionPath)).length;
}

function runningVersion(version: string): void {
  packageInfo.install({ version });
}

/**
 * Wraps the release data in a successful reply, so a test varies only the fields the check decides
 * on.
 */
async function answerRelease(data: Record<string, unknown>): Promise<void> {
  await answerWith(sandbox, {
    method: 'GET',
    path: versionPath,
    body: { status_code: 200, success: true, data },
  });
}

describe('checkAppVersion', () => {
  // The verdict without a notice; `toEqual` fails if a notice text comes along.
  const goOn = { kind: 'goOn' };

  // The second check uses a new session controller and still sends no request, so the day's answer
  // is not kept in the controller. The switches are compared again because that second check must
  // leave them set as well.
  it('lets the current version sign in with its switches, and asks once a day', async () => {
    runningVersion(demoAppVersions.current);
    await expect(checkAppVersion(new SessionController())).resolves.toEqual(goOn);
    expect(appSwitches.get()).toEqual({ logEnabled: true, hasBeatMap: true });
    await expect(checkAppVersion(new SessionController())).resolves.toEqual(goOn);
    expect(await versionRequests()).toBe(1);
    expect(appSwitches.get()).toEqual({ logEnabled: true, hasBeatMap: true });
  });

  // `showUser` puts a copy of the empty user into the session, and `toBe` compares identity. The
  // test therefore passes only if the check really replaces the user with the shared
  // `emptyLoggedInUser`.
  it('resets the session controller to the empty user', async () => {
    runningVersion(demoAppVersions.current);
    const session = new SessionController();
    await showUser(session, copyLoggedInUser(emptyLoggedInUser));
    await checkAppVersion(session);
    expect(session.state.user).toBe(emptyLoggedInUser);
  });

  // Either 6 or 7 days is accepted, so the result does not hang on the moment at which the test
  // runs.
  it('gives the update notice near the deadline and goes on', async () => {
    runningVersion(demoAppVersions.nearDeadline);
    await expect(checkAppVersion(new SessionController())).resolves.toEqual({
      kind: 'goOn',
      notice: expect.stringMatching(
        /^A new version of the app is available\. Please update the app within [67] days\.$/,
      ) as string,
    });
  });

  // Both versions close the app, but with different texts: a withdrawn one asks for the update,
  // while one the server does not know reports a failed fetch.
  it.each([
    [
      'a withdrawn version',
      demoAppVersions.withdrawn,
      'A new version of the app is available. Please update to continue.',
    ],
    ['an unknown version', '0.0.1', 'failed to fetch version details'],
  ])('closes the app for %s', async (_case, version, message) => {
    runningVersion(version);
    await expect(checkAppVersion(new SessionController())).resolves.toEqual({
      kind: 'closeApp',
      message,
    });
  });

  // An inactive release closes the app even when `is_latest` is false too; that flag alone leads
  // to a notice and lets the user go on, as the next tests show.
  it('only blocks a withdrawn version that is not the latest', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: false, is_latest: false });
    await expect(checkAppVersion(new SessionController())).resolves.toEqual({
      kind: 'closeApp',
      message: 'A new version of the app is available. Please update to continue.',
    });
  });

  // Only a real true turns a switch on. A config that is no object gives both off, the text 'true'
  // does not count, and a switch left out is off without affecting the other.
  it.each([
    ['a config that is not an object', '"log_enabled"', { logEnabled: false, hasBeatMap: false }],
    ['a switch that is a text', { log_enabled: 'true' }, { logEnabled: false, hasBeatMap: false }],
    ['only the beat map', { has_beat_map: true }, { logEnabled: false, hasBeatMap: true }],
  ])('reads %s', async (_case, config, switches) => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: true, config });
    await expect(checkAppVersion(new SessionController())).resolves.toEqual(goOn);
    expect(appSwitches.get()).toEqual(switches);
  });

  // Counted from 1900 the deadline lies far in the past, so the days come out negative with five
  // digits: on 1 January 2025 that is about -45656. The verdict is still `goOn`; for any other
  // kind the expression is false and the match fails.
  it('counts a missing deadline from 1900', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: false });
    const verdict = await checkAppVersion(new SessionController());
    expect(verdict.kind === 'goOn' && verdict.notice).toMatch(/within -\d{5} days\.$/);
  });

  // The text equals the one for an unknown version, but the kind is `stop` rather than `closeApp`,
  // so a caller has to decide by the kind and not by the message.
  it('stops the sign-in on a deadline that cannot be read, leaving the app open', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: false, valid_date: 'soon' });
    await expect(checkAppVersion(new SessionController())).resolves.toEqual({
      kind: 'stop',
      message: 'failed to fetch version details',
    });
  });
});
