/*
 * Drives `LoginController` through its events against a sandbox server and checks what comes out:
 * the effects sent, the busy flag, the session, the stored values and the login requests the
 * server saw. `makeController` builds a controller with a faked version check and records its
 * effects. The first group covers the course of an attempt, and the second replaces the office,
 * position and delivery-area checks with spies. Session, box, switches and sandbox are shared by
 * all tests, so the hooks reset them around each one; a test that leaves work running can disturb
 * the next.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { consoleLog } from '../../platform/console_log';
import { assetReader } from '../../platform/dot_env';
import { type NativeBridge, nativeBridge } from '../../platform/native_bridge';
import { appSwitches } from '../../shared/session/app_switches';
import { mainBox } from '../../storage/app_boxes';
import { SettingsStore, loginUserDetailsKey, tokensKey } from '../../storage/app_store';
import { type Office, officeType } from '../../storage/office_records';
import { memoryPinTableStore, pinTableStore } from '../../core/api/certificate_pinning';
import { loadConfiguration, readEnvKeys } from '../../core/app_config';
import { SessionController } from '../../core/session_controller';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { holdTokens, isSignedIn, showUser } from '../../test_support/session_terms';
import type { VersionVerdict } from './app_version_check';
import type { SignInSiteChecks } from './login_completion';
import {
  completionMessages,
  type LoginEffect,
  LoginController,
  loginPressed,
  noRoleAnswerMessage,
  noTokensMessage,
} from './login_controller';
import { signInServerFailureText } from '../../shared/sign_in/sign_in_services';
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
/**
 * The path carries the postman's own id, so an answer set on it is aimed at his roles call.
 */
const rolesPath = `/beitrolemgmt/rolemanagement/v1/role/getRolesByEAP/${demoUsers.postman.userId}`;
/**
 * One spy serves the whole run because the bridge is installed once; its call count has to be
 * cleared between tests.
 */
const exitApp = vi.fn();

beforeAll(async () => {
  sandbox = await startStandIn();
  // The controller catches whatever an attempt throws and prints it. With `print` silenced, such
  // an error shows up here only as a failed expectation.
  consoleLog.install({ print: () => {}, debug: () => {} });
  // The relative path is resolved against the working directory, so the tests have to be started
  // from the folder that holds `assets`.
  assetReader.install({ readText: (name) => readFile(`assets/${name}`, 'utf8') });
  // The cast hides from the type checker that `exitApp` is the one method present. Code under test
  // that calls another bridge method would fail at run time.
  nativeBridge.install({ exitApp } as unknown as NativeBridge);
  await loadConfiguration();
  readEnvKeys();
  await openSessionTestBoxes('login_controller_test');
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // One test turns both switches on; setting them here keeps that from reaching the tests after
  // it.
  appSwitches.install({ logEnabled: false, hasBeatMap: false });
  exitApp.mockClear();
  // A clearing drops the tokens of an earlier test still being enciphered.
  await new SettingsStore().clearTokens();
  // The tests of refused users expect no details and no tokens at all in the box, which holds only
  // if it starts empty.
  await mainBox().clear();
  // `loginRequests` counts from the last forgetting, so without this it would include the logins
  // of earlier tests.
  await forgetRequests(sandbox);
});
afterEach(async () => {
  // The session outlives the controller that opened it. Tokens left here would break the tests
  // that expect `accessToken` to be undefined.
  appSession.get().signOut();
  // Many tests sign in the same postman on the same paths, so a prepared answer must not outlast
  // its test.
  await clearAnswers(sandbox);
});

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
  // The position equals the office's own coordinates, so the distance is 0 and no distance warning
  // joins the messages a test expects.
  fetchCurrentPosition: () =>
    Promise.resolve({ position: { latitude: officeOf.latitude, longitude: officeOf.longitude } }),
  verifyDeliveryArea: () => Promise.resolve(undefined),
  fetchPostmanLocationReport: () => Promise.resolve({}),
  loadHomeArticleCounts: () => Promise.resolve(),
};

