import { lightFormat } from 'date-fns';
import { appSwitches } from '../../shared/session/app_switches';
import { SettingsStore } from '../../storage/app_store';
import type { Office } from '../../storage/office_records';
import { copyLoggedInUser, emptyLoggedInUser, type LoggedInUser } from '../../core/session_user';
import { appSession, signedInUser } from '../../core/session';
import { startRefreshTick } from '../../core/token_refresh';
import { buildLoginDeviceLog } from './device_log';
import type { UserDetailsEntry } from '../../shared/sign_in/login_records';
import { isFranchiseeEmployeeId } from '../../shared/sign_in/login_rules';
import type { Coordinates } from '../../shared/position/distance';

// What a completed sign-in does besides its checks; it loads with the first admitted user, not
// with the sign-in screen.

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

/** The standard local date-time text of the moment of sign-in. */
function signInTimeText(now: Date): string {
  return lightFormat(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The signed-in user as the roles reply gives him, before his office is known. */
export function firstSignedInUser(
  details: UserDetailsEntry,
  roleCodes: readonly string[],
): LoggedInUser {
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
async function ensurePostmanLocationReport(checks: SignInSiteChecks): Promise<void> {
  const user = signedInUser();
  if (!/^\d+$/.test(user.employeeId)) return;
  await checks.fetchPostmanLocationReport(user.officeId, Number(user.employeeId));
}

/**
 * The session of a user whose checks have passed: the tokens stored (only now), the device
 * record, the refresh tick, the beat step and the signed-in flag.
 */
export function startSignedInSession(checks: SignInSiteChecks): void {
  const session = appSession.get();
  void new SettingsStore().storeTokens(session.accessToken ?? '', session.refreshToken ?? '');
  if (appSwitches.get().logEnabled) void buildLoginDeviceLog(() => checks.fetchCurrentPosition());
  startRefreshTick();
  if (appSwitches.get().hasBeatMap) void ensurePostmanLocationReport(checks);
  session.completeSignIn();
}
