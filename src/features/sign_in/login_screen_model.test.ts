/*
 * Runs the sign-in logic without drawing anything: a LoginScreenModel talks to a sandbox server
 * and drives a fake view that records what it is told. makeModel joins a new view, session and
 * model for each test. The session values, the main box and the server's request log and prepared
 * answers are shared by all tests, so the hooks reset them around each one. The tests then compare
 * the view's records with those shared stores.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { assetReader } from '../../platform/dot_env';
import { setAppSwitches } from './app_switches';
import { mainBox } from '../../storage/app_boxes';
import { loginUserDetailsKey, tokensKey } from '../../storage/app_store';
import { officeType } from '../../storage/office_records';
import { memoryPinTableStore, pinTableStore } from '../../core/api/certificate_pinning';
import { loadConfiguration, readEnvKeys } from '../../core/app_config';
import { SessionController, setLoggedInUserEvent } from '../../core/session_controller';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { sessionValues } from '../../core/session_values';
import { toastStore } from '../../platform/toasts';
import type { SignInSiteChecks } from './login_completion';
import { noTokensMessage } from './login_controller';
import { type LoginScreenView, LoginScreenModel } from './login_screen_model';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  startStandIn,
} from '../../test_support/stand_in';
import { openSessionTestBoxes } from '../../test_support/session_testing';

let sandbox: Sandbox;
const loginPath = '/beitrolemgmt/rolemanagement/v1/auth/Login';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  // The path is relative, so the tests must be run from the folder that holds assets. The reader
  // is installed before the configuration is loaded.
  assetReader.install({ readText: (name) => readFile(`assets/${name}`, 'utf8') });
  await loadConfiguration();
  readEnvKeys();
  await openSessionTestBoxes('login_screen_model_test');
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  setAppSwitches({ logEnabled: false, hasBeatMap: false });
  // Several tests expect a key to be absent or count requests from zero, so leftovers from an
  // earlier sign-in would break them.
  await mainBox().clear();
  await forgetRequests(sandbox);
});
afterEach(async () => {
  sessionValues.clear();
  await clearAnswers(sandbox);
});

/**
 * Records calls in plain fields. The timed alert, the one-button alert and the message all go into
 * the same alerts list, so comparing that list also proves that no other kind of alert was shown.
 */
function fakeView() {
  const view = {
    mounted: true as boolean,
    busy: false,
    alerts: [] as string[],
    charges: [] as string[],
    otpScreens: [] as number[],
    homeOpened: 0,
    setBusy: (busy: boolean) => {
      view.busy = busy;
    },
    showTimedAlert: (alert: { message: string }) => {
      view.alerts.push(alert.message);
    },
    showAlert: (message: string) => {
      view.alerts.push(message);
    },
    showMessage: (message: string) => {
      view.alerts.push(message);
      // Resolves at once, as if the user closed the message immediately, so a sign-in waiting for
      // it goes on.
      return Promise.resolve();
    },
    openHome: () => {
      view.homeOpened += 1;
    },
    openAdditionalCharges: (userId: string) => {
      view.charges.push(userId);
    },
    openOtpScreen: (userId: number) => {
      view.otpScreens.push(userId);
    },
  } satisfies LoginScreenView & Record<string, unknown>;
  return view;
}

/**
 * The office record and the reported position below both use these coordinates, so the postman
 * stands exactly at his office.
 */
const officeOf = demoUsers.postman.office;

/** The checks of a postman standing at his office. */
const atTheOffice: SignInSiteChecks = {
  fetchOfficeDetails: () =>
    Promise.resolve(
      officeType.fromJson({
        office_id: officeOf.officeId,
        latitude: officeOf.latitude,
        longitude: officeOf.longitude,
      }),
    ),
  fetchCurrentPosition: () =>
    Promise.resolve({ position: { latitude: officeOf.latitude, longitude: officeOf.longitude } }),
  verifyDeliveryArea: () => Promise.resolve(undefined),
  fetchPostmanLocationReport: () => Promise.resolve({}),
  loadHomeArticleCounts: () => Promise.resolve(),
};