/**
 * A controller whose effects are recorded; its information dialogs are closed at once unless
 * `keepMessages` holds them open.
 */
function makeController(
  verdict: VersionVerdict = { kind: 'goOn' },
  options: { keepMessages?: boolean; checks?: SignInSiteChecks } = {},
) {
  const session = new SessionController();
  // The auth, roles and password services are left out, so the controller builds its own and their
  // calls go to the sandbox. The version check alone is faked.
  const controller = new LoginController(session, options.checks ?? atTheOffice, {
    checkVersion: () => Promise.resolve(verdict),
  });
  const effects: LoginEffect[] = [];
  const busy: boolean[] = [];
  // Records the flag as it stands after each notification; the initial `false` is not recorded, so
  // the first entry comes from the first change.
  controller.subscribe(() => busy.push(controller.state.busy));
  controller.subscribeEffects((effect) => {
    effects.push(effect);
    // The controller awaits some of its dialogs. Unless `closed` is called, such an attempt never
    // ends and `await controller.add(...)` hangs, so a test with `keepMessages` must call it
    // itself.
    if (effect.kind === 'message' && !options.keepMessages) effect.closed();
  });
  // Flattens the texts of alerts, dialogs and toasts into one list in the order sent. The kind is
  // lost, so a test that cares about it looks at `effects`.
  const told = (): string[] =>
    effects.flatMap((effect) => {
      switch (effect.kind) {
        case 'timedAlert':
          return [effect.alert.message];
        case 'alert':
        case 'message':
          return [effect.message];
        case 'errorToast':
          return [effect.text];
        default:
          return [];
      }
    });
  const opened = (kind: LoginEffect['kind']): number =>
    effects.filter((effect) => effect.kind === kind).length;
  return { session, controller, effects, busy, told, opened };
}

/**
 * Gives a function, not the values, because the controller reads the form only after the version
 * check has let the attempt go on.
 */
const form = (user: { userId: string; password: string }) => () => ({
  username: user.userId,
  password: user.password,
});

async function loginRequests(): Promise<number> {
  const seen = await seenRequests(sandbox);
  // The match is on the exact login path, so roles calls and others do not count.
  return seen.filter((request) => request.url === loginPath).length;
}

