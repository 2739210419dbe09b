/*
 * Drives `completeLoginSetup` from the user's details to the open home screen, or to the message
 * that stops it. `fakeChecks` answers for offices, positions and delivery areas, and `fakeScreen`
 * records what the user would see. Session, switches and the settings box are shared state, so
 * they are set up afresh before each test and the session is signed out after it. The cases cover
 * the full path, the shortcuts for a cached office and a franchisee, the stops, the warnings that
 * do not stop, and cancellation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppSwitches, appSwitches } from '../../shared/session/app_switches';
import { mainBox } from '../../storage/app_boxes';
import { SettingsStore } from '../../storage/app_store';
import { type Office, officeType } from '../../storage/office_records';
import { signedInUser } from '../../core/session';
import { appSession } from '../../core/session';
import { holdTokens, isSignedIn } from '../../test_support/session_terms';
import type { UserDetailsEntry } from '../../shared/sign_in/login_records';
import {
  type CompletionScreen,
  type SignInSiteChecks,
  completeLoginSetup,
} from './login_completion';
import { openSessionTestBoxes } from '../../test_support/session_testing';

beforeAll(async () => {
  await openSessionTestBoxes('login_completion_test');
});
beforeEach(async () => {
  // An office cached by an earlier test would be read from the box, and `fetchOfficeDetails` would
  // not be called.
  await mainBox().clear();
  // Stands for the login call that has already delivered tokens; completion starts with them held
  // but the user not yet signed in.
  holdTokens('access', { refreshToken: 'refresh' });
  // Both off by default, because the device record takes a position fix of its own and would
  // disturb the call counts.
  switches({ logEnabled: false, hasBeatMap: false });
});
afterEach(() => appSession.get().signOut());

function switches(value: AppSwitches): void {
  appSwitches.install(value);
}

const officeAt = { latitude: 21.1531, longitude: 79.0712 };
/** Metres north of the office, as a position. */
const north = (metres: number) => ({
  latitude: officeAt.latitude + (metres / 6_378_137) * (180 / Math.PI),
  longitude: officeAt.longitude,
});

const office: Office = officeType.fromJson({
  office_id: 21100011,
  admin_office_id: 21100010,
  accounting_office_name: 'Dunmere H.O',
  ...officeAt,
});

/**
 * Ids are numbers here but text in the session: 10012001 becomes `'10012001'` and post 31001
 * becomes `'31001'`.
 */
const postman: UserDetailsEntry = {
  employeeId: 10012001,
  employeeFirstName: 'Asha',
  employeeDesignation: 'Postman',
  officeId: 21100011,
  officeName: 'Kirdan Nagar S.O',
  officeTypeCode: 'SO',
  pincode: 110011,
  postId: 31001,
  facilityId: 'PF21100011',
  leaveStatus: 'Working',
};

/**
 * The defaults pass without a message: a known office, a fix 10 metres from it and no
 * delivery-area warning. Overrides are spread last and replace the mock, so a plain function given
 * there cannot be asked for its calls.
 */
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

function fakeScreen() {
  const messages: [string, string | undefined][] = [];
  // The test holds the controller and the completion gets its signal, so a test can play the
  // screen going away by aborting.
  const attempt = new AbortController();
  const screen = {
    attempt,
    signal: attempt.signal,
    busy: [] as boolean[],
    messages,
    homeOpened: 0,
    setBusy(busy: boolean) {
      screen.busy.push(busy);
    },
    // Resolves at once, as if the user closed the message immediately; the list keeps the order
    // and the button label, undefined when none was passed.
    showMessage(message: string, buttonLabel?: string) {
      messages.push([message, buttonLabel]);
      return Promise.resolve();
    },
    openHome() {
      screen.homeOpened += 1;
    },
  } satisfies CompletionScreen & Record<string, unknown>;
  return screen;
}