/**
 * By default the version check gives undefined, which lets the sign-in go on; a test passes a
 * check that gives a string to block it.
 */
function makeModel(
  checkAppVersion: () => Promise<string | undefined> = () => Promise.resolve(undefined),
) {
  const view = fakeView();
  const session = new SessionController();
  const model = new LoginScreenModel(view, session, { siteChecks: atTheOffice, checkAppVersion });
  // Without this listener the controller's states would never reach the view: no busy cover, no
  // alerts and no admission.
  const detach = model.attach();
  return { view, session, model, detach };
}

/**
 * Gives a function because the model asks for the form only after the version check has passed.
 */
const form = (user: { userId: string; password: string }) => () => ({
  username: user.userId,
  password: user.password,
});

async function loginRequests(): Promise<number> {
  const seen = await seenRequests(sandbox);
  // Role and one-time password calls are logged too, so only requests to the login path are
  // counted.
  return seen.filter((request) => request.url === loginPath).length;
}

describe('the sign-in screen logic', () => {
  it('signs the demo postman in, storing his details and tokens only then', async () => {
    const { view, model } = makeModel();
    // This also waits for the admission that the 'rolesLoaded' state starts, so the home page and
    // the details can be checked straight afterwards.
    await model.checkVersionThenContinue(form(demoUsers.postman));
    expect(view.homeOpened).toBe(1);
    expect(view.alerts).toEqual([]);
    expect(view.busy).toBe(false);
    expect(sessionValues.signedIn).toBe(true);
    const details = mainBox().get(loginUserDetailsKey) as unknown[];
    // The details are stored as a list read by position, so changing the order of the entries
    // would break its readers. The role's designation sits at index 12.
    expect(details.slice(0, 10)).toEqual([
      10012001,
      'Asha',
      'Verin',
      31001,
      'Postman',
      officeOf.officeId,
      officeOf.officeName,
      'SO',
      'Sub Office',
      officeOf.pincode,
    ]);
    expect(details[12]).toBe('Mail Deliverer');
    // The token write may finish after the sign-in has ended, so it is polled for. The stored text
    // must not contain the access token in readable form.
    await vi.waitFor(() => expect(mainBox().get(tokensKey)).toEqual(expect.any(String)));
    expect(mainBox().get(tokensKey)).not.toContain(sessionValues.accessToken ?? '-');
  });

  it('runs one sign-in for a double press of "Login"', async () => {
    const { view, model } = makeModel();
    // Both calls start before either can finish. The first marks its attempt before its first
    // await, so the second finds the mark and returns without a request.
    await Promise.all([
      model.checkVersionThenContinue(form(demoUsers.postman)),
      model.checkVersionThenContinue(form(demoUsers.postman)),
    ]);
    expect(await loginRequests()).toBe(1);
    expect(view.homeOpened).toBe(1);
  });

  it.each([
    ['a user on leave', demoUsers.onLeave, "Can't Login you're on leave!"],
    ['an unauthorised user', demoUsers.unauthorised, 'Unauthorized User!'],
  ])('keeps %s out, with no tokens and no details', async (_case, user, alert) => {
    const { view, model } = makeModel();
    // The model stores the details only after the refusal check and clears the session values on
    // refusal, so a user who is kept out leaves nothing behind.
    await model.checkVersionThenContinue(form(user));
    expect(view.alerts).toEqual([alert]);
    expect(view.homeOpened).toBe(0);
    expect(sessionValues.accessToken).toBeUndefined();
    expect(sessionValues.refreshToken).toBeUndefined();
    expect(mainBox().get(loginUserDetailsKey)).toBeUndefined();
    expect(mainBox().get(tokensKey)).toBeUndefined();
  });

  it('clears the busy cover with a message on a 200 login reply without tokens', async () => {
    // The reply reports success but its data is empty. The attempt must still end, or the busy
    // cover would stay over the page.
    await answerWith(sandbox, {
      method: 'POST',
      path: loginPath,
      body: { success: true, message: 'ok', data: {} },
    });
    const { view, model } = makeModel();
    await model.checkVersionThenContinue(form(demoUsers.postman));
    expect(view.busy).toBe(false);
    expect(view.alerts).toEqual([noTokensMessage]);
  });

  it('sends a user without roles of his own to the additional charges', async () => {
    const { view, model } = makeModel();
    await model.checkVersionThenContinue(form(demoUsers.substitute));
    // The id comes from the running attempt, so it is the text typed in the form and not a number
    // from the reply.
    expect(view.charges).toEqual([demoUsers.substitute.userId]);
    expect(view.busy).toBe(false);
  });

  it('sends nothing when the version check blocks or a field is invalid, and lets the next press run', async () => {
    const blocked = makeModel(() => Promise.resolve('failed to fetch version details'));
    await blocked.model.checkVersionThenContinue(form(demoUsers.postman));
    // The second model gets an invalid form first and a good one later. The same model is used for
    // both, since the point is that an attempt ended early releases its mark. The count of 0
    // covers the blocked model too, as both use the same server.
    const { model, view } = makeModel();
    await model.checkVersionThenContinue(() => undefined);
    expect(await loginRequests()).toBe(0);
    await model.checkVersionThenContinue(form(demoUsers.postman));
    expect(view.homeOpened).toBe(1);
  });

  it('starts signed out, with the session cleared and the pin table stored', async () => {
    // An empty store forces the start of the screen to obtain a pin table and save it.
    pinTableStore.install(memoryPinTableStore());
    const { model, session } = makeModel();
    // The copy has the same contents as the empty user but is another object. The toBe check below
    // compares identity, so it passes only if the session was really cleared.
    await session.add(setLoggedInUserEvent(copyLoggedInUser(emptyLoggedInUser)));
    sessionValues.signedIn = true;
    await model.initLoginScreen();
    expect(sessionValues.signedIn).toBe(false);
    expect(session.state.user).toBe(emptyLoggedInUser);
    expect(pinTableStore.get().has()).toBe(true);
  });

  it('ignores states once the screen has gone', async () => {
    const { view, model, detach } = makeModel();
    detach();
    view.mounted = false;
    // The password is wrong, which would normally raise an alert; with the listener detached
    // nothing may reach the view.
    await model.checkVersionThenContinue(form({ userId: demoUsers.postman.userId, password: 'x' }));
    expect(view.alerts).toEqual([]);
    expect(view.busy).toBe(false);
  });

  it.each([
    ['an empty user id', '', ['Please enter User Id !'], []],
    ['a user id that is no number', '12ab', [], []],
    ['a known user id', demoUsers.postman.userId, [], [Number(demoUsers.postman.userId)]],
  ])('asks for a reset one-time password with %s', async (_case, userId, alerts, otpScreens) => {
    const { view, model } = makeModel();
    model.requestPasswordReset(userId);
    // The request returns no promise, so the result is polled for. An empty id gives an alert,
    // "12ab" fails the digits-only test and ends silently, and a known id opens the screen with
    // the id as a number.
    await vi.waitFor(() => {
      expect(view.otpScreens).toEqual(otpScreens);
      expect(view.busy).toBe(false);
    });
    expect(view.alerts).toEqual(alerts);
  });

  it('tells of an unknown user id in an error toast', async () => {
    const { view, model } = makeModel();
    model.requestPasswordReset('99999999');
    // The refusal goes to the toast store and not to the view's alerts. The model lifts the busy
    // cover before it shows the toast, so once the toast is there busy can be checked at once.
    await vi.waitFor(() =>
      expect(toastStore.current().toasts.map((t) => t.text)).toContain('Invalid User Id'),
    );
    expect(view.otpScreens).toEqual([]);
    expect(view.busy).toBe(false);
  });
});