describe('LoginController', () => {
  it('signs the demo postman in, storing his details and tokens only then', async () => {
    const { controller, told, opened, busy } = makeController();
    await controller.add(loginPressed(form(demoUsers.postman)));
    expect(opened('openHome')).toBe(1);
    expect(told()).toEqual([]);
    expect(busy[0]).toBe(true);
    expect(controller.state.busy).toBe(false);
    expect(isSignedIn()).toBe(true);
    // The controller works this out as now plus `expiresIn` times 1000: a lifetime of 300 seconds
    // would put the refresh 300000 ms ahead.
    expect(appSession.get().term?.tokens.nextRefreshTime).toBeGreaterThan(Date.now());
    const details = mainBox().get(loginUserDetailsKey) as unknown[];
    // The details are stored as a list whose meaning lies in the positions, so a changed order
    // breaks readers of values already stored.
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
    // Index 12 is the role designation, separate from the employee's designation 'Postman' at
    // index 4. `#admit` fills it for users with a postman role and leaves it empty for others.
    expect(details[12]).toBe('Mail Deliverer');
    // The tokens are enciphered and stored in the background, so they may still be missing when
    // the sign-in itself has ended.
    await vi.waitFor(() => expect(mainBox().get(tokensKey)).toEqual(expect.any(String)));
    // The stored text must not contain the access token in readable form; the `'-'` just gives the
    // matcher a string when there is no token.
    expect(mainBox().get(tokensKey)).not.toContain(appSession.get().accessToken ?? '-');
  });

  it('runs one sign-in for a double press of "Login"', async () => {
    const { controller, opened } = makeController();
    // `#onLoginPressed` sets its attempt before its first `await`, so the second press finds it
    // set and returns at once. An `await` placed ahead of that assignment would let both through.
    await Promise.all([
      controller.add(loginPressed(form(demoUsers.postman))),
      controller.add(loginPressed(form(demoUsers.postman))),
    ]);
    expect(await loginRequests()).toBe(1);
    expect(opened('openHome')).toBe(1);
  });

  it.each([
    ['a user on leave', demoUsers.onLeave, "Can't Login you're on leave!"],
    ['an unauthorised user', demoUsers.unauthorised, 'Unauthorized User!'],
  ])('keeps %s out, with no tokens and no details', async (_case, user, alert) => {
    const { controller, told, opened } = makeController();
    await controller.add(loginPressed(form(user)));
    expect(told()).toEqual([alert]);
    expect(opened('openHome')).toBe(0);
    // `#refuse` signs the session out before it sends its alert, and the details are written only
    // after the refusal check has passed.
    expect(appSession.get().accessToken).toBeUndefined();
    expect(appSession.get().refreshToken).toBeUndefined();
    expect(mainBox().get(loginUserDetailsKey)).toBeUndefined();
    expect(mainBox().get(tokensKey)).toBeUndefined();
  });

  it('judges each attempt on its own role codes', async () => {
    // Both attempts share one controller, so the second alert also shows that the first attempt
    // was released and left no role codes behind.
    const { controller, told } = makeController();
    await controller.add(loginPressed(form(demoUsers.onLeave)));
    await controller.add(loginPressed(form(demoUsers.unauthorised)));
    expect(told()).toEqual(["Can't Login you're on leave!", 'Unauthorized User!']);
  });

  it('tells of a refused login in its alert and keeps no tokens', async () => {
    const { controller, effects } = makeController();
    await controller.add(loginPressed(form({ userId: demoUsers.postman.userId, password: 'x' })));
    // Comparing the whole list, not just the text, also rules out a second alert or an opened
    // screen.
    expect(effects).toEqual([
      {
        kind: 'timedAlert',
        alert: {
          title: 'Alert',
          message: 'Please Enter Correct User Id & Password',
          height: 250,
          width: 250,
        },
      },
    ]);
    expect(controller.state.busy).toBe(false);
    expect(appSession.get().accessToken).toBeUndefined();
  });

  it.each([
    ['a 503', { status: 503, rawBody: '' }],
    ['a 200 whose body is garbage', { status: 200, rawBody: 'garbage' }],
    ['a truncated body', { status: 200, body: { success: true }, truncated: true }],
  ])('tells once of %s that the server failed', async (_case, override) => {
    // The row is spread last, so it supplies the status and body for the login path; the rows fail
    // by status, by content and by a body cut short.
    await answerWith(sandbox, { method: 'POST', path: loginPath, ...override });
    const { controller, told } = makeController();
    await controller.add(loginPressed(form(demoUsers.postman)));
    expect(told()).toEqual([signInServerFailureText]);
    expect(controller.state.busy).toBe(false);
  });

  it('clears the busy cover with a message on a 200 login reply without tokens', async () => {
    await answerWith(sandbox, {
      method: 'POST',
      path: loginPath,
      body: { success: true, message: 'ok', data: { access_token: 'only-one' } },
    });
    const { controller, told } = makeController();
    await controller.add(loginPressed(form(demoUsers.postman)));
    expect(controller.state.busy).toBe(false);
    expect(told()).toEqual([noTokensMessage]);
    // Both tokens are required and are checked before `signIn` is called, so the lone 'only-one'
    // never reaches the session.
    expect(appSession.get().accessToken).toBeUndefined();
  });

  it('sends a user without roles of his own to the additional charges', async () => {
    const { controller, effects } = makeController();
    await controller.add(loginPressed(form(demoUsers.substitute)));
    // The roles reply has `success` false here, which is not a refusal: the controller opens the
    // charges screen without signing out, so the tokens just received stay in the session.
    expect(effects).toEqual([
      { kind: 'openAdditionalCharges', userId: demoUsers.substitute.userId },
    ]);
    expect(controller.state.busy).toBe(false);
  });

  it.each([
    ['a failed roles call', 404, {}, 'Error while fetching user details'],
    ['a roles reply without success', 200, { data: {} }, noRoleAnswerMessage],
  ])('drops the tokens after %s', async (_case, status, body, message) => {
    await answerWith(sandbox, { method: 'GET', path: rolesPath, status, body });
    const { controller, told } = makeController();
    await controller.add(loginPressed(form(demoUsers.postman)));
    // Both rows expect the same words by different routes: the failed call sends a timed alert,
    // while a reply whose `success` is neither true nor false goes through `#refuse` as a plain
    // alert.
    expect(told()).toEqual([message]);
    expect(appSession.get().accessToken).toBeUndefined();
    expect(appSession.get().refreshToken).toBeUndefined();
  });

  it('sends nothing when a field is invalid, and lets the next press run', async () => {
    const { controller, opened } = makeController();
    // A reader that gives nothing stands for an invalid field. The attempt ends before the login
    // call, and its `finally` frees the controller for the next press.
    await controller.add(loginPressed(() => undefined));
    expect(await loginRequests()).toBe(0);
    await controller.add(loginPressed(form(demoUsers.postman)));
    expect(opened('openHome')).toBe(1);
  });

  it.each([
    ['closes the app', 'closeApp', 'Close', 1],
    ['stays open', 'stop', undefined, 0],
  ] as const)(
    'sends nothing when the version check blocks, and %s once its dialog is closed',
    async (_case, kind, buttonLabel, exits) => {
      const blocked = makeController({ kind, message: 'failed to fetch version details' });
      await blocked.controller.add(loginPressed(form(demoUsers.postman)));
      // `toMatchObject` leaves the `closed` callback out of the comparison, as it is a new
      // function for each dialog.
      expect(blocked.effects).toMatchObject([
        { kind: 'message', message: 'failed to fetch version details', buttonLabel },
      ]);
      expect(blocked.controller.state.busy).toBe(false);
      expect(await loginRequests()).toBe(0);
      // The attempt does not wait for this dialog: the app is closed in a `then` after it,
      // possibly later than the end of `add`.
      await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(exits));
    },
  );

  it('holds the sign-in under the busy cover until the update notice is closed', async () => {
    const notice = 'A new version of the app is available. Please update the app within 3 days.';
    const { controller, effects, opened } = makeController(
      { kind: 'goOn', notice },
      { keepMessages: true },
    );
    // Not awaited here, since it cannot settle before the notice is closed further down.
    const done = controller.add(loginPressed(form(demoUsers.postman)));
    await vi.waitFor(() => expect(effects).toHaveLength(1));
    expect(controller.state.busy).toBe(true);
    expect(await loginRequests()).toBe(0);
    const [shown] = effects;
    // Narrows the effect to a message so that `closed` can be reached, and fails plainly if
    // something else was sent.
    if (shown?.kind !== 'message') throw new Error('no notice');
    expect(shown.message).toBe(notice);
    shown.closed();
    await done;
    expect(opened('openHome')).toBe(1);
  });

  it('starts signed out, with the session cleared and the pin table stored', async () => {
    pinTableStore.install(memoryPinTableStore());
    const { controller, session } = makeController();
    // The user is a copy because `toBe` compares identity: finding `emptyLoggedInUser` itself
    // afterwards shows that the session was cleared, where equal contents would not.
    await showUser(session, copyLoggedInUser(emptyLoggedInUser));
    holdTokens('access', { signedIn: true });
    await controller.add({ type: 'screenStarted' });
    expect(isSignedIn()).toBe(false);
    expect(session.state.user).toBe(emptyLoggedInUser);
    expect(pinTableStore.get().has()).toBe(true);
  });

  it('tells nothing once the screen has gone during the attempt', async () => {
    await answerWith(sandbox, {
      method: 'POST',
      path: loginPath,
      status: 401,
      delayMs: 300,
      body: { error: { message: 'invalid credentials' } },
    });
    const { controller, effects } = makeController();
    const done = controller.add(loginPressed(form(demoUsers.postman)));
    // Closing must wait until the server has seen the login. Any earlier, the attempt would stop
    // at the version check and the late 401, held back for 300 ms, would go untested.
    await vi.waitFor(async () => expect(await loginRequests()).toBe(1));
    await controller.add({ type: 'screenClosed' });
    await done;
    // The controller looks at the abort signal right after the login call, before it turns the
    // error into an alert.
    expect(effects).toEqual([]);
  });

  it.each([
    ['an empty user id', '', ['Please enter User Id !'], []],
    ['a user id that is no number', '12ab', [], []],
    ['a known user id', demoUsers.postman.userId, [], [Number(demoUsers.postman.userId)]],
    ['an unknown user id', '99999999', ['Invalid User Id'], []],
  ])('asks for a reset one-time password with %s', async (_case, userIdText, alerts, otp) => {
    const { controller, effects, told } = makeController();
    await controller.add({ type: 'passwordResetRequested', userIdText });
    expect(told()).toEqual(alerts);
    // The columns are the alerts and toasts expected, then the ids passed to the password screen.
    // '12ab' fails the digits test and ends silently, while '99999999' passes it and is turned
    // down by the server's reply.
    expect(effects.flatMap((e) => (e.kind === 'openOtpScreen' ? [e.userId] : []))).toEqual(otp);
    expect(controller.state.busy).toBe(false);
  });
});

