import { RoleRefreshService, rolesAddedText } from '../../features/charges';
import { endSession } from '../../core/session_end';
import type { LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { showErrorToast, showInfoToast } from '../../ui/toasts';
import { articleRemarksListKey, openArticleRemarksBox } from '../../storage/app_boxes';
import { SettingsStore, resetPinningKeysFlag } from '../../storage/app_store';
import type { Navigator } from '../../ui/navigator';
import { DrawerService } from './drawer_service';

// The drawer's two ways back to the sign-in screen: the sign-out and the role cache refresh.

/** What the drawer's actions need of the drawer they run from. */
export interface DrawerScreen {
  /** Aborted once the drawer is gone. */
  readonly signal: AbortSignal;
  /** The self-closing "Alert !" dialog, which closes the drawer as well; returns at once. */
  showChargeAlert(message: string): void;
  readonly navigator: Navigator;
  /** The drawer's own back-end calls; the app's by default. */
  readonly service?: DrawerService;
  /** The Clear Cache question about the user: true for "Clear", false or nothing otherwise. */
  confirmClearCache(user: LoggedInUser): Promise<boolean | undefined>;
}

const loginRoute = 'login_page';

/** Removes the stored article remark list; a failure is printed and the caller goes on. */
export async function clearArticleRemarks(): Promise<void> {
  const print = (line: string): void => consoleLog.get().print(line);
  try {
    const box = await openArticleRemarksBox();
    if (box.containsKey(articleRemarksListKey)) {
      await box.delete(articleRemarksListKey);
      print('Article remarks cleared');
    } else {
      print('No article remarks to clear');
    }
  } catch (error) {
    print(String(error));
    if (error instanceof Error && error.stack) print(error.stack);
  }
}

/** Sends the release of the selected charge; the reply is not waited for and not shown. */
async function releaseSelectedCharge(drawer: DrawerScreen): Promise<void> {
  if (drawer.signal.aborted) return;
  const employeeId = await new SettingsStore().loadEmployeeId().catch(() => undefined);
  if (drawer.signal.aborted || employeeId === undefined) return;
  const service = drawer.service ?? new DrawerService();
  void service.removeSelectedCharge(String(employeeId)).then((released) => {
    if (released.kind === 'error' && released.message !== '' && !drawer.signal.aborted) {
      drawer.showChargeAlert(released.message);
    }
  });
}

/**
 * The sign-out: clears the stored article remarks, releases the selected charge, ends the
 * session and opens the sign-in screen alone. The release needs the bearer token, so its
 * request is made before the session ends; its reply never holds up the sign-out.
 */
export async function logoutToLoginScreen(drawer: DrawerScreen): Promise<void> {
  await clearArticleRemarks();
  await releaseSelectedCharge(drawer);
  await endSession();
  if (!drawer.signal.aborted) void drawer.navigator.pushNamedAndRemoveAll(loginRoute);
}

/**
 * After the user's "Clear": the next sign-in fetches the pin table again, the back end rebuilds
 * the role key (told by toast), and the session ends on the sign-in screen, whatever the outcome.
 */
export async function clearCacheAndRefreshRoles(
  drawer: DrawerScreen,
  user: LoggedInUser,
): Promise<void> {
  if ((await drawer.confirmClearCache(user)) !== true) return;
  await resetPinningKeysFlag();
  const refreshed = await new RoleRefreshService().refreshRoles(user.employeeId);
  if (refreshed.kind === 'success') showInfoToast(rolesAddedText);
  else showErrorToast(refreshed.message);
  await endSession();
  void drawer.navigator.pushNamedAndRemoveAll(loginRoute);
}
