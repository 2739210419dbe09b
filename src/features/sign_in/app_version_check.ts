import { showAppMessageDialog } from './app_message_dialog';
import { readAppVersion } from './device_log';
import { clearSession, type SessionController } from '../../core/session_controller';
import { nativeBridge } from '../../platform/native_bridge';
import { SettingsStore } from '../../storage/app_store';
import { setAppSwitches } from './app_switches';
import { AppVersionService } from './app_version_service';
import {
  daysUntilDeadline,
  parseAppSwitches,
  showsUpdateNotice,
  updateNoticeText,
} from './app_version_rules';

export const versionUnknownText = 'failed to fetch version details';
export const versionWithdrawnText =
  'A new version of the app is available. Please update to continue.';

/** Shows the message with "Close", then closes the app once the dialog is gone. */
export async function closeAppWithNotice(message: string): Promise<void> {
  await showAppMessageDialog(message, 'Close');
  nativeBridge.get().exitApp();
}

/**
 * Run at every press of "Login": whether this version may still sign in, with the server
 * switches of its release. Gives the blocking message (its dialog is already up), or nothing
 * when the sign-in may go on. The release is asked for once a day per version.
 */
export async function checkAppVersion(session: SessionController): Promise<string | undefined> {
  clearSession(session);
  const store = new SettingsStore();
  const version = readAppVersion();
  const release =
    store.readCachedAppRelease(version) ?? (await new AppVersionService().fetchAppVersion(version));
  if (!release) {
    void closeAppWithNotice(versionUnknownText);
    return versionUnknownText;
  }
  void store.cacheForToday(version, release);
  setAppSwitches(parseAppSwitches(release.config));
  if (release.isActive !== true) {
    void closeAppWithNotice(versionWithdrawnText);
    return versionWithdrawnText;
  }
  if (release.isLatest !== true) {
    let daysLeft: number;
    try {
      daysLeft = daysUntilDeadline(release.validDate, new Date());
    } catch {
      // A deadline that cannot be read stops the attempt; the app stays open.
      void showAppMessageDialog(versionUnknownText);
      return versionUnknownText;
    }
    if (showsUpdateNotice(daysLeft)) void showAppMessageDialog(updateNoticeText(daysLeft));
  }
  return undefined;
}
