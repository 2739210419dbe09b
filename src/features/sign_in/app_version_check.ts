import { readAppVersion } from './device_log';
import { clearSession, type SessionController } from '../../core/session_controller';
import { SettingsStore } from '../../storage/app_store';
import { appSwitches } from '../../shared/session/app_switches';
import { AppVersionService } from './app_version_service';
import {
  daysUntilDeadline,
  parseAppSwitches,
  showsUpdateNotice,
  updateNoticeText,
} from './app_version_rules';
import { noCancel } from '../../core/api/api_client';

export const versionUnknownText = 'failed to fetch version details';
export const versionWithdrawnText =
  'A new version of the app is available. Please update to continue.';

/** What the version check lets the sign-in do. */
export type VersionVerdict =
  /** The sign-in may go on, after the update notice when there is one. */
  | { readonly kind: 'goOn'; readonly notice?: string }
  /** The message is shown with "Close", and the app closes once it is gone. */
  | { readonly kind: 'closeApp'; readonly message: string }
  /** The message is shown and the app stays open; no sign-in. */
  | { readonly kind: 'stop'; readonly message: string };

/**
 * Run at every press of "Login": whether this version may still sign in, with the server
 * switches of its release. The release is asked for once a day per version.
 */
export async function checkAppVersion(
  session: SessionController,
  service: AppVersionService = new AppVersionService(),
): Promise<VersionVerdict> {
  clearSession(session);
  const store = new SettingsStore();
  const version = readAppVersion();
  const release =
    // A step of the sign-in, which runs to its end.
    store.readCachedAppRelease(version) ?? (await service.fetchAppVersion(version, noCancel));
  if (!release) return { kind: 'closeApp', message: versionUnknownText };
  void store.cacheForToday(version, release);
  appSwitches.install(parseAppSwitches(release.config));
  if (release.isActive !== true) return { kind: 'closeApp', message: versionWithdrawnText };
  if (release.isLatest === true) return { kind: 'goOn' };
  let daysLeft: number;
  try {
    daysLeft = daysUntilDeadline(release.validDate, new Date());
  } catch {
    // A deadline that cannot be read stops the attempt; the app stays open.
    return { kind: 'stop', message: versionUnknownText };
  }
  return showsUpdateNotice(daysLeft)
    ? { kind: 'goOn', notice: updateNoticeText(daysLeft) }
    : { kind: 'goOn' };
}
