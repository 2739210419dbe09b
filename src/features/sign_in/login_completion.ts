import { lightFormat } from 'date-fns';
import { appSwitches } from '../../shared/session/app_switches';
import { SettingsStore } from '../../storage/app_store';
import type { Office } from '../../storage/office_records';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { startRefreshTick } from '../../core/token_refresh';
import { buildLoginDeviceLog } from './device_log';
import type { UserDetailsEntry } from '../../shared/sign_in/login_records';
import { isFranchiseeEmployeeId } from '../../shared/sign_in/login_rules';
import { type Coordinates, distanceInMetres } from '../../shared/position/distance';
import { officeDistanceWarning } from './office_distance';

/** What the completion needs of the beat subsystem: offices, positions and delivery areas. */
export interface SignInSiteChecks {
  fetchOfficeDetails(officeId: number): Promise<Office | undefined>;
  /** Exactly one of the two is present; a failed fix may throw. */
  fetchCurrentPosition(): Promise<{ readonly position?: Coordinates; readonly error?: string }>;
  /** Nothing inside the delivery area, else the warning to show. */
  verifyDeliveryArea(
    pincode: string,
    officeId: string,
    latitude: number,
    longitude: number,
  ): Promise<string | undefined>;
  fetchPostmanLocationReport(officeId: number, personnelId: number): Promise<unknown>;
  /** Refreshes the home dashboard's counts, unless the attempt is cancelled first. */
  loadHomeArticleCounts(signal: AbortSignal): Promise<void>;
}

/** What the completion needs of the sign-in attempt that runs it. */
export interface CompletionScreen {
  /** Aborted once the sign-in screen has gone: the completion then stops. */
  readonly signal: AbortSignal;
  setBusy(busy: boolean): void;
  /** The information dialog of the sign-in; completes when it has closed. */
  showMessage(message: string, buttonLabel?: string): Promise<void>;
  /** Pushes the home screen over the sign-in screen. */
  openHome(): void;
}

export const completionMessages = {
  noOffice: 'failed to fetch office details',
  noPosition: 'location fetch error',
  noOfficePosition: 'office details fetch error',
} as const;

/** The standard local date-time text of the moment of sign-in. */
function signInTimeText(now: Date): string {
  return lightFormat(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function firstSignedInUser(details: UserDetailsEntry, roleCodes: readonly string[]) {
  return copyLoggedInUser(emptyLoggedInUser, {
    officeId: details.officeId,
    employeeId: details.employeeId === undefined ? undefined : String(details.employeeId),
    signInTime: signInTimeText(new Date()),
    officeName: details.officeName,
    designation: details.employeeDesignation,
    roleCodes,
    pincode: details.pincode,
    officeTypeCode: details.officeTypeCode,
    firstName: details.employeeFirstName,
    facilityId: details.facilityId,
    isFranchisee: isFranchiseeEmployeeId(details.employeeId),
    postId: details.postId === undefined ? undefined : String(details.postId),
  });
}

/** The report of the postman's beat day; its answer is not kept. */
export async function ensurePostmanLocationReport(checks: SignInSiteChecks): Promise<void> {
  const user = signedInUser();
  if (!/^\d+$/.test(user.employeeId)) return;
  await checks.fetchPostmanLocationReport(user.officeId, Number(user.employeeId));
}

/** The refresh tick, the beat step, the signed-in flag and the home screen. */
export function afterLogin(screen: CompletionScreen, checks: SignInSiteChecks): void {
  startRefreshTick();
  if (appSwitches.get().hasBeatMap) void ensurePostmanLocationReport(checks);
  appSession.get().completeSignIn();
  screen.openHome();
}

/** Runs `work` under the sign-in screen's busy cover. */
async function busyWhile<T>(screen: CompletionScreen, work: () => Promise<T>): Promise<T> {
  screen.setBusy(true);
  try {
    return await work();
  } finally {
    screen.setBusy(false);
  }
}

/**
 * Completes the sign-in of an admitted user: the signed-in user, and for a user of a post office
 * the office, the position and the delivery area; then the device record, the refresh tick and
 * the home screen. The tokens are stored only then. Gives whether the home screen was opened; a
 * stop leaves the user on the sign-in screen after its message, without a session.
 */
export async function completeLoginSetup(
  screen: CompletionScreen,
  details: UserDetailsEntry,
  roleCodes: readonly string[],
  checks: SignInSiteChecks,
): Promise<boolean> {
  const session = appSession.get();
  session.replaceUser(firstSignedInUser(details, roleCodes));
  if (!signedInUser().isFranchisee && !(await checkSite(screen, details, checks))) {
    // The back end let the user in, but the app does not: the session is of no use.
    session.signOut();
    return false;
  }
  if (screen.signal.aborted) return false;
  void new SettingsStore().storeTokens(session.accessToken ?? '', session.refreshToken ?? '');
  if (appSwitches.get().logEnabled) void buildLoginDeviceLog(() => checks.fetchCurrentPosition());
  afterLogin(screen, checks);
  void checks.loadHomeArticleCounts(screen.signal);
  return true;
}

/** The office, position and delivery-area checks; false when they stop the sign-in. */
async function checkSite(
  screen: CompletionScreen,
  details: UserDetailsEntry,
  checks: SignInSiteChecks,
): Promise<boolean> {
  const officeId = details.officeId ?? 0;
  const store = new SettingsStore();
  const office = await busyWhile(
    screen,
    async () => store.readCachedOffice(officeId) ?? (await checks.fetchOfficeDetails(officeId)),
  );
  if (screen.signal.aborted) return false;
  if (!office?.officeId) {
    void screen.showMessage(completionMessages.noOffice, 'Close');
    return false;
  }
  void store.cacheForToday(officeId, office);
  appSession.get().replaceUser(
    copyLoggedInUser(signedInUser(), {
      adminOfficeId: office.adminOfficeId,
      accountingOfficeName: office.accountingOfficeName,
    }),
  );

  const fix = await busyWhile(screen, () =>
    checks.fetchCurrentPosition().catch(() => ({ position: undefined, error: undefined })),
  );
  if (screen.signal.aborted) return false;
  if (fix.error !== undefined || !fix.position) {
    void screen.showMessage(fix.error ?? completionMessages.noPosition);
    return false;
  }
  const { position } = fix;

  const areaWarning = await busyWhile(screen, () =>
    checks.verifyDeliveryArea(
      String(details.pincode ?? ''),
      String(officeId),
      position.latitude,
      position.longitude,
    ),
  );
  if (areaWarning !== undefined) await screen.showMessage(areaWarning);
  if (screen.signal.aborted) return false;

  const { latitude, longitude } = office;
  if (latitude === undefined || longitude === undefined) {
    void screen.showMessage(completionMessages.noOfficePosition);
    return false;
  }
  const distanceWarning = officeDistanceWarning(
    distanceInMetres({ latitude, longitude }, position),
  );
  if (distanceWarning !== undefined) await screen.showMessage(distanceWarning);
  return !screen.signal.aborted;
}