describe('the completion of a sign-in', () => {
  // `north` moves the latitude alone: metres over the radius give radians, and 180/π turns them
  // into degrees, so 10 metres is about 0.00009 degrees. The radius must agree closely with the
  // one behind `distanceInMetres`, or the tests near the warning limit tip over.
  const officeAt = { latitude: officeOf.latitude, longitude: officeOf.longitude };
  /** Metres north of the office, as a position. */
  const north = (metres: number) => ({
    latitude: officeAt.latitude + (metres / 6_378_137) * (180 / Math.PI),
    longitude: officeAt.longitude,
  });
  // Adds an admin office and an accounting office, so that a test can see them copied from the
  // office to the signed-in user.
  const office: Office = officeType.fromJson({
    office_id: officeOf.officeId,
    admin_office_id: 21100010,
    accounting_office_name: 'Dunmere H.O',
    ...officeAt,
  });

  // By default everything passes, at 10 metres from the office: near enough for no warning, yet
  // different from the office's coordinates, so a mix-up of the two shows. An override replaces
  // its spy and is counted only if it is a spy itself.
  function fakeChecks(overrides: Partial<SignInSiteChecks> = {}) {
    return {
      fetchOfficeDetails: vi.fn(() => Promise.resolve<Office | undefined>(office)),
      fetchCurrentPosition: vi.fn(() =>
        Promise.resolve<{ position?: { latitude: number; longitude: number }; error?: string }>({
          position: north(10),
        }),
      ),
      verifyDeliveryArea: vi.fn(() => Promise.resolve<string | undefined>(undefined)),
      fetchPostmanLocationReport: vi.fn(() => Promise.resolve({})),
      loadHomeArticleCounts: vi.fn(() => Promise.resolve()),
      ...overrides,
    } satisfies SignInSiteChecks;
  }

  /** The sign-in of `user` over the checks; the messages shown, with their button labels. */
  async function signInOver(
    checks: SignInSiteChecks,
    user: { userId: string; password: string } = demoUsers.postman,
  ) {
    // `undefined` selects the default verdict, which has no notice, so the messages collected come
    // from the completion alone.
    const made = makeController(undefined, { checks });
    await made.controller.add(loginPressed(form(user)));
    const messages = made.effects.flatMap((effect) =>
      effect.kind === 'message' ? [[effect.message, effect.buttonLabel]] : [],
    );
    return { ...made, messages };
  }

  it('signs a postman in at his office and opens the home screen', async () => {
    const checks = fakeChecks();
    const { messages, opened, busy } = await signInOver(checks);
    expect(opened('openHome')).toBe(1);
    expect(messages).toEqual([]);
    expect(isSignedIn()).toBe(true);
    // Two steps build this user: the roles reply gives the first version, and `#checkSite` then
    // copies in the admin and accounting office from the office record.
    expect(signedInUser()).toMatchObject({
      officeId: officeOf.officeId,
      employeeId: demoUsers.postman.userId,
      adminOfficeId: 21100010,
      accountingOfficeName: 'Dunmere H.O',
      pincode: officeOf.pincode,
      postId: '31001',
      isFranchisee: false,
      beatName: 'BEAT_01',
    });
    expect(signedInUser().roleCodes).toContain('EAP-MD-CRU');
    expect(signedInUser().signInTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The office code and pincode go out as strings, and the coordinates are those of the fix, not
    // of the office.
    expect(checks.verifyDeliveryArea).toHaveBeenCalledWith(
      String(officeOf.pincode),
      String(officeOf.officeId),
      north(10).latitude,
      north(10).longitude,
    );
    // With the attempt's signal, which the sign-in leaves running.
    expect(checks.loadHomeArticleCounts).toHaveBeenCalledWith(
      expect.objectContaining({ aborted: false }),
    );
    // The cover is up for the attempt and for each check, and down while nothing runs.
    expect(busy).toEqual([true, false, true, false, true, false]);
  });

  it('reads the office of the day from the store at the second sign-in', async () => {
    const checks = fakeChecks();
    await signInOver(checks);
    // Signing out ends the session but leaves the day's office in the store, where `#checkSite`
    // looks before it fetches.
    appSession.get().signOut();
    await signInOver(checks);
    expect(checks.fetchOfficeDetails).toHaveBeenCalledOnce();
    expect(new SettingsStore().readCachedOffice(officeOf.officeId)?.officeId).toBe(
      officeOf.officeId,
    );
  });

  it('lets a franchisee in without office, position or delivery-area checks', async () => {
    const checks = fakeChecks();
    const { opened } = await signInOver(checks, demoUsers.franchisee);
    expect(opened('openHome')).toBe(1);
    expect(signedInUser().isFranchisee).toBe(true);
    // `#complete` skips `#checkSite` as a whole for a franchisee, so a new check added there will
    // not apply to him either.
    expect(checks.fetchOfficeDetails).not.toHaveBeenCalled();
    expect(checks.fetchCurrentPosition).not.toHaveBeenCalled();
    expect(checks.verifyDeliveryArea).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no office',
      { fetchOfficeDetails: () => Promise.resolve(undefined) },
      [completionMessages.noOffice, 'Close'],
    ],
    [
      'an office without id',
      { fetchOfficeDetails: () => Promise.resolve(officeType.fromJson({ office_id: 0 })) },
      ['failed to fetch office details', 'Close'],
    ],
    [
      'location services off',
      { fetchCurrentPosition: () => Promise.resolve({ error: 'Location services are disabled.' }) },
      ['Location services are disabled.', undefined],
    ],
    [
      'a failed fix',
      { fetchCurrentPosition: () => Promise.reject(new Error('timeout')) },
      ['location fetch error', undefined],
    ],
    [
      'an office without position',
      {
        // This office has an id but no coordinates, so it passes the first check and stops the
        // sign-in only at the distance step, after the position and the delivery area.
        fetchOfficeDetails: () =>
          Promise.resolve(officeType.fromJson({ office_id: officeOf.officeId })),
      },
      ['office details fetch error', undefined],
    ],
  ] as const)('stops on %s, leaving no session', async (_case, overrides, message) => {
    const { messages, opened, controller } = await signInOver(fakeChecks(overrides));
    // An id of 0 counts as no office. A rejected fix is caught and gets the general text, while an
    // error the position check reports itself is shown word for word.
    expect(messages).toEqual([message]);
    expect(opened('openHome')).toBe(0);
    expect(controller.state.busy).toBe(false);
    expect(isSignedIn()).toBe(false);
    // The login had already stored tokens in the session by the time a check failed; `#complete`
    // signs out to drop them.
    expect(appSession.get().accessToken).toBeUndefined();
  });

  it('warns of the delivery area and of the distance, one after the other, then goes on', async () => {
    const { messages, opened } = await signInOver(
      fakeChecks({
        verifyDeliveryArea: () => Promise.resolve('You are outside your delivery area.'),
        fetchCurrentPosition: () => Promise.resolve({ position: north(120.5) }),
      }),
    );
    // The first dialog must be closed before the distance is looked at, which fixes this order.
    // The distance is told in whole metres, 120.5 as 120.
    expect(messages).toEqual([
      ['You are outside your delivery area.', undefined],
      ['You are 120 meters away from your office.', undefined],
    ]);
    expect(opened('openHome')).toBe(1);
  });

  it.each([
    [49.9, []],
    [50.4, [['You are 50 meters away from your office.', undefined]]],
  ])('at %d metres shows %j', async (metres, expected) => {
    const { messages } = await signInOver(
      fakeChecks({ fetchCurrentPosition: () => Promise.resolve({ position: north(metres) }) }),
    );
    // The rows lie on either side of the warning limit: 49.9 metres passes silently, 50.4 warns
    // and is told as 50.
    expect(messages).toEqual(expected);
  });

  it('asks for the beat report and the device record only when the switches say so', async () => {
    const quiet = fakeChecks();
    await signInOver(quiet);
    expect(quiet.fetchPostmanLocationReport).not.toHaveBeenCalled();
    // The one fix counted here is that of the office check, the baseline for the two expected
    // below.
    expect(quiet.fetchCurrentPosition).toHaveBeenCalledOnce();

    appSession.get().signOut();
    appSwitches.install({ logEnabled: true, hasBeatMap: true });
    // New spies start at zero calls, so the counts below belong to the second sign-in alone.
    const told = fakeChecks();
    await signInOver(told);
    expect(told.fetchPostmanLocationReport).toHaveBeenCalledWith(
      officeOf.officeId,
      Number(demoUsers.postman.userId),
    );
    // The device record takes a fix of its own.
    await vi.waitFor(() => expect(told.fetchCurrentPosition).toHaveBeenCalledTimes(2));
  });

  it('ends without a session when the screen goes while a warning is read', async () => {
    const made = makeController(undefined, {
      keepMessages: true,
      checks: fakeChecks({
        verifyDeliveryArea: () => Promise.resolve('You are outside your delivery area.'),
      }),
    });
    const done = made.controller.add(loginPressed(form(demoUsers.postman)));
    await vi.waitFor(() => expect(made.effects).toHaveLength(1));
    // Aborts the attempt while it is held up by the open dialog; the abort does not close the
    // dialog, hence the `closed` call below.
    await made.controller.add({ type: 'screenClosed' });
    const [warning] = made.effects;
    if (warning?.kind !== 'message') throw new Error('no warning');
    warning.closed();
    await done;
    expect(made.opened('openHome')).toBe(0);
    // Once the dialog is gone, `#checkSite` sees the abort and gives false, and `#complete` then
    // signs out instead of starting the session.
    expect(isSignedIn()).toBe(false);
  });

  it('stops quietly when the sign-in screen goes away meanwhile', async () => {
    // The checks are needed to build the controller, yet one of them has to close its screen, so
    // `close` starts empty and is filled in once the controller exists.
    let close = (): void => {};
    const made = makeController(undefined, {
      checks: fakeChecks({
        fetchOfficeDetails: () => {
          close();
          return Promise.resolve(office);
        },
      }),
    });
    close = () => void made.controller.add({ type: 'screenClosed' });
    await made.controller.add(loginPressed(form(demoUsers.postman)));
    // The office did arrive, but the signal is checked before the office is, so neither a message
    // nor the home screen follows.
    expect(made.effects).toEqual([]);
    expect(made.opened('openHome')).toBe(0);
    expect(isSignedIn()).toBe(false);
  });
});
