import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAppVersions } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { SessionController } from '../../core/session_controller';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { type NativeBridge, nativeBridge } from '../../platform/native_bridge';
import { packageInfo } from '../../platform/package_info';
import { mainBox } from '../../storage/app_boxes';
import { Navigator, appNavigatorKey } from '../../ui/navigator';
import { appSwitches } from './app_switches';
import { checkAppVersion } from './app_version_check';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../../test_support/stand_in';

let sandbox: Sandbox;
let navigator: Navigator;
const exitApp = vi.fn();
const versionPath = '/befinancialservices/v1/app-version-new';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('app_version_check_test');
  nativeBridge.install({ exitApp } as unknown as NativeBridge);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  navigator = new Navigator({ initialRoute: 'login_page', buildPage: () => null });
  appNavigatorKey.attach(navigator);
  exitApp.mockClear();
  await mainBox().clear();
  await forgetRequests(sandbox);
});
afterEach(async () => {
  await clearAnswers(sandbox);
});

/** The dialogs on the stack, as the message and button label they show. */
function dialogs(): { id: number; message: unknown; buttonLabel: unknown }[] {
  return navigator.routes
    .filter((route) => route.kind === 'dialog')
    .map((route) => {
      const props = isValidElement<Record<string, unknown>>(route.content)
        ? route.content.props
        : {};
      return { id: route.id, message: props.message, buttonLabel: props.buttonLabel };
    });
}

async function versionRequests(): Promise<number> {
  const seen = await seenRequests(sandbox);
  return seen.filter((request) => request.url.startsWith(versionPath)).length;
}

function runningVersion(version: string): void {
  packageInfo.install({ version });
}

async function answerRelease(data: Record<string, unknown>): Promise<void> {
  await answerWith(sandbox, {
    method: 'GET',
    path: versionPath,
    body: { status_code: 200, success: true, data },
  });
}

describe('checkAppVersion', () => {
  it('lets the current version sign in with its switches, and asks once a day', async () => {
    runningVersion(demoAppVersions.current);
    await expect(checkAppVersion(new SessionController())).resolves.toBeUndefined();
    expect(appSwitches()).toEqual({ logEnabled: true, hasBeatMap: true });
    expect(dialogs()).toEqual([]);
    await expect(checkAppVersion(new SessionController())).resolves.toBeUndefined();
    expect(await versionRequests()).toBe(1);
    expect(appSwitches()).toEqual({ logEnabled: true, hasBeatMap: true });
  });

  it('resets the session controller to the empty user', async () => {
    runningVersion(demoAppVersions.current);
    const session = new SessionController();
    await session.add({ type: 'setLoggedInUser', user: copyLoggedInUser(emptyLoggedInUser) });
    await checkAppVersion(session);
    expect(session.state.user).toBe(emptyLoggedInUser);
  });

  it('shows the update notice near the deadline and goes on', async () => {
    runningVersion(demoAppVersions.nearDeadline);
    await expect(checkAppVersion(new SessionController())).resolves.toBeUndefined();
    expect(dialogs()).toEqual([
      {
        id: expect.any(Number) as number,
        message: expect.stringMatching(
          /^A new version of the app is available\. Please update the app within [67] days\.$/,
        ) as string,
        buttonLabel: 'Continue',
      },
    ]);
  });

  it.each([
    [
      'a withdrawn version',
      demoAppVersions.withdrawn,
      'A new version of the app is available. Please update to continue.',
    ],
    ['an unknown version', '0.0.1', 'failed to fetch version details'],
  ])('closes the app for %s once the dialog is closed', async (_case, version, text) => {
    runningVersion(version);
    await expect(checkAppVersion(new SessionController())).resolves.toBe(text);
    const [dialog] = dialogs();
    expect(dialog).toMatchObject({ message: text, buttonLabel: 'Close' });
    expect(exitApp).not.toHaveBeenCalled();
    navigator.close(dialog?.id ?? 0);
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
  });

  it('shows only the blocking dialog for a withdrawn version that is not the latest', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: false, is_latest: false });
    await checkAppVersion(new SessionController());
    expect(dialogs().map((d) => d.buttonLabel)).toEqual(['Close']);
  });

  it.each([
    ['a config that is not an object', '"log_enabled"', { logEnabled: false, hasBeatMap: false }],
    ['a switch that is a text', { log_enabled: 'true' }, { logEnabled: false, hasBeatMap: false }],
    ['only the beat map', { has_beat_map: true }, { logEnabled: false, hasBeatMap: true }],
  ])('reads %s', async (_case, config, switches) => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: true, config });
    await expect(checkAppVersion(new SessionController())).resolves.toBeUndefined();
    expect(appSwitches()).toEqual(switches);
  });

  it('counts a missing deadline from 1900', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: false });
    await checkAppVersion(new SessionController());
    expect(dialogs()[0]?.message).toMatch(/within -\d{5} days\.$/);
  });

  it('stops the sign-in on a deadline that cannot be read, leaving the app open', async () => {
    runningVersion('3.0.0');
    await answerRelease({ is_active: true, is_latest: false, valid_date: 'soon' });
    await expect(checkAppVersion(new SessionController())).resolves.toBe(
      'failed to fetch version details',
    );
    expect(dialogs()).toMatchObject([{ message: 'failed to fetch version details' }]);
    navigator.close(dialogs()[0]?.id ?? 0);
    await Promise.resolve();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