describe('completeLoginSetup', () => {
  it('signs a postman in at his office and opens the home screen', async () => {
    const screen = fakeScreen();
    const checks = fakeChecks();
    await expect(completeLoginSetup(screen, postman, ['EAP-MD-CRU'], checks)).resolves.toBe(true);
    expect(screen.homeOpened).toBe(1);
    expect(screen.messages).toEqual([]);
    expect(isSignedIn()).toBe(true);
    expect(signedInUser()).toMatchObject({
      officeId: 21100011,
      employeeId: '10012001',
      adminOfficeId: 21100010,
      accountingOfficeName: 'Dunmere H.O',
      roleCodes: ['EAP-MD-CRU'],
      pincode: 110011,
      postId: '31001',
      isFranchisee: false,
      beatName: 'BEAT_01',
    });
    // The sign-in time is taken from the real clock, so only its shape can be checked, down to the
    // milliseconds.
    expect(signedInUser().signInTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Pincode and office id are passed as text, and the coordinates are those of the user's fix,
    // 10 metres north, not those of the office.
    expect(checks.verifyDeliveryArea).toHaveBeenCalledWith(
      '110011',
      '21100011',
      north(10).latitude,
      north(10).longitude,
    );
    expect(checks.loadHomeArticleCounts).toHaveBeenCalledWith(screen.signal);
    // Three busy spells, each switched off again, so the screen is not left blocked at the end.
    expect(screen.busy).toEqual([true, false, true, false, true, false]);
  });

  it('reads the office of the day from the store at the second sign-in', async () => {
    // Both sign-ins share these mocks, so the single office fetch is counted over the two of them;
    // the box is not cleared in between.
    const checks = fakeChecks();
    await completeLoginSetup(fakeScreen(), postman, [], checks);
    await completeLoginSetup(fakeScreen(), postman, [], checks);
    expect(checks.fetchOfficeDetails).toHaveBeenCalledOnce();
    expect(new SettingsStore().readCachedOffice(21100011)?.officeId).toBe(21100011);
  });

  it('lets a franchisee in without office, position or delivery-area checks', async () => {
    const screen = fakeScreen();
    const checks = fakeChecks();
    // The changed employee id alone makes him a franchisee; the other details stay those of the
    // postman.
    await completeLoginSetup(screen, { ...postman, employeeId: 2104523617 }, [], checks);
    expect(screen.homeOpened).toBe(1);
    expect(signedInUser().isFranchisee).toBe(true);
    expect(checks.fetchOfficeDetails).not.toHaveBeenCalled();
    expect(checks.fetchCurrentPosition).not.toHaveBeenCalled();
    expect(checks.verifyDeliveryArea).not.toHaveBeenCalled();
  });

  // An office with id 0 counts as no office. An error text from the position check is shown as it
  // is, whereas a rejected fix gets a fixed message. The two failures to get an office carry the
  // `Close` label, the others none.
  it.each([
    [
      'no office',
      { fetchOfficeDetails: () => Promise.resolve(undefined) },
      ['failed to fetch office details', 'Close'],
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
      { fetchOfficeDetails: () => Promise.resolve(officeType.fromJson({ office_id: 21100011 })) },
      ['office details fetch error', undefined],
    ],
  ] as const)('stops on %s, leaving no session', async (_case, overrides, message) => {
    const screen = fakeScreen();
    await expect(completeLoginSetup(screen, postman, [], fakeChecks(overrides))).resolves.toBe(
      false,
    );
    expect(screen.messages).toEqual([message]);
    expect(screen.homeOpened).toBe(0);
    expect(isSignedIn()).toBe(false);
    // `beforeEach` put a token in place, so its absence shows that a stopped sign-in discards the
    // tokens it began with.
    expect(appSession.get().accessToken).toBeUndefined();
  });

  it('warns of the delivery area and of the distance, one after the other, then goes on', async () => {
    const screen = fakeScreen();
    const checks = fakeChecks({
      verifyDeliveryArea: () => Promise.resolve('You are outside your delivery area.'),
      fetchCurrentPosition: () => Promise.resolve({ position: north(120.5) }),
    });
    await completeLoginSetup(screen, postman, [], checks);
    // Comparing the whole list pins the order, delivery area first. The distance is shown in whole
    // metres, 120.5 as 120.
    expect(screen.messages).toEqual([
      ['You are outside your delivery area.', undefined],
      ['You are 120 meters away from your office.', undefined],
    ]);
    expect(screen.homeOpened).toBe(1);
  });

  // The limit lies between these two values: 49.9 metres stays silent, while 50.4 warns even
  // though its text reads 50.
  it.each([
    [49.9, []],
    [50.4, [['You are 50 meters away from your office.', undefined]]],
  ])('at %d metres shows %j', async (metres, messages) => {
    const screen = fakeScreen();
    const checks = fakeChecks({
      fetchCurrentPosition: () => Promise.resolve({ position: north(metres) }),
    });
    await completeLoginSetup(screen, postman, [], checks);
    expect(screen.messages).toEqual(messages);
  });

  it('asks for the beat report and the device record only when the switches say so', async () => {
    const quiet = fakeChecks();
    await completeLoginSetup(fakeScreen(), postman, [], quiet);
    expect(quiet.fetchPostmanLocationReport).not.toHaveBeenCalled();
    // The one fix is the completion's own position check; a device record would have added a
    // second.
    expect(quiet.fetchCurrentPosition).toHaveBeenCalledOnce();

    switches({ logEnabled: true, hasBeatMap: true });
    const told = fakeChecks();
    await completeLoginSetup(fakeScreen(), postman, [], told);
    // The employee id went into the session as text and is turned back into a number for the
    // report, which is skipped for an id that is not all digits.
    expect(told.fetchPostmanLocationReport).toHaveBeenCalledWith(21100011, 10012001);
    // The device record takes a fix of its own.
    await vi.waitFor(() => expect(told.fetchCurrentPosition).toHaveBeenCalledTimes(2));
  });

  it('stops quietly when the sign-in screen goes away meanwhile', async () => {
    const screen = fakeScreen();
    const checks = fakeChecks({
      fetchOfficeDetails: () => {
        // Aborts during the office fetch, which still delivers a valid office. The completion must
        // therefore look at the signal after the wait and not rely on the answer being absent.
        screen.attempt.abort();
        return Promise.resolve(office);
      },
    });
    await expect(completeLoginSetup(screen, postman, [], checks)).resolves.toBe(false);
    expect(screen.messages).toEqual([]);
    expect(screen.homeOpened).toBe(0);
  });
});
